import type { DeviceLocation, LocationResult } from '../types'
import { debugLine } from '../log'

const TIMEOUT = 15000

/**
 * The Geolocation plugin, loaded on first use (only the map page asks).
 * The permission is checked first and asked for when the system allows a
 * prompt; a refusal is reported as such, not as a missing fix.
 */
export function createNativeLocation(): DeviceLocation {
  return {
    async current(): Promise<LocationResult> {
      try {
        const { Geolocation } = await import('@capacitor/geolocation')
        let perm = await Geolocation.checkPermissions()
        if (perm.location === 'prompt' || perm.location === 'prompt-with-rationale') {
          perm = await Geolocation.requestPermissions({ permissions: ['location'] })
        }
        if (perm.location === 'denied') return { ok: false, reason: 'denied' }
        const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: TIMEOUT })
        return { ok: true, point: { lat: p.coords.latitude, lng: p.coords.longitude } }
      } catch (error) {
        debugLine('platform/native/location', 'no position', error)
        // Location services switched off answer with an error rather than a permission state.
        const message = error instanceof Error ? error.message : String(error)
        return { ok: false, reason: /denied|permission/i.test(message) ? 'denied' : 'unavailable' }
      }
    },
  }
}
