/*
 * Mounts the payout form on a fake service and checks what it shows, what it sends and where it
 * leads. The tests take their answers from service(), whose argument may register others over the
 * defaults, then work the form through its labels and placeholders. The evidence is read back from
 * the requests the service recorded and the toasts the app recorded. Tests that depend on delays
 * switch to a fake clock after mounting and move it with app.advance.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeService, fail, late, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'
import { fillRow, flush, rowOf } from './helpers'

const FORM = 'pages/caiwu/waitpay_jiesuan/waitpay_jiesuan'
const LIST = 'pages/caiwu/waitpay/waitpay'
const MONEY = 'com/money.php'

beforeAll(async () => {
  // Importing the page here takes its first load out of the first test's time limit; the 30
  // seconds apply to this hook alone.
  await import('@/pages/caiwu/waitpay_jiesuan/waitpay_jiesuan.vue')
}, 30000)
afterEach(() => {
  // Some tests end on the fake clock, and the next one would mount under stopped timers if it were
  // not put back.
  vi.useRealTimers()
})

/**
 * The figures agree with each other: 0.1% of 1500.00 is 1.50, which leaves 1498.50 to pay out.
 */
const RECORD = {
  success: 'ok',
  data: {
    bank: { customer_id: 11, consignor_name: '何建材', consignor_phone: '13711110091', customer_bank_account_name: '何建材', customer_bank_number: '6222' },
    orders: { goods_name: '瓷砖', goods_num: 6, goods_payment_count: '1500.00', goods_payment_rate: '0.1', goods_payment_yyy: '1498.50' },
    banklist: [{ label: '中国工商银行', value: 1 }, { label: '招商银行', value: 4 }],
  },
}

function service(over: (s: FakeService) => FakeService = (s) => s): FakeService {
  return over(fakeService().on(MONEY, 'money_payment_set', RECORD).on(MONEY, 'money_payment_jiesuan', { success: 'ok', tips: '结算成功' }))
}

/**
 * An empty input yields '' and stops there, because ?? falls through to the cell text only when
 * the row has no input at all.
 */
const valueOf = (app: MountedApp, label: string) => rowOf(app, label).querySelector<HTMLInputElement>('input')?.value ?? rowOf(app, label).querySelector('.van-cell__value')?.textContent?.trim()

describe('the payout form', () => {
  it('loads the waybill’s record and shows the service’s figures, the bank select empty', async () => {
    const app = await mountPage(FORM, { id: '100091' }, { service: service() })
    expect(app.service.last(MONEY, 'money_payment_set')!.query).toEqual([
      ['action', 'money_payment_set'], ['account_id', '7'], ['com_id', '3'], ['token', 'tok-secret'], ['order_id', '100091'],
    ])
    expect(['品名', '数量', '发货人', '发货电话', '账户名', '收款账号', '代收款实收', '代收款实付'].map((l) => valueOf(app, l))).toEqual([
      '瓷砖', '6', '何建材', '13711110091', '何建材', '6222', '1500.00', '1498.50',
    ])
    expect(rowOf(app, '代收款费率').textContent).toContain('0.1%')
    expect(rowOf(app, '代收款费率').textContent).toContain('详见设置管理-系统设置-财务-代收费率')
    expect(app.input('请选择银行')!.value).toBe('')
  })

  it('sends only after a payment method is chosen, with every key in order, the typed corrections and the account’s own site', async () => {
    const app = await mountPage(FORM, { id: '100091' }, { service: service() })
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请选择付款方式', icon: 'none' })
    expect(app.service.calls(MONEY, 'money_payment_jiesuan')).toHaveLength(0)

    await fillRow(app, '账户名', '何 建材')
    await fillRow(app, '收款账号', '6222 0000')
    await fillRow(app, '代收款实付', '1,400')
    await app.choose('请选择付款方式', '银联卡')
    await app.fill('请填写备注', '已电话确认')
    // The clock must be fake before the tap, so that the delay before leaving the form is
    // scheduled on it and waits for advance(1500).
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const button = app.byText('提交')[0].closest('button')!
    button.click()
    await app.settle()
    const sent = app.service.last(MONEY, 'money_payment_jiesuan')!
    expect(sent.query).toEqual([])
    // Pairs are compared in order. The amount goes out as typed, comma included, and
    // customer_bank_id stays an empty string because no bank was picked.
    expect(sent.body).toEqual([
      ['action', 'money_payment_jiesuan'], ['order_id', '100091'], ['customer_id', '11'], ['goods_payment_yyy', '1,400'],
      ['customer_bank_account_name', '何 建材'], ['customer_bank_number', '6222 0000'], ['customer_bank_id', ''], ['fangshi', '4'],
      ['desc', '已电话确认'], ['site_id', '11'], ['com_id', '3'], ['token', 'tok-secret'], ['account_id', '7'], ['log_type', '2'],
    ])
    expect(valueOf(app, '代收款实收')).toBe('1500.00')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '结算成功', icon: 'success' })
    // The form is still on screen after the success, so this tap shows that it stays locked until
    // the page leaves.
    button.click()
    await app.settle()
    expect(app.service.calls(MONEY, 'money_payment_jiesuan')).toHaveLength(1)
    // The list is the sole page left, so going back cannot return to a form already paid out.
    await app.advance(1500)
    expect(app.pages().map((p) => p.path)).toEqual([LIST])
  })

  it('sends the chosen bank’s value; a refusal keeps the form for another try, a second tap while out is ignored', async () => {
    const svc = service((s) => s.on(MONEY, 'money_payment_jiesuan', late(200, { success: 'no', tips: '该订单不能结算' }), { success: 'ok' }))
    const app = await mountPage(FORM, { id: '100091' }, { service: svc })
    await app.choose('请选择银行', '招商银行')
    await app.choose('请选择付款方式')
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const button = app.byText('提交')[0].closest('button')!
    button.click()
    // Lets the first tap's request get out before the second tap; the refusal itself arrives only
    // once 200 ms have been advanced.
    await flush()
    button.click()
    await app.advance(200)
    expect(app.service.calls(MONEY, 'money_payment_jiesuan')).toHaveLength(1)
    expect(app.service.last(MONEY, 'money_payment_jiesuan')!.keys).toMatchObject({ customer_bank_id: '4', fangshi: '1' })
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '该订单不能结算', icon: 'none' })
    expect(app.input('请选择银行')!.value).toBe('招商银行')
    await app.click('提交')
    expect(app.service.calls(MONEY, 'money_payment_jiesuan')).toHaveLength(2)
  })

  it('a failed load leaves the form blank and a failed submit toasts the network', async () => {
    const app = await mountPage(FORM, { id: '1' }, { service: service((s) => s.on(MONEY, 'money_payment_set', fail()).on(MONEY, 'money_payment_jiesuan', fail())) })
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(rowOf(app, '代收款费率').textContent).not.toContain('%')
    await app.choose('请选择付款方式', '现金')
    await app.click('提交')
    // With no record loaded the fields go out as empty strings, and the submit is still allowed.
    expect(app.service.last(MONEY, 'money_payment_jiesuan')!.keys).toMatchObject({ customer_id: '', goods_payment_yyy: '', fangshi: '3' })
    expect(app.dialogs.veil).toBeNull()
    expect(app.path()).toBe(FORM)
  })
})
