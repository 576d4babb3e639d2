/**
 * The receiving list: its state choices, the moves the service allows for
 * one waybill, and the start of signing with payment.
 */
import type { PickerItem } from '@/frame/lists'
import { PAGES } from '@/frame/pagePaths'
import { pageAddress } from '@/frame/paths'
import { text, type ApiReply } from '@/frame/reply'
import type { WaybillListRow } from '@/waybill/list'

/** The QR page: the waybill and its payment code. */
export const QR_ADDRESS = pageAddress(PAGES.costQr, ['id', 'item'])
/** The offline payment result of a waybill. */
export const OFFLINE_ADDRESS = pageAddress(PAGES.offlinePayment, ['id'])
/** The read-only waybill form. */
export const PREVIEW_ADDRESS = pageAddress(PAGES.waybillPreview, ['id'])

/** The state filter; this list names 5 "分拨中". */
export const RECEIVING_STATES = [
  { label: '已揽货', value: '1' },
  { label: '已装车', value: '2' },
  { label: '运输中', value: '3' },
  { label: '已到站', value: '4' },
  { label: '分拨中', value: '5' },
  { label: '已落货', value: '6' },
  { label: '已签收', value: '7' },
] as const satisfies readonly PickerItem[]

/** The table after the "选择" column; the state shows as its code. */
export const RECEIVING_COLUMNS = [
  { key: 'order_id', title: '订单号' },
  { key: 'order_state', title: '当前状态' },
  { key: 'addtime', title: '收货时间' },
  { key: 'car_painum', title: '车次' },
  { key: 'start_site_name', title: '始发地' },
  { key: 'end_site_name', title: '终点地' },
  { key: 'consignor_name', title: '发货人' },
  { key: 'consignor_phone', title: '发货电话' },
  { key: 'consignee_name', title: '收货人' },
  { key: 'consignee_phone', title: '收货电话' },
  { key: 'goods_name', title: '货物名称' },
  { key: 'goods_bnum', title: '货物编号' },
  { key: 'goods_num', title: '货物数量' },
  { key: 'freight', title: '运费' },
  { key: 'goods_payment', title: '代收款' },
] as const satisfies readonly { key: keyof WaybillListRow; title: string }[]

/** What the service allows for one waybill. */
export interface WaybillMoves {
  fenbo: boolean
  luohuo: boolean
  qianshou: boolean
}

/** Before the first answer every move counts as allowed. */
export const ALL_MOVES: Readonly<WaybillMoves> = { fenbo: true, luohuo: true, qianshou: true }

/**
 * A move flag: true, a non-zero number or a text other than "0" / "false".
 * A missing or empty flag is no permission.
 */
export function moveAllowed(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase()
    return t !== '' && t !== '0' && t !== 'false'
  }
  return false
}

export function readMoves(reply: ApiReply): WaybillMoves {
  return { fenbo: moveAllowed(reply.fenbo), luohuo: moveAllowed(reply.luohuo), qianshou: moveAllowed(reply.qianshou) }
}

export function anyMove(m: WaybillMoves): boolean {
  return m.fenbo || m.luohuo || m.qianshou
}

/**
 * The payment code of an `order_cost_is` reply, or null for "无费用！":
 * the reply must carry a `success` that is neither false, empty nor 0, and
 * a code to show (without one the QR page would open with nothing to pay).
 */
export function costQrcode(reply: ApiReply | null | undefined): string | null {
  const s = reply?.success
  if (s === undefined || s === null || s === false || s === '' || s === 0) return null
  const code = text(reply?.qrcode).trim()
  return code ? code : null
}

/** The QR page for a waybill: the code goes as its JSON text, percent-encoded once. */
export function qrPageUrl(orderId: string, qrcode: string): string {
  return QR_ADDRESS.url({ id: orderId, item: JSON.stringify(qrcode) })
}
