/**
 * Trips arriving at the destination, as the receiving page lists them, and
 * the sites at which one can be received.
 */
import { PAGES } from '@/frame/pagePaths'
import { pageAddress } from '@/frame/paths'
import { isRecord, records, text, textRecord, type ApiReply } from '@/frame/reply'
import { WAYBILL_TOTALS_COLUMNS, type WaybillListRow, type WaybillTotalsRow } from '@/waybill/list'
import { TRIP_HEAD_COLUMNS } from '@/car/trip'

/** A received trip's waybills and totals. */
export const TRIP_RECEIVE_ADDRESS = pageAddress(PAGES.tripReceive, ['id'])

/** One trip to receive, every value as text; `receivable` is decided once, when the row comes. */
export interface TripToReceive {
  id: string
  start_nub: string
  car_painum: string
  car_star_status: string
  car_star_status2: string
  start_site_name: string
  end_site_name: string
  addtime: string
  updatetime3: string
  order_nums: string
  goods_nums: string
  /** "接车" is offered. */
  receivable: boolean
}

const TRIP_TEXT_KEYS = [
  'id',
  'start_nub',
  'car_painum',
  'car_star_status',
  'car_star_status2',
  'start_site_name',
  'end_site_name',
  'addtime',
  'updatetime3',
  'order_nums',
  'goods_nums',
] as const

/** The trip states in which a trip can be received: on the road (3), and the two later ones. */
const RECEIVABLE_STATES = [3, 4, 5]

/**
 * The count of goods still to receive is "nothing" only when it reads as
 * zero: 0, "0", "" (or false). A trip whose reply carries no such count at
 * all is offered, since the service did not say there is nothing left.
 */
function nothingLeft(count: unknown): boolean {
  if (typeof count === 'number') return count === 0
  if (typeof count === 'string') return count.trim() === '' || Number(count) === 0
  return count === false
}

/** "接车" shows while goods are left to receive and the trip is in state 3, 4 or 5 (2 and "2" alike). */
export function canReceive(raw: Record<string, unknown>): boolean {
  if (nothingLeft(raw.goods_nums2)) return false
  const state = text(raw.car_star_status).trim()
  return state !== '' && RECEIVABLE_STATES.includes(Number(state))
}

export function toTripRow(raw: Record<string, unknown>): TripToReceive {
  return { ...textRecord(raw, TRIP_TEXT_KEYS), receivable: canReceive(raw) }
}

/** The trips table: heading and field, in order. */
export const TRIP_COLUMNS = [
  ...TRIP_HEAD_COLUMNS,
  { key: 'order_nums', title: '订单量' },
  { key: 'goods_nums', title: '总件数' },
] as const satisfies readonly { key: keyof TripToReceive; title: string }[]

/** A site at which the trip can be received: the radio's label and value. */
export interface ReceivingSite {
  id: string
  site_name: string
}

/**
 * The sites of a `jieche_site_list` reply; null when the reply carries no
 * `site` list. An entry without an id cannot be chosen and is left out.
 */
export function readReceivingSites(reply: ApiReply | null | undefined): ReceivingSite[] | null {
  if (!reply || !Array.isArray(reply.site)) return null
  return records(reply.site)
    .filter((s) => isRecord(s) && text(s.id) !== '')
    .map((s) => ({ id: text(s.id), site_name: text(s.site_name) }))
}

/** The trip's waybills on the details page: heading and field, in order. */
export const TRIP_WAYBILL_COLUMNS = [
  { key: 'order_id', title: '订单号' },
  { key: 'order_state2', title: '当前状态' },
  { key: 'addtime', title: '收货时间' },
  { key: 'start_site_name', title: '始发地' },
  { key: 'end_site_name', title: '终点地' },
  { key: 'consignee_name', title: '收货人' },
  { key: 'consignee_phone', title: '收货电话' },
  { key: 'goods_name', title: '货物名称' },
  { key: 'goods_bnum', title: '货物编号' },
  { key: 'goods_num', title: '数量' },
  { key: 'freight', title: '运费' },
  { key: 'freight_type2', title: '方式' },
  { key: 'transfer', title: '中转运费' },
  { key: 'delivery', title: '送货费' },
  { key: 'goods_payment', title: '代收款' },
  { key: 'bill2', title: '回单' },
  { key: 'delivery_is2', title: '送货' },
  { key: 'content', title: '备注' },
] as const satisfies readonly { key: keyof WaybillListRow; title: string }[]

/**
 * The trip's totals: the waybill list's totals fields, with this page's
 * heading for the collection money.
 */
export const TRIP_TOTALS_COLUMNS: readonly { key: keyof WaybillTotalsRow; title: string }[] = WAYBILL_TOTALS_COLUMNS.map((c) =>
  c.key === 'goods_payments' ? { ...c, title: '代收款总和' } : c,
)
