/**
 * The browser's history in the web build: one entry per page of the stack,
 * so that the browser's back (and a phone browser's back gesture) is the
 * app's back: a popup on top closes first, else the top page may catch it
 * (`onBackPress`), else one page back, as the title-bar back does. A
 * forward, or an entry of a page that has since left the stack, never shows
 * that page again: the app goes back to the entry of its top page.
 *
 * Each entry carries the run it belongs to and its position. The frame
 * moves the history only by `go`, which answers later with a popstate;
 * such moves are queued, so that the entries always end up matching the
 * stack, however fast it changes.
 */
import { watch } from 'vue'
import { debug } from './debug'
import { closeTopPopup } from './overlays'
import { pageUrl } from './paths'
import { nav, stack, titleBarBack, type PageInstance } from './stack'

interface EntryState {
  /** The run of the app that made the entry. */
  qvRun: string
  /** Position in the browser's history. */
  qvIndex: number
}

/** What the frame needs of the browser. */
export interface BrowserHistory {
  readonly state: unknown
  pushState(data: unknown, unused: string, url?: string): void
  replaceState(data: unknown, unused: string, url?: string): void
  go(delta: number): void
}

export interface HistoryWindow {
  history: BrowserHistory
  location: { hash: string }
  addEventListener(type: 'popstate', fn: (e: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', fn: (e: { state: unknown }) => void): void
}

/** How long a move of ours may take to be answered before it is taken as done. */
const MOVE_WAIT = 1000

function entryOf(v: unknown): EntryState | null {
  if (!v || typeof v !== 'object') return null
  const s = v as Partial<EntryState>
  return typeof s.qvRun === 'string' && typeof s.qvIndex === 'number' ? (s as EntryState) : null
}

function urlOf(page: PageInstance): string {
  return '#' + pageUrl(page.path, page.query)
}

export interface WebHistoryOptions {
  /** Whether an address typed into the address bar may open its page now. */
  mayOpen?: (url: string) => boolean
}

/** Keeps the history in step with the stack from now on; the returned function stops it. */
export function installWebHistory(
  win: HistoryWindow = window as unknown as HistoryWindow,
  options: WebHistoryOptions = {},
): () => void {
  const h = win.history
  const run = Math.random().toString(36).slice(2)
  const here = entryOf(h.state)
  // After a reload the entries before this one are the earlier run's; positions go on from it.
  let base = here ? here.qvIndex : 0
  /** The page key of each entry of ours (by position from `base`); forward entries stay until overwritten. */
  let entries: (number | undefined)[] = [undefined]
  /** The entry the browser is at, from `base`. */
  let at = 0

  const state = (rel: number, page: PageInstance) => ({ ...(h.state as object | null), qvRun: run, qvIndex: base + rel, qvKey: page.key })

  // ---------------------------------------------------------------- moves of our own

  let moving: { resolve: () => void; timer: ReturnType<typeof setTimeout> } | null = null
  let chain: Promise<void> = Promise.resolve()

  function go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve()
    return new Promise<void>((resolve) => {
      const done = () => {
        if (!moving) return
        clearTimeout(moving.timer)
        moving = null
        resolve()
      }
      moving = { resolve: done, timer: setTimeout(done, MOVE_WAIT) }
      h.go(delta)
    })
  }

  /** Brings the entries in line with the stack as it is when this step runs. */
  async function sync(): Promise<void> {
    const pages = stack.pages
    const n = pages.length
    if (!n) return
    let c = 0
    while (c < n && c <= at && entries[c] === pages[c].key) c++
    if (c === n) {
      // the stack is what lies behind: back to its top's entry
      const target = n - 1
      await go(target - at)
      at = target
      entries = entries.slice(0, n)
      h.replaceState(state(target, pages[target]), '', urlOf(pages[target]))
      return
    }
    // Back to the entry of the first page that differs (or, when all behind
    // are right, the current one, whose address the address bar's following
    // of the top may have changed): it is written anew, the rest are new entries.
    const reuse = Math.max(0, Math.min(c, at))
    await go(reuse - at)
    at = reuse
    entries = entries.slice(0, reuse)
    h.replaceState(state(reuse, pages[reuse]), '', urlOf(pages[reuse]))
    entries[reuse] = pages[reuse].key
    for (let i = reuse + 1; i < n; i++) push(i, pages[i])
  }

  function push(i: number, page: PageInstance) {
    h.pushState(state(i, page), '', urlOf(page))
    entries[i] = page.key
    at = i
  }

  function queue(step: () => Promise<void> | void): void {
    chain = chain.then(step).catch((error: unknown) => debug('history', 'step failed', error))
  }

  // ---------------------------------------------------------------- the browser's moves

  function onPopState(e: { state: unknown }) {
    const entry = entryOf(e.state)
    if (moving) {
      moving.resolve()
      return
    }
    if (!entry) {
      // an entry the browser made itself, for an address typed by hand: one past ours,
      // which the page it names takes (when it may open), or else given up
      at += 1
      entries[at] = undefined
      const hash = win.location.hash
      const url = hash.startsWith('#/') ? hash.slice(1) : ''
      queue(() => {
        if (url && (options.mayOpen?.(url) ?? true)) nav.navigateTo(url)
        return sync()
      })
      return
    }
    const rel = entry.qvIndex - base
    if (entry.qvRun !== run && rel < 0) {
      // back past this run's first page, onto an earlier run's entry: that entry becomes our first
      base += rel
      entries = [undefined]
      at = 0
      queue(() => back(1))
      return
    }
    const steps = at - rel
    at = rel
    if (steps > 0) queue(() => back(steps))
    else queue(sync)
  }

  /** The browser went back: the app's back, once per entry, then the entries follow the stack. */
  function back(steps: number) {
    for (let i = 0; i < steps; i++) if (!closeTopPopup()) titleBarBack()
    return sync()
  }

  win.addEventListener('popstate', onPopState)
  const stop = watch(
    () => stack.pages.map((p) => p.key),
    () => queue(sync),
    { flush: 'sync' },
  )
  queue(sync)
  return () => {
    stop()
    win.removeEventListener('popstate', onPopState)
  }
}
