/**
 * A save that got no reply may have been stored all the same: the request
 * can outlive its time-out on the service, and a connection reset can come
 * after the record was written. Sending it again would make a second waybill
 * or ticket. So after any save without a reply, the next tap first looks up
 * what that save sent (its goods number, even when the field was edited
 * since) in the list the app already reads, and only sends again when a
 * sound list reply says it is not there. A look-up that cannot tell (no
 * reply, an HTTP error, a page of HTML, a refusal) sends nothing.
 */
import type { PageApi } from '@/frame/api'
import { listEnds, listKeys } from '@/frame/lists'
import { isOk, isRecord, records, text } from '@/frame/reply'
import { showNetworkFailure, userAction, type Answer } from '@/frame/request'
import { toWaybillListRow, type WaybillListRow } from '../list'

type Api = Pick<PageApi, 'getAnswer'>

function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError'
}

/** What the user is told while the outcome of a save is unknown. */
export interface SaveTexts {
  /** The save outlived its time-out. */
  timedOut: string
  /** Any other transport failure (it may have come after the record was stored). */
  failed: string
  /** The look-up before sending again could not tell: nothing was sent. */
  unknown: string
}

export const WAYBILL_SAVE_TEXTS: SaveTexts = {
  timedOut: '网络超时，运单可能已保存',
  failed: '请检查网络，运单可能已保存',
  unknown: '运单可能已保存，暂时无法核对，请稍后再试或到运单列表查看',
}

export interface UncertainSave<T> {
  /** What the last save sent when no reply came for it; null when its outcome is known. */
  readonly pending: T | null
  /** The failure handler of a save that sends `sent`: tells the user and keeps `sent` to look up. */
  failureOf(sent: T): (error: unknown) => void
  /** The outcome is known now (accepted, refused, found or not found). */
  clear(): void
  /** The look-up could not tell: says the record may exist. */
  unknown(): void
}

export function uncertainSave<T>(texts: SaveTexts): UncertainSave<T> {
  let pending: T | null = null
  const say = (title: string, error?: unknown) => showNetworkFailure({ toast: title, icon: 'error', duration: 4000 }, error)
  return {
    get pending() {
      return pending
    },
    failureOf(sent) {
      return (error) => {
        pending = sent
        say(isTimeout(error) ? texts.timedOut : texts.failed, error)
      }
    },
    clear() {
      pending = null
    },
    unknown() {
      say(texts.unknown)
    },
  }
}

/**
 * The rows of a list reply that can be trusted: HTTP 2xx, a JSON record
 * that is no refusal (a `success` it carries is "ok") with its rows under
 * `data` as a list. Null for anything else, which tells nothing about
 * whether a record exists.
 */
export function soundRows(answer: Answer | null): Record<string, unknown>[] | null {
  if (!answer || answer.status < 200 || answer.status > 299 || !isRecord(answer.raw)) return null
  const reply = answer.reply
  if (('success' in reply && !isOk(reply)) || !Array.isArray(reply.data)) return null
  return records(reply.data)
}

/** Goods numbers as the service may hold them (it may change their case). */
export function sameGoodsNumber(a: unknown, b: unknown): boolean {
  const x = text(a).trim().toUpperCase()
  return x !== '' && x === text(b).trim().toUpperCase()
}

/**
 * The active waybill with this goods number, through the waybill list's own
 * call (`order_all2`, page 1, under the veil): the row, null when a sound
 * reply does not hold it, undefined when the look-up could not tell (nothing
 * is shown: the caller says what that means).
 */
export async function findSavedWaybill(api: Api, goodsNumber: string): Promise<WaybillListRow | null | undefined> {
  const list = listEnds.waybills
  const keys = listKeys(list.keys, { status: 1, goods_bnum: goodsNumber, page: 1 })
  const rows = soundRows(await api.getAnswer(list.path, list.action, keys, { ...userAction, failure: 'silent' }))
  if (!rows) return undefined
  const row = rows.map(toWaybillListRow).find((r) => r.order_id !== '' && sameGoodsNumber(r.goods_bnum, goodsNumber))
  return row ?? null
}
