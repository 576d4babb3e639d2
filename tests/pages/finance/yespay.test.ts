/*
 * Checks the page of received money: its paged list, the totals table below it, the search panel
 * and the popup that adds money by fee. Mounting triggers three requests, and a search or a
 * successful addition sends the list back to page 1 and reloads the totals. Where several answers
 * are registered for one action, they are used up in the order of the calls, so their order in a
 * test has to follow the steps it performs. Row ids then tell which reply is on screen.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fire } from '@/frame/stack'
import { fakeService, late, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'
import { flush, keysOf, press, tableHeads, tableRows } from './helpers'

const RECEIVED = 'pages/caiwu/yespay/yespay'
const MONEY = 'com/money.php'

beforeAll(async () => {
  await import('@/pages/caiwu/yespay/yespay.vue')
}, 30000)
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Only some of the columns are filled; the tests rely on the absent ones being drawn as empty
 * cells.
 */
const row = (id: number) => ({ order_id: String(id), start_site_name: '广州总部', freight2: '60', freight2_time: '12-29', goods_payment2: '800', goods_insurance2: '5' })
const rowsOf = (ids: number[]) => ({ success: 'ok', data: ids.map(row), count: ids.length })
const TOTALS = { success: 'ok', data: [{ tou: '已收', order_nums: 2, money_subject1: '60', money_subject5: '800', money_subject6: '5' }] }

function service(over: (s: FakeService) => FakeService = (s) => s): FakeService {
  return over(
    fakeService()
      .on(MONEY, 'money_yes_list2', rowsOf([1, 2]))
      .on(MONEY, 'money_yes_list2_tongji', TOTALS)
      .on(MONEY, 'money_type', [{ id: 1, type_name: '房租' }, { id: 2, type_name: '水电' }])
      .on(MONEY, 'money_yes_add', { success: 'ok', tips: '添加成功' }),
  )
}

const lastList = (app: MountedApp) => app.service.last(MONEY, 'money_yes_list2')!

describe('the received list and its totals', () => {
  it('loads the list, the totals and the fee types of type 2 at once, the totals under the table’s own column order', async () => {
    const app = await mountPage(RECEIVED, {}, { service: service() })
    expect(app.service.requests.map((r) => r.action)).toEqual(['money_yes_list2', 'money_yes_list2_tongji', 'money_type'])
    expect(keysOf(lastList(app).query)).toEqual(['action', 'com_id', 'account_id', 'token', 'page', 'order_id', 'soso_subject', 'soso_date'])
    // The totals take the same filters as the list but no page, since they cover the whole result.
    expect(keysOf(app.service.last(MONEY, 'money_yes_list2_tongji')!.query)).toEqual(['action', 'com_id', 'account_id', 'token', 'order_id', 'soso_subject', 'soso_date'])
    expect(app.service.last(MONEY, 'money_type')!.keys.type).toBe('2')
    expect(tableRows(app, 0)[0].slice(0, 6)).toEqual(['1', '广州总部', '', '', '60', '12-29'])
    // Four cells remain from index 12, so a row has 16 columns. Those after 800 and 5 are blank
    // because the record has no such fields.
    expect(tableRows(app, 0)[0].slice(12)).toEqual(['800', '', '5', ''])
    expect(tableHeads(app, 1)).toEqual(['', '订单量', '实收运费', '实收送货费', '实收信息费', '实收中转费', '实收货款', '实收保费'])
    // The keys are placed by number, not by their order in the reply: money_subject1 gives 60 in
    // the third cell, while 5 and 6 fill the last two and leave three blanks between.
    expect(tableRows(app, 1)).toEqual([['已收', '2', '60', '', '', '', '800', '5']])
    expect(app.text()).toContain('没有更多了')
  })

  it('"搜索" restarts at page 1 with the filters and reloads the totals; a start date alone sends no range', async () => {
    // Twenty rows leave the list open for another page, whereas the two rows of the default reply
    // end it with 没有更多了.
    const full = rowsOf(Array.from({ length: 20 }, (_, i) => i + 1))
    const app = await mountPage(RECEIVED, {}, { service: service((s) => s.on(MONEY, 'money_yes_list2', full, rowsOf([21]), rowsOf([7]))) })
    fire(app.page()!, 'reachBottom')
    await app.settle()
    expect(lastList(app).keys.page).toBe('2')
    await app.click('查询&添加')
    await app.fill('输入订单号', '7')
    await app.choose('请选择类型', '代收款')
    await app.choose('开始时间')
    await app.click('搜索')
    // Page 2 had been reached, so '1' proves the restart. The type goes out as its value '6', and
    // a start without an end leaves soso_date empty.
    expect(lastList(app).keys).toMatchObject({ page: '1', order_id: '7', soso_subject: '6', soso_date: '' })
    expect(app.service.last(MONEY, 'money_yes_list2_tongji')!.keys).toMatchObject({ order_id: '7', soso_subject: '6', soso_date: '' })
    expect(app.service.calls(MONEY, 'money_yes_list2_tongji')).toHaveLength(2)
    // A single row means that the reply replaced the 21 rows gathered before instead of being
    // appended to them.
    expect(tableRows(app, 0).map((r) => r[0])).toEqual(['7'])
  })

  it('shows only the latest totals when an older reply comes last', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const newer = { success: 'ok', data: [{ tou: '新', order_nums: 1 }] }
    // Mounting takes the first answer, the first search the one due after 500 ms and the second
    // search the one due after 10 ms. The older reply therefore lands last and has to be dropped.
    const app = await mountPage(RECEIVED, {}, { service: service((s) => s.on(MONEY, 'money_yes_list2_tongji', TOTALS, late(500, TOTALS), late(10, newer))) })
    for (let i = 0; i < 2; i++) {
      await press(app, '查询&添加')
      await press(app, '搜索')
    }
    // 600 ms is past both delays, so the late reply has really arrived when the table is read.
    await app.advance(600)
    expect(tableRows(app, 1).map((r) => r[0])).toEqual(['新'])
  })

  it('"按订单" opens the by-order page on top', async () => {
    const app = await mountPage(RECEIVED, {}, { service: service() })
    await app.click('查询&添加')
    // a panel from the right, not across the top
    expect(app.top().querySelector('.list-search__popup')!.classList.contains('van-popup--right')).toBe(true)
    await app.click('按订单')
    expect(app.pages().map((p) => p.path)).toEqual([RECEIVED, 'pages/caiwu/yespay_andan/yespay_andan'])
  })
})

describe('adding money by fee', () => {
  // The popup is reached through the search panel, so both taps are needed, in this order.
  async function openAdd(app: MountedApp) {
    await app.click('查询&添加')
    await app.click('按费用')
  }

  it('closes the search, posts the by-fee record without a waybill, then restarts the list and reloads the totals', async () => {
    const full = rowsOf(Array.from({ length: 20 }, (_, i) => i + 1))
    const app = await mountPage(RECEIVED, {}, { service: service((s) => s.on(MONEY, 'money_yes_list2', full, rowsOf([21]), rowsOf([1, 2]))) })
    fire(app.page()!, 'reachBottom')
    await app.settle()
    await openAdd(app)
    expect(app.text()).toContain('添加金额')
    await app.click('水电')
    await app.click('支出')
    await app.choose('请选择付款方式', '微信')
    await app.fill('请输入金额/元', '300')
    await app.fill('请输入备注', '房租&水电')
    await app.click('提交')
    const sent = app.service.last(MONEY, 'money_yes_add')!
    // Here the address carries the action alone and the credentials travel in the body; the
    // by-order form does it the other way round.
    expect(sent.query).toEqual([['action', 'money_yes_add']])
    // There is no order_id pair. money_subject is the id of the chosen fee type, 2 for 水电,
    // money_type 2 stands for 支出, and the & in the note stays inside one value.
    expect(sent.body).toEqual([
      ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['log_type', '2'], ['type_id', '2'],
      ['money_price', '300'], ['money_type', '2'], ['money_subject', '2'], ['content', '房租&水电'], ['money_method', '1'],
    ])
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    expect(lastList(app).keys.page).toBe('1')
    expect(tableRows(app, 0).map((r) => r[0])).toEqual(['1', '2'])
    expect(app.service.calls(MONEY, 'money_yes_list2_tongji')).toHaveLength(2)
  })

  it('checks the method before the amount, keeps the popup on a refusal and ignores a second tap while out', async () => {
    const app = await mountPage(RECEIVED, {}, { service: service((s) => s.on(MONEY, 'money_yes_add', late(300, { success: 'no', tips: '金额太大' }))) })
    await openAdd(app)
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请选择付款方式', icon: 'none' })
    await app.choose('请选择付款方式', '现金')
    await app.fill('请输入金额/元', '1.5')
    await app.click('提交')
    // A method is now set, so the amount is what stops the form: 1.5 is turned down before any
    // request is made.
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请填写金额', icon: 'none' })
    await app.fill('请输入金额/元', '99999')
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const button = app.byText('提交')[0].closest('button')!
    button.click()
    // Gives the first tap time to send its request, so that the second one meets a record already
    // on its way.
    await flush()
    button.click()
    await app.advance(300)
    expect(app.service.calls(MONEY, 'money_yes_add')).toHaveLength(1)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '金额太大', icon: 'none' })
    expect(app.input('请输入金额/元')!.value).toBe('99999')
    // The one call is from mounting: a refused addition must not reload the list.
    expect(app.service.calls(MONEY, 'money_yes_list2')).toHaveLength(1)
  })
})
