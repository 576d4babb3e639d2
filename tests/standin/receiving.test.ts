// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findWaybill } from '~standin/waybills'
import { useStandin, type FormKeys } from './client'

/**
 * Several tests below receive trip 2 or change 100003, and each expects to find them as in the
 * samples, so they rely on the state being renewed between tests.
 */
const { state, api, creds } = useStandin({ signIn: true })

const trips = async () => (await api.get('com/car_star.php', { action: 'car_meet_all', ...creds, page: 1 })).data as Record<string, unknown>[]
/**
 * Fetches the list anew on each call, so an expectation after a change sees the new figures and
 * not an earlier copy.
 */
const trip = async (id: number) => (await trips()).find((t) => t.id === id)!
/**
 * The site may be an empty string so that a receipt without a chosen site can be tried too.
 */
const receive = (id: number, site: number | string) =>
  api.post('com/car_star.php', { action: 'jieche' }, { id, jieche_site: site, ...creds, log_type: 2 })
/**
 * Blank values for the whole filter form. receivingList spreads the caller's keys after them, so a
 * test names just the filter it wants to set.
 */
const FILTERS = { order_id: '', goods_bnum: '', id_name: '', id_tel: '', end_site: '', order_state: '', soso_date: '' }
const receivingList = (keys: FormKeys = {}) =>
  api.get('com/order_receiving.php', { action: 'order_receiving_all', status: 1, ...creds, page: 1, ...FILTERS, ...keys })
const ids = (reply: Record<string, unknown>) => (reply.data as { order_id: string }[]).map((r) => r.order_id)
/**
 * Sends one waybill number as plain text under order_id_list, where the one-key pages send a list.
 * The credentials go in the address and the action in the body.
 */
const single = (action: string, id: string, path = 'com/order.php') => api.post(path, creds, { action, order_id_list: id })
const orderGet = (action: string, orderid: string) => api.get('com/order.php', { action, ...creds, orderid })

describe('trips to receive', () => {
  it('lists the trips with what is still on the road, and receiving one brings its waybills in', async () => {
    // goods_nums counts the pieces of the whole trip and goods_nums2 those still on the road. Trip
    // 2 has left with 8 pieces, so both are 8; trip 1 is still loading, so its second figure is 0.
    expect(await trip(2)).toMatchObject({ car_star_status: 3, car_star_status2: '运输中', order_nums: 1, goods_nums: 8, goods_nums2: 8, end_site_name: '深圳分部' })
    expect(await trip(1)).toMatchObject({ car_star_status: 2, goods_nums2: 0 })
    const sites = await api.get('com/car_star.php', { action: 'jieche_site_list', ...creds, id: 2 })
    // The choice covers the trip's destination and the station under it, so a trip bound for 4 can
    // also be received at 5.
    expect(sites.site).toEqual([{ id: 4, site_name: '深圳分部' }, { id: 5, site_name: '宝安站' }])

    // Receiving at the station below the destination is the less obvious case. It takes the trip
    // from status 3 to 4, its waybill from 3 to 4, and the pieces on the road from 8 to 0.
    expect(await receive(2, 5)).toMatchObject({ success: 'ok', tips: '接车成功' })
    expect(await trip(2)).toMatchObject({ car_star_status: 4, goods_nums2: 0 })
    expect(findWaybill(state, '100003')).toMatchObject({ order_state: 4 })
    // The timeline names the site that received the trip, not the trip's destination.
    expect(findWaybill(state, '100003')!.timeline.at(-1)).toMatchObject({ state: '已到站', content: '宝安站已接车' })
  })

  // Without a piece count the sum is 0, which would look like nothing left to receive. The waybill
  // therefore counts as 1 in goods_nums2, and the trip can still be received.
  it('counts a waybill on the road without a piece count as goods still to receive', async () => {
    findWaybill(state, '100003')!.goods_num = ''
    expect(await trip(2)).toMatchObject({ goods_nums: 0, goods_nums2: 1 })
    expect(await receive(2, 4)).toMatchObject({ success: 'ok' })
  })

  // Trip 1 runs to site 6, so in the third row the site fits and the refusal comes from the trip
  // still loading. A blank site and a wrong one get the same answer.
  it.each([
    ['a site of another destination', 2, 1, '请选择接车站点'],
    ['no site', 2, '', '请选择接车站点'],
    ['a trip still loading', 1, 6, '该车次没有待接的货物'],
    ['an unknown trip', 99, 4, '车次不存在'],
  ])('refuses %s', async (_, id, site, why) => {
    expect(await receive(id, site)).toEqual({ success: 'no', tips: why })
    // 100003 travels on trip 2 and must stay on the road, state 3, after each refusal.
    expect(findWaybill(state, '100003')).toMatchObject({ order_state: 3 })
  })

  it('refuses a second receipt of the same trip', async () => {
    await receive(2, 4)
    expect(await receive(2, 4)).toMatchObject({ success: 'no' })
  })

  it('totals a trip per destination and overall', async () => {
    const r = await api.get('com/car_star.php', { action: 'car_star_order_list_zong', ...creds, car_star: 2 })
    // One row comes per destination, then the overall row 合计. Trip 2 has a single destination, so
    // there are two rows, and the figures are text.
    expect(r.data).toEqual([
      expect.objectContaining({ tou: '深圳分部', order_nums: '1', goods_nums: '8', freightsum: '200', freight1sum: '200', transfer_num: '15' }),
      expect.objectContaining({ tou: '合计', order_nums: '1', Informationr_num: '10', bill_nums: '0' }),
    ])
  })
})

describe('receiving list and its moves', () => {
  it('lists waybills from the road on, by the filters', async () => {
    // 100001 and 100002 are missing because they haven't left yet. The higher number comes first.
    expect(ids(await receivingList())).toEqual(['100004', '100003'])
    expect(ids(await receivingList({ order_state: 3 }))).toEqual(['100003'])
    expect(ids(await receivingList({ end_site: 1 }))).toEqual(['100004'])
    expect(ids(await receivingList({ id_name: '周家电' }))).toEqual(['100003'])
    // The states come as text here, although the store holds them as numbers.
    expect(await receivingList()).toMatchObject({ count: 2, data: [{ order_state: '7' }, { order_state: '3', car_painum: '粤B66889' }] })
  })

  // The flags close one after another as the waybill moves on: fenbo holds up to state 4, luohuo
  // up to 5, and qianshou from arrival at 4 until it ends at 7. A waybill in state 3 can be moved
  // on but not signed for.
  it.each([
    [3, { fenbo: true, luohuo: true, qianshou: false }],
    [4, { fenbo: true, luohuo: true, qianshou: true }],
    [5, { fenbo: false, luohuo: true, qianshou: true }],
    [6, { fenbo: false, luohuo: false, qianshou: true }],
    [7, { fenbo: false, luohuo: false, qianshou: false }],
  ])('offers the moves of a waybill in state %s', async (s, flags) => {
    // Setting the state directly lets each row start at its own step without running the moves
    // before it.
    findWaybill(state, '100003')!.order_state = s
    const r = await api.get('com/order_receiving.php', { action: 'order_edit_button', order_id: '100003', ...creds })
    expect(r).toMatchObject(flags)
  })

  it('transfers and unloads one waybill named as text', async () => {
    // Receiving first puts the waybill in state 4, so this follows the full path 4, 5, 6.
    await receive(2, 4)
    expect(await single('onekey5_order_save', '100003', 'com/order_receiving.php')).toMatchObject({ success: 'ok' })
    expect(findWaybill(state, '100003')).toMatchObject({ order_state: 5 })
    expect(await single('onekey6_order_save', '100003', 'com/order_receiving.php')).toMatchObject({ success: 'ok' })
    expect(findWaybill(state, '100003')).toMatchObject({ order_state: 6 })
  })
})

describe('signing with payment', () => {
  it('gives a code for the amount due, changes the fees and settles at the counter once', async () => {
    // The waybill is still on the road, so no payment code is given. This refusal is the boolean
    // false, not the text 'no'.
    expect(await single('order_cost_is', '100003')).toMatchObject({ success: false })
    await receive(2, 4)
    const first = await single('order_cost_is', '100003')
    expect(first).toMatchObject({ success: 'ok', qrcode: expect.stringMatching(/^data:image\/svg\+xml;base64,/) })
    expect(await orderGet('order_cost_set', '100003')).toMatchObject({ data: { freight: '200', delivery: '', transfer: '15', goods_payment: '' } })

    const update = await api.post('com/order.php', {}, {
      action: 'order_cost_update', ...creds, freight_new: '180', delivery_new: '', transfer_new: '15.5', orderid: '100003',
    })
    expect(update).toMatchObject({ success: 'ok', tips: '修改成功' })
    // The delivery fee was sent blank and comes back as '0', whereas before the change it read as
    // blank.
    expect(await orderGet('order_cost_set', '100003')).toMatchObject({ data: { freight: '180', delivery: '0', transfer: '15.5' } })
    const second = await single('order_cost_is', '100003')
    // The code has to follow the changed fees, or the customer would pay the old amount.
    expect(second.qrcode).not.toBe(first.qrcode)
    // The image is a base64 data address, so the part after the comma decodes to SVG text. It
    // shows the amount due: 180 + 0 + 15.5 = 195.5.
    expect(Buffer.from(String(second.qrcode).split(',')[1], 'base64').toString()).toContain('¥195.5')

    // Settling at the counter also signs the waybill, moving it to state 7, which is why a second
    // attempt is refused.
    expect(await orderGet('order_play_cash', '100003')).toEqual({ success: 'ok', tips: '提货成功', goods_bnum: '30-3-8', goods_num: '8' })
    expect(findWaybill(state, '100003')).toMatchObject({ order_state: 7 })
    expect(await orderGet('order_play_cash', '100003')).toEqual({ success: 'no', tips: '订单已签收' })
  })

  // The row's keys are spread last and replace one field of an otherwise valid change, so each
  // refusal has a single cause.
  it.each([
    ['an amount that is no number', { freight_new: '12元' }, '金额格式不正确'],
    ['an unknown waybill', { orderid: '1' }, '订单不存在'],
  ])('refuses a fee change with %s', async (_, keys, why) => {
    const r = await api.post('com/order.php', {}, {
      action: 'order_cost_update', ...creds, freight_new: '1', delivery_new: '', transfer_new: '', orderid: '100003', ...keys,
    })
    expect(r).toEqual({ success: 'no', tips: why })
  })

  it('answers no fee for a waybill with nothing to pay', async () => {
    const w = findWaybill(state, '100003')!
    // The freight amount itself is left in place: with freight_type '2' it isn't due here, and
    // with the other fees blank nothing remains to pay.
    Object.assign(w, { order_state: 4, freight_type: '2', transfer: '', delivery: '', goods_payment: '' })
    expect(await single('order_cost_is', '100003')).toEqual({ success: false, tips: '无费用' })
  })
})
