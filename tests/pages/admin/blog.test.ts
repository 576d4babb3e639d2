/*
 * Tests the operation log page, which loads its rows page by page from one service action. Each
 * test scripts the replies in the order they will be requested, mounts the page, fires the scroll
 * and pull-down events on it and reads the first table column, the footer text and the requested
 * page numbers. A reply of 20 rows leaves the list open for more, a shorter one ends it. The
 * pull-down test runs on fake timers, so the wait for the table uses the real setTimeout saved
 * beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService, fail, held, type Answer } from '~tests/harness/fakeService'
import { mountPage } from '~tests/harness/mountPage'
import { fire } from '@/frame/stack'
import { firstColumn } from './helpers'

const PAGE = 'pages/zhandian/blog/blog'
const PATH = 'com/log.php'

const entry = (id: number) => ({ id, type: '新增', a_phone: '13800138000', page_name: '站点管理', content: `新增站点${id}`, addtime: '2026-12-01 08:00:00' })
/**
 * Count is the size of this page, not a total: page(21, 3) gives ids 21, 22 and 23 with count 3.
 */
const page = (from: number, n: number) => ({ success: 'ok', data: Array.from({ length: n }, (_, i) => entry(from + i)), count: n })

// Kept before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout

async function open(...answers: Answer[]) {
  const app = await mountPage(PAGE, {}, { service: fakeService().on(PATH, 'log_all', ...answers) })
  // A page with pull-down shows its frame before its module has loaded: wait for the table.
  for (let i = 0; i < 100 && !app.text().includes('操作内容'); i++) await new Promise((r) => realSetTimeout(r, 20))
  await app.settle()
  return app
}
/**
 * Page numbers as sent, so as strings, in the order of the requests.
 */
const pages = (app: Awaited<ReturnType<typeof open>>) => app.service.calls(PATH, 'log_all').map((r) => r.keys.page)

afterEach(() => {
  vi.useRealTimers()
})

describe('the operation log', () => {
  it('shows a short first page under the veil with every column and the end of the list', async () => {
    const app = await open(page(1, 3))
    expect(app.service.last(PATH, 'log_all')?.query.map(([k]) => k)).toEqual(['action', 'com_id', 'account_id', 'token', 'page'])
    expect(app.dialogs.veilHistory[0]).toMatchObject({ title: '请稍候', mask: true })
    expect(firstColumn()).toEqual(['1', '2', '3'])
    for (const t of ['操作类型', '操作账号', '操作页面', '操作内容', '操作时间', '13800138000', '新增站点2', '2026-12-01 08:00:00']) expect(app.text()).toContain(t)
    expect(app.text()).toContain('没有更多了')
  })

  it('appends the next page at the bottom until a short page ends it', async () => {
    // Two full pages and one of 2 rows: 20 + 20 + 2 = 42, and the third reply ends the list.
    const app = await open(page(1, 20), page(21, 20), page(41, 2))
    expect(app.text()).toContain('上拉加载更多')
    fire(app.page()!, 'reachBottom')
    await app.settle()
    fire(app.page()!, 'reachBottom')
    await app.settle()
    expect(pages(app)).toEqual(['1', '2', '3'])
    expect(firstColumn()).toHaveLength(42)
    expect(app.text()).toContain('没有更多了')
  })

  // Neither a count of 5 without data nor entries that are not objects may produce a row or keep
  // the list open.
  it.each([
    ['a reply without data', { success: 'ok', count: 5 }],
    ['odd rows', { success: 'ok', data: [null, 'x'], count: 'x' }],
  ])('adds no row and ends the list on %s', async (_what, answer) => {
    const app = await open(answer)
    expect(firstColumn()).toEqual([])
    expect(app.text()).toContain('没有更多了')
  })

  it('says a transport failure and keeps the rows', async () => {
    // The failure is the second reply, so there are 20 rows on screen that it could wrongly clear.
    const app = await open(page(1, 20), fail())
    fire(app.page()!, 'reachBottom')
    await app.settle()
    expect(firstColumn()).toHaveLength(20)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
  })

  it('pull-down after the end reloads page 1 1000 ms later, replacing the rows and keeping the footer; the bottom still loads on', async () => {
    // Set before mounting, so the page's own delay runs on the fake clock, which moves only when
    // the test advances it.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // Keeps the reload's reply pending, so the state between request and reply can be checked.
    const hold = held()
    const app = await open(page(1, 20), page(21, 3), hold, page(201, 20))
    fire(app.page()!, 'reachBottom')
    await app.settle()
    expect(app.text()).toContain('没有更多了')
    fire(app.page()!, 'pullDown')
    // 999 ms and then 1 ms more pin the delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(pages(app)).toEqual(['1', '2'])
    await vi.advanceTimersByTimeAsync(1)
    expect(pages(app)).toEqual(['1', '2', '1'])
    // The indicator ends at once, without waiting for the reply.
    expect(app.page()!.refreshing).toBe(false)
    // The old rows go when the request is sent, not when its reply arrives.
    expect(firstColumn()).toEqual([])
    hold.hold.resolve(page(101, 20))
    await app.settle()
    expect(firstColumn()).toHaveLength(20)
    // Starting at 101 shows that the old rows were replaced and not added to.
    expect(firstColumn()[0]).toBe('101')
    expect(app.text()).toContain('没有更多了')
    fire(app.page()!, 'reachBottom')
    await app.settle()
    // The reload set the page counter back, so the next bottom asks for page 2 again and brings
    // the rows to 20 + 20 = 40.
    expect(pages(app)).toEqual(['1', '2', '1', '2'])
    expect(firstColumn()).toHaveLength(40)
  })
})
