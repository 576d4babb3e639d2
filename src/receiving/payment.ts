/**
 * Signing with payment: the code on the QR page, the waybill's amounts that
 * may still change before the consignee pays, and the offline payment.
 */
import { isRecord, text, type ApiReply } from '@/frame/reply'
import type { Keys } from '@/frame/request'

/**
 * The image source carried by the QR page's `item` (already decoded once by
 * the page address): its JSON text read as a string. Anything else — no
 * item, JSON that does not parse, a value that is not a non-empty text —
 * gives '' and the page shows no image.
 */
export function readQrItem(item: unknown): string {
  if (typeof item !== 'string' || item === '') return ''
  try {
    const v: unknown = JSON.parse(item)
    return typeof v === 'string' ? v.trim() : ''
  } catch {
    return ''
  }
}

/** The amounts of `order_cost_set`, as texts for the inputs. */
export interface CostAmounts {
  freight: string
  delivery: string
  transfer: string
  /** Collection on delivery: shown, never changed here. */
  goods_payment: string
}

/** The amounts of the reply's `data`; null when it has no record (the fields stay empty and cannot be sent). */
export function readCostAmounts(reply: ApiReply | null | undefined): CostAmounts | null {
  const d = reply?.data
  if (!isRecord(d)) return null
  return { freight: text(d.freight), delivery: text(d.delivery), transfer: text(d.transfer), goods_payment: text(d.goods_payment) }
}

/** The fee change, every key in the body in this order; the collection amount is not among them. */
export function costUpdateKeys(creds: Keys, orderId: string, amounts: Pick<CostAmounts, 'freight' | 'delivery' | 'transfer'>): Keys {
  return {
    com_id: creds.com_id,
    account_id: creds.account_id,
    token: creds.token,
    freight_new: amounts.freight,
    delivery_new: amounts.delivery,
    transfer_new: amounts.transfer,
    orderid: orderId,
  }
}

export type PickupResult = { kind: 'success'; goods_bnum: string; goods_num: string } | { kind: 'failure' }

/** `order_play_cash`: "ok" settles and releases the goods; anything else is a refusal with nothing to show. */
export function readPickup(reply: ApiReply): PickupResult {
  if (reply.success !== 'ok') return { kind: 'failure' }
  return { kind: 'success', goods_bnum: text(reply.goods_bnum), goods_num: text(reply.goods_num) }
}
