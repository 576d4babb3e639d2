/**
 * The rows of a long table near the screen. The table's body keeps its full
 * height (a spacer row above and one below the rows drawn), so the page's
 * scroll bar, its reach of the bottom and a saved scroll offset behave as if
 * every row were there; only some thirty to forty rows are in the document, so
 * appending a page or scrolling costs the same at row 20 as at row 2000.
 *
 * Rows are of one fixed height: the tallest row drawn sets it, for all. Until
 * the page's scroll area has a height (a layout engine that measures nothing,
 * a table not drawn yet) every row is drawn; once it had one, a hidden page
 * keeps its last window.
 */
import { onBeforeUnmount, onMounted, onUpdated, reactive, watch, type Ref } from 'vue'

/** Rows drawn at least beyond each edge of the screen, so a quick scroll finds them there. */
export const OVERSCAN = 4
/**
 * The window's edges fall on multiples of this many rows: it moves by whole
 * blocks, each drawn as a body section of its own (DataTable), so a move adds
 * and removes whole sections and the browser lays out and paints only those.
 * Small blocks keep each move within a frame or two; rows on screen stay put.
 */
export const CHUNK = 12

/** The page's scroll area has been still this long (ms): the scroll is over. */
export const SETTLE = 200

export interface WindowInput {
  count: number
  rowHeight: number
  /** Where the first row would be, from the top of the scroll area's visible part (px; negative once scrolled past). */
  bodyTop: number
  /** Height of the scroll area's visible part (px). */
  viewport: number
  overscan?: number
  chunk?: number
}

/** Rows [start, end) to draw: those on screen and `overscan` more on each side, widened to whole blocks. */
export function windowRange({ count, rowHeight, bodyTop, viewport, overscan = OVERSCAN, chunk = CHUNK }: WindowInput): { start: number; end: number } {
  if (!(rowHeight > 0) || !(viewport > 0)) return { start: 0, end: count }
  const first = Math.floor(-bodyTop / rowHeight)
  const last = Math.ceil((viewport - bodyTop) / rowHeight)
  const start = Math.min(count, Math.max(0, Math.floor((first - overscan) / chunk) * chunk))
  const end = Math.max(start, Math.min(count, Math.ceil((last + overscan) / chunk) * chunk))
  return { start, end }
}

export interface ColumnInput {
  /** The columns' widths, border to border (px), left to right. */
  widths: readonly number[]
  /** The column held at the left edge, left of the first column (the selection column, px). */
  lead: number
  /** The column held at the right edge over the others (the operation column, px). */
  trail?: number
  /** How far the table is scrolled sideways (px). */
  scrollLeft: number
  /** Width of the table's visible part (px). */
  viewport: number
  /** Columns drawn at least this far beyond each side of the view (px); default half of what the held columns leave of it. */
  margin?: number
}

/**
 * Columns [start, end) to draw: those in view between the held columns and
 * those within `margin` of either side. Every column until each has a width
 * and the view has one.
 */
export function columnRange({ widths, lead, trail = 0, scrollLeft, viewport, margin }: ColumnInput): { start: number; end: number } {
  const all = { start: 0, end: widths.length }
  if (!(viewport > 0) || !widths.every((w) => w > 0)) return all
  const beyond = margin ?? Math.max(0, viewport - lead - trail) / 2
  // the held columns stand over the others: what shows between them
  const from = scrollLeft + lead - beyond
  const to = scrollLeft + viewport - trail + beyond
  let start = -1
  let end = 0
  let left = lead
  for (let i = 0; i < widths.length; i++) {
    const right = left + widths[i]
    if (right > from && left < to) {
      if (start < 0) start = i
      end = i + 1
    }
    left = right
  }
  return start < 0 ? all : { start, end }
}

/** The nearest ancestor that scrolls vertically (the page's content area). */
function verticalScroller(el: HTMLElement): HTMLElement | null {
  for (let n = el.parentElement; n; n = n.parentElement) {
    const y = getComputedStyle(n).overflowY
    if (y === 'auto' || y === 'scroll') return n
  }
  return null
}

export interface TableWindow {
  /** Only part of the rows is drawn. */
  windowed: boolean
  start: number
  end: number
  rowHeight: number
  /** The page's scroll area scrolled less than `SETTLE` ms ago. */
  scrolling: boolean
}

export function useTableWindow(opts: {
  root: Ref<HTMLElement | null>
  head: Ref<HTMLElement | null>
  /** The table: its rows are in one or more body sections. */
  table: Ref<HTMLElement | null>
  count: () => number
}): TableWindow {
  const state = reactive<TableWindow>({ windowed: false, start: 0, end: Number.MAX_SAFE_INTEGER, rowHeight: 0, scrolling: false })
  let scroller: HTMLElement | null = null
  let resize: ResizeObserver | undefined

  function measureRows(): void {
    let tallest = 0
    for (const tr of opts.table.value?.querySelectorAll<HTMLElement>(':scope > tbody > .data-table__row') ?? []) {
      tallest = Math.max(tallest, Math.ceil(tr.getBoundingClientRect().height))
    }
    if (tallest > state.rowHeight) state.rowHeight = tallest
  }

  function update(rowsChanged = false): void {
    const head = opts.head.value
    if (!scroller || !head) return
    const viewport = scroller.clientHeight
    // No height: nothing is laid out (or the page is hidden); keep what is drawn.
    if (!viewport) return
    if (rowsChanged || !state.rowHeight) measureRows()
    if (!state.rowHeight) return
    const bodyTop = head.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top
    const { start, end } = windowRange({ count: opts.count(), rowHeight: state.rowHeight, bodyTop, viewport })
    state.windowed = true
    if (state.start !== start) state.start = start
    if (state.end !== end) state.end = end
  }

  // The window moves in the frame's animation step, not in the scroll event:
  // the page's own scroll handlers (its reach of the bottom) read the scroll
  // area's height, and rows changed under them would be laid out there, then
  // again for the frame. Scroll events come just before that step, so the
  // move still shows in the frame that scrolled.
  let frame = 0
  let still: ReturnType<typeof setTimeout> | undefined
  const onScroll = () => {
    if (!state.scrolling) state.scrolling = true
    clearTimeout(still)
    still = setTimeout(() => (state.scrolling = false), SETTLE)
    if (frame) return
    if (typeof requestAnimationFrame !== 'function') return update()
    frame = requestAnimationFrame(() => {
      frame = 0
      update()
    })
  }
  onMounted(() => {
    const root = opts.root.value
    scroller = root ? verticalScroller(root) : null
    if (!scroller) return
    scroller.addEventListener('scroll', onScroll, { passive: true })
    if (typeof ResizeObserver === 'function') {
      resize = new ResizeObserver(() => update(true))
      resize.observe(scroller)
    }
    update(true)
  })
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(still)
    scroller?.removeEventListener('scroll', onScroll)
    resize?.disconnect()
  })
  // Rows added, removed or replaced: once they are in the document.
  watch(opts.count, () => update(true), { flush: 'post' })
  // The first rows drawn set the height (and a taller row raises it).
  onUpdated(() => {
    if (!state.windowed) update(true)
  })
  return state
}
