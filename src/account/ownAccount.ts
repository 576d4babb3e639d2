/**
 * The signed-in account's own record and its two changes (phone, name), and
 * the cancellation request kept on the device.
 */
import { bodyCall, credentials, type Keys, type PostCall } from '@/frame/request'
import { isNotNo, text, textRecord, type ApiReply } from '@/frame/reply'
import { movrel } from '@/frame/session'

export const USER_PATH = 'com/user.php'

export interface OwnRecord {
  a_phone: string
  a_name: string
}

export const readOwnRecord = (v: unknown): OwnRecord => textRecord(v, ['a_phone', 'a_name'] as const)

/** The own record's read: the credentials, then the account itself as `id`. */
export function ownRecordKeys(): Keys {
  return { ...credentials(), id: movrel.aid }
}

/**
 * This page's own test of a new mobile number: "1", one of 3 to 9, nine
 * digits (wider than the login page's, so numbers of 16x and 19x pass).
 */
export const OWN_PHONE = /^1[3456789]\d{9}$/

export const PHONE_WRONG_TEXT = '手机号不正确'

function ownCall(action: 'user_is' | 'user_update', change: Keys): PostCall {
  const c = credentials()
  return bodyCall({ action, com_id: c.com_id, account_id: c.account_id, id: movrel.aid, token: c.token, ...change })
}

/** Is the number free? */
export const phoneCheckCall = (phone: string) => ownCall('user_is', { a_phone: phone })
export const phoneChangeCall = (phone: string) => ownCall('user_update', { a_phone: phone })
/** The name goes as typed: an empty one too. */
export const nameChangeCall = (name: string) => ownCall('user_update', { a_name: name })

/**
 * A phone or name change went through: the service answered with a `success`
 * other than "no". An answer without one (an error page, an empty or
 * unreadable body) kept nothing and is not reported as kept.
 */
export function changeAccepted(reply: ApiReply | null): reply is ApiReply {
  return isNotNo(reply) && text(reply?.success) !== ''
}

// ------------------------------------------------------------ cancellation

/** Local storage key of the cancellation requests made on this device. */
export const CANCEL_KEY = 'zhuxiao'

/**
 * The accounts that applied on this device, as the list of their ids. The
 * older form, the number 1 for the whole device, still counts as applied
 * for whoever signs in: which account made it is not known.
 */
export function cancelRequested(stored: unknown, accountId: string | number): boolean {
  if (stored === 1 || stored === '1' || stored === true) return true
  return Array.isArray(stored) && stored.some((id) => String(id) === String(accountId))
}

/** The stored value after `accountId` applied. */
export function withCancelRequest(stored: unknown, accountId: string | number): unknown {
  if (cancelRequested(stored, accountId)) return stored
  const ids = Array.isArray(stored) ? stored.map(String) : []
  return [...ids, String(accountId)]
}
