/**
 * The company's site tree, flattened into one select.
 */
import type { PageApi } from '../api'
import { isRecord, list, text } from '../reply'
import { movrel } from '../session'
import type { PickerItem } from './picker'

/** One site as the service sends it; serves as a picker item unchanged. */
export interface SiteNode extends PickerItem {
  /** Child sites; absent or empty for a leaf. */
  data?: SiteNode[]
}

function idOf(v: unknown): string | number {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : ''
}

/**
 * Each node followed by its children, depth first, down to `levels` levels
 * (three for the site tree; one endpoint's tree has two). Labels stay as sent:
 * no indent or level mark. Entries that are not records are skipped.
 */
export function flattenSiteTree(nodes: unknown, levels = 3): SiteNode[] {
  const out: SiteNode[] = []
  const visit = (items: unknown, depth: number) => {
    if (depth > levels) return
    for (const node of list<unknown>(items)) {
      if (!isRecord(node)) continue
      out.push({ label: text(node.label), value: idOf(node.value) })
      visit(node.data, depth + 1)
    }
  }
  visit(nodes, 1)
  return out
}

export interface SiteListOptions {
  /** The customer book also sends `log_type` 2. */
  logType?: boolean
}

/**
 * The company's sites, flattened. Fills a select only: no veil, nothing shown
 * on a failure, no test of `success`; a failure or a reply without `list`
 * gives an empty list.
 */
export async function loadSiteList(api: Pick<PageApi, 'get'>, opts: SiteListOptions = {}): Promise<SiteNode[]> {
  const keys = { account_id: movrel.aid, com_id: movrel.cid, token: movrel.token, ...(opts.logType ? { log_type: 2 } : {}) }
  const reply = await api.get('com/user.php', 'site_list', keys)
  return flattenSiteTree(reply?.list)
}
