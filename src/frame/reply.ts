/**
 * Reading service replies. Any field may be missing or of another type than
 * expected; these readers turn what came into what the page can show without
 * ever throwing.
 */

export type ApiReply = { readonly [key: string]: unknown }

/**
 * A paged list's reply: rows under `data` (or `list`), this reply's row count
 * under `count`, `num.num` or `num.pageSize`, and `num.pageMax` where a list
 * reads it. Every field may be missing; the list helpers read it with the
 * readers below.
 */
export interface PagedReply extends ApiReply {
  readonly data?: unknown
  readonly list?: unknown
  readonly count?: unknown
  readonly num?: unknown
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The reply as a record; a text or list reply gives an empty record. */
export function asReply(v: unknown): ApiReply {
  return isRecord(v) ? v : {}
}

export function isOk(reply: ApiReply | null | undefined): boolean {
  return reply?.success === 'ok'
}

/** For the few calls whose only refusal is "no": any other reply counts as accepted. */
export function isNotNo(reply: ApiReply | null | undefined): boolean {
  return !!reply && reply.success !== 'no'
}

/** For the call that takes any non-empty `success` as accepted. */
export function hasSuccess(reply: ApiReply | null | undefined): boolean {
  return text(reply?.success) !== ''
}

/** Text for display: numbers become text, everything else ''. */
export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/** Our own words for a reply that says nothing in `tips`: a toast is never blank. */
export const DONE_TEXT = '操作成功'
export const FAILED_TEXT = '操作失败'
export const SESSION_ENDED_TEXT = '登录已失效，请重新登录'

/** `tips` of a reply, or the fallback when it has none. */
export function tips(reply: ApiReply | null | undefined, fallback = ''): string {
  return text(reply?.tips, fallback)
}

export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

export function list<T = Record<string, unknown>>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** Rows of a list payload that are records; anything else is dropped. */
export function records(v: unknown): Record<string, unknown>[] {
  return list<unknown>(v).filter(isRecord)
}

export function record(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {}
}

/** A record of the service read as the texts of `keys`: a missing or odd value reads as "". */
export function textRecord<K extends string>(v: unknown, keys: readonly K[]): Record<K, string> {
  const r = record(v)
  const out = {} as Record<K, string>
  for (const key of keys) out[key] = text(r[key])
  return out
}
