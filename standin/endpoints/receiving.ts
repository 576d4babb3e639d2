/**
 * Receiving at the destination: the trips arriving (com/car_star.php
 * `car_meet_all`, `jieche_site_list`, `jieche`, `car_star_order_list_zong`),
 * the receiving list with each waybill's moves
 * (com/order_receiving.php `order_receiving_all`, `order_edit_button`) and
 * signing with payment (com/order.php `order_cost_is`, `order_cost_set`,
 * `order_cost_update`, `order_play_cash`).
 *
 * The trips are those of ../trips.ts (planned on the vehicle side); their
 * waybills are those of ../waybills.ts whose `car_star` names the trip, so
 * receiving a trip, changing fees and paying move the same waybills the
 * other lists show. The single-waybill transfer and unloading of the
 * receiving list use the bulk saves of ./onekey.ts.
 */
import { Buffer } from 'node:buffer'
import { allSites, siteName, type SiteNode } from '../data'
import { route, type SignedInCtx } from '../registry'
import { ok, refuse } from '../reply'
import type { StandinState } from '../state'
import { TRIP_STATE_TEXTS, findTrip as findStoredTrip, tripEndAt, tripEnds, tripStore, type Trip } from '../trips'
import { amount, money, pageCount, pageRows, wholePage } from '../common'
import { FILTER_KEYS, PAGE_SIZE, STATE_TEXTS, findWaybill, listRow, matches, stamp, totalsRow, waybillStore, type StoredWaybill, type WaybillFilter } from '../waybills'

const CAR_STAR = 'com/car_star.php'
const RECEIVING = 'com/order_receiving.php'
const ORDER = 'com/order.php'

/** Trips arrive ten a page. */
export const TRIP_PAGE_SIZE = 10

function ownActive(ctx: SignedInCtx): StoredWaybill[] {
  return waybillStore(ctx.state).waybills.filter((w) => w.com_id === ctx.account.com_id && w.status === 1)
}

function tripWaybills(ctx: SignedInCtx, tripId: string): StoredWaybill[] {
  return ownActive(ctx).filter((w) => w.car_star !== '' && w.car_star === tripId)
}

/** Waybills still on the road: what receiving the trip takes in. */
function onTheRoad(ctx: SignedInCtx, tripId: string): StoredWaybill[] {
  return tripWaybills(ctx, tripId).filter((w) => w.order_state === 3)
}

function findTrip(ctx: SignedInCtx): Trip | undefined {
  return findStoredTrip(ctx.state, ctx.text('id'))
}

function tripRow(ctx: SignedInCtx, t: Trip): Record<string, string | number> {
  const all = tripWaybills(ctx, String(t.id))
  const pieces = (ws: StoredWaybill[]) => ws.reduce((s, w) => s + amount(w.goods_num), 0)
  return {
    id: t.id,
    start_nub: t.start_nub,
    car_painum: t.car_painum,
    car_star_status: t.car_star_status,
    car_star_status2: TRIP_STATE_TEXTS[t.car_star_status] ?? '',
    start_site_name: siteName(ctx.state.sites, t.start_site),
    end_site_name: tripEnds(t).map((e) => siteName(ctx.state.sites, e)).filter(Boolean).join(','),
    addtime: t.addtime,
    updatetime3: t.updatetime3,
    order_nums: all.length,
    goods_nums: pieces(all),
    // what is still to receive: a waybill whose pieces were left blank still holds goods
    goods_nums2: onTheRoad(ctx, String(t.id)).reduce((s, w) => s + Math.max(1, amount(w.goods_num)), 0),
  }
}

/** The trip's ends and the sites under them. */
function receivingSites(state: StandinState, t: Trip): SiteNode[] {
  const ends = new Set(tripEnds(t))
  return allSites(allSites(state.sites).filter((s) => ends.has(String(s.value))))
}

// ------------------------------------------------------------ trips to receive

route(CAR_STAR, 'car_meet_all', (ctx) => {
  const p = wholePage(ctx.text('page'))
  const trips = [...tripStore(ctx.state).trips].reverse()
  const rows = pageRows(trips, p, TRIP_PAGE_SIZE).map((t) => tripRow(ctx, t))
  return ok('获取成功', { data: rows, num: { num: rows.length, pageMax: pageCount(trips.length, TRIP_PAGE_SIZE) } })
})

route(CAR_STAR, 'jieche_site_list', (ctx) => {
  const t = findTrip(ctx)
  if (!t) return refuse('车次不存在')
  return ok('获取成功', { site: receivingSites(ctx.state, t).map((s) => ({ id: s.value, site_name: s.label })) })
})

route(CAR_STAR, 'jieche', (ctx) => {
  const t = findTrip(ctx)
  if (!t) return refuse('车次不存在')
  const site = ctx.text('jieche_site').trim()
  const at = receivingSites(ctx.state, t).find((s) => String(s.value) === site)
  if (!at) return refuse('请选择接车站点')
  // Received at one end, the trip leaves there what goes to that end; the rest rides on.
  const end = tripEndAt(ctx.state, t, site)
  const here = new Set(end ? allSites([end]).map((s) => String(s.value)) : [])
  const arriving = onTheRoad(ctx, String(t.id)).filter((w) => here.has(w.end_site))
  if (![3, 4, 5].includes(t.car_star_status) || !arriving.length) return refuse('该车次没有待接的货物')
  const time = stamp()
  for (const w of arriving) {
    w.order_state = 4
    w.timeline.push({ state: STATE_TEXTS['4'], content: `${at.label}已接车`, time })
    w.log.push({ content: `接车（${at.label}）`, updatetime2: time, a_name: ctx.account.a_name })
  }
  t.car_star_status = 4
  return ok('接车成功')
})

route(CAR_STAR, 'car_star_order_list_zong', (ctx) => {
  const all = tripWaybills(ctx, ctx.text('car_star').trim())
  // One line per destination, then the trip's total.
  const ends = [...new Set(all.map((w) => w.end_site))]
  const lines = ends.map((e) => totalsRow(siteName(ctx.state.sites, e) || '其他', all.filter((w) => w.end_site === e)))
  return ok('获取成功', { data: [...lines, totalsRow('合计', all)] })
})

// ------------------------------------------------------------ the receiving list

/** Waybills the receiving side deals with: from the road onwards. */
const RECEIVED_FROM = 3
const TRANSFERABLE = [3, 4]
const UNLOADABLE = [3, 4, 5]
const SIGNABLE = [4, 5, 6]

route(RECEIVING, 'order_receiving_all', (ctx) => {
  const f: WaybillFilter = {}
  for (const k of FILTER_KEYS) f[k] = ctx.text(k)
  const p = wholePage(ctx.text('page'))
  const picked = ownActive(ctx)
    .filter((w) => w.order_state >= RECEIVED_FROM && matches(w, f))
    .reverse()
  const rows = pageRows(picked, p, PAGE_SIZE).map((w) => listRow(ctx.state, w))
  return ok('获取成功', { data: rows, count: rows.length })
})

function ownWaybill(ctx: SignedInCtx, key: string): StoredWaybill | undefined {
  const w = findWaybill(ctx.state, ctx.text(key))
  return w && w.com_id === ctx.account.com_id && w.status === 1 ? w : undefined
}

route(RECEIVING, 'order_edit_button', (ctx) => {
  const w = ownWaybill(ctx, 'order_id')
  const s = w?.order_state ?? 0
  return ok('获取成功', { fenbo: TRANSFERABLE.includes(s), luohuo: UNLOADABLE.includes(s), qianshou: SIGNABLE.includes(s) })
})

// ------------------------------------------------------------ signing with payment

/** What the consignee pays on pick-up: freight to pay on arrival, delivery and transfer fees, collection on delivery. */
export function amountDue(w: StoredWaybill): number {
  const freight = w.freight_type === '1' ? amount(w.freight) : 0
  return freight + amount(w.delivery) + amount(w.transfer) + amount(w.goods_payment)
}

/**
 * A picture standing in for the payment code: a square pattern made from
 * the waybill and the amount (a new amount draws another one) with the sum
 * written under it, as an inline SVG image.
 */
export function paymentCode(w: StoredWaybill): string {
  const due = money(amountDue(w))
  const seed = `${w.order_id}|${due}`
  let h = 2166136261
  const bits: boolean[] = []
  for (let i = 0; i < 21 * 21; i++) {
    h ^= seed.charCodeAt(i % seed.length) + i
    h = Math.imul(h, 16777619) >>> 0
    bits.push((h & 8) !== 0)
  }
  const cells: string[] = []
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12)
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) if (!inFinder(x, y) && bits[y * 21 + x]) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`)
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 25 29" width="250" height="290">` +
    `<rect x="-2" y="-2" width="25" height="29" fill="#fff"/><g fill="#000">${finder(0, 0)}${finder(14, 0)}${finder(0, 14)}${cells.join('')}</g>` +
    `<text x="10.5" y="25.5" font-size="2.6" text-anchor="middle" fill="#333">${w.order_id} ¥${due}</text></svg>`
  return 'data:image/svg+xml;base64,' + Buffer.from(svg, 'utf8').toString('base64')
}

route(ORDER, 'order_cost_is', (ctx) => {
  const w = ownWaybill(ctx, 'order_id_list')
  if (!w || !SIGNABLE.includes(w.order_state)) return { success: false, tips: '本单不能签收' }
  if (amountDue(w) <= 0) return { success: false, tips: '无费用' }
  return ok('获取成功', { qrcode: paymentCode(w) })
})

route(ORDER, 'order_cost_set', (ctx) => {
  const w = ownWaybill(ctx, 'orderid')
  if (!w) return refuse('订单不存在')
  return ok('获取成功', { data: { freight: w.freight, delivery: w.delivery, transfer: w.transfer, goods_payment: w.goods_payment } })
})

const AMOUNT = /^\d+(\.\d{1,2})?$/

route(ORDER, 'order_cost_update', (ctx) => {
  const w = ownWaybill(ctx, 'orderid')
  if (!w) return refuse('订单不存在')
  if (w.order_state === 7) return refuse('订单已签收，不能修改')
  const typed = ['freight_new', 'delivery_new', 'transfer_new'].map((k) => ctx.text(k).trim())
  if (typed.some((v) => v !== '' && !AMOUNT.test(v))) return refuse('金额格式不正确')
  const [freight, delivery, transfer] = typed.map((v) => (v === '' ? '0' : v))
  w.log.push({ content: `修改费用：运费${freight}，送货费${delivery}，中转费${transfer}`, updatetime2: stamp(), a_name: ctx.account.a_name })
  Object.assign(w, { freight, delivery, transfer })
  return ok('修改成功')
})

/** Settles the waybill as paid at the counter and releases the goods (a GET that changes the waybill). */
route(ORDER, 'order_play_cash', (ctx) => {
  const w = ownWaybill(ctx, 'orderid')
  if (!w) return refuse('订单不存在')
  if (!SIGNABLE.includes(w.order_state)) return refuse(w.order_state === 7 ? '订单已签收' : '本单不能提货')
  const time = stamp()
  w.order_state = 7
  w.timeline.push({ state: STATE_TEXTS['7'], content: `线下付款${money(amountDue(w))}元，已提货`, time })
  w.log.push({ content: '线下付款，提货', updatetime2: time, a_name: ctx.account.a_name })
  return ok('提货成功', { goods_bnum: w.goods_bnum, goods_num: w.goods_num })
})
