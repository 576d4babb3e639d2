/**
 * The form's look-ups on com/order_add.php: no veil, nothing shown on a
 * failure, `success` not tested. Each resolves with what it read, or null
 * when the call failed or the reply held nothing usable, so the page leaves
 * its rows as they were.
 */
import type { PageApi } from '@/frame/api'
import { flattenSiteTree, type PickerItem } from '@/frame/lists'
import { records, text } from '@/frame/reply'
import { credentials } from '@/frame/request'
import { ORDER_ADD_PATH } from '../record'

type Getter = Pick<PageApi, 'get'>

function idOf(v: unknown): string | number {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : ''
}

/** A list of select items, or null when `v` is not a list. */
export function pickerList(v: unknown): PickerItem[] | null {
  if (!Array.isArray(v)) return null
  return records(v).map((r) => ({ label: text(r.label), value: idOf(r.value) }))
}

/** `site_set`: the start sites (`site`). */
export async function loadStarts(api: Getter): Promise<PickerItem[] | null> {
  const reply = await api.get(ORDER_ADD_PATH, 'site_set', credentials())
  return pickerList(reply?.site)
}

/** `order_set_site_list`: the start's destination tree, flattened. */
export async function loadDestinations(api: Getter, start: unknown): Promise<PickerItem[] | null> {
  const reply = await api.get(ORDER_ADD_PATH, 'order_set_site_list', { ...credentials(), start_site: text(start) })
  return Array.isArray(reply?.list) ? flattenSiteTree(reply.list) : null
}

/** The first destination of the start (the first item of its tree, whatever its children). */
export async function loadFirstDestination(api: Getter, start: unknown): Promise<PickerItem | null> {
  return (await loadDestinations(api, start))?.[0] ?? null
}

export interface StartStaff {
  clerks: PickerItem[] | null
  salesmen: PickerItem[] | null
}

/** `site_yewuyuan_huajiayuan`: the start's pricing clerks and salesmen. */
export async function gethuajiayewu(api: Getter, start: unknown): Promise<StartStaff | null> {
  const reply = await api.get(ORDER_ADD_PATH, 'site_yewuyuan_huajiayuan', { ...credentials(), start_site: text(start) })
  if (!reply) return null
  return { clerks: pickerList(reply.huajiayuan), salesmen: pickerList(reply.yewuyuan) }
}

/** `new_order_id_site`: the proposed waybill number. */
export async function getorderid(api: Getter): Promise<string | null> {
  const reply = await api.get(ORDER_ADD_PATH, 'new_order_id_site', credentials())
  return reply && 'new_order_id' in reply ? text(reply.new_order_id) : null
}

/** `new_bnum_set`: the proposed goods number for the start. */
export async function getordernum(api: Getter, start: unknown): Promise<string | null> {
  const reply = await api.get(ORDER_ADD_PATH, 'new_bnum_set', { ...credentials(), start_site: text(start) })
  return reply && 'new_bnum' in reply ? text(reply.new_bnum) : null
}
