/*
 * Checks the page that looks a waybill up by number and adds money to it. Lookup and addition
 * share the number input but are otherwise independent: the lookup fills two tables, while the
 * addition sends whatever number stands in the input at the tap. A successful addition leads to
 * the received list after 1500 ms, and a refusal keeps the form as it was. The tests set up the
 * fake service's answers first, then read the recorded requests, the toasts and the table cells.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeService, fail, late, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'
import { flush, tableHeads, tableRows } from './helpers'

const BY_ORDER = 'pages/caiwu/yespay_andan/yespay_andan'
const MONEY = 'com/money.php'
const ORDER = 'com/order.php'

beforeAll(async () => {
  await import('@/pages/caiwu/yespay_andan/yespay_andan.vue')
}, 30000)
afterEach(() => {
  vi.useRealTimers()
})

/**
 * 送货费 is also a heading in the waybill table, so a test that picks this fee by its text has to say
 * which match it means.
 */
const FEE_TYPES = [
  { id: 1, type_name: '运费' },
  { id: 2, type_name: '送货费' },
]
/**
 * The reply has two parts: list is the single waybill for the first table, data holds its money
 * records for the second. Leaving out records gives an empty second table.
 */
const found = (id: string, records: unknown[] = []) => ({
  success: 'ok',
  list: { order_id: id, start_site_name: '广州总部', end_site_name: '宝安站', goods_name: '茶叶', goods_num: 3, order_state2: '已签收', freight: '45' },
  data: records,
})

function service(over: (s: FakeService) => FakeService = (s) => s): FakeService {
  return over(
    fakeService()
      .on(MONEY, 'money_type', FEE_TYPES)
      .on(ORDER, 'order_set', found('100004', [{ money_subject2: '运费', money_price: '45', money_method2: '现金', moneystatus: '收入', addtime: '12-31', a_name: '张经理' }]))
      .on(MONEY, 'money_yes_add', { success: 'ok', tips: '添加成功' }),
  )
}

/**
 * Fills everything but the waybill number and the fee type, which the tests set themselves where
 * they matter.
 */
async function fillForm(app: MountedApp, amount = '45.00') {
  await app.choose('请选择付款方式', '现金')
  await app.fill('请输入金额/元', amount)
  await app.fill('请输入备注', '回付')
}

describe('looking a waybill up', () => {
  it('loads only the fee types of type 1, then looks up the typed number and shows both tables', async () => {
    const app = await mountPage(BY_ORDER, {}, { service: service() })
    // Comparing the whole request log shows that no waybill is asked for before a number is
    // entered.
    expect(app.service.requests.map((r) => [r.action, r.keys.type])).toEqual([['money_type', '1']])
    expect(app.top().querySelectorAll('.data-table')).toHaveLength(0)

    await app.click('查询')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请输入订单号', icon: 'none' })
    // Without an action the count covers every call to this script, so the empty number reached
    // the service in no form.
    expect(app.service.calls(ORDER)).toHaveLength(0)

    await app.fill('请输入订单号', '100004')
    await app.click('查询')
    expect(app.service.last(ORDER, 'order_set')!.query).toEqual([
      ['action', 'order_set'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['orderid', '100004'],
    ])
    expect(app.dialogs.veilHistory.at(-1)).toMatchObject({ title: '请稍候' })
    // The history proves that the veil was shown, and null that it was taken away again after the
    // reply.
    expect(app.dialogs.veil).toBeNull()
    expect(tableHeads(app, 1)).toEqual(['类型', '金额', '方式', '状态', '状态', '时间', '站点', '收款人', '备注'])
    expect(tableRows(app, 0)).toEqual([['100004', '广州总部', '宝安站', '茶叶', '3', '已签收', '45', '', '']])
    expect(tableRows(app, 1)).toEqual([['运费', '45', '现金', '收入', '收入', '12-31', '', '张经理', '']])
  })

  it('a second lookup replaces both tables, also with a reply that carries neither', async () => {
    const app = await mountPage(BY_ORDER, {}, { service: service((s) => s.on(ORDER, 'order_set', found('1'), { success: 'no', tips: '订单不存在' })) })
    await app.fill('请输入订单号', '1')
    await app.click('查询')
    expect(tableRows(app, 0)).toHaveLength(1)
    await app.click('查询')
    // A refusal still counts as a reply: both tables lose their rows but stay on the page, so the
    // old waybill is not mistaken for the one just asked for.
    expect([tableRows(app, 0), tableRows(app, 1)]).toEqual([[], []])
    expect(app.top().querySelectorAll('.data-table')).toHaveLength(2)
  })

  it('a transport failure toasts and keeps the tables', async () => {
    const app = await mountPage(BY_ORDER, {}, { service: service((s) => s.on(ORDER, 'order_set', found('1'), fail())) })
    await app.fill('请输入订单号', '1')
    await app.click('查询')
    await app.click('查询')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    // Unlike a refusal, a transport failure says nothing about the waybill, so the earlier result
    // stays.
    expect(tableRows(app, 0)[0][0]).toBe('1')
  })
})

describe('adding money by order', () => {
  it('checks the number first, then sends the number in the input at the tap with its credentials in the address', async () => {
    const app = await mountPage(BY_ORDER, {}, { service: service() })
    await app.click('提交')
    // The method and the amount are missing too, so this toast shows that the number is checked
    // first.
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请输入订单号', icon: 'none' })
    await app.fill('请输入订单号', '100004')
    await app.click('查询')
    // Changed without another lookup, so that the tables and the input disagree: 100004 is shown
    // and 100001 must be sent.
    await app.fill('请输入订单号', '100001')
    // the radio, not the table head of the same text
    await app.click('送货费', app.byText('送货费').length - 1)
    await fillForm(app)
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.click('提交')
    const sent = app.service.last(MONEY, 'money_yes_add')!
    expect(sent.query).toEqual([['action', 'money_yes_add'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret']])
    // The body holds no credentials, as they are in the address. The amount keeps its typed form
    // 45.00, and money_type 1 is the preset 收入.
    expect(sent.body).toEqual([
      ['type_id', '1'], ['order_id', '100001'], ['money_price', '45.00'], ['money_type', '1'], ['money_subject', '2'], ['content', '回付'], ['money_method', '3'],
    ])
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    // the tables still show the waybill looked up before
    expect(tableRows(app, 0)[0][0]).toBe('100004')

    // A further tap during the wait before leaving must not book the money twice.
    await app.click('提交')
    expect(app.service.calls(MONEY, 'money_yes_add')).toHaveLength(1)
    // 1499 ms plus 1 ms pins the delay at exactly 1500 ms: still on the form just before, gone
    // right after.
    await app.advance(1499)
    expect(app.path()).toBe(BY_ORDER)
    await app.advance(1)
    expect(app.path()).toBe('pages/caiwu/yespay/yespay')
    expect(app.pages()).toHaveLength(1)
  })

  it('sends the starting fee type "1" when the list has no such id, and keeps the form on a refusal', async () => {
    // The sole fee type has id 7, so the starting value 1 matches no radio and none of them is
    // drawn as checked.
    const svc = service((s) => s.on(MONEY, 'money_type', [{ id: 7, type_name: '其他' }]).on(MONEY, 'money_yes_add', { success: 'no', tips: '订单不存在' }))
    const app = await mountPage(BY_ORDER, {}, { service: svc })
    expect(app.top().querySelectorAll('.van-radio__icon--checked')).toHaveLength(1) // only 收入
    await app.fill('请输入订单号', '9')
    await fillForm(app, '-20')
    await app.click('提交')
    // The unmatched 1 is sent all the same, and a negative amount passes the form's check.
    expect(app.service.last(MONEY, 'money_yes_add')!.keys).toMatchObject({ money_subject: '1', money_price: '-20' })
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '订单不存在', icon: 'none' })
    expect(app.input('请输入金额/元')!.value).toBe('-20')
    expect(app.input('请选择付款方式')!.value).toBe('现金')
    await app.click('提交')
    // The single registered refusal answers both taps; the second call proves that a refusal
    // unlocks the button.
    expect(app.service.calls(MONEY, 'money_yes_add')).toHaveLength(2)
    expect(app.path()).toBe(BY_ORDER)
  })

  it('ignores a second tap while the record is on its way', async () => {
    const app = await mountPage(BY_ORDER, {}, { service: service((s) => s.on(MONEY, 'money_yes_add', late(300, { success: 'no', tips: '稍后再试' }))) })
    await app.fill('请输入订单号', '100004')
    await fillForm(app)
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const button = app.byText('提交')[0].closest('button')!
    button.click()
    // The request has to be out before the second tap, or the test would not show the guard for a
    // pending record.
    await flush()
    button.click()
    await app.advance(300)
    expect(app.service.calls(MONEY, 'money_yes_add')).toHaveLength(1)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '稍后再试', icon: 'none' })
  })
})
