/**
 * The one-key pages (loading onto a vehicle, transfer, unloading) share one
 * shape: the user ticks sites, the page lists the waybills those sites can
 * move, the user ticks waybills (or "全选") and submits them in one request.
 *
 * What the three share lives here: the rows as a paged list, the selection of
 * the one-key family (header unticked at start, disabled until rows came,
 * unticked again by each reach of the bottom), the restart on a new site set
 * and the table's columns. A restart starts a new round of the paged list, so
 * a reply for a site set that is no longer ticked is dropped, however late it
 * comes; without that, loads that overlap (the unloading page has no veil to
 * stop a second tick) would mix or repeat rows.
 *
 * Rows belong to a site set: until one has been asked for, a reach of the
 * bottom asks nothing (it would ask for page 2 of sites nobody ticked).
 */
import { computed, ref } from 'vue'
import { usePagedList, useRowSelection, type KeyValues, type ListEntry } from '@/frame/lists'
import type { TableColumn } from '@/frame/lists/components'
import type { CallOptions, FailureStyle } from '@/frame/request'
import { toWaybillListRow, type WaybillListRow } from '@/waybill/list'

/** The rows table of every one-key page; the state goes as its code, as the dock staff read it. */
export const BULK_COLUMNS: readonly TableColumn<WaybillListRow>[] = [
  { key: 'order_id', title: '单号' },
  { key: 'order_state', title: '状态' },
  { key: 'start_site_name', title: '始发地' },
  { key: 'end_site_name', title: '终点地' },
  { key: 'addtime', title: '收货时间' },
  { key: 'consignor_name', title: '发货人' },
  { key: 'consignee_name', title: '收货人' },
  { key: 'goods_name', title: '货物名称' },
  { key: 'goods_bnum', title: '编号' },
  { key: 'goods_num', title: '数量' },
]

/** The sites ticked, as the service takes them: ids joined by ",". */
export function joinSiteIds(ids: readonly (string | number)[]): string {
  return ids.map(String).join(',')
}

export interface BulkListOptions {
  entry: ListEntry
  /** The keys of the entry besides the page number (the ticked sites, the start). */
  query: () => KeyValues
  /** The rows' own veil; the loading page shows one only for a new destination set. */
  veil: boolean
  failure: FailureStyle
  /**
   * When the footer first shows: once a page was asked for (`ask`), or only
   * from the first reach of the bottom or the end of the list (`reach`).
   */
  footerFrom: 'ask' | 'reach'
  /**
   * Whether the sites the rows belong to are set (the loading page: a start
   * and at least one destination). While they are not, no rows are asked: a
   * restart only empties the table. Without it every restart asks.
   */
  sitesSet?: () => boolean
}

export function useBulkList(options: BulkListOptions) {
  const reached = ref(false)
  const asked = ref(false)
  const sitesSet = () => options.sitesSet?.() ?? true
  const list = usePagedList({
    entry: options.entry,
    query: options.query,
    mapRow: toWaybillListRow,
    veil: options.veil,
    failure: options.failure,
    // Only a site set already asked for has a next page.
    mayReach: () => asked.value && sitesSet(),
    onReach() {
      reached.value = true
      // The new page's rows come unticked, so "全选" no longer tells the truth.
      selection.untickHeader()
    },
  })
  const selection = useRowSelection<WaybillListRow>({ rows: list.rows, idField: 'order_id', family: 'oneKey' })

  /** A new site set: selection emptied, "全选" unticked, rows from page 1; `once` as for the list's reload. */
  function restart(once?: CallOptions): Promise<void> {
    if (!sitesSet()) {
      clear()
      return Promise.resolve()
    }
    selection.reset()
    asked.value = true
    return list.reload(once)
  }

  /** Empties the rows and the selection without asking anything (no site ticked any more). */
  function clear() {
    selection.reset()
    list.clear()
    asked.value = false
    reached.value = false
  }

  const footerShown = computed(() =>
    options.footerFrom === 'ask' ? asked.value : reached.value || list.status.value === 'noMore',
  )

  return { list, selection, restart, clear, footerShown }
}
