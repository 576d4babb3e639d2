/*
 * Opens the waybill view on scripted replies and checks its tables, the popup for remarks and the
 * popup for money. `service` gives every action a default reply that a test can swap for a list of
 * successive ones, which is how a second read is told from the first. `detail` and `table` turn
 * the page back into plain texts. Both popups follow the same path: open, fill, submit under the
 * veil, then read again just the data that the entry changed. On a refusal the popup stays open
 * and nothing is read again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService, fail, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const VIEW = 'pages/shouhuoset/zhida_watch/zhida_watch'
const ORDER = 'com/order.php'
const MONEY = 'com/money.php'
/**
 * Spread into the expected queries and bodies, which are compared as ordered pairs, so the order
 * here counts.
 */
const CREDS: [string, string][] = [
  ['com_id', '3'],
  ['account_id', '7'],
  ['token', 'tok-secret'],
]

/**
 * Mixes the kinds of missing value on purpose: null for the consignee address, the number 0 for
 * the weight, the text '0' for the volume, and no consignor address at all. The dash cases below
 * depend on these differences, and the tags in the goods name serve the markup test.
 */
const WAYBILL = {
  order_id: '880011',
  start_site_name: '广州站',
  end_site_name: '长沙站',
  car_painum: '',
  consignee_name: '李四',
  consignee_phone: '13900000001',
  consignee_address: null,
  consignor_name: '张三',
  consignor_phone: '13900000002',
  goods_name: '<b>机床</b>',
  goods_bnum: '05-11-20',
  goods_num: 20,
  goods_weight: 0,
  goods_volume: '0',
  freight2: '100.00',
  freight_type2: '提付',
  take_goods2: '自提',
  Information: '',
  content: '',
  bill: 1,
}

const TIMELINE = [
  { state: '已揽货', content: '广州站已揽货', time: '2026-12-30 10:00', active: 1 },
  { state: '运输中', content: '发往长沙站', time: '2026-12-31 08:00', active: 0 },
]
const MONEY_ROW = {
  money_subject2: '运费',
  money_price: '100.00',
  money_method2: '现金',
  moneystatus: '已收',
  addtime: '2026-12-30',
  site_name: '广州站',
  a_name: '王五',
  content: '现付',
}
const FEE_TYPES = [
  { id: 1, type_name: '运费' },
  { id: 2, type_name: '送货费' },
]

/**
 * Each override is an array of replies, spread so that the first call gets the first one and the
 * next call the second. A single reply therefore needs its own brackets: `[FEE_TYPES]` is one
 * reply that happens to be a list, while a bare `FEE_TYPES` would register two.
 */
function service(overrides: Partial<Record<string, unknown[]>> = {}): FakeService {
  return fakeService()
    .on(ORDER, 'order_set', ...((overrides.order_set as []) ?? [{ success: 'ok', list: WAYBILL, record: TIMELINE, data: [MONEY_ROW] }]))
    .on(ORDER, 'order_set_moeny', ...((overrides.totals as []) ?? [{ data: [{ tou: '应收', freight_count: '100', qiankuan_count: '0' }] }]))
    .on(ORDER, 'order_log', ...((overrides.log as []) ?? [{ data: [{ content: '开单', updatetime2: '12-30 10:00', a_name: '王五' }] }]))
    .on(MONEY, 'money_type', ...((overrides.fees as []) ?? [FEE_TYPES]))
    .on(ORDER, 'order_log_add', ...((overrides.remark as []) ?? [{ success: 'ok', tips: '添加成功' }]))
    .on(MONEY, 'money_yes_add', ...((overrides.add as []) ?? [{ success: 'ok', tips: '添加成功' }]))
}

const open = (svc: FakeService = service()) => mountPage(VIEW, { id: '880011' }, { service: svc })

/** The value under a label of the detail table (labels repeat: `nth` picks one). */
function detail(app: MountedApp, label: string, nth = 0): string {
  // The details come in two layouts. A `view__label-cell` has its value in the next cell, whereas
  // labels in a `view__labels` row have theirs in the row below at the same position, so the third
  // label (cellIndex 2) reads cell 2 there.
  const cell = app
    .top()
    .querySelectorAll<HTMLTableCellElement>('.view__labels td, .view__label-cell')
  const found = [...cell].filter((td) => td.textContent?.trim() === label)[nth]
  // Fails with the label's name instead of handing an empty text to the comparison.
  if (!found) throw new Error(`no label "${label}"`)
  if (found.classList.contains('view__label-cell')) return found.nextElementSibling?.textContent?.trim() ?? ''
  const row = found.parentElement as HTMLTableRowElement
  const values = row.nextElementSibling as HTMLTableRowElement
  return values.cells[found.cellIndex].textContent?.trim() ?? ''
}

/** Rows of the nth side-scrolling table, as cell texts. */
function table(app: MountedApp, nth: number): string[][] {
  // Table 0 holds the money records, 1 the totals and 2 the log. Row 0 of the result is the
  // heading row, so data starts at index 1.
  const t = app.top().querySelectorAll('.data-table')[nth]
  return [...t.querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('th, td')].map((c) => c.textContent?.trim() ?? ''))
}

afterEach(() => {
  vi.useRealTimers()
})

describe('loading the view', () => {
  it('reads the waybill under the veil and the rest without it', async () => {
    const app = await open()
    expect(app.service.last(ORDER, 'order_set')?.query).toEqual([['action', 'order_set'], ...CREDS, ['log_type', '2'], ['orderid', '880011']])
    expect(app.service.last(ORDER, 'order_set_moeny')?.query).toEqual([['action', 'order_set_moeny'], ...CREDS, ['orderid', '880011']])
    expect(app.service.last(ORDER, 'order_log')?.query).toEqual([['action', 'order_log'], ...CREDS, ['orderid', '880011']])
    expect(app.service.last(MONEY, 'money_type')?.query).toEqual([['action', 'money_type'], ...CREDS, ['type', '1']])
    // Four reads but one veil, which belongs to the waybill.
    expect(app.dialogs.veilHistory.map((v) => v.title)).toEqual(['请稍候'])
    expect(app.dialogs.veil).toBeNull()

    expect(app.text()).toContain('1已揽货广州站已揽货时间：2026-12-30 10:00')
    // One of the two timeline steps has active 1, and it alone may be highlighted.
    expect(app.top().querySelectorAll('.view__step--active')).toHaveLength(1)
    expect(table(app, 0)).toEqual([
      ['类型', '金额', '方式', '状态', '状态', '时间', '站点', '收款人', '备注'],
      ['运费', '100.00', '现金', '已收', '已收', '2026-12-30', '广州站', '王五', '现付'],
    ])
    // Totals missing from the reply stay blank here, unlike the details, which show a dash.
    expect(table(app, 1)).toEqual([
      ['', '长途费', '送货费', '中转费', '信息费', '运费结余', '代收款', '保险费', '总欠款'],
      ['应收', '100', '', '', '', '', '', '', '0'],
    ])
    expect(table(app, 2)).toEqual([
      ['操作内容', '时间', '操作人'],
      ['开单', '12-30 10:00', '王五'],
    ])
  })

  // The number 0 becomes a dash but the text '0' is shown as it is, just as a plain truthiness
  // test would split them. The third column only feeds the test title.
  it.each([
    ['车牌号', '-', 'empty text'],
    ['收货人地址', '-', 'null'],
    ['发货人地址', '-', 'missing'],
    ['货物重量', '-', 'the number 0'],
    ['货物体积', '0', 'the text "0"'],
    ['货物数量', '20', 'a number'],
    ['备注', '-', 'empty remark'],
    ['信息费', '-', 'empty amount'],
  ])('shows %s as "%s" (%s)', async (label, shown) => {
    const app = await open()
    expect(detail(app, label)).toBe(shown)
  })

  it('shows service texts as text, never as markup', async () => {
    const app = await open()
    // Had the name been parsed as markup, the text would read 机床 without the tags.
    expect(detail(app, '货物名称')).toBe('<b>机床</b>')
    expect(app.top().querySelector('.view__details b')).toBeNull()
  })

  // 1 counts as yes both as a number and as text; everything else here, a missing value included,
  // is no.
  it.each([
    [1, '是'],
    ['1', '是'],
    [0, '否'],
    ['2', '否'],
    [undefined, '否'],
  ])('"是否回单" for bill %s is %s', async (bill, shown) => {
    const app = await open(service({ order_set: [{ list: { ...WAYBILL, bill }, record: [] }] }))
    expect(detail(app, '是否回单')).toBe(shown)
  })

  it('keeps the money table as it was when a reply has no money records', async () => {
    // The reply has no `data` key, so the one row left is the heading.
    const app = await open(service({ order_set: [{ list: WAYBILL, record: TIMELINE }] }))
    expect(table(app, 0)).toHaveLength(1)
  })

  it('hides the veil and shows the network toast when the waybill cannot be read', async () => {
    const app = await open(service({ order_set: [fail()] }))
    expect(app.dialogs.veil).toBeNull()
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
  })
})


async function typeRemark(app: MountedApp, value: string) {
  const box = app.top().querySelector<HTMLTextAreaElement>('.view__remark textarea')!
  // Setting the value from code fires no event, so the input event is sent by hand; without it the
  // page would not learn of the text. The popup has to be open already, or there is no textarea to
  // fill.
  box.value = value
  box.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}

/**
 * A popup counts as open while a text that belongs to it can be found.
 */
const remarkShown = (app: MountedApp) => app.byText('请输入标注').length > 0
const moneyShown = (app: MountedApp) => app.byText('填写备注').length > 0
/** Reads of each call after the first load. */
const reads = (app: MountedApp) =>
  Object.fromEntries(
    [
      ['order_set', ORDER],
      ['order_set_moeny', ORDER],
      ['order_log', ORDER],
      ['money_type', MONEY],
    ].map(([action, path]) => [action, app.service.calls(path, action).length]),
  )

describe('adding a remark', () => {
  it('refuses an empty remark without sending it', async () => {
    const app = await open()
    await app.click('添加订单标注')
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请填写标注', icon: 'none' })
    expect(app.service.calls(ORDER, 'order_log_add')).toHaveLength(0)
  })

  it('sends the remark in the body, closes the popup and reads only the log again', async () => {
    // The log is empty at first and has one row on the second read, so finding that row proves the
    // log was fetched again.
    const svc = service({ log: [{ data: [] }, { data: [{ content: '客户来电', updatetime2: '12-31 09:00', a_name: '王五' }] }] })
    const app = await open(svc)
    await app.click('添加订单标注')
    await typeRemark(app, '客户来电')
    await app.click('提交')
    const sent = app.service.last(ORDER, 'order_log_add')!
    expect(sent.method).toBe('POST')
    // The action of this POST travels in the body. The money record below sends its action in the
    // query instead.
    expect(sent.query).toEqual([])
    expect(sent.body).toEqual([['action', 'order_log_add'], ['orderid', '880011'], ...CREDS, ['log_type', '2'], ['log_content', '客户来电']])
    // One veil for the load and one for sending; the log is read again without one.
    expect(app.dialogs.veilHistory.map((v) => v.title)).toEqual(['请稍候', '请稍候'])
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    expect(remarkShown(app)).toBe(false)
    expect(reads(app)).toEqual({ order_set: 1, order_set_moeny: 1, order_log: 2, money_type: 1 })
    expect(table(app, 2)[1]).toEqual(['客户来电', '12-31 09:00', '王五'])

    await app.click('添加订单标注')
    // The text survives a successful submit, so the reopened popup starts with the last remark.
    expect(app.top().querySelector<HTMLTextAreaElement>('.view__remark textarea')!.value).toBe('客户来电')
  })

  it.each([
    ['a refusal', { success: 'no', tips: '无权操作' }, { title: '无权操作', icon: 'none' }],
    ['a transport failure', fail(), { title: '请检查网络', icon: 'error', duration: 4000 }],
  ])('keeps the popup open and the log unread on %s', async (_name, answer, toast) => {
    const app = await open(service({ remark: [answer] }))
    await app.click('添加订单标注')
    await typeRemark(app, '客户来电')
    await app.click('提交')
    expect(app.dialogs.veil).toBeNull()
    expect(app.dialogs.toasts.at(-1)).toMatchObject(toast)
    expect(remarkShown(app)).toBe(true)
    // The one read is from the first load.
    expect(app.service.calls(ORDER, 'order_log')).toHaveLength(1)
  })
})

describe('adding money', () => {
  // The defaults fill in for keys that are left out, not for empty ones, so a test can pass an
  // empty method. In that case the picker is skipped, while the amount is written even when empty.
  async function fillMoney(app: MountedApp, { method = '现金', amount = '-20', note = '退运费' } = {}) {
    await app.click('添加金额')
    await app.click('支出')
    // the fee type radio, below the detail table's label of the same text
    await app.click('送货费', app.byText('送货费').length - 1)
    if (method) await app.choose('请选择付款方式', method)
    await app.fill('请输入金额/元', amount)
    await app.fill('请输入备注', note)
  }

  it('sends the waybill-view record and reads the waybill again, but not the totals', async () => {
    // The same record with three fields changed, returned by the second read only.
    const added = { ...MONEY_ROW, money_subject2: '送货费', money_price: '-20', content: '退运费' }
    const svc = service({
      order_set: [
        { list: WAYBILL, record: TIMELINE, data: [MONEY_ROW] },
        { list: WAYBILL, record: TIMELINE, data: [MONEY_ROW, added] },
      ],
      totals: [{ data: [{ tou: '应收', freight_count: '100' }] }, { data: [{ tou: '应收', freight_count: '80' }] }],
    })
    const app = await open(svc)
    await fillMoney(app)
    await app.click('提交')
    const sent = app.service.last(MONEY, 'money_yes_add')!
    expect(sent.method).toBe('POST')
    // Only the action is in the query; everything else has to be in the body.
    expect(sent.query).toEqual([['action', 'money_yes_add']])
    expect(sent.body).toEqual([
      ...CREDS,
      ['log_type', '2'],
      ['type_id', '2'],
      ['money_price', '-20'],
      ['money_type', '2'],
      ['money_subject', '2'],
      ['content', '退运费'],
      ['money_method', '3'],
      ['order_id', '880011'],
    ])
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    expect(moneyShown(app)).toBe(false)
    expect(reads(app)).toEqual({ order_set: 2, order_set_moeny: 1, order_log: 1, money_type: 1 })
    // Load, send and the second read of the waybill each raise the veil.
    expect(app.dialogs.veilHistory.map((v) => v.title)).toEqual(['请稍候', '请稍候', '请稍候'])
    expect(table(app, 0).slice(1).map((r) => r[1])).toEqual(['100.00', '-20'])
    // The second totals reply says 80. Still seeing 100 shows that it was not asked for.
    expect(table(app, 1)[1][1]).toBe('100')

    // Opening the form again shows the last values.
    await app.click('添加金额')
    expect(app.input('请输入金额/元')!.value).toBe('-20')
    expect(app.input('请选择付款方式')!.value).toBe('现金')
  })

  // The method is checked before the amount, so with both missing only the method is named.
  // Together with the accepted values below, the rule is an optional sign, at least one digit,
  // then either nothing or a point with exactly two decimals: 100 and 0.50 pass, 100.5 and .50
  // don't.
  it.each([
    ['no method and no amount', { method: '', amount: '' }, '请选择付款方式'],
    ['no method', { method: '' }, '请选择付款方式'],
    ['an amount with one decimal', { amount: '100.5' }, '必须是小数点后两位的金额'],
    ['an amount with three decimals', { amount: '1.234' }, '必须是小数点后两位的金额'],
    ['no amount', { amount: '' }, '必须是小数点后两位的金额'],
    ['an amount without digits before the point', { amount: '.50' }, '必须是小数点后两位的金额'],
  ])('sends nothing for %s', async (_name, typed, message) => {
    const app = await open()
    await fillMoney(app, typed)
    await app.click('提交')
    // Compares the whole list of toasts, so a second message would fail as well.
    expect(app.dialogs.toasts.map((t) => t.title)).toEqual([message])
    expect(app.dialogs.toasts.at(-1)?.icon).toBe('none')
    expect(app.service.calls(MONEY, 'money_yes_add')).toHaveLength(0)
  })

  it.each(['+3.00', '0.50', '100'])('sends the amount %s exactly as typed', async (amount) => {
    const app = await open()
    await fillMoney(app, { amount })
    expect(app.input('请输入金额/元')!.value).toBe(amount)
    await app.click('提交')
    const body = app.service.last(MONEY, 'money_yes_add')!.body
    // The amount goes out as text: +3.00 keeps its sign and its zeros.
    expect(body.find(([k]) => k === 'money_price')).toEqual(['money_price', amount])
  })

  it('keeps the popup and what was typed on a refusal, and reads nothing again', async () => {
    const app = await open(service({ add: [{ success: 'no', tips: '金额有误' }] }))
    await fillMoney(app, { amount: '0.50' })
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '金额有误', icon: 'none' })
    expect(moneyShown(app)).toBe(true)
    expect(app.input('请输入金额/元')!.value).toBe('0.50')
    expect(reads(app).order_set).toBe(1)
  })

  it('sends one record for two quick taps', async () => {
    const app = await open()
    await fillMoney(app, { amount: '100' })
    // The remark popup uses the same button text, so the button is picked by the form around it.
    const button = app.byText('提交').map((e) => e.closest('button')!).find((b) => b.closest('.money-form'))!
    button.click()
    // No settling between the taps, so the second arrives while the first request is still under
    // way.
    button.click()
    await app.settle()
    expect(app.service.calls(MONEY, 'money_yes_add')).toHaveLength(1)
  })
})
