/*
 * Tests the vehicle and trip records, from odd service rows to the calls that write them. Rows are
 * read into texts first, and the rules for editing, deleting and choosing a state work on those
 * texts. The write calls are split by postParts and compared as ordered pairs, since the key order
 * is part of what is checked and differs from call to call.
 */
import { describe, expect, it } from 'vitest'
import { postParts } from '@/frame/request'
import {
  canDeleteTrip,
  canEditTrip,
  deleteTripQuestion,
  editChoicesFor,
  isTripDone,
  readFare,
  readTripSites,
  sitesShownForState,
  toTripRecord,
  tripInsertCall,
  tripUpdateCall,
} from '@/car/trip'
import {
  deleteVehicleQuestion,
  emptyVehicleForm,
  isDeleted,
  plateCheckCall,
  toVehicleRecord,
  vehicleFormComplete,
  vehicleSaveCall,
  vehicleSwitchCall,
  type VehicleForm,
} from '@/car/vehicle'

const CREDS = { com_id: 1, account_id: 2, token: 't' }
/**
 * The frame number car_VIN is empty on purpose, as it is the one field a complete form may lack.
 * The cases below each spoil one of the others.
 */
const FORM: VehicleForm = {
  car_painum: '粤A1',
  car_name: '王师傅',
  car_phone: '139',
  car_driver: 'D1',
  car_VIN: '',
  car_engine: 'E1',
}

/**
 * The query is reduced to its keys, enough to show it is empty, while the body keeps its values
 * and order.
 */
const bodyOf = (call: Parameters<typeof postParts>[0]) => {
  const { query, body } = postParts(call)
  return { query: Object.keys(query), body: Object.entries(body) }
}

describe('vehicle form and writes', () => {
  // A plate of blanks counts as missing, so it is trimmed before the check.
  it.each([
    ['a full form without a frame number', {}, true],
    ['blanks only in the plate', { car_painum: '  ' }, false],
    ['no driver name', { car_name: '' }, false],
    ['no phone', { car_phone: '' }, false],
    ['no licence number', { car_driver: '' }, false],
    ['no engine number', { car_engine: '' }, false],
  ])('%s: complete is %s', (_what, change, complete) => {
    expect(vehicleFormComplete({ ...FORM, ...change })).toBe(complete)
  })

  it('sends every key in the body, credentials first, keys in the service order', () => {
    // The empty id is sent as an empty value and not dropped from the body.
    expect(bodyOf(plateCheckCall('', FORM, CREDS))).toEqual({
      query: [],
      body: [['com_id', 1], ['account_id', 2], ['token', 't'], ['action', 'car_painum_is'], ['id', ''], ['car_painum', '粤A1'], ['car_phone', '139']],
    })
    expect(bodyOf(vehicleSaveCall('car_update', '9', FORM, CREDS)).body.map(([k]) => k)).toEqual([
      'com_id', 'account_id', 'token', 'action', 'id', 'car_painum', 'car_name', 'car_phone', 'car_driver', 'car_VIN', 'car_engine',
    ])
    // Here the id comes before the action, the other way round from the check and save calls
    // above.
    expect(bodyOf(vehicleSwitchCall('9', '0', CREDS)).body).toEqual([
      ['com_id', 1], ['account_id', 2], ['token', 't'], ['id', '9'], ['action', 'car_status_update'], ['car_status', '0'],
    ])
  })

  it('reads odd rows without showing what is not a text', () => {
    // Null and objects become empty texts, while numbers become their digits. The status 3 counts
    // as deleted and 1 does not.
    const row = toVehicleRecord({ id: 4, car_painum: null, car_name: { a: 1 }, car_status: 3 })
    expect(row).toMatchObject({ id: '4', car_painum: '', car_name: '', car_status: '3', checked: '' })
    expect(isDeleted(row)).toBe(true)
    expect(isDeleted({ car_status: '1' })).toBe(false)
    expect(deleteVehicleQuestion({ car_painum: '粤A1' })).toBe('确定删除-粤A1吗')
    expect(emptyVehicleForm()).toEqual({ ...FORM, car_painum: '', car_name: '', car_phone: '', car_driver: '', car_engine: '' })
  })
})

describe('trip states', () => {
  // Editing is open in states 2, 3 and 4, but deleting just in 2. The case with a leading blank
  // shows that a code is cleaned before it is compared.
  it.each([
    ['2', true, true, false],
    ['3', true, false, false],
    ['4', true, false, false],
    ['5', false, false, true],
    [' 5', false, false, true],
  ])('state %j: 修改 %s, 删除 %s, 已完成 %s', (state, edit, del, done) => {
    const row = { car_star_status: state }
    expect([canEditTrip(row), canDeleteTrip(row), isTripDone(row)]).toEqual([edit, del, done])
  })

  // A trip that is still loading is not offered 完成; that choice appears with the transit list.
  const LOADING = ['正在装车', '运输中']
  const TRANSIT = ['正在装车', '运输中', '完成']
  // The text is tried first and the code second. Code 3 with 正在装车 gives the loading list, although
  // code 3 alone leads to the transit list. In the case 已至站点 the current state is not among the
  // labels offered.
  it.each([
    ['2', '正在装车', LOADING, true],
    ['3', '运输中', TRANSIT, false],
    ['4', '已至站点', TRANSIT, false],
    // the text decides where it is known, whatever the code
    ['3', '正在装车', LOADING, true],
    // texts the app does not know: the code decides
    ['2', '装车中', LOADING, true],
    ['4', '已接车', TRANSIT, false],
    ['3', '', TRANSIT, false],
    // neither known: nothing to choose, the sites stay as loaded
    ['9', '其他', [], false],
  ])('code %j text %j offers %j, sites shown %s', (code, words, labels, shown) => {
    const got = editChoicesFor({ car_star_status: code, car_star_status2: words })
    expect(got.choices.map((c) => c.label)).toEqual(labels)
    expect(got.sitesShown).toBe(shown)
  })

  it('gives each choice its code, and shows the sites for loading only', () => {
    // The labels stand for the codes 2, 3 and 5, so state 4 can be met in a row but not chosen
    // here.
    expect(editChoicesFor({ car_star_status: '3', car_star_status2: '运输中' }).choices.map((c) => c.value)).toEqual(['2', '3', '5'])
    expect(['正在装车', '运输中', '完成'].map(sitesShownForState)).toEqual([true, false, false])
  })
})

describe('trip reading and writes', () => {
  it('reads site lists, dropping entries without an id, and the fare', () => {
    // Ids become texts, a missing end_site2 becomes false, and the entries without an id or of the
    // wrong type disappear.
    expect(readTripSites({ list: [{ id: 1, site_name: '广州' }, { site_name: '无号' }, { id: '2', site_name: '深圳', end_site2: true }, 'x'] })).toEqual([
      { id: '1', site_name: '广州', end_site2: false },
      { id: '2', site_name: '深圳', end_site2: true },
    ])
    // Null tells a reply without a usable list apart from a list that was read.
    expect(readTripSites({ list: 'none' })).toBeNull()
    expect(readTripSites(null)).toBeNull()
    // The fare sits inside an object under list. An array or nothing in that place gives an empty
    // text.
    expect(readFare({ list: { car_fare: 800 } })).toBe('800')
    expect(readFare({ list: [] })).toBe('')
    expect(readFare({})).toBe('')
  })

  it('sends insert and update with the fare paying site and the reached sites empty, in the service order', () => {
    // The caller passes neither car_star_status nor car_fare_site; the insert adds them itself,
    // with state 2 and an empty site. Several end sites travel as one comma text, such as 4,6, and
    // an empty fare is still sent.
    expect(bodyOf(tripInsertCall({ car_id: 3, start_site: '1', end_site: '4,6', car_fare: '' }, CREDS)).body).toEqual([
      ['com_id', 1], ['account_id', 2], ['token', 't'], ['action', 'car_star_insert'], ['car_star_status', '2'],
      ['car_id', 3], ['start_site', '1'], ['end_site', '4,6'], ['car_fare', ''], ['car_fare_site', ''],
    ])
    // An update takes its state from the caller and adds end_site_set, which the insert does not
    // have.
    expect(bodyOf(tripUpdateCall({ id: '8', car_star_status: '3', start_site: '1', end_site: '4', car_fare: '500' }, CREDS)).body).toEqual([
      ['com_id', 1], ['account_id', 2], ['token', 't'], ['action', 'car_star_update'], ['car_star_status', '3'], ['end_site_set', ''],
      ['id', '8'], ['start_site', '1'], ['end_site', '4'], ['car_fare', '500'], ['car_fare_site', ''],
    ])
  })

  it('joins the delete question without blanks', () => {
    // The row has no ydsite, and reading it gives an empty text instead of undefined.
    const row = toTripRecord({ start_nub: 'CC001', car_painum: '粤A1' })
    expect(deleteTripQuestion(row)).toBe('确定删除第CC001车次粤A1？同时会删除已装车记录，请谨慎操作，删除后不可恢复')
    expect(row.ydsite).toBe('')
  })
})
