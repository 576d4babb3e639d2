/**
 * Everything the stand-in remembers. Endpoints read and change it through
 * the `state` of each call; `resetStandin` puts it back to the samples.
 */
import { randomUUID } from 'node:crypto'
import {
  sampleAccounts,
  sampleCompany,
  sampleCompanySettings,
  sampleSites,
  type Account,
  type Company,
  type CompanySettingsRecord,
  type PrintRecord,
  type SiteNode,
} from './data'
import type { Reply } from './reply'
import { settings as envSettings, type StandinSettings } from './settings'

export interface Session {
  token: string
  account_id: number
  com_id: number
}

/** One canned reply, answered in place of the next call of a path and action. */
export interface Override {
  path: string
  action: string
  reply: Reply
}

export interface StandinState {
  settings: StandinSettings
  company: Company
  sites: SiteNode[]
  accounts: Account[]
  sessions: Map<string, Session>
  /** Wrong codes per phone since the last code was sent. */
  codeMisses: Map<string, number>
  companySettings: Map<number, CompanySettingsRecord>
  printSettings: Map<number, PrintRecord>
  overrides: Override[]
  /** Records of later endpoints, each under its own name (see `slice`). */
  slices: Map<string, unknown>
}

export function createStandinState(settings: StandinSettings = envSettings): StandinState {
  const company = sampleCompany()
  return {
    settings: { ...settings },
    company,
    sites: sampleSites(),
    accounts: sampleAccounts(settings),
    sessions: new Map(),
    codeMisses: new Map(),
    companySettings: new Map([[company.com_id, sampleCompanySettings()]]),
    printSettings: new Map(),
    overrides: [],
    slices: new Map(),
  }
}

/** The state that the plugin and the standalone server use unless given one. */
export const defaultState: StandinState = createStandinState()

/** Back to the samples, in place, so running handlers see the fresh records. */
export function resetStandin(state: StandinState = defaultState, settings: StandinSettings = state.settings): StandinState {
  Object.assign(state, createStandinState(settings))
  return state
}

/**
 * A named part of the state that an endpoint module owns, created on first
 * use and dropped by a reset: `slice(state, 'orders', () => sampleOrders())`.
 */
export function slice<T>(state: StandinState, name: string, init: () => T): T {
  if (!state.slices.has(name)) state.slices.set(name, init())
  return state.slices.get(name) as T
}

export function accountByPhone(state: StandinState, phone: string): Account | undefined {
  return state.accounts.find((a) => a.a_phone === phone)
}

function accountById(state: StandinState, id: number): Account | undefined {
  return state.accounts.find((a) => a.account_id === id)
}

export function signIn(state: StandinState, account: Account): Session {
  const session: Session = { token: randomUUID(), account_id: account.account_id, com_id: account.com_id }
  state.sessions.set(session.token, session)
  return session
}

/** The account whose live session the three keys name, if any. */
export function sessionAccount(state: StandinState, comId: string, accountId: string, token: string): Account | undefined {
  if (!token) return undefined
  const session = state.sessions.get(token)
  if (!session) return undefined
  if (String(session.com_id) !== comId || String(session.account_id) !== accountId) return undefined
  return accountById(state, session.account_id)
}
