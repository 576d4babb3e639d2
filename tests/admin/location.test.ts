/*
 * Holds the browser, phone and simulated locations to one result shape: a point when ok, otherwise
 * a reason of denied or unavailable. The browser version gets a fake geolocation object, the phone
 * version runs against a mocked plugin, and the simulated one is scripted. The phone cases share
 * the plugin mocks, so these are prepared again before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebLocation } from '@/platform/web/location'
import { createNativeLocation } from '@/platform/native/location'
import { createSimulatedLocation } from '@/platform/simulated/location'

/**
 * Vitest moves vi.mock above the imports, so its factory can run before an ordinary constant
 * exists. Creating the mocks in vi.hoisted makes them ready in time.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }))

/**
 * The fake calls back at once and builds just the coordinates or the error code, hence the casts.
 * In the browser standard, code 1 means permission denied and code 3 a time-out.
 */
function fakeGeo(answer: { lat: number; lng: number } | { code: number }): Geolocation {
  return {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      if ('code' in answer) fail?.({ code: answer.code, message: '' } as GeolocationPositionError)
      else ok({ coords: { latitude: answer.lat, longitude: answer.lng } } as GeolocationPosition)
    },
  } as unknown as Geolocation
}

describe('the device position', () => {
  it.each([
    ['a fix', fakeGeo({ lat: 23.1, lng: 113.2 }), { ok: true, point: { lat: 23.1, lng: 113.2 } }],
    ['a refused permission', fakeGeo({ code: 1 }), { ok: false, reason: 'denied' }],
    ['a time-out', fakeGeo({ code: 3 }), { ok: false, reason: 'unavailable' }],
    ['a browser without geolocation', undefined, { ok: false, reason: 'unavailable' }],
  ])('in a browser: %s', async (_what, geo, expected) => {
    expect(await createWebLocation(geo).current()).toEqual(expected)
  })

  it('on a simulated device answers what it was scripted to, counting the requests', async () => {
    const loc = createSimulatedLocation()
    // Without a script the simulated device already answers with a position. This request counts
    // too, which is why asked is 2 at the end.
    expect(await loc.current()).toMatchObject({ ok: true })
    loc.script({ ok: false, reason: 'denied' })
    expect(await loc.current()).toEqual({ ok: false, reason: 'denied' })
    expect(loc.asked).toBe(2)
  })
})

describe('the device position on a phone', () => {
  // Clearing drops the calls recorded by earlier cases; without it the call counts asserted below
  // would add up across cases.
  beforeEach(() => {
    vi.clearAllMocks()
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 22.5, longitude: 113.9 } })
  })

  // The columns are the state found by the check, the answer to a request, the result and the
  // number of requests. Both prompt states lead to one request, while a state of granted or denied
  // is taken as final without asking.
  it.each([
    ['granted before', 'granted', null, { ok: true, point: { lat: 22.5, lng: 113.9 } }, 0],
    ['asked and granted', 'prompt', 'granted', { ok: true, point: { lat: 22.5, lng: 113.9 } }, 1],
    ['asked and refused', 'prompt-with-rationale', 'denied', { ok: false, reason: 'denied' }, 1],
    ['refused before', 'denied', null, { ok: false, reason: 'denied' }, 0],
  ])('with the permission %s', async (_what, state, answer, expected, asks) => {
    plugin.checkPermissions.mockResolvedValue({ location: state })
    plugin.requestPermissions.mockResolvedValue({ location: answer })
    expect(await createNativeLocation().current()).toEqual(expected)
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks)
    // The position is read once after a grant and not at all after a refusal.
    expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(expected.ok ? 1 : 0)
  })

  it('reports location services that are off as no fix', async () => {
    // Here the permission check itself rejects. The rejection must become a result with a reason
    // instead of reaching the caller as an exception.
    plugin.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'))
    expect(await createNativeLocation().current()).toEqual({ ok: false, reason: 'unavailable' })
  })
})
