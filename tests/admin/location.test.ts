import { describe, expect, it } from 'vitest'
import { createWebLocation } from '@/platform/web/location'
import { createSimulatedLocation } from '@/platform/simulated/location'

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
    expect(await loc.current()).toMatchObject({ ok: true })
    loc.script({ ok: false, reason: 'denied' })
    expect(await loc.current()).toEqual({ ok: false, reason: 'denied' })
    expect(loc.asked).toBe(2)
  })
})
