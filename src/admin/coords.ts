/**
 * Points of the map page. Devices give WGS-84; maps of China are drawn in
 * GCJ-02, so every device point is converted before it is shown.
 */
import gcoord from 'gcoord'
import type { GeoPoint } from '@/platform/types'

/** Where the map opens before (or without) a position: Guangzhou, GCJ-02. */
export const DEFAULT_CENTRE: GeoPoint = { lat: 23.129163, lng: 113.264435 }
export const DEFAULT_ZOOM = 15

export function toGcj02(p: GeoPoint): GeoPoint {
  const [lng, lat] = gcoord.transform([p.lng, p.lat], gcoord.WGS84, gcoord.GCJ02)
  return { lat, lng }
}

/** A readout: six decimals, about ten centimetres. */
export function coordText(v: number | null | undefined): string {
  return typeof v === 'number' && Number.isFinite(v) ? v.toFixed(6) : ''
}

export const HERE_TEXT = '您在这'
export const DENIED_TEXT = '未获得定位权限，请在系统设置中允许本应用使用位置信息'
export const UNAVAILABLE_TEXT = '暂时无法获取当前位置，请确认已开启定位'

/**
 * The map page hands its point back to the page beneath it, which stays
 * mounted under the map: that page offers `takePoint` (`page.expose`), the
 * map's "确定" calls it with the centre shown and goes back. Nothing is
 * stored, so a point never outlives the editor that asked for it; a map
 * opened on its own (nobody beneath offers it) just goes back.
 */
export interface PointTaker {
  takePoint(point: GeoPoint): void
}
