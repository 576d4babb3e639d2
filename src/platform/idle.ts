/**
 * When deferred work runs: once the browser has nothing else to do
 * (fetching code ahead of its first use, say: `requestIdleCallback` where
 * there is one, a short timer where there is not, as in Safari and iOS's
 * WebView), or once the frame now being drawn is on screen.
 */
type IdleGlobal = {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number
  cancelIdleCallback?: (handle: number) => void
}

/** Without an idle callback the work waits this long (ms). */
const IDLE_FALLBACK_MS = 200

/**
 * Runs `work` once the browser is idle, or at the latest after `timeout` ms
 * where one is given. Returns a function that cancels it if it has not run.
 */
export function whenIdle(work: () => void, timeout?: number): () => void {
  const g = globalThis as IdleGlobal
  if (typeof g.requestIdleCallback === 'function') {
    const handle = g.requestIdleCallback(work, timeout === undefined ? undefined : { timeout })
    return () => g.cancelIdleCallback?.(handle)
  }
  const timer = setTimeout(work, IDLE_FALLBACK_MS)
  return () => clearTimeout(timer)
}

/** Runs `fn` once the frame now being drawn is on screen (at once where nothing is drawn). Returns a function that cancels it. */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(fn, 0)
    return () => clearTimeout(timer)
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
