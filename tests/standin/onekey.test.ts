// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findWaybill } from '~standin/waybills'
import { useStandin, type FormKeys } from './client'

const { state, api, creds } = useStandin({ signIn: true })

const get = (path: string, action: string, keys: FormKeys = {}) => api.get(path, { action, ...creds, ...keys })
const post = (path: string, action: string, keys: FormKeys) => api.post(path, { action }, { ...creds, ...keys })
const ids = (reply: Record<string, unknown>) => (reply.data as { order_id: string }[]).map((r) => r.order_id)

async function create(end: string): Promise<string> {
  const r = await post('com/order_add.php', 'order_add', {
    start_site: '1', end_site: end, consignee_name: '收件人', consignee_phone: '13800000001', consignor_name: '发件人',
    consignor_phone: '13800000002', goods_name: '整车货', goods_num: '2', freight: '50', freight_type: '1',
  })
  expect(r.success).toBe('ok')
  return String(r.order_id)
}

describe('one-key loading', () => {
  it('lists collected waybills of the route, offers its vehicles and loads the ticked ones', async () => {
    const a = await create('5')
    const b = await create('7')
    expect((await get('com/order.php', 'onekey_site_list')).list).toContainEqual({ id: 1, site_name: '广州总部' })
    const rows = await get('com/order.php', 'onekey_order_list', { start_site: '1', end_site: '5,7', page: 1 })
    expect(ids(rows)).toEqual(expect.arrayContaining([a, b, '100001']))
    expect(ids(await get('com/order.php', 'onekey_order_list', { start_site: '1', end_site: '7', page: 1 }))).toEqual([b])
    const cars = await get('com/order.php', 'onekey_list_show', { start_site: '1', end_site: '5,7' })
    expect(cars.car_list).toEqual([{ label: '粤A12345', value: 1 }, { label: '粤B66889', value: 2 }])

    expect(await post('com/order.php', 'onekey_save', { car_id: '2', order_id_list: [a, b] })).toMatchObject({ success: 'ok' })
    expect(findWaybill(state, a)).toMatchObject({ order_state: 2, car_star: '2' })
    expect(ids(await get('com/order.php', 'onekey_order_list', { start_site: '1', end_site: '5,7', page: 1 }))).toEqual(['100001'])
  })

  it.each([
    ['no vehicle', { car_id: '', order_id_list: ['100001'] }],
    ['no waybill', { car_id: '1', order_id_list: [] as string[] }],
    ['a waybill already loaded', { car_id: '1', order_id_list: ['100001', '100002'] }],
  ])('refuses a save with %s and changes nothing', async (_, keys) => {
    expect(await post('com/order.php', 'onekey_save', keys)).toMatchObject({ success: 'no' })
    expect(findWaybill(state, '100001')?.order_state).toBe(1)
  })
})

describe('one-key transfer and unloading', () => {
  it('sends the site tree two levels deep for transfer and three for unloading', async () => {
    const two = (await get('com/order_receiving.php', 'site_set_23')).list as { data: { data?: { data?: unknown }[] }[] }
    expect(two.data[0].data?.[0]).toEqual({ label: '白云站', value: 2 })
    const three = (await get('com/order_receiving.php', 'site_list_set')).list as { data?: { data?: unknown[] }[] }[]
    expect(three[0].data?.[0].data).toEqual([{ label: '太和点', value: 3 }])
  })

  it('transfers, then unloads, a waybill that arrived at a ticked site', async () => {
    // 100003 runs from 广州总部 to 深圳分部 (4) and is on its way.
    const keys = { end_site: '4,6', page: 1 }
    expect(ids(await get('com/order_receiving.php', 'onekey5_order_list', keys))).toEqual(['100003'])
    expect(await post('com/order_receiving.php', 'onekey5_order_save', { order_id_list: ['100003'] })).toMatchObject({ success: 'ok' })
    expect(findWaybill(state, '100003')?.order_state).toBe(5)
    expect(ids(await get('com/order_receiving.php', 'onekey5_order_list', keys))).toEqual([])
    expect(ids(await get('com/order_receiving.php', 'onekey6_order_list', keys))).toEqual(['100003'])
    expect(await post('com/order_receiving.php', 'onekey6_order_save', { order_id_list: ['100003'] })).toMatchObject({ success: 'ok' })
    expect(findWaybill(state, '100003')?.order_state).toBe(6)
    expect(await post('com/order_receiving.php', 'onekey6_order_save', { order_id_list: ['100003'] })).toMatchObject({ success: 'no' })
  })
})
