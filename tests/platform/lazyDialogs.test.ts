import { describe, expect, it, vi } from 'vitest'
import { createLazyDialogs } from '@/platform/lazyDialogs'
import type { Dialogs } from '@/platform/types'

/**
 * Writes each call down as its name, followed by its argument as JSON if there is one: 'hideVeil',
 * but 'nativeToast:"好"'. The three asking methods are not recorded; they give fixed answers.
 */
function recordingDialogs(calls: string[]): Dialogs {
  const note = (name: string) => (arg?: unknown) => void calls.push(arg === undefined ? name : `${name}:${JSON.stringify(arg)}`)
  return {
    showVeil: note('showVeil'),
    hideVeil: note('hideVeil'),
    toast: note('toast'),
    showWaiting: note('showWaiting'),
    closeWaiting: note('closeWaiting'),
    nativeToast: note('nativeToast'),
    confirm: async () => ({ confirm: true }),
    actionSheet: async () => 2,
    prompt: async () => 'typed',
  }
}

describe('dialogs loaded after the first screen', () => {
  it('runs calls made before the code arrived in their order, and later ones at once', async () => {
    const calls: string[] = []
    // Assigned inside the promise made by load, so it can be called only after a dialog call has
    // started the load.
    let arrive!: (d: Dialogs) => void
    const load = vi.fn(() => new Promise<Dialogs>((r) => (arrive = r)))
    const dialogs = createLazyDialogs(load, { preload: false })

    dialogs.showVeil({ title: '请稍候' })
    dialogs.toast({ title: '请检查网络', icon: 'error' })
    dialogs.hideVeil()
    const answer = dialogs.actionSheet(['a', 'b', 'c'])
    expect(calls).toEqual([])
    // Four calls were made by now, and they share a single load.
    expect(load).toHaveBeenCalledTimes(1)

    arrive(recordingDialogs(calls))
    await expect(answer).resolves.toBe(2)
    await dialogs.loaded
    expect(calls).toEqual(['showVeil:{"title":"请稍候"}', 'toast:{"title":"请检查网络","icon":"error"}', 'hideVeil'])

    dialogs.nativeToast('好')
    // Read with no await after the call: once loaded, a call is passed on synchronously.
    expect(calls.at(-1)).toBe('nativeToast:"好"')
  })

  it('asks again at the next call after a failed load', async () => {
    const calls: string[] = []
    // The first load rejects, later ones resolve. If the failed promise were kept, the second
    // confirm would reject as well and the count would stay at 1.
    const load = vi.fn<() => Promise<Dialogs>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(recordingDialogs(calls))
    const dialogs = createLazyDialogs(load, { preload: false })
    await expect(dialogs.confirm({ title: 'x' })).rejects.toThrow('offline')
    await expect(dialogs.confirm({ title: 'x' })).resolves.toEqual({ confirm: true })
    expect(load).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['fetches nothing until asked, then once when the browser is idle', true, 1],
    ['made with preload off, fetches only at the first call', false, 0],
  ])('%s', (_name, preload, fetched) => {
    const idle: (() => void)[] = []
    // Collects the idle callbacks instead of running them, so the test decides when the browser is
    // idle.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => void idle.push(cb))
    const load = vi.fn(() => new Promise<Dialogs>(() => undefined))
    const dialogs = createLazyDialogs(load, { preload })
    // Creating the dialogs schedules nothing by itself, even with preload on.
    expect(idle).toHaveLength(0)
    dialogs.preload()
    dialogs.preload()
    // Two preload calls came before this, yet running whatever they queued may load once at most.
    // With preload off the count stays 0.
    for (const cb of idle.splice(0)) cb()
    expect(load).toHaveBeenCalledTimes(fetched)
    vi.unstubAllGlobals()
  })
})
