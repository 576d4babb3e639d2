// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandinState, resetStandin, startStandin, type RunningStandin } from '~standin/server'
import { waybillMoneyRecords } from '~standin/endpoints/waybillView'
import { client, type Client } from '../standin/client'

const state = createStandinState()
let service: RunningStandin
let api: Client

beforeAll(async () => {
  service = await startStandin({ port: 0, state })
  api = client(service.url)
})
afterAll(() => service.close())
beforeEach(() => {
  resetStandin(state)
})

async function creds(): Promise<Record<string, string>> {
  const u = await api.post('public/sign.php', { action: 'checkcode' }, { phone: state.settings.phone, code: state.settings.code, log_type: 2 })
  return { com_id: String(u.com_id), account_id: String(u.account_id), token: String(u.token) }
}

const record = { money_price: '-20', money_type: '2', money_subject: '1', content: '退运费', money_method: '3' }

describe('money records on the stand-in', () => {
  it('answers the fee types as a bare array', async () => {
    const list = await api.get('com/money.php', { action: 'money_type', ...(await creds()), type: 1 })
    expect(Array.isArray(list)).toBe(true)
    expect((list as unknown as { type_name: string }[])[0]).toEqual({ id: 1, type_name: '运费' })
  })

  it('keeps a record added from the view and counts it in the totals', async () => {
    const c = await creds()
    const added = await api.post('com/money.php', { action: 'money_yes_add' }, { ...c, log_type: 2, type_id: 2, ...record, order_id: '100001' })
    expect(added).toMatchObject({ success: 'ok' })
    expect(waybillMoneyRecords(state, '100001')).toEqual([
      expect.objectContaining({ money_subject2: '运费', money_price: '-20', money_method2: '现金', moneystatus: '支出', content: '退运费' }),
    ])
    const totals = await api.get('com/order.php', { action: 'order_set_moeny', ...c, orderid: '100001' })
    expect((totals.data as Record<string, string>[]).map((r) => [r.tou, r.freight_count])).toEqual([
      ['应收', '120.00'],
      ['已收', '20.00'],
      ['未收', '100.00'],
    ])
  })

  it('takes a by-order record with the credentials in the address, and refuses a bad amount', async () => {
    const c = await creds()
    expect(await api.post('com/money.php', { action: 'money_yes_add', ...c }, { type_id: 1, order_id: '100002', ...record })).toMatchObject({
      success: 'ok',
    })
    expect(await api.post('com/money.php', { action: 'money_yes_add', ...c }, { type_id: 1, order_id: '100002', ...record, money_price: '1.5' })).toMatchObject({
      success: 'no',
    })
    expect(waybillMoneyRecords(state, '100002')).toHaveLength(1)
  })
})
