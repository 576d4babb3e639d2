/**
 * The filter handlers of the search popups. Each takes the filter state and
 * what a select or date picker handed over, and returns the new state; the
 * composable holds one page's state and applies them.
 */
import { reactive } from 'vue'
import type { PickerItem } from './picker'

export interface FilterState {
  /** The chosen site's label (shown) and value (sent). */
  siteid: string
  siteval: string | number
  /** The chosen state or fee kind's label and value. */
  huostatus: string
  huoval: string | number
  /** The chosen payment method's label and value. */
  pay: string
  payid: string | number
  /** "yyyy-mm-dd". */
  starttime: string
  endtime: string
  /** The range sent: start + " - " + end, built by the end date's confirm only. */
  alltime: string
  /** The search popup is open. */
  show: boolean
}

export const emptyFilters = (): FilterState => ({
  siteid: '',
  siteval: '',
  huostatus: '',
  huoval: '',
  pay: '',
  payid: '',
  starttime: '',
  endtime: '',
  alltime: '',
  show: false,
})

export const RANGE_JOIN = ' - '

/** A picked date: a Date, or the [year, month, day] values of a date picker. */
export type PickedDate = Date | readonly (string | number)[]

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd" of a picked date (local calendar); '' for something that is no date. */
export function formatDate(picked: PickedDate): string {
  let y: number, m: number, d: number
  if (picked instanceof Date) {
    if (Number.isNaN(picked.getTime())) return ''
    ;[y, m, d] = [picked.getFullYear(), picked.getMonth() + 1, picked.getDate()]
  } else {
    ;[y, m, d] = [0, 1, 2].map((i) => Number(picked[i]))
    const check = new Date(y, m - 1, d)
    if (![y, m, d].every(Number.isInteger) || check.getFullYear() !== y || check.getMonth() !== m - 1 || check.getDate() !== d) return ''
  }
  if (y < 1000 || y > 9999) return ''
  return `${y}-${pad(m)}-${pad(d)}`
}

/** The [year, month, day] values a date picker opens on for a "yyyy-mm-dd" field; today when it holds none. */
export function datePickerValue(field: string, today: Date = new Date()): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(field)
  if (m) return [m[1], m[2], m[3]]
  return formatDate(today).split('-')
}

type Pair<L extends string, V extends string> = { [K in L]: string } & { [K in V]: string | number }

function confirmPair<L extends string, V extends string>(labelKey: L, valueKey: V) {
  return <S extends Pair<L, V>>(state: S, items: readonly PickerItem[]): S => {
    const first = items[0]
    if (!first) return state
    return { ...state, [labelKey]: first.label, [valueKey]: first.value }
  }
}

export const confirmsite = confirmPair('siteid', 'siteval')
export const confirmstatu = confirmPair('huostatus', 'huoval')
export const confirmpay = confirmPair('pay', 'payid')

export function getstime<S extends Pick<FilterState, 'starttime'>>(state: S, picked: PickedDate): S {
  const starttime = formatDate(picked)
  return starttime ? { ...state, starttime } : state
}

/** Sets the end date and builds the range from whatever start date is there (possibly none). */
export function getetime<S extends Pick<FilterState, 'starttime' | 'endtime' | 'alltime'>>(state: S, picked: PickedDate): S {
  const endtime = formatDate(picked)
  return endtime ? { ...state, endtime, alltime: state.starttime + RANGE_JOIN + endtime } : state
}

export interface Filters {
  state: FilterState
  confirmsite(items: readonly PickerItem[]): void
  confirmstatu(items: readonly PickerItem[]): void
  confirmpay(items: readonly PickerItem[]): void
  getstime(picked: PickedDate): void
  getetime(picked: PickedDate): void
  open(): void
  close(): void
  /** Back to the start values: the named fields, or all but `show`. */
  reset(fields?: readonly (keyof FilterState)[]): void
}

/** One page's filter state and its handlers. */
export function useFilters(initial: Partial<FilterState> = {}): Filters {
  const start = (): FilterState => ({ ...emptyFilters(), ...initial })
  const state = reactive(start())
  const apply = (next: FilterState) => void Object.assign(state, next)
  return {
    state,
    confirmsite: (items) => apply(confirmsite({ ...state }, items)),
    confirmstatu: (items) => apply(confirmstatu({ ...state }, items)),
    confirmpay: (items) => apply(confirmpay({ ...state }, items)),
    getstime: (picked) => apply(getstime({ ...state }, picked)),
    getetime: (picked) => apply(getetime({ ...state }, picked)),
    open: () => void (state.show = true),
    close: () => void (state.show = false),
    reset(fields) {
      const fresh = start()
      const keys = fields ?? (Object.keys(fresh) as (keyof FilterState)[]).filter((k) => k !== 'show')
      for (const k of keys) (state as Record<keyof FilterState, unknown>)[k] = fresh[k]
    },
  }
}
