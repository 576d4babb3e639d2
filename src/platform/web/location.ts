import type { DeviceLocation, LocationResult } from '../types'

/** Long enough for a first fix outdoors; a page never waits on it for ever. */
export const LOCATION_TIMEOUT = 15000

/** The browser's geolocation; the browser asks for the permission itself. */
export function createWebLocation(geo: Geolocation | undefined = globalThis.navigator?.geolocation): DeviceLocation {
  return {
    current: () =>
      new Promise<LocationResult>((resolve) => {
        if (!geo) {
          resolve({ ok: false, reason: 'unavailable' })
          return
        }
        geo.getCurrentPosition(
          (p) => resolve({ ok: true, point: { lat: p.coords.latitude, lng: p.coords.longitude } }),
          (e) => resolve({ ok: false, reason: e.code === 1 ? 'denied' : 'unavailable' }),
          { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT, maximumAge: 60000 },
        )
      }),
  }
}
