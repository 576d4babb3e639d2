/**
 * com/order_add.php and com/order.php: creating, reading, editing, listing,
 * binning and printing waybills. The records live in ../waybills.ts.
 */
import { allSites } from '../data'
import { route, type SignedInCtx } from '../registry'
import { ok, refuse } from '../reply'
import {
  addLog,
  BANKS,
  checkInput,
  deleteWaybill,
  destinationTree,
  editWaybill,
  EDIT_ONLY_FIELDS,
  FILTER_KEYS,
  findWaybill,
  listWaybills,
  moveToBin,
  printTemplate,
  proposedBnum,
  proposedOrderId,
  restoreWaybill,
  saveWaybill,
  WAYBILL_FIELDS,
  waybillRecord,
  waybillTimeline,
  waybillTotals,
  type ChangeResult,
  type WaybillFilter,
  type WaybillInput,
} from '../waybills'
import { loadingTripsServing } from '../trips'
import { ticketGoodsNumbers } from './ticket'
import { waybillMoneyRecords } from './waybillView'

/**
 * Turns waybill requests into calls on the waybill store and the store's results into replies. The
 * handlers hold no state: they read the form through `inputOf` or `filterOf`, call the store with
 * the signed-in account or its company, and answer with `ok` or `refuse`. Creating and editing
 * both run `checkInput` before anything is saved. Changes to an existing waybill end in `changed`,
 * which turns the store's result into a message.
 */
const ADD = 'com/order_add.php'
const ORDER = 'com/order.php'

function startSites({ state, account }: SignedInCtx) {
  const sites = allSites(state.sites).map((s) => ({ label: s.label, value: s.value }))
  // The account's own site comes first: the form takes the first as its start.
  sites.sort((a, b) => Number(b.value === account.site_id) - Number(a.value === account.site_id))
  return sites
}

function filterOf({ text }: SignedInCtx): WaybillFilter {
  const f: WaybillFilter = {}
  for (const k of FILTER_KEYS) f[k] = text(k)
  return f
}

function inputOf({ text, keys }: SignedInCtx, fields: readonly string[]): WaybillInput {
  const out: Record<string, string> = {}
  // A field that was not sent stays out of the result, while one sent empty goes in as ''. An edit
  // depends on the difference: a missing field keeps the stored value in the check, an empty one
  // replaces it.
  for (const k of fields) if (k in keys) out[k] = text(k).trim()
  return out as WaybillInput
}

function wholeNumber(v: string): number | undefined {
  // Accepts digits only: ' 3 ' gives 3, while '', '-1' and '1.5' give undefined, so neither NaN
  // nor a negative page reaches `listWaybills`.
  return /^\d+$/.test(v.trim()) ? Number(v.trim()) : undefined
}

const MISSING = '订单不存在'

function changed(result: ChangeResult, done: string): ReturnType<typeof ok> {
  if (result === 'ok') return ok(done)
  // Any result other than 'ok' and 'locked' is reported as a missing waybill.
  return refuse(result === 'locked' ? '订单已发车，不能操作' : MISSING)
}

// ------------------------------------------------------------ create form lookups

route(ADD, 'site_set', (ctx) => ok('获取成功', { site: startSites(ctx) }))

route(ADD, 'order_set_site_list', ({ state, text }) => ok('获取成功', { list: destinationTree(state, text('start_site')) }))

route(ADD, 'order_set_site_list2', ({ state, text }) => {
  const k = text('keyword').trim()
  // The tree is flattened before the search, so a site matches by its own label whatever its
  // parent is called. An empty keyword keeps all destinations.
  const flat = allSites(destinationTree(state, text('start_site')))
    .filter((s) => !k || s.label.includes(k))
    .map((s) => ({ label: s.label, value: s.value }))
  return ok('获取成功', { list: flat })
})

route(ADD, 'site_yewuyuan_huajiayuan', ({ state, account }) => {
  const staff = state.accounts
    .filter((a) => a.com_id === account.com_id)
    .map((a) => ({ label: a.a_name, value: a.account_id }))
  // Both pickers offer the same staff of the account's company; the clone keeps the two lists
  // independent of each other.
  return ok('获取成功', { huajiayuan: staff, yewuyuan: structuredClone(staff) })
})

route(ADD, 'new_order_id_site', ({ state, account }) => ok('获取成功', { new_order_id: proposedOrderId(state, account.com_id) }))

route(ADD, 'new_bnum_set', ({ state, account }) =>
  ok('获取成功', { new_bnum: proposedBnum(state, ticketGoodsNumbers(state), new Date(), account.com_id) }),
)

// Sends a copy, so that nothing done to the reply can alter the shared `BANKS` constant.
route(ADD, 'bank_list', () => ok('获取成功', { list: structuredClone(BANKS) }))

/** The trips a waybill of this route may be put on: those loading at its start that go to its end. */
route(ADD, 'car_star_set', ({ state, text }) => {
  const start = text('start_site').trim()
  const end = text('end_site').trim()
  const loading = loadingTripsServing(state, start, [end])
  // The value is the trip's id, not the vehicle's, though the label shows the plate; loading in
  // one step stores the same kind of id in a waybill's `car_star`.
  return ok('获取成功', { car_list: loading.map((t) => ({ label: t.car_painum, value: t.id })) })
})

route(ADD, 'order_add', (ctx) => {
  // Only names in `WAYBILL_FIELDS` are picked up, so other request keys never reach the saved
  // waybill this way.
  const input = inputOf(ctx, WAYBILL_FIELDS)
  const why = checkInput(ctx.state, input)
  if (why) return refuse(why)
  const w = saveWaybill(ctx.state, ctx.account, input)
  return ok('发货成功', { order_id: w.order_id })
})

// ------------------------------------------------------------ one waybill

route(ORDER, 'order_set', ({ state, account, text }) => {
  const w = findWaybill(state, text('orderid'))
  // A waybill of another company gets the same answer as one that does not exist.
  if (!w || w.com_id !== account.com_id) return refuse(MISSING)
  // The money records come with every lookup (the by-order money page reads them); the view asks with log_type for the timeline too.
  const reply = ok('获取成功', { list: waybillRecord(state, w), data: waybillMoneyRecords(state, w.order_id) })
  if (text('log_type') !== '') Object.assign(reply, { record: waybillTimeline(w) })
  return reply
})

route(ORDER, 'edit_start_site_list', (ctx) => {
  const w = findWaybill(ctx.state, ctx.text('orderid'))
  const sites = startSites(ctx)
  // The choices carry numeric values while the waybill holds its start as text, so '4' becomes 4
  // in order to match; text that is no number is kept as it is. Without a waybill the first choice
  // is selected, or '' when there are no sites.
  return ok('获取成功', { site: sites, selectd_id: w ? Number(w.start_site) || w.start_site : (sites[0]?.value ?? '') })
})

route(ORDER, 'edit_end_site_list', ({ state, text }) => ok('获取成功', { list: destinationTree(state, text('start_site')) }))

route(ORDER, 'order_edit', (ctx) => {
  const input = inputOf(ctx, [...WAYBILL_FIELDS, ...EDIT_ONLY_FIELDS])
  const w = findWaybill(ctx.state, ctx.text('orderid'))
  if (!w) return refuse(MISSING)
  // The check needs a whole waybill, so the sent fields are laid over the stored record: if only
  // the freight is sent, the sites come from the record. `editWaybill` then receives just the sent
  // fields.
  const why = checkInput(ctx.state, { ...waybillRecord(ctx.state, w), ...input })
  if (why) return refuse(why)
  return changed(editWaybill(ctx.state, ctx.account, ctx.text('orderid'), input), '修改成功')
})

route(ORDER, 'order_log_add', ({ state, account, text }) => {
  const content = text('log_content').trim()
  // Checked after trimming, so a note of spaces alone is refused before the store is called.
  if (!content) return refuse('请输入标注内容')
  return changed(addLog(state, account, text('orderid'), content), '添加成功')
})

route(ORDER, 'print_order_template', ({ state, account, text }) => {
  const w = findWaybill(state, text('orderid'))
  if (!w || w.com_id !== account.com_id) return refuse(MISSING)
  return ok('获取成功', { list: printTemplate(state, w) })
})

// ------------------------------------------------------------ lists and the bin

function rows(ctx: SignedInCtx, status: 1 | 2) {
  // The page numbers go in as undefined when they are absent or malformed, leaving the choice of a
  // default to `listWaybills`.
  const { rows, count, pageMax } = listWaybills(ctx.state, ctx.account.com_id, status, filterOf(ctx), {
    page: wholeNumber(ctx.text('page')),
    pageall: wholeNumber(ctx.text('pageall')),
  })
  return ok('获取成功', { data: rows, count, num: { pageMax } })
}

// Anything but '2' lists status 1 here, whereas `order_all` below lists status 2 for anything but
// '1'. A request without a status therefore gets opposite lists from the two.
route(ORDER, 'order_all2', (ctx) => rows(ctx, ctx.text('status') === '2' ? 2 : 1))

route(ORDER, 'order_all', (ctx) => rows(ctx, ctx.text('status') === '1' ? 1 : 2))

// Uses the same filter as the lists but passes no page, so the totals do not depend on the page
// being viewed.
route(ORDER, 'order_all_tongji', (ctx) => ok('获取成功', { data: waybillTotals(ctx.state, ctx.account.com_id, filterOf(ctx)) }))

route(ORDER, 'order_recycle', ({ state, account, text }) =>
  changed(moveToBin(state, account, text('orderid')), '已移入回收站'),
)

route(ORDER, 'order_recovery', ({ state, account, text }) =>
  changed(restoreWaybill(state, account, text('orderid')), '恢复成功'),
)

route(ORDER, 'order_del', ({ state, account, text }) => changed(deleteWaybill(state, account, text('orderid')), '删除成功'))
