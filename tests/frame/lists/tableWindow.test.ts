/*
 * Tests how a long or wide `DataTable` draws only the part near the view. The range functions are
 * first checked on plain numbers; then a table is mounted in a scroll area, scroll events are
 * sent, and the rows, cells and spacers in the document are compared with what `windowRange` gives
 * for the same sizes. The test document lays nothing out, so positions, heights, scroll offsets
 * and observer reports come from stubs that the tests control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { DataTable, type TableColumn } from '@/frame/lists/components'
import { CHUNK, OVERSCAN, SETTLE, columnRange, windowRange } from '@/frame/lists/components/tableWindow'
import { useRowSelection } from '@/frame/lists'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('windowRange', () => {
  // 40 px rows, a 400 px screen; bodyTop is where row 0 would be on screen.
  // Edges fall on blocks of 16 rows here, with at least OVERSCAN rows beyond the screen.
  it.each([
    ['at the top, under a 40 px head (rows 0-8 on screen)', 1000, 40, 0, 16],
    ['scrolled 2000 px down (rows 49-58)', 1000, 40 - 2000, 32, 64],
    ['40 px further: the same block', 1000, 40 - 2040, 32, 64],
    ['past the block: the next one', 1000, 40 - 2520, 48, 80],
    ['at the very end', 1000, 40 - 39_700, 976, 1000],
    ['fewer rows than the screen holds', 5, 40, 0, 5],
    ['no rows', 0, 40, 0, 0],
  ])('%s', (_name, count, bodyTop, start, end) => {
    // `end` is exclusive. Scrolled 2000 px, `bodyTop` is -1960, so 1960 / 40 = 49 is the first row
    // on screen and 59 the first one below it; with the margin and the rounding outward to
    // multiples of 16 this gives 32 to 64. At the very end, `end` is cut to the row count, 1000,
    // which is no multiple of 16.
    expect(windowRange({ count, rowHeight: 40, bodyTop, viewport: 400, chunk: 16 })).toEqual({ start, end })
  })

  it('always covers the screen and its margin', () => {
    // A step of 37 against 40 px rows makes the screen edge fall at many different offsets within
    // a row. The last top, 4995, ends at row 135, so the count of 1000 does not cut the range.
    for (let top = 0; top < 5000; top += 37) {
      const { start, end } = windowRange({ count: 1000, rowHeight: 40, bodyTop: -top, viewport: 400 })
      expect(start).toBeLessThanOrEqual(Math.max(0, Math.floor(top / 40) - OVERSCAN))
      expect(end).toBeGreaterThanOrEqual(Math.ceil((top + 400) / 40) + OVERSCAN)
      // The screen holds 400 / 40 = 10 rows, or touches 11 when the edge falls inside one.
      // Rounding to blocks adds less than one block at each end, which covers that extra row.
      expect(end - start).toBeLessThanOrEqual(10 + 2 * OVERSCAN + 2 * CHUNK)
    }
  })

  it.each([
    ['no row height yet', { rowHeight: 0, viewport: 400 }],
    ['no screen height (nothing laid out)', { rowHeight: 40, viewport: 0 }],
  ])('draws every row with %s', (_name, sizes) => {
    // With either size at 0 the visible rows cannot be worked out, so the fallback is the full
    // range, not an empty table.
    expect(windowRange({ count: 300, bodyTop: 0, ...sizes })).toEqual({ start: 0, end: 300 })
  })
})

describe('columnRange', () => {
  // ten columns of 100 px after a 40 px selection column, a 300 px view
  const widths = Array.from({ length: 10 }, () => 100)
  it.each([
    ['at the left edge: the view and one column beyond', 0, 0, 100, 0, 4],
    ['scrolled 250 px: a margin on each side', 250, 0, 100, 1, 7],
    ['at the right edge', 740, 0, 100, 6, 10],
    ['a 100 px operation column over the right of the view', 0, 100, 100, 0, 3],
    ['by default half of what the held columns leave beyond each side', 500, 60, undefined, 4, 8],
  ])('%s', (_name, scrollLeft, trail, margin, start, end) => {
    // Column i starts at 40 + 100 × i. In the default-margin case the held columns leave 540 to
    // 740 px visible; half of those 200 px on each side makes 440 to 840, which is exactly columns
    // 4 to 7, so `end` is 8. Columns that only touch the edge stay out.
    expect(columnRange({ widths, lead: 40, trail, scrollLeft, viewport: 300, margin })).toEqual({ start, end })
  })

  it.each([
    ['a column with no width yet', { widths: [100, 0, 100], viewport: 300 }],
    ['no view width (nothing laid out)', { widths: [100, 100, 100], viewport: 0 }],
  ])('draws every column with %s', (_name, sizes) => {
    // One missing width is enough to give up the range, since the position of every later column
    // depends on it.
    expect(columnRange({ lead: 0, scrollLeft: 0, ...sizes })).toEqual({ start: 0, end: 3 })
  })
})

type Row = { order_id: string; name: string; checked?: boolean }
const COLUMNS: TableColumn<Row>[] = [
  { key: 'order_id', title: '订单号', link: true },
  { key: 'name', title: '名称' },
]
/**
 * With `from` at 1, the row at index i has id i + 1; the checks below lean on that shift.
 */
const rowsOf = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ order_id: String(from + i), name: `货${from + i}` }))

const ROW = 40
const HEAD = 40
const SCREEN = 400

/**
 * A page's scroll area of a set height holding the table, with sizes as a
 * browser would lay them out: the head at the top of the content, rows of 40 px.
 */
function laidOut(rows: Row[], opts: { screen?: number; columns?: TableColumn<Row>[] } = {}) {
  // The stubs read this object when they are called, so a test changes the layout after mounting
  // by assigning to it.
  const screen = { height: opts.screen ?? SCREEN, scrollTop: 0 }
  const rect = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 390, width: 390, x: 0, y: top, toJSON: () => ({}) }) as DOMRect
  // The stub goes on the prototype because the elements do not exist yet, and it must be there
  // before the mount. It is a `function` so that `this` is the element measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('scroller')) return rect(0, screen.height)
    // The head moves up with the scroll: at 2000 px its top is -2000 and its bottom, where row 0
    // starts, is -1960.
    if (this.tagName === 'THEAD') return rect(-screen.scrollTop, HEAD)
    if (this.classList.contains('data-table__row')) return rect(0, ROW)
    return rect(0, 0)
  })
  const list = reactive({ rows })
  const onLink = vi.fn()
  const Page = defineComponent({
    setup() {
      // The selection is given this array once, so tests must change the rows in place with `push`
      // or `splice`; a new array would not reach it.
      const selection = useRowSelection<Row>({ rows: list.rows, idField: 'order_id', family: 'oneKey' })
      return () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
          h(DataTable<Row>, { columns: opts.columns ?? COLUMNS, rows: list.rows, ops: true, selection, onLink }, { op: ({ row }: { row: Row }) => h('button', `打印${row.order_id}`) }),
          h('div', { class: 'footer' }, '上拉加载更多'),
        ])
    },
  })
  const wrapper = mount(Page, { attachTo: document.body })
  const scroller = wrapper.get('.scroller').element as HTMLElement
  // This can only be set after the mount, once the element exists, so the first render cannot know
  // the height. That is why the tests begin with a `scrollTo(0)`.
  Object.defineProperty(scroller, 'clientHeight', { get: () => screen.height })
  // The position is set before the event because the table reads it in response. The waiting frame
  // callback is queued after the table's own, so it resolves once the window has moved, and
  // `nextTick` then lets the rows render.
  const scrollTo = async (top: number) => {
    screen.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
    // the window moves in the next animation frame
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    await nextTick()
  }
  // Cell 0 is the tick box, so cell 1 holds the order id.
  const drawn = () => wrapper.findAll('tbody tr.data-table__row').map((tr) => tr.findAll('td')[1].text())
  const spacers = () => wrapper.findAll('tbody tr.data-table__spacer').map((tr) => (tr.element as HTMLElement).style.height)
  return { wrapper, list, screen, scrollTo, drawn, spacers, onLink }
}

describe('a long table draws only the rows near the screen', () => {
  it('draws the screen and a margin, the rest as spacers of the full height; the footer stays below', async () => {
    const t = laidOut(rowsOf(1, 1000))
    // mounted before the sizes could be read: one pass later the window is in place
    await t.scrollTo(0)
    const drawnAtTop = windowRange({ count: 1000, rowHeight: ROW, bodyTop: HEAD, viewport: SCREEN }).end
    // Guards the comparison below: if `windowRange` fell back to all 1000 rows, a table that
    // leaves nothing out would pass it.
    expect(drawnAtTop).toBeLessThan(100)
    expect(t.drawn()).toEqual(rowsOf(1, drawnAtTop).map((r) => r.order_id))
    expect(t.spacers()).toEqual([`${(1000 - drawnAtTop) * ROW}px`])
    // four cells a row (tick, two columns, operation), for a tenth of the rows at most
    expect(t.wrapper.findAll('tbody td').length).toBeLessThan((4 * 1000) / 10)
    expect(t.wrapper.get('.footer').text()).toBe('上拉加载更多')
  })

  it('moves with the scroll, keeping the selection and operation cells of each row drawn', async () => {
    const t = laidOut(rowsOf(1, 1000))
    await t.scrollTo(0)
    await t.scrollTo(2000)
    // rows 49..58 (0-based) are on screen: the blocks around them are drawn
    const { start, end } = windowRange({ count: 1000, rowHeight: ROW, bodyTop: HEAD - 2000, viewport: SCREEN })
    expect(start).toBeGreaterThan(0)
    expect(t.drawn()).toEqual(t.list.rows.slice(start, end).map((r) => r.order_id))
    // Spacers and drawn rows together keep the full 1000 × 40 = 40,000 px, so the scroll length
    // does not change as the window moves.
    expect(t.spacers()).toEqual([`${start * ROW}px`, `${(1000 - end) * ROW}px`])
    const first = t.wrapper.get('tbody tr.data-table__row')
    expect(first.find('input[type="checkbox"]').attributes('aria-label')).toBe(`选择 ${start + 1}`)
    expect(first.find('.data-table__op button').text()).toBe(`打印${start + 1}`)
    await first.get('[role="link"]').trigger('click')
    // `toBe` asks for the very row object of the list, not a copy with the same fields.
    expect(t.onLink.mock.calls[0][0]).toBe(t.list.rows[start])
  })

  it('an appended page adds to the spacer below, not to the rows drawn', async () => {
    const t = laidOut(rowsOf(1, 1000))
    await t.scrollTo(0)
    const before = t.drawn()
    t.list.rows.push(...rowsOf(1001, 20))
    await nextTick()
    await nextTick()
    expect(t.drawn()).toEqual(before)
    // The 20 new rows lie below the window, so the only change is 20 × 40 = 800 px more spacer.
    expect(t.spacers()).toEqual([`${(1020 - before.length) * ROW}px`])
  })

  it('a page hidden under another keeps its window; a scroll area with no height ever draws every row', async () => {
    const t = laidOut(rowsOf(1, 300))
    await t.scrollTo(0)
    t.screen.height = 0
    // Replacing the rows forces a new render while the height reads 0. The window found earlier
    // must stand; falling back to all 300 rows would make a hidden page expensive.
    t.list.rows.splice(0, 300, ...rowsOf(1, 300))
    await nextTick()
    await nextTick()
    expect(t.drawn()).toHaveLength(windowRange({ count: 300, rowHeight: ROW, bodyTop: HEAD, viewport: SCREEN }).end)
    // The second `laidOut` points the shared prototype stub at its own sizes, so the first table
    // is removed before that.
    t.wrapper.unmount()

    const flat = laidOut(rowsOf(1, 300), { screen: 0 })
    await flat.scrollTo(0)
    expect(flat.drawn()).toHaveLength(300)
    expect(flat.spacers()).toEqual([])
  })

  it('a window move changes whole blocks of rows, each its own body section, and never hands a row\'s input to another', async () => {
    const columns: TableColumn<Row>[] = [...COLUMNS, { key: 'amount', title: '实付', kind: 'input' }]
    const t = laidOut(rowsOf(1, 1000).map((r) => ({ ...r, amount: '' })), { columns })
    await t.scrollTo(0)
    const sections = () => t.wrapper.findAll('tbody').filter((b) => b.find('tr.data-table__row').exists())
    // Holds because the window ends on a block edge far from the last row; a table's last block
    // may be shorter.
    expect(sections().map((b) => b.findAll('tr.data-table__row').length)).toEqual(sections().map(() => CHUNK))
    const input = (id: string) => t.wrapper.find(`input[aria-label="实付 ${id}"]`)
    await input('3').setValue('88')
    expect(t.list.rows[2]).toMatchObject({ amount: '88' })
    // Kept to show later that the row comes back with a new element, so the 88 must come from the
    // row's data.
    const third = input('3').element
    // away, far enough that row 3 leaves the document, and back
    await t.scrollTo(2000)
    expect(input('3').exists()).toBe(false)
    // If an input were reused for another row, the typed 88 would turn up here.
    for (const el of t.wrapper.findAll('input.data-table__input')) expect((el.element as HTMLInputElement).value).toBe('')
    await t.scrollTo(0)
    expect((input('3').element as HTMLInputElement).value).toBe('88')
    expect(input('3').element).not.toBe(third)
    for (const id of ['1', '2', '4', '5']) expect((input(id).element as HTMLInputElement).value).toBe('')
    // a small move keeps the rows still drawn as they were: the same elements
    await t.scrollTo(40)
    const kept = input('3').element
    await t.scrollTo(80)
    // Both positions fall in the same block. Rebuilding the element would cost a user the focus
    // and caret in the middle of typing.
    expect(input('3').element).toBe(kept)
  })
})

/**
 * The sizes a browser's ResizeObserver would report once the table is laid
 * out: every header cell 100 px wide, the selection column 40 px, the
 * operation column 60 px, the table's view 300 px.
 */
class Sizes {
  /**
   * The table creates its observers itself, so they register here for `report` to find them.
   */
  static all: Sizes[] = []
  readonly els = new Set<Element>()
  constructor(private readonly callback: ResizeObserverCallback) {
    Sizes.all.push(this)
  }
  observe(el: Element) {
    this.els.add(el)
  }
  unobserve(el: Element) {
    this.els.delete(el)
  }
  disconnect() {
    this.els.clear()
  }
  /**
   * Nothing is reported until a test calls this, unlike in a browser. Observers that watch nothing
   * are skipped.
   */
  static report() {
    const width = (el: Element) => {
      if (el.classList.contains('data-table')) return 300
      if (el.tagName !== 'TH') return 0
      return el.classList.contains('data-table__sel') ? 40 : el.classList.contains('data-table__op') ? 60 : 100
    }
    for (const o of Sizes.all) {
      const entries = [...o.els].map((target) => {
        // The same width goes into `contentRect` and both box sizes, so it does not matter which
        // one a callback reads.
        const box = [{ inlineSize: width(target), blockSize: 0 }]
        return { target, contentRect: { width: width(target), height: 0 }, contentBoxSize: box, borderBoxSize: box }
      })
      if (entries.length) o.callback(entries as unknown as ResizeObserverEntry[], o as unknown as ResizeObserver)
    }
  }
}

describe('while the page scrolls, a long table with its column widths held draws only the columns near the view', () => {
  const KEYS = ['order_id', 'name', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9']
  const columns: TableColumn<Row>[] = KEYS.map((key, i) => ({ key, title: `列${i}`, link: i === 0 }))
  // The cell text names its column and row, such as c4-51, so a cell drawn in the wrong place
  // shows up in the comparison.
  const wide = (n: number) => rowsOf(1, n).map((r) => ({ ...r, ...Object.fromEntries(KEYS.slice(2).map((k) => [k, `${k}-${r.order_id}`])) }))
  const whole = (id: number) => [String(id), `货${id}`, ...KEYS.slice(2).map((k) => `${k}-${id}`)]

  /** A row as drawn: each column's text under its header, or "…n" for n columns spanned by an empty cell. */
  const cellsOf = (tr: Element) =>
    [...tr.children]
      .filter((td) => !td.classList.contains('data-table__sel') && !td.classList.contains('data-table__op'))
      .map((td) => (td.classList.contains('data-table__gap') ? `…${(td as HTMLTableCellElement).colSpan}` : td.textContent))

  async function wideTable(count: number) {
    // Only these four are faked; `nextTick` runs on promises and keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    Sizes.all = []
    vi.stubGlobal('ResizeObserver', Sizes)
    const t = laidOut(wide(count), { columns })
    const root = t.wrapper.get('.data-table').element as HTMLElement
    const scroller = t.wrapper.get('.scroller').element as HTMLElement
    let left = 0
    // Sideways scrolling belongs to the table's own root, while the vertical scroll belongs to the
    // page's scroller, so each has its own event target.
    Object.defineProperty(root, 'scrollLeft', { get: () => left })
    const frame = async () => {
      vi.advanceTimersToNextFrame()
      await nextTick()
    }
    const scrollTo = async (top: number) => {
      t.screen.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await frame()
    }
    const scrollSideways = async (to: number) => {
      left = to
      root.dispatchEvent(new Event('scroll'))
      await frame()
    }
    /** Still long enough for the scroll to be over and every block drawn to be completed. */
    const rest = async () => {
      // The async form lets promises run between timers, so renders set off by one timer are done
      // before the next. After `SETTLE` it leaves another 1000 ms for completing the blocks.
      await vi.advanceTimersByTimeAsync(SETTLE + 20 * 50)
      await nextTick()
    }
    const rows = () => t.wrapper.findAll('tbody tr.data-table__row').map((tr) => cellsOf(tr.element))
    // laid out at rest: the header's sizes come
    await frame()
    // The widths must arrive before any scroll: without them `columnRange` gives every column and
    // nothing would be left out.
    Sizes.report()
    await nextTick()
    // The new `scrollTo` must come after the spread to replace the one from `laidOut`, which would
    // wait forever on the faked animation frame.
    return { ...t, scrollTo, scrollSideways, rest, rows }
  }
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('draws the view and a margin sideways while scrolling, the other columns spanned; at rest every drawn row is whole again', async () => {
    const t = await wideTable(1000)
    expect(t.rows()[0]).toEqual(whole(1))
    await t.scrollTo(2000)
    const { start, end } = windowRange({ count: 1000, rowHeight: ROW, bodyTop: HEAD - 2000, viewport: SCREEN })
    const at = start + 1
    // 200 px show between the held columns, with half of that beyond each side: columns 0-2 reach into 40-340 px
    expect(t.rows()[0]).toEqual([String(at), `货${at}`, `c2-${at}`, '…7'])
    // Columns are left out of the body only; the header keeps all ten cells.
    expect(t.wrapper.findAll('thead th[data-key]').map((th) => th.text())).toEqual(columns.map((c) => c.title))
    // every row keeps its own selection box and operation cell
    const first = t.wrapper.get('tbody tr.data-table__row')
    expect(first.find('input[type="checkbox"]').attributes('aria-label')).toBe(`选择 ${at}`)
    expect(first.find('.data-table__op button').text()).toBe(`打印${at}`)

    await t.scrollSideways(500)
    // 440-840 px: columns 4-7, in every row drawn while scrolling
    expect(t.rows()[0]).toEqual(['…4', ...KEYS.slice(4, 8).map((k) => `${k}-${at}`), '…2'])
    for (const [i, row] of t.rows().entries()) expect(row[1]).toBe(`c4-${at + i}`)

    // a cell drawn too narrow for its text widens its own column, past the spanned ones
    const clipped = `c5-${at}`
    // The c5 cell needs 150 px and has 80, so it is 70 short, and its column goes from 100 to 170
    // px. In its row it follows the tick box, the gap and c4, so its place among the cells is not
    // its column number: the gap's span has to be counted in.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.textContent === clipped ? 150 : 0
    })
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.tagName === 'TD' ? 80 : 0
    })
    Sizes.report()
    await nextTick()
    const widthOf = (key: string) => (t.wrapper.get(`thead th[data-key="${key}"]`).element as HTMLElement).style.width
    expect(KEYS.map(widthOf)).toEqual(KEYS.map((k) => (k === 'c5' ? '170px' : '100px')))

    await t.rest()
    // The window itself has not moved: the same rows as before, now with all ten columns.
    expect(t.rows()).toEqual(Array.from({ length: end - start }, (_, i) => whole(at + i)))
  })

  it('a table whose rows are all drawn draws every column, scrolling or not', async () => {
    const t = await wideTable(5)
    await t.scrollTo(0)
    await t.scrollSideways(500)
    // Five rows leave nothing to save by rows, so the sideways scroll to 500 px leaves out no
    // columns either.
    expect(t.rows()[0]).toEqual(whole(1))
  })
})
