// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSettings } from '~standin/settings'
import { debtItems, payoutOf } from '~standin/endpoints/finance'
import { CLERK_PHONE } from '~standin/data'
import { useStandin, type FormKeys } from './client'

// The settings of the environment, as the stand-in itself reads them.
const { state, api, creds, signIn } = useStandin({ settings: readSettings(), signIn: true })

/**
 * The sign-in keys default to the administrator's and can be swapped through who. get sends
 * everything in the query; post sends the action there and the rest in the body.
 */
const get = (path: string, action: string, keys: FormKeys = {}, who = creds) => api.get(path, { action, ...who, ...keys })
const post = (path: string, action: string, keys: FormKeys, who = creds) => api.post(path, { action }, { ...who, ...keys })
const rows = (reply: Record<string, unknown>) => reply.data as Record<string, string>[]

describe('received and paid money', () => {
  const list = (keys: FormKeys = {}) => get('com/money.php', 'money_yes_list2', { page: 1, order_id: '', soso_subject: '', soso_date: '', ...keys })
  const totals = (keys: FormKeys = {}) => get('com/money.php', 'money_yes_list2_tongji', { order_id: '', soso_subject: '', soso_date: '', ...keys })

  it('lists what each waybill received per fee, filters by fee kind, and totals goods money before insurance', async () => {
    const all = await list()
    // count is the number of rows in the reply.
    expect(all.count).toBe(rows(all).length)
    // A fee that was never received is an empty string, not '0.00'.
    expect(rows(all).find((r) => r.order_id === '100002')).toMatchObject({ freight2: '60.00', freight2_time: '2026-12-29 14:35:00', delivery2: '' })
    expect(rows(await list({ soso_subject: 3 })).map((r) => r.order_id)).toEqual(['100003'])

    // Two receipts for one waybill, 30 under subject 6 and 4 under subject 5. The totals number
    // their columns the other way round: the 30 comes back in money_subject5 and the 4 in
    // money_subject6. order_nums stays '1' because it counts waybills, not records.
    await api.post('com/money.php', { action: 'money_yes_add', ...creds }, { type_id: 1, order_id: '100001', money_price: '30', money_type: '1', money_subject: '6', content: '', money_method: '1' })
    await api.post('com/money.php', { action: 'money_yes_add', ...creds }, { type_id: 1, order_id: '100001', money_price: '4', money_type: '1', money_subject: '5', content: '', money_method: '1' })
    const [got] = rows(await totals({ order_id: '100001' }))
    expect(got).toMatchObject({ tou: '已收', order_nums: '1', money_subject5: '30.00', money_subject6: '4.00' })
  })

  it('counts a record by fee in its own totals line', async () => {
    await post('com/money.php', 'money_yes_add', { log_type: 2, type_id: 2, money_price: '300', money_type: '2', money_subject: '1', content: '房租', money_method: '3' })
    // This record names no waybill, so it gets a line of its own at the end of the totals. Sent
    // with money_type 2, its 300 counts as money paid out and turns negative.
    expect(rows(await totals()).at(-1)).toMatchObject({ tou: '按费用', order_nums: '1', money_subject1: '-300.00' })
  })

  it('answers a lookup with the waybill and its money records', async () => {
    await list()
    const found = await get('com/order.php', 'order_set', { orderid: '100002' })
    expect(found).toMatchObject({ list: { order_id: '100002' } })
    expect(rows(found)).toEqual([expect.objectContaining({ money_subject2: '运费', money_price: '60', money_method2: '现金' })])
  })
})

describe('debts and repayment', () => {
  const totals = async (idlist: string) => await get('com/order_owing.php', 'order_owing_huikuan_tongji', { log_type: 2, idlist })
  // Writes a single field of a single debt item; id is the item's, not the waybill's.
  const change = (id: string, value: string) =>
    api.post('com/order_owing.php', { action: 'update_field', ...creds }, { id, field: 'money_price_new', new_value: value })

  it('lists the waybills that owe, with their items, totals and the last written amount', async () => {
    const list = await get('com/order_owing.php', 'order_owing_all', { status: 1, page: 1, order_id: '', id_name: '', id_tel: '' })
    expect(rows(list).map((r) => [r.order_id, r.order_state, r.qian_moeny])).toEqual([
      ['100004', '7', '50.00'],
      ['100003', '3', '200.00'],
      ['100001', '1', '20.00'],
    ])
    // The items add up to what the waybill owes: 45 + 5 = 50.00. Their ids, 1 and 2, are what the
    // later requests send.
    const items = rows(await get('com/order_owing.php', 'order_owing_huikuan_set', { order_id: '100004' }))
    expect(items.map((i) => [i.id, i.type_name, i.money_price, i.money_price_new])).toEqual([
      [1, '运费', '45', '0'],
      [2, '保险费', '5', '0'],
    ])
    // Each write replaces the one before, as when an amount is typed digit by digit, so 12.5 is
    // what remains. The refused 'abc' leaves it alone, and the totals read 12.5 + 0 = 12.50.
    for (const v of ['1', '12', '12.5']) expect(await change('1', v)).toMatchObject({ success: 'ok' })
    expect(await change('1', 'abc')).toMatchObject({ success: 'no' })
    expect(await totals('1,2')).toMatchObject({ qiankuan: '50.00', qiankuan2: '12.50' })
    // An empty selection is a valid question here, answered with zeros, whereas saving one is
    // refused.
    expect(await totals('')).toMatchObject({ qiankuan: '0.00', qiankuan2: '0.00' })
    expect(await change('2', '')).toMatchObject({ success: 'ok' })
  })

  it('repays the ticked items once; a waybill with nothing left leaves the list', async () => {
    const save = (idlist: string) => api.post('com/order_owing.php', { ...creds }, { action: 'order_owing_huikuan_save', log_type: 2, idlist })
    expect(await save('')).toMatchObject({ success: 'no', tips: '请选择订单号' })
    // No amount was written in this test, so both items still have '0' as their new amount; saving
    // marks them repaid all the same. The next save shows that an item can't be repaid twice.
    expect(await save('1,2')).toMatchObject({ success: 'ok' })
    expect(await save('1')).toMatchObject({ success: 'no' })
    expect(debtItems(state, '100004').every((d) => d.repaid)).toBe(true)
    const list = await get('com/order_owing.php', 'order_owing_all', { status: 1, page: 1, order_id: '', id_name: '', id_tel: '' })
    expect(rows(list).map((r) => r.order_id)).toEqual(['100003', '100001'])
  })
})

describe('settlement by day', () => {
  const days = (page: number) => get('com/money.php', 'money_date_list', { page })
  // Spreads keys last, so a test can replace the type as well as add the day and a note.
  const step = (action: string, keys: FormKeys, who = creds) => api.post('com/money.php', { action }, { ...who, type: 2, ...keys })

  it('pages the days, every state among them, and answers a page past the last with the last again', async () => {
    // There are 25 days: 20 on page 1 and 5 on page 2. Comparing sets asks that each of the four
    // states occurs, whatever the order or number of days.
    const first = await days(1)
    expect(first).toMatchObject({ num: { pageMax: 2 }, count: 20 })
    expect(new Set(rows(first).map((d) => d.moeny_status))).toEqual(new Set([0, 1, 2, 3]))
    expect((await days(2)).count).toBe(5)
    // Unlike a trip's waybills, where a page past the end is empty, this list falls back to its
    // last page.
    expect(rows(await days(3))).toEqual(rows(await days(2)))
  })

  it('carries a day from open to applied to settled, and back from applied to open', async () => {
    const day = '2026-12-31'
    // Reads the day afresh on each call, but from page 1 only; a day further back would give
    // undefined.
    const status = async () => rows(await days(1)).find((d) => d.date === day)?.moeny_status
    // Confirming needs an application first, so an open day is refused. The states run 0 open, 1
    // applied, 2 settled, and only the applied one is taken back here.
    expect(await step('money_jiesuan_yes', { riqi: day })).toMatchObject({ success: 'no' })
    expect(await step('money_jiesuan', { riqi: day, moeny_status_content: '已对账' })).toMatchObject({ success: 'ok' })
    expect(await status()).toBe(1)
    expect(await get('com/money.php', 'money_date_set', { riqi: day })).toMatchObject({ data: { a_name: '张经理', moeny_status_content: '已对账' } })
    expect(await step('money_jiesuan_off', { riqi: day })).toMatchObject({ success: 'ok' })
    expect(await status()).toBe(0)
    // Applied again, since the day was just reopened; without this the clerk's refusal could come
    // from the day's state rather than from missing rights.
    await step('money_jiesuan', { riqi: day, moeny_status_content: '' })
    // signIn returns the clerk's keys without touching creds, so the next line is the
    // administrator's again and succeeds on the same day.
    expect(await step('money_jiesuan_yes', { riqi: day }, await signIn(CLERK_PHONE))).toMatchObject({ success: 'no', tips: '无权确认结算' })
    expect(await step('money_jiesuan_yes', { riqi: day })).toMatchObject({ success: 'ok' })
    expect(await status()).toBe(2)
  })
})

describe('collection payouts', () => {
  const list = () => get('com/money.php', 'goods_payment', { page: 1, order_id: '', goods_bnum: '', id_name: '', id_tel: '', money_site: '', soso_subject: '', soso_date: '' })
  // Defaults to a complete payout for the amount due on 100091. keys come last, so a test can
  // blank one field.
  const pay = (orderId: string, keys: FormKeys = {}) =>
    api.post('com/money.php', {}, { action: 'money_payment_jiesuan', order_id: orderId, customer_id: '', goods_payment_yyy: '1498.50', customer_bank_account_name: '何建材', customer_bank_number: '6222', customer_bank_id: '', fangshi: '4', desc: '', site_id: '1', ...creds, log_type: 2, ...keys })

  it('lists collections in every payout state and pays out one that may be paid, once', async () => {
    // Maps each waybill to its payout state: '1' can't be paid yet, '2' may be paid, '3' is paid
    // out.
    const states = () => list().then((r) => Object.fromEntries(rows(r).map((c) => [c.order_id, c.money_subject])))
    expect(await states()).toEqual({ '100001': '1', '100091': '2', '100092': '3', '100093': '2' })
    const form = await get('com/money.php', 'money_payment_set', { order_id: '100091' })
    // The rate is a percentage: 0.1 % of 1500.00 is 1.50, which leaves 1498.50 to pay.
    expect(form.data).toMatchObject({
      bank: { consignor_name: '何建材', customer_bank_account_name: '何建材' },
      orders: { goods_payment_count: '1500.00', goods_payment_rate: '0.1', goods_payment_yyy: '1498.50' },
      banklist: [{ label: '中国工商银行', value: 1 }, expect.anything(), expect.anything(), expect.anything()],
    })
    expect(await pay('100001')).toMatchObject({ success: 'no' })
    // The refusal must not use up the payout, or the complete request that follows would fail.
    expect(await pay('100091', { fangshi: '' })).toMatchObject({ success: 'no', tips: '请选择付款方式' })
    expect(await pay('100091')).toMatchObject({ success: 'ok' })
    expect(payoutOf(state, '100091')).toMatchObject({ goods_payment_yyy: '1498.50', fangshi: '4', site_id: '1' })
    expect(await pay('100091')).toMatchObject({ success: 'no' })
    // The state has moved from '2' to '3', which is why the second payment above was turned down.
    expect((await states())['100091']).toBe('3')
  })
})
