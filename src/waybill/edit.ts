/**
 * What the waybill edit form adds to the shared waybill form: loading the
 * stored waybill, the start/destination/trip selects of an existing waybill,
 * the save and the hand-back to the waybill list.
 *
 * Lookups show no veil and nothing on a failure; a lookup whose reply lacks
 * its list answers null so that the page keeps the list it had.
 */
import type { PageApi } from '@/frame/api'
import { flattenSiteTree, type PickerItem, type SiteNode } from '@/frame/lists'
import { PAGES } from '@/frame/pagePaths'
import { pageAddress, type PageQuery } from '@/frame/paths'
import { text, type ApiReply } from '@/frame/reply'
import { credentials, type CallOptions } from '@/frame/request'
import { LINE_KIND, THIRD_KIND, type WaybillKind } from './codes'
import { pickerList } from './form/lookups'
import { ORDER_ADD_PATH, ORDER_PATH, orderEditCall, orderSetList, readOrderSet, type Id, type WaybillRecord } from './record'

type Api = Pick<PageApi, 'get' | 'post'>

export const EDIT_PAGE = PAGES.waybillEdit
/** The edit page's address: the waybill list opens it with these keys, `readEditQuery` reads them. */
export const EDIT_ADDRESS = pageAddress(EDIT_PAGE, ['id', 't', 'fupage', 'fuwh'])

// ------------------------------------------------------------ query

export interface EditQuery {
  /** The waybill being edited. */
  orderid: string
  /** The list row's `third`: decides the kind radio before the waybill arrives. */
  third: string
  /** The list's page counter and scroll offset, handed back after a save. */
  fupage: string
  fuwh: string
}

export function readEditQuery(query: PageQuery): EditQuery {
  const q = EDIT_ADDRESS.read(query)
  return { orderid: q.id, third: q.t, fupage: q.fupage, fuwh: q.fuwh }
}

/** The kind radio's first choice. */
export function firstKind(q: EditQuery): WaybillKind {
  return q.third !== '' ? THIRD_KIND : LINE_KIND
}

// ------------------------------------------------------------ the waybill

/** `order_set` under the veil; null when it failed or holds no waybill. */
export async function loadEditWaybill(api: Api, orderid: string): Promise<WaybillRecord | null> {
  const reply = await api.get(ORDER_PATH, 'order_set', { ...credentials(), orderid }, { veil: true, failure: 'network' })
  const record = readOrderSet(reply)
  const list = orderSetList(reply)
  if (!record || !list) return record
  // Weight and volume go back as the service wrote them ("1.50" stays "1.50") unless changed.
  for (const key of ['goods_weight', 'goods_volume'] as const) {
    const loaded = list[key]
    if (typeof loaded === 'string' && loaded.trim() !== '' && Number(loaded) === record[key]) record[key] = loaded
  }
  return record
}

// ------------------------------------------------------------ selects

function idOf(v: unknown): Id {
  return typeof v === 'number' && Number.isFinite(v) ? v : text(v)
}

export interface EditStarts {
  sites: PickerItem[]
  /** The start to preselect. */
  selected: Id
}

/** `edit_start_site_list`: the start sites and the one to preselect; null without `site`. */
export async function loadEditStarts(api: Api, orderid: string): Promise<EditStarts | null> {
  const reply = await api.get(ORDER_PATH, 'edit_start_site_list', { ...credentials(), orderid })
  const sites = pickerList(reply?.site)
  if (!sites) return null
  return { sites, selected: idOf(reply?.selectd_id) }
}

/** `edit_end_site_list`: the destinations of a start, flattened; null without `list`. */
export async function loadEditDestinations(api: Api, start: Id, orderid: string): Promise<SiteNode[] | null> {
  const reply = await api.get(ORDER_PATH, 'edit_end_site_list', { ...credentials(), start_site: start, orderid })
  return Array.isArray(reply?.list) ? flattenSiteTree(reply.list) : null
}

/** `car_star_set`: the trips between a start and a destination; null without `car_list`. */
export async function loadTrips(api: Api, start: Id, end: Id): Promise<PickerItem[] | null> {
  const reply = await api.get(ORDER_ADD_PATH, 'car_star_set', { ...credentials(), start_site: start, end_site: end })
  return pickerList(reply?.car_list)
}

/**
 * The start that `edit_start_site_list` preselects. Once a start is shown,
 * its name follows the value, so that what shows is what goes; before the
 * waybill has given one (or when it never came) the name stays unset and
 * the rule asks for a start.
 */
export function preselectedStart(form: WaybillRecord, starts: EditStarts): void {
  form.start_site = starts.selected
  const item = starts.sites.find((s) => String(s.value) === String(starts.selected))
  if (item && form.start_site_name !== '') form.start_site_name = item.label
}

// ------------------------------------------------------------ save

const SAVE_FAILURE: CallOptions['failure'] = { toast: '网络错误请重试', icon: 'none', duration: 4000 }
/** The accepted save's toast shows this long before the list reloads and the page goes back. */
export const BACK_DELAY = 1500

export function saveEdit(api: Api, form: WaybillRecord, orderid: string): Promise<ApiReply | null> {
  return api.post(ORDER_PATH, orderEditCall(form, orderid), { veil: true, failure: SAVE_FAILURE })
}

/** What the waybill list beneath offers the edit page. */
export interface WaybillListBeneath {
  fast(record?: { pageall: string; wh: string }): void
}
