// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findWaybill } from '~standin/waybills'
import { useStandin, type FormKeys } from './client'

const { state, api, creds } = useStandin({ signIn: true })

type Row = Record<string, unknown>
const CAR = 'com/car.php'
const STAR = 'com/car_star.php'
/**
 * Keys are spread last, so a test's own value wins over a sign-in key or an action of the same
 * name.
 */
const carPost = (action: string, keys: FormKeys) => api.post(CAR, {}, { ...creds, action, ...keys })
const starPost = (action: string, keys: FormKeys) => api.post(STAR, {}, { ...creds, action, ...keys })
const starGet = (action: string, keys: FormKeys = {}) => api.get(STAR, { action, ...creds, ...keys })
/**
 * Asks for page 1 alone, so vehicle() below finds a plate only if it is on that page.
 */
const vehicles = async () => (await api.get(CAR, { action: 'car_all', ...creds, status: 1, page: 1, log_type: 2 })).data as Row[]
const vehicle = async (plate: string) => (await vehicles()).find((v) => v.car_painum === plate)
const trips = async () => (await starGet('car_star_all', { page: 1, log_type: 2 })).data as Row[]
/**
 * Strict comparison: the rows carry numeric ids, so trip(1) finds a row where trip('1') would give
 * undefined.
 */
const trip = async (id: unknown) => (await trips()).find((t) => t.id === id)
const choices = async () => ((await starGet('car_0')).list as { label: string; value: number }[]).map((c) => c.label)
/**
 * The empty id suits an insert; an update spreads this object and puts the vehicle's id over it.
 */
const NEW_CAR = { id: '', car_painum: '湘A88888', car_name: '赵师傅', car_phone: '13700001111', car_driver: 'D123', car_VIN: '', car_engine: 'E9' }

describe('the vehicle register', () => {
  it('lists vehicles in use first, with their switch, and the deleted one last', async () => {
    const all = await vehicles()
    expect(all.map((v) => v.car_painum)).toEqual(['粤E33445', '粤C20261', '粤B66889', '粤A12345', '粤D55555'])
    // Two separate fields: car_status 1 means in use, while checked '0' means switched off. A
    // switched-off vehicle still ranks among those in use, here even first.
    expect(all[0]).toMatchObject({ car_status: 1, checked: '0' })
    expect(all.at(-1)).toMatchObject({ car_status: 3 })
  })

  it('checks plates, adds, edits, switches, deletes and restores', async () => {
    // The lower-case letter still collides with 粤A12345, so plates are compared without regard to
    // case. The next request sends the same plate with id 1, its own vehicle, and passes;
    // otherwise no vehicle could be edited without changing its plate.
    expect(await carPost('car_painum_is', { id: '', car_painum: '粤a12345', car_phone: '1' })).toEqual({ success: 'no', tips: '车牌号已存在' })
    expect(await carPost('car_painum_is', { id: '1', car_painum: '粤A12345', car_phone: '1' })).toMatchObject({ success: 'ok' })
    expect(await carPost('car_insert', NEW_CAR)).toMatchObject({ success: 'ok' })
    // The new id is looked up in the list by plate, and the later steps all work on this one
    // vehicle, so their order matters.
    const added = (await vehicle('湘A88888'))!
    expect(added).toMatchObject({ car_name: '赵师傅', car_status: 1, checked: '1' })

    expect(await carPost('car_update', { ...NEW_CAR, id: String(added.id), car_name: '钱师傅' })).toMatchObject({ success: 'ok' })
    // In this request car_status carries the switch, which the list shows as checked. The
    // car_status of a row is something else: 1 in use, 3 deleted.
    expect(await carPost('car_status_update', { id: String(added.id), car_status: '0' })).toMatchObject({ success: 'ok', tips: '已停用' })
    expect(await vehicle('湘A88888')).toMatchObject({ car_name: '钱师傅', checked: '0' })

    expect(await carPost('car_del', { id: String(added.id) })).toMatchObject({ success: 'ok', tips: '删除成功' })
    expect(await vehicle('湘A88888')).toMatchObject({ car_status: 3 })
    expect(await carPost('car_status_huifu', { id: String(added.id) })).toMatchObject({ success: 'ok', tips: '恢复成功' })
    // Restoring brings car_status from 3 back to 1, but checked is '0', as it was set before the
    // deletion. Such a vehicle has to be switched on again before a trip can take it.
    expect(await vehicle('湘A88888')).toMatchObject({ car_status: 1, checked: '0' })
  })

  // Each case runs against fresh samples, so none depends on the one before. The engine number of
  // a single space shows that blank text counts as missing. A deleted vehicle that is switched and
  // an active one that is restored get the same answer.
  it.each([
    ['an insert without an engine number', 'car_insert', { ...NEW_CAR, car_engine: ' ' }, '请补全信息'],
    ['deleting a vehicle on an unfinished trip', 'car_del', { id: '1' }, '该车辆有未完成的车次，不能删除'],
    ['switching a deleted vehicle', 'car_status_update', { id: '5', car_status: '1' }, '车辆不存在'],
    ['restoring a vehicle in use', 'car_status_huifu', { id: '3' }, '车辆不存在'],
  ])('refuses %s', async (_what, action, keys, why) => {
    // toEqual compares the whole reply, so an extra key in a refusal would fail here, while
    // toMatchObject would let it pass.
    expect(await carPost(action, keys)).toEqual({ success: 'no', tips: why })
  })
})

describe('trips', () => {
  it('lists the trips newest first with their state texts, sites and receipts', async () => {
    const all = await trips()
    expect(all.map((t) => t.start_nub)).toEqual(['CC20261230001', 'CC20261229001', 'CC20261226001'])
    expect(all[0]).toMatchObject({ car_star_status: 3, car_star_status2: '运输中', start_site_name: '广州总部', end_site_name: '深圳分部' })
    expect(all[2]).toMatchObject({ car_star_status2: '完成', ydsite: '广州总部 2026-12-26 15:20:00' })
  })

  it('offers the free vehicles that are switched on, and the sites of a start', async () => {
    // One of the five vehicles is left: 粤E33445 is switched off, 粤D55555 is deleted, and 粤A12345
    // comes free only once trip 1 is deleted, as a later test shows.
    expect(await choices()).toEqual(['粤C20261'])
    const starts = (await starGet('site_set')).list as Row[]
    expect(starts).toHaveLength(7)
    // radioid is the start picked; a site can't be both start and end, so site 1 must drop out of
    // the ends.
    const ends = (await starGet('end_site_set', { radioid: 1 })).list as Row[]
    expect(ends.map((s) => s.id)).not.toContain(1)
    // With a trip id added, the sites that are ends of that trip come back with end_site2 set, so
    // a form can show them ticked.
    const marked = (await starGet('site_set', { radioid: 1, id: 2 })).list as Row[]
    expect(marked.filter((s) => s.end_site2).map((s) => s.site_name)).toEqual(['深圳分部'])
    expect((await starGet('car_star_set', { id: 2 })).list).toMatchObject({ car_fare: '1200' })
  })

  it('plans a trip, sends it on the road with its waybills and finishes it', async () => {
    expect(await starPost('car_star_insert', { car_star_status: '2', car_id: 3, start_site: '1', end_site: '4,6', car_fare: '900', car_fare_site: '' })).toMatchObject({ success: 'ok' })
    // The list is newest first, so the trip just planned is row 0. Its ends '4,6' come back as
    // names joined in the same order, and updatetime3 stays empty until the trip is on the road.
    const planned = (await trips())[0]
    expect(planned).toMatchObject({ car_painum: '粤C20261', car_star_status: 2, end_site: '4,6', end_site_name: '深圳分部,佛山站', updatetime3: '' })
    // Vehicle 3 was the one free choice, and the planned trip now holds it.
    expect(await choices()).toEqual([])

    // trip 1 carries waybill 100002, loaded
    const move = (id: unknown, status: string) =>
      starPost('car_star_update', { car_star_status: status, end_site_set: '', id: String(id), start_site: '2', end_site: '6', car_fare: '800', car_fare_site: '' })
    // Status 3 puts the trip on the road and takes its waybill along to order_state 3; going back
    // to 2 takes the waybill back to 2. The waybill is read straight from the state, not through
    // an endpoint.
    expect(await move(1, '3')).toMatchObject({ success: 'ok' })
    expect(findWaybill(state, '100002')).toMatchObject({ order_state: 3 })
    expect((await trip(1))!.updatetime3).not.toBe('')
    expect(await move(1, '2')).toMatchObject({ success: 'ok' })
    expect(findWaybill(state, '100002')).toMatchObject({ order_state: 2 })
    // A trip may finish from loading, without being on the road again. Status 5 is final: the step
    // back to 2 that worked a moment ago is now refused.
    expect(await move(1, '5')).toMatchObject({ success: 'ok' })
    expect(await move(1, '2')).toEqual({ success: 'no', tips: '车次已完成' })
    expect(await move(2, '4')).toEqual({ success: 'no', tips: '状态错误' })
  })

  it('deletes only a loading trip, taking its waybills off it', async () => {
    expect(await starPost('car_star_del', { id: '2' })).toEqual({ success: 'no', tips: '只能删除正在装车的车次' })
    expect(await starPost('car_star_del', { id: '1' })).toMatchObject({ success: 'ok', tips: '删除成功' })
    expect(await trip(1)).toBeUndefined()
    // The waybill outlives its trip: it drops to order_state 1 with an empty car_star, and vehicle
    // 1 becomes a free choice again.
    expect(findWaybill(state, '100002')).toMatchObject({ order_state: 1, car_star: '' })
    expect(await choices()).toEqual(['粤A12345', '粤C20261'])
  })

  it('never gives a trip number twice, also after a trip of the day was deleted', async () => {
    const plan = (car: number) => starPost('car_star_insert', { car_star_status: '2', car_id: car, start_site: '1', end_site: '4', car_fare: '', car_fare_site: '' })
    // Vehicle 4 is switched off in the samples and would be refused, so it is switched on before
    // the second trip is planned.
    await carPost('car_status_update', { id: '4', car_status: '1' })
    await plan(3)
    await plan(4)
    const [second, first] = await trips()
    expect(second.start_nub).not.toBe(first.start_nub)
    // The earlier of the two goes, not the later. If numbers came from counting the day's trips,
    // 001 and 002 without 001 would leave a count of 1, and the next trip would be 002 again.
    expect(await starPost('car_star_del', { id: String(first.id) })).toMatchObject({ success: 'ok' })
    // frees vehicle 1 for a third trip of the day
    expect(await starPost('car_star_del', { id: '1' })).toMatchObject({ success: 'ok' })
    await plan(1)
    const numbers = (await trips()).map((t) => t.start_nub)
    // A set drops duplicates, so equal sizes mean that no two trips in the list share a number.
    expect(new Set(numbers).size).toBe(numbers.length)
  })

  // Each row breaks one rule of an otherwise valid plan. A missing end and an end equal to the
  // start share one text.
  it.each([
    ['a vehicle on another trip', { car_id: 1, start_site: '1', end_site: '4' }, '该车辆有未完成的车次'],
    ['a vehicle switched off', { car_id: 4, start_site: '1', end_site: '4' }, '请选择可用的车辆'],
    ['no end', { car_id: 3, start_site: '1', end_site: '' }, '请选择起点和终点'],
    ['the start as an end', { car_id: 3, start_site: '1', end_site: '1' }, '请选择起点和终点'],
  ])('refuses a trip with %s', async (_what, keys, why) => {
    expect(await starPost('car_star_insert', { car_star_status: '2', car_fare: '', car_fare_site: '', ...keys })).toEqual({ success: 'no', tips: why })
  })
})

describe("a trip's waybills", () => {
  const details = (id: number, page = 1) => starGet('car_star_order_list', { car_star: id, log_type: 2, page })

  it('lists them with the trip totals; actual amounts only once the trip is finished', async () => {
    const open = await details(2)
    // huikuan_if is 0 while the trip is open, and the actual amount freight2 is then blank rather
    // than '0'.
    expect(open).toMatchObject({ huikuan_if: 0, count: 1, num: { num: 1 } })
    expect((open.data as Row[])[0]).toMatchObject({ order_id: '100003', addtime2: '2026-12-30 08:05:00', freight2: '', take_goods: '2' })
    expect(open.tongji).toMatchObject({ order_nums: 1, goods_nums: 8, freightsum: '200', zhongzhuanfeiyingfu: '15', chufa_car_fare: '1200', lirun1: '-1025', yunfeishishou: '0' })

    // Finishing the trip is the one change between the two readings, so it alone accounts for
    // freight2 going from '' to '200'.
    await starPost('car_star_update', { car_star_status: '5', end_site_set: '', id: '2', start_site: '1', end_site: '4', car_fare: '1200', car_fare_site: '' })
    const done = await details(2)
    expect(done.huikuan_if).toBe(1)
    expect((done.data as Row[])[0]).toMatchObject({ freight2: '200', transfer2: '15' })
  })

  it('seeds a finished trip for the benchmark: full pages of remitted rows', async () => {
    // The client's post sends the control token, without which this path would refuse. With 45
    // rows at 20 a page, page 2 is full and page 3 holds 45 - 40 = 5. A count of 0 is refused.
    expect(await api.post('__standin', {}, { action: 'bench_seed_trip', count: 45 })).toMatchObject({ success: 'ok', count: 45 })
    const second = await details(3, 2)
    expect(second).toMatchObject({ huikuan_if: 1, count: 20, num: { num: 20 } })
    expect((second.data as Row[])[0]).toMatchObject({ order_state2: '已签收', freight2: expect.any(String) })
    expect((second.data as Row[])[0].order_state7updatetime2).not.toBe('')
    expect(await details(3, 3)).toMatchObject({ count: 5 })
    expect(await api.post('__standin', {}, { action: 'bench_seed_trip', count: 0 })).toMatchObject({ success: 'no' })
  })

  it('answers an empty page past the end, and refuses an unknown trip', async () => {
    // A known trip past its last page still gets an ordinary reply with no rows; an unknown trip
    // is an error.
    expect(await details(2, 2)).toMatchObject({ data: [], count: 0 })
    expect(await details(99)).toEqual({ success: 'no', tips: '车次不存在' })
  })
})
