/**
 * Ticking table rows one by one or all at once with a header box. Each row
 * carries its own `checked` flag; the page keeps the ticked ids in the order
 * they were added. Both handlers act on the state after the tap.
 */
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'

export type RowId = string | number

/**
 * `oneKey`: the header box starts unticked and stays disabled until rows
 * have arrived; reaching the bottom unticks it. `remittance`: the header box
 * starts ticked.
 */
export type SelectionFamily = 'oneKey' | 'remittance'

export interface RowSelectionOptions<Row extends object> {
  /** The loaded rows (the paged list's reactive rows, so that ticks show). */
  rows: readonly Row[] | (() => readonly Row[])
  idField: keyof Row & string
  family: SelectionFamily
  /** Runs after every change made by `selectAll` or `toggleRow` (e.g. reload the totals of the ticked ids). */
  afterChange?: () => void
  /** While true the boxes stay as they are: `selectAll` and `toggleRow` change nothing (a list already repaid). */
  locked?: () => boolean
}

export interface RowSelection<Row extends object> {
  /** The ticked ids, each once, in the order they were added. */
  ids: Ref<RowId[]>
  /** The header box's tick. */
  header: Ref<boolean>
  headerDisabled: ComputedRef<boolean>
  /** The header box changed to `checked`. */
  selectAll(checked: boolean): void
  /** One row's box changed to `checked`. */
  toggleRow(row: Row, checked: boolean): void
  /** Unticks the header box only (rows and ids stay): the one-key pages' reach of the bottom. */
  untickHeader(): void
  /** Empties the ids and puts the header box back to its start; the rows keep their flags. */
  reset(): void
}

function idOf(row: object, field: string): RowId | undefined {
  const v = (row as Record<string, unknown>)[field]
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined
}

// The service sends an id as text on one call and as a number on another.
const same = (a: RowId, b: RowId) => String(a) === String(b)

function setChecked(row: object, checked: boolean) {
  ;(row as { checked?: boolean }).checked = checked
}

export function useRowSelection<Row extends object>(options: RowSelectionOptions<Row>): RowSelection<Row> {
  const rowsOf = typeof options.rows === 'function' ? options.rows : () => options.rows as readonly Row[]
  const startTicked = options.family === 'remittance'
  const ids = ref<RowId[]>([])
  const header = ref(startTicked)
  const arrived = ref(options.family !== 'oneKey')

  if (!arrived.value) {
    if (rowsOf().length > 0) arrived.value = true
    else {
      const stop = watch(
        () => rowsOf().length > 0,
        (has) => {
          if (!has) return
          arrived.value = true
          stop()
        },
        { flush: 'sync' },
      )
    }
  }

  const headerDisabled = computed(() => !arrived.value)

  function selectAll(checked: boolean) {
    if (options.locked?.()) return
    if (checked && headerDisabled.value) return
    header.value = checked
    const rows = rowsOf()
    if (checked) {
      const next = [...ids.value]
      const seen = new Set(next.map(String))
      for (const row of rows) {
        setChecked(row, true)
        const id = idOf(row, options.idField)
        if (id !== undefined && !seen.has(String(id))) {
          seen.add(String(id))
          next.push(id)
        }
      }
      ids.value = next
    } else {
      for (const row of rows) setChecked(row, false)
      ids.value = []
    }
    options.afterChange?.()
  }

  function toggleRow(row: Row, checked: boolean) {
    if (options.locked?.()) return
    setChecked(row, checked)
    const id = idOf(row, options.idField)
    if (id !== undefined) {
      const at = ids.value.findIndex((x) => same(x, id))
      if (checked && at < 0) ids.value.push(id)
      else if (!checked && at >= 0) ids.value.splice(at, 1)
    }
    options.afterChange?.()
  }

  function untickHeader() {
    header.value = false
  }

  function reset() {
    ids.value = []
    header.value = startTicked
  }

  return { ids, header, headerDisabled, selectAll, toggleRow, untickHeader, reset }
}
