/** The waybill forms' side of the pick hand-over under "select". */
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
