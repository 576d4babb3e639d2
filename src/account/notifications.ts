/** Whether the service sends the signed-in account its push notifications. */
import { bodyCall, credentials, type Keys } from '@/frame/request'
import { movrel } from '@/frame/session'

export { USER_PATH } from './ownAccount'

/** The state read: the credentials in this call's own order. */
export function stateKeys(): Keys {
  return { account_id: movrel.aid, token: movrel.token, com_id: movrel.cid, log_type: movrel.log_type }
}

/** On for true and for a non-zero number (or its text); off for anything else. */
export function statusOn(v: unknown): boolean {
  if (v === true) return true
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) && n !== 0
  }
  return false
}

export function statusCall(on: boolean) {
  const c = credentials()
  return bodyCall({ action: 'message_status_update', status: on ? 1 : 0, com_id: c.com_id, account_id: c.account_id, token: c.token })
}

export const TURN_OFF_TEXT = '确定要关闭通知吗？'
export const IOS_DIALOG = { title: '提示', content: '请先打开APP通知权限' }
export const ANDROID_DIALOG = { title: '通知权限开启提醒', content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！', confirmText: '去设置' }
