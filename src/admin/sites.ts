/**
 * The company's sites as the sites page administers them (com/site.php):
 * the tree with levels and states, one site's detail, and the calls that
 * add, change, switch and delete a site.
 */
import { isRecord, list, text, textRecord } from '@/frame/reply'
import { credentials, type Keys, type PostCall } from '@/frame/request'
import type { GeoPoint } from '@/platform/types'
import { coordText } from './coords'

export const SITE_PATH = 'com/site.php'

/** `level`: first, second and third level. */
export const SiteLevel = {
  1: '一级站点',
  2: '二级站点',
  3: '三级站点',
} as const

export type SiteLevelCode = keyof typeof SiteLevel

/** `site_type`, in the order the editor offers them; "1" is the editor's start value. */
export const SiteType = [
  { label: '直营', value: '1' },
  { label: '合作', value: '2' },
] as const

export const SITE_ON = '1'
export const SITE_OFF = '0'

/** One row of the sites table: a site of the tree with what its row needs. */
export interface SiteRow {
  id: string
  site_name: string
  level: SiteLevelCode
  /** "1" on, "0" off. */
  site_status2: string
  /** The id of the site it sits under; "0" for a first-level site. */
  parent_id: string
}

function levelOf(v: unknown, depth: SiteLevelCode): SiteLevelCode {
  const n = Number(text(v))
  return n === 1 || n === 2 || n === 3 ? n : depth
}

/**
 * The tree as table rows, each site followed by its children, three levels
 * deep. Each row keeps the id of the node it was found under, so that a
 * change of the site sends its own parent and never moves it. A level the
 * service does not give is the depth in the tree.
 */
export function flattenAdminSites(nodes: unknown): SiteRow[] {
  const out: SiteRow[] = []
  const visit = (items: unknown, depth: SiteLevelCode, parentId: string) => {
    for (const node of list<unknown>(items)) {
      if (!isRecord(node)) continue
      const id = text(node.id)
      out.push({
        id,
        site_name: text(node.site_name),
        level: levelOf(node.level, depth),
        site_status2: text(node.site_status2) === SITE_ON ? SITE_ON : SITE_OFF,
        parent_id: parentId,
      })
      if (depth < 3) visit(node.data, (depth + 1) as SiteLevelCode, id)
    }
  }
  visit(nodes, 1, '0')
  return out
}

/** The editor's fields. */
export interface SiteForm {
  site_name: string
  site_number: string
  site_address: string
  site_contacts: string
  site_type: string
  /** The site's point (GCJ-02, as the map shows it), as text; '' when it has none. */
  lat: string
  lng: string
}

/** What the "坐标" link says while a site has no point: a new site, and one that never had a point. */
export const NO_COORDS_NEW = '请选择坐标'
export const NO_COORDS_TEXT = '选择坐标'

/** The "坐标" link's text: the point as "lat,lng" when a latitude is set. */
export function pointText(form: Pick<SiteForm, 'lat' | 'lng'>, none: string = NO_COORDS_TEXT): string {
  return form.lat ? `${form.lat},${form.lng}` : none
}

export function emptySiteForm(type = SiteType[0].value as string): SiteForm {
  return { site_name: '', site_number: '', site_address: '', site_contacts: '', site_type: type, lat: '', lng: '' }
}

const DETAIL_KEYS = ['site_name', 'site_address', 'site_number', 'site_contacts', 'site_type', 'lat', 'lng'] as const

/** The editor filled from `site_set`'s `list`; a field the detail lacks is empty. */
export function siteFormFromDetail(raw: unknown): SiteForm {
  return { ...textRecord(raw, DETAIL_KEYS) }
}

/** A point picked on the map, as the editor keeps it: six decimals, about ten centimetres. */
export function pointFields(p: GeoPoint): Pick<SiteForm, 'lat' | 'lng'> {
  return { lat: coordText(p.lat), lng: coordText(p.lng) }
}

export type SiteSaveAction = 'site_insert' | 'site_update'

/**
 * The save, all in the body: the credentials, the site's fields, its id
 * (empty on an insert), the action and `log_type`, then the type and the
 * point under the detail's names. The type and each coordinate go only when
 * the editor holds one, so that a save never blanks a point (or a type) the
 * detail did not give.
 */
export function siteSaveCall(action: SiteSaveAction, parentId: string, id: string, form: SiteForm, creds: Keys = credentials()): PostCall {
  const kept: Keys = {}
  for (const key of ['site_type', 'lat', 'lng'] as const) if (form[key] !== '') kept[key] = form[key]
  return {
    variant: 'c',
    action,
    credentials: {},
    before: {
      ...creds,
      parent_id: parentId,
      site_address: form.site_address,
      site_name: form.site_name,
      site_number: form.site_number,
      site_contacts: form.site_contacts,
      id,
    },
    keys: { log_type: 2, ...kept },
  }
}

export function siteStatusCall(id: string, status: string, creds: Keys = credentials()): PostCall {
  return { variant: 'c', action: 'site_status_update', credentials: {}, before: { ...creds, id, site_status: status }, keys: {} }
}

export function siteDelCall(id: string, creds: Keys = credentials()): PostCall {
  return { variant: 'c', action: 'site_del', credentials: {}, before: { ...creds, id }, keys: {} }
}
