import { toRaw } from 'vue'
import { text } from '../../reply'

/**
 * What a cell holds: the value as text (default), a link (`link: true`), a
 * switch, a coloured text or an input. Any cell can instead be drawn by the
 * page's slot `cell-<key>` (it gets `{ row, column }`).
 */
export type CellKind = 'text' | 'switch' | 'colour' | 'input'

/** One column of a list table; `Row` types the callbacks of the cell kinds. */
export interface TableColumn<Row = any> {
  /** The row field shown. */
  key: string
  title: string
  /** px when a number. */
  width?: number | string
  /** Drawn as a link; a tap emits `link` with the row and this key. */
  link?: boolean
  kind?: CellKind
  /** `switch`: whether the row's switch is on; default the field is "1" (or 1, true). */
  on?: (row: Row) => boolean
  /** `switch`: the user moved it (see `useRowSwitch`). */
  change?: (row: Row, checked: boolean) => void
  /** `colour`: the text's colour for this row; empty or undefined draws it plain. */
  colour?: (row: Row) => string | undefined
  /** `input`: the user typed; default writes the field of the row. */
  input?: (row: Row, value: string) => void
  /** `input`: the keyboard ("text", "number", "tel"). */
  inputType?: 'text' | 'number' | 'tel'
  placeholder?: string
  /** `switch` and `input`: the control is disabled for this row. */
  disabled?: (row: Row) => boolean
}

/** A row button: its text is its name, unless `label` names it for the row. */
export interface RowButton<Row = any> {
  text: string
  run: (row: Row) => void
  /** Drawn red. */
  danger?: boolean
  /** Drawn green ("success") or orange ("warning"), e.g. the add buttons of a tree's levels. */
  tone?: 'success' | 'warning'
  /** Shown for this row; default always. */
  shows?: (row: Row) => boolean
  /** Drawn grey and does nothing for this row. */
  disabled?: (row: Row) => boolean
  /** The accessible name for this row, where the text alone is not enough. */
  label?: (row: Row) => string
}

/** The buttons of `buttons` that `row` shows, in order. */
export function shownButtons<Row>(buttons: readonly RowButton<Row>[], row: Row): RowButton<Row>[] {
  return buttons.filter((b) => !b.shows || b.shows(row))
}

/** A switch cell's default position: the field is "1", 1 or true. */
export function switchOnByDefault(row: object, key: string): boolean {
  const v = (row as Record<string, unknown>)[key]
  return v === true || v === 1 || v === '1'
}

/** What a cell shows: texts and numbers as they come, anything else empty. */
export function cellText(row: object, key: string): string {
  return text((row as Record<string, unknown>)[key])
}

export function widthStyle(width: number | string | undefined): Record<string, string> | undefined {
  if (width === undefined || width === '') return undefined
  const w = typeof width === 'number' ? `${width}px` : width
  return { width: w, minWidth: w }
}

// Rows are keyed by identity: the service's ids may repeat across pages (a row
// that moved while the user scrolled), and a repeated key breaks the patching.
const keys = new WeakMap<object, number>()
let nextKey = 1

export function rowKey(row: object): number {
  const raw = toRaw(row)
  let k = keys.get(raw)
  if (k === undefined) {
    k = nextKey++
    keys.set(raw, k)
  }
  return k
}
