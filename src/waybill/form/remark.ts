/**
 * The "其他" boxes: ticking one sets its flag and appends its words and one
 * blank to the remark; unticking clears the flag and replaces the first
 * occurrence of those words by a single blank.
 */
import type { WaybillRecord } from '../record'

export interface OtherBox {
  /** The flag the box sets (0 or 1). */
  key: 'bill' | 'delivery_is'
  /** The box's text; also the words it writes into the remark unless `words` is false. */
  text: string
  words?: boolean
}

/** The two boxes of the create and edit forms. */
export const OTHER_BOXES: readonly OtherBox[] = [
  { key: 'bill', text: '签回单' },
  { key: 'delivery_is', text: '等通知放货' },
]

/** The remark after a box was ticked (`on`) or unticked. */
export function remarkWith(content: string, words: string, on: boolean): string {
  const w = words + ' '
  if (on) return content + w
  return content.includes(w) ? content.replace(w, ' ') : content
}

/** Ticks or unticks a box on a form: its flag, and its words in the remark. */
export function checkboxChange(form: Pick<WaybillRecord, 'bill' | 'delivery_is' | 'content'>, box: OtherBox, on: boolean): void {
  form[box.key] = on ? 1 : 0
  if (box.words !== false) form.content = remarkWith(form.content, box.text, on)
}
