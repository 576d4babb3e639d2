/**
 * Where each paged list finds its rows and its row count, and when a reply
 * ends the list. The service pages by 20 rows, a few lists by 10.
 */
import { num, record, records, type ApiReply } from '../reply'

export interface ListEnd {
  path: string
  action: string
  /** The reply field holding the rows. */
  rows: 'data' | 'list'
  /** The reply field holding this reply's row count. */
  count: 'count' | 'num.pageSize' | 'num.num'
  pageSize: 20 | 10
  /** The list also reads `num.pageMax`: a page above it ends the list and its rows are not taken. */
  pageMax?: true
}

const e = (path: string, action: string, rows: ListEnd['rows'], count: ListEnd['count'], pageSize: ListEnd['pageSize'], pageMax?: true): ListEnd =>
  pageMax ? { path, action, rows, count, pageSize, pageMax } : { path, action, rows, count, pageSize }

export const listEnds = {
  waybills: e('com/order.php', 'order_all2', 'data', 'count', 20),
  recycleBin: e('com/order.php', 'order_all', 'data', 'count', 20),
  customers: e('com/customer.php', 'customer_all', 'list', 'num.pageSize', 10),
  tickets: e('com/order_auto.php', 'orderauto_list', 'data', 'count', 20),
  vehicles: e('com/car.php', 'car_all', 'data', 'num.num', 20),
  trips: e('com/car_star.php', 'car_star_all', 'data', 'num.num', 20),
  oneKeyLoading: e('com/order.php', 'onekey_order_list', 'data', 'count', 20),
  tripDetails: e('com/car_star.php', 'car_star_order_list', 'data', 'num.num', 20),
  tripsToReceive: e('com/car_star.php', 'car_meet_all', 'data', 'num.num', 10),
  receivedTripWaybills: e('com/car_star.php', 'car_star_order_list', 'data', 'count', 20),
  receiving: e('com/order_receiving.php', 'order_receiving_all', 'data', 'count', 20),
  oneKeyTransfer: e('com/order_receiving.php', 'onekey5_order_list', 'data', 'count', 20),
  oneKeyUnloading: e('com/order_receiving.php', 'onekey6_order_list', 'data', 'count', 20),
  directDelivery: e('com/order_receiving.php', 'order_receiving_all', 'data', 'count', 20),
  transferred: e('com/order_fb.php', 'order_fb_list', 'data', 'count', 20),
  signed: e('com/order_signed.php', 'order_signed_all', 'data', 'count', 20),
  partner: e('com/order_hz.php', 'order_hz_list', 'data', 'count', 20),
  money: e('com/money.php', 'money_yes_list2', 'data', 'count', 20),
  debts: e('com/order_owing.php', 'order_owing_all', 'data', 'count', 20),
  dailySettlement: e('com/money.php', 'money_date_list', 'data', 'count', 20, true),
  remittances: e('com/huikuan.php', 'huikuan_list', 'data', 'count', 20),
  payouts: e('com/money.php', 'goods_payment', 'data', 'count', 20),
  accounts: e('com/user.php', 'user_all', 'list', 'num.num', 20),
  accountTypes: e('com/root.php', 'root_all', 'data', 'count', 20),
  operationLog: e('com/log.php', 'log_all', 'data', 'count', 20),
  feedback: e('public/app.php', 'feedback_last', 'list', 'count', 10, true),
} as const satisfies Record<string, ListEnd>

export type ListName = keyof typeof listEnds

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
