/*
 * Checks the list of earlier feedback reports: paging on reaching the bottom, the pull-down and
 * the display of each report. Every test mounts the page with replies that are used up in order,
 * one per request; the helpers then read the requests and the rows on screen. The page's events
 * are fired directly, so no real scrolling or pulling takes place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fire } from '@/frame/stack'
import { fakeService, fail, type Answer } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const PAGE = 'pages/feedlist/feedlist'
const PATH = 'public/app.php'

/**
 * The day is (i % 9) + 1, which stays one digit: 8 gives 09 and 9 starts again at 01. updatetime 0
 * and an empty answer make the report unanswered unless extra overrides them.
 */
const report = (i: number, extra: Record<string, unknown> = {}) => ({
  addtime: `2026-12-0${(i % 9) + 1} 10:00`,
  content: `问题${i}`,
  updatetime: 0,
  answer: '',
  ...extra,
})
const page = (rows: unknown[], pageMax: number) => ({ success: 'ok', list: rows, count: rows.length, num: { pageMax } })
/**
 * from is the first number and n the length: range(11, 3) gives reports 11, 12 and 13.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => report(from + i))

/** The page sits in the pull-down control, which loads on first use: the first opening waits for it. */
async function open(...answers: Answer[]) {
  const app = await mountPage(PAGE, {}, { service: fakeService().on(PATH, 'feedback_last', ...answers) })
  await vi.waitFor(() => expect(app.top().querySelector('.feedlist')).not.toBeNull(), { timeout: 4000 })
  await app.settle()
  return app
}
const calls = (app: MountedApp) => app.service.calls(PATH, 'feedback_last')
const rows = (app: MountedApp) => app.top().querySelectorAll('.feedlist__row').length
async function reach(app: MountedApp) {
  fire(app.page()!, 'reachBottom')
  await app.settle()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the feedback records', () => {
  it('loads page 1 with the credentials, with the veil', async () => {
    const app = await open(page(range(1, 3), 1))
    expect(calls(app)[0].query).toEqual([
      ['action', 'feedback_last'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
      ['page', '1'],
    ])
    expect(app.dialogs.veilHistory.map((v) => v.title)).toEqual(['请稍候'])
    expect(rows(app)).toBe(3)
    expect(app.text()).toContain('没有更多')
  })

  it('stops at pageMax: page 3 of 2 takes no rows and keeps "没有更多"', async () => {
    const app = await open(page(range(1, 10), 2), page(range(11, 3), 2), page(range(21, 3), 2))
    expect(app.text()).toContain('上拉加载更多')
    await reach(app)
    expect(rows(app)).toBe(13)
    expect(app.text()).toContain('没有更多')
    await reach(app)
    // The third request does go out; the limit acts on its reply, whose page 3 lies beyond pageMax
    // 2, so the rows stay at 10 + 3 = 13.
    expect(calls(app).map((c) => c.keys.page)).toEqual(['1', '2', '3'])
    expect(rows(app)).toBe(13)
    expect(app.text()).toContain('没有更多')
  })

  it('shows pictures under the API root, the answer time or "未回复", and the answer', async () => {
    const app = await open(
      page([report(1, { multipartFiles: ['upload/a.jpg', 'upload/b.jpg'], updatetime: '2026-12-02 09:00', answer: '已修复' }), report(2)], 1),
    )
    const [first, second] = app.top().querySelectorAll('.feedlist__row')
    expect([...first.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['/api/upload/a.jpg', '/api/upload/b.jpg'])
    expect(first.textContent).toContain('客服回复：2026-12-02 09:00')
    expect(first.textContent).toContain('已修复')
    expect(second.querySelectorAll('img')).toHaveLength(0)
    expect(second.textContent).toContain('客服回复：未回复')
  })

  it('shows the network toast for a lost reply', async () => {
    const app = await open(fail())
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(app.dialogs.veil).toBeNull()
  })

  it('ends the pull-down after 1000 ms and reloads nothing', async () => {
    const app = await open(page(range(1, 3), 1))
    // Installed after open(), whose wait for the loaded control runs on the real clock.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const p = app.page()!
    // Raised by hand, as no real pull happens; the page has to lower it once 999 + 1 ms have
    // passed.
    p.refreshing = true
    fire(p, 'pullDown')
    await app.advance(999)
    expect(p.refreshing).toBe(true)
    await app.advance(1)
    expect(p.refreshing).toBe(false)
    expect(calls(app)).toHaveLength(1)
    expect(rows(app)).toBe(3)
  })
})
