/**
 * Page life cycle as composables, for use in a page's <script setup>.
 *
 *   onPageLoad(query => …)   once, before the first render, with the query
 *   onPageShow(() => …)      after load, and each time the page is on top again
 *   onPageReady(() => …)     once, after the first render
 *   onReachBottom, onPullDownRefresh, onPageScroll, onBackPress,
 *   onTitleButton, onSearchInput, onSearchConfirm, onPageHide, onPageUnload
 *
 * `usePage()` gives the page's own handle: its query, navigation that
 * resolves relative paths against it, scrolling, the pull-down stop, the
 * page beneath, and whether it is still open.
 */
import { getCurrentInstance, inject, nextTick, onBeforeMount, onMounted, type InjectionKey } from 'vue'
import { debug } from './debug'
import type { PageQuery } from './paths'
import {
  fire,
  listen,
  navigatorFor,
  stack,
  type BackPressSource,
  type Navigator,
  type PageEvent,
  type PageInstance,
} from './stack'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

const installed = new WeakSet<PageInstance>()

function currentPage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page life-cycle hooks are only available inside a page')
  // The first hook of a page's setup drives load → show → ready for it.
  if (!installed.has(page) && getCurrentInstance()) {
    installed.add(page)
    onBeforeMount(() => {
      fire(page, 'load', page.query)
      fire(page, 'show')
    })
    onMounted(() => {
      page.mounted = true
      void nextTick(() => fire(page, 'ready'))
    })
  }
  return page
}

function hook<A extends unknown[]>(event: PageEvent) {
  return (fn: (...args: A) => unknown) => {
    listen(currentPage(), event, fn as (...args: unknown[]) => unknown)
  }
}

export const onPageLoad = hook<[PageQuery]>('load')
export const onPageShow = hook<[]>('show')
export const onPageHide = hook<[]>('hide')
export const onPageReady = hook<[]>('ready')
export const onPageUnload = hook<[]>('unload')
export const onReachBottom = hook<[]>('reachBottom')
export const onPullDownRefresh = hook<[]>('pullDown')
export const onPageScroll = hook<[{ scrollTop: number }]>('pageScroll')
/** Return true to keep the page (the back is then the page's own business). */
export const onBackPress = hook<[{ from: BackPressSource }]>('backPress')
export const onTitleButton = hook<[{ index: number }]>('titleButton')
export const onSearchInput = hook<[{ text: string }]>('searchInput')
export const onSearchConfirm = hook<[{ text: string }]>('searchConfirm')

export interface PageHandle {
  readonly query: PageQuery
  readonly path: string
  readonly nav: Navigator
  /** False once the page has been closed. */
  alive(): boolean
  /** Runs `fn` when the page closes; returns its unsubscribe. */
  onClose(fn: () => void): () => void
  stopPullDownRefresh(): void
  /** Resolves once the scroll has arrived (its animation took `duration` ms, 300 by default). */
  pageScrollTo(scrollTop: number, duration?: number): Promise<void>
  /** Offers methods to the page that will be opened above this one. */
  expose(methods: Record<string, (...args: any[]) => unknown>): void
  /** The methods offered by the page beneath this one on the stack. */
  beneath<T = Record<string, (...args: any[]) => unknown>>(): T | undefined
}

export function usePage(): PageHandle {
  const page = currentPage()
  return {
    query: page.query,
    path: page.path,
    nav: navigatorFor(() => page),
    alive: () => !page.closed,
    onClose: (fn) => listen(page, 'unload', fn),
    stopPullDownRefresh() {
      page.refreshing = false
    },
    pageScrollTo(scrollTop, duration = 300) {
      if (page.scrollTo) return Promise.resolve(page.scrollTo(scrollTop, duration))
      debug(page.path, 'pageScrollTo before the page was shown')
      return Promise.resolve()
    },
    expose(methods) {
      page.methods = { ...page.methods, ...methods }
    },
    beneath<T>() {
      const i = stack.pages.indexOf(page)
      const below = i > 0 ? stack.pages[i - 1] : undefined
      return below?.methods as T | undefined
    },
  }
}
