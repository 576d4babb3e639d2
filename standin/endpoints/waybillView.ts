/**
 * What the waybill view reads beside the waybill itself: money records,
 * money totals, the operation log, fee types, and adding a money record.
 * Money records live in the slice "money"; waybills and their log in the
 * waybill store.
 */
import { amount, cents as money } from '../common'
import { allSites, type Account } from '../data'
import { route } from '../registry'
import { ok, refuse } from '../reply'
import { slice, type StandinState } from '../state'
import { findWaybill, stamp } from '../waybills'

const ORDER = 'com/order.php'
const MONEY = 'com/money.php'

/** Fee types per `type`: 1 beside a waybill, 2 by fee alone. */
const FEE_TYPES: Record<string, { id: number; type_name: string }[]> = {
  '1': [
    { id: 1, type_name: '运费' },
    { id: 2, type_name: '送货费' },
    { id: 3, type_name: '信息费' },
    { id: 4, type_name: '中转费' },
    { id: 5, type_name: '保险费' },
    { id: 6, type_name: '代收款' },
  ],
  '2': [
    { id: 1, type_name: '房租' },
    { id: 2, type_name: '水电' },
    { id: 3, type_name: '油费' },
    { id: 4, type_name: '工资' },
    { id: 5, type_name: '其他' },
  ],
}
const METHODS: Record<string, string> = { '1': '微信', '2': '支付宝', '3': '现金', '4': '银联卡' }
const DIRECTIONS: Record<string, string> = { '1': '收入', '2': '支出' }
/**
 * Whole, or with exactly two decimals, and an optional sign: "12" and "12.50" pass, "12.5" and a
 * blank do not.
 */
const AMOUNT = /^[+-]?\d+(\.\d{2})?$/

/**
 * Site and person are kept as names taken when the record is added, so a later rename does not
 * alter old records.
 */
export interface StoredMoneyRecord {
  com_id: number
  /** 1 against a waybill, 2 beside one (view) or by fee alone. */
  type_id: string
  order_id: string
  money_price: string
  money_type: string
  money_subject: string
  money_method: string
  content: string
  addtime: string
  site_name: string
  a_name: string
}

function moneyRecords(state: StandinState): StoredMoneyRecord[] {
  return slice(state, 'money', () => [] as StoredMoneyRecord[])
}

/**
 * Both families number their fees from 1, so the family must be settled first. An order id decides
 * it whatever the type: subject '2' with an order id is 送货费, while type '2' without one reads it
 * as 水电. An unknown subject gives an empty name.
 */
function feeTypeName(typeId: string, subject: string, orderId: string): string {
  const family = orderId ? '1' : typeId === '1' ? '1' : '2'
  return FEE_TYPES[family].find((t) => String(t.id) === subject)?.type_name ?? ''
}

/** A record as `order_set` lists it under `data`. */
function moneyRow(r: StoredMoneyRecord): Record<string, string> {
  return {
    money_subject2: feeTypeName(r.type_id, r.money_subject, r.order_id),
    money_price: r.money_price,
    money_method2: METHODS[r.money_method] ?? '',
    moneystatus: DIRECTIONS[r.money_type] ?? '',
    addtime: r.addtime,
    site_name: r.site_name,
    a_name: r.a_name,
    content: r.content,
  }
}

/** The money records of one waybill, for the `data` of `order_set`. */
export function waybillMoneyRecords(state: StandinState, orderId: string): Record<string, string>[] {
  // The first test matters when `orderId` is itself empty: without it, every record that has no
  // waybill would match.
  return moneyRecords(state)
    .filter((r) => r.order_id !== '' && r.order_id === orderId)
    .map(moneyRow)
}

function siteNameOf(state: StandinState, account: Account): string {
  return allSites(state.sites).find((s) => String(s.value) === String(account.site_id))?.label ?? ''
}

/** Fee type id (family 1) → the totals column it counts in. */
const TOTALS_COLUMN: Record<string, string> = {
  '1': 'freight_count',
  '2': 'delivery_count',
  '3': 'Information_count',
  '4': 'transfer_count',
  '5': 'goods_insurance_count',
  '6': 'goods_payment_count',
}

route(ORDER, 'order_set_moeny', ({ state, account, text }) => {
  const w = findWaybill(state, text('orderid'))
  // Another company's waybill gets the same empty success as an unknown one, so the answer does
  // not tell them apart.
  if (!w || w.com_id !== account!.com_id) return ok('获取成功', { data: [] })
  const due: Record<string, number> = {
    freight_count: amount(w.freight),
    delivery_count: amount(w.delivery),
    transfer_count: amount(w.transfer),
    Information_count: amount(w.Information),
    goods_payment_count: amount(w.goods_payment),
    goods_insurance_count: amount(w.goods_insurance),
  }
  // Every column starts at 0, since adding to a missing one would give NaN. The keys of `due` also
  // drive the owing row, so the three rows share the same columns.
  const paid: Record<string, number> = Object.fromEntries(Object.keys(due).map((k) => [k, 0]))
  for (const r of moneyRecords(state)) {
    // Goes by order id alone: a type '2' record that names this waybill counts too, in line with
    // the family `feeTypeName` picks.
    if (r.order_id !== w.order_id) continue
    const col = TOTALS_COLUMN[r.money_subject]
    // Spending takes away from what was received: 50 in and 20 out under subject '1' leave 30 paid
    // freight. A subject without a column is skipped.
    if (col) paid[col] += (r.money_type === '2' ? -1 : 1) * amount(r.money_price)
  }
  // Both extra columns are worked out from the six charges in `v`, not from `out`. With freight
  // 100, transfer 20, information 5 and the rest 0, `yunfei_count` is 75 and `qiankuan_count` is
  // 125.
  const row = (tou: string, v: Record<string, number>) => {
    const out: Record<string, string> = { tou }
    for (const [k, n] of Object.entries(v)) out[k] = money(n)
    out.yunfei_count = money(v.freight_count - v.transfer_count - v.Information_count)
    out.qiankuan_count = money(Object.values(v).reduce((a, b) => a + b, 0))
    return out
  }
  // Taken column by column and not floored at zero, so 120 paid against 100 due shows as -20.
  const owing = Object.fromEntries(Object.keys(due).map((k) => [k, due[k] - paid[k]]))
  return ok('获取成功', { data: [row('应收', due), row('已收', paid), row('未收', owing)] })
})

route(ORDER, 'order_log', ({ state, account, text }) => {
  const w = findWaybill(state, text('orderid'))
  if (!w || w.com_id !== account!.com_id) return ok('获取成功', { data: [] })
  // Entries are appended as they happen, so this lists the newest first. The copy is needed
  // because reverse() works in place and would flip the stored log.
  return ok('获取成功', { data: [...w.log].reverse() })
})

// A bare array, without the envelope.
route(MONEY, 'money_type', ({ text }) => structuredClone(FEE_TYPES[text('type')] ?? FEE_TYPES['1']))

route(MONEY, 'money_yes_add', ({ state, account, text }) => {
  const typeId = text('type_id')
  const orderId = text('order_id')
  // Type '1' must name a waybill. For other types it is optional, but one that is given must still
  // exist and belong to the caller's company.
  if (typeId === '1' && !orderId) return refuse('请输入订单号')
  if (orderId) {
    const w = findWaybill(state, orderId)
    if (!w || w.com_id !== account!.com_id) return refuse('订单不存在')
  }
  if (!METHODS[text('money_method')]) return refuse('请选择付款方式')
  if (!AMOUNT.test(text('money_price'))) return refuse('请填写金额')
  // Reached only after all checks, so a refusal stores nothing. Any `money_type` other than '2' is
  // recorded as income.
  moneyRecords(state).push({
    com_id: account!.com_id,
    type_id: typeId,
    order_id: orderId,
    money_price: text('money_price'),
    money_type: text('money_type') === '2' ? '2' : '1',
    money_subject: text('money_subject'),
    money_method: text('money_method'),
    content: text('content'),
    addtime: stamp(),
    site_name: siteNameOf(state, account!),
    a_name: account!.a_name,
  })
  return ok('添加成功')
})
