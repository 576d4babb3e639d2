/** The waybill forms' side of the pick hand-over under "select". */
import { PAGES } from '@/frame/pagePaths'
import { pageUrl } from '@/frame/paths'
import type { Navigator } from '@/frame/stack'
import { text } from '@/frame/reply'
import type { WaybillRecord } from '../record'
import {
  SELECT_KEY,
  customersFromHandover,
  customersToHandover,
  takeHandover,
  writeHandover,
  type PickHandover,
} from '../pickHandover'

/**
 * On every show: the customers (and, when `destination` and the object holds
 * a `label`, the destination) of "select" onto the form; stores
 * {action: "new"} when there is none. Answers what was found.
 */
export function takeOverPicks(form: WaybillRecord, opts: { destination: boolean }): PickHandover | null {
  const held = takeHandover(SELECT_KEY)
  if (!held) return null
  Object.assign(form, customersFromHandover(held))
  if (opts.destination && held.label !== undefined) {
    form.end_site_name = held.label
    form.end_site = held.value ?? ''
  }
  return held
}

/** Before a picker opens: the form's six customer values into "select". */
export function giveCustomers(form: WaybillRecord): void {
  writeHandover(SELECT_KEY, customersToHandover(form))
}

/** The picker page a form row opens, and the site whose entries it lists. */
const PICKERS: Record<string, { path: string; site: (form: WaybillRecord) => unknown }> = {
  end_site: { path: PAGES.startSitePicker, site: (form) => form.start_site },
  consignee_name: { path: PAGES.consigneePicker, site: (form) => form.end_site },
  consignor_name: { path: PAGES.consignorPicker, site: (form) => form.start_site },
}

/**
 * A form's `pick(id)`: the customers into "select", then the row's picker on
 * top. Only the create form picks its destination on a page (`destination`);
 * a row that opens no picker does nothing.
 */
export function openPicker(
  nav: Pick<Navigator, 'navigateTo'>,
  form: WaybillRecord,
  rowId: string,
  opts: { destination: boolean },
): void {
  if (rowId === 'end_site' && !opts.destination) return
  const picker = PICKERS[rowId]
  if (!picker) return
  giveCustomers(form)
  nav.navigateTo(pageUrl(picker.path, { id: text(picker.site(form)) }))
}
