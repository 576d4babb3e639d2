/**
 * Vehicle trips: the record as the trips page lists it, the states a trip
 * moves through, which row buttons and edit choices each state gets, the
 * site lists of the two popups and the calls that write a trip.
 */
import type { PickerItem } from '@/frame/lists/picker'
import { PAGES } from '@/frame/pagePaths'
import { pageAddress } from '@/frame/paths'
import { isRecord, records, text, textRecord, type ApiReply } from '@/frame/reply'
import { bodyCall, credentials, type Keys, type PostCall } from '@/frame/request'

export const CAR_STAR_PATH = 'com/car_star.php'
/** The trip details page, opened with the trip's id. */
export const TRIP_DETAILS_ADDRESS = pageAddress(PAGES.tripDetails, ['id'])

/** One trip, every value as text. */
export interface TripRecord {
  id: string
  /** Trip number, made by the service. */
  start_nub: string
  car_painum: string
  /** `TripState` code. */
  car_star_status: string
  /** The service's text for the state, shown as it comes. */
  car_star_status2: string
  start_site: string
  start_site_name: string
  /** End site ids joined by ",". */
  end_site: string
  end_site_name: string
  /** Loading time. */
  addtime: string
  /** Departure time. */
  updatetime3: string
  /** Where and when the trip was received, as one text. */
  ydsite: string
}

const TRIP_KEYS = [
  'id',
  'start_nub',
  'car_painum',
  'car_star_status',
  'car_star_status2',
  'start_site',
  'start_site_name',
  'end_site',
  'end_site_name',
  'addtime',
  'updatetime3',
  'ydsite',
] as const satisfies readonly (keyof TripRecord)[]

export function toTripRecord(raw: Record<string, unknown>): TripRecord {
  return textRecord(raw, TRIP_KEYS)
}

/**
 * `car_star_status`. The app sets 2, 3 and 5; 4 is reached on the service
 * alone (the trip has been received somewhere) and carries the service's text.
 */
export const TripState = {
  loading: '2',
  inTransit: '3',
  arrived: '4',
  done: '5',
} as const

export type TripStateCode = (typeof TripState)[keyof typeof TripState]

export const LOADING_TEXT = '正在装车'
export const IN_TRANSIT_TEXT = '运输中'
export const DONE_TEXT = '完成'
/** The service's text of a trip received on the way, treated like "运输中". */
export const ARRIVED_TEXT = '已至站点'

/** The first columns of every trips table: the trip, its state, route and times. */
export const TRIP_HEAD_COLUMNS = [
  { key: 'start_nub', title: '车次号' },
  { key: 'car_painum', title: '车牌号' },
  { key: 'car_star_status2', title: '状态' },
  { key: 'start_site_name', title: '始发站点' },
  { key: 'end_site_name', title: '终点站点' },
  { key: 'addtime', title: '装车时间' },
  { key: 'updatetime3', title: '发车时间' },
] as const

export const TRIP_COLUMNS = [...TRIP_HEAD_COLUMNS, { key: 'ydsite', title: '接车站点/时间' }] as const satisfies readonly {
  key: keyof TripRecord
  title: string
}[]

function code(row: Pick<TripRecord, 'car_star_status'>): string {
  return row.car_star_status.trim()
}

/** "修改" for every trip not finished. */
export const canEditTrip = (row: Pick<TripRecord, 'car_star_status'>) => code(row) !== TripState.done
/** "删除" only while loading. */
export const canDeleteTrip = (row: Pick<TripRecord, 'car_star_status'>) => code(row) === TripState.loading
/** The inert "已完成" of a finished trip. */
export const isTripDone = (row: Pick<TripRecord, 'car_star_status'>) => code(row) === TripState.done

// ------------------------------------------------------------ edit choices

export interface EditChoices {
  /** The states the edit popup offers. */
  choices: PickerItem[]
  /** The start, end and fare rows show. */
  sitesShown: boolean
}

const LOADING_CHOICES: readonly PickerItem[] = [
  { label: LOADING_TEXT, value: TripState.loading },
  { label: IN_TRANSIT_TEXT, value: TripState.inTransit },
]
const TRANSIT_CHOICES: readonly PickerItem[] = [...LOADING_CHOICES, { label: DONE_TEXT, value: TripState.done }]

/**
 * What "修改" offers for a trip: by its state text, and for a text the app
 * does not know, by its state code (2 loading; 3 and 4 under way). A trip
 * known by neither gets no choices and keeps its sites as loaded.
 */
export function editChoicesFor(row: Pick<TripRecord, 'car_star_status' | 'car_star_status2'>): EditChoices {
  const words = row.car_star_status2.trim()
  let kind: 'loading' | 'transit' | null = null
  if (words === LOADING_TEXT) kind = 'loading'
  else if (words === IN_TRANSIT_TEXT || words === ARRIVED_TEXT) kind = 'transit'
  else if (code(row) === TripState.loading) kind = 'loading'
  else if (code(row) === TripState.inTransit || code(row) === TripState.arrived) kind = 'transit'
  if (kind === 'loading') return { choices: [...LOADING_CHOICES], sitesShown: true }
  if (kind === 'transit') return { choices: [...TRANSIT_CHOICES], sitesShown: false }
  return { choices: [], sitesShown: false }
}

/** After a state is chosen: the site rows show for "正在装车" only. */
export function sitesShownForState(label: string): boolean {
  return label === LOADING_TEXT
}

// ------------------------------------------------------------ sites

/** A site of the popups' radios and boxes; `end_site2` marks an end the trip already has. */
export interface TripSite {
  id: string
  site_name: string
  end_site2: boolean
}

/** The sites of a `list`, or null when the reply carries no list; entries without an id are left out. */
export function readTripSites(reply: ApiReply | null | undefined): TripSite[] | null {
  if (!reply || !Array.isArray(reply.list)) return null
  return records(reply.list)
    .filter((s) => text(s.id) !== '')
    .map((s) => ({ id: text(s.id), site_name: text(s.site_name), end_site2: s.end_site2 === true || s.end_site2 === 1 || s.end_site2 === '1' || s.end_site2 === 'true' }))
}

/** The chosen end ids as the service takes them. */
export function joinIds(ids: readonly string[]): string {
  return ids.join(',')
}

export function splitIds(joined: string): string[] {
  return joined
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/**
 * The fare of a `car_star_set` reply: `list.car_fare` as text, empty when
 * the reply has no such record.
 */
export function readFare(reply: ApiReply | null | undefined): string {
  const rec = reply?.list
  return isRecord(rec) ? text(rec.car_fare) : ''
}

// ------------------------------------------------------------ writes

export interface NewTrip {
  car_id: string | number
  start_site: string
  end_site: string
  car_fare: string
}

export interface TripChange {
  id: string
  car_star_status: string
  start_site: string
  end_site: string
  car_fare: string
}

/** A new trip starts loading; the paying site of the fare goes empty. */
export function tripInsertCall(trip: NewTrip, creds: Keys = credentials()): PostCall {
  return bodyCall({
    ...creds,
    action: 'car_star_insert',
    car_star_status: TripState.loading,
    car_id: trip.car_id,
    start_site: trip.start_site,
    end_site: trip.end_site,
    car_fare: trip.car_fare,
    car_fare_site: '',
  })
}

/** An edit sends every value the popup holds, shown or not; sites reached and the paying site go empty. */
export function tripUpdateCall(trip: TripChange, creds: Keys = credentials()): PostCall {
  return bodyCall({
    ...creds,
    action: 'car_star_update',
    car_star_status: trip.car_star_status,
    end_site_set: '',
    id: trip.id,
    start_site: trip.start_site,
    end_site: trip.end_site,
    car_fare: trip.car_fare,
    car_fare_site: '',
  })
}

export function tripDeleteCall(id: string, creds: Keys = credentials()): PostCall {
  return bodyCall({ ...creds, action: 'car_star_del', id })
}

export function deleteTripQuestion(row: Pick<TripRecord, 'start_nub' | 'car_painum'>): string {
  return '确定删除第' + row.start_nub + '车次' + row.car_painum + '？同时会删除已装车记录，请谨慎操作，删除后不可恢复'
}

export const ADD_INCOMPLETE_TEXT = '请补全信息！'
export const NO_END_TEXT = '请选择终点！'
export const NO_STATE_TEXT = '请选择状态'
export const SAVED_TEXT = '提交成功'
export const SAVE_FAILED_TEXT = '提交失败'
