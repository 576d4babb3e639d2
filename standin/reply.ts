/** What a handler may answer. */

/** A JSON reply: what JSON.stringify writes out. */
export type Json = string | number | boolean | null | readonly unknown[] | Payload
export type Payload = { [key: string]: unknown }

const RAW = Symbol('standin.raw')

/** A reply written as it stands: no JSON envelope (empty bodies, files). */
export interface RawReply {
  readonly [RAW]: true
  status: number
  contentType: string
  body: string | Uint8Array
}

export type Reply = Json | RawReply

export function raw(body: string | Uint8Array, contentType = 'application/json; charset=utf-8', status = 200): RawReply {
  return { [RAW]: true, status, contentType, body }
}

export function isRaw(r: unknown): r is RawReply {
  return typeof r === 'object' && r !== null && RAW in r
}

/** Accepted: `success` "ok" first, then `tips`, then the payload keys. */
export function ok(tips = '操作成功', payload: Payload = {}): Payload {
  return { success: 'ok', tips, ...payload }
}

export function refuse(tips: string): Payload {
  return { success: 'no', tips }
}

export const UNKNOWN_ACTION = '未知操作'
export const SESSION_ENDED = '登录已失效'
