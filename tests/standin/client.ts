/** A tiny client for the stand-in tests: GET, form POST, raw body. */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createStandinState, resetStandin, startStandin, type RunningStandin, type StandinState } from '~standin/server'
import { CONTROL_TOKEN_HEADER, readSettings, settings, type StandinSettings } from '~standin/settings'

export type FormKeys = Record<string, string | number | string[]>

export function encode(keys: FormKeys): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(keys)) {
    if (Array.isArray(v)) for (const item of v) parts.push(`${encodeURIComponent(k)}%5B%5D=${encodeURIComponent(item)}`)
    else parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.join('&')
}

export interface Client {
  get(path: string, keys: FormKeys): Promise<Record<string, unknown>>
  post(path: string, query: FormKeys, body: FormKeys): Promise<Record<string, unknown>>
  raw(path: string, keys: FormKeys, init?: RequestInit): Promise<Response>
}

/** `root` may be given late (a function), for a client made before its service starts. */
export function client(root: string | (() => string)): Client {
  const url = (path: string, keys: FormKeys) => {
    const q = encode(keys)
    return (typeof root === 'string' ? root : root()) + path + (q ? '?' + q : '')
  }
  return {
    async get(path, keys) {
      return (await (await fetch(url(path, keys))).json()) as Record<string, unknown>
    },
    async post(path, query, body) {
      const res = await fetch(url(path, query), {
        method: 'POST',
        // The token lets these tests use the stand-in's test controls.
        headers: { 'content-type': 'application/x-www-form-urlencoded', [CONTROL_TOKEN_HEADER]: settings.controlToken },
        body: encode(body),
      })
      return (await res.json()) as Record<string, unknown>
    },
    raw: (path, keys, init) => fetch(url(path, keys), init),
  }
}

export type Creds = Record<string, string>

export interface StandinUnderTest {
  state: StandinState
  settings: StandinSettings
  api: Client
  /** The administrator's keys, renewed before each test when `signIn` is on (the same object throughout). */
  creds: Creds
  /** Signs `phone` in with the code every login accepts; answers its keys. */
  signIn(phone?: string): Promise<Creds>
}

/**
 * One stand-in for a test file: started before its tests on a free port,
 * closed after them, and put back to its samples before each test; with
 * `signIn`, the administrator is signed in afresh before each test too.
 */
export function useStandin(options: { settings?: StandinSettings; signIn?: boolean } = {}): StandinUnderTest {
  const own = options.settings ?? readSettings({})
  const state = createStandinState(own)
  let service: RunningStandin | undefined
  const api = client(() => service!.url)
  const creds: Creds = {}
  const signIn = async (phone = state.settings.phone): Promise<Creds> => {
    const u = await api.post('public/sign.php', { action: 'checkcode' }, { phone, code: state.settings.code, log_type: 2 })
    return { com_id: String(u.com_id), account_id: String(u.account_id), token: String(u.token) }
  }
  beforeAll(async () => {
    service = await startStandin({ port: 0, state })
  })
  afterAll(() => service?.close())
  beforeEach(async () => {
    resetStandin(state)
    if (options.signIn) Object.assign(creds, await signIn())
  })
  return { state, settings: own, api, creds, signIn }
}
