/**
 * The stand-in's waybills: one in-memory store per stand-in state, kept in
 * the slice "waybills". Endpoint modules read and change it only through the
 * functions below, so the shape stays in one place.
 *
 * Store shape (`WaybillStore`):
 * - `waybills`: every waybill of every company, newest last. Each
 *   `StoredWaybill` holds the `order_add` keys as text (amounts as typed),
 *   plus what the service adds: `order_id` (digits), `com_id`, `status`
 *   (1 active, 2 in the recycle bin), `order_state` (1-7), `addtime`
 *   ("yyyy-mm-dd hh:mm:ss"), `a_name` (issuer), `delivery_type`,
 *   `transfer_type`, `timeline` (the states the waybill went through) and
 *   `log` (the operation log: remarks and changes).
 * - `nextId`: the number the next saved waybill gets.
 *
 * Coded fields are stored as codes; the texts (`order_state2`,
 * `freight_type2`, …) are made when a row or record is read out.
 */
import { amount, money, pageCount, pageRows, serviceDay, serviceTime } from './common'
import { COMPANY_ID, siteName, type Account, type SiteNode } from './data'
import { slice, type StandinState } from './state'
import { findTrip } from './trips'

/** The `order_add` keys the store keeps as text, in the wire order. */
export const WAYBILL_FIELDS = [
  'start_site',
  'end_site',
  'car_star',
  'consignee_id',
  'consignee_name',
  'consignee_phone',
  'consignee_card_id',
  'consignee_address',
  'consignor_id',
  'consignor_name',
  'consignor_phone',
  'consignor_card_id',
  'consignor_address',
  'consignor_bank_id',
  'consignor_bank_number',
  'consignor_bank_account_name',
  'goods_name',
  'goods_num',
  'goods_bnum',
  'goods_weight',
  'goods_volume',
  'freight',
  'freight_type',
  'delivery',
  'Information',
  'Information_type',
  'transfer',
  'goods_payment',
  'goods_payment_type',
  'goods_insurance',
  'goods_insurance_type',
  'price_user',
  'sales_user',
  'content',
  'bill',
  'delivery_is',
  'take_goods',
  'money_method',
  'third',
] as const

export type WaybillField = (typeof WAYBILL_FIELDS)[number]

/** Keys only `order_edit` writes beside the create keys. */
export const EDIT_ONLY_FIELDS = ['delivery_type', 'transfer_type'] as const

export interface TimelineEntry {
  state: string
  content: string
  time: string
}

export interface LogEntry {
  content: string
  updatetime2: string
  a_name: string
}

export type StoredWaybill = Record<WaybillField | (typeof EDIT_ONLY_FIELDS)[number], string> & {
  order_id: string
  com_id: number
  /** 1 active, 2 in the recycle bin. */
  status: 1 | 2
  order_state: number
  addtime: string
  a_name: string
  timeline: TimelineEntry[]
  log: LogEntry[]
}

export interface WaybillStore {
  waybills: StoredWaybill[]
  /**
   * The sample waybills already handed over to transfer companies: found by
   * number like any other (the view, its log and money records, printing),
   * and listed by the transfer and signed lists only, so that the lists of
   * the active waybills keep their own samples.
   */
  handedOver: StoredWaybill[]
  nextId: number
}

export const PAGE_SIZE = 20

// ------------------------------------------------------------ code texts

export const STATE_TEXTS: Record<string, string> = {
  '1': '已揽货',
  '2': '已装车',
  '3': '运输中',
  '4': '已到站',
  '5': '已分拨',
  '6': '已落货',
  '7': '已签收',
}
const FREIGHT_TEXTS: Record<string, string> = { '1': '提付', '2': '已付', '3': '扣付', '4': '回付', '5': '月付' }
const INFO_TEXTS: Record<string, string> = { '1': '已付', '2': '未付' }
const COD_TEXTS: Record<string, string> = { '1': '提付', '2': '垫付' }
const INSURANCE_TEXTS: Record<string, string> = { '1': '已付', '2': '扣付', '3': '回付', '4': '月付' }
const METHOD_TEXTS: Record<string, string> = { '1': '微信', '2': '支付宝', '3': '现金', '4': '银联卡' }
const TAKE_TEXTS: Record<string, string> = { '1': '自提', '2': '送货' }
const YES_NO: Record<string, string> = { '1': '是', '0': '否' }

export const BANKS = [
  { label: '中国工商银行', value: 1 },
  { label: '中国建设银行', value: 2 },
  { label: '中国农业银行', value: 3 },
  { label: '招商银行', value: 4 },
]

// ------------------------------------------------------------ store

/** A record's time as the service writes it (on its own clock). */
export const stamp = serviceTime

function blank(): Record<WaybillField | (typeof EDIT_ONLY_FIELDS)[number], string> {
  const out = {} as Record<WaybillField | (typeof EDIT_ONLY_FIELDS)[number], string>
  for (const k of WAYBILL_FIELDS) out[k] = ''
  out.delivery_type = '1'
  out.transfer_type = '1'
  return out
}

function sample(
  id: number,
  state: number,
  addtime: string,
  fields: Partial<Record<WaybillField, string>>,
  status: 1 | 2 = 1,
): StoredWaybill {
  const w: StoredWaybill = {
    ...blank(),
    freight_type: '1',
    Information_type: '1',
    goods_payment_type: '1',
    goods_insurance_type: '1',
    bill: '0',
    delivery_is: '0',
    take_goods: '1',
    goods_weight: '0',
    goods_volume: '0',
    ...fields,
    order_id: String(id),
    com_id: COMPANY_ID,
    status,
    order_state: state,
    addtime,
    a_name: '张经理',
    timeline: [],
    log: [],
  }
  for (let s = 1; s <= state; s++) {
    if (s === 4 && state !== 4) continue
    w.timeline.push({ state: STATE_TEXTS[String(s)], content: '', time: addtime })
  }
  return w
}

function sampleWaybills(): WaybillStore {
  const waybills = [
    sample(100001, 1, '2026-12-28 09:12:00', {
      start_site: '1', end_site: '5', consignor_name: '王五金', consignor_phone: '13711110001',
      consignee_name: '陈建材', consignee_phone: '13822220001', goods_name: '五金配件', goods_num: '12',
      goods_bnum: '28-1-12', freight: '120', delivery: '20', goods_payment: '800', bill: '1',
    }),
    sample(100002, 2, '2026-12-29 14:30:00', {
      start_site: '2', end_site: '6', car_star: '1', consignor_name: '刘服装', consignor_phone: '13711110002',
      consignee_name: '赵百货', consignee_phone: '13822220002', goods_name: '服装', goods_num: '5',
      goods_bnum: '29-2-5', freight: '60', freight_type: '2', money_method: '3',
    }),
    sample(100003, 3, '2026-12-30 08:05:00', {
      start_site: '1', end_site: '4', car_star: '2', consignor_name: '孙电器', consignor_phone: '13711110003',
      consignee_name: '周家电', consignee_phone: '13822220003', goods_name: '小家电', goods_num: '8',
      goods_bnum: '30-3-8', freight: '200', Information: '10', transfer: '15', take_goods: '2',
    }),
    sample(100004, 7, '2026-12-30 16:40:00', {
      start_site: '4', end_site: '1', consignor_name: '吴茶叶', consignor_phone: '13711110004',
      consignee_name: '郑茶行', consignee_phone: '13822220004', goods_name: '茶叶', goods_num: '3',
      goods_bnum: '30-4-3', freight: '45', freight_type: '4', goods_insurance: '5',
    }),
    sample(
      100005,
      1,
      '2026-12-31 10:00:00',
      {
        start_site: '1', end_site: '7', consignor_name: '冯纸品', consignor_phone: '13711110005',
        consignee_name: '卫印刷', consignee_phone: '13822220005', goods_name: '纸箱', goods_num: '20',
        goods_bnum: '31-5-20', freight: '90',
      },
      2,
    ),
  ]
  // Collected at the head office for 深圳分部 and handed there to a transfer company (see endpoints/delivery.ts).
  const handedOver = [
    sample(200101, 5, '2026-12-30 10:00:00', {
      start_site: '1', end_site: '4', consignor_name: '钱水暖', consignor_phone: '13711110101',
      consignee_name: '林五金', consignee_phone: '13822230001', goods_name: '水龙头', goods_num: '6',
      goods_bnum: '30-101-6', freight: '150', transfer: '30', goods_payment: '600',
    }),
    sample(200102, 5, '2026-12-30 10:00:00', {
      start_site: '1', end_site: '4', consignor_name: '秦陶瓷', consignor_phone: '13711110102',
      consignee_name: '黄茶庄', consignee_phone: '13822230002', goods_name: '茶具', goods_num: '2',
      goods_bnum: '31-102-2', freight: '80', freight_type: '2', money_method: '3', transfer: '20', delivery: '10', goods_insurance: '5',
    }),
    sample(200103, 7, '2026-12-30 10:00:00', {
      start_site: '1', end_site: '4', consignor_name: '许电子', consignor_phone: '13711110103',
      consignee_name: '何电子', consignee_phone: '13822230003', goods_name: '配件', goods_num: '4',
      goods_bnum: '29-103-4', freight: '60', transfer: '15',
    }),
  ]
  return { waybills, handedOver, nextId: 100006 }
}

export function waybillStore(state: StandinState): WaybillStore {
  return slice(state, 'waybills', sampleWaybills)
}

/** A waybill of any status, by its number. */
export function findWaybill(state: StandinState, orderId: unknown): StoredWaybill | undefined {
  const id = String(orderId ?? '').trim()
  if (!id) return undefined
  const store = waybillStore(state)
  return store.waybills.find((w) => w.order_id === id) ?? store.handedOver.find((w) => w.order_id === id)
}

/**
 * The store, its counter first raised to the company's start number when
 * the settings number "从某一号开始" (an all-digit start only); the counter
 * never goes back, so numbers already given out are not given again.
 */
function numberingStore(state: StandinState, comId: number): WaybillStore {
  const store = waybillStore(state)
  const settings = state.companySettings.get(comId)
  const start = (settings?.orderid3_seting ?? '').trim()
  if (settings?.orderid_seting === '2' && /^\d{1,15}$/.test(start) && Number(start) > store.nextId) store.nextId = Number(start)
  return store
}

/** The number the next saved waybill gets (the create form's proposal). */
export function proposedOrderId(state: StandinState, comId = COMPANY_ID): string {
  return String(numberingStore(state, comId).nextId)
}

/**
 * The goods-number proposal: day-sequence-pieces, the sequence following the
 * waybill counter and skipping one already on a waybill or in `taken`
 * (tickets take goods numbers from the same proposal).
 */
export function proposedBnum(state: StandinState, taken: Iterable<string> = [], now = new Date(), comId = COMPANY_ID): string {
  const day = String(serviceDay(now)).padStart(2, '0')
  const used = new Set([...waybillStore(state).waybills.map((w) => w.goods_bnum), ...taken].map((b) => b.toUpperCase()))
  const inUse = (seq: number) => [...used].some((b) => b.startsWith(`${day}-${seq}-`))
  let seq = numberingStore(state, comId).nextId % 1000
  for (let tries = 0; tries < 1000 && inUse(seq); tries++) seq = (seq + 1) % 1000
  return `${day}-${seq}-1`
}


function siteExists(state: StandinState, id: string): boolean {
  return siteName(state.sites, id) !== ''
}

/**
 * The destinations offered for a start: every site but the start itself.
 * The sites under the start stay, moved up into its place.
 */
export function destinationTree(state: StandinState, startSite: string): SiteNode[] {
  const prune = (nodes: SiteNode[] | undefined): SiteNode[] =>
    (nodes ?? []).flatMap((n) => (String(n.value) === startSite ? prune(n.data) : [{ ...n, data: prune(n.data) }]))
  return prune(structuredClone(state.sites))
}

export type WaybillInput = Partial<Record<WaybillField | (typeof EDIT_ONLY_FIELDS)[number], string>>

/** Why a write is refused, or '' when it may go ahead. */
export function checkInput(state: StandinState, input: WaybillInput): string {
  if (!siteExists(state, input.start_site ?? '')) return '请选择起点'
  if (!(input.third ?? '').trim() && !siteExists(state, input.end_site ?? '')) return '请选择终点'
  if (!(input.goods_name ?? '').trim()) return '请输入货物名称'
  if (!(input.consignee_phone ?? '').trim()) return '请输入收货人电话'
  if (!(input.consignor_phone ?? '').trim()) return '请输入发货人电话'
  if (!(input.freight ?? '').trim()) return '请输入运费'
  return ''
}

function pick(input: WaybillInput, keys: readonly string[]): WaybillInput {
  const out: WaybillInput = {}
  for (const k of keys) {
    const v = (input as Record<string, string | undefined>)[k]
    if (v !== undefined) (out as Record<string, string>)[k] = v
  }
  return out
}

/** Stores a new active waybill (state 1) and returns it. */
export function saveWaybill(state: StandinState, account: Account, input: WaybillInput, now = new Date()): StoredWaybill {
  const store = numberingStore(state, account.com_id)
  const time = stamp(now)
  const w: StoredWaybill = {
    ...blank(),
    ...pick(input, WAYBILL_FIELDS),
    order_id: String(store.nextId++),
    com_id: account.com_id,
    status: 1,
    order_state: 1,
    addtime: time,
    a_name: account.a_name,
    timeline: [{ state: STATE_TEXTS['1'], content: '货物已揽收', time }],
    log: [{ content: '开单', updatetime2: time, a_name: account.a_name }],
  }
  if (w.consignee_id === 'null') w.consignee_id = ''
  if (w.consignor_id === 'null') w.consignor_id = ''
  store.waybills.push(w)
  return w
}

export type ChangeResult = 'ok' | 'missing' | 'locked'

/** Rewrites an active waybill that is at most "已装车". */
export function editWaybill(state: StandinState, account: Account, orderId: string, input: WaybillInput): ChangeResult {
  const w = findWaybill(state, orderId)
  if (!w || w.status !== 1 || w.com_id !== account.com_id) return 'missing'
  if (w.order_state > 2) return 'locked'
  Object.assign(w, pick(input, [...WAYBILL_FIELDS, ...EDIT_ONLY_FIELDS]))
  w.log.push({ content: '修改运单', updatetime2: stamp(), a_name: account.a_name })
  return 'ok'
}

export function addLog(state: StandinState, account: Account, orderId: string, content: string): ChangeResult {
  const w = findWaybill(state, orderId)
  if (!w || w.com_id !== account.com_id) return 'missing'
  w.log.push({ content, updatetime2: stamp(), a_name: account.a_name })
  return 'ok'
}

/** Active waybill → bin; only while it may still be edited. */
export function moveToBin(state: StandinState, account: Account, orderId: string): ChangeResult {
  const w = findWaybill(state, orderId)
  if (!w || w.status !== 1 || w.com_id !== account.com_id) return 'missing'
  if (w.order_state > 2) return 'locked'
  w.status = 2
  return 'ok'
}

export function restoreWaybill(state: StandinState, account: Account, orderId: string): ChangeResult {
  const w = findWaybill(state, orderId)
  if (!w || w.status !== 2 || w.com_id !== account.com_id) return 'missing'
  w.status = 1
  return 'ok'
}

/** Deletes for good; only what lies in the bin. */
export function deleteWaybill(state: StandinState, account: Account, orderId: string): ChangeResult {
  const store = waybillStore(state)
  const i = store.waybills.findIndex((w) => w.order_id === orderId.trim() && w.status === 2 && w.com_id === account.com_id)
  if (i < 0) return 'missing'
  store.waybills.splice(i, 1)
  return 'ok'
}

// ------------------------------------------------------------ reading out

/** The filter keys of the waybill lists; a missing or empty key filters nothing. */
export interface WaybillFilter {
  order_id?: string
  goods_bnum?: string
  id_name?: string
  id_tel?: string
  start_site?: string
  end_site?: string
  order_state?: string
  soso_date?: string
  goods_name?: string
  goods_num?: string
  freight_type?: string
}

export const FILTER_KEYS = [
  'order_id',
  'goods_bnum',
  'id_name',
  'id_tel',
  'start_site',
  'end_site',
  'order_state',
  'soso_date',
  'goods_name',
  'goods_num',
  'freight_type',
] as const satisfies readonly (keyof WaybillFilter)[]

/** The waybill passes the filter (for lists that pick their own waybills first). */
export function matches(w: StoredWaybill, f: WaybillFilter): boolean {
  const has = (v: string | undefined): v is string => v !== undefined && v.trim() !== ''
  const like = (hay: string, needle: string) => hay.includes(needle.trim())
  if (has(f.order_id) && !like(w.order_id, f.order_id)) return false
  if (has(f.goods_bnum) && !like(w.goods_bnum, f.goods_bnum)) return false
  if (has(f.goods_name) && !like(w.goods_name, f.goods_name)) return false
  if (has(f.id_name) && !(like(w.consignor_name, f.id_name) || like(w.consignee_name, f.id_name))) return false
  if (has(f.id_tel) && !(like(w.consignor_phone, f.id_tel) || like(w.consignee_phone, f.id_tel))) return false
  if (has(f.start_site) && w.start_site !== f.start_site.trim()) return false
  if (has(f.end_site) && w.end_site !== f.end_site.trim()) return false
  if (has(f.order_state) && String(w.order_state) !== f.order_state.trim()) return false
  if (has(f.goods_num) && w.goods_num.trim() !== f.goods_num.trim()) return false
  if (has(f.freight_type) && w.freight_type !== f.freight_type.trim()) return false
  if (has(f.soso_date)) {
    const [from = '', to = ''] = f.soso_date.split(' - ').map((s) => s.trim())
    const day = w.addtime.slice(0, 10)
    if (from && day < from) return false
    if (to && day > to) return false
  }
  return true
}

/** Matching waybills of one company and status, newest first. */
function filterWaybills(state: StandinState, comId: number, status: 1 | 2, f: WaybillFilter): StoredWaybill[] {
  return waybillStore(state)
    .waybills.filter((w) => w.com_id === comId && w.status === status && matches(w, f))
    .reverse()
}

/** A `WaybillListRow` as the lists show it: stored keys plus the service's texts. */
export function listRow(state: StandinState, w: StoredWaybill): Record<string, string> {
  const trip = findTrip(state, w.car_star)
  return {
    order_id: w.order_id,
    order_state: String(w.order_state),
    order_state2: STATE_TEXTS[String(w.order_state)] ?? '',
    third: w.third,
    addtime: w.addtime,
    start_nub: trip?.start_nub ?? '',
    car_painum: trip?.car_painum ?? '',
    start_site_name: siteName(state.sites, w.start_site),
    end_site_name: w.third || siteName(state.sites, w.end_site),
    consignor_name: w.consignor_name,
    consignor_phone: w.consignor_phone,
    consignee_name: w.consignee_name,
    consignee_phone: w.consignee_phone,
    goods_name: w.goods_name,
    goods_bnum: w.goods_bnum,
    goods_num: w.goods_num,
    goods_weight: w.goods_weight,
    goods_volume: w.goods_volume,
    freight: w.freight,
    freight_type: w.freight_type,
    freight_type2: FREIGHT_TEXTS[w.freight_type] ?? '',
    Information: w.Information,
    delivery: w.delivery,
    transfer: w.transfer,
    goods_payment: w.goods_payment,
    goods_insurance: w.goods_insurance,
    bill: w.bill,
    bill2: w.bill === '1' ? '是' : '否',
    take_goods: w.take_goods,
    take_goods2: TAKE_TEXTS[w.take_goods] ?? '',
    delivery_is2: YES_NO[w.delivery_is] ?? '否',
    content: w.content,
    a_name: w.a_name,
  }
}

export interface PageAsk {
  /** Page number from 1. */
  page?: number
  /** Pages 1 to n at once; wins over `page`. */
  pageall?: number
}

/** One reply's rows: a page, or pages 1 to `pageall`; `count` is the rows in it. */
export function listWaybills(
  state: StandinState,
  comId: number,
  status: 1 | 2,
  filter: WaybillFilter,
  ask: PageAsk,
): { rows: Record<string, string>[]; count: number; pageMax: number } {
  const all = filterWaybills(state, comId, status, filter)
  const whole = (n: number | undefined) => (n !== undefined && Number.isInteger(n) && n >= 1 ? n : undefined)
  const pageall = whole(ask.pageall)
  const page = whole(ask.page) ?? 1
  const picked = pageall ? all.slice(0, pageall * PAGE_SIZE) : pageRows(all, page, PAGE_SIZE)
  const rows = picked.map((w) => listRow(state, w))
  return { rows, count: rows.length, pageMax: pageCount(all.length, PAGE_SIZE) }
}

/** One `WaybillTotalsRow` over `ws`, headed `tou`. */
export function totalsRow(tou: string, ws: StoredWaybill[]): Record<string, string> {
  const sum = (pick: (w: StoredWaybill) => number) => ws.reduce((s, w) => s + pick(w), 0)
  const freightOf = (type: string) => sum((w) => (w.freight_type === type ? amount(w.freight) : 0))
  return {
    tou,
    order_nums: String(ws.length),
    goods_nums: String(sum((w) => amount(w.goods_num))),
    freightsum: money(sum((w) => amount(w.freight))),
    freight1sum: money(freightOf('1')),
    freight2sum: money(freightOf('2')),
    freight3sum: money(freightOf('3')),
    freight4sum: money(freightOf('4')),
    Informationr_num: money(sum((w) => amount(w.Information))),
    goods_payments: money(sum((w) => amount(w.goods_payment))),
    delivery_num: money(sum((w) => amount(w.delivery))),
    transfer_num: money(sum((w) => amount(w.transfer))),
    bill_nums: String(ws.filter((w) => w.bill === '1').length),
  }
}

/** The `WaybillTotalsRow`s over the matching active waybills. */
export function waybillTotals(state: StandinState, comId: number, filter: WaybillFilter): Record<string, string>[] {
  return [totalsRow('合计', filterWaybills(state, comId, 1, filter))]
}

/** The `order_set` record: every stored key with the service's texts. */
export function waybillRecord(state: StandinState, w: StoredWaybill): Record<string, string> {
  const trip = findTrip(state, w.car_star)
  const staff = (id: string) => state.accounts.find((a) => String(a.account_id) === id)?.a_name ?? ''
  const out: Record<string, string> = { order_id: w.order_id }
  for (const k of [...WAYBILL_FIELDS, ...EDIT_ONLY_FIELDS]) out[k] = w[k]
  return {
    ...out,
    start_site_name: siteName(state.sites, w.start_site),
    end_site_name: siteName(state.sites, w.end_site),
    car_painum: trip?.car_painum ?? '',
    carid: w.car_star,
    consignor_bank_name: BANKS.find((b) => String(b.value) === w.consignor_bank_id)?.label ?? '',
    order_state: String(w.order_state),
    order_state2: STATE_TEXTS[String(w.order_state)] ?? '',
    freight_type2: FREIGHT_TEXTS[w.freight_type] ?? '',
    delivery_type2: FREIGHT_TEXTS[w.delivery_type] ?? '',
    transfer_type2: FREIGHT_TEXTS[w.transfer_type] ?? '',
    Information_type2: INFO_TEXTS[w.Information_type] ?? '',
    goods_payment_type2: COD_TEXTS[w.goods_payment_type] ?? '',
    goods_insurance_type2: INSURANCE_TEXTS[w.goods_insurance_type] ?? '',
    money_method2: METHOD_TEXTS[w.money_method] ?? '',
    take_goods2: TAKE_TEXTS[w.take_goods] ?? '',
    bill2: w.bill === '1' ? '是' : '否',
    delivery_is2: YES_NO[w.delivery_is] ?? '否',
    freight2: w.freight ? `${w.freight}元` : '',
    delivery2: w.delivery ? `${w.delivery}元` : '',
    transfer2: w.transfer ? `${w.transfer}元` : '',
    goods_payment2: w.goods_payment ? `${w.goods_payment}元` : '',
    goods_insurance2: w.goods_insurance ? `${w.goods_insurance}元` : '',
    price_user_name: staff(w.price_user),
    sales_user_name: staff(w.sales_user),
    addtime: w.addtime,
    a_name: w.a_name,
  }
}

/** The timeline of `order_set` with `log_type`: the last entry is the current one. */
export function waybillTimeline(w: StoredWaybill): { state: string; content: string; time: string; active: boolean }[] {
  return w.timeline.map((e, i) => ({ ...e, active: i === w.timeline.length - 1 }))
}

const DIGITS = '零壹贰叁肆伍陆柒捌玖'
const UNITS = ['', '拾', '佰', '仟']
const GROUPS = ['', '万', '亿']

function belowTenThousand(n: number): string {
  let out = ''
  let zero = false
  for (let i = 3; i >= 0; i--) {
    const d = Math.floor(n / 10 ** i) % 10
    if (d === 0) {
      if (out) zero = true
      continue
    }
    if (zero) out += '零'
    zero = false
    out += DIGITS[d] + UNITS[i]
  }
  return out
}

/** An amount in Chinese capital numerals, as receipts print it ("壹佰贰拾元整"). */
export function capitalAmount(value: number): string {
  if (!Number.isFinite(value) || value < 0 || value >= 1e12) return ''
  const fen = Math.round(value * 100)
  const yuan = Math.floor(fen / 100)
  const jiao = Math.floor(fen / 10) % 10
  const cent = fen % 10
  let head = ''
  let zero = false
  for (let g = 2; g >= 0; g--) {
    const part = Math.floor(yuan / 10000 ** g) % 10000
    if (part === 0) {
      if (head) zero = true
      continue
    }
    if (head && (zero || part < 1000)) head += '零'
    zero = false
    head += belowTenThousand(part) + GROUPS[g]
  }
  if (!head) head = '零'
  let tail = ''
  if (jiao === 0 && cent === 0) tail = '整'
  else {
    if (jiao) tail += DIGITS[jiao] + '角'
    else if (yuan) tail += '零'
    if (cent) tail += DIGITS[cent] + '分'
  }
  return head + '元' + tail
}

/** The `WaybillPrintRecord` of `print_order_template`: display texts only. */
export function printTemplate(state: StandinState, w: StoredWaybill): Record<string, string> {
  const start = siteName(state.sites, w.start_site)
  const end = w.third || siteName(state.sites, w.end_site)
  const total = amount(w.freight) + amount(w.delivery) + amount(w.goods_payment)
  const unit = (v: string, u: string) => (amount(v) > 0 ? `${v}${u}` : '')
  return {
    com_name: state.company.com_name,
    order_id: w.order_id,
    addtime: w.addtime.slice(0, 10),
    addtime3: w.addtime.slice(0, 16),
    start_site_name: start,
    end_site_name: end,
    goods_name: w.goods_name,
    goods_bnum: w.goods_bnum,
    goods_num: w.goods_num,
    goods_volume2: unit(w.goods_volume, '方'),
    goods_weight2: unit(w.goods_weight, '吨'),
    consignee_name: w.consignee_name,
    consignee_phone: w.consignee_phone,
    consignor_name: w.consignor_name,
    consignor_phone: w.consignor_phone,
    freight: w.freight,
    delivery: w.delivery,
    goods_payment: w.goods_payment,
    moenyzongji: money(total),
    moenyzongjidaxie: capitalAmount(total),
    content: w.content,
    start_site_address: start ? `${start}营业部` : '',
    start_site_phone: '020-88880000',
    end_site_address: end ? `${end}营业部` : '',
    end_site_phone: '020-88880001',
    erweimaimageurl: `https://standin.invalid/order/${w.order_id}`,
  }
}
