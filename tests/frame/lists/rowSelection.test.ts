/*
 * Checks `useRowSelection` on small row lists: which ids it holds and in what order, which rows
 * carry a `checked` tick, what the header box shows and how often `afterChange` runs. What both
 * families share runs once per family; the later groups cover the lock and the points where the
 * two header boxes differ. The composable ticks the row objects it was given, so the tests read
 * the ticks back from the array they passed in, and they change that array in place.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { useRowSelection, type SelectionFamily } from '@/frame/lists'

/**
 * All fields are optional because one test keys its rows by `id` instead of `order_id`, and one
 * row there has neither.
 */
interface Row {
  order_id?: string | number
  id?: number
  checked?: boolean
}

const rowsOf = (...ids: (string | number)[]): Row[] => ids.map((order_id) => ({ order_id }))

/**
 * The default rows are built anew on each call, so ticks from one test or family cannot reach the
 * next. `ticks` turns a missing `checked` into false, since `rowsOf` makes rows without that
 * field.
 */
function setup(family: SelectionFamily, rows: Row[] = reactive(rowsOf('1', '2', '3'))) {
  const afterChange = vi.fn()
  const sel = useRowSelection<Row>({ rows, idField: 'order_id', family, afterChange })
  return { rows, sel, afterChange, ticks: () => rows.map((r) => !!r.checked) }
}

describe.each(['oneKey', 'remittance'] as const)('%s pages', (family) => {
  it.each([
    { name: 'tick, untick, tick leaves each id once', steps: [true, false, true], ids: ['1', '2', '3'], ticks: [true, true, true] },
    { name: 'untick empties the list', steps: [true, false], ids: [], ticks: [false, false, false] },
    { name: 'tick twice adds nothing', steps: [true, true], ids: ['1', '2', '3'], ticks: [true, true, true] },
  ])('selectAll: $name', ({ steps, ids, ticks }) => {
    const t = setup(family)
    for (const s of steps) t.sel.selectAll(s)
    expect(t.sel.ids.value).toEqual(ids)
    expect(t.ticks()).toEqual(ticks)
    expect(t.sel.header.value).toBe(steps[steps.length - 1])
    // The callback runs once per call, not once per change: ticking twice changes nothing the
    // second time but still counts as two.
    expect(t.afterChange).toHaveBeenCalledTimes(steps.length)
  })

  it('toggleRow adds once and removes; unticking an absent id changes nothing', () => {
    const t = setup(family)
    const [a, b, c] = t.rows
    t.sel.toggleRow(b, true)
    t.sel.toggleRow(b, true)
    t.sel.toggleRow(a, true)
    // Ids stand in the order they were ticked, not in row order: b first, then a, gives 2 before
    // 1.
    expect(t.sel.ids.value).toEqual(['2', '1'])
    t.sel.toggleRow(c, false)
    expect(t.sel.ids.value).toEqual(['2', '1'])
    t.sel.toggleRow(b, false)
    expect(t.sel.ids.value).toEqual(['1'])
    expect(t.ticks()).toEqual([true, false, false])
    // Five calls, five runs: the repeated tick of b and the untick of the absent c count too.
    expect(t.afterChange).toHaveBeenCalledTimes(5)
  })

  it('selectAll keeps the places of ids ticked one by one, the others follow in row order', () => {
    const t = setup(family)
    t.sel.toggleRow(t.rows[2], true)
    t.sel.selectAll(true)
    expect(t.sel.ids.value).toEqual(['3', '1', '2'])
  })

  it('unticking all also drops ids of rows no longer loaded; a row id repeated across pages goes in once', () => {
    const rows = reactive(rowsOf(1, 2))
    const t = setup(family, rows)
    t.sel.selectAll(true)
    // Row 1 leaves the array, yet its id stays selected until all is unticked.
    rows.splice(0, rows.length, ...rowsOf(2, 3, '3'))
    t.sel.selectAll(true)
    // Id 2 is already held, and 3 and '3' count as the same id, so only the form met first, the
    // number, goes in.
    expect(t.sel.ids.value).toEqual([1, 2, 3])
    t.sel.selectAll(false)
    expect(t.sel.ids.value).toEqual([])
  })

  it('uses the page’s id field', () => {
    const rows: Row[] = reactive([{ id: 5 }, { id: 6 }, {}])
    const sel = useRowSelection<Row>({ rows: () => rows, idField: 'id', family })
    sel.selectAll(true)
    // The row without an id gets its tick but adds nothing to the ids.
    expect(sel.ids.value).toEqual([5, 6])
    expect(rows.map((r) => r.checked)).toEqual([true, true, true])
  })
})

describe('a locked selection', () => {
  it('keeps its ticks while locked and takes changes again once free', () => {
    let locked = false
    const rows = reactive(rowsOf('1', '2'))
    const afterChange = vi.fn()
    const sel = useRowSelection<Row>({ rows, idField: 'order_id', family: 'remittance', afterChange, locked: () => locked })
    sel.selectAll(true)
    locked = true
    sel.toggleRow(rows[0], false)
    sel.selectAll(false)
    // The callback count stays at 1: calls made while locked do not report a change either.
    expect([sel.ids.value, rows.map((r) => !!r.checked), afterChange.mock.calls.length]).toEqual([['1', '2'], [true, true], 1])
    locked = false
    sel.toggleRow(rows[0], false)
    expect(sel.ids.value).toEqual(['2'])
  })
})

describe('one-key header box', () => {
  it('starts unticked and disabled, enables with the first rows and stays enabled', () => {
    const rows: Row[] = reactive([])
    const t = setup('oneKey', rows)
    expect([t.sel.header.value, t.sel.headerDisabled.value]).toEqual([false, true])
    t.sel.selectAll(true)
    // With no rows, `selectAll(true)` is ignored: no header tick and no callback.
    expect(t.sel.header.value).toBe(false)
    expect(t.afterChange).not.toHaveBeenCalled()
    rows.push(...rowsOf(1, 2))
    expect(t.sel.headerDisabled.value).toBe(false)
    rows.length = 0
    // Enabling is one-way: emptying the list again does not disable the box.
    expect(t.sel.headerDisabled.value).toBe(false)
  })

  it('reaching the bottom unticks the header only; the new rows come unticked', () => {
    const t = setup('oneKey')
    t.sel.selectAll(true)
    t.sel.untickHeader()
    t.rows.push(...rowsOf(4))
    expect(t.sel.header.value).toBe(false)
    expect(t.sel.ids.value).toEqual(['1', '2', '3'])
    expect(t.ticks()).toEqual([true, true, true, false])
  })

  it('reset empties the ids and unticks the header', () => {
    const t = setup('oneKey')
    t.sel.selectAll(true)
    t.sel.reset()
    expect([t.sel.ids.value, t.sel.header.value]).toEqual([[], false])
  })
})

describe('remittance header box', () => {
  it('starts ticked and enabled, and goes back ticked on reset', () => {
    const t = setup('remittance', reactive([]))
    expect([t.sel.header.value, t.sel.headerDisabled.value]).toEqual([true, false])
    t.sel.selectAll(false)
    t.sel.reset()
    expect(t.sel.header.value).toBe(true)
  })
})
