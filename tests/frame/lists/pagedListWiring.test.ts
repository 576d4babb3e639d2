/*
 * Checks how a paged list ties itself to the page that hosts it: its first load, the reach of the
 * bottom and the pull-down. Each case mounts the list through `hostPage`, fires page events by
 * hand and then reads from the fake service which pages were asked for. Replies are scripted in
 * order, and a held one keeps a request open until the test releases it. Events pass through the
 * list's own guards here, so a reach can be ignored while a page or a full reload is still out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { listEnds, usePagedList } from '@/frame/lists'
import { fail, fakeService, held } from '~tests/harness/fakeService'
import { hostPage } from './hostPage'

/**
 * `count` is the number of rows in this reply, so 20 rows keep a waybill list open. Ids start at
 * `from`, so following pages do not overlap.
 */
const rows = (from: number, n: number) => ({ data: Array.from({ length: n }, (_, i) => ({ id: from + i })), count: n })
/**
 * Sums up the requests as one text per call: a normal page as its number, a full reload as "all
 * 3".
 */
const pages = (service: ReturnType<typeof fakeService>) =>
  service.calls('com/order.php', 'order_all2').map((c) => (c.keys.pageall ? `all ${c.keys.pageall}` : c.keys.page))

// Runs even when a case fails halfway, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('a list page built on its entry', () => {
  it('loads at its start step and answers the page reaching its bottom by itself', async () => {
    const service = fakeService().on('com/order.php', 'order_all2', rows(1, 20), rows(21, 20))
    const host = await hostPage(() => usePagedList({ entry: listEnds.waybills, query: () => ({ status: 1 }), start: 'ready' }), { service })
    // `hostPage` settles before it returns, so the load made at the start step is already answered
    // here.
    expect(pages(service)).toEqual(['1'])
    await host.fire('reachBottom')
    expect(pages(service)).toEqual(['1', '2'])
    expect(host.state.rows).toHaveLength(40)
    host.unmount()
  })

  it('answers a pull-down only when asked to, clearing first', async () => {
    // `settle` keeps working under fake timers because it holds the real `setTimeout`, taken when
    // its module was loaded.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const service = fakeService().on('com/order.php', 'order_all2', rows(1, 20))
    const before = vi.fn()
    // No `start` is given, so nothing loads on mount and the single request for page 1 below can
    // come only from the pull-down.
    const host = await hostPage(() => usePagedList({ entry: listEnds.waybills, pullDown: { before } }), { service })
    // Set by hand to stand for a running pull animation; the list has to bring it back to false.
    host.page.refreshing = true
    await host.fire('pullDown')
    await vi.advanceTimersByTimeAsync(1000)
    await host.settle()
    expect([before.mock.calls.length, pages(service), host.page.refreshing]).toEqual([1, ['1'], false])
    host.unmount()

    // Without the `pullDown` option the same event, followed by the same wait, leads to no request
    // at all.
    const quiet = await hostPage(() => usePagedList({ entry: listEnds.waybills }), { service: fakeService() })
    await quiet.fire('pullDown')
    await vi.advanceTimersByTimeAsync(1000)
    expect(quiet.service.requests).toEqual([])
    quiet.unmount()
  })

  it('asks nothing on a reach of the bottom while the page holds reaches back', async () => {
    const service = fakeService().on('com/order.php', 'order_all2', rows(1, 20), rows(21, 20))
    // Read through a function at each reach, so changing it later takes effect without building
    // the list again.
    let may = false
    const onReach = vi.fn()
    const host = await hostPage(() => usePagedList({ entry: listEnds.waybills, start: 'ready', mayReach: () => may, onReach }), { service })
    await host.fire('reachBottom')
    // A reach held back is dropped whole: no request goes out and `onReach` is not told.
    expect([pages(service), onReach.mock.calls.length]).toEqual([['1'], 0])
    may = true
    await host.fire('reachBottom')
    expect([pages(service), onReach.mock.calls.length]).toEqual([['1', '2'], 1])
    host.unmount()
  })
})

describe('one arrival at the bottom asks one page', () => {
  it('a reach while the page is out, or before its rows are laid out, asks nothing; one after the frames asks the next page', async () => {
    // frames run only when the test says so
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next call. This is what lets the test tell one frame from two.
    const runFrame = () => frames.splice(0).forEach((cb) => cb(0))
    const page2 = held()
    const service = fakeService().on('com/order.php', 'order_all2', rows(1, 20), page2, rows(41, 20))
    const host = await hostPage(() => usePagedList({ entry: listEnds.waybills, query: () => ({ status: 1 }), start: 'ready' }), { service })
    // This reach asks for page 2, whose reply is held; the one after it must be ignored.
    await host.fire('reachBottom')
    await host.fire('reachBottom') // page 2 still out
    expect(pages(service)).toEqual(['1', '2'])
    page2.hold.resolve(rows(21, 20))
    await host.settle()
    await host.fire('reachBottom') // its rows are in, not yet laid out
    runFrame()
    await host.settle()
    await host.fire('reachBottom') // one frame is not enough: the layout shows in the next
    // Still two requests after three more reaches: one during the request, one before any frame
    // and one after a single frame.
    expect(pages(service)).toEqual(['1', '2'])
    runFrame()
    await host.settle()
    // Both frames have passed, so this reach counts as a new arrival and asks for page 3, giving 3
    // × 20 = 60 rows.
    await host.fire('reachBottom')
    expect(pages(service)).toEqual(['1', '2', '3'])
    expect(host.state.rows).toHaveLength(60)
    host.unmount()
    vi.unstubAllGlobals()
  })

  it('a failed page lets the next reach ask it again', async () => {
    const service = fakeService().on('com/order.php', 'order_all2', rows(1, 20), fail(), rows(21, 20))
    const host = await hostPage(() => usePagedList({ entry: listEnds.waybills, query: () => ({ status: 1 }), start: 'ready', veil: false }), { service })
    await host.fire('reachBottom')
    await host.settle()
    await host.fire('reachBottom')
    // Page 2 appears twice: the failure opens the way for another reach and does not move the page
    // number on.
    expect(pages(service)).toEqual(['1', '2', '2'])
    host.unmount()
  })
})

describe('a full reload is no reach of the bottom', () => {
  it('a reach while the reload is out asks nothing; its reply shows; the next reach asks page n + 1 once', async () => {
    const reload = held()
    const service = fakeService().on('com/order.php', 'order_all2', rows(1, 20), rows(21, 20), reload, rows(61, 20))
    const host = await hostPage(() => usePagedList({ entry: listEnds.waybills, query: () => ({ status: 1 }), start: 'ready' }), { service })
    await host.fire('reachBottom')
    // Not awaited, because its reply is held until the release further down.
    void host.state.replaceRows(3)
    await host.settle()
    // the emptied table shrinks and the page takes it for its bottom
    await host.fire('reachBottom')
    await host.fire('reachBottom')
    expect(pages(service)).toEqual(['1', '2', 'all 3'])
    // The ignored reaches leave no trace in the footer either; one that was let through would have
    // set it to loading.
    expect(host.state.status.value).toBe('more')
    reload.hold.resolve(rows(1, 60))
    await host.settle()
    expect(host.state.rows).toHaveLength(60)
    await host.fire('reachBottom')
    // The reload stood for pages 1 to 3, so page 4 follows, once, and brings the 60 rows to 80.
    expect(pages(service)).toEqual(['1', '2', 'all 3', '4'])
    expect(host.state.rows).toHaveLength(80)
    host.unmount()
  })

  it('after a failed reload the next reach asks page n + 1', async () => {
    const service = fakeService().on('com/order.php', 'order_all2', { kind: 'scripted', fail: true }, rows(1, 20))
    const host = await hostPage(() => usePagedList({ entry: listEnds.waybills }), { service })
    await host.state.replaceRows(2)
    // The flag must fall after a failure too; left standing, it would hold back the reaches that
    // follow.
    expect(host.state.reloading.value).toBe(false)
    await host.fire('reachBottom')
    // Unlike a failed single page, a failed reload is not asked again by a reach: the page number
    // stays at 2, so page 3 comes next.
    expect(pages(service)).toEqual(['all 2', '3'])
    host.unmount()
  })
})
