/**
 * Delivery at the destination: the cost record and the signing of a waybill
 * (com/order_receiving.php `order_cost`, `order_sign`), the transfer list
 * with its cost record and the transfer companies (com/order_fb.php
 * `order_fb_list`, `order_cost`, `zzs_list`), the signed waybills
 * (com/order_signed.php `order_signed_all`) and the partner waybills
 * (com/order_hz.php `order_hz_list`).
 *
 * The direct deliveries are the waybills of ../waybills.ts that the
 * receiving list shows; signing one moves it to state 7 there. The
 * transfers are the handed-over waybills of ../waybills.ts, with what this
 * module keeps of each (slice "delivery": the transfer company, its number,
 * when it was handed over and settled), beside any waybill of the shared
 * store transferred on the receiving side (state 5). Settling one signs its
 * waybill, so its view shows it.
 */
import { route, type SignedInCtx } from '../registry'
import { ok, refuse } from '../reply'
import { slice, type StandinState } from '../state'
import { PAGE_SIZE, STATE_TEXTS, findWaybill, listRow, stamp, waybillStore, type StoredWaybill } from '../waybills'

const RECEIVING = 'com/order_receiving.php'
const TRANSFER = 'com/order_fb.php'
const SIGNED = 'com/order_signed.php'
const PARTNER = 'com/order_hz.php'

/** The states from which a waybill can be signed at the destination. */
const SIGNABLE_FROM = 3
const SIGNED_STATE = 7

export const TRANSFER_COMPANIES = [
  { id: 11, zzs_name: '顺达中转' },
  { id: 12, zzs_name: '远航物流' },
]

/** What this module knows of a waybill handed over to a transfer company; the waybill itself is in ../waybills.ts. */
export interface TransferRecord {
  order_id: string
  order_zzs_id: string
  zzs_name: string
  /** When it was handed over. */
  lhfbtime: string
  /** Empty until settled. */
  signedAt: string
}

export interface DeliveryStore {
  transfers: TransferRecord[]
  partners: Record<string, string>[]
  /** Signing time of the shared store's waybills signed here, by number. */
  signedAt: Record<string, string>
}

function transfer(id: string, zzs: number, signedAt = ''): TransferRecord {
  return {
    order_id: id,
    order_zzs_id: `ZZ${id}`,
    zzs_name: TRANSFER_COMPANIES.find((c) => c.id === zzs)?.zzs_name ?? '',
    lhfbtime: '2026-12-31 11:00:00',
    signedAt,
  }
}

function samples(): DeliveryStore {
  return {
    // the handed-over sample waybills of ../waybills.ts
    transfers: [transfer('200101', 11), transfer('200102', 12), transfer('200103', 11, '2026-12-31 16:20:00')],
    partners: [
      { order_id: '300201', order_zzs_id: 'HZ300201', order_state: '5', order_state2: '已分拨', order_dd: '远航物流', addtime: '2026-12-29 09:00:00', lhfbtime: '2026-12-30 10:00:00', start_site_name: '广州总部', end_site_name: '东莞站', consignee_name: '邓建材', consignee_phone: '13822240001', goods_name: '瓷砖', goods_bnum: '29-201-10', goods_num: '10', freight: '300', freight2: '300', transfer: '40', transfer_new: '', delivery: '0', delivery_new: '', goods_payment: '0', goods_payment_new: '', content_new: '', bill2: '否', delivery_is2: '否', content: '' },
      { order_id: '300202', order_zzs_id: 'HZ300202', order_state: '7', order_state2: '已签收', order_dd: '顺达中转', addtime: '2026-12-28 14:00:00', lhfbtime: '2026-12-29 08:30:00', start_site_name: '广州总部', end_site_name: '佛山站', consignee_name: '曾家具', consignee_phone: '13822240002', goods_name: '椅子', goods_bnum: '28-202-8', goods_num: '8', freight: '160', freight2: '0', transfer: '25', transfer_new: '30', delivery: '20', delivery_new: '', goods_payment: '900', goods_payment_new: '', content_new: '中转费调整', bill2: '是', delivery_is2: '是', content: '轻放' },
    ],
    signedAt: {},
  }
}

export function deliveryStore(state: StandinState): DeliveryStore {
  return slice(state, 'delivery', samples)
}

function pageOf(ctx: SignedInCtx): number {
  const n = Number(ctx.text('page'))
  return Number.isInteger(n) && n >= 1 ? n : 1
}

function paged<T>(ctx: SignedInCtx, rows: T[]) {
  const p = pageOf(ctx)
  const data = rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
  return ok('获取成功', { data, count: data.length })
}

const amount = (v: string) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const money = (n: number) => String(Math.round(n * 100) / 100)

function ownWaybill(ctx: SignedInCtx): StoredWaybill | undefined {
  const w = findWaybill(ctx.state, ctx.text('order_id'))
  return w && w.com_id === ctx.account.com_id && w.status === 1 ? w : undefined
}

/** A transfer record with its waybill. */
interface Transfer {
  t: TransferRecord
  w: StoredWaybill
}

function transfersOf(ctx: SignedInCtx): Transfer[] {
  return deliveryStore(ctx.state).transfers.flatMap((t) => {
    const w = findWaybill(ctx.state, t.order_id)
    return w && w.com_id === ctx.account.com_id ? [{ t, w }] : []
  })
}

const ownTransfer = (ctx: SignedInCtx) => transfersOf(ctx).find(({ t }) => t.order_id === ctx.text('order_id').trim())

function storeTransfers(ctx: SignedInCtx): StoredWaybill[] {
  return waybillStore(ctx.state).waybills.filter((w) => w.com_id === ctx.account.com_id && w.status === 1 && w.order_state === 5)
}

// ------------------------------------------------------------ cost records

/** The cost record of a shared-store waybill: freight collected when it is paid on delivery. */
function waybillCost(state: StandinState, w: StoredWaybill): Record<string, unknown> {
  const row = listRow(state, w)
  const freight2 = w.freight_type === '1' ? w.freight : '0'
  const cost = [freight2, w.delivery, w.goods_payment, w.goods_insurance].reduce((s, v) => s + amount(v), 0)
  return {
    consignee_name: w.consignee_name,
    consignee_phone: w.consignee_phone,
    take_goods2: row.take_goods2,
    freight1: w.freight,
    freight2,
    freight_type2: row.freight_type2,
    delivery1: w.delivery || '0',
    delivery2: w.delivery || '0',
    delivery_type2: '提付',
    delivery_is: w.delivery_is === '1' ? 1 : 0,
    goods_payment1: w.goods_payment || '0',
    goods_payment2: w.goods_payment || '0',
    goods_payment_type2: '提付',
    goods_insurance1: w.goods_insurance || '0',
    goods_insurance2: w.goods_insurance || '0',
    goods_insurance_type2: '已付',
    goods_insurance_is: 0,
    cost_count: money(cost),
    sheqianyunfei: 1,
    sheqianhuokuan: amount(w.goods_payment) > 0 ? 1 : 0,
  }
}

/** Freight collected on delivery: all of it when it is paid on arrival. */
const freightDue = (w: StoredWaybill) => (w.freight_type === '1' ? w.freight : '0')

/** The cost record of a transfer: the transfer company collects the freight due, the transfer fee and the goods money. */
function transferCost(state: StandinState, { t, w }: Transfer): Record<string, unknown> {
  const fee = (v: string) => v || '0'
  const cost = [freightDue(w), w.delivery, w.transfer, w.goods_payment, w.goods_insurance].reduce((s, v) => s + amount(v), 0)
  return {
    zzs_name: t.zzs_name,
    order_state5updatetime: t.lhfbtime,
    freight1: w.freight,
    freight2: freightDue(w),
    freight_type2: listRow(state, w).freight_type2,
    delivery1: fee(w.delivery),
    delivery2: fee(w.delivery),
    delivery_type2: '提付',
    delivery_is: amount(w.delivery) > 0 ? 1 : 0,
    transfer1: fee(w.transfer),
    transfer2: fee(w.transfer),
    transfer_type2: '提付',
    transfer_is: 1,
    goods_payment1: fee(w.goods_payment),
    goods_payment2: fee(w.goods_payment),
    goods_payment_type2: '提付',
    goods_insurance1: fee(w.goods_insurance),
    goods_insurance2: fee(w.goods_insurance),
    goods_insurance_type2: '已付',
    goods_insurance_is: 0,
    cost_count: money(cost),
    sheqianyunfei: 1,
    sheqianhuokuan: amount(w.goods_payment) > 0 ? 1 : 0,
  }
}

route(RECEIVING, 'order_cost', (ctx) => {
  const w = ownWaybill(ctx)
  if (!w) return refuse('订单不存在')
  return ok('获取成功', { data: waybillCost(ctx.state, w) })
})

route(TRANSFER, 'order_cost', (ctx) => {
  const t = ownTransfer(ctx)
  if (t) return ok('获取成功', { data: transferCost(ctx.state, t) })
  const w = ownWaybill(ctx)
  if (!w || w.order_state !== 5) return refuse('订单不存在')
  return ok('获取成功', { data: { ...waybillCost(ctx.state, w), zzs_name: '', order_state5updatetime: w.timeline.at(-1)?.time ?? '', transfer1: w.transfer || '0', transfer2: w.transfer || '0', transfer_type2: '提付', transfer_is: 1 } })
})

// ------------------------------------------------------------ signing

const AMOUNT = /^-?\d+(\.\d{1,2})?$/
const AMOUNT_KEYS = ['yunfei', 'songhuofei', 'huokuan', 'baofei', 'zhongzhuanfei'] as const

route(RECEIVING, 'order_sign', (ctx) => {
  if (!ctx.text('money_method')) return refuse('请选择支付方式')
  const typed = AMOUNT_KEYS.map((k) => ctx.text(k).trim())
  if (typed.some((v) => v !== '' && !AMOUNT.test(v))) return refuse('金额格式不正确')
  const credit = ctx.list('sheqian')
  const time = stamp()
  const note = `签收：实收${money(typed.reduce((s, v) => s + amount(v), 0))}元` + (credit.length ? `，赊欠${credit.map((c) => (c === '1' ? '运费' : '货款')).join('、')}` : '')
  const signOff = (w: StoredWaybill) => {
    w.order_state = SIGNED_STATE
    w.timeline.push({ state: STATE_TEXTS['7'], content: note, time })
    w.log.push({ content: note + (ctx.text('sign_name') ? `，提货人${ctx.text('sign_name')}` : ''), updatetime2: time, a_name: ctx.account.a_name })
  }
  const handed = ownTransfer(ctx)
  if (handed) {
    if (handed.t.signedAt) return refuse('订单已签收')
    handed.t.signedAt = time
    signOff(handed.w)
    return ok('回款成功', { goods_bnum: handed.w.goods_bnum, goods_num: handed.w.goods_num, goods_name: handed.w.goods_name })
  }
  const w = ownWaybill(ctx)
  if (!w) return refuse('订单不存在')
  if (w.order_state === SIGNED_STATE) return refuse('订单已签收')
  if (w.order_state < SIGNABLE_FROM) return refuse('本单未到站，不能签收')
  signOff(w)
  deliveryStore(ctx.state).signedAt[w.order_id] = time
  return ok('签收成功', { goods_bnum: w.goods_bnum, goods_num: w.goods_num, goods_name: w.goods_name })
})

// ------------------------------------------------------------ lists

function transferRow(state: StandinState, { t, w }: Transfer): Record<string, string> {
  const signed = t.signedAt !== ''
  return {
    ...listRow(state, w),
    order_zzs_id: t.order_zzs_id,
    order_state: signed ? '7' : '5',
    order_state2: signed ? STATE_TEXTS['7'] : STATE_TEXTS['5'],
    order_dd: t.zzs_name,
    lhfbtime: t.lhfbtime,
    order_state7updatetime: t.signedAt,
    freight2: freightDue(w),
    transfer_new: '',
    delivery_new: '',
    goods_payment_new: '',
    content_new: '',
  }
}

route(TRANSFER, 'order_fb_list', (ctx) => {
  const own = transfersOf(ctx).map((x) => transferRow(ctx.state, x))
  const shared = storeTransfers(ctx).map((w) => ({ ...listRow(ctx.state, w), lhfbtime: w.timeline.at(-1)?.time ?? '' }))
  return paged(ctx, [...shared.reverse(), ...own.reverse()])
})

route(TRANSFER, 'zzs_list', () => ok('获取成功', { data: TRANSFER_COMPANIES }))

route(SIGNED, 'order_signed_all', (ctx) => {
  const store = deliveryStore(ctx.state)
  const fromStore = waybillStore(ctx.state)
    .waybills.filter((w) => w.com_id === ctx.account.com_id && w.status === 1 && w.order_state === SIGNED_STATE)
    .map((w) => ({ ...listRow(ctx.state, w), order_state7updatetime: store.signedAt[w.order_id] ?? w.timeline.at(-1)?.time ?? '' }))
  const transfers = transfersOf(ctx)
    .filter(({ t }) => t.signedAt)
    .map((x) => transferRow(ctx.state, x))
  const rows = [...fromStore, ...transfers].sort((a, b) => b.order_state7updatetime.localeCompare(a.order_state7updatetime))
  return paged(ctx, rows)
})

route(PARTNER, 'order_hz_list', (ctx) => paged(ctx, deliveryStore(ctx.state).partners))
