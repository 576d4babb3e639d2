/*
 * Runs the four waybill lists through shared checks of request, columns, paging and failure, then
 * covers what differs: the search of the direct-delivery list, the operation column and the
 * buttons leading to other pages. `LISTS` describes each list, and `describe.each` turns those
 * entries into suites. Replies from `service` are consumed in request order, so the position of an
 * argument decides which page load it answers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fire } from '@/frame/stack'
import { fakeService, fail, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const DIRECT = 'pages/shouhuoset/zhida/zhida'
const TRANSFERS = 'pages/shouhuoset/fenbo/fenbo'
const SIGNED = 'pages/shouhuoset/yiqianshou/yiqianshou'
const PARTNER = 'pages/shouhuoset/hezuo/hezuo'
const VIEW = 'pages/shouhuoset/zhida_watch/zhida_watch'

/**
 * `call` holds the service path and the action, `keys` the query pairs that follow `action` in the
 * order they are sent, and `heads` the column titles without the operation column.
 */
interface ListCase {
  name: string
  path: string
  call: [string, string]
  keys: [string, string][]
  heads: string[]
}

/**
 * The order of the pairs matters, because they are spread into `keys` and compared with the sent
 * query position by position.
 */
const CREDS: [string, string][] = [['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret']]
/**
 * Shared by the transfer and partner lists, so a column change made here is expected of both.
 */
const TRANSFER_HEADS = [
  '订单号', '中转商单号', '当前状态', '中转商', '收货时间', '分拨时间', '始发地', '终点地', '收货人', '收货电话', '货物名称', '货物编号', '数量',
  '运费', '提付', '中转运费', '中转运费变更', '送货费', '送货费变更', '代收款', '代收款变更', '变更备注', '回单', '送货', '备注',
]
/**
 * Later tests pick entries by position (0 direct, 1 transfer, 3 partner), so insert new ones at
 * the end.
 */
const LISTS: ListCase[] = [
  {
    name: 'direct delivery',
    path: DIRECT,
    call: ['com/order_receiving.php', 'order_receiving_all'],
    keys: [
      ['status', '1'], ['log_type', '2'], ...CREDS, ['page', '1'],
      ['order_id', ''], ['goods_bnum', ''], ['id_name', ''], ['id_tel', ''], ['order_state', ''], ['soso_date', ''],
    ],
    heads: [
      '订单号', '当前状态', '落货地', '收货时间', '落货时间', '始发地', '终点地', '收货人', '收货电话', '货物名称', '货物编号', '数量', '运费', '运费方式',
      '送货费', '送货费变更', '代收款', '代收款变更', '保险费', '回单', '送货', '备注', '变更备注',
    ],
  },
  { name: 'transfer', path: TRANSFERS, call: ['com/order_fb.php', 'order_fb_list'], keys: [...CREDS, ['page', '1']], heads: TRANSFER_HEADS },
  {
    name: 'signed',
    path: SIGNED,
    call: ['com/order_signed.php', 'order_signed_all'],
    keys: [...CREDS, ['page', '1']],
    heads: [
      '订单号', '当前状态', '中转商/落货地', '收货时间', '落货/分拨时间', '签收时间', '车次', '车牌', '始发地', '终点地', '收货人', '收货电话', '货物名称',
      '货物编号', '数量', '运费', '中转运费', '代收款', '回单', '送货', '备注',
    ],
  },
  { name: 'partner', path: PARTNER, call: ['com/order_hz.php', 'order_hz_list'], keys: [...CREDS, ['page', '1']], heads: TRANSFER_HEADS },
]

// The forms and the waybill view are loaded as well, since the row buttons and links navigate to
// them.
beforeAll(async () => {
  await Promise.all([
    import('@/pages/shouhuoset/zhida/zhida.vue'),
    import('@/pages/shouhuoset/fenbo/fenbo.vue'),
    import('@/pages/shouhuoset/yiqianshou/yiqianshou.vue'),
    import('@/pages/shouhuoset/hezuo/hezuo.vue'),
    import('@/pages/shouhuoset/zhida_qian/zhida_qian.vue'),
    import('@/pages/shouhuoset/fenbo_hk/fenbo_hk.vue'),
    import('@/pages/shouhuoset/zhida_watch/zhida_watch.vue'),
  ])
}, 30000)
afterEach(() => vi.useRealTimers())

/**
 * State 6 is the default because it counts as not yet signed, so the closing button appears.
 * `over` is spread last and therefore replaces any default.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({ order_id: String(id), order_state: 6, order_state2: '已落货', goods_name: `货${id}`, freight2: '50', ...over })
/**
 * `count` is the number of rows in this one reply, not a total over all pages.
 */
const rowsOf = (...rows: Record<string, unknown>[]) => ({ success: 'ok', data: rows, count: rows.length })
const service = (c: ListCase, ...pages: unknown[]): FakeService => fakeService().on(c.call[0], c.call[1], ...pages)

const heads = (app: MountedApp) => [...app.top().querySelectorAll('thead th')].map((th) => th.textContent?.trim())
/**
 * Keeps only rows that contain a `td`, so a body row made up of header cells is not counted.
 */
const bodyRows = (app: MountedApp) => [...app.top().querySelectorAll('tbody tr')].filter((tr) => tr.querySelector('td'))
/** The row buttons of each row. */
const buttons = (app: MountedApp) => bodyRows(app).map((tr) => [...tr.querySelectorAll('button')].map((b) => b.textContent?.trim()))

describe.each(LISTS)('the $name list', (c) => {
  it('loads page 1 when ready with its keys in order and its columns in order, each cell as it came', async () => {
    // The text "12.80" must keep its trailing zero, and an object in place of a name must not be
    // printed as "[object Object]".
    const app = await mountPage(c.path, {}, { service: service(c, rowsOf(row(100003, { freight2: '12.80', goods_name: { x: 1 } }))) })
    expect(app.service.last(...c.call)!.query).toEqual([['action', c.call[1]], ...c.keys])
    expect(app.dialogs.veilHistory.map((v) => v.title)).toContain('请稍候')
    // The operation column is filtered out because `heads` in the list description does not
    // include it.
    expect(heads(app).filter((h) => h !== '操作')).toEqual(c.heads)
    // "提付" is a column of `TRANSFER_HEADS` only, so the amount is looked for in the transfer and
    // partner lists.
    if (c.heads.includes('提付')) expect(app.text()).toContain('12.80')
    expect(app.text()).not.toMatch(/undefined|null|NaN|object Object/)
    expect(app.text()).toContain('没有更多了')
  })

  // Twenty rows count as a full page even though `count` is also 20, so the list goes on asking;
  // the single row of page 2 makes 21 and ends it.
  it('a full page of 20 asks for more, and reaching the bottom appends page 2', async () => {
    const full = rowsOf(...Array.from({ length: 20 }, (_, i) => row(100100 + i)))
    const app = await mountPage(c.path, {}, { service: service(c, full, rowsOf(row(100200))) })
    expect(app.text()).toContain('上拉加载更多')
    fire(app.page()!, 'reachBottom')
    await app.settle()
    expect(app.service.last(...c.call)!.keys.page).toBe('2')
    expect(bodyRows(app)).toHaveLength(21)
    expect(app.text()).toContain('没有更多了')
  })

  it('a transport failure shows "请检查网络" and keeps the rows shown', async () => {
    const full = rowsOf(...Array.from({ length: 20 }, (_, i) => row(100100 + i)))
    // The first load succeeds and the second fails, which shows that an error while appending
    // leaves the 20 rows in place.
    const app = await mountPage(c.path, {}, { service: service(c, full, fail()) })
    fire(app.page()!, 'reachBottom')
    await app.settle()
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(bodyRows(app)).toHaveLength(20)
  })

})

// The direct-delivery list is left out because it is the one whose `keys` carry filters such as
// `order_id` and `soso_date`.
describe.each(LISTS.filter((c) => c.path !== DIRECT))('the $name list', (c) => {
  it('offers no search whose filters nothing would send', async () => {
    const app = await mountPage(c.path, {}, { service: service(c, rowsOf(row(1))) })
    for (const t of ['查询订单', '搜索', '一键落货', '一键分拨', '编辑']) expect(app.byText(t, app.top())).toHaveLength(0)
  })
})

describe('the direct-delivery search', () => {
  const direct = LISTS[0]
  // Looks in the whole document instead of the top page, so the popup is found wherever it is
  // rendered.
  const popup = () => document.querySelector<HTMLElement>('.list-search__popup')

  it('sends what was typed and picked from page 1, in place of the rows shown, and closes the popup', async () => {
    const full = rowsOf(...Array.from({ length: 20 }, (_, i) => row(100100 + i)))
    // Three replies in order: the full first page, page 2 with one row, and the search result.
    // Reaching 21 rows first makes it visible that the search replaces rows and restarts at page
    // 1.
    const app = await mountPage(DIRECT, {}, { service: service(direct, full, rowsOf(row(100200)), rowsOf(row(100003))) })
    fire(app.page()!, 'reachBottom')
    await app.settle()
    expect(bodyRows(app)).toHaveLength(21)
    await app.click('查询订单')
    await app.fill('输入订单号', '100003')
    await app.fill('输入货物编号', '30-3-8')
    await app.fill('输入收发货人姓名', '周 & 家')
    await app.fill('输入收发货人电话', '138')
    await app.choose('开始时间')
    await app.choose('结束时间')
    await app.choose('请选择货物状态', '已分拨')
    await app.click('搜索')
    const sent = app.service.last(...direct.call)!
    // Filled filters keep the same key order as the empty ones of the first load.
    expect(sent.query.map(([k]) => k)).toEqual(['action', ...direct.keys.map(([k]) => k)])
    // The picked state is sent as its code, "5" for "已分拨", and the "&" in the name arrives intact.
    expect(sent.keys).toMatchObject({ page: '1', order_id: '100003', goods_bnum: '30-3-8', id_name: '周 & 家', id_tel: '138', order_state: '5' })
    // Both dates travel in one key, joined by a hyphen with a blank on each side.
    expect(sent.keys.soso_date).toMatch(/^\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}$/)
    expect(bodyRows(app)).toHaveLength(1)
    expect(app.text()).toContain('100003')
    // The popup stays in the document after closing and is merely hidden, so its style is checked
    // rather than its absence.
    expect(popup()?.style.display).toBe('none')
  })

  it('offers its own states, and no button that would do nothing', async () => {
    const app = await mountPage(DIRECT, {}, { service: service(direct, rowsOf(row(1))) })
    await app.click('查询订单')
    for (const t of ['一键落货', '一键分拨', '请选择收货站点']) expect(app.byText(t)).toHaveLength(0)
    app.top().querySelector<HTMLElement>('[placeholder="请选择货物状态"]')?.click()
    await app.settle()
    const options = [...document.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim())
    expect(options).toEqual(['已揽货', '已装车', '运输中', '已分拨', '已落货', '已签收'])
  })
})

// `label` is the closing button of the list, or null for the signed list, whose rows offer nothing
// but "查看".
describe.each([
  { path: DIRECT, label: '签收' },
  { path: TRANSFERS, label: '回款' },
  { path: SIGNED, label: null },
])('the operation column of $path', ({ path, label }) => {
  const c = LISTS.find((l) => l.path === path)!

  it('is closed at the start, the bar words its state, and "查看" shows always while the closing button only before signing', async () => {
    // States 7 and "7" both mean signed, so number and text must be treated alike; rows 1 and 4,
    // with 6 and "5", keep the closing button.
    const app = await mountPage(path, {}, { service: service(c, rowsOf(row(1), row(2, { order_state: 7 }), row(3, { order_state: '7' }), row(4, { order_state: '5' }))) })
    expect(heads(app)).not.toContain('操作')
    expect(app.byText('打开操作栏')).toHaveLength(1)
    await app.click('打开操作栏')
    expect(heads(app)).toContain('操作')
    expect(app.byText('关闭操作栏')).toHaveLength(1)
    const more = label ? [label] : []
    expect(buttons(app)).toEqual([['查看', ...more], ['查看'], ['查看'], ['查看', ...more]])
    if (label) expect(app.byText(label, app.top())[0].closest('button')!.className).toContain('danger')
    await app.click('关闭操作栏')
    expect(heads(app)).not.toContain('操作')
  })

  it('the order number and "查看" open the same waybill view on top', async () => {
    const app = await mountPage(path, {}, { service: service(c, rowsOf(row(100003))).on('com/order.php', 'order_watch', { success: 'ok' }) })
    app.top().querySelector<HTMLElement>('.data-table__link')!.click()
    await app.settle()
    expect(app.pages().map((p) => [p.path, p.query])).toEqual([[path, {}], [VIEW, { id: '100003' }]])
    // Unmounting gives the second half a fresh page stack, so both ways of opening the view are
    // compared from the same start.
    app.unmount()
    const again = await mountPage(path, {}, { service: service(c, rowsOf(row(100003))) })
    await again.click('打开操作栏')
    await again.click('查看')
    expect(again.pages().map((p) => [p.path, p.query])).toEqual([[path, {}], [VIEW, { id: '100003' }]])
  })
})

describe('the closing buttons', () => {
  it('"签收" opens the signing form on top of the direct-delivery list', async () => {
    const c = LISTS[0]
    const app = await mountPage(DIRECT, {}, { service: service(c, rowsOf(row(100003))) })
    await app.click('打开操作栏')
    await app.click('签收')
    expect(app.pages().map((p) => [p.path, p.query])).toEqual([[DIRECT, {}], ['pages/shouhuoset/zhida_qian/zhida_qian', { id: '100003' }]])
  })

  it('"回款" puts the settlement form in the transfer list\'s place: back leads past it', async () => {
    const c = LISTS[1]
    // The signed list lies beneath to tell replacing from stacking: the settlement form ends up
    // directly on it and the transfer list is gone.
    const app = await mountPage(TRANSFERS, {}, { service: service(c, rowsOf(row(200101))), beneath: [SIGNED] })
    await app.click('打开操作栏')
    await app.click('回款')
    expect(app.pages().map((p) => [p.path, p.query])).toEqual([[SIGNED, {}], ['pages/shouhuoset/fenbo_hk/fenbo_hk', { id: '200101' }]])
  })

  // Partner rows offer no way into another page, neither by link nor by button, so the bar that
  // opens the operation column is missing too.
  it('the partner list\'s order number is plain text, with no operation column', async () => {
    const app = await mountPage(PARTNER, {}, { service: service(LISTS[3], rowsOf(row(300201))) })
    expect(app.top().querySelector('.data-table__link')).toBeNull()
    expect(app.top().querySelectorAll('tbody button')).toHaveLength(0)
    expect(app.byText('打开操作栏')).toHaveLength(0)
  })
})
