/**
 * Vehicle trips (com/car_star.php): the trips list and its writes, the site
 * lists of the trip forms, a trip's fare, and a trip's waybills with their
 * money totals (`car_star_order_list`, which the receiving side reads too).
 *
 * The trips are those of ../trips.ts, so a trip planned here is the one
 * one-key loading fills and the one received at its destination. A trip's
 * waybills are those of ../waybills.ts whose `car_star` names it: when the
 * trip departs they go on the road, when it goes back to loading they come
 * back, and deleting the trip takes them off it.
 */
import { allSites, siteName, type SiteNode } from '../data'
import { route, type SignedInCtx } from '../registry'
import { ok, refuse } from '../reply'
import type { StandinState } from '../state'
import { amount, idsOf, money, pageCount, pageRows, wholePage } from '../common'
import { PAGE_SIZE, STATE_TEXTS, listRow, saveWaybill, stamp, waybillStore, type StoredWaybill } from '../waybills'
import { TRIP_STATE_TEXTS, UNFINISHED, findTrip as findStoredTrip, tripStore, vehicleOnTrip, type Trip } from '../trips'
import { companyVehicles, findVehicle, setVehicleBusyTest } from './car'

const PATH = 'com/car_star.php'

function trips(ctx: SignedInCtx): Trip[] {
  return tripStore(ctx.state).trips
}

function findTrip(ctx: SignedInCtx, key = 'id'): Trip | undefined {
  return findStoredTrip(ctx.state, ctx.text(key))
}

setVehicleBusyTest((ctx, vehicleId) => vehicleOnTrip(ctx.state, vehicleId))

function tripWaybills(ctx: SignedInCtx, tripId: string): StoredWaybill[] {
  return waybillStore(ctx.state).waybills.filter((w) => w.com_id === ctx.account.com_id && w.status === 1 && w.car_star !== '' && w.car_star === tripId)
}

/** Where the trip's waybills were received, from their timelines. */
function receivedAt(ctx: SignedInCtx, t: Trip): string {
  const seen: string[] = []
  for (const w of tripWaybills(ctx, String(t.id))) {
    for (const e of w.timeline) {
      const at = e.content.endsWith('已接车') ? `${e.content.slice(0, -3)} ${e.time}` : ''
      if (at && !seen.includes(at)) seen.push(at)
    }
  }
  const before = t.ydsite
  return [...(before ? [before] : []), ...seen].join('；')
}

function siteNames(state: StandinState, joined: string): string {
  return idsOf(joined)
    .map((id) => siteName(state.sites, id))
    .filter(Boolean)
    .join(',')
}

function tripRow(ctx: SignedInCtx, t: Trip) {
  return {
    id: t.id,
    start_nub: t.start_nub,
    car_painum: t.car_painum,
    car_star_status: t.car_star_status,
    car_star_status2: TRIP_STATE_TEXTS[t.car_star_status] ?? '',
    start_site: t.start_site,
    start_site_name: siteName(ctx.state.sites, t.start_site),
    end_site: t.end_site,
    end_site_name: siteNames(ctx.state, t.end_site),
    addtime: t.addtime,
    updatetime3: t.updatetime3,
    ydsite: receivedAt(ctx, t),
  }
}

function siteItems(nodes: SiteNode[], ends: string[] = [], withMark = false) {
  return nodes.map((s) => ({ id: s.value, site_name: s.label, ...(withMark ? { end_site2: ends.includes(String(s.value)) } : {}) }))
}

/** Where a trip from `start` may go: every other site. */
function endsFrom(state: StandinState, start: string): SiteNode[] {
  return allSites(state.sites).filter((s) => String(s.value) !== start)
}

/** The start and the ends name real sites, and no end is the start. */
function routeOk(state: StandinState, start: string, ends: string[]): boolean {
  const known = new Set(allSites(state.sites).map((s) => String(s.value)))
  return known.has(start) && ends.length > 0 && ends.every((e) => known.has(e) && e !== start)
}

/** The day's next number: after the highest given, so a deleted trip's number is not given again to another. */
function tripNumber(ctx: SignedInCtx, now: Date): string {
  const head = 'CC' + stamp(now).slice(0, 10).replace(/-/g, '')
  const last = Math.max(0, ...trips(ctx).filter((t) => t.start_nub.startsWith(head)).map((t) => Number(t.start_nub.slice(head.length)) || 0))
  return `${head}${String(last + 1).padStart(3, '0')}`
}

function moveWaybills(ctx: SignedInCtx, t: Trip, from: number, to: number, note: string) {
  const time = stamp()
  for (const w of tripWaybills(ctx, String(t.id)).filter((x) => x.order_state === from)) {
    w.order_state = to
    w.timeline.push({ state: STATE_TEXTS[String(to)], content: note, time })
    w.log.push({ content: note, updatetime2: time, a_name: ctx.account.a_name })
  }
}

// ------------------------------------------------------------ the trips list and its lookups

route(PATH, 'car_star_all', (ctx) => {
  const all = [...trips(ctx)].sort((a, b) => b.addtime.localeCompare(a.addtime) || b.id - a.id)
  const rows = pageRows(all, wholePage(ctx.text('page')), PAGE_SIZE).map((t) => tripRow(ctx, t))
  return ok('获取成功', { data: rows, num: { num: rows.length, pageMax: pageCount(all.length, PAGE_SIZE) } })
})

/** Vehicles for a new trip: switched on, not deleted and not on an unfinished trip. */
route(PATH, 'car_0', (ctx) => {
  const busy = new Set(trips(ctx).filter((t) => UNFINISHED.includes(t.car_star_status)).map((t) => t.car_id))
  const free = companyVehicles(ctx).filter((v) => !v.deleted && v.checked === '1' && !busy.has(v.id))
  return ok('获取成功', { list: free.map((v) => ({ label: v.car_painum, value: v.id })) })
})

/**
 * Without `radioid`: the start sites. With it: the sites a trip from that
 * start may go to; with a trip `id` as well, each marked `end_site2` when it
 * is already one of the trip's ends.
 */
route(PATH, 'site_set', (ctx) => {
  const start = ctx.text('radioid').trim()
  if (!start) return ok('获取成功', { list: siteItems(allSites(ctx.state.sites)) })
  const t = ctx.text('id').trim() ? findTrip(ctx) : undefined
  return ok('获取成功', { list: siteItems(endsFrom(ctx.state, start), t ? idsOf(t.end_site) : [], !!t) })
})

route(PATH, 'end_site_set', (ctx) => ok('获取成功', { list: siteItems(endsFrom(ctx.state, ctx.text('radioid').trim())) }))

route(PATH, 'car_star_set', (ctx) => {
  const t = findTrip(ctx)
  if (!t) return refuse('车次不存在')
  return ok('获取成功', { list: { id: t.id, car_fare: t.car_fare, car_painum: t.car_painum } })
})

// ------------------------------------------------------------ writes

route(PATH, 'car_star_insert', (ctx) => {
  const v = findVehicle(ctx, ctx.text('car_id'))
  const start = ctx.text('start_site').trim()
  const ends = idsOf(ctx.text('end_site'))
  if (!v || v.deleted || v.checked !== '1') return refuse('请选择可用的车辆')
  if (vehicleOnTrip(ctx.state, v.id)) return refuse('该车辆有未完成的车次')
  if (!routeOk(ctx.state, start, ends)) return refuse('请选择起点和终点')
  const now = new Date()
  const s = tripStore(ctx.state)
  const id = Math.max(s.nextId, ...trips(ctx).map((t) => t.id + 1))
  s.nextId = id + 1
  trips(ctx).push({
    id,
    start_nub: tripNumber(ctx, now),
    car_id: v.id,
    car_painum: v.car_painum,
    car_fare: ctx.text('car_fare').trim(),
    car_star_status: 2,
    start_site: start,
    end_site: ends.join(','),
    addtime: stamp(now),
    updatetime3: '',
  })
  return ok('添加成功')
})

route(PATH, 'car_star_update', (ctx) => {
  const t = findTrip(ctx)
  if (!t) return refuse('车次不存在')
  if (t.car_star_status === 5) return refuse('车次已完成')
  const to = Number(ctx.text('car_star_status').trim())
  if (![2, 3, 5].includes(to)) return refuse('状态错误')
  const start = ctx.text('start_site').trim()
  const ends = idsOf(ctx.text('end_site'))
  if (!routeOk(ctx.state, start, ends)) return refuse('请选择起点和终点')
  t.start_site = start
  t.end_site = ends.join(',')
  t.car_fare = ctx.text('car_fare').trim()
  if (to === 3 && t.car_star_status === 2) {
    t.updatetime3 = stamp()
    moveWaybills(ctx, t, 2, 3, '车辆发车')
  } else if (to === 2 && t.car_star_status !== 2) {
    t.updatetime3 = ''
    moveWaybills(ctx, t, 3, 2, '车辆退回装车')
  }
  t.car_star_status = to
  return ok('修改成功')
})

route(PATH, 'car_star_del', (ctx) => {
  const t = findTrip(ctx)
  if (!t) return refuse('车次不存在')
  if (t.car_star_status !== 2) return refuse('只能删除正在装车的车次')
  const time = stamp()
  for (const w of tripWaybills(ctx, String(t.id))) {
    w.car_star = ''
    if (w.order_state === 2) {
      w.order_state = 1
      w.log.push({ content: `车次${t.start_nub}已删除，取消装车`, updatetime2: time, a_name: ctx.account.a_name })
    }
  }
  const list = trips(ctx)
  list.splice(list.indexOf(t), 1)
  return ok('删除成功')
})

// ------------------------------------------------------------ a trip's waybills

/** A finished trip's money has been remitted: the actual amounts are known. */
function remitted(t: Trip): boolean {
  return t.car_star_status === 5
}

function signedAt(w: StoredWaybill): string {
  return w.timeline.find((e) => e.state === STATE_TEXTS['7'])?.time ?? ''
}

function detailRow(ctx: SignedInCtx, t: Trip, w: StoredWaybill) {
  const actual = (v: string) => (remitted(t) ? v : '')
  return {
    ...listRow(ctx.state, w),
    start_nub: t.start_nub,
    car_painum: t.car_painum,
    addtime2: w.addtime,
    order_state7updatetime2: signedAt(w),
    freight2: actual(w.freight),
    transfer2: actual(w.transfer),
    delivery2: actual(w.delivery),
    goods_payment2: actual(w.goods_payment),
    Information2: actual(w.Information),
  }
}

function tripTotals(ctx: SignedInCtx, t: Trip, ws: StoredWaybill[]) {
  const sum = (pick: (w: StoredWaybill) => string, only?: (w: StoredWaybill) => boolean) =>
    ws.filter((w) => !only || only(w)).reduce((s, w) => s + amount(pick(w)), 0)
  const freightOf = (type: string) => money(sum((w) => w.freight, (w) => w.freight_type === type))
  const fare = amount(t.car_fare)
  const freight = sum((w) => w.freight)
  const transfer = sum((w) => w.transfer)
  const delivery = sum((w) => w.delivery)
  const info = sum((w) => w.Information)
  const actual = (n: number) => (remitted(t) ? money(n) : '0')
  return {
    order_nums: ws.length,
    goods_nums: sum((w) => w.goods_num),
    freightsum: money(freight),
    freightsum2: freightOf('2'),
    freightsum3: freightOf('3'),
    freightsum4: freightOf('4'),
    freightsum5: freightOf('5'),
    goods_volume_num: money(sum((w) => w.goods_volume)),
    goods_weight_num: money(sum((w) => w.goods_weight)),
    yunfeiyingshou: money(sum((w) => w.freight, (w) => w.freight_type === '1')),
    huokuanyingshou: money(sum((w) => w.goods_payment)),
    zhongzhuanfeiyingfu: money(transfer),
    songhuofeiyingfu: money(delivery),
    baofeiyingshou: money(sum((w) => w.goods_insurance)),
    xinxifei: money(info),
    chufa_car_fare: money(fare),
    lirun1: money(freight - transfer - delivery - info - fare),
    yunfeishishou: actual(sum((w) => w.freight, (w) => w.freight_type === '1')),
    huokuanshishou: actual(sum((w) => w.goods_payment)),
    zhongzhuanfeishifu: actual(transfer),
    songhuofeishifu: actual(delivery),
    baofeishishou: actual(sum((w) => w.goods_insurance)),
  }
}

route(PATH, 'car_star_order_list', (ctx) => {
  const t = findTrip(ctx, 'car_star')
  if (!t) return refuse('车次不存在')
  const all = tripWaybills(ctx, String(t.id)).reverse()
  const rows = pageRows(all, wholePage(ctx.text('page')), PAGE_SIZE).map((w) => detailRow(ctx, t, w))
  return ok('获取成功', {
    huikuan_if: remitted(t) ? 1 : 0,
    data: rows,
    count: rows.length,
    num: { num: rows.length, pageMax: pageCount(all.length, PAGE_SIZE) },
    tongji: tripTotals(ctx, t, all),
  })
})

// ------------------------------------------------------------ benchmarks

const MOST = 5_000

/**
 * __standin/bench_seed_trip: `count` signed waybills onto the finished
 * sample trip 3, so that its details page (remitted: every column shows) can
 * be paged far for the list benchmark (scripts/bench-list.mjs).
 */
route(
  '__standin',
  'bench_seed_trip',
  ({ state, text }) => {
    const count = Number(text('count'))
    if (!Number.isInteger(count) || count < 1 || count > MOST) return refuse('count须为1-' + MOST)
    const account = state.accounts[0]
    const time = stamp()
    for (let i = 0; i < count; i++) {
      const w = saveWaybill(state, account, {
        start_site: '4',
        end_site: '1',
        car_star: '3',
        consignee_name: '收货人' + i,
        consignee_phone: '138' + String(20_000_000 + i).slice(-8),
        goods_name: ['五金配件', '服装', '小家电', '茶叶'][i % 4],
        goods_num: String(1 + (i % 20)),
        goods_bnum: `26-${i}-${1 + (i % 20)}`,
        goods_volume: String((i % 7) / 2),
        goods_weight: String(10 + (i % 90)),
        freight: String(20 + (i % 200)),
        freight_type: String(1 + (i % 5)),
        transfer: String(i % 3 ? 0 : 15),
        delivery: String(i % 2 ? 0 : 10),
        goods_payment: String(i % 5 ? 0 : 300),
        Information: '2',
        bill: String(i % 2),
        take_goods: String(1 + (i % 2)),
        content: i % 9 ? '' : '易碎',
      })
      w.order_state = 7
      w.timeline.push({ state: STATE_TEXTS['7'], content: '', time })
    }
    return ok('已添加', { count })
  },
  { auth: 'none' },
)
