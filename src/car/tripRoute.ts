/**
 * The route of one trip popup: the start, the end boxes offered for it, the
 * ticked ones and the ids that go out. Each popup holds one of its own, so
 * the add and edit popups keep their choices apart.
 */
import { reactive } from 'vue'
import { useApi } from '@/frame/api'
import { latestOnly } from '@/frame/latest'
import type { ApiReply } from '@/frame/reply'
import { credentials } from '@/frame/request'
import { CAR_STAR_PATH, joinIds, readTripSites, splitIds, type TripSite } from './trip'

export interface TripRoute {
  start: string
  /** The end boxes offered for `start`. */
  sites: TripSite[]
  ticked: string[]
  /** The ticked ids as they go out. */
  ends: string
}

export function useTripRoute() {
  const api = useApi()
  const route: TripRoute = reactive({ start: '', sites: [], ticked: [], ends: '' })
  // Only the latest list asked for lands (a new start, or another trip opened, outdates the one before).
  const lists = latestOnly()

  function land(ask: Promise<ApiReply | null>, then: (sites: TripSite[]) => void) {
    const current = lists.begin()
    void ask.then((reply) => {
      const sites = readTripSites(reply)
      if (sites && current()) then(sites)
    })
  }

  /**
   * A start chosen: its end sites replace the boxes, which come unticked;
   * ends chosen under the old start go. The old start's boxes go at once:
   * ticked before the new list is in, one would go out as an end of the new
   * start.
   */
  function chooseStart(start: string) {
    route.start = start
    route.sites = []
    route.ticked = []
    route.ends = ''
    land(api.get(CAR_STAR_PATH, 'end_site_set', { ...credentials(), radioid: start }), (sites) => (route.sites = sites))
  }

  function tick(ids: string[]) {
    route.ticked = ids
    route.ends = joinIds(ids)
  }

  /**
   * The route of a stored trip: its start and ends as the row has them, then
   * the boxes of that start from `ask`, ticked where the trip already ends.
   */
  function loadTrip(start: string, ends: string, ask: Promise<ApiReply | null>) {
    route.start = start
    route.ends = ends
    route.ticked = splitIds(ends)
    route.sites = []
    land(
      ask,
      (sites) => {
        route.sites = sites
        route.ticked = sites.filter((s) => s.end_site2).map((s) => s.id)
      },
    )
  }

  return { route, chooseStart, tick, loadTrip }
}
