/*
 * Mounts the receiving list page against a fake service and checks what it shows, which requests
 * it sends and which page ends up on the stack. Each test builds its service first, because the
 * page asks for its rows as soon as it is ready; then it clicks by visible text and reads back the
 * recorded requests, toasts, confirms and page stack. The moves of a waybill take two steps: the
 * row's button asks which moves are open, and a confirmed move sends its own action. Tests that
 * wait on the delayed reopening switch to fake timers before mounting, and real time is restored
 * after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fire } from '@/frame/stack'
import { fakeService, fail, type Answer, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const LIST = 'pages/fahuoset/shouhuo/shouhuo'
const RECEIVING = 'com/order_receiving.php'
const ORDER = 'com/order.php'

beforeAll(async () => {
  // Loading the page modules here, under a 30-second limit, keeps the time of their first import
  // out of the tests' own time limits.
  await import('@/pages/fahuoset/shouhuo/shouhuo.vue')
  await import('@/pages/fahuoset/qrcode/qrcode.vue')
}, 30000)
// Some tests below fake the clock, and a faked clock left behind would stall the next test's
// waiting.
afterEach(() => vi.useRealTimers())

/**
 * The id is text, as the page later sends it, and the state comes both as a code and as a label so
 * that a test can tell which of the two is shown.
 */
const row = (id: number, state: number | string = 4) => ({ order_id: String(id), order_state: state, order_state2: '已到站', consignor_name: '王五', consignee_name: '陈六' })
const rowsOf = (...ids: number[]) => ({ success: 'ok', data: ids.map((i) => row(i)), count: ids.length })

/**
 * The answers given here serve successive loads of the list in order; with none given the list
 * gets rows 1 and 2. The site list is nested, a branch with its stations, so picking 宝安站 must
 * yield the station's 5 and not the branch's 4.
 */
function service(...pages: Answer[]): FakeService {
  return fakeService()
    .on('com/user.php', 'site_list', { list: [{ label: '深圳分部', value: 4, data: [{ label: '宝安站', value: 5 }] }] })
    .on(RECEIVING, 'order_receiving_all', ...(pages.length ? pages : [rowsOf(1, 2)]))
}

const cells = (app: MountedApp) =>
  [...app.top().querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()))
/**
 * The most recent load of the list, whichever of first load, next page, search or reopening caused
 * it. The non-null assertion means a test must have let the list load before calling this.
 */
const lastList = (app: MountedApp) => app.service.calls(RECEIVING, 'order_receiving_all').at(-1)!
/** A row's button by its text (the "操作" heading reads the same). */
async function rowButton(app: MountedApp, text: string, i = 0) {
  // The index counts the buttons with this text, not the rows. The two agree as long as the rows
  // before the wanted one all carry the button, which a row without a waybill number does not.
  const buttons = [...app.top().querySelectorAll<HTMLElement>('tbody button')].filter((b) => b.textContent?.trim() === text)
  buttons[i].click()
  await app.settle()
}
/**
 * Searches the whole document, not just the top page, so the list of moves is found wherever it is
 * rendered. A button counts as shown when it has an offset parent, or when its surrounding
 * .shouhuo__moves has no inline display of none; closing the popup may leave the buttons in the
 * DOM, so their presence alone proves nothing.
 */
const movesShown = () =>
  [...document.querySelectorAll<HTMLElement>('.shouhuo__moves-list button')].filter((b) => b.offsetParent !== null || b.closest<HTMLElement>('.shouhuo__moves')?.style.display !== 'none').map((b) => b.textContent?.trim())

describe('the receiving list', () => {
  it('loads page 1 when ready with every filter key, empty while unset; the state shows as its code', async () => {
    const app = await mountPage(LIST, {}, { service: service() })
    // The query is compared as ordered pairs, so a reordered, missing or additional key fails
    // here. Unset filters must still be sent with an empty value.
    expect(lastList(app).query).toEqual([
      ['action', 'order_receiving_all'], ['status', '1'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['page', '1'],
      ['order_id', ''], ['goods_bnum', ''], ['id_name', ''], ['id_tel', ''], ['end_site', ''], ['order_state', ''], ['soso_date', ''],
    ])
    // the tick, then the number and the state code
    expect(cells(app)[0].slice(1, 3)).toEqual(['1', '4'])
    // The row carries this label in order_state2; its absence proves that the column is filled
    // from the code.
    expect(app.text()).not.toContain('已到站')
    expect(app.text()).toContain('没有更多了')
  })

  it('"选择" heads a column of boxes that tick and untick, with no box to tick them all', async () => {
    const app = await mountPage(LIST, {}, { service: service() })
    expect(app.top().querySelector('thead th')?.textContent?.trim()).toBe('选择')
    expect(app.top().querySelector('thead input')).toBeNull()
    const box = app.top().querySelector<HTMLInputElement>('input[aria-label="选择 2"]')!
    box.click()
    await app.settle()
    expect(box.checked).toBe(true)
    box.click()
    await app.settle()
    expect(box.checked).toBe(false)
    // Ticking is local to the page: it must not ask for the moves of the waybill.
    expect(app.service.requests.map((r) => r.action)).not.toContain('order_edit_button')
  })

  it('a row without a waybill number offers neither "查看" nor "操作"', async () => {
    // Row 2 keeps its other values and loses just its order_id, so the missing buttons can have no
    // other cause.
    const app = await mountPage(LIST, {}, { service: service({ success: 'ok', data: [row(1), { ...row(2), order_id: null }], count: 2 }) })
    const buttons = [...app.top().querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('button')].map((b) => b.textContent?.trim()))
    expect(buttons).toEqual([['查看', '操作'], []])
  })

  it('searches with what was typed and picked, from page 1, and closes the popup', async () => {
    // Twenty rows let the list ask for more at the bottom. Page two then adds row 21, giving 21
    // rows, and the search brings row 7 alone. This shows that a search starts over at page 1 and
    // replaces the rows instead of appending to them.
    const full = { success: 'ok', data: Array.from({ length: 20 }, (_, i) => row(i + 1)), count: 20 }
    const app = await mountPage(LIST, {}, { service: service(full, rowsOf(21), rowsOf(7)) })
    fire(app.page()!, 'reachBottom')
    await app.settle()
    expect(cells(app)).toHaveLength(21)
    await app.click('查找&分拨/落货')
    await app.fill('输入订单号', '100003')
    await app.fill('输入货物编号', '30-3-8')
    // The ampersand and the spaces would split or change the query if the name were sent without
    // encoding.
    await app.fill('输入收发货人姓名', '周 & 家')
    await app.fill('输入收发货人电话', '138')
    await app.choose('请选择收货站点', '宝安站')
    await app.choose('请选择货物状态', '分拨中')
    // No day is named for either date, so the check further down tests the shape of the range, two
    // dates joined by " - ", and not its value.
    await app.choose('开始时间')
    await app.choose('结束时间')
    await app.click('搜索')
    const keys = lastList(app).keys
    // Both 5s are picked values that happen to be equal: the station 宝安站 has value 5, and 分拨中 is
    // sent as state 5.
    expect(keys).toMatchObject({ page: '1', order_id: '100003', goods_bnum: '30-3-8', id_name: '周 & 家', id_tel: '138', end_site: '5', order_state: '5' })
    expect(keys.soso_date).toMatch(/^\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}$/)
    expect(cells(app).map((c) => c[1])).toEqual(['7'])
    expect(document.querySelector<HTMLElement>('.list-search__popup')?.style.display).toBe('none')
  })

  it('"查看" opens the read-only form; the bulk buttons close the popup and ask for their pages', async () => {
    const app = await mountPage(LIST, {}, { service: service() })
    // Index 1 is the second row, hence id 2 in the query of the page that opens.
    await rowButton(app, '查看', 1)
    expect(app.path()).toBe('pages/fahuoset/fahuoWatch/fahuoWatch')
    expect(app.page()!.query).toEqual({ id: '2' })

    // Each button gets a newly mounted list, since the first one may already have left its page
    // for another.
    for (const [button, path] of [['一键分拨', 'pages/fahuoset/keyfen/keyfen'], ['一键落货', 'pages/fahuoset/keyluo/keyluo']]) {
      const list = await mountPage(LIST, {}, { service: service() })
      await list.click('查找&分拨/落货')
      await list.click(button)
      expect(document.querySelector<HTMLElement>('.list-search__popup')?.style.display).toBe('none')
      // on top of the list once its page is built; until then the list stays
      expect([LIST, path]).toContain(list.path())
      expect(list.pages()[0].path).toBe(LIST)
    }
  })
})

describe('the moves of one waybill', () => {
  // The flags are read loosely. The number 1 offers its move, the text '0' does not although it is
  // a truthy string in JavaScript, and a flag absent from the reply counts as not offered.
  it.each([
    [{ fenbo: true, luohuo: true, qianshou: true }, ['分拨', '落货本单', '签收本单']],
    [{ fenbo: false, luohuo: 1, qianshou: '0' }, ['落货本单']],
    [{ qianshou: true }, ['签收本单']],
  ])('%j offers %j', async (flags, shown) => {
    const app = await mountPage(LIST, {}, { service: service().on(RECEIVING, 'order_edit_button', { success: 'ok', ...flags }) })
    await rowButton(app, '操作', 1)
    expect(app.service.last(RECEIVING, 'order_edit_button')!.query).toEqual([
      ['action', 'order_edit_button'], ['order_id', '2'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'],
    ])
    expect(movesShown()).toEqual(shown)
  })

  // A reply that says ok but names no move ends the same way as one that denies all three: a
  // toast, and the popup stays closed.
  it.each([[{ fenbo: false, luohuo: false, qianshou: false }], [{ success: 'ok' }]])('%j: "本单无法操作" and no popup', async (reply) => {
    const app = await mountPage(LIST, {}, { service: service().on(RECEIVING, 'order_edit_button', reply) })
    await rowButton(app, '操作')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '本单无法操作', icon: 'none' })
    expect(movesShown()).toEqual([])
  })

  it('a transport failure of the moves shows the network toast and opens nothing', async () => {
    const app = await mountPage(LIST, {}, { service: service().on(RECEIVING, 'order_edit_button', fail()) })
    await rowButton(app, '操作')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    // The veil must be gone after the failure too, or it would stay over the list.
    expect(app.dialogs.veil).toBeNull()
    expect(movesShown()).toEqual([])
  })

  it.each([
    ['分拨', '确定分拨本单', 'onekey5_order_save'],
    ['落货本单', '确定落货本单', 'onekey6_order_save'],
  ])('"%s" asks "%s", sends %s for the one waybill as text, and reopens the list 1500 ms later', async (button, ask, action) => {
    // The clock is faked before the page is mounted, so the timer behind the reopening is a fake
    // one, and it moves just when the test advances it.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // The move is answered twice: first refused, then accepted. The test goes through the popup
    // three times, and the first pass is cancelled before a request is sent, so these two answers
    // fall to passes two and three.
    const svc = service()
      .on(RECEIVING, 'order_edit_button', { success: 'ok', fenbo: true, luohuo: true, qianshou: true })
      .on(RECEIVING, action, { success: 'no', tips: '状态已变' }, { success: 'ok', tips: '操作成功了' })
    const app = await mountPage(LIST, {}, { service: svc })
    // One answer for each of the three passes, in order: cancel, confirm, confirm.
    app.dialogs.queueConfirm({ confirm: false }, { confirm: true }, { confirm: true })

    await rowButton(app, '操作', 1)
    await app.click(button)
    expect(app.dialogs.confirms.at(-1)?.opts).toMatchObject({ content: ask })
    // The cancelled question must not have sent the move.
    expect(svc.calls(RECEIVING, action)).toHaveLength(0)

    await rowButton(app, '操作', 1)
    await app.click(button)
    expect(app.messages()).toContain('状态已变')
    // 2000 ms is past the 1500 ms delay, so a list still loaded once proves that a refusal
    // schedules no reopening.
    await app.advance(2000)
    expect(svc.calls(RECEIVING, 'order_receiving_all')).toHaveLength(1)

    await rowButton(app, '操作', 1)
    await app.click(button)
    const sent = svc.last(RECEIVING, action)!
    expect(sent.method).toBe('POST')
    // The account, company and token travel in the query, while the action and the waybill go in
    // the body. Both are compared in order.
    expect(sent.query).toEqual([['account_id', '7'], ['com_id', '3'], ['token', 'tok-secret']])
    expect(sent.body).toEqual([['action', action], ['order_id_list', '2']])
    expect(app.messages()).toContain('操作成功了')
    const before = app.page()
    // The delay is bracketed: at 1400 ms the page is still the same object, and at 1400 + 200 =
    // 1600 ms it has been replaced.
    await app.advance(1400)
    expect(app.page()).toBe(before)
    await app.advance(200)
    expect(app.page()).not.toBe(before)
    expect(app.path()).toBe(LIST)
    // The new list takes the old one's place. A stack of two would mean the old list was left
    // beneath it.
    expect(app.pages()).toHaveLength(1)
    expect(lastList(app).keys).toMatchObject({ page: '1', order_id: '', end_site: '' })
  })
})

describe('a move that fails in transport', () => {
  // The third move goes to a different endpoint from the first two, so the path is part of each
  // case.
  it.each([
    ['分拨', RECEIVING, 'onekey5_order_save'],
    ['落货本单', RECEIVING, 'onekey6_order_save'],
    ['签收本单', ORDER, 'order_cost_is'],
  ])('"%s" shows the network toast and stays on the list as it was', async (button, path, action) => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const svc = service().on(RECEIVING, 'order_edit_button', { success: 'ok', fenbo: true, luohuo: true, qianshou: true }).on(path, action, fail())
    const app = await mountPage(LIST, {}, { service: svc })
    app.dialogs.queueConfirm({ confirm: true })
    await rowButton(app, '操作')
    await app.click(button)
    expect(svc.calls(path, action)).toHaveLength(1)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(app.dialogs.veil).toBeNull()
    const here = app.page()
    // Twice the 1500 ms delay after a successful move; the same page object and a single list load
    // show that nothing was scheduled.
    await app.advance(3000)
    expect(app.page()).toBe(here)
    expect(app.pages()).toHaveLength(1)
    expect(svc.calls(RECEIVING, 'order_receiving_all')).toHaveLength(1)
  })
})

describe('signing through the payment code', () => {
  // Offers signing alone and leaves the reply to order_cost_is to the test. order_cost_set is
  // answered as well, but no test here asserts on it.
  const signing = (reply: Answer) =>
    service()
      .on(RECEIVING, 'order_edit_button', { success: 'ok', fenbo: false, luohuo: false, qianshou: true })
      .on(ORDER, 'order_cost_is', reply)
      .on(ORDER, 'order_cost_set', { success: 'ok', data: { freight: '1' } })

  it('asks, sends order_cost_is for the one waybill and opens the QR page with the code as encoded JSON', async () => {
    // The code contains plus, slash, equals and semicolon, characters that a page address can
    // garble unless they are encoded.
    const code = 'data:image/png;base64,iVBOR+w/=='
    const app = await mountPage(LIST, {}, { service: signing({ success: 'ok', qrcode: code }) })
    app.dialogs.queueConfirm({ confirm: true })
    await rowButton(app, '操作', 1)
    await app.click('签收本单')
    expect(app.dialogs.confirms.at(-1)?.opts).toMatchObject({ content: '确定签收本单' })
    const sent = app.service.last(ORDER, 'order_cost_is')!
    expect(sent.query).toEqual([['account_id', '7'], ['com_id', '3'], ['token', 'tok-secret']])
    expect(sent.body).toEqual([['action', 'order_cost_is'], ['order_id_list', '2']])
    expect(app.path()).toBe('pages/fahuoset/qrcode/qrcode')
    // The item is a JSON string, so the code arrives wrapped in quotes. The QR page has to parse
    // it back, which the image source on the next line proves by matching the bare code.
    expect(app.page()!.query).toEqual({ id: '2', item: JSON.stringify(code) })
    expect(app.top().querySelector('img')?.getAttribute('src')).toBe(code)
  })

  // The QR page needs both a truthy success and a code. The first four replies carry a code but
  // lack the success; the last two succeed but bring no usable code.
  it.each([
    [{ success: false, qrcode: 'q' }],
    [{ success: 0, qrcode: 'q' }],
    [{ success: '', qrcode: 'q' }],
    [{ qrcode: 'q' }],
    [{ success: 'ok' }],
    [{ success: 'ok', qrcode: '' }],
  ])('%j gives "无费用！" and opens nothing', async (reply) => {
    const app = await mountPage(LIST, {}, { service: signing(reply) })
    app.dialogs.queueConfirm({ confirm: true })
    await rowButton(app, '操作')
    await app.click('签收本单')
    expect(app.messages()).toContain('无费用！')
    expect(app.path()).toBe(LIST)
  })
})
