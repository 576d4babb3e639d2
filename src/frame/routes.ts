/**
 * Page components by path. A page exists when its file exists under
 * src/pages/ at its path ("pages/index/index" → src/pages/index/index.vue);
 * each is its own lazily loaded chunk, but for the login page: the first
 * screen of a device without a session comes with the app's entry.
 *
 * The entry knows only which pages exist (`virtual:page-paths`, a list of
 * names); their loaders, each with the list of files its page imports, come
 * in a chunk of their own (`pageLoaders.ts`), fetched once the first screen
 * is shown (`warmPageLoaders`) or with the first page opened before that.
 */
import type { Component } from 'vue'
import lazyPages from 'virtual:page-paths'
import type { PageQuery } from './paths'
import type { ApiReply } from './reply'
import type { Keys } from './request'

/**
 * The GETs a page's first show and ready will send, named by the page module
 * beside its component (`export const early` in a plain <script> block) with
 * the same loaders the page calls: `api.get` starts each request and
 * resolves with its reply (null when none came, nothing shown), and the
 * page's own identical call takes that reply over. The stack runs it as soon
 * as the page's module has arrived, before the mount; what it returns (the
 * reads it waits for) holds the mount until they are in, for at most
 * `EARLY_DRAW_WAIT`, so that the page is drawn once with what they bring
 * rather than drawn and then redrawn as each reply lands. Same calls, same
 * order: what the service receives is unchanged.
 */
export type EarlyReads = (query: PageQuery, api: EarlyApi) => unknown
export interface EarlyApi {
  get(path: string, action: string, keys?: Keys): Promise<ApiReply | null>
}

/**
 * How long the mount of a page waits for its early reads (ms): about what a
 * phone's network takes for a round trip, so that on a slow one the page is
 * still drawn promptly and fills in as its replies come.
 */
export const EARLY_DRAW_WAIT = 150

export interface PageModule {
  default: Component
  early?: EarlyReads
}
export type PageLoader = () => Promise<PageModule>

const firstScreen = import.meta.glob<PageModule>('../pages/login/login.vue', { eager: true })

/** "../pages/a/b.vue" → "pages/a/b". */
export const pathOf = (file: string) => file.replace(/^\.\.\//, '').replace(/\.vue$/, '')

let table: Promise<Record<string, PageLoader>> | null = null
function loaderTable(): Promise<Record<string, PageLoader>> {
  table ??= import('./pageLoaders').then(
    (m) => m.loaders,
    (error: unknown) => {
      // An offline start asks again at the next page opened.
      table = null
      throw error
    },
  )
  return table
}

/** Fetches the pages' loaders ahead of the first page opened (when the first screen is shown). */
export function warmPageLoaders(): void {
  void loaderTable().catch(() => undefined)
}

const loaders = new Map<string, PageLoader>()
/** Lazy pages whose module has arrived (opened before, or fetched ahead). */
const arrived = new Map<string, PageModule>()
for (const path of lazyPages) {
  loaders.set(path, () =>
    loaderTable().then((t) => {
      const load = t[path]
      if (!load) throw new Error(`no loader for page ${path}`)
      return load().then((m) => {
        arrived.set(path, m)
        return m
      })
    }),
  )
}
// Pages that came with the entry: drawn in the same pass as the mount, with
// no wait for a loader.
const inEntry = new Map<string, Component>()
for (const [file, mod] of Object.entries(firstScreen)) {
  loaders.set(pathOf(file), () => Promise.resolve(mod))
  inEntry.set(pathOf(file), mod.default)
}

/** The page's component when the entry brought it along; undefined for a lazy page. */
export function pageInEntry(path: string): Component | undefined {
  return inEntry.get(path)
}

export function pageLoader(path: string): PageLoader | undefined {
  return loaders.get(path)
}

/** The module of a lazy page that has already arrived: the page can be drawn without waiting for its loader. */
export function arrivedPage(path: string): PageModule | undefined {
  return arrived.get(path)
}

/** Tests and tools may register a page component under a path. */
export function registerPage(path: string, loader: PageLoader): void {
  inEntry.delete(path)
  arrived.delete(path)
  loaders.set(path, loader)
}
