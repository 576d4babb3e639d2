// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tripStore } from '~standin/trips'
import { findWaybill } from '~standin/waybills'
import { useStandin, type FormKeys } from './client'

const { state, api, creds } = useStandin({ signIn: true })

type Row = Record<string, unknown>
const get = (path: string, action: string, keys: FormKeys = {}) => api.get(path, { action, ...creds, ...keys })
const post = (path: string, action: string, keys: FormKeys) => api.post(path, { action }, { ...creds, ...keys })
const ids = (reply: Row) => (reply.data as { order_id: string }[]).map((r) => r.order_id)
/**
 * Gives undefined when the waybill is not in the reply, and toMatchObject then fails, so the
 * checks through it also prove that the row is listed.
 */
const row = (reply: Row, id: string) => (reply.data as Row[]).find((r) => r.order_id === id)

/**
 * Three pieces, freight 90 and goods payment 500 are what the piece counts and the signing amounts
 * further down rest on.
 */
async function create(end: string, goods: string): Promise<string> {
  const r = await post('com/order_add.php', 'order_add', {
    start_site: '1', end_site: end, consignee_name: '收件人', consignee_phone: '13800000001', consignor_name: '发件人',
    consignor_phone: '13800000002', goods_name: goods, goods_num: '3', freight: '90', freight_type: '1', goods_payment: '500',
  })
  expect(r.success).toBe('ok')
  return String(r.order_id)
}

describe('a waybill’s whole life in one world', () => {
  // This is one long test because each stage works on what the stage before it left in the store;
  // the steps cannot be reordered or run alone.
  it('rides a new trip from loading to its destination, is signed there and is found by the remittance search', async () => {
    // a trip from the head office to 深圳分部 and 佛山站, on the free vehicle
    expect(await post('com/car_star.php', 'car_star_insert', { car_star_status: '2', car_id: 3, start_site: '1', end_site: '4,6', car_fare: '900', car_fare_site: '' })).toMatchObject({ success: 'ok' })
    // The trip's id is taken from the store by its vehicle, which works because vehicle 3 has no
    // other trip at this point. The later calls need this id, not the vehicle's.
    const trip = tripStore(state).trips.find((t) => t.car_id === 3)!
    const toBaoan = await create('5', '灯具')
    const toFoshan = await create('6', '布料')

    // the edit form offers the trip for the route; one-key loading offers its vehicle and loads onto it
    expect((await get('com/order_add.php', 'car_star_set', { start_site: '1', end_site: '5' })).car_list).toEqual([{ label: '粤C20261', value: trip.id }])
    // A route from site 2 to 6 must offer trip 1 and not the new trip, which starts at site 1.
    expect((await get('com/order_add.php', 'car_star_set', { start_site: '2', end_site: '6' })).car_list).toEqual([{ label: '粤A12345', value: 1 }])
    // The label is the same plate as above, but the value here is the vehicle id 3, where
    // car_star_set gives the trip id. The save below therefore sends car_id 3.
    expect((await get('com/order.php', 'onekey_list_show', { start_site: '1', end_site: '5,6' })).car_list).toEqual([{ label: '粤C20261', value: 3 }])
    expect(await post('com/order.php', 'onekey_save', { car_id: '3', order_id_list: [toBaoan, toFoshan] })).toMatchObject({ success: 'ok' })
    // Both sides are sorted because the order of the loaded waybills is not what is being checked.
    expect(ids(await get('com/car_star.php', 'car_star_order_list', { car_star: trip.id, log_type: 2, page: 1 })).sort()).toEqual([toBaoan, toFoshan].sort())
    // After loading, car_star and carid both hold the trip id, although the loading was asked for
    // by vehicle.
    expect(await get('com/order.php', 'order_set', { orderid: toBaoan })).toMatchObject({ list: { car_star: String(trip.id), carid: String(trip.id), car_painum: '粤C20261' } })

    // it departs; received at 宝安站, it leaves there only what goes to 深圳分部's sites
    const depart = { car_star_status: '3', end_site_set: '', id: String(trip.id), start_site: '1', end_site: '4,6', car_fare: '900', car_fare_site: '' }
    expect(await post('com/car_star.php', 'car_star_update', depart)).toMatchObject({ success: 'ok' })
    // A function, not a stored value, so the list is read anew before and after the trip is
    // received at a site.
    const arriving = async () => ((await get('com/car_star.php', 'car_meet_all', { page: 1 })).data as Row[]).find((t) => t.id === trip.id)
    // Two waybills of three pieces make the 6 in goods_nums2.
    expect(await arriving()).toMatchObject({ start_nub: trip.start_nub, end_site_name: '深圳分部,佛山站', order_nums: 2, goods_nums2: 6 })
    const sites = await get('com/car_star.php', 'jieche_site_list', { id: trip.id })
    // The trip names only 4 and 6 as its ends, yet 宝安站 is offered too, as a site under 深圳分部.
    expect((sites.site as Row[]).map((s) => s.site_name)).toEqual(['深圳分部', '宝安站', '佛山站'])
    expect(await api.post('com/car_star.php', { action: 'jieche' }, { id: trip.id, jieche_site: 5, ...creds, log_type: 2 })).toMatchObject({ success: 'ok' })
    // Receiving at site 5 moves only the waybill bound for it to state 4; the one for 佛山站 stays at
    // 3, still under way.
    expect(findWaybill(state, toBaoan)).toMatchObject({ order_state: 4 })
    expect(findWaybill(state, toFoshan)).toMatchObject({ order_state: 3 })
    // Three of the six pieces were left at 宝安站. The trip stays in the arriving list because the
    // other three are still on it.
    expect(await arriving()).toMatchObject({ car_star_status: 4, goods_nums2: 3 })

    // signed from the direct-delivery list, it shows among the signed waybills with its trip
    expect(row(await get('com/order_receiving.php', 'order_receiving_all', { status: 1, page: 1 }), toBaoan)).toMatchObject({ order_state: '4', car_painum: '粤C20261' })
    // The amounts repeat what the waybill was created with: freight 90 and goods payment 500, with
    // nothing for delivery or insurance.
    const signed = await post('com/order_receiving.php', 'order_sign', { order_id: toBaoan, log_type: 2, content: '', money_method: '3', yunfei: '90', songhuofei: '0', huokuan: '500', baofei: '0', sign_phone: '138' })
    expect(signed).toMatchObject({ success: 'ok' })
    expect(row(await get('com/order_signed.php', 'order_signed_all', { page: 1 }), toBaoan)).toMatchObject({ order_state2: '已签收', start_nub: trip.start_nub, car_painum: '粤C20261' })

    // the remittance search for its site finds it by the trip
    const atBaoan = await get('com/huikuan.php', 'huikuan_add_order_list', { sosodate: '', huikuansiteid: '5', carstar: String(trip.id) })
    expect(row(atBaoan, toBaoan)).toMatchObject({ start_nub: trip.start_nub })
    // Reads the first row rather than looking it up by id. The signing must have stored a time for
    // state 7, so the field may not be empty.
    expect((atBaoan.data as Row[])[0].order_state7updatetime).not.toBe('')
    expect((await get('com/huikuan.php', 'huikuan_carstar_set')).carstar).toContainEqual({ label: `${trip.start_nub} 粤C20261`, value: trip.id })
  })
})
