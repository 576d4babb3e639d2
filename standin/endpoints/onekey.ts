/**
 * Moving many waybills in one step: loading onto a vehicle at the start
 * (com/order.php `onekey_*`), and transferring or unloading at the
 * destination (com/order_receiving.php `onekey5_*` and `onekey6_*`). The
 * waybills are those of ../waybills.ts; a save moves them on, so the lists
 * show their new state. Loading puts them on the trip the chosen vehicle is
 * loading (../trips.ts), whose details then list them and which carries
 * them to its ends.
 */
import { allSites, siteName, type SiteNode } from '../data'
import { route, type SignedInCtx } from '../registry'
import { ok, refuse } from '../reply'
import { idsOf, pageRows, wholePage } from '../common'
import type { StandinState } from '../state'
import { loadingTripOf, loadingTripsServing, tripServes } from '../trips'
import { PAGE_SIZE, STATE_TEXTS, listRow, stamp, waybillStore, type StoredWaybill } from '../waybills'

const ORDER = 'com/order.php'
const RECEIVING = 'com/order_receiving.php'

/**
 * The vehicles to load onto from a start: those whose trip is loading there
 * and goes to every ticked end, so whatever the rows offer fits the trip.
 */
function vehiclesFor(state: StandinState, start: string, ends: string[]): { label: string; value: number }[] {
  if (!start || !ends.length) return []
  return loadingTripsServing(state, start, ends).map((t) => ({ label: t.car_painum, value: t.car_id }))
}

function pageOf(ctx: SignedInCtx, picked: StoredWaybill[]) {
  const rows = pageRows(picked, wholePage(ctx.text('page')), PAGE_SIZE).map((w) => listRow(ctx.state, w))
  return ok('获取成功', { data: rows, count: rows.length })
}

function active(ctx: SignedInCtx): StoredWaybill[] {
  return waybillStore(ctx.state)
    .waybills.filter((w) => w.com_id === ctx.account.com_id && w.status === 1)
    .reverse()
}

function moveOn(ctx: SignedInCtx, ids: string[], to: number, allowed: (w: StoredWaybill) => boolean, edit?: (w: StoredWaybill) => void, note = '') {
  const wanted = new Set(ids.map((s) => s.trim()).filter(Boolean))
  const picked = active(ctx).filter((w) => wanted.has(w.order_id))
  if (!wanted.size || picked.length !== wanted.size || !picked.every(allowed)) return refuse('提交失败')
  const time = stamp()
  for (const w of picked) {
    edit?.(w)
    w.order_state = to
    w.timeline.push({ state: STATE_TEXTS[String(to)], content: note, time })
    w.log.push({ content: `一键${to === 2 ? '装车' : to === 5 ? '分拨' : '落货'}`, updatetime2: time, a_name: ctx.account.a_name })
  }
  return ok('提交成功')
}

// ------------------------------------------------------------ loading at the start

route(ORDER, 'onekey_site_list', ({ state }) => ok('获取成功', { list: allSites(state.sites).map((s) => ({ id: s.value, site_name: s.label })) }))

route(ORDER, 'onekey_list_show', ({ state, text }) => ok('获取成功', { car_list: vehiclesFor(state, text('start_site').trim(), idsOf(text('end_site'))) }))

/** Collected waybills from the start to one of the ends, not yet on a vehicle. */
route(ORDER, 'onekey_order_list', (ctx) => {
  const start = ctx.text('start_site')
  const ends = new Set(idsOf(ctx.text('end_site')))
  return pageOf(
    ctx,
    active(ctx).filter((w) => w.order_state === 1 && w.start_site === start && ends.has(w.end_site)),
  )
})

/** The waybills go onto the trip the chosen vehicle is loading, and only if that trip goes their way. */
route(ORDER, 'onekey_save', (ctx) => {
  const trip = loadingTripOf(ctx.state, ctx.text('car_id'))
  if (!trip) return refuse('该车辆没有正在装车的车次')
  return moveOn(
    ctx,
    ctx.list('order_id_list'),
    2,
    (w) => w.order_state === 1 && tripServes(ctx.state, trip, w.start_site, w.end_site),
    (w) => (w.car_star = String(trip.id)),
    `装车，车次${trip.start_nub}`,
  )
})

// ------------------------------------------------------------ transfer and unloading at the destination

function tree(nodes: SiteNode[], levels: number): SiteNode[] {
  return nodes.map((n) => (levels > 1 && n.data?.length ? { ...n, data: tree(n.data, levels - 1) } : { label: n.label, value: n.value }))
}

route(RECEIVING, 'site_set_23', ({ state }) => ok('获取成功', { list: { data: tree(state.sites, 2) } }))
route(RECEIVING, 'site_list_set', ({ state }) => ok('获取成功', { list: tree(state.sites, 3) }))

/** Waybills that have arrived at one of the sites (transfer: not yet transferred; unloading: not yet unloaded). */
function arrivedAt(ctx: SignedInCtx, states: number[]): StoredWaybill[] {
  const sites = new Set(idsOf(ctx.text('end_site')))
  return active(ctx).filter((w) => states.includes(w.order_state) && sites.has(w.end_site) && siteName(ctx.state.sites, w.end_site) !== '')
}

const TRANSFERABLE = [3, 4]
const UNLOADABLE = [3, 4, 5]

route(RECEIVING, 'onekey5_order_list', (ctx) => pageOf(ctx, arrivedAt(ctx, TRANSFERABLE)))
route(RECEIVING, 'onekey6_order_list', (ctx) => pageOf(ctx, arrivedAt(ctx, UNLOADABLE)))
route(RECEIVING, 'onekey5_order_save', (ctx) => moveOn(ctx, ctx.list('order_id_list'), 5, (w) => TRANSFERABLE.includes(w.order_state)))
route(RECEIVING, 'onekey6_order_save', (ctx) => moveOn(ctx, ctx.list('order_id_list'), 6, (w) => UNLOADABLE.includes(w.order_state)))
