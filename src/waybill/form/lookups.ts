/**
 * The form's look-ups (all but the settings on com/order_add.php): no veil,
 * nothing shown on a failure, `success` not tested. Each resolves with what
 * it read, or null when the call failed or the reply held nothing usable, so
 * the page leaves its rows as they were; the `fill…` ones put what they read
 * on the form themselves.
 */
import type { PageApi } from '@/frame/api'
import { loadCompanySettings } from '@/frame/companySettings'
import { flattenSiteTree, type PickerItem } from '@/frame/lists'
import { records, text } from '@/frame/reply'
import { credentials } from '@/frame/request'
import { readPrintSettings } from '@/printing/settings'
import { ORDER_ADD_PATH, held } from '../record'
import { getbank } from '../getbank'
import type { WaybillFormLists, WaybillFormState } from './state'

type Getter = Pick<PageApi, 'get'>

/** A list of select items, or null when `v` is not a list. */
export function pickerList(v: unknown): PickerItem[] | null {
  if (!Array.isArray(v)) return null
  return records(v).map((r) => ({ label: text(r.label), value: held(r.value) }))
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

/** `gethuajiayewu` onto a form's lists; a list the reply lacks keeps what it showed. */
export async function fillStaff(api: Getter, lists: Pick<WaybillFormLists, 'clerks' | 'salesmen'>, start: unknown): Promise<void> {
  const staff = await gethuajiayewu(api, start)
  if (staff?.clerks) lists.clerks = staff.clerks
  if (staff?.salesmen) lists.salesmen = staff.salesmen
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

/** The company settings onto the form (its switched rows follow them); a failed read keeps the rows as shown. */
export async function fillSettings(api: Getter, wf: Pick<WaybillFormState, 'settings'>): Promise<void> {
  const settings = await loadCompanySettings(api)
  if (settings) wf.settings = settings
}

/** `getbank` onto a form's lists; a failed read keeps the banks shown. */
export async function fillBanks(api: Getter, lists: Pick<WaybillFormLists, 'banks'>): Promise<void> {
  const banks = await getbank(api)
  if (banks) lists.banks = banks
}

/**
 * The create form's first reads in the order it sends them, for the page to
 * send early: the company settings of its first show; the start sites, the
 * banks and the print settings of its ready; and once the start sites are
 * in, the loads of the first start as `getstart` sends them. Resolves when
 * all of them are in.
 */
export function createFormFirstReads(api: Getter): Promise<unknown> {
  const settings = loadCompanySettings(api)
  const starts = loadStarts(api).then((list) => {
    const first = list?.[0]
    if (!first) return
    return Promise.all([loadFirstDestination(api, first.value), gethuajiayewu(api, first.value), getorderid(api), getordernum(api, first.value)])
  })
  const banks = getbank(api)
  const print = readPrintSettings(api)
  return Promise.all([settings, starts, banks, print])
}
