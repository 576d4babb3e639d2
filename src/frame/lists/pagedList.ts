/**
 * A list that grows page by page as the user scrolls, with its load-more
 * footer. The page names its list entry (path, action, keys, end test) and
 * gives the values of its filters; this builds the request, holds the paging
 * state and the steps, and, inside a page, answers the page's reach of the
 * bottom (and its pull-down, when asked) by itself.
 *
 * The rows array is filled in place and never replaced, so a table keyed on
 * its rows mounts only the rows a new page brings.
 */
import { getCurrentInstance, getCurrentScope, inject, nextTick, onScopeDispose, reactive, ref, type Ref } from 'vue'
import { useApi } from '../api'
import { onPageLoad, onPageReady, onPageShow, onPullDownRefresh, onReachBottom, PAGE_KEY, usePage } from '../lifecycle'
import type { ApiReply } from '../reply'
import * as request from '../request'
import type { CallOptions, FailureStyle, Keys, VeilSpec } from '../request'
import { readPage, type ListEntry, type PageTake } from './listEnds'
import { listKeys, renameKey } from './listKeys'

export type FooterStatus = 'more' | 'loading' | 'noMore'
export type FooterTexts = Readonly<Record<FooterStatus, string>>

export const LOAD_MORE_TEXTS: FooterTexts = { more: '上拉加载更多', loading: '加载中', noMore: '没有更多了' }

/** Delay between the pull-down gesture and the reload. */
export const PULL_DOWN_DELAY = 1000

/** The GET a list sends; a page-bound `useApi()` by default. */
export type ListGet = (path: string, action: string, keys: Keys, opts?: CallOptions) => Promise<ApiReply | null>

/**
 * What a list's `query` gives: values of the entry's keys (named `K`) only. A
 * key the entry does not name would never be sent, so it is a type error
 * rather than a filter dropped without a word.
 */
export type ListQuery<Q, K extends string> = Q & { readonly [P in Exclude<keyof Q, K>]?: never }

/**
 * `K` (the entry's keys) and `Q` (what `query` gives) are inferred: a list
 * names no type arguments and gets its row type from `mapRow`.
 */
export interface PagedListOptions<Row, K extends string = string, Q extends object = object> {
  /**
   * The list's entry of `listEnds`: the list builds its own request from it
   * and `query` and, inside a page, answers the reach of the bottom by itself.
   */
  entry: ListEntry<K>
  /** The values of the entry's keys (filters, fixed keys), by name; `page` is the list's own. */
  query?: () => ListQuery<Q, NoInfer<K>>
  /** What sends the list's GET; default the page's `useApi().get`. */
  get?: ListGet
  /** When the first page loads by itself; default never (the page calls `load`). */
  start?: 'load' | 'show' | 'ready'
  /**
   * Answer the page's pull-down; `before` runs first (clear filters).
   * `keepFooter`: the footer stays as it was unless the new first page ends the list.
   */
  pullDown?: boolean | { before?: () => void; keepFooter?: boolean }
  /**
   * Whether a reach of the bottom may ask now (the one-key pages: only for
   * sites already asked for); default always.
   */
  mayReach?: () => boolean
  /** Runs just before each reach of the bottom asks (e.g. untick the header box). */
  onReach?: () => void
  /** The load veil; default "请稍候". `false` for the lists that load without it. */
  veil?: boolean | string | VeilSpec
  /** What a transport failure shows; default the "请检查网络" toast. */
  failure?: FailureStyle
  /** Closes the search popup (`soso`). */
  closeSearch?: () => void
  /** Turns a reply row into the page's row. */
  mapRow?: (raw: Record<string, unknown>) => Row
  /**
   * After a reply has been taken in (not after a failure, nor for a reply a
   * newer load has outdated), with the reply itself for what else it carries
   * (a trip's totals, a list's summary row). During a full reload's take
   * `reloading` is still true.
   */
  onPage?: (take: PageTake, page: number, reply: ApiReply) => void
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
  /** Loads `page` and appends its rows; `once` changes the call options (veil, failure) of this load only. */
  load(once?: CallOptions): Promise<void>
  /** Footer "loading", the next page, load; also after "noMore". */
  reachBottom(): Promise<void>
  /** New search: page 1, rows emptied, popup closed, load. */
  soso(): Promise<void>
  /** Pull-down: 1000 ms later `before` runs, then page 1, rows emptied, load and `stop` (without waiting for the reply). */
  pullDown(stop: () => void, before?: () => void, keepFooter?: boolean): void
  /**
   * Full reload of pages 1 to `pages` in one reply, which replaces the rows;
   * the next reach of the bottom asks for `pages` + 1. While it is out a reach
   * of the bottom asks nothing: the emptied table's shrinking is no reach.
   * The entry's request, with its `reloadKey` in place of `page`.
   */
  replaceRows(pages: number): Promise<void>
  /** Rows emptied and page 1 without asking anything; replies still out are dropped (the filters they answer are gone). */
  clear(): void
  /** Reload from page 1 (rows emptied), the search popup left as it is: the follow-up of a write; `once` as for `load`. */
  reload(once?: CallOptions): Promise<void>
  /** The entry's request for `page` (sent under `pageKey`, default `page`) with the current `query`. */
  fetch(page: number, opts: CallOptions, pageKey?: string): Promise<ApiReply | null>
  /** A full reload is out. */
  reloading: Ref<boolean>
  /** Removes the rows that match (a row deleted on the service); returns how many went. */
  removeRows(match: (row: Row) => boolean): number
}

/**
 * Resolves once the DOM changes made so far have been laid out and painted:
 * after Vue's flush, the frame that lays them out and the one after it.
 * Where there are no frames (no window, a hidden tab) it does not wait for one.
 */
function afterLayout(): Promise<void> {
  return nextTick().then(
    () =>
      new Promise<void>((resolve) => {
        const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : null
        if (!raf || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) return resolve()
        raf(() => raf(() => resolve()))
      }),
  )
}

function inPage(): boolean {
  return !!getCurrentInstance() && inject(PAGE_KEY, null) !== null
}

/**
 * Called without type arguments: given them, the entry's keys would not be
 * inferred and no entry fits (`K` stays `never`).
 */
export function usePagedList<Row extends object = Record<string, unknown>, K extends string = never, Q extends object = object>(
  options: PagedListOptions<Row, K, Q>,
): PagedList<Row> {
  const end = options.entry
  const wired = inPage()
  const get: ListGet = options.get ?? (wired ? useApi().get : request.get)
  const page = ref(1)
  const rows = reactive([]) as Row[]
  const status = ref<FooterStatus>('more')
  const pageNum = ref<number | null>(null)
  const reloading = ref(false)
  const contentText: FooterTexts = { ...LOAD_MORE_TEXTS, ...end.footer }

  function fetch(n: number, opts: CallOptions, pageKey = 'page'): Promise<ApiReply | null> {
    const names = end.keys
    if (!names) throw new Error(`the list ${end.action} names no keys`)
    const keys = listKeys(pageKey === 'page' ? names : renameKey(names, 'page', pageKey), { ...options.query?.(), [pageKey]: n })
    return get(end.path, end.action, keys, opts)
  }
  const callOptions: CallOptions = { veil: options.veil ?? true, failure: options.failure ?? 'network' }
  const mapRow = options.mapRow ?? ((raw: Record<string, unknown>) => raw as Row)

  // A new search, pull-down or full reload starts a new round: replies of an
  // older round are dropped, so they cannot mix old rows into the new list.
  let round = 0
  // The page whose load failed is asked for again by the next reach of the bottom.
  let failedPage: number | null = null
  // The footer a pull-down keeps through the new first page, where the list asks so.
  let keptFooter: FooterStatus | null = null
  let pullTimer: ReturnType<typeof setTimeout> | undefined

  function restart() {
    round++
    reloading.value = false
    failedPage = null
    keptFooter = null
    page.value = 1
    rows.length = 0
  }

  function take(reply: ApiReply, requested: number, replace: boolean) {
    const got = readPage(end, reply, requested)
    if (end.pageMax) pageNum.value = got.pageMax
    const mapped = got.rows.map(mapRow)
    if (replace) rows.splice(0, rows.length, ...mapped)
    else if (mapped.length) rows.push(...mapped)
    const kept = requested === 1 ? keptFooter : null
    if (requested === 1) keptFooter = null
    status.value = got.ended ? 'noMore' : (kept ?? 'more')
    options.onPage?.(got, requested, reply)
  }

  async function load(once?: CallOptions) {
    const requested = page.value
    const mine = round
    const reply = await fetch(requested, once ? { ...callOptions, ...once } : callOptions)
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
    if (reloading.value) return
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

  function pullDown(stop: () => void, before?: () => void, keepFooter = false) {
    if (pullTimer) clearTimeout(pullTimer)
    pullTimer = setTimeout(() => {
      pullTimer = undefined
      before?.()
      restart()
      if (keepFooter) keptFooter = status.value
      void load()
      stop()
    }, PULL_DOWN_DELAY)
  }

  async function replaceRows(pages: number) {
    restart()
    page.value = pages
    const mine = round
    reloading.value = true
    try {
      const reply = await fetch(pages, callOptions, end.reloadKey ?? 'pageall')
      if (mine === round && reply) take(reply, pages, true)
    } finally {
      if (mine === round) reloading.value = false
    }
  }

  function clear() {
    restart()
    status.value = 'more'
  }

  async function reload(once?: CallOptions) {
    restart()
    await load(once)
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

  if (wired) {
    const handle = usePage()
    // One arrival at the bottom asks one page. While that page is out, and
    // until the rows it brought are laid out, the scroll container can report
    // its bottom again (the footer's text changes, the table grows in steps, a
    // fling goes on): none of that is a new reach, so nothing is asked.
    let reaching = false
    onReachBottom(() => {
      if (reloading.value || reaching || options.mayReach?.() === false) return
      options.onReach?.()
      reaching = true
      void reachBottom()
        .then(afterLayout)
        .finally(() => (reaching = false))
    })
    const pd = options.pullDown
    if (pd) {
      const { before, keepFooter } = typeof pd === 'object' ? pd : {}
      onPullDownRefresh(() => pullDown(() => handle.stopPullDownRefresh(), before, keepFooter))
    }
    if (options.start === 'load') onPageLoad(() => void load())
    else if (options.start === 'ready') onPageReady(() => void load())
    else if (options.start === 'show') {
      let shown = false
      onPageShow(() => {
        if (shown) return
        shown = true
        void load()
      })
    }
  }

  return { page, rows, status, contentText, pageNum, reloading, load, reachBottom, soso, pullDown, replaceRows, reload, clear, fetch, removeRows }
}
