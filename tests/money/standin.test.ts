// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { waybillMoneyRecords } from '~standin/endpoints/waybillView'
import { readSettings } from '~standin/settings'
import { useStandin } from '../standin/client'

// The settings of the environment, as the stand-in itself reads them.
const { state, api, signIn } = useStandin({ settings: readSettings() })
/**
 * Signs in anew on each call, so a test keeps one result in c when several requests should carry
 * the same credentials.
 */
const creds = () => signIn()

/**
 * Reads back as an expense: the price '-20' comes with moneystatus '支出', subject '1' becomes '运费'
 * and method '3' becomes '现金'.
 */
const record = { money_price: '-20', money_type: '2', money_subject: '1', content: '退运费', money_method: '3' }

describe('money records on the stand-in', () => {
  it('answers the fee types as a bare array', async () => {
    const list = await api.get('com/money.php', { action: 'money_type', ...(await creds()), type: 1 })
    expect(Array.isArray(list)).toBe(true)
    expect((list as unknown as { type_name: string }[])[0]).toEqual({ id: 1, type_name: '运费' })
  })

  it('keeps a record added from the view and counts it in the totals', async () => {
    const c = await creds()
    // The credentials travel in the body here, while the by-order test below puts them in the
    // query; both forms must be accepted.
    const added = await api.post('com/money.php', { action: 'money_yes_add' }, { ...c, log_type: 2, type_id: 2, ...record, order_id: '100001' })
    expect(added).toMatchObject({ success: 'ok' })
    expect(waybillMoneyRecords(state, '100001')).toEqual([
      expect.objectContaining({ money_subject2: '运费', money_price: '-20', money_method2: '现金', moneystatus: '支出', content: '退运费' }),
    ])
    const totals = await api.get('com/order.php', { action: 'order_set_moeny', ...c, orderid: '100001' })
    // The three rows must agree with each other: 120.00 due less 20.00 received leaves 100.00
    // open.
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
    // money_price stands after the spread, so '1.5' replaces the '-20' of the record and the
    // amount is the one difference from the accepted request.
    expect(await api.post('com/money.php', { action: 'money_yes_add', ...c }, { type_id: 1, order_id: '100002', ...record, money_price: '1.5' })).toMatchObject({
      success: 'no',
    })
    expect(waybillMoneyRecords(state, '100002')).toHaveLength(1)
  })
})
