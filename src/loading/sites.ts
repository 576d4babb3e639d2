/**
 * The site boxes of the one-key pages. The loading page gets flat lists of
 * {`id`, `site_name`, `checked`}; transfer and unloading get the site tree,
 * flattened parent first.
 */
import { isOn } from '@/frame/companySettings'
import { flattenSiteTree } from '@/frame/lists'
import { isRecord, list, text } from '@/frame/reply'

/** One box: the id it sends (as text, so ticks compare alike) and the name it shows. */
export interface BulkSite {
  id: string
  site_name: string
  checked: boolean
}

/** A flat site list; entries without an id or a name are left out. */
export function readBulkSites(raw: unknown): BulkSite[] {
  const out: BulkSite[] = []
  for (const item of list<unknown>(raw)) {
    if (!isRecord(item)) continue
    const id = text(item.id)
    const name = text(item.site_name)
    if (id !== '' && name !== '') out.push({ id, site_name: name, checked: isOn(item.checked) })
  }
  return out
}

/** A site tree, `levels` deep, as boxes (none ticked). */
export function treeSites(tree: unknown, levels: number): BulkSite[] {
  return flattenSiteTree(tree, levels)
    .filter((n) => n.label !== '' && String(n.value) !== '')
    .map((n) => ({ id: String(n.value), site_name: n.label, checked: false }))
}
