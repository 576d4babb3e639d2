/**
 * Dialogs whose drawing code loads after the first screen: the toast, veil
 * and dialog layer (Vant's overlays and their styles) is not needed to show
 * the login page, so it comes in its own chunk, fetched at the first call or
 * when the app asks for it early (`preload`, once the first page is on
 * screen), whichever is sooner. Calls made before it has arrived run, in
 * their order, as soon as it has.
 */
import type { Dialogs } from './types'
import { whenIdle } from './idle'
import { debugLine } from './log'

type Sync = 'showVeil' | 'hideVeil' | 'toast' | 'showWaiting' | 'closeWaiting' | 'nativeToast'

export interface LazyDialogs extends Dialogs {
  /** Loads the drawing code (once) and resolves with it. */
  ready(): Promise<Dialogs>
  /** Resolves when the drawing code has arrived, without asking for it. */
  readonly loaded: Promise<void>
  /**
   * Fetches the drawing code when the browser is next idle, so that the
   * first dialog shows without a wait (nothing when made with `preload: false`).
   */
  preload(): void
}

export function isLazyDialogs(d: Dialogs): d is LazyDialogs {
  return typeof (d as Partial<LazyDialogs>).ready === 'function'
}

export function createLazyDialogs(load: () => Promise<Dialogs>, { preload = true } = {}): LazyDialogs {
  let real: Dialogs | null = null
  let loading: Promise<Dialogs> | null = null
  const queue: ((d: Dialogs) => void)[] = []
  let arrived!: () => void
  const loaded = new Promise<void>((resolve) => (arrived = resolve))

  const ready = (): Promise<Dialogs> =>
    (loading ??= load().then(
      (d) => {
        real = d
        for (const call of queue.splice(0)) call(d)
        arrived()
        return d
      },
      (error) => {
        // A failed fetch (offline start) is tried again at the next call.
        loading = null
        debugLine('platform/lazyDialogs', 'dialogs not loaded', error)
        throw error
      },
    ))

  let asked = false
  const preloadWhenIdle = () => {
    if (!preload || asked || typeof window === 'undefined') return
    asked = true
    whenIdle(() => void ready().catch(() => undefined))
  }

  function sync<K extends Sync>(name: K) {
    return (...args: Parameters<Dialogs[K]>) => {
      const call = (d: Dialogs) => (d[name] as (...a: Parameters<Dialogs[K]>) => void)(...args)
      if (real) return call(real)
      queue.push(call)
      void ready().catch(() => undefined)
    }
  }

  return {
    ready,
    loaded,
    preload: preloadWhenIdle,
    showVeil: sync('showVeil'),
    hideVeil: sync('hideVeil'),
    toast: sync('toast'),
    showWaiting: sync('showWaiting'),
    closeWaiting: sync('closeWaiting'),
    nativeToast: sync('nativeToast'),
    confirm: async (opts) => (await ready()).confirm(opts),
    actionSheet: async (items) => (await ready()).actionSheet(items),
    prompt: async (opts) => (await ready()).prompt(opts),
  }
}
