import type { DeviceLocation, GeoPoint, LocationResult } from '../types'

/** Where a simulated device stands (WGS-84): Guangzhou's Tianhe district. */
export const SIMULATED_POINT: GeoPoint = { lat: 23.1291, lng: 113.2644 }

export type SimulatedLocationScript = LocationResult

export interface SimulatedLocation extends DeviceLocation {
  /** How many times a position was asked for. */
  readonly asked: number
  /** What the next requests answer. */
  script(result: LocationResult): void
}

export function createSimulatedLocation(initial: SimulatedLocationScript = { ok: true, point: SIMULATED_POINT }): SimulatedLocation {
  let result = initial
  let asked = 0
  return {
    get asked() {
      return asked
    },
    script(next) {
      result = next
    },
    async current() {
      asked++
      return structuredClone(result)
    },
  }
}
