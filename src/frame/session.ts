/**
 * The session object `movrel`: the API root and the credentials of the
 * signed-in account, read by every call. It is never cleared: a logout
 * restarts at the login page with the old values still in place, and the
 * next login replaces them all at once (`setData`).
 */
import { reactive } from 'vue'
import { appConfig } from './config'
import { isRecord, text } from './reply'

/** The whole reply of the login call, kept under "user" in protected storage. */
export interface UserRecord {
  account_id?: string | number
  com_id?: string | number
  site_id?: string | number
  account_type?: string | number
  token?: string
  success?: string
  tips?: string
  [key: string]: unknown
}

export const USER_KEY = 'user'

export interface Movrel {
  configurl: string
  userstor: UserRecord | ''
  aid: string | number
  cid: string | number
  sid: string | number
  atype: string | number
  log_type: 2
  token: string
  setData(user: UserRecord): void
}

function idOf(v: unknown): string | number {
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

export const movrel: Movrel = reactive({
  configurl: appConfig.apiRoot,
  userstor: '',
  aid: '',
  cid: '',
  sid: '',
  atype: '',
  log_type: 2,
  token: '',
  setData(user: UserRecord) {
    // One record fills every credential, so they always belong together.
    movrel.userstor = user
    movrel.aid = idOf(user.account_id)
    movrel.cid = idOf(user.com_id)
    movrel.sid = idOf(user.site_id)
    movrel.atype = idOf(user.account_type)
    movrel.token = text(user.token)
  },
}) as Movrel

/** Fills `movrel` from a stored record (or clears the credentials when there is none). */
export function loadSession(stored: unknown): void {
  if (isRecord(stored)) movrel.setData(stored as UserRecord)
  else {
    movrel.userstor = ''
    movrel.aid = movrel.cid = movrel.sid = movrel.atype = ''
    movrel.token = ''
  }
}

/** A stored record that lets the session check run. */
export function hasSessionKeys(stored: unknown): boolean {
  return isRecord(stored) && !!stored.account_id && !!stored.token
}
