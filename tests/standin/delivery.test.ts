// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandinState, resetStandin, startStandin, type RunningStandin } from '~standin/server'
import { readSettings } from '~standin/settings'
import { findWaybill } from '~standin/waybills'
import { client, type Client } from './client'

const settings = readSettings({})
const state = createStandinState(settings)
let service: RunningStandin
let api: Client
let creds: Record<string, string>

// Port 0 lets the system pick a free port, so the client can be made only after the start, when
// the address is known.
beforeAll(async () => {
  service = await startStandin({ port: 0, state })
  api = client(service.url)
})
afterAll(() => service.close())
// creds is replaced by a new object here, unlike in useStandin, so the helpers below must read it
// when called and not keep a copy.
beforeEach(async () => {
  resetStandin(state)
  const u = await api.post('public/sign.php', { action: 'checkcode' }, { phone: settings.phone, code: settings.code, log_type: 2 })
  creds = { com_id: String(u.com_id), account_id: String(u.account_id), token: String(u.token) }
})

const RECEIVING = 'com/order_receiving.php'
const TRANSFER = 'com/order_fb.php'
const ids = (reply: Record<string, unknown>) => (reply.data as { order_id: string }[]).map((r) => r.order_id)
const cost = async (path: string, id: string) => (await api.get(path, { action: 'order_cost', log_type: 2, ...creds, order_id: id })).data as Record<string, unknown>
/**
 * By default a valid signing with payment method 3 and all amounts '0'; a test overrides just the
 * fields it is about. An array is sent as repeated fields, so sheqian ['2', '1'] becomes two
 * sheqian[] entries.
 */
const sign = (id: string, keys: Record<string, string | string[]> = {}) =>
  api.post(RECEIVING, {}, { action: 'order_sign', order_id: id, ...creds, log_type: 2, content: '', money_method: '3', yunfei: '0', songhuofei: '0', huokuan: '0', baofei: '0', ...keys })
const signedIds = async () => ids(await api.get('com/order_signed.php', { action: 'order_signed_all', ...creds, page: 1 }))
const transfers = () => api.get(TRANSFER, { action: 'order_fb_list', ...creds, page: 1 })

describe('signing a direct delivery', () => {
  it('gives the cost record, signs the waybill into the signed list, and refuses a second signing', async () => {
    const record = await cost(RECEIVING, '100003')
    expect(record).toMatchObject({ consignee_name: '周家电', freight1: '200', freight2: '200', cost_count: '200', sheqianyunfei: 1 })
    expect(await signedIds()).toEqual(['200103', '100004'])
    // 12.80 is accepted though the record shows a freight of 200: the amount paid need not match
    // the amount due.
    const reply = await sign('100003', { yunfei: '12.80', sign_name: '周', sign_phone: '138' })
    expect(reply).toMatchObject({ success: 'ok', goods_bnum: '30-3-8', goods_num: '8', goods_name: '小家电' })
    expect(findWaybill(state, '100003')?.order_state).toBe(7)
    // The waybill signed last goes to the top, ahead of those the samples already hold as signed.
    expect(await signedIds()).toEqual(['100003', '200103', '100004'])
    // The first signing moved the waybill to order_state 7, and that is what rules out a second
    // one.
    expect(await sign('100003')).toMatchObject({ success: 'no', tips: '订单已签收' })
  })

  // Each row changes one thing in a signing that would otherwise be complete, either a field or
  // the waybill. '12元' shows that an amount with a unit is refused, not read as 12.
  it.each([
    ['no payment method', '100003', { money_method: '' }, '请选择支付方式'],
    ['an amount that is no number', '100003', { yunfei: '12元' }, '金额格式不正确'],
    ['a waybill not yet at the destination', '100001', {}, '本单未到站，不能签收'],
    ['an unknown waybill', '999', {}, '订单不存在'],
  ])('refuses %s', async (_, id, keys, tips) => {
    expect(await sign(id, keys)).toMatchObject({ success: 'no', tips })
  })
})

describe('transfers', () => {
  it('lists the transfers with their companies, settles one on the signing action, and lists it as signed', async () => {
    const before = await transfers()
    expect(ids(before)).toEqual(['200103', '200102', '200101'])
    expect((before.data as Record<string, string>[])[2]).toMatchObject({ order_state: '5', order_dd: '顺达中转', freight2: '150' })
    // cost_count adds up the parts: freight 150, as in the list, plus transfer 30 plus goods money
    // 600 gives 780.
    expect(await cost(TRANSFER, '200101')).toMatchObject({ zzs_name: '顺达中转', transfer2: '30', goods_payment2: '600', cost_count: '780', sheqianhuokuan: 1 })
    // A transfer is settled through the same action and path as a direct delivery, but answers
    // with its own text.
    expect(await sign('200101', { zhongzhuanfei: '30', sheqian: ['2', '1'] })).toMatchObject({ success: 'ok', tips: '回款成功' })
    // Settling doesn't take the waybill off the transfer list; it stays there with state 7 and
    // also heads the signed list. arrayContaining leaves its position in the list open.
    expect((await transfers()).data).toEqual(expect.arrayContaining([expect.objectContaining({ order_id: '200101', order_state: '7' })]))
    expect((await signedIds())[0]).toBe('200101')
    expect(await api.get(TRANSFER, { action: 'zzs_list', ...creds })).toMatchObject({ data: [{ zzs_name: '顺达中转' }, { zzs_name: '远航物流' }] })
  })

  it('opens a transfer in the waybill view, whose timeline and log show its settling', async () => {
    // A function, so that the same request can be made before and after the signing and the two
    // replies compared.
    const view = () => api.get('com/order.php', { action: 'order_set', ...creds, orderid: '200102', log_type: 2 })
    expect(await view()).toMatchObject({ success: 'ok', list: { order_id: '200102', order_state2: '已分拨', consignee_name: '黄茶庄', end_site_name: '深圳分部', freight_type2: '已付' } })
    expect(await sign('200102', { zhongzhuanfei: '20', songhuofei: '10', baofei: '5' })).toMatchObject({ success: 'ok' })
    const after = await view()
    expect(after.list).toMatchObject({ order_state: '7', order_state2: '已签收' })
    // The timeline runs from old to new, so the signing is its last entry, while the log below is
    // newest first and has it at index 0.
    expect((after.record as { state: string; active: boolean }[]).at(-1)).toMatchObject({ state: '已签收', active: true })
    expect(((await api.get('com/order.php', { action: 'order_log', ...creds, orderid: '200102' })).data as { content: string }[])[0].content).toMatch(/^签收/)
  })

  it('lists the partner waybills', async () => {
    expect(ids(await api.get('com/order_hz.php', { action: 'order_hz_list', ...creds, page: 1 }))).toEqual(['300201', '300202'])
  })
})
