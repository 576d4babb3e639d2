/*
 * Mounts the remittance list and the details page against a fake service and checks what they show
 * and which requests they send. The service answers by path and action and records each call, so
 * counting the list requests tells a reload from a change made in place. Row buttons are pressed
 * after the action bar has been opened, and are looked up inside the row that carries the wanted
 * id. An answer to a confirm dialog has to be queued before the press that opens it, because the
 * press waits for the app to settle.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { fakeService, fail, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const LIST = 'pages/caiwu/huikuan/huikuan'
const VIEW = 'pages/caiwu/huikuan_watch/huikuan_watch'
const PATH = 'com/huikuan.php'

// Loading both pages up front keeps their first import, which can be slow, inside this hook's 30
// second limit instead of the time limit of whichever test runs first.
beforeAll(async () => {
  await Promise.all([import('@/pages/caiwu/huikuan/huikuan.vue'), import('@/pages/caiwu/huikuan_watch/huikuan_watch.vue')])
}, 30000)

/**
 * Type and status accept strings as well as numbers so that tests can mix both forms. The
 * overrides are spread last and therefore win over the defaults.
 */
const rem = (id: number, type: number | string, status: number | string, over: Record<string, unknown> = {}) => ({
  id, type, status, status2: `状态${status}`, moneyzong: '300', moneyqian: '0', shenqingsite_name: '申请方', shenhesite_name: '审核方', ...over,
})
const page = (...rows: unknown[]) => ({ success: 'ok', data: rows, count: rows.length })

function service(rows: unknown[] = [rem(1, 2, 0)], over: (s: FakeService) => FakeService = (s) => s): FakeService {
  return over(fakeService().on(PATH, 'huikuan_list', page(...rows)))
}

/**
 * A row is recognised by the trimmed text of its first cell, compared as a whole, so id 1 does not
 * match a row 10. The assertion hides a missing row: the lookup gives undefined and the caller
 * then throws when it searches inside it.
 */
const rowOf = (app: MountedApp, id: number) =>
  [...app.top().querySelectorAll('.data-table tbody tr')].find((tr) => tr.querySelector('td')?.textContent?.trim() === String(id))!
/**
 * A disabled button is read from aria-disabled and marked by a suffix, so one string covers both
 * label and state, as in "完成(off)".
 */
const buttonsOf = (app: MountedApp, id: number) =>
  [...rowOf(app, id).querySelectorAll('button')].map((b) => `${b.textContent?.trim()}${b.getAttribute('aria-disabled') === 'true' ? '(off)' : ''}`)
/**
 * Searching inside the row matters because several rows can carry the same label. Settling before
 * returning lets the caller check requests and messages straight away.
 */
const press = async (app: MountedApp, id: number, text: string) => {
  ;[...rowOf(app, id).querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!.click()
  await app.settle()
}

describe('the remittance list', () => {
  it('shows the fifteen columns with the two site columns as the service pairs them', async () => {
    const app = await mountPage(LIST, {}, { service: service() })
    const heads = [...app.top().querySelectorAll('thead th')].map((th) => th.textContent?.trim())
    expect(heads.slice(0, 15)).toEqual([
      'ID', '状态', '申请时间', '提交备注', '总钱数', '欠款', '落地费', '大车费', '其他费用', '申请人', '申请站点', '审核时间', '审核人', '审核原因', '审核站点',
    ])
    // The site names are crossed: column 10, headed 申请站点, shows shenhesite_name, and column 14,
    // headed 审核站点, shows shenqingsite_name. Swapping them to match the headings would break this
    // expectation.
    const cells = [...rowOf(app, 1).querySelectorAll('td')].map((td) => td.textContent?.trim())
    expect(cells[10]).toBe('审核方')
    expect(cells[14]).toBe('申请方')
    // Comparing the keys as a list pins their order in the query as well as their presence.
    expect(app.service.last(PATH, 'huikuan_list')?.query.map(([k]) => k)).toEqual(['action', 'com_id', 'account_id', 'token', 'page'])
  })

  it('offers the buttons by type and status, compared as numbers', async () => {
    // Rows 2, 4 and 5 carry strings where others carry numbers. A strict comparison with a number
    // would drop their buttons: row 2, with type "2" and status "5", has to offer the same three
    // as row 1.
    const app = await mountPage(LIST, {}, {
      service: service([rem(1, 2, 0), rem(2, '2', '5'), rem(3, 2, 1), rem(4, '1', '0'), rem(5, 1, '1'), rem(6, 1, 2), rem(7, 3, 0)]),
    })
    await app.click('打开操作栏')
    expect([1, 2, 3, 4, 5, 6, 7].map((id) => buttonsOf(app, id))).toEqual([
      ['详情', '编辑', '删除'],
      ['详情', '编辑', '删除'],
      ['详情', '完成(off)'],
      ['详情', '通过', '拒绝'],
      ['详情', '完成(off)'],
      ['详情'],
      ['详情'],
    ])
  })

  it('"通过" asks "确定通过？", sends tongguo in the body and reloads page 1 at once', async () => {
    const app = await mountPage(LIST, {}, { service: service([rem(4, 1, 0)], (s) => s.on(PATH, 'tongguo', { success: 'ok', tips: '审核通过' })) })
    await app.click('打开操作栏')
    app.dialogs.queueConfirm({ confirm: true })
    await press(app, 4, '通过')
    expect(app.dialogs.confirms.at(-1)?.opts).toMatchObject({ title: '提示', content: '确定通过？' })
    expect(app.service.last(PATH, 'tongguo')?.body).toEqual([
      ['action', 'tongguo'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['id', '4'], ['log_type', '2'],
    ])
    expect(app.messages()).toContain('审核通过')
    // The first "1" is the request made on mounting, the second the reload after the approval.
    expect(app.service.calls(PATH, 'huikuan_list').map((c) => c.keys.page)).toEqual(['1', '1'])
  })

  it.each([
    ['a typed reason', '金额不对', '金额不对'],
    ['nothing typed', '', ''],
  ])('"拒绝" with %s sends it as content2 and reloads', async (_, typed, sent) => {
    const app = await mountPage(LIST, {}, { service: service([rem(4, 1, 0)], (s) => s.on(PATH, 'jujue', { success: 'ok', tips: '已拒绝' })) })
    await app.click('打开操作栏')
    app.dialogs.queueConfirm({ confirm: true, content: typed })
    await press(app, 4, '拒绝')
    expect(app.dialogs.confirms.at(-1)?.opts).toMatchObject({ title: '提示', editable: true, placeholderText: '请输入拒绝理由' })
    // An empty reason is still sent as a pair with an empty value, not left out, and content2
    // stays the last field of the body.
    expect(app.service.last(PATH, 'jujue')?.body.at(-1)).toEqual(['content2', sent])
    expect(app.service.calls(PATH, 'huikuan_list')).toHaveLength(2)
  })

  it('cancelling a review sends nothing; a refused one tells the tips and keeps the list', async () => {
    const app = await mountPage(LIST, {}, { service: service([rem(4, 1, 0)], (s) => s.on(PATH, 'tongguo', { success: 'no', tips: '无权审核' })) })
    await app.click('打开操作栏')
    app.dialogs.queueConfirm({ confirm: false })
    await press(app, 4, '通过')
    // The same app goes through both cases, so this zero has to be checked before the second press
    // sends a real request.
    expect(app.service.calls(PATH, 'tongguo')).toHaveLength(0)
    app.dialogs.queueConfirm({ confirm: true })
    await press(app, 4, '通过')
    expect(app.messages()).toContain('无权审核')
    // One call is the load on mounting; a refused review must not add another.
    expect(app.service.calls(PATH, 'huikuan_list')).toHaveLength(1)
  })

  it('"删除" removes only that row, without a reload', async () => {
    const app = await mountPage(LIST, {}, { service: service([rem(1, 2, 0), rem(2, 2, 0)], (s) => s.on(PATH, 'huikuan_del', { success: 'ok', tips: '删除成功' })) })
    await app.click('打开操作栏')
    app.dialogs.queueConfirm({ confirm: true })
    await press(app, 1, '删除')
    expect(app.dialogs.confirms.at(-1)?.opts).toMatchObject({ content: '确定删除订单吗' })
    expect(app.service.last(PATH, 'huikuan_del')?.body.map(([k]) => k)).toEqual(['action', 'com_id', 'account_id', 'token', 'id', 'log_type'])
    // Two rows were served and one is left, while the list was still requested once, so the row
    // was taken out on the client.
    expect([...app.top().querySelectorAll('.data-table tbody tr')]).toHaveLength(1)
    expect(app.service.calls(PATH, 'huikuan_list')).toHaveLength(1)
  })

  it('"编辑" and "添加回款" replace the list; "详情" opens the details on top', async () => {
    const app = await mountPage(LIST, {}, { service: service([rem(1, 2, 0)]) })
    await app.click('打开操作栏')
    await press(app, 1, '详情')
    expect(app.path()).toBe(VIEW)
    expect(app.page()?.query).toMatchObject({ id: '1' })
    expect(app.pages().map((p) => p.path)).toContain(LIST)

    // A second app is mounted because the details page now covers the list in the first one.
    const again = await mountPage(LIST, {}, { service: service([rem(1, 2, 0)]) })
    await again.click('打开操作栏')
    await press(again, 1, '编辑')
    expect(again.path()).toBe('pages/caiwu/huikuan_edit/huikuan_edit')
    expect(again.page()?.query).toMatchObject({ id: '1' })
    expect(again.pages().map((p) => p.path)).not.toContain(LIST)
  })

  it('the search popup holds "搜索" and "添加回款" and no date fields', async () => {
    const app = await mountPage(LIST, {}, { service: service() })
    await app.click('查询&添加')
    expect(app.byText('开始时间')).toHaveLength(0)
    expect(document.querySelector('[placeholder="开始时间"]')).toBeNull()
    await app.click('搜索')
    expect(app.service.calls(PATH, 'huikuan_list').map((c) => c.keys.page)).toEqual(['1', '1'])
    // The popup is opened again here before its second button is used, since the search came in
    // between.
    await app.click('查询&添加')
    await app.click('添加回款')
    expect(app.path()).toBe('pages/caiwu/huikuan_add/huikuan_add')
    expect(app.pages().map((p) => p.path)).not.toContain(LIST)
  })
})

describe('the details of a remittance', () => {
  const TONGJI = { order_nums: 2, goods_nums: 9, moneyzong: '530.50', moneyqian: '30', money1: '10', money2: '200', money3: '0', xinxifei: '5', content1: '尾款下周' }

  it('shows the waybills and the totals as sent, 实回总计 and 回款 both the stored amount', async () => {
    const app = await mountPage(VIEW, { id: '3' }, {
      service: fakeService().on(PATH, 'huikuan_order_list', { success: 'ok', data: [{ order_id: '100004', freight2: '45', goods_payment2: '300' }], tongji: TONGJI }),
    })
    expect(app.service.last(PATH, 'huikuan_order_list')?.keys).toMatchObject({ id: '3', log_type: '2' })
    expect(app.dialogs.veilHistory.at(-1)).toMatchObject({ title: '请稍候' })
    expect(app.top().querySelectorAll('.data-table thead th')).toHaveLength(22)
    const heads = [...app.top().querySelectorAll('.money-totals__head')].map((th) => th.textContent?.trim())
    const values = [...app.top().querySelectorAll('.money-totals__cell')].map((td) => td.textContent?.trim())
    // Headings and cells are paired by their position in the grid. The optional n picks a later
    // occurrence when a heading appears more than once; the default 0 takes the first.
    const at = (h: string, n = 0) => values[heads.map((x, i) => (x === h ? i : -1)).filter((i) => i >= 0)[n]]
    // Both 实回总计 and 回款 come from moneyzong, 530.50. The waybill's own payment of 300 plays no
    // part, so the totals are not added up from the rows.
    expect([at('实回总计'), at('回款'), at('欠款'), at('落地费'), at('信息费')]).toEqual(['530.50', '530.50', '30', '10', '5'])
    expect(app.text()).toContain('回款备注')
    expect(app.text()).toContain('尾款下周')
  })

  // The first case does send totals but no data, and the grid must stay empty all the same: totals
  // are not shown without the waybill list.
  it.each([
    ['no data', { success: 'ok', tongji: TONGJI }],
    ['a lost reply', fail()],
  ])('%s leaves the table and the grid empty', async (_, reply) => {
    const app = await mountPage(VIEW, { id: '3' }, { service: fakeService().on(PATH, 'huikuan_order_list', reply) })
    expect(app.top().querySelectorAll('.data-table tbody tr')).toHaveLength(0)
    expect(app.text()).not.toContain('530.50')
  })
})
