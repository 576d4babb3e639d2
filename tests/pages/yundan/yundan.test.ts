/*
 * Mounts the order list page over a scripted service and checks what it shows and what it sends:
 * row buttons, filters, totals, deletion and the reload called fast. A test prepares replies with
 * service(), mounts through mountPage, acts by clicks or by firing page events, then reads the DOM
 * of the top page or the recorded calls. Replies for one action are used up in the order given, so
 * the pages handed to service() must follow the order of the requests the test causes. Tests about
 * delays freeze the clock before the page sets its timer, then step it by hand.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { registerPage } from '@/frame/routes'
import { fire, userBack } from '@/frame/stack'
import { fakeService, fail, held, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const LIST = 'pages/fahuoset/yundan/yundan'
const ORDER = 'com/order.php'
/**
 * These four keys open the query of each list request checked below. The comparisons use toEqual
 * on arrays, so their order counts as well as their names.
 */
const CREDS = ['action', 'com_id', 'account_id', 'token']
/**
 * Filter keys in the order the page must send them. The two date inputs share the single key
 * soso_date, and unset filters still go out as empty strings.
 */
const ELEVEN = [
  'order_id', 'goods_bnum', 'id_name', 'id_tel', 'start_site', 'end_site',
  'order_state', 'soso_date', 'goods_name', 'goods_num', 'freight_type',
]

// Pages this list opens, as stand-ins: only where the list goes matters here.
beforeAll(async () => {
  // the first load of the page module is slow; mountPage waits for it only so long
  await import('@/pages/fahuoset/yundan/yundan.vue')
  for (const path of ['pages/fahuoset/fahuoEdit/fahuoEdit', 'pages/shouhuoset/zhida_watch/zhida_watch', 'pages/fahuoset/zhuangcar/zhuangcar']) {
    registerPage(path, async () => ({ default: defineComponent({ render: () => h('div', path) }) }))
  }
}, 30000)

// Without this, a test that froze the clock would leave it frozen for the next one, where real
// waiting would then never end.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds one complete service row. The overrides are spread last, so they win over the defaults,
 * and the state may be a number or text because the service may use both.
 */
function row(id: number, state: number | string = 1, over: Record<string, unknown> = {}) {
  return {
    order_id: String(id), order_state: state, order_state2: `状态${state}`, third: '', addtime: '2026-12-30 10:00',
    car_painum: '粤A1', start_site_name: '广州总部', end_site_name: '宝安站', consignor_name: '发', consignor_phone: '1',
    consignee_name: '收', consignee_phone: '2', goods_bnum: '30-1-3', goods_name: `货${id}`, goods_num: '3', freight: '10',
    freight_type2: '提付', Information: '', delivery: '', transfer: '', goods_payment: '', bill2: '否', take_goods2: '自提',
    content: '', ...over,
  }
}

/**
 * The count equals the number of rows given, so 20 ids read as a page that may have a successor,
 * while one or two ids read as the end of the list.
 */
const rowsOf = (ids: number[]) => ({ success: 'ok', data: ids.map((i) => row(i)), count: ids.length })
/**
 * The 7 in delivery_num occurs nowhere else in this record, so finding it under a heading proves
 * that the cell sits in the right column.
 */
const TOTALS = { data: [{ tou: '合计', order_nums: '2', goods_nums: '6', freightsum: '20', freight1sum: '20', freight2sum: '0', freight3sum: '0', freight4sum: '0', Informationr_num: '0', goods_payments: '0', delivery_num: '7', transfer_num: '0', bill_nums: '0' }] }

/**
 * The arguments become the successive replies of order_all2; with none, the list gets orders 1 and
 * 2. The two site trees differ on purpose for the filter tests: 白云站 with value 2 comes from
 * site_list, 宝安站 with value 5 from order_set_site_list.
 */
function service(...pages: unknown[]): FakeService {
  return fakeService()
    .on('com/seting.php', 'seting_set', { success: 'ok', seting: {} })
    .on('com/print.php', 'app_print_set', { dytype: '1', did1: 'AA:BB', name1: '票据机', did2: '', name2: '' })
    .on('com/user.php', 'site_list', { list: [{ label: '广州总部', value: 1, data: [{ label: '白云站', value: 2 }] }] })
    .on('com/order_add.php', 'order_set_site_list', { list: [{ label: '深圳分部', value: 4, data: [{ label: '宝安站', value: 5 }] }] })
    .on(ORDER, 'order_all_tongji', TOTALS)
    .on(ORDER, 'order_all2', ...(pages.length ? pages : [rowsOf([1, 2])]))
}

const rowsCalls = (app: MountedApp) => app.service.calls(ORDER, 'order_all2')
/**
 * Assumes that at least one rows request has gone out, which holds once the page is mounted.
 */
const lastRows = (app: MountedApp) => rowsCalls(app).at(-1)!
/**
 * The totals table carries the data-table class too, so it is excluded by selector. The order
 * number is read from the first cell of each remaining row.
 */
const orderIds = (app: MountedApp) =>
  [...app.top().querySelectorAll('.yundan > .data-table:not(.yundan__totals) tbody tr')].map((tr) => tr.querySelector('td')?.textContent?.trim())

/**
 * Takes the first match on the top page and throws with the placeholder in the message, so a
 * missing input is not mistaken for a failed value check.
 */
function shownInput(app: MountedApp, placeholder: string): HTMLInputElement {
  const el = [...app.top().querySelectorAll<HTMLInputElement>(`[placeholder="${placeholder}"]`)][0]
  if (!el) throw new Error(`no input "${placeholder}"`)
  return el
}

async function type(app: MountedApp, placeholder: string, value: string) {
  const el = shownInput(app, placeholder)
  el.value = value
  // Assigning value from script raises no event, so the input event is sent by hand; without it
  // the page's model would keep the old text.
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}


async function openSearch(app: MountedApp) {
  await app.click('查找&装车')
}

/**
 * Gives one array per row, so a row without buttons appears as an empty inner array and not as a
 * missing entry.
 */
function opButtons(app: MountedApp): string[][] {
  return [...app.top().querySelectorAll('.yundan > .data-table:not(.yundan__totals) tbody tr')].map((tr) =>
    [...tr.querySelectorAll('.data-table__op button')].map((b) => b.textContent?.trim() ?? ''),
  )
}

/**
 * Uses local date parts, because toISOString would give the UTC day, which can differ around
 * midnight. Months count from 0, so March is 2 + 1, padded to "03".
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('rows', () => {
  // States 1 and 2 can still be edited and deleted; from 3 on a row can only be viewed and
  // printed. The quoted "2" checks that a state sent as text chooses the same buttons as the
  // number.
  it.each([
    [1, ['编辑', '删除', '打印']],
    [2, ['编辑', '删除', '打印']],
    ['2', ['编辑', '删除', '打印']],
    [3, ['查看', '打印']],
    [4, ['查看', '打印']],
    [5, ['查看', '打印']],
    [6, ['查看', '打印']],
    ['7', ['查看', '打印']],
  ])('a row in state %s shows %j once the operation bar is opened', async (state, buttons) => {
    const app = await mountPage(LIST, {}, { service: service({ data: [row(9, state)], count: 1 }) })
    // One row with no buttons: the operation bar starts closed.
    expect(opButtons(app)).toEqual([[]])
    await app.click('打开操作栏')
    expect(app.text()).toContain('关闭操作栏')
    expect(opButtons(app)).toEqual([buttons])
  })

  it('shows the service texts as text, never as markup', async () => {
    // If the text were inserted as HTML, the b and img would become elements and the visible tags
    // would vanish. The test therefore checks both the literal text and the absence of such
    // elements.
    const app = await mountPage(LIST, {}, { service: service({ data: [row(9, 1, { car_painum: '<b>粤A</b><img src=x>' })], count: 1 }) })
    expect(app.text()).toContain('<b>粤A</b><img src=x>')
    expect(app.top().querySelector('.data-table b, .data-table img')).toBeNull()
  })

  it('a first reply without data shows an empty table and "没有更多了"', async () => {
    // The reply reports success but has no data key, so the page must cope with undefined where it
    // expects an array.
    const app = await mountPage(LIST, {}, { service: service({ success: 'ok' }) })
    expect(orderIds(app)).toEqual([])
    expect(app.text()).toContain('没有更多了')
  })

  it('the order number opens the view; coming back neither reloads nor doubles the rows, and reads the print settings again', async () => {
    const app = await mountPage(LIST, {}, { service: service() })
    await app.click('1')
    expect(app.path()).toBe('pages/shouhuoset/zhida_watch/zhida_watch')
    expect(app.page()!.query).toEqual({ id: '1' })
    userBack()
    await app.settle()
    expect(app.path()).toBe(LIST)
    // Still the single request made at mounting, so returning to the page did not fetch the rows
    // again.
    expect(rowsCalls(app)).toHaveLength(1)
    expect(orderIds(app)).toEqual(['1', '2'])
    // One read at mounting and a second on return, so settings changed elsewhere meanwhile are
    // picked up.
    expect(app.service.calls('com/print.php', 'app_print_set')).toHaveLength(2)
  })

  it('"编辑" opens the edit page with the row, the page counter and the scroll offset', async () => {
    // The first reply claims a count of 20 while holding one row, so the list goes on to page 2 at
    // the bottom. That moves the counter which the edit query later carries as fupage.
    const app = await mountPage(LIST, {}, { service: service({ data: [row(5, 1, { third: '上海某物流' })], count: 20 }, rowsOf([6])) })
    fire(app.page()!, 'reachBottom')
    await app.settle()
    // The page remembers the offset from this event; 640 comes back as the text "640" in fuwh.
    fire(app.page()!, 'pageScroll', { scrollTop: 640 })
    await app.click('打开操作栏')
    await app.click('编辑')
    expect(app.path()).toBe('pages/fahuoset/fahuoEdit/fahuoEdit')
    expect(app.page()!.query).toEqual({ id: '5', t: '上海某物流', fupage: '2', fuwh: '640' })
  })

  it('"编辑" before any scroll sends an empty offset', async () => {
    const app = await mountPage(LIST, {}, { service: service() })
    await app.click('打开操作栏')
    // Both rows have this button; without an index the first is clicked, hence id 1.
    await app.click('编辑')
    expect(app.page()!.query).toEqual({ id: '1', t: '', fupage: '1', fuwh: '' })
  })

  it('"查看" opens the view and "打印" opens the choice "请选择打印"', async () => {
    const app = await mountPage(LIST, {}, { service: service({ data: [row(8, 3)], count: 1 }) })
    await app.click('打开操作栏')
    await app.click('打印')
    // Searched in the whole document body, so the choice is found wherever the popup is attached.
    expect(document.body.textContent).toContain('请选择打印')
    expect(document.body.textContent).toContain('打印货运单')
    await app.click('查看')
    expect(app.path()).toBe('pages/shouhuoset/zhida_watch/zhida_watch')
    expect(app.page()!.query).toEqual({ id: '8' })
  })
})

describe('filters', () => {
  it('every rows and totals request sends all eleven filter keys in order', async () => {
    const app = await mountPage(LIST, {}, { service: service() })
    // Reads the names in sending order: credentials, status, the eleven filters, then page. The
    // totals query below is the same without page.
    expect(lastRows(app).query.map(([k]) => k)).toEqual([...CREDS, 'status', ...ELEVEN, 'page'])
    expect(lastRows(app).keys).toMatchObject({ status: '1', page: '1', order_id: '', freight_type: '' })
    expect(app.service.last(ORDER, 'order_all_tongji')!.query.map(([k]) => k)).toEqual([...CREDS, 'status', ...ELEVEN])
    // The unloading site list is fetched with the credentials alone, so no filter affects which
    // sites are offered.
    expect(app.service.last('com/order_add.php', 'order_set_site_list')!.query.map(([k]) => k)).toEqual(CREDS)
  })

  // Each case gives the placeholder, the typed text, the query key and the expected value. Rows
  // and totals must both carry it, or the sums would not match the rows listed.
  it.each([
    ['输入订单号', '100001', 'order_id', '100001'],
    ['输入货物编号', '30-1', 'goods_bnum', '30-1'],
    ['输入货物名称', '茶叶', 'goods_name', '茶叶'],
    ['输入货物数量', '12', 'goods_num', '12'],
    ['输入收发货人姓名', '王五', 'id_name', '王五'],
    ['输入收发货人电话', '1371', 'id_tel', '1371'],
  ])('"%s" goes out as %s', async (placeholder, value, key, sent) => {
    const app = await mountPage(LIST, {}, { service: service() })
    await openSearch(app)
    await type(app, placeholder, value)
    await app.click('搜索')
    expect(lastRows(app).keys[key]).toBe(sent)
    expect(app.service.last(ORDER, 'order_all_tongji')!.keys[key]).toBe(sent)
  })

  // The site values 2 and 5 come from the replies in service(). The state 7 and freight type 5
  // appear in no reply there, so they belong to the page's own option lists.
  it.each([
    ['请选择收货站点', '白云站', 'start_site', '2'],
    ['请选择卸货站点', '宝安站', 'end_site', '5'],
    ['请选择货物状态', '已签收', 'order_state', '7'],
    ['请选择运费状态', '月结', 'freight_type', '5'],
  ])('the select "%s" shows "%s" and sends %s = %s', async (placeholder, label, key, sent) => {
    const app = await mountPage(LIST, {}, { service: service() })
    await openSearch(app)
    await app.choose(placeholder, label)
    expect(shownInput(app, placeholder).value).toBe(label)
    await app.click('搜索')
    expect(lastRows(app).keys[key]).toBe(sent)
    // The other ten keys must stay empty, which catches a select wired to two filters or to the
    // wrong one.
    const others = ELEVEN.filter((k) => k !== key).map((k) => lastRows(app).keys[k])
    expect(others.every((v) => v === '')).toBe(true)
  })

  it('the state select offers no "已到站"', async () => {
    const app = await mountPage(LIST, {}, { service: service() })
    await openSearch(app)
    shownInput(app, '请选择货物状态').click()
    await app.settle()
    // Several pickers can be in the document at once, so the last one is taken as the one just
    // opened.
    const picker = [...document.querySelectorAll<HTMLElement>('.van-picker')].at(-1)!
    expect([...picker.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim())).toEqual([
      '已揽货', '已装车', '运输中', '已分拨', '已落货', '已签收',
    ])
  })

  it('the two dates go out as one range', async () => {
    const app = await mountPage(LIST, {}, { service: service() })
    await openSearch(app)
    // No label is given, so the picker's preset value is confirmed. The check below expects that
    // to be the current day for both ends.
    await app.choose('开始时间')
    await app.choose('结束时间')
    await app.click('搜索')
    expect(lastRows(app).keys.soso_date).toBe(`${today()} - ${today()}`)
  })

  it('a new search starts at page 1, closes the popup and reloads the totals', async () => {
    // The first page holds 20 rows so that reaching the bottom asks for page 2. The third reply,
    // order 30, answers the new search and must replace all earlier rows.
    const app = await mountPage(LIST, {}, { service: service(rowsOf(Array.from({ length: 20 }, (_, i) => i + 1)), rowsOf([21]), rowsOf([30])) })
    fire(app.page()!, 'reachBottom')
    await app.settle()
    await openSearch(app)
    await app.click('搜索')
    expect(rowsCalls(app).map((r) => r.keys.page)).toEqual(['1', '2', '1'])
    expect(orderIds(app)).toEqual(['30'])
    // One totals request at mounting and one for the search; loading page 2 adds none.
    expect(app.service.calls(ORDER, 'order_all_tongji')).toHaveLength(2)
    // The closed popup stays in the DOM and is hidden by its style, so its absence cannot be
    // tested instead.
    expect(app.top().querySelector<HTMLElement>('.list-search__popup')?.style.display).toBe('none')
  })

  it('"一键装车" closes the popup and replaces the list by one-key loading', async () => {
    const app = await mountPage(LIST, {}, { service: service() })
    await openSearch(app)
    await app.click('一键装车')
    expect(app.path()).toBe('pages/fahuoset/zhuangcar/zhuangcar')
    // A stack of one page shows that the list was replaced; had the new page been pushed, the list
    // would still be beneath it.
    expect(app.pages().map((p) => p.path)).toEqual(['pages/fahuoset/zhuangcar/zhuangcar'])
  })

  it('pull-down clears the order number, goods number, name, phone, receiving site, state and dates, and keeps the rest', async () => {
    const app = await mountPage(LIST, {}, { service: service() })
    await openSearch(app)
    const typedValues: [string, string][] = [
      ['输入订单号', '1'], ['输入货物编号', '2'], ['输入货物名称', '茶叶'], ['输入货物数量', '4'], ['输入收发货人姓名', '王'], ['输入收发货人电话', '137'],
    ]
    for (const [p, v] of typedValues) await type(app, p, v)
    await app.choose('请选择收货站点', '白云站')
    await app.choose('请选择卸货站点', '宝安站')
    await app.choose('请选择货物状态', '已装车')
    await app.choose('请选择运费状态', '已付')
    await app.choose('开始时间')
    await app.choose('结束时间')
    await app.click('搜索')
    // Frozen only now, after the form has been filled on the real clock, but before the pull-down
    // starts its delay.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    fire(app.page()!, 'pullDown')
    // Two requests so far, from mounting and from the search. At 999 ms there is no third; the
    // next millisecond completes the 1000 ms delay and sends it.
    await app.advance(999)
    expect(rowsCalls(app)).toHaveLength(2)
    await app.advance(1)
    expect(rowsCalls(app)).toHaveLength(3)
    // Seven filters are emptied and four survive: goods name, goods number, unloading site and
    // freight type. Page goes back to 1.
    expect(lastRows(app).keys).toMatchObject({
      page: '1', order_id: '', goods_bnum: '', id_name: '', id_tel: '', start_site: '', order_state: '', soso_date: '',
      goods_name: '茶叶', goods_num: '4', end_site: '5', freight_type: '2',
    })
    // The inputs are checked as well as the query, because a select has a shown label besides the
    // value it sends and both must be cleared together.
    expect(shownInput(app, '输入订单号').value).toBe('')
    expect(shownInput(app, '请选择收货站点').value).toBe('')
    expect(shownInput(app, '请选择卸货站点').value).toBe('宝安站')
    expect(shownInput(app, '输入货物名称').value).toBe('茶叶')
    // Unchanged since the search: pulling down reloads the rows but not the totals.
    expect(app.service.calls(ORDER, 'order_all_tongji')).toHaveLength(2)
  })
})

describe('totals', () => {
  it('has thirteen columns and thirteen cells a row, the delivery fee under "送货费"', async () => {
    const app = await mountPage(LIST, {}, { service: service() })
    const table = app.top().querySelector('.yundan__totals')!
    const heads = [...table.querySelectorAll('th')].map((th) => th.textContent?.trim())
    expect(heads).toEqual(['', '订单量', '货物件数', '总运费', '提付运费', '已付运费', '扣付运费', '回付运费', '信息费', '货款', '送货费', '中转费', '回单总计'])
    const cells = [...table.querySelectorAll('tbody tr td')].map((td) => td.textContent?.trim())
    expect(cells).toHaveLength(13)
    // Looks the cell up by the position of its heading, so a shifted column shows up as a wrong
    // number.
    expect(cells[heads.indexOf('送货费')]).toBe('7')
  })

  it('a totals failure keeps what the table held', async () => {
    // The first reply fills the table at mounting, and the failure meets the request made by the
    // search.
    const svc = service().on(ORDER, 'order_all_tongji', TOTALS, fail())
    const app = await mountPage(LIST, {}, { service: svc })
    await openSearch(app)
    await app.click('搜索')
    expect(app.top().querySelectorAll('.yundan__totals tbody td')).toHaveLength(13)
    // A failed totals request is silent, unlike a failed rows request, which raises the network
    // toast.
    expect(app.dialogs.toasts).toEqual([])
  })
})

describe('move to the recycle bin', () => {
  const recycled = (tips: string, success = 'ok') => ({ success, tips })

  it('confirm posts order_recycle, shows the tips as success and removes only that row', async () => {
    const svc = service(rowsOf([1, 2, 3])).on(ORDER, 'order_recycle', recycled('已移入回收站'))
    const app = await mountPage(LIST, {}, { service: svc })
    await app.click('打开操作栏')
    app.dialogs.queueConfirm({ confirm: true })
    // The index counts from 0, so 1 is the second delete button, which belongs to order 2.
    await app.click('删除', 1)
    expect(app.dialogs.confirms.at(-1)?.opts).toMatchObject({ content: '确定删除订单-2吗' })
    const sent = app.service.last(ORDER, 'order_recycle')!
    expect(sent.method).toBe('POST')
    // Compared as ordered pairs: the action and credentials travel in the body here, with orderid
    // between them.
    expect(sent.body).toEqual([['action', 'order_recycle'], ['orderid', '2'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret']])
    expect(app.dialogs.veilHistory.map((v) => v.title)).toContain('请稍候')
    expect(app.dialogs.veil).toBeNull()
    expect(app.top().querySelector('.quick-message__card--success')?.textContent).toContain('已移入回收站')
    expect(orderIds(app)).toEqual(['1', '3'])
    // Still one request each for totals and rows, so the row was taken out locally without a
    // reload.
    expect(app.service.calls(ORDER, 'order_all_tongji')).toHaveLength(1)
    expect(rowsCalls(app)).toHaveLength(1)
  })

  it('cancel sends nothing; a refusal shows its tips as an error and keeps the row; a transport failure toasts', async () => {
    // Two replies for three taps: the cancelled one sends nothing and uses up no reply, so the
    // refusal meets the second tap and the failure the third.
    const svc = service().on(ORDER, 'order_recycle', recycled('订单已发车', 'no'), fail())
    const app = await mountPage(LIST, {}, { service: svc })
    await app.click('打开操作栏')
    // Answers are queued in advance, one for each tap on delete below.
    app.dialogs.queueConfirm({ confirm: false }, { confirm: true }, { confirm: true })
    await app.click('删除')
    expect(app.service.calls(ORDER, 'order_recycle')).toHaveLength(0)
    await app.click('删除')
    expect(app.messages()).toContain('订单已发车')
    expect(app.top().querySelector('.quick-message__card--error')?.textContent).toContain('订单已发车')
    await app.click('删除')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(app.dialogs.veil).toBeNull()
    expect(orderIds(app)).toEqual(['1', '2'])
  })
})

describe('fast, the reload after an edit', () => {
  type Fast = { fast(r?: { pageall?: string; wh?: string }): Promise<void> }
  // The declared type of the page's methods does not mention fast, hence the cast through unknown.
  const fastOf = (app: MountedApp) => (app.page()!.methods as unknown as Fast).fast

  it('with pageall 3 and wh 1500: one request, rows replaced, scroll at 2000 + 500 × 3 ms, next bottom asks page 4', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // The 60 rows stand for three pages of 20 fetched in one reply, numbered from 100 so that they
    // cannot be confused with the rows they replace.
    const svc = service(rowsOf([1, 2]), rowsOf(Array.from({ length: 60 }, (_, i) => 100 + i)), rowsOf([200]))
    const app = await mountPage(LIST, {}, { service: svc })
    const scrollTo = vi.fn()
    // Replaced by a spy before fast runs, so the call and its moment can be checked without real
    // scrolling.
    app.page()!.scrollTo = scrollTo
    void fastOf(app)({ pageall: '3', wh: '1500' })
    await app.settle()
    expect(rowsCalls(app)).toHaveLength(2)
    const reload = lastRows(app)
    // pageall takes the place of page as the last key; the current filters go along, so the reload
    // shows the same selection.
    expect(reload.query.map(([k]) => k)).toEqual([...CREDS, 'status', ...ELEVEN, 'pageall'])
    expect(reload.keys.pageall).toBe('3')
    expect(orderIds(app)).toHaveLength(60)
    expect(orderIds(app)[0]).toBe('100')
    expect(app.dialogs.veilHistory.map((v) => v.title)).toEqual(['请稍候', '请稍候', '修改后页面刷新中..'])
    expect(app.dialogs.veil).toBeNull()
    // The delay is 2000 + 500 × 3 = 3500 ms, so nothing may happen at 3499 and the scroll must
    // come on the next millisecond.
    await app.advance(3499)
    expect(scrollTo).not.toHaveBeenCalled()
    await app.advance(1)
    expect(scrollTo).toHaveBeenCalledWith(1500, 300)
    fire(app.page()!, 'reachBottom')
    await app.settle()
    // Three pages are already loaded, so the counter has to continue at 3 + 1; asking for page 2
    // would bring rows that are already there.
    expect(lastRows(app).keys.page).toBe('4')
    expect(app.service.calls(ORDER, 'order_all_tongji')).toHaveLength(1)
  })

  it('scrolls on its own timer and hides the veil when the reply has not come yet', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const hold = held()
    const app = await mountPage(LIST, {}, { service: service(rowsOf([1]), hold) })
    const scrollTo = vi.fn()
    app.page()!.scrollTo = scrollTo
    void fastOf(app)({ pageall: '1', wh: '300' })
    // not app.advance: it would wait for the held reply
    await vi.advanceTimersByTimeAsync(2500)
    // For one page the delay is 2000 + 500 × 1 = 2500 ms. The reply is still held, so the scroll
    // and the hidden veil can only come from the timer.
    expect(scrollTo).toHaveBeenCalledWith(300, 300)
    expect(app.dialogs.veil).toBeNull()
    // A reply arriving after the timer must still fill the table; its count of 1 marks the end of
    // the list.
    hold.hold.resolve({ data: [row(7)], count: 1 })
    await app.settle()
    expect(orderIds(app)).toEqual(['7'])
    expect(app.text()).toContain('没有更多了')
  })

  it('an edit opened before any scroll reloads without scrolling; a failure leaves the table empty', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await mountPage(LIST, {}, { service: service(rowsOf([1]), fail()) })
    const scrollTo = vi.fn()
    app.page()!.scrollTo = scrollTo
    void fastOf(app)({ pageall: '2', wh: '' })
    // Far beyond the 2000 + 500 × 2 = 3000 ms at which a scroll would be due, so the empty offset
    // really suppresses it.
    await app.advance(10000)
    expect(scrollTo).not.toHaveBeenCalled()
    // The old rows were cleared when the reload began, and a failure does not bring them back.
    expect(orderIds(app)).toEqual([])
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(app.dialogs.veil).toBeNull()
  })

  it('the emptied table reaching the bottom while the reload is out asks nothing; the reload\'s rows stay; the next reach asks page n + 1 once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const hold = held()
    // Makes a full page of consecutive ids, so the list keeps accepting another bottom reach.
    const twenty = (from: number) => rowsOf(Array.from({ length: 20 }, (_, i) => from + i))
    const app = await mountPage(LIST, {}, { service: service(twenty(1), twenty(21), hold, twenty(41)) })
    fire(app.page()!, 'reachBottom')
    await app.settle()
    void fastOf(app)({ pageall: '2', wh: '' })
    // The raw timer is stepped here because the reload's reply is held. This gives the page time
    // to send the request and empty its table before the bottom is reached.
    await vi.advanceTimersByTimeAsync(13)
    fire(app.page()!, 'reachBottom')
    await vi.advanceTimersByTimeAsync(20)
    // A reload has no page key, so it is labelled by its pageall. The list ending in "all 2" shows
    // that the bottom reach during the reload sent nothing.
    expect(rowsCalls(app).map((c) => c.keys.page ?? `all ${c.keys.pageall}`)).toEqual(['1', '2', 'all 2'])
    hold.hold.resolve(rowsOf(Array.from({ length: 40 }, (_, i) => 1001 + i)))
    await app.settle()
    expect(orderIds(app)).toHaveLength(40)
    expect(orderIds(app)[0]).toBe('1001')
    // With pages 1 and 2 reloaded, the next request is page 3. Its 20 rows are appended to the 40,
    // giving 60.
    fire(app.page()!, 'reachBottom')
    await app.settle()
    expect(rowsCalls(app).map((c) => c.keys.page ?? `all ${c.keys.pageall}`)).toEqual(['1', '2', 'all 2', '3'])
    expect(orderIds(app)).toHaveLength(60)
  })

  it('a reply without data sets the footer to the end', async () => {
    // Twenty rows first put the footer in its "more" state, so the change to the end state must
    // come from the reply without data.
    const app = await mountPage(LIST, {}, { service: service(rowsOf(Array.from({ length: 20 }, (_, i) => i)), { success: 'ok' }) })
    expect(app.text()).toContain('上拉加载更多')
    await fastOf(app)({ pageall: '1', wh: '' })
    await app.settle()
    expect(orderIds(app)).toEqual([])
    expect(app.text()).toContain('没有更多了')
  })
})
