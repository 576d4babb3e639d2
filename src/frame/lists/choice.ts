/**
 * Label/value selects outside the fixed filters (a popup's type, site, bank
 * or vehicle pick): the items made from a service list, and the choice that
 * a `SelectField` shows and a request sends.
 *
 *   const banks = ref<PickerItem[]>([])        // toPickerItems(reply.list, 'bank_name', 'id')
 *   const bank = useChoice()
 *   <SelectField :items="banks" :text="bank.label" :value="bank.value" placeholder="选择开户行" @confirm="bank.pick" />
 *   … bank_id: bank.value
 */
import { reactive } from 'vue'
import { records, text } from '../reply'
import type { PickerItem } from './picker'

/**
 * The picker items of a service list: `label` and `value` read from the
 * fields named, as text (a value that is a number stays one). Entries without
 * a label or a value are left out, so no item shows or sends an empty value.
 */
export function toPickerItems(list: unknown, labelField: string, valueField: string): PickerItem[] {
  const out: PickerItem[] = []
  for (const r of records(list)) {
    const label = text(r[labelField])
    const raw = r[valueField]
    const value = typeof raw === 'number' && Number.isFinite(raw) ? raw : text(raw)
    if (label !== '' && value !== '') out.push({ label, value })
  }
  return out
}

export interface Choice {
  /** Shown in the field. */
  label: string
  /** Sent; '' while nothing is chosen. */
  value: string | number
  /** A select's confirm: the first item becomes the choice. */
  pick(items: readonly PickerItem[]): void
  /** Sets the choice to `value`, its label from `items` (empty when `items` lacks it): an edit opened on a stored record. */
  setValue(value: unknown, items: readonly PickerItem[], label?: string): void
  clear(): void
}

export function useChoice(label = '', value: string | number = ''): Choice {
  const choice: Choice = reactive({
    label,
    value,
    pick(items: readonly PickerItem[]) {
      const item = items[0]
      if (!item) return
      choice.label = item.label
      choice.value = item.value
    },
    setValue(v: unknown, items: readonly PickerItem[], given?: string) {
      const t = typeof v === 'number' && Number.isFinite(v) ? v : text(v)
      choice.value = t
      choice.label = given ?? items.find((i) => String(i.value) === String(t))?.label ?? ''
    },
    clear() {
      choice.label = ''
      choice.value = ''
    },
  })
  return choice
}
