/**
 * The vehicle trips: one list per stand-in state (slice "trips"). A trip is
 * planned on the vehicle side, waybills are loaded onto it at its start, it
 * departs and is received at its ends; a waybill's `car_star` is the id of
 * the trip it rides on, so every list that shows a waybill's trip reads it
 * here.
 *
 * Trip states: 2 loading, 3 on the road, 4 arrived at a site, 5 finished.
 */
import { idsOf } from './common'
import { allSites, type SiteNode } from './data'
import { slice, type StandinState } from './state'

export const TRIP_STATE_TEXTS: Record<number, string> = { 2: '正在装车', 3: '运输中', 4: '已至站点', 5: '完成' }
export const LOADING = 2
export const UNFINISHED = [2, 3, 4]

export interface Trip {
  id: number
  /** The trip number ("CC" + day + sequence). */
  start_nub: string
  /** The vehicle of the register that runs it, and its plate. */
  car_id: number
  car_painum: string
  car_fare: string
  car_star_status: number
  start_site: string
  /** The ends, site ids joined by ",". */
  end_site: string
  addtime: string
  /** Departure; empty while loading. */
  updatetime3: string
  /** Where it was received before its waybills tell (the finished sample). */
  ydsite?: string
}

export interface TripStore {
  trips: Trip[]
  nextId: number
}

function sampleTrips(): TripStore {
  // Vehicles 1 and 2 of the register; sample waybill 100002 is loaded on trip 1, 100003 rides on trip 2.
  return {
    trips: [
      { id: 3, start_nub: 'CC20261226001', car_id: 2, car_painum: '粤B66889', car_fare: '650', car_star_status: 5, start_site: '4', end_site: '1', addtime: '2026-12-26 08:00:00', updatetime3: '2026-12-26 09:10:00', ydsite: '广州总部 2026-12-26 15:20:00' },
      { id: 1, start_nub: 'CC20261229001', car_id: 1, car_painum: '粤A12345', car_fare: '800', car_star_status: 2, start_site: '2', end_site: '6', addtime: '2026-12-29 15:00:00', updatetime3: '' },
      { id: 2, start_nub: 'CC20261230001', car_id: 2, car_painum: '粤B66889', car_fare: '1200', car_star_status: 3, start_site: '1', end_site: '4', addtime: '2026-12-30 08:30:00', updatetime3: '2026-12-30 09:00:00' },
    ],
    nextId: 100,
  }
}

export function tripStore(state: StandinState): TripStore {
  return slice(state, 'trips', sampleTrips)
}

export function findTrip(state: StandinState, id: unknown): Trip | undefined {
  const key = String(id ?? '').trim()
  if (!key) return undefined
  return tripStore(state).trips.find((t) => String(t.id) === key)
}

/** The trip a vehicle is loading, if any (a vehicle runs one unfinished trip at a time). */
export function loadingTripOf(state: StandinState, vehicleId: unknown): Trip | undefined {
  return tripStore(state).trips.find((t) => t.car_star_status === LOADING && String(t.car_id) === String(vehicleId ?? '').trim())
}

export function tripEnds(t: Trip): string[] {
  return idsOf(t.end_site)
}

/** The end of the trip that `site` is, or lies under; undefined when the trip does not go there. */
export function tripEndAt(state: StandinState, t: Trip, site: string): SiteNode | undefined {
  const ends = new Set(tripEnds(t))
  return allSites(state.sites)
    .filter((s) => ends.has(String(s.value)))
    .find((end) => allSites([end]).some((s) => String(s.value) === site))
}

/** A waybill from `start` to `end` may ride on the trip: same start, and its end is one of the trip's ends or under one. */
export function tripServes(state: StandinState, t: Trip, start: string, end: string): boolean {
  return t.start_site === start && tripEndAt(state, t, end) !== undefined
}

/** The trips loading at `start` that go to every one of `ends` (or to a site under each). */
export function loadingTripsServing(state: StandinState, start: string, ends: readonly string[]): Trip[] {
  return tripStore(state).trips.filter((t) => t.car_star_status === LOADING && ends.every((e) => tripServes(state, t, start, e)))
}

/** The vehicle runs a trip not yet finished. */
export function vehicleOnTrip(state: StandinState, vehicleId: unknown): boolean {
  return tripStore(state).trips.some((t) => UNFINISHED.includes(t.car_star_status) && String(t.car_id) === String(vehicleId ?? '').trim())
}
