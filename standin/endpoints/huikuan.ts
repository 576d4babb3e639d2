/**
 * com/huikuan.php: remittances between sites. A remittance is made by one
 * site (its maker) for the money collected on a set of waybills and sent to
 * another site (the remittance site), which reviews it. Which side a viewer
 * is on decides its `type`: 2 for the maker's staff, 1 for the reviewer's.
 *
 * The remittances are this module's own records (slice "huikuan"); their
 * waybills are those of ../waybills.ts, picked by destination site, date
 * and trip (../trips.ts).
 */
import { allSites, siteName } from '../data'
import { route, type SignedInCtx } from '../registry'
import { ok, refuse } from '../reply'
import { slice, type StandinState } from '../state'
import { amount, cents, idsOf, pageRows, wholePage } from '../common'
import { PAGE_SIZE, listRow, stamp, waybillStore, type StoredWaybill } from '../waybills'
import { tripStore } from '../trips'

/**
 * Registers the remittance requests on one path and keeps their records in a single mutable list.
 * Handlers that name an existing remittance reach it through `find`, which looks only among those
 * the viewer's site made or reviews and returns the stored object itself, so an assignment to it
 * is the save. Status moves from 0 to 1 or 2 in `review`, and an edit brings it back to 0; at 1
 * the record is closed to review, edit and deletion. A remittance stores only the ids of its
 * waybills, so rows and sums are worked out again from the waybill store on each request. Both
 * saves read the form with `figures` and pass it through `checked` before writing.
 */
const PATH = 'com/huikuan.php'

interface Remittance {
  id: number
  /** The site that made it, and the site it goes to (which reviews it). */
  maker_site: number
  site: number
  /** 0 awaiting review, 1 approved, 2 refused. */
  status: number
  addtime2: string
  content1: string
  /**
   * The amount remitted, kept as the text the form sent; `checked` has made sure that it reads as
   * a finite number.
   */
  moneyzong: string
  moneyqian: string
  money1: string
  money2: string
  money3: string
  /**
   * Name of the account that made the remittance; `shenhe` is the name of the one that reviewed
   * it, empty until then.
   */
  shenqing: string
  shenhe: string
  /**
   * Time of the review, written by `review` together with `shenhe` and the reviewer's note in
   * `content2`.
   */
  updatetime2: string
  content2: string
  order_list: string[]
  /**
   * The date range as the editor sent it, handed back unparsed by `huikuan_date_set`.
   */
  date_limit: string
  /**
   * Id of a trip as text, or empty; `preset` compares it as text with the numeric ids of the
   * choices.
   */
  carstar: string
}

interface Store {
  list: Remittance[]
  /**
   * Must stay above every id in `list`, since `huikuan_add` takes it as the next id without
   * looking for a clash.
   */
  nextId: number
}

const STATUS_TEXTS: Record<number, string> = { 0: '待审核', 1: '完成', 2: '已拒绝' }

/**
 * Built anew on each call so that no two remittances share one `order_list` array.
 */
function blank(): Omit<Remittance, 'id' | 'maker_site' | 'site' | 'status' | 'addtime2'> {
  return {
    content1: '', moneyzong: '0', moneyqian: '0', money1: '0', money2: '0', money3: '0',
    shenqing: '', shenhe: '', updatetime2: '', content2: '', order_list: [], date_limit: '', carstar: '',
  }
}

function sample(): Store {
  return {
    nextId: 6,
    list: [
      // made by the head office for 深圳分部
      { ...blank(), id: 1, maker_site: 1, site: 4, status: 0, addtime2: '2026-12-30 18:00:00', moneyzong: '200', moneyqian: '15', money1: '10', content1: '中转费待结', shenqing: '张经理', order_list: ['100003'], carstar: '2' },
      { ...blank(), id: 2, maker_site: 1, site: 6, status: 1, addtime2: '2026-12-20 17:00:00', moneyzong: '880', shenqing: '张经理', shenhe: '佛山站长', updatetime2: '2026-12-21 09:00:00' },
      // sent to the head office for review
      { ...blank(), id: 3, maker_site: 4, site: 1, status: 0, addtime2: '2026-12-31 08:30:00', moneyzong: '530.5', money2: '200', content1: '茶叶货款', shenqing: '深圳站长', order_list: ['100004'] },
      { ...blank(), id: 4, maker_site: 4, site: 1, status: 1, addtime2: '2026-12-25 10:00:00', moneyzong: '120', shenqing: '深圳站长', shenhe: '张经理', updatetime2: '2026-12-25 12:00:00' },
      { ...blank(), id: 5, maker_site: 6, site: 1, status: 2, addtime2: '2026-12-24 10:00:00', moneyzong: '60', shenqing: '佛山站长', shenhe: '张经理', updatetime2: '2026-12-24 11:00:00', content2: '金额不符' },
    ],
  }
}

const store = (state: StandinState) => slice(state, 'huikuan', sample)

/** The remittances the viewer's site made or reviews, newest first. */
function visible(ctx: SignedInCtx): Remittance[] {
  // `filter` returns a new array, so the sort leaves the stored list in its own order, while the
  // elements are still the stored objects. Ids grow with each add, so sorting by id downwards puts
  // the newest first.
  const me = ctx.account.site_id
  return store(ctx.state)
    .list.filter((r) => r.maker_site === me || r.site === me)
    .sort((a, b) => b.id - a.id)
}

/**
 * A remittance between two other sites comes back as undefined, just like an unknown id. Text that
 * is no number becomes NaN, which equals no id, and an empty text becomes 0, below the first id.
 * `key` is there because the editor's lookups send the id as `huikuanid`.
 */
function find(ctx: SignedInCtx, key = 'id'): Remittance | undefined {
  const id = Number(ctx.text(key))
  return visible(ctx).find((r) => r.id === id)
}

function row(ctx: SignedInCtx, r: Remittance) {
  // Takes the waybill ids, range and trip out of the list row, and the raw site ids too, which go
  // out as names instead. A field added to `Remittance` reaches the client through `shown` unless
  // it is named here.
  const { order_list: _orders, date_limit: _range, carstar: _trip, maker_site, site, ...shown } = r
  return {
    ...shown,
    type: r.maker_site === ctx.account.site_id ? 2 : 1,
    status2: STATUS_TEXTS[r.status] ?? '',
    // as the service names them: the applying side under shenqingsite, the reviewing under shenhesite
    shenqingsite_name: siteName(ctx.state.sites, String(maker_site)),
    shenhesite_name: siteName(ctx.state.sites, String(site)),
  }
}

route(PATH, 'huikuan_list', (ctx) => {
  const rows = pageRows(visible(ctx), wholePage(ctx.text('page')), PAGE_SIZE).map((r) => row(ctx, r))
  // `count` is the number of rows in this reply, not of all the remittances visible to the viewer.
  return ok('获取成功', { data: rows, count: rows.length })
})

route(PATH, 'huikuan_del', (ctx) => {
  const r = find(ctx)
  // Only the maker may delete, and only while the remittance is awaiting review or refused.
  if (!r || r.maker_site !== ctx.account.site_id || r.status === 1) return refuse('该回款不能删除')
  const list = store(ctx.state).list
  // `indexOf` compares by identity, which works because `find` returns the object held in this
  // list and not a copy.
  list.splice(list.indexOf(r), 1)
  return ok('删除成功')
})

/**
 * Shared by approval and refusal, which differ only in the status and the message. Only the
 * receiving site may review, and only from status 0, so a second click on either button is refused
 * instead of overwriting the first decision.
 */
function review(ctx: SignedInCtx, to: number, done: string) {
  const r = find(ctx)
  if (!r || r.site !== ctx.account.site_id || r.status !== 0) return refuse('该回款不能审核')
  r.status = to
  r.shenhe = ctx.account.a_name
  r.updatetime2 = stamp()
  r.content2 = ctx.text('content2')
  return ok(done)
}

route(PATH, 'tongguo', (ctx) => review(ctx, 1, '审核通过'))
route(PATH, 'jujue', (ctx) => review(ctx, 2, '已拒绝'))

// ------------------------------------------------------------ waybills and totals

/** Money to the cent, a whole amount without its ".00". */
function money(n: number): string {
  return cents(n).replace(/\.00$/, '')
}

function waybillRow(ctx: SignedInCtx, w: StoredWaybill) {
  // Gives the freight for a waybill of the asked type and '0' otherwise: with type '1' and freight
  // '50', `freight2` is '50' and `freight3` is '0'; with a type other than '1' and '2' both are
  // '0'.
  const byType = (t: string) => (w.freight_type === t ? w.freight : '0')
  return {
    ...listRow(ctx.state, w),
    order_state7updatetime: w.timeline.find((e) => e.state === '已签收')?.time ?? '',
    freight2: byType('1'),
    freight3: byType('2'),
    transfer2: w.transfer,
    delivery2: w.delivery,
    goods_payment2: w.goods_payment,
    content_new: '',
  }
}

function waybillsOf(ctx: SignedInCtx, ids: readonly string[]): StoredWaybill[] {
  // Blank ids are dropped and repeated ones count once. Ids that are unknown, of another company
  // or not of an active waybill simply yield nothing, so the result can be shorter than `ids`;
  // `checked` relies on that. The order is the store's, not that of `ids`.
  const wanted = new Set(ids.map((s) => s.trim()).filter(Boolean))
  return waybillStore(ctx.state).waybills.filter((w) => w.com_id === ctx.account.com_id && w.status === 1 && wanted.has(w.order_id))
}

function totals(ws: StoredWaybill[], r?: Remittance) {
  // Adds up one money or number field over the waybills, or over those that pass `only`; no
  // waybills give 0.
  const sum = (pick: (w: StoredWaybill) => string, only?: (w: StoredWaybill) => boolean) =>
    ws.filter((w) => !only || only(w)).reduce((s, w) => s + amount(pick(w)), 0)
  const freightOf = (type: string) => money(sum((w) => w.freight, (w) => w.freight_type === type))
  // Only freight of type '1' counts as collected, along with the goods payments; transfer and
  // delivery fees are then taken off. Freight 100 of type '1', goods payment 300, transfer 20 and
  // delivery 30 give 400 - 50 = 350 as `moneyzong` for a selection. The result is negative when
  // the fees are larger.
  const collected = sum((w) => w.freight, (w) => w.freight_type === '1') + sum((w) => w.goods_payment)
  const owed = sum((w) => w.transfer) + sum((w) => w.delivery)
  return {
    order_nums: ws.length,
    goods_nums: sum((w) => w.goods_num),
    freightsum: money(sum((w) => w.freight)),
    freightsum2: freightOf('2'),
    freightsum3: freightOf('3'),
    freightsum4: freightOf('4'),
    freightsum5: freightOf('5'),
    yunfeiyingshou: freightOf('1'),
    huokuanyingshou: money(sum((w) => w.goods_payment)),
    zhongzhuanfeiyingfu: money(sum((w) => w.transfer)),
    songhuofeiyingfu: money(sum((w) => w.delivery)),
    baofeiyingshou: money(sum((w) => w.goods_insurance)),
    yunfeishishou: freightOf('1'),
    huokuanshishou: money(sum((w) => w.goods_payment)),
    zhongzhuanfeishifu: money(sum((w) => w.transfer)),
    songhuofeishifu: money(sum((w) => w.delivery)),
    baofeishishou: money(sum((w) => w.goods_insurance)),
    xinxifei: money(sum((w) => w.Information)),
    // a stored remittance carries its own figures; a selection the amount it would remit
    moneyzong: r ? r.moneyzong : money(collected - owed),
    moneyqian: r ? r.moneyqian : '0',
    money1: r?.money1 ?? '0',
    money2: r?.money2 ?? '0',
    money3: r?.money3 ?? '0',
    content1: r?.content1 ?? '',
  }
}

route(PATH, 'huikuan_order_list', (ctx) => {
  const r = find(ctx)
  if (!r) return refuse('回款不存在')
  const ws = waybillsOf(ctx, r.order_list)
  return ok('获取成功', { data: ws.map((w) => waybillRow(ctx, w)), tongji: totals(ws, r) })
})

route(PATH, 'huikuan_add_order_tongji', (ctx) => ok('获取成功', { tongji: totals(waybillsOf(ctx, ctx.text('orderlist').split(','))) }))

/** Active waybills to the site, collected within the range (and on the trip, when one is given). */
function candidates(ctx: SignedInCtx, site: string, range: string, trip: string): StoredWaybill[] {
  // Splitting on a hyphen with spaces around it leaves the hyphens inside the dates alone:
  // '2026-12-01 - 2026-12-31' gives two dates. They are compared as text with the first ten
  // characters of `addtime`, both ends included, which is right only for zero-padded
  // year-month-day. A range lacking either end matches nothing, while an empty range sets no
  // limit.
  const [from, to] = range.split(' - ').map((s) => s.trim())
  return waybillStore(ctx.state)
    .waybills.filter((w) => w.com_id === ctx.account.com_id && w.status === 1 && w.end_site === site)
    .filter((w) => !range || (!!from && !!to && w.addtime.slice(0, 10) >= from && w.addtime.slice(0, 10) <= to))
    .filter((w) => !trip || w.car_star === trip)
}

route(PATH, 'huikuan_add_order_list', (ctx) => {
  const site = ctx.text('huikuansiteid')
  // Without a site, or with neither a date range nor a trip, the answer is an empty list and not
  // every waybill to the site.
  if (!site || (!ctx.text('sosodate') && !ctx.text('carstar'))) return ok('获取成功', { data: [] })
  return ok('获取成功', { data: candidates(ctx, site, ctx.text('sosodate'), ctx.text('carstar')).map((w) => waybillRow(ctx, w)) })
})

route(PATH, 'huikuan_order_list_edit', (ctx) => {
  const r = find(ctx)
  const site = ctx.text('huikuansiteid')
  if (!r || !site) return ok('获取成功', { data: [] })
  const found = candidates(ctx, site, ctx.text('sosodate'), '')
  // The remittance's own waybills stay on offer even when they fall outside the site or range now
  // chosen. Those also found are left out here so none shows twice: own A and B with found B and C
  // give A, B, C. `includes` works by identity, as both lists hold objects from the same store.
  const own = waybillsOf(ctx, r.order_list).filter((w) => !found.includes(w))
  return ok('获取成功', { data: [...own, ...found].map((w) => waybillRow(ctx, w)) })
})

// ------------------------------------------------------------ the editor's choices

function siteChoices(ctx: SignedInCtx) {
  return allSites(ctx.state.sites)
    .filter((s) => s.value !== ctx.account.site_id)
    .map((s) => ({ label: s.label, value: s.value }))
}

function tripChoices(ctx: SignedInCtx) {
  return tripStore(ctx.state).trips.map((t) => ({ label: `${t.start_nub} ${t.car_painum}`, value: t.id }))
}

/** The stored choice of a remittance: its label, id and place among the choices. */
function preset(items: { label: string; value: number }[], id: string) {
  // The index refers to `items`, so the caller must send that same array in the same order. No
  // match gives index 0 with an empty name and id, which tells it apart from a real first choice.
  const at = items.findIndex((i) => String(i.value) === id)
  return at < 0 ? { selectd_name: '', selectd_id: '', selectd_index: 0 } : { selectd_name: items[at].label, selectd_id: items[at].value, selectd_index: at }
}

route(PATH, 'huikuan_site_set', (ctx) => {
  const items = siteChoices(ctx)
  // A new remittance sends no id and gets the choices alone; an id that is not found gets the
  // same, not a refusal.
  const r = ctx.text('huikuanid') ? find(ctx, 'huikuanid') : undefined
  return ok('获取成功', { site: items, ...(r ? preset(items, String(r.site)) : {}) })
})

route(PATH, 'huikuan_carstar_set', (ctx) => {
  const items = tripChoices(ctx)
  const r = ctx.text('huikuanid') ? find(ctx, 'huikuanid') : undefined
  return ok('获取成功', { carstar: items, ...(r ? preset(items, r.carstar) : {}) })
})

route(PATH, 'huikuan_date_set', (ctx) => {
  const r = find(ctx, 'huikuanid')
  return r ? ok('获取成功', { date_limit: r.date_limit }) : refuse('回款不存在')
})

// ------------------------------------------------------------ saves

function figures(ctx: SignedInCtx) {
  return {
    money1: ctx.text('money1'),
    money2: ctx.text('money2'),
    money3: ctx.text('money3'),
    moneyzong: ctx.text('moneyzong'),
    moneyqian: ctx.text('moneyqian'),
    content1: ctx.text('content1'),
    order_list: idsOf(ctx.text('order_list')),
    date_limit: ctx.text('date_limit'),
  }
}

/**
 * Returns the message of the first failed check, or an empty string when the form may be saved.
 */
function checked(ctx: SignedInCtx, f: ReturnType<typeof figures>): string {
  // Comparing lengths catches ids that `waybillsOf` dropped: three ids of which one is no longer
  // active give 2 against 3 and are refused. A repeated id would fail in the same way.
  if (!f.order_list.length || waybillsOf(ctx, f.order_list).length !== f.order_list.length) return '请选择订单'
  if (!allSites(ctx.state.sites).some((s) => String(s.value) === ctx.text('start_site'))) return '请选择回款网点'
  // The empty text needs its own test because `Number('')` is 0, which is finite.
  if (!Number.isFinite(Number(f.moneyzong)) || f.moneyzong === '') return '回款金额不正确'
  return ''
}

route(PATH, 'huikuan_add', (ctx) => {
  const f = figures(ctx)
  const why = checked(ctx, f)
  if (why) return refuse(why)
  const s = store(ctx.state)
  // Later entries win, so the defaults come first, then the form, then what the server decides:
  // id, maker, status, time and applicant.
  s.list.push({
    ...blank(),
    ...f,
    id: s.nextId++,
    maker_site: ctx.account.site_id,
    site: Number(ctx.text('start_site')),
    status: 0,
    addtime2: stamp(),
    shenqing: ctx.account.a_name,
    carstar: ctx.text('carstar'),
  })
  return ok('添加成功')
})

route(PATH, 'huikuan_edit', (ctx) => {
  const r = find(ctx)
  if (!r || r.maker_site !== ctx.account.site_id || r.status === 1) return refuse('该回款不能修改')
  const f = figures(ctx)
  const why = checked(ctx, f)
  if (why) return refuse(why)
  // Saving a refused remittance puts it back to awaiting review and clears the reviewer's note,
  // which is what lets `review` accept it again. It runs after all checks, so a rejected form
  // changes nothing.
  Object.assign(r, f, { site: Number(ctx.text('start_site')), status: 0, content2: '' })
  return ok('修改成功')
})
