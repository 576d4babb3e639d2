// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tripStore } from '~standin/trips'
import { findWaybill } from '~standin/waybills'
import { useStandin, type FormKeys } from './client'

const { state, api, creds } = useStandin({ signIn: true })

/**
 * The credentials are spread inside the call, not when the module loads, so each request takes
 * what the object holds at that moment.
 */
const get = (path: string, action: string, keys: FormKeys = {}) => api.get(path, { action, ...creds, ...keys })
/**
 * The action travels in the address and everything else in the form body.
 */
const post = (path: string, action: string, keys: FormKeys) => api.post(path, { action }, { ...creds, ...keys })
const ids = (reply: Record<string, unknown>) => (reply.data as { order_id: string }[]).map((r) => r.order_id)

/**
 * Makes a waybill from site 1 to the given site and returns its number as text, the form in which
 * the lists and the store lookup are compared. The check inside makes a failed set-up show here
 * and not in a later expectation.
 */
async function create(end: string): Promise<string> {
  const r = await post('com/order_add.php', 'order_add', {
    start_site: '1', end_site: end, consignee_name: '收件人', consignee_phone: '13800000001', consignor_name: '发件人',
    consignor_phone: '13800000002', goods_name: '整车货', goods_num: '2', freight: '50', freight_type: '1',
  })
  expect(r.success).toBe('ok')
  return String(r.order_id)
}

describe('one-key loading', () => {
  // The end sites may be a comma-separated list, so one trip can serve several destinations.
  const plan = (car: number, end: string) =>
    post('com/car_star.php', 'car_star_insert', { car_star_status: '2', car_id: car, start_site: '1', end_site: end, car_fare: '', car_fare_site: '' })
  // Answers the vehicles on offer for a route whose end sites are also comma-separated.
  const cars = async (end: string) => (await get('com/order.php', 'onekey_list_show', { start_site: '1', end_site: end })).car_list

  it('lists collected waybills of the route, offers the vehicle of a trip loading there and loads the ticked ones onto that trip', async () => {
    const a = await create('5')
    const b = await create('7')
    expect((await get('com/order.php', 'onekey_site_list')).list).toContainEqual({ id: 1, site_name: '广州总部' })
    const rows = await get('com/order.php', 'onekey_order_list', { start_site: '1', end_site: '5,7', page: 1 })
    // Other sample waybills may share the route, so this asks only that these three are present.
    // 100001 also runs from site 1 to site 5.
    expect(ids(rows)).toEqual(expect.arrayContaining([a, b, '100001']))
    // Narrowing the end site to 7 must drop both waybills bound for 5, hence the exact comparison.
    expect(ids(await get('com/order.php', 'onekey_order_list', { start_site: '1', end_site: '7', page: 1 }))).toEqual([b])
    // no trip loads at the head office yet
    expect(await cars('5,7')).toEqual([])

    expect(await plan(3, '4,7')).toMatchObject({ success: 'ok' })
    const trip = tripStore(state).trips.find((t) => t.car_id === 3)!
    // 宝安站 (5) lies under 深圳分部 (4): the trip goes there too; 佛山站 (6) it does not
    expect(await cars('5,7')).toEqual([{ label: '粤C20261', value: 3 }])
    // One ticked site that the trip doesn't serve is enough to withhold the vehicle, although 5
    // alone would fit.
    expect(await cars('5,6')).toEqual([])

    expect(await post('com/order.php', 'onekey_save', { car_id: '3', order_id_list: [a, b] })).toMatchObject({ success: 'ok' })
    // The waybill keeps the trip id as text, while the trip itself holds a number.
    expect(findWaybill(state, a)).toMatchObject({ order_state: 2, car_star: String(trip.id) })
    expect(findWaybill(state, b)!.timeline.at(-1)).toMatchObject({ state: '已装车', content: `装车，车次${trip.start_nub}` })
    // Loaded waybills leave the list, so a second save can't pick them from it; 100001 was not
    // ticked and stays.
    expect(ids(await get('com/order.php', 'onekey_order_list', { start_site: '1', end_site: '5,7', page: 1 }))).toEqual(['100001'])
    const details = await get('com/car_star.php', 'car_star_order_list', { car_star: trip.id, log_type: 2, page: 1 })
    // Both sides are sorted because only the membership of the trip matters here, not the order of
    // its rows.
    expect(ids(details).sort()).toEqual([a, b].sort())
    expect((details.data as Record<string, string>[])[0]).toMatchObject({ start_nub: trip.start_nub, car_painum: '粤C20261' })
  })

  // Each row gives a reason for the test title and the keys to send. The list with 100001 and
  // 100002 mixes a waiting waybill with a loaded one, so the check on 100001 also shows that a
  // refused save doesn't load part of its list. The cast gives the empty list the same element
  // type as the others.
  it.each([
    ['no vehicle', { car_id: '', order_id_list: ['100001'] }],
    ['no waybill', { car_id: '1', order_id_list: [] as string[] }],
    ['a waybill already loaded', { car_id: '1', order_id_list: ['100001', '100002'] }],
    // vehicle 2 runs trip 2, already on the road
    ['a vehicle whose trip has left', { car_id: '2', order_id_list: ['100001'] }],
    // vehicle 1 loads trip 1, from 白云站 to 佛山站; 100001 goes from 广州总部 to 宝安站
    ['a waybill the trip does not carry', { car_id: '1', order_id_list: ['100001'] }],
  ])('refuses a save with %s and changes nothing', async (_, keys) => {
    expect(await post('com/order.php', 'onekey_save', keys)).toMatchObject({ success: 'no' })
    expect(findWaybill(state, '100001')).toMatchObject({ order_state: 1, car_star: '' })
  })
})

describe('one-key transfer and unloading', () => {
  // The two replies differ in shape as well as depth: the transfer tree sits under list.data, the
  // unloading tree is the list itself. The exact match on 白云站 shows that its children are left out
  // for transfer.
  it('sends the site tree two levels deep for transfer and three for unloading', async () => {
    const two = (await get('com/order_receiving.php', 'site_set_23')).list as { data: { data?: { data?: unknown }[] }[] }
    expect(two.data[0].data?.[0]).toEqual({ label: '白云站', value: 2 })
    const three = (await get('com/order_receiving.php', 'site_list_set')).list as { data?: { data?: unknown[] }[] }[]
    expect(three[0].data?.[0].data).toEqual([{ label: '太和点', value: 3 }])
  })

  it('transfers, then unloads, a waybill that arrived at a ticked site', async () => {
    // 100003 runs from 广州总部 to 深圳分部 (4) and is on its way.
    const keys = { end_site: '4,6', page: 1 }
    // The waybill is offered for transfer because its destination, 4, is among the ticked sites;
    // it need not have been received first.
    expect(ids(await get('com/order_receiving.php', 'onekey5_order_list', keys))).toEqual(['100003'])
    expect(await post('com/order_receiving.php', 'onekey5_order_save', { order_id_list: ['100003'] })).toMatchObject({ success: 'ok' })
    expect(findWaybill(state, '100003')?.order_state).toBe(5)
    // Transfer moves the waybill from state 3 to 5, which takes it off this list and puts it on
    // the unloading list for the same sites.
    expect(ids(await get('com/order_receiving.php', 'onekey5_order_list', keys))).toEqual([])
    expect(ids(await get('com/order_receiving.php', 'onekey6_order_list', keys))).toEqual(['100003'])
    expect(await post('com/order_receiving.php', 'onekey6_order_save', { order_id_list: ['100003'] })).toMatchObject({ success: 'ok' })
    expect(findWaybill(state, '100003')?.order_state).toBe(6)
    // State 6 is already reached, so repeating the unloading is refused.
    expect(await post('com/order_receiving.php', 'onekey6_order_save', { order_id_list: ['100003'] })).toMatchObject({ success: 'no' })
  })
})
