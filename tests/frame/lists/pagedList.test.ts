/*
 * Drives a paged list by calling its methods directly, with no page around it, and checks rows,
 * page number and footer after each step. Most cases use a fake `get` that records each request
 * and leaves it open until the test answers it, so the state before a reply and the order of
 * replies can both be tested. One case goes through the real request layer on the simulated
 * platform. The usual path is a load, an answer, a reach of the bottom and another answer;
 * searches, pull-downs and full reloads then start the list over. Pull-down cases run on fake
 * timers, because the reload waits a second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { installPlatform } from '@/platform'
import { createSimulatedPlatform } from '@/platform/simulated'
import * as request from '@/frame/request'
import type { ApiReply } from '@/frame/reply'
import type { CallOptions } from '@/frame/request'
import type { Keys } from '@/frame/request'
import { listEnds, usePagedList, type ListGet, type PagedList, type PagedListOptions } from '@/frame/lists'
import { fakeService, fail } from '~tests/harness/fakeService'

/**
 * The smallest row that still shows order: comparing the `n` values tells which replies were taken
 * in and in what sequence.
 */
type Row = { n: number }

/** A list GET whose replies the test gives, in any order; `page` is the page asked for (or the pages of a full reload). */
function fakeRequest() {
  // Requests in the order they were made; answered ones stay in the array, so its length is the
  // number of requests so far.
  const calls: { page: number; keys: Keys; opts: CallOptions; answer(r: ApiReply | null): Promise<void> }[] = []
  const get: ListGet = (_path, _action, keys, opts = {}) =>
    new Promise((resolve) => {
      // A promise's executor runs at once, so the request is recorded as soon as `get` is called.
      // The tests rely on this when they read `last()` right after an unawaited load.
      calls.push({
        page: Number(keys.page ?? keys.pageall),
        keys,
        opts,
        // Answering with null stands for a transport failure. The flush lets the list take the
        // reply in before the test goes on.
        async answer(r) {
          resolve(r)
          await flush()
        },
      })
    })
  return { get, calls, last: () => calls[calls.length - 1] }
}

/**
 * Waits on promises alone and not on a timer, so it also works while the pull-down suite has the
 * timers faked.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * Numbering runs on across replies: after pages of 20 and 3 rows the values are 1 to 23, so a
 * lost, doubled or misplaced row shows.
 */
let serial = 0
/** A reply of `n` rows numbered on from the last one; `count` as the service sends it. */
const pageOf = (n: number, count: unknown = n): ApiReply => ({ data: Array.from({ length: n }, () => ({ n: ++serial })), count })

/**
 * Changes the type and nothing else; the row stays the same object, which the identity check on
 * appended rows depends on.
 */
const asRow = (raw: Record<string, unknown>) => raw as Row

function setup(extra: Partial<PagedListOptions<Row>> = {}) {
  // `extra` is spread last, so a case can replace any of these defaults.
  const req = fakeRequest()
  const closeSearch = vi.fn()
  const list = usePagedList({ entry: listEnds.waybills, get: req.get, closeSearch, mapRow: asRow, ...extra })
  // Looks the text up at each call, so it gives the footer of that moment.
  const footer = () => list.contentText[list.status.value]
  return { req, list, closeSearch, footer, ns: () => list.rows.map((r) => r.n) }
}

// Cases that expect exact row numbers need the numbering to start at 1 whatever ran before.
beforeEach(() => {
  serial = 0
})

describe('paging', () => {
  it('a page of 20 then one of 7: more, loading, no more', async () => {
    const { req, list, footer } = setup()
    expect(footer()).toBe('上拉加载更多')
    // Not awaited: the promise cannot finish before the test answers the request, so awaiting here
    // would hang.
    void list.load()
    expect(req.last().page).toBe(1)
    await req.last().answer(pageOf(20))
    expect(footer()).toBe('上拉加载更多')
    void list.reachBottom()
    // The page number and the footer change when the request goes out, before any reply has come.
    expect([footer(), list.page.value, req.last().page]).toEqual(['加载中', 2, 2])
    // The reply's count of 7 is below the page size of 20, which ends the list at 20 + 7 = 27
    // rows.
    await req.last().answer(pageOf(7))
    expect(footer()).toBe('没有更多了')
    expect(list.rows).toHaveLength(27)
  })

  it.each([
    { name: 'no data', reply: {} },
    { name: 'an empty list', reply: { data: [], count: 0 } },
  ])('a first reply with $name shows "没有更多了" at once', async ({ reply }) => {
    const { req, list, footer } = setup()
    void list.load()
    await req.last().answer(reply)
    expect([footer(), list.rows.length]).toEqual(['没有更多了', 0])
  })

  it('a last page of exactly 20 rows ends at the next, empty page; reaching the bottom again asks again', async () => {
    const { req, list, footer } = setup()
    void list.load()
    // A count of 20 is not below the page size, so the list cannot know yet that this was the last
    // page; it takes an empty page 2 to end it.
    await req.last().answer(pageOf(20, '20'))
    void list.reachBottom()
    await req.last().answer({ data: [], count: 0 })
    expect(footer()).toBe('没有更多了')
    // An ended list does not refuse a direct call: it asks for page 3, and the empty reply brings
    // the end text back without touching the 20 rows.
    void list.reachBottom()
    expect([footer(), req.last().page]).toEqual(['加载中', 3])
    await req.last().answer({ data: [], count: '0' })
    expect([footer(), list.rows.length]).toEqual(['没有更多了', 20])
  })

  it('appends in place: the rows array and the rows already there stay the same objects', async () => {
    const { req, list, ns } = setup()
    // Held from before the first load, so that putting a new array in place of the old one at any
    // point would fail the check below.
    const array = list.rows
    void list.load()
    await req.last().answer(pageOf(20))
    // Reading a row from a reactive array can give a proxy; `toRaw` compares the row objects
    // underneath.
    const first = toRaw(list.rows[0])
    void list.reachBottom()
    await req.last().answer(pageOf(3))
    expect(list.rows).toBe(array)
    expect(toRaw(list.rows[0])).toBe(first)
    expect(ns()).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
  })

  it('two loads in flight append in the order their replies arrive', async () => {
    const { req, list, ns } = setup()
    void list.load()
    await req.last().answer(pageOf(20))
    void list.reachBottom()
    // `reachBottom` called directly does not wait for the request before it, so pages 2 and 3 are
    // both out at once.
    void list.reachBottom()
    const [p2, p3] = req.calls.slice(1)
    expect([p2.page, p3.page]).toEqual([2, 3])
    // Page 3 is answered first with a count of 1, which ends the list; then page 2 arrives with a
    // count of 20 and opens it again. The reply that arrives last sets the status, whatever its
    // page number.
    await p3.answer({ data: [{ n: 300 }], count: 1 })
    await p2.answer({ data: [{ n: 200 }], count: 20 })
    expect(ns().slice(20)).toEqual([300, 200])
    expect(list.status.value).toBe('more')
  })

  it('sends the call options of a list load: veil and network toast, or what the list says', async () => {
    const a = setup()
    void a.list.load()
    expect(a.req.last().opts).toEqual({ veil: true, failure: 'network' })
    const b = setup({ veil: false, failure: 'silent' })
    void b.list.load()
    expect(b.req.last().opts).toEqual({ veil: false, failure: 'silent' })
  })

  it('maps rows and reports each page taken in', async () => {
    const onPage = vi.fn()
    const { req, list } = setup({ mapRow: (raw) => ({ n: Number(raw.n) * 10 }), onPage })
    void list.load()
    await req.last().answer(pageOf(2))
    expect(list.rows).toEqual([{ n: 10 }, { n: 20 }])
    // The callback gets the page as read, its page number and the reply itself, so a page can pick
    // further values out of the reply.
    expect(onPage).toHaveBeenCalledWith(expect.objectContaining({ ended: true }), 1, expect.objectContaining({ count: 2 }))
  })

  it('sends only the keys its entry names: any other key of the query is a type error', () => {
    // The expected type error is the check on the types; the assertion below shows that the extra
    // key is dropped at run time too.
    const req = fakeRequest()
    // @ts-expect-error the ticket list names no `soso_date`
    const list = usePagedList({ entry: listEnds.tickets, query: () => ({ soso_date: '2026-12-01' }), get: req.get })
    void list.load()
    expect(Object.keys(req.last().keys)).toEqual(['com_id', 'account_id', 'token', 'page'])
  })

  it('removeRows takes out only the matching rows', async () => {
    const { req, list, ns } = setup()
    void list.load()
    await req.last().answer(pageOf(5))
    // Returns how many rows went. The page number stays at 1, so the next reach would still ask
    // for page 2.
    expect(list.removeRows((r) => r.n === 2 || r.n === 4)).toBe(2)
    expect([ns(), list.page.value]).toEqual([[1, 3, 5], 1])
  })
})

describe('new search', () => {
  it('after "没有更多了": page 1, rows emptied, popup closed; the footer waits for the reply', async () => {
    const { req, list, footer, closeSearch } = setup()
    void list.load()
    await req.last().answer(pageOf(20))
    void list.reachBottom()
    await req.last().answer(pageOf(4))
    expect(footer()).toBe('没有更多了')

    void list.soso()
    // Checked before any reply: the rows and the page number are reset at once, while the footer
    // keeps its old text until the new search answers.
    expect([list.page.value, list.rows.length, req.last().page, footer()]).toEqual([1, 0, 1, '没有更多了'])
    expect(closeSearch).toHaveBeenCalledOnce()
    await req.last().answer(pageOf(20))
    expect([footer(), list.rows.length]).toEqual(['上拉加载更多', 20])
  })

  it('drops a reply of the earlier search that arrives after the new one started', async () => {
    const { req, list, ns } = setup()
    void list.load()
    await req.last().answer(pageOf(20))
    void list.reachBottom()
    // Kept before the new search starts, because `last()` then points at the newer request.
    const stale = req.last()
    void list.soso()
    const fresh = req.last()
    await fresh.answer({ data: [{ n: 100 }], count: 1 })
    // The late reply has 20 rows and a count of 20. Taken in, it would add rows of the old search
    // and turn the status back to "more"; neither happens.
    await stale.answer(pageOf(20))
    expect([ns(), list.status.value]).toEqual([[100], 'noMore'])
  })
})

describe('transport failure', () => {
  it('keeps rows, footer and the failed page number; the next reach of the bottom asks for that page again', async () => {
    const { req, list, footer } = setup()
    void list.load()
    await req.last().answer(pageOf(20))
    void list.reachBottom()
    await req.last().answer(null)
    // The page number stays at the failed page 2, and that is what makes the next reach ask for 2
    // and not 3. The footer also stays at loading, as no reply came to settle it.
    expect([list.rows.length, footer(), list.page.value]).toEqual([20, '加载中', 2])

    void list.reachBottom()
    expect(req.last().page).toBe(2)
    await req.last().answer(pageOf(20))
    void list.reachBottom()
    expect(req.last().page).toBe(3)
    // Page 3 is still out here, so the 40 rows are page 1 and the repeated page 2.
    expect(list.rows).toHaveLength(40)
  })

  it('of a first load leaves the list empty and the footer as it was', async () => {
    const { req, list } = setup()
    void list.load()
    await req.last().answer(null)
    // The page number is still 1 and the status is still the starting "more".
    expect([list.rows.length, list.status.value, list.page.value]).toEqual([0, 'more', 1])
  })

  it('goes through the request layer: veil "请稍候" hidden again and the "请检查网络" toast', async () => {
    const service = fakeService().on('com/order.php', 'order_all2', { data: [{ n: 1 }], count: 1 }, fail())
    const platform = createSimulatedPlatform({ http: service.handle })
    // Must come before the load, since the request layer works on the installed platform: its veil
    // and toasts are read from this one below.
    installPlatform(platform)
    const list = usePagedList({ entry: listEnds.waybills, query: () => ({ status: 1 }), get: request.get, mapRow: asRow })
    await list.load()
    // Looked at before the second request, so the history holds the one veil of the first load,
    // already hidden.
    expect(platform.dialogs.veilHistory.map((v) => [v.title, v.mask, v.hiddenAt !== null])).toEqual([['请稍候', true, true]])
    await list.reachBottom()
    expect(platform.dialogs.veil).toBeNull()
    expect(platform.dialogs.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['请检查网络', 'error', 4000]])
    expect([list.rows.length, list.page.value]).toEqual([1, 2])
    // The service sees the page numbers as texts, while the list holds them as numbers.
    expect(service.calls('com/order.php', 'order_all2').map((c) => c.keys.page)).toEqual(['1', '2'])
  })
})

describe('pull-down', () => {
  // Faked for each case and put back after it, so the other suites keep real timers.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Two full pages: 40 rows, page 2 and two requests made, the starting point for the counts in
  // the cases that use it.
  async function loaded(): Promise<ReturnType<typeof setup>> {
    const t = setup()
    void t.list.load()
    await t.req.last().answer(pageOf(20))
    void t.list.reachBottom()
    await t.req.last().answer(pageOf(20))
    return t
  }

  it('1000 ms later: filters cleared first, page 1, rows emptied, load, and the animation stops without waiting', async () => {
    const { req, list, closeSearch } = await loaded()
    const order: string[] = []
    const stop = vi.fn(() => order.push('stop'))
    // The callback notes the page and the rows at the moment it runs: it comes before the reset,
    // so it still sees page 2 and 40 rows.
    list.pullDown(stop, () => order.push(`before at page ${list.page.value} with ${list.rows.length} rows`))
    vi.advanceTimersByTime(999)
    expect([stop.mock.calls.length, req.calls.length, list.rows.length]).toEqual([0, 2, 40])
    vi.advanceTimersByTime(1)
    // The animation stops although the reload has not been answered yet; the reply comes further
    // down.
    expect(order).toEqual(['before at page 2 with 40 rows', 'stop'])
    expect([list.page.value, list.rows.length, req.calls.length, req.last().page]).toEqual([1, 0, 3, 1])
    // Unlike a new search, a pull-down leaves the search popup alone.
    expect(closeSearch).not.toHaveBeenCalled()
    await req.last().answer(pageOf(5))
    expect([list.rows.length, list.status.value]).toEqual([5, 'noMore'])
  })

  // Keeping the footer holds on to an end already shown, not to "more". With "noMore" shown, a
  // full first page of 20 leaves it standing; with "more" shown, a first page of 3 still ends the
  // list. Without the flag the count decides, so 20 rows give "more".
  it.each([
    { keep: true, shown: 'noMore', first: 20, footer: 'noMore' },
    { keep: true, shown: 'more', first: 3, footer: 'noMore' },
    { keep: false, shown: 'noMore', first: 20, footer: 'more' },
  ] as const)('a pull-down that keeps the footer ($keep) with "$shown" shown, then a first page of $first: "$footer"', async ({ keep, shown, first, footer }) => {
    const { req, list } = setup()
    void list.load()
    await req.last().answer(pageOf(20))
    if (shown === 'noMore') {
      // A second page of 2 rows is what brings the list to its end here.
      void list.reachBottom()
      await req.last().answer(pageOf(2))
    }
    expect(list.status.value).toBe(shown)
    list.pullDown(vi.fn(), undefined, keep)
    vi.advanceTimersByTime(1000)
    await req.last().answer(pageOf(first))
    expect(list.status.value).toBe(footer)
    // Only the first page after the pull keeps it.
    void list.reachBottom()
    await req.last().answer(pageOf(20))
    expect(list.status.value).toBe('more')
  })

  it('a second pull within the second makes one reload', async () => {
    const { req, list } = await loaded()
    const stop = vi.fn()
    list.pullDown(stop)
    vi.advanceTimersByTime(500)
    list.pullDown(stop)
    // 1500 ms after the first pull and 1000 after the second, so either pull's reload would have
    // run by now. One stop and a third request on top of the two from loading show that they
    // became one.
    vi.advanceTimersByTime(1000)
    expect([stop.mock.calls.length, req.calls.length]).toEqual([1, 3])
  })
})

describe('full reload (pageall)', () => {
  // The status follows the count against the page size of 20, not the two rows received: 60 goes
  // on and "7" ends.
  it.each([
    { count: 60, status: 'more' },
    { count: '7', status: 'noMore' },
  ])('replaces the rows; count $count gives $status; the next reach of the bottom asks for page n + 1', async ({ count, status }) => {
    const { req, list, ns } = setup()
    void list.load()
    await req.last().answer(pageOf(20))
    const array = list.rows
    void list.replaceRows(3)
    // The page number is set to 3 before the reply, since a full reload stands for pages 1 to 3.
    // The request names `pageall` in place of `page`.
    expect([list.rows.length, list.page.value, req.last().keys.pageall, 'page' in req.last().keys]).toEqual([0, 3, 3, false])
    await req.last().answer({ data: [{ n: 1 }, { n: 2 }], count })
    expect([ns(), list.status.value]).toEqual([[1, 2], status])
    expect(list.rows).toBe(array)
    void list.reachBottom()
    expect(req.last().page).toBe(4)
  })

  it('a failed reload leaves the table empty', async () => {
    const { req, list } = setup()
    void list.load()
    await req.last().answer(pageOf(20))
    void list.replaceRows(2)
    await req.last().answer(null)
    // The old rows go when the reload starts and a failure does not bring them back; the status is
    // left as it was.
    expect([list.rows.length, list.status.value]).toEqual([0, 'more'])
  })

  it('is still reloading while its reply is taken in, and no longer after', async () => {
    const seen: boolean[] = []
    // The callback refers to `list` before this line has assigned it. That works because it first
    // runs when a reply is taken in.
    const { req, list } = setup({ onPage: () => seen.push(list.reloading.value) })
    void list.load()
    await req.last().answer(pageOf(20))
    void list.replaceRows(2)
    await req.last().answer(pageOf(40, 60))
    // False for the first load, true while the reload's reply is taken in, false again once that
    // is done. A page can therefore use the flag in `onPage` to tell the two apart.
    expect([seen, list.reloading.value]).toEqual([[false, true], false])
  })
})

describe('lists that read pageMax', () => {
  it('a page above num.pageMax ends the list without taking rows; the last text is the list’s own', async () => {
    const req = fakeRequest()
    const list: PagedList<Row> = usePagedList({ entry: listEnds.feedback, get: req.get, mapRow: asRow })
    void list.load()
    // The count of 10 equals this list's page size and page 1 is within the limit of 1, so the two
    // rows are taken and the list stays open.
    await req.last().answer({ list: [{ n: 1 }, { n: 2 }], count: 10, num: { pageMax: 1 } })
    expect([list.rows.length, list.status.value, list.pageNum.value]).toEqual([2, 'more', 1])
    void list.reachBottom()
    // The same reply for page 2: it is now above the limit, so its rows are left out and the list
    // ends with 2 rows, not 4.
    await req.last().answer({ list: [{ n: 1 }, { n: 2 }], count: 10, num: { pageMax: 1 } })
    expect([list.rows.length, list.contentText[list.status.value]]).toEqual([2, '没有更多'])
    expect(list.contentText.more).toBe('上拉加载更多')
  })
})
