/**
 * The state one waybill form holds: the record, the company settings that
 * show or hide rows, the kind, whether "运费支付" shows, and the choice lists.
 * A page makes it with `useWaybillForm()` and hands it to `WaybillFormBody`.
 */
import { reactive } from 'vue'
import type { CompanySettings } from '@/frame/companySettings'
import type { PickerItem } from '@/frame/lists'
import { LINE_KIND, type WaybillKind } from '../codes'
import { newWaybill, type WaybillRecord } from '../record'

/** The page-filled lists a select may offer. */
export interface WaybillFormLists {
  starts: PickerItem[]
  destinations: PickerItem[]
  banks: PickerItem[]
  /** Pricing clerks of the start site. */
  clerks: PickerItem[]
  /** Salesmen of the start site. */
  salesmen: PickerItem[]
  trips: PickerItem[]
}

export type ListName = keyof WaybillFormLists

export interface WaybillFormState {
  form: WaybillRecord
  /** Null until read: every switched row hides. */
  settings: CompanySettings | null
  kind: WaybillKind
  /** "运费支付" shows: set when a freight type is chosen on the page, "2" shows it. */
  askMethod: boolean
  /** The read-only form shows its trip row only when a plate or trips are known. */
  showTrips: boolean
  /**
   * Set once a save was accepted: the form is about to be replaced or left,
   * so its selects, pickers and keyboard no longer open (a picker opened now
   * would end up under, or be closed by, the page change that follows).
   */
  locked: boolean
  lists: WaybillFormLists
}

function emptyLists(): WaybillFormLists {
  return { starts: [], destinations: [], banks: [], clerks: [], salesmen: [], trips: [] }
}

export function useWaybillForm(init: Partial<Omit<WaybillFormState, 'lists' | 'form'>> = {}): WaybillFormState {
  return reactive<WaybillFormState>({
    form: newWaybill(),
    settings: null,
    kind: LINE_KIND,
    askMethod: false,
    showTrips: true,
    locked: false,
    ...init,
    lists: emptyLists(),
  })
}

/**
 * The form as its rows address it: by a key from a row spec, with whatever
 * value the row's control gives. The one place the record loses its types.
 */
export function formValues(form: WaybillRecord): Record<string, unknown> {
  return form as unknown as Record<string, unknown>
}
