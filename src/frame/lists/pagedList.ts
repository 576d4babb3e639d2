/**
 * A list that grows page by page as the user scrolls, with its load-more
 * footer. The page supplies the request, the list's end test and its filters
 * (inside the request); this holds the paging state and the steps.
 *
 * The rows array is filled in place and never replaced, so a table keyed on
 * its rows mounts only the rows a new page brings.
 */
import { getCurrentScope, onScopeDispose, reactive, ref, type Ref } from 'vue'
import type { ApiReply } from '../reply'
import type { CallOptions, FailureStyle, VeilSpec } from '../request'
import { readPage, type ListEnd, type PageTake } from './listEnds'

export type FooterStatus = 'more' | 'loading' | 'noMore'
export type FooterTexts = Readonly<Record<FooterStatus, string>>

export const LOAD_MORE_TEXTS: FooterTexts = { more: '上拉加载更多', loading: '加载中', noMore: '没有更多了' }

/** Delay between the pull-down gesture and the reload. */
export const PULL_DOWN_DELAY = 1000

/** Sends the list request for `page` (or for pages 1 to n, on a full reload) with these call options. */
export type PageRequest = (page: number, opts: CallOptions) => Promise<ApiReply | null>

export interface PagedListOptions<Row> {
  /** The list's end test: an entry of `listEnds`. */
  end: ListEnd
  request: PageRequest
  /** The load veil; default "请稍候". `false` for the lists that load without it. */
  veil?: boolean | string | VeilSpec
  /** What a transport failure shows; default the "请检查网络" toast. */
  failure?: FailureStyle
  /** Closes the search popup (`soso`). */
  closeSearch?: () => void
  /** Turns a reply row into the page's row. */
  mapRow?: (raw: Record<string, unknown>) => Row
  /** The footer's texts; a list may word the last one differently. */
  texts?: Partial<FooterTexts>
  /** After a reply has been taken in (not after a failure, nor for a reply a newer load has outdated). */
  onPage?: (take: PageTake, page: number) => void
}

export interface PagedList<Row> {
  /** The page number last requested. */
  page: Ref<number>
  /** The rows received so far, in the service's order; filled in place. */
  rows: Row[]
  status: Ref<FooterStatus>
  contentText: FooterTexts
  /** `num.pageMax` of the last reply, on the lists that read it. */
  pageNum: Ref<number | null>
  /** Loads `page` and appends its rows. */
  load(): Promise<void>
  /** Footer "loading", the next page, load; also after "noMore". */
  reachBottom(): Promise<void>
  /** New search: page 1, rows emptied, popup closed, load. */
  soso(): Promise<void>
  /** Pull-down: 1000 ms later `before` runs, then page 1, rows emptied, load and `stop` (without waiting for the reply). */
  pullDown(stop: () => void, before?: () => void): void
  /** Full reload of pages 1 to `pages` in one reply, which replaces the rows; the next reach of the bottom asks for `pages` + 1. */
  replaceRows(pages: number, request: PageRequest): Promise<void>
  /** Removes the rows that match (a row deleted on the service); returns how many went. */
  removeRows(match: (row: Row) => boolean): number
}

export function usePagedList<Row extends object = Record<string, unknown>>(options: PagedListOptions<Row>): PagedList<Row> {
  const page = ref(1)
  const rows = reactive([]) as Row[]
  const status = ref<FooterStatus>('more')
  const pageNum = ref<number | null>(null)
  const contentText: FooterTexts = { ...LOAD_MORE_TEXTS, ...options.texts }
  const callOptions: CallOptions = { veil: options.veil ?? true, failure: options.failure ?? 'network' }
  const mapRow = options.mapRow ?? ((raw: Record<string, unknown>) => raw as Row)

  // A new search, pull-down or full reload starts a new round: replies of an
  // older round are dropped, so they cannot mix old rows into the new list.
  let round = 0
  // The page whose load failed is asked for again by the next reach of the bottom.
  let failedPage: number | null = null
  let pullTimer: ReturnType<typeof setTimeout> | undefined

  function restart() {
    round++
    failedPage = null
    page.value = 1
    rows.length = 0
  }

  function take(reply: ApiReply, requested: number, replace: boolean) {
    const got = readPage(options.end, reply, requested)
    if (options.end.pageMax) pageNum.value = got.pageMax
    const mapped = got.rows.map(mapRow)
    if (replace) rows.splice(0, rows.length, ...mapped)
    else if (mapped.length) rows.push(...mapped)
    status.value = got.ended ? 'noMore' : 'more'
    options.onPage?.(got, requested)
  }

  async function load() {
    const requested = page.value
    const mine = round
    const reply = await options.request(requested, callOptions)
    if (mine !== round) return
    if (!reply) {
      // Rows and footer stay; only the latest page asked for is retried.
      if (requested === page.value) failedPage = requested
      return
    }
    if (failedPage === requested) failedPage = null
    take(reply, requested, false)
  }

  async function reachBottom() {
    status.value = 'loading'
    if (failedPage === null) page.value++
    failedPage = null
    await load()
  }

  async function soso() {
    restart()
    options.closeSearch?.()
    await load()
  }

  function pullDown(stop: () => void, before?: () => void) {
    if (pullTimer) clearTimeout(pullTimer)
    pullTimer = setTimeout(() => {
      pullTimer = undefined
      before?.()
      restart()
      void load()
      stop()
    }, PULL_DOWN_DELAY)
  }

  async function replaceRows(pages: number, request: PageRequest) {
    restart()
    page.value = pages
    const mine = round
    const reply = await request(pages, callOptions)
    if (mine !== round || !reply) return
    take(reply, pages, true)
  }

  function removeRows(match: (row: Row) => boolean): number {
    let gone = 0
    for (let i = rows.length - 1; i >= 0; i--) {
      if (match(rows[i])) {
        rows.splice(i, 1)
        gone++
      }
    }
    return gone
  }

  if (getCurrentScope()) onScopeDispose(() => pullTimer && clearTimeout(pullTimer))

  return { page, rows, status, contentText, pageNum, load, reachBottom, soso, pullDown, replaceRows, removeRows }
}
