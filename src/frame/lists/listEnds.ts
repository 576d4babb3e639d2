/**
 * Every paged list of the app in one table: where it asks (path, action),
 * which keys it sends and in which order, where its rows and row count are,
 * its page size and when a reply ends it. A list page names its entry and
 * nothing else of this; `usePagedList({ entry })` builds the request from it.
 * The service pages by 20 rows, a few lists by 10.
 */
import { num, record, records, type ApiReply } from '../reply'
import { CREDS, WAYBILL_FILTERS } from './listKeys'

export interface ListEnd<K extends string = string> {
  path: string
  action: string
  /** The reply field holding the rows. */
  rows: 'data' | 'list'
  /** The reply field holding this reply's row count. */
  count: 'count' | 'num.pageSize' | 'num.num'
  pageSize: 20 | 10
  /** The list also reads `num.pageMax`: a page above it ends the list and its rows are not taken. */
  pageMax?: true
  /**
   * The keys of the request in their order, the page number among them
   * (`page`); see `listKeys` for how each gets its value.
   */
  keys?: readonly K[]
  /** The key a full reload of pages 1 to n sends in place of `page`. */
  reloadKey?: string
  /** The footer's texts where a list words them differently. */
  footer?: { more?: string; loading?: string; noMore?: string }
}

/** A list entry: the one place of a list's path, action, keys (named `K`) and end test. */
export type ListEntry<K extends string = string> = ListEnd<K>

type Extra = Pick<ListEnd, 'pageMax' | 'reloadKey' | 'footer'>

const e = <const K extends string>(
  path: string,
  action: string,
  rows: ListEnd['rows'],
  count: ListEnd['count'],
  pageSize: ListEnd['pageSize'],
  keys: readonly K[],
  extra: Extra = {},
): ListEnd<K> & { keys: readonly K[] } => ({ path, action, rows, count, pageSize, keys, ...extra })

const P = 'page'
/** The receiving list's filters (`WaybillListQuery` keys). */
const RECEIVING_FILTERS = ['order_id', 'goods_bnum', 'id_name', 'id_tel', 'end_site', 'order_state', 'soso_date'] as const

export const listEnds = {
  waybills: e('com/order.php', 'order_all2', 'data', 'count', 20, [...CREDS, 'status', ...WAYBILL_FILTERS, P], { reloadKey: 'pageall' }),
  recycleBin: e('com/order.php', 'order_all', 'data', 'count', 20, [
    ...CREDS, 'status', P, 'order_id', 'goods_bnum', 'id_name', 'id_tel', 'end_site', 'soso_date',
  ]),
  customers: e('com/customer.php', 'customer_all', 'list', 'num.pageSize', 10, [
    ...CREDS, P, 'customer_name', 'customer_phone', 'customer_type', 'customer_site',
  ]),
  tickets: e('com/order_auto.php', 'orderauto_list', 'data', 'count', 20, [...CREDS, P]),
  vehicles: e('com/car.php', 'car_all', 'data', 'num.num', 20, [...CREDS, 'status', P, 'log_type']),
  trips: e('com/car_star.php', 'car_star_all', 'data', 'num.num', 20, [...CREDS, P, 'log_type']),
  oneKeyLoading: e('com/order.php', 'onekey_order_list', 'data', 'count', 20, [...CREDS, 'start_site', 'end_site', P]),
  tripDetails: e('com/car_star.php', 'car_star_order_list', 'data', 'num.num', 20, [...CREDS, 'car_star', 'log_type', P]),
  tripsToReceive: e('com/car_star.php', 'car_meet_all', 'data', 'num.num', 10, [...CREDS, P]),
  // the trip details' action, sent without log_type from the receiving side
  receivedTripWaybills: e('com/car_star.php', 'car_star_order_list', 'data', 'count', 20, [...CREDS, 'car_star', P]),
  receiving: e('com/order_receiving.php', 'order_receiving_all', 'data', 'count', 20, ['status', ...CREDS, P, ...RECEIVING_FILTERS]),
  oneKeyTransfer: e('com/order_receiving.php', 'onekey5_order_list', 'data', 'count', 20, [...CREDS, 'end_site', P]),
  oneKeyUnloading: e('com/order_receiving.php', 'onekey6_order_list', 'data', 'count', 20, [...CREDS, 'end_site', P]),
  // the same action as the receiving list, with keys of its own and its filters but the site
  directDelivery: e('com/order_receiving.php', 'order_receiving_all', 'data', 'count', 20, [
    'status', 'log_type', ...CREDS, P, ...RECEIVING_FILTERS.filter((k) => k !== 'end_site'),
  ]),
  transferred: e('com/order_fb.php', 'order_fb_list', 'data', 'count', 20, [...CREDS, P]),
  signed: e('com/order_signed.php', 'order_signed_all', 'data', 'count', 20, [...CREDS, P]),
  partner: e('com/order_hz.php', 'order_hz_list', 'data', 'count', 20, [...CREDS, P]),
  money: e('com/money.php', 'money_yes_list2', 'data', 'count', 20, [...CREDS, P, 'order_id', 'soso_subject', 'soso_date']),
  debts: e('com/order_owing.php', 'order_owing_all', 'data', 'count', 20, [...CREDS, 'status', P, 'order_id', 'id_name', 'id_tel']),
  dailySettlement: e('com/money.php', 'money_date_list', 'data', 'count', 20, [...CREDS, P], { pageMax: true }),
  remittances: e('com/huikuan.php', 'huikuan_list', 'data', 'count', 20, [...CREDS, P]),
  payouts: e('com/money.php', 'goods_payment', 'data', 'count', 20, [
    ...CREDS, P, 'order_id', 'goods_bnum', 'id_name', 'id_tel', 'money_site', 'soso_subject', 'soso_date',
  ]),
  accounts: e('com/user.php', 'user_all', 'list', 'num.num', 20, [...CREDS, P, 'a_name', 'a_phone', 'site_id']),
  accountTypes: e('com/root.php', 'root_all', 'data', 'count', 20, [...CREDS, 'status', P]),
  operationLog: e('com/log.php', 'log_all', 'data', 'count', 20, [...CREDS, P]),
  feedback: e('public/app.php', 'feedback_last', 'list', 'count', 10, [...CREDS, P], { pageMax: true, footer: { noMore: '没有更多' } }),
} as const

export type ListName = keyof typeof listEnds

/** A call that is not paged but sends a list's filters (the totals beside a list). */
export interface KeyedCall {
  path: string
  action: string
  keys: readonly string[]
}

export const listCalls = {
  /** The waybill list's totals for its filters. */
  waybillTotals: { path: 'com/order.php', action: 'order_all_tongji', keys: [...CREDS, 'status', ...WAYBILL_FILTERS] },
  /** The received-money list's totals for its filters. */
  receivedTotals: { path: 'com/money.php', action: 'money_yes_list2_tongji', keys: [...CREDS, 'order_id', 'soso_subject', 'soso_date'] },
} as const satisfies Record<string, KeyedCall>

/** What one reply adds to a list. */
export interface PageTake {
  /** The rows to append (records only). */
  rows: Record<string, unknown>[]
  /** The reply ends the list: the footer shows "noMore". */
  ended: boolean
  /** `num.pageMax` of the reply on the lists that read it, else null. */
  pageMax: number | null
}

function countOf(end: ListEnd, reply: ApiReply, fallback: number): number {
  const raw = end.count === 'count' ? reply.count : record(reply.num)[end.count === 'num.num' ? 'num' : 'pageSize']
  // A reply without a usable count is judged by the rows it carries.
  return num(raw, fallback)
}

/**
 * The end test of a list for the reply to `page`: no rows, or a row count
 * below the page size (compared as numbers: "5" ends a list of 20), ends it.
 */
export function readPage(end: ListEnd, reply: ApiReply | null | undefined, page: number): PageTake {
  const r = reply ?? {}
  let pageMax: number | null = null
  if (end.pageMax) {
    const max = num(record(r.num).pageMax, NaN)
    pageMax = Number.isFinite(max) ? max : null
    if (pageMax !== null && page > pageMax) return { rows: [], ended: true, pageMax }
  }
  const rows = records(r[end.rows])
  if (!rows.length) return { rows, ended: true, pageMax }
  return { rows, ended: countOf(end, r, rows.length) < end.pageSize, pageMax }
}
