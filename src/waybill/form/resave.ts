/**
 * A save whose reply never came (the request outlived its time-out) may have
 * been stored all the same: sending it again would make a second waybill or
 * ticket. After such a save, the next tap first looks the goods number up
 * in the list the app already reads, and only sends again when it is not
 * there.
 */
import type { PageApi } from '@/frame/api'
import { records, text } from '@/frame/reply'
import { credentials, showNetworkFailure, userAction, type FailureStyle } from '@/frame/request'
import { listQueryKeys, toWaybillListRow, type WaybillListRow } from '../list'
import { ORDER_PATH } from '../record'

type Api = Pick<PageApi, 'get'>

export function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError'
}

export interface UncertainSave {
  /** The last save timed out: it may have been stored. */
  readonly uncertain: boolean
  /** The save's failure handler: shows the failure as `style` says and notes a time-out. */
  readonly failure: (error: unknown) => void
  /** The save is known now (accepted, refused, found or not found). */
  clear(): void
}

export function uncertainSave(style: FailureStyle = 'network'): UncertainSave {
  let timedOut = false
  return {
    get uncertain() {
      return timedOut
    },
    failure(error) {
      timedOut = isTimeout(error)
      showNetworkFailure(style, error)
    },
    clear() {
      timedOut = false
    },
  }
}

/** Goods numbers as the service may hold them (it may change their case). */
export function sameGoodsNumber(a: unknown, b: unknown): boolean {
  const x = text(a).trim().toUpperCase()
  return x !== '' && x === text(b).trim().toUpperCase()
}

/**
 * The active waybill with this goods number, through the waybill list's own
 * call (`order_all2`, page 1, under the veil): the row, null when there is
 * none, undefined when the look-up itself failed (its toast has shown).
 */
export async function findSavedWaybill(api: Api, goodsNumber: string): Promise<WaybillListRow | null | undefined> {
  const keys = { ...credentials(), ...listQueryKeys('waybills', { status: 1, goods_bnum: goodsNumber, page: 1 }) }
  const reply = await api.get(ORDER_PATH, 'order_all2', keys, userAction)
  if (!reply) return undefined
  const row = records(reply.data)
    .map(toWaybillListRow)
    .find((r) => r.order_id !== '' && sameGoodsNumber(r.goods_bnum, goodsNumber))
  return row ?? null
}
