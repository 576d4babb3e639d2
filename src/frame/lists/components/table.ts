import { toRaw } from 'vue'
import { text } from '../../reply'

/** One column of a list table. */
export interface TableColumn {
  /** The row field shown. */
  key: string
  title: string
  /** px when a number. */
  width?: number | string
  /** Drawn as a link; a tap emits `link` with the row and this key. */
  link?: boolean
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
