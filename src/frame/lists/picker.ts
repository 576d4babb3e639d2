/**
 * Single-column selects: a list of label/value items, and on confirm the
 * page receives a list whose first element is the chosen item.
 */
import { isRecord } from '../reply'

export interface PickerItem {
  /** Shown in the select and, once chosen, in the form field. */
  label: string
  /** Sent to the service: an id or a code. */
  value: string | number
}

/** The field names a Vant picker reads our items by. */
export const PICKER_FIELDS = { text: 'label', value: 'value', children: 'children' } as const

function isPickerItem(v: unknown): v is PickerItem {
  return isRecord(v) && typeof v.label === 'string' && (typeof v.value === 'string' || typeof v.value === 'number')
}

/**
 * The hand-over of a select's confirm: the chosen item first. Takes the
 * options of a Vant picker's confirm (an empty column gives an empty list).
 */
export function pickedItems(selectedOptions: readonly unknown[]): PickerItem[] {
  const first = selectedOptions[0]
  return isPickerItem(first) ? [first] : []
}

/** Position of the item with this value, for opening a select on the current choice; -1 when absent. */
export function pickerIndex(items: readonly PickerItem[], value: unknown): number {
  if (value === '' || value === null || value === undefined) return -1
  return items.findIndex((item) => String(item.value) === String(value))
}
