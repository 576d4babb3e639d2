/**
 * Finance on the stand-in: received and paid money per waybill with its
 * totals, debts and their repayment, settlement by day and collection
 * payouts. Records live in the slice "finance"; money records are the ones
 * the waybill view writes (slice "money"), a few samples added the first
 * time a finance call comes in.
 */
import { allSites, siteName, type Account } from '../data'
import { route, type SignedInCtx } from '../registry'
import { ok, refuse } from '../reply'
import { slice, type StandinState } from '../state'
import { amount, cents as money, idsOf, pageCount, pageRows } from '../common'
import { BANKS, PAGE_SIZE, STATE_TEXTS, listRow, waybillStore, type StoredWaybill } from '../waybills'
import type { StoredMoneyRecord } from './waybillView'

const MONEY = 'com/money.php'
const OWING = 'com/order_owing.php'

const METHODS: Record<string, string> = { '1': '微信', '2': '支付宝', '3': '现金', '4': '银联卡' }
/**
 * Accepts "12", "12.5" and "12.50"; refuses a sign, a third decimal, and a bare point as in "12."
 * or ".5".
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/

// ------------------------------------------------------------ records

interface DebtRecord {
  id: number
  order_id: string
  addtime2: string
  site_name: string
  caozuoren: string
  type_name: string
  money_price: string
  /**
   * The amount entered for the repayment, as text. It starts at '0', is changed through
   * update_field and may be blank.
   */
  money_price_new: string
  content: string
  /**
   * Set by order_owing_huikuan_save. From then on the item drops out of openDebts and can be
   * neither edited nor repaid again.
   */
  repaid: boolean
}

interface DayRecord {
  /**
   * Written as YYYY-MM-DD; it is the key by which the settlement calls find a day, compared
   * exactly with their riqi.
   */
  date: string
  yes_count: number
  money_price: string
  no_count: number
  freight_price: string
  /** 0 open, 1 applied, 2 settled; 3 stands for a state of the service's own. */
  moeny_status: number
  /**
   * Who applied for settlement, together with their note below. Both are filled on applying,
   * cleared on cancelling and kept once the day is settled.
   */
  a_name: string
  moeny_status_content: string
}

/**
 * A payout of goods money collected on a waybill that is no longer in the
 * waybill store (older than the samples): signed, its consignee not kept.
 */
type PastCollection = Omit<Collection, 'consignee_name' | 'consignee_phone' | 'order_state'>

interface Payout {
  goods_payment_yyy: string
  customer_bank_account_name: string
  customer_bank_number: string
  customer_bank_id: string
  fangshi: string
  desc: string
  site_id: string
  paid_at: string
}

interface FinanceStore {
  debts: DebtRecord[]
  days: DayRecord[]
  past: PastCollection[]
  /**
   * Keyed by waybill number. The mere presence of an entry marks the collected money as paid out,
   * so a waybill can have at most one payout.
   */
  payouts: Record<string, Payout>
}

function debt(id: number, orderId: string, type: string, amount: string, content = ''): DebtRecord {
  return {
    id,
    order_id: orderId,
    addtime2: '2026-12-30 17:05',
    site_name: '广州总部',
    caozuoren: '张经理',
    type_name: type,
    money_price: amount,
    money_price_new: '0',
    content,
    repaid: false,
  }
}

/**
 * Builds 25 days backwards from 2026-12-31, with counts worked out from the index so that each
 * reset gives the same data. The two newest are open, the next two applied for, the seventh has
 * state 3 and the rest are settled. For i = 2: 6 paid waybills make 393.00 and 3 unpaid ones make
 * 144.00.
 */
function sampleDays(): DayRecord[] {
  const days: DayRecord[] = []
  // Months count from 0, so 11 is December. Starting from UTC midnight matters because toISOString
  // writes UTC; a local midnight could land on the neighbouring day.
  const first = Date.UTC(2026, 11, 31)
  for (let i = 0; i < 25; i++) {
    const date = new Date(first - i * 86400000).toISOString().slice(0, 10)
    const status = i < 2 ? 0 : i < 4 ? 1 : i === 6 ? 3 : 2
    const yes = 3 + ((i * 7) % 11)
    // A settled day has nothing left unpaid; every other state gets between 1 and 4 unpaid
    // waybills.
    const no = status === 2 ? 0 : 1 + ((i * 5) % 4)
    days.push({
      date,
      yes_count: yes,
      money_price: (yes * 65.5).toFixed(2),
      no_count: no,
      freight_price: (no * 48).toFixed(2),
      moeny_status: status,
      a_name: status === 1 ? '李开单' : '',
      moeny_status_content: status === 1 ? '当日运费已核对' : '',
    })
  }
  return days
}

/**
 * Several values derive from the arguments: id '100091' gives goods_bnum '91-1-6' and customer_id
 * '091', and the waybill is dated 08:30 on its signing day. The route is the same for all of them,
 * from site 1 to site 5.
 */
function pastCollection(id: string, signed: string, name: string, phone: string, goods: string, amount: string, account: [string, string]): PastCollection {
  return {
    order_id: id,
    addtime: signed.slice(0, 10) + ' 08:30:00',
    signed,
    start_site: '1',
    end_site: '5',
    consignor_name: name,
    consignor_phone: phone,
    goods_name: goods,
    goods_bnum: id.slice(-2) + '-1-6',
    goods_num: '6',
    goods_payment: amount,
    a_name: '张经理',
    customer_id: id.slice(-3),
    customer_bank_account_name: account[0],
    customer_bank_number: account[1],
  }
}

function sampleFinance(): FinanceStore {
  // The order numbers must be those of active waybills in the waybill store, because the debt list
  // starts from the waybills and looks up their items. 100004 has two items, so its row shows a
  // sum of 45 + 5. Of the past collections, 100092 already has a payout while the other two still
  // await one.
  return {
    debts: [
      debt(1, '100004', '运费', '45', '回付运费'),
      debt(2, '100004', '保险费', '5'),
      debt(3, '100003', '运费', '200', '提付未收'),
      debt(4, '100001', '送货费', '20'),
    ],
    days: sampleDays(),
    past: [
      pastCollection('100091', '2026-12-20 15:10:00', '何建材', '13711110091', '瓷砖', '1500', ['何建材', '6222020200112233445']),
      pastCollection('100092', '2026-12-22 11:00:00', '钱五金', '13711110092', '水龙头', '680', ['钱五金', '6217003300445566778']),
      pastCollection('100093', '2026-12-24 09:45:00', '马灯饰', '13711110093', '灯具', '960', ['', '']),
    ],
    payouts: {
      '100092': {
        goods_payment_yyy: '679.32',
        customer_bank_account_name: '钱五金',
        customer_bank_number: '6217003300445566778',
        customer_bank_id: '2',
        fangshi: '4',
        desc: '',
        site_id: '1',
        paid_at: '2026-12-23 10:00:00',
      },
    },
  }
}

/**
 * This slice is shared with the waybill view, which writes to it. Reading it alone does not add
 * the finance samples; that happens in finance.
 */
function moneyRecords(state: StandinState): StoredMoneyRecord[] {
  return slice(state, 'money', () => [] as StoredMoneyRecord[])
}

/**
 * Access to the finance records goes through here. Building the slice also appends sample payments
 * to the separate "money" slice, after whatever the waybill view has already written there, so
 * code that reads money records must call this first to see them.
 */
function finance(state: StandinState): FinanceStore {
  return slice(state, 'finance', () => {
    // A few payments already recorded, so that the received list is not empty at first.
    moneyRecords(state).push(
      paid('100002', '1', '60', '3', '现付运费', '2026-12-29 14:35:00', '白云站', '李开单'),
      paid('100003', '3', '10', '1', '', '2026-12-30 08:20:00', '广州总部', '张经理'),
      paid('100004', '1', '45', '2', '回付', '2026-12-31 09:00:00', '深圳分部', '张经理'),
    )
    return sampleFinance()
  })
}

/**
 * Builds a received payment (money_type '1') of company 1; the subject is a fee type id from
 * FEE_COLUMNS and the method a key of METHODS.
 */
function paid(orderId: string, subject: string, amount: string, method: string, content: string, at: string, site: string, who: string): StoredMoneyRecord {
  return {
    com_id: 1,
    type_id: '1',
    order_id: orderId,
    money_price: amount,
    money_type: '1',
    money_subject: subject,
    money_method: method,
    content,
    addtime: at,
    site_name: site,
    a_name: who,
  }
}

// ------------------------------------------------------------ helpers

function pageOf<T>(all: T[], pageText: string): { rows: T[]; pageMax: number } {
  // Blank, zero, negative or non-numeric text becomes page 1, and a fraction is rounded down.
  const page = Math.max(1, Math.floor(Number(pageText)) || 1)
  return { rows: pageRows(all, page, PAGE_SIZE), pageMax: pageCount(all.length, PAGE_SIZE) }
}

/**
 * The range is text like "2026-12-29 - 2026-12-30", both ends included. Comparing as text works
 * because YYYY-MM-DD sorts in date order. A blank range lets every day through, and a missing end
 * leaves that side open.
 */
function inRange(day: string, range: string): boolean {
  if (!range.trim()) return true
  // Splits on the hyphen with its surrounding spaces, so the hyphens inside the dates stay whole.
  const [from = '', to = ''] = range.split(' - ').map((s) => s.trim())
  return !(from && day < from) && !(to && day > to)
}

/**
 * A blank search text matches everything, so a filter that was not filled in drops out.
 */
const like = (hay: string, needle: string) => !needle.trim() || hay.includes(needle.trim())

/**
 * The company's waybills with status 1, in reverse store order. filter makes a new array first,
 * which is why the in-place reverse leaves the store's own order alone.
 */
function activeWaybills(state: StandinState, account: Account): StoredWaybill[] {
  return waybillStore(state)
    .waybills.filter((w) => w.com_id === account.com_id && w.status === 1)
    .reverse()
}

// ------------------------------------------------------------ received and paid

/** Fee type id beside a waybill → the row's column. */
const FEE_COLUMNS: Record<string, string> = {
  '1': 'freight2',
  '2': 'delivery2',
  '3': 'Information2',
  '4': 'transfer2',
  '5': 'goods_insurance2',
  '6': 'goods_payment2',
}

/** The totals follow the table's columns: 货款 (fee 6) before 保费 (fee 5). */
const TOTALS_SLOT: Record<string, string> = { '1': '1', '2': '2', '3': '3', '4': '4', '6': '5', '5': '6' }

/**
 * Folds all money records of one waybill into a single row, with one amount and one time per fee
 * column. Money paid out (type '2') is subtracted, so 60 received and 10 paid for freight show as
 * 50, with the later record's time.
 */
function received(state: StandinState, w: StoredWaybill): Record<string, string> {
  const base = listRow(state, w)
  const row: Record<string, string> = {
    order_id: w.order_id,
    start_site_name: base.start_site_name,
    end_site_name: base.end_site_name,
    freight_type2: base.freight_type2,
  }
  // Every column starts blank, and one without records stays blank. The fee filter in receivedRows
  // relies on this to tell "no record" from amounts that cancel out. The blank time also gives the
  // comparison below its starting point.
  for (const col of Object.values(FEE_COLUMNS)) {
    row[col] = ''
    row[col + '_time'] = ''
  }
  const sums: Record<string, number> = {}
  for (const r of moneyRecords(state)) {
    const col = FEE_COLUMNS[r.money_subject]
    // Skips records of other waybills, of no waybill, or with a fee type that has no column.
    if (r.order_id !== w.order_id || !col) continue
    sums[col] = (sums[col] ?? 0) + (r.money_type === '2' ? -1 : 1) * amount(r.money_price)
    // Timestamps are compared as text, so new records must keep the YYYY-MM-DD hh:mm:ss form for
    // the latest one to win.
    if (r.addtime > row[col + '_time']) row[col + '_time'] = r.addtime
  }
  for (const [col, sum] of Object.entries(sums)) row[col] = money(sum)
  return row
}

/**
 * Shared by the list and its totals, so both follow the same filters. Waybills without any money
 * record are listed too, unless a fee type is chosen.
 */
function receivedRows(ctx: SignedInCtx): Record<string, string>[] {
  const { state, account, text } = ctx
  // Called only for its side effect: if this is the first finance call, it adds the sample
  // payments that received is about to read.
  finance(state)
  // An id without a column gives undefined, which switches the fee filter off.
  const subject = FEE_COLUMNS[text('soso_subject')]
  return activeWaybills(state, account)
    .filter((w) => like(w.order_id, text('order_id')) && inRange(w.addtime.slice(0, 10), text('soso_date')))
    .map((w) => received(state, w))
    .filter((row) => !subject || row[subject] !== '')
}

route(MONEY, 'money_yes_list2', (ctx) => {
  const { rows } = pageOf(receivedRows(ctx), ctx.text('page'))
  return ok('获取成功', { data: rows, count: rows.length })
})

// Answers three lines: money received on the listed waybills, money paid on them, and records tied
// to no waybill. The totals cover every row that passes the filters, not just the page on show.
route(MONEY, 'money_yes_list2_tongji', (ctx) => {
  const rows = receivedRows(ctx)
  const listed = new Set(rows.map((r) => r.order_id))
  const line = (tou: string, count: number) => {
    const out: Record<string, string> = { tou, order_nums: String(count) }
    for (let i = 1; i <= 6; i++) out['money_subject' + i] = '0.00'
    return out
  }
  // Both lines carry the same count, the number of listed waybills, whether or not each has a
  // record of that kind.
  const lines = [line('已收', listed.size), line('已付', listed.size)]
  // An empty order number marks a record booked by fee rather than on a waybill. The filters of
  // the call do not apply to these.
  const byFee = moneyRecords(ctx.state).filter((r) => r.com_id === ctx.account.com_id && r.order_id === '')
  const feeLine = line('按费用', byFee.length)
  // The running total is kept as text in the line, so it is parsed, added to and formatted again
  // on each call. A fee type without a slot adds nothing.
  const add = (out: Record<string, string>, slot: string | undefined, n: number) => {
    if (slot) out['money_subject' + slot] = money(amount(out['money_subject' + slot]) + n)
  }
  for (const r of moneyRecords(ctx.state)) {
    // Received and paid amounts go to separate lines, each as a positive sum. The slot map moves
    // fee 6 to money_subject5 and fee 5 to money_subject6.
    if (r.order_id && listed.has(r.order_id)) add(r.money_type === '2' ? lines[1] : lines[0], TOTALS_SLOT[r.money_subject], amount(r.money_price))
  }
  for (const r of byFee) add(feeLine, r.money_subject, (r.money_type === '2' ? -1 : 1) * amount(r.money_price))
  return ok('获取成功', { data: [...lines, feeLine] })
})

// ------------------------------------------------------------ debts

function openDebts(state: StandinState, orderId: string): DebtRecord[] {
  return finance(state).debts.filter((d) => d.order_id === orderId && !d.repaid)
}

// Lists waybills that have at least one open debt item. Name and phone each match either party, so
// a name may fit the consignor while the phone fits the consignee.
route(OWING, 'order_owing_all', ({ state, account, text }) => {
  const owing = activeWaybills(state, account).filter(
    (w) =>
      openDebts(state, w.order_id).length > 0 &&
      like(w.order_id, text('order_id')) &&
      (like(w.consignor_name, text('id_name')) || like(w.consignee_name, text('id_name'))) &&
      (like(w.consignor_phone, text('id_tel')) || like(w.consignee_phone, text('id_tel'))),
  )
  const { rows } = pageOf(owing, text('page'))
  const data = rows.map((w) => ({
    ...listRow(state, w),
    delivery2: w.delivery,
    goods_payment2: w.goods_payment,
    goods_insurance2: w.goods_insurance,
    content_new: '',
    qian_moeny: money(openDebts(state, w.order_id).reduce((s, d) => s + amount(d.money_price) - amount(d.money_price_new), 0)),
  }))
  return ok('获取成功', { data, count: data.length })
})

route(OWING, 'order_owing_huikuan_set', ({ state, text }) => {
  // Copies each item without its repaid flag, so the flag stays internal and the reply does not
  // share the stored objects.
  const data = openDebts(state, text('order_id')).map(({ repaid: _repaid, ...item }) => ({ ...item }))
  return ok('获取成功', { data })
})

/**
 * Returns null as soon as one id is unknown, but an empty array for an empty selection; the save
 * call answers these two cases with different refusals. The items are the stored objects, so
 * changing one changes the store.
 */
function itemsOf(state: StandinState, idlist: string): DebtRecord[] | null {
  const found = idsOf(idlist).map((id) => finance(state).debts.find((d) => String(d.id) === id))
  return found.every((d) => d !== undefined) ? (found as DebtRecord[]) : null
}

route(OWING, 'order_owing_huikuan_tongji', ({ state, text }) => {
  // An unknown id is no refusal here: the whole selection then counts as empty and both sums are
  // zero.
  const items = itemsOf(state, text('idlist')) ?? []
  return ok('获取成功', {
    qiankuan: money(items.reduce((s, d) => s + amount(d.money_price), 0)),
    qiankuan2: money(items.reduce((s, d) => s + amount(d.money_price_new), 0)),
  })
})

// Edits one cell of an open debt item. Only money_price_new may change; a blank value is accepted,
// anything else must fit AMOUNT.
route(OWING, 'update_field', ({ state, text }) => {
  const item = finance(state).debts.find((d) => String(d.id) === text('id'))
  if (!item || item.repaid) return refuse('款项不存在')
  if (text('field') !== 'money_price_new') return refuse('该栏目不能修改')
  const value = text('new_value').trim()
  if (value !== '' && !AMOUNT.test(value)) return refuse('请输入正确的金额')
  item.money_price_new = value
  return ok('修改成功')
})

route(OWING, 'order_owing_huikuan_save', ({ state, text }) => {
  const items = itemsOf(state, text('idlist'))
  if (items === null) return refuse('款项不存在')
  if (!items.length) return refuse('请选择订单号')
  // All checks run before the loop, so one item already repaid refuses the whole selection and
  // leaves the others untouched.
  if (items.some((d) => d.repaid)) return refuse('款项已回款')
  for (const d of items) d.repaid = true
  return ok('回款成功')
})

// ------------------------------------------------------------ settlement by day

function dayOf(state: StandinState, riqi: string): DayRecord | undefined {
  return finance(state).days.find((d) => d.date === riqi)
}

route(MONEY, 'money_date_list', ({ state, text }) => {
  const days = finance(state).days
  const pageMax = pageCount(days.length, PAGE_SIZE)
  // Like the service, a page beyond the last answers the last page again.
  const page = Math.min(Math.max(1, Math.floor(Number(text('page'))) || 1), pageMax)
  // The applicant and the note are left out of the list; money_date_set gives them for a single
  // day.
  const data = pageRows(days, page, PAGE_SIZE).map(({ a_name: _a, moeny_status_content: _c, ...d }) => ({ ...d }))
  return ok('获取成功', { num: { pageMax }, count: data.length, data })
})

// A day moves from open (0) to applied (1) here, back to 0 by money_jiesuan_off, or on to settled
// (2) by money_jiesuan_yes. No call leads out of state 2 or 3.
route(MONEY, 'money_jiesuan', ({ state, account, text }) => {
  const day = dayOf(state, text('riqi'))
  if (text('type') !== '2') return refuse('结算方式不对')
  if (!day || day.moeny_status !== 0) return refuse('该日不能申请结算')
  Object.assign(day, { moeny_status: 1, a_name: account.a_name, moeny_status_content: text('moeny_status_content') })
  return ok('申请成功')
})

route(MONEY, 'money_jiesuan_off', ({ state, text }) => {
  const day = dayOf(state, text('riqi'))
  if (text('type') !== '2') return refuse('结算方式不对')
  if (!day || day.moeny_status !== 1) return refuse('该日没有结算申请')
  // Clears the applicant and note along with the state, so that a reopened day does not show the
  // withdrawn application.
  Object.assign(day, { moeny_status: 0, a_name: '', moeny_status_content: '' })
  return ok('已取消结算')
})

route(MONEY, 'money_date_set', ({ state, text }) => {
  const day = dayOf(state, text('riqi'))
  // An unknown day answers success with an empty object instead of a refusal.
  return ok('获取成功', { data: day ? { a_name: day.a_name, moeny_status_content: day.moeny_status_content } : {} })
})

route(MONEY, 'money_jiesuan_yes', ({ state, account, text }) => {
  const day = dayOf(state, text('riqi'))
  if (text('type') !== '2') return refuse('结算方式不对')
  // Confirming needs an account of type 1; applying and cancelling have no such check.
  if (account.account_type !== 1) return refuse('无权确认结算')
  if (!day || day.moeny_status !== 1) return refuse('该日没有结算申请')
  day.moeny_status = 2
  return ok('结算成功')
})

// ------------------------------------------------------------ collection payouts

interface Collection {
  order_id: string
  addtime: string
  signed: string
  start_site: string
  end_site: string
  consignor_name: string
  consignor_phone: string
  consignee_name: string
  consignee_phone: string
  order_state: number
  goods_name: string
  goods_bnum: string
  goods_num: string
  goods_payment: string
  a_name: string
  customer_id: string
  customer_bank_account_name: string
  customer_bank_number: string
}

/** Every waybill with goods money to collect: the older ones first kept here, then the waybill store's. */
function collections(state: StandinState, account: Account): Collection[] {
  const store = activeWaybills(state, account)
    .filter((w) => amount(w.goods_payment) > 0)
    .map((w) => ({
      order_id: w.order_id,
      addtime: w.addtime,
      signed: w.order_state === 7 ? w.addtime : '',
      start_site: w.start_site,
      end_site: w.end_site,
      consignor_name: w.consignor_name,
      consignor_phone: w.consignor_phone,
      consignee_name: w.consignee_name,
      consignee_phone: w.consignee_phone,
      order_state: w.order_state,
      goods_name: w.goods_name,
      goods_bnum: w.goods_bnum,
      goods_num: w.goods_num,
      goods_payment: w.goods_payment,
      a_name: w.a_name,
      customer_id: w.consignor_id,
      customer_bank_account_name: w.consignor_bank_account_name,
      customer_bank_number: w.consignor_bank_number,
    }))
  const past = finance(state).past.map((p) => ({ ...p, consignee_name: '', consignee_phone: '', order_state: 7 }))
  return [...store, ...past]
}

/** "2" may be paid out (signed, not yet paid), "1" not yet (not signed), "3" paid out. */
function payoutState(state: StandinState, c: Collection): string {
  if (finance(state).payouts[c.order_id]) return '3'
  return c.order_state === 7 ? '2' : '1'
}

const PAY_STATE_TEXTS: Record<string, string> = { '1': '未签收', '2': '待结算', '3': '已结算' }

/**
 * A percentage, not a fraction; a company without settings counts as 0, so nothing is deducted.
 */
function rate(state: StandinState, account: Account): number {
  return amount(state.companySettings.get(account.com_id)?.goods_payment_rate_seting ?? '0')
}

route(MONEY, 'goods_payment', ({ state, account, text }) => {
  const site = text('money_site').trim()
  const all = collections(state, account).filter(
    (c) =>
      like(c.order_id, text('order_id')) &&
      like(c.goods_bnum, text('goods_bnum')) &&
      (like(c.consignor_name, text('id_name')) || like(c.consignee_name, text('id_name'))) &&
      (like(c.consignor_phone, text('id_tel')) || like(c.consignee_phone, text('id_tel'))) &&
      (!site || c.start_site === site || c.end_site === site) &&
      inRange(c.addtime.slice(0, 10), text('soso_date')),
  )
  const { rows } = pageOf(all, text('page'))
  const data = rows.map((c) => {
    const st = payoutState(state, c)
    return {
      order_id: c.order_id,
      addtime2: c.addtime.slice(0, 16),
      order_state7updatetime2: c.signed.slice(0, 16),
      start_site_name: siteName(state.sites, c.start_site),
      end_site_name: siteName(state.sites, c.end_site),
      consignor_name: c.consignor_name,
      consignor_phone: c.consignor_phone,
      order_state2: STATE_TEXTS[String(c.order_state)] ?? '',
      pay_type2: PAY_STATE_TEXTS[st],
      goods_name: c.goods_name,
      goods_num: c.goods_num,
      goods_payment: c.goods_payment,
      goods_payment_type: '提付',
      a_name: c.a_name,
      goods_payment_count: c.order_state === 7 ? c.goods_payment : '0',
      money_subject: st,
    }
  })
  return ok('获取成功', { data, count: data.length })
})

function collectionOf(state: StandinState, account: Account, orderId: string): Collection | undefined {
  return collections(state, account).find((c) => c.order_id === orderId)
}

// Fills the payout form: bank details, the collected sum, the rate and the amount after deduction.
// An unknown waybill answers success with empty data.
route(MONEY, 'money_payment_set', ({ state, account, text }) => {
  const c = collectionOf(state, account, text('order_id'))
  if (!c) return ok('获取成功', { data: {} })
  const r = rate(state, account)
  const collected = c.order_state === 7 ? amount(c.goods_payment) : 0
  return ok('获取成功', {
    data: {
      bank: {
        customer_id: c.customer_id,
        consignor_name: c.consignor_name,
        consignor_phone: c.consignor_phone,
        customer_bank_account_name: c.customer_bank_account_name,
        customer_bank_number: c.customer_bank_number,
      },
      orders: {
        goods_name: c.goods_name,
        goods_num: c.goods_num,
        goods_payment_count: money(collected),
        goods_payment_rate: String(r),
        goods_payment_yyy: money(collected * (1 - r / 100)),
      },
      banklist: structuredClone(BANKS),
    },
  })
})

route(MONEY, 'money_payment_jiesuan', ({ state, account, text }) => {
  const c = collectionOf(state, account, text('order_id'))
  // Requires state '2', which refuses unsigned waybills and also a second payout, since the entry
  // stored below turns the state to '3'.
  if (!c || payoutState(state, c) !== '2') return refuse('该订单不能结算')
  if (!METHODS[text('fangshi')]) return refuse('请选择付款方式')
  if (!AMOUNT.test(text('goods_payment_yyy').trim())) return refuse('请填写实付金额')
  const bank = text('customer_bank_id')
  // The bank may be left blank, as for cash, but one that is given must be in the list.
  if (bank && !BANKS.some((b) => String(b.value) === bank)) return refuse('银行不存在')
  // Without a site in the call, the payout is booked on the account's own site.
  const siteId = text('site_id') || String(account.site_id)
  if (!allSites(state.sites).some((s) => String(s.value) === siteId)) return refuse('站点不存在')
  finance(state).payouts[c.order_id] = {
    goods_payment_yyy: text('goods_payment_yyy').trim(),
    customer_bank_account_name: text('customer_bank_account_name'),
    customer_bank_number: text('customer_bank_number'),
    customer_bank_id: bank,
    fangshi: text('fangshi'),
    desc: text('desc'),
    site_id: siteId,
    paid_at: new Date().toISOString(),
  }
  return ok('结算成功')
})

/** For tests: whether a waybill's collected money has been paid out, and with what. */
export function payoutOf(state: StandinState, orderId: string): Payout | undefined {
  return finance(state).payouts[orderId]
}

/** For tests: a waybill's debt items as stored. */
export function debtItems(state: StandinState, orderId: string): Omit<DebtRecord, 'id'>[] {
  return finance(state).debts.filter((d) => d.order_id === orderId)
}

