/**
 * The page stack: open, replace, restart, switch tab and back.
 *
 * Tab pages are created on their first switch and kept alive until a
 * restart; every other page lives from its opening to its closing. Only the
 * top page is shown; the pages beneath stay mounted, so a page can call a
 * method of the page under it and come back exactly as it was left.
 */
import { defineAsyncComponent, defineComponent, h, markRaw, onMounted, reactive, shallowReactive, type Component } from 'vue'
import { whenIdle } from '@/platform/idle'
import { appConfig } from './config'
import { debug } from './debug'
import { pageRow, type PageRow } from './pageTable'
import { resolveAddress, type PageQuery } from './paths'
import { loadPullRefresh } from './pullRefresh'
import { getEarly } from './request'
import { EARLY_DRAW_WAIT, arrivedPage, pageInEntry, pageLoader, type PageModule } from './routes'

export type PageEvent =
  | 'load'
  | 'show'
  | 'hide'
  | 'ready'
  | 'unload'
  | 'reachBottom'
  | 'pullDown'
  | 'pageScroll'
  | 'backPress'
  | 'titleButton'
  | 'searchInput'
  | 'searchConfirm'

export type BackPressSource = 'backbutton' | 'navigateBack'

type Handler = (...args: any[]) => unknown

export interface PageInstance {
  readonly key: number
  readonly path: string
  readonly query: PageQuery
  readonly row: PageRow
  readonly component: Component
  /** Methods a page offers to the page opened above it. */
  methods: Record<string, (...args: any[]) => unknown>
  closed: boolean
  mounted: boolean
  /** Pull-down animation running. */
  refreshing: boolean
  /** Set by the page host: scrolls the page's content, resolving when it is there. */
  scrollTo?: (top: number, duration: number) => void | Promise<void>
  handlers: Map<PageEvent, Handler[]>
}

let nextKey = 1

function createInstance(path: string, query: PageQuery): PageInstance | null {
  const row = pageRow(path)
  const loader = pageLoader(path)
  if (!row || !loader) {
    debug('stack', `no page at "${path}"`, row ? 'not built yet' : 'not in the page table')
    return null
  }
  const page = shallowReactive({
    key: nextKey++,
    path,
    query: Object.freeze({ ...query }),
    row,
    component: undefined as unknown as Component,
    methods: {},
    closed: false,
    mounted: false,
    refreshing: false,
    handlers: new Map(),
  }) as PageInstance
  // Known as mounted once its component has rendered, whether or not the page
  // listens to any of its events (the splash screen and later shows wait for it).
  const rendered = (inner: Component): Component =>
    defineComponent({
      name: 'PageRoot',
      setup() {
        onMounted(() => (page.mounted = true))
        return () => h(inner)
      },
    })
  const inEntry = pageInEntry(path)
  // A module that is here already (opened before, fetched ahead) sends its
  // first reads at once, before the page host is drawn, and a page that
  // waits for nothing is drawn in the same pass as the host.
  const here = inEntry ? undefined : arrivedPage(path)
  const waiting = here && sendEarly(page, here)
  const load = (): Promise<Component> =>
    here
      ? Promise.resolve(waiting).then(() => rendered(here.default))
      : loader().then((m) => Promise.resolve(sendEarly(page, m)).then(() => rendered(m.default)))
  // A page with pull-down is drawn inside that control, which loads apart:
  // both are asked for now, side by side, rather than one after the other.
  const withPullDown = !inEntry && row.pullDown ? Promise.all([load(), loadPullRefresh()]).then(([c]) => c) : undefined
  withPullDown?.catch(() => undefined)
  const drawable = inEntry ?? (here && !waiting && !withPullDown ? here.default : undefined)
  ;(page as { component: Component }).component = markRaw(
    drawable ? rendered(drawable) : defineAsyncComponent(withPullDown ? () => withPullDown : load),
  )
  return page
}

/**
 * Fetches the code of pages the user is likely to open next (the home menu's
 * first tiles), one page at a time while the browser is idle: the tap on one
 * then waits neither for its files nor for their compilation, only for its
 * mount. Nothing is drawn and nothing is sent to the service; a page whose
 * code cannot be fetched now is fetched again when it is opened. Returns a
 * function that stops what has not started yet.
 */
export function warmPages(urls: readonly string[], from?: string): () => void {
  const queue = urls.map((url) => resolveAddress(url, from).path).filter((path, i, all) => all.indexOf(path) === i)
  let stopped = false
  let cancel = () => {}
  const next = (): void => {
    const path = queue.shift()
    if (stopped || path === undefined) return
    const loader = pageLoader(path)
    if (!loader || pageInEntry(path)) return next()
    cancel = whenIdle(() => {
      if (stopped) return
      const loads: Promise<unknown>[] = [loader()]
      if (pageRow(path)?.pullDown) loads.push(loadPullRefresh())
      void Promise.all(loads)
        .catch((error: unknown) => debug('stack', `page ${path} not fetched ahead`, error))
        .finally(next)
    })
  }
  next()
  return () => {
    stopped = true
    cancel()
  }
}

/**
 * The page's first reads, as its module names them, if it is still open (its
 * module arrives once per page). With reads to wait for, resolves when they
 * are in, or after EARLY_DRAW_WAIT; undefined when the mount waits for nothing.
 */
function sendEarly(page: PageInstance, module: PageModule): Promise<void> | undefined {
  if (!module.early || page.closed) return undefined
  const opts = { source: page.path, onClose: (fn: () => void) => listen(page, 'unload', fn) }
  let reads: unknown
  try {
    reads = module.early(page.query, { get: (path, action, keys) => getEarly(path, action, keys, opts) })
  } catch (error) {
    // the page sends its calls itself then
    debug(page.path, 'early reads failed', error)
    return undefined
  }
  if (!(reads instanceof Promise)) return undefined
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, EARLY_DRAW_WAIT)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    reads.then(done, done)
  })
}

export function fire(page: PageInstance, event: PageEvent, ...args: unknown[]): unknown[] {
  return [...(page.handlers.get(event) ?? [])].map((h) => {
    try {
      return h(...args)
    } catch (error) {
      // One faulty handler must not leave a navigation half done: the stack
      // change goes on, and the error is still reported as uncaught.
      debug(page.path, `${event} handler failed`, error)
      queueMicrotask(() => {
        throw error
      })
      return undefined
    }
  })
}

export function listen(page: PageInstance, event: PageEvent, handler: Handler): () => void {
  const list = page.handlers.get(event) ?? []
  list.push(handler)
  page.handlers.set(event, list)
  return () => {
    const i = list.indexOf(handler)
    if (i >= 0) list.splice(i, 1)
  }
}

export const stack = reactive({
  /** Open pages, bottom first; the last one is shown. */
  pages: [] as PageInstance[],
  /** Tab pages created so far, by path. */
  tabs: {} as Record<string, PageInstance>,
})

export function topPage(): PageInstance | undefined {
  return stack.pages[stack.pages.length - 1]
}

/** Every page that is mounted: kept tabs and the stack. */
export function livePages(): PageInstance[] {
  const all = [...Object.values(stack.tabs)]
  for (const p of stack.pages) if (!all.includes(p)) all.push(p)
  return all
}

function close(page: PageInstance): void {
  if (page.closed) return
  page.closed = true
  fire(page, 'unload')
  if (stack.tabs[page.path] === page) delete stack.tabs[page.path]
}

/** Runs a change of the stack and tells the pages that were covered or uncovered. */
function change(mutate: () => void): void {
  const before = topPage()
  mutate()
  const after = topPage()
  if (before === after) return
  if (before && !before.closed) fire(before, 'hide')
  // A new page fires its first show itself, once it has loaded.
  if (after && after.mounted) fire(after, 'show')
  if (after) document.title = after.row.title || appConfig.name
  onChange?.(after)
}

let onChange: ((top: PageInstance | undefined) => void) | undefined

/** The app shell follows the top page (address bar, splash screen). */
export function onStackChange(fn: (top: PageInstance | undefined) => void): void {
  onChange = fn
}

function isTab(path: string): boolean {
  return !!pageRow(path)?.tab
}

export interface Navigator {
  navigateTo(url: string): boolean
  redirectTo(url: string): boolean
  reLaunch(url: string): boolean
  switchTab(url: string): boolean
  navigateBack(delta?: number): boolean
}

/** Navigation as seen from one page: relative paths resolve against it. */
export function navigatorFor(from?: () => PageInstance | undefined): Navigator {
  const origin = () => from?.() ?? topPage()
  const resolve = (url: string) => resolveAddress(url, origin()?.path)
  // A page that has been closed can no longer move the app (a late timer or
  // reply of a page the user already left must not navigate another page).
  const gone = (op: string, url: string) => {
    const page = from?.()
    if (page?.closed) {
      debug('stack', `${op} from closed page ${page.path} ignored`, url)
      return true
    }
    return false
  }

  const nav: Navigator = {
    navigateTo(url) {
      if (gone('navigateTo', url)) return false
      const { path, query } = resolve(url)
      if (isTab(path)) return nav.switchTab(url)
      const page = createInstance(path, query)
      if (!page) return false
      change(() => stack.pages.push(page))
      return true
    },
    redirectTo(url) {
      if (gone('redirectTo', url)) return false
      const { path, query } = resolve(url)
      if (isTab(path)) return nav.switchTab(url)
      const page = createInstance(path, query)
      if (!page) return false
      change(() => {
        const old = stack.pages.pop()
        if (old && stack.tabs[old.path] !== old) close(old)
        stack.pages.push(page)
      })
      return true
    },
    reLaunch(url) {
      if (gone('reLaunch', url)) return false
      const { path, query } = resolve(url)
      const top = topPage()
      // A second restart at the page already alone on the stack changes nothing.
      if (top && stack.pages.length === 1 && top.path === path && !Object.keys(stack.tabs).length) return true
      const page = isTab(path) ? null : createInstance(path, query)
      if (!page && !isTab(path)) return false
      change(() => {
        for (const p of [...stack.pages].reverse()) close(p)
        for (const p of Object.values(stack.tabs)) close(p)
        stack.pages = []
        stack.tabs = {}
        if (page) stack.pages.push(page)
        else openTab(path, query)
      })
      return true
    },
    switchTab(url) {
      if (gone('switchTab', url)) return false
      const { path, query } = resolve(url)
      if (!isTab(path)) {
        debug('stack', `switchTab to "${path}", which is not a tab page`)
        return false
      }
      if (!stack.tabs[path] && !pageLoader(path)) return !!createInstance(path, query)
      change(() => {
        for (const p of [...stack.pages].reverse()) if (stack.tabs[p.path] !== p) close(p)
        stack.pages = []
        openTab(path, query)
      })
      return true
    },
    navigateBack(delta = 1) {
      if (gone('navigateBack', String(delta))) return false
      // A count that is no number (a missing or odd value) goes back one page, never all of them.
      const n = Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1
      if (stack.pages.length <= 1) {
        debug('stack', 'navigateBack with nothing beneath')
        return false
      }
      change(() => {
        const keep = Math.max(1, stack.pages.length - n)
        const leaving = stack.pages.splice(keep)
        for (const p of leaving.reverse()) if (stack.tabs[p.path] !== p) close(p)
      })
      return true
    },
  }
  return nav
}

function openTab(path: string, query: PageQuery): void {
  let tab = stack.tabs[path]
  if (!tab) {
    const created = createInstance(path, query)
    if (!created) return
    tab = created
    stack.tabs[path] = tab
  }
  stack.pages.push(tab)
}

/** Navigation of the app itself (session, start-up). */
export const nav = navigatorFor()

/**
 * The user's back (title-bar back, Android back key): the top page may
 * catch it; otherwise one page back. False when nothing took it: no page was
 * caught and none lies beneath.
 */
export function userBack(): boolean {
  const top = topPage()
  if (!top) return false
  if (backCaught(top)) return true
  return nav.navigateBack(1)
}

/** The page's back handlers ran and one of them caught the back. */
function backCaught(page: PageInstance): boolean {
  return fire(page, 'backPress', { from: 'backbutton' satisfies BackPressSource }).some((r) => r === true)
}

let homeUrl: (() => string) | undefined

/** Where the title-bar back leads from a page that has nothing beneath it. */
export function setHomeUrl(fn: (() => string) | undefined): void {
  homeUrl = fn
}

/**
 * The title-bar back: as the user's back, but a page opened alone (by its
 * address, after a reload) is not left without a way out: it leads home.
 */
export function titleBarBack(): void {
  const top = topPage()
  if (!top) return
  if (stack.pages.length > 1 || !homeUrl) {
    userBack()
    return
  }
  if (backCaught(top)) return
  const home = homeUrl()
  if (resolveAddress(home).path !== top.path) nav.reLaunch(home)
}

/** Starts the stack at a page (app start, tests). */
export function startAt(url: string): boolean {
  return nav.reLaunch(url)
}

/** Closes every page (tests). */
export function resetStack(): void {
  for (const p of livePages()) close(p)
  stack.pages = []
  stack.tabs = {}
}
