/*
 * Checks the list of trips to receive and the receipt of one trip through its site popup. The fake
 * service answers the list, the site list and the receipt; `opened` mounts the page and opens the
 * action bar, and `receiveRow` presses a row's button to bring up the popup. From there a test
 * picks a site, confirms, and looks at the sent request, the toast, the popup and whether the list
 * was read again. Call counts matter as much as the screen, because a refused or failed receipt
 * must not reload the list.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { fire } from '@/frame/stack'
import { fakeService, fail, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const TRIPS = 'pages/shouhuoset/jieche/jieche'
const CAR_STAR = 'com/car_star.php'

beforeAll(async () => {
  // Loads the page's module ahead of the tests under a 30-second limit, so the first test's time
  // does not include the import.
  await import('@/pages/shouhuoset/jieche/jieche.vue')
}, 30000)

/**
 * The defaults describe a trip that can be received: state 3 with 4 goods left. `over` is spread
 * last and wins, so `trip(1, { goods_nums2: 0 })` gives one that cannot.
 */
function trip(id: number, over: Record<string, unknown> = {}) {
  return { id, start_nub: `CC${id}`, car_painum: '粤B1', car_star_status: 3, car_star_status2: '运输中', goods_nums2: 4, ...over }
}
const tripsOf = (...rows: Record<string, unknown>[]) => ({ success: 'ok', data: rows, num: { num: rows.length } })
const SITES = { success: 'ok', site: [{ id: 4, site_name: '深圳分部' }, { id: 5, site_name: '宝安站' }] }

/**
 * Each argument is one reply to the list request, given in order, so a test can answer page 2 or a
 * reload differently. Without arguments the list holds trips 1 and 2.
 */
function service(...pages: unknown[]): FakeService {
  return fakeService()
    .on(CAR_STAR, 'car_meet_all', ...(pages.length ? pages : [tripsOf(trip(1), trip(2))]))
    .on(CAR_STAR, 'jieche_site_list', SITES)
}

/** The trip number of each row, and whether it offers "接车". */
const rows = (app: MountedApp) =>
  [...app.top().querySelectorAll('tbody tr')].map((tr) => [tr.querySelector('td')?.textContent?.trim(), tr.textContent?.includes('接车')])
/**
 * Runs of whitespace become one space; an empty string means that no popup is in the document.
 */
const popupText = () => document.querySelector('.jieche__popup')?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const chooseSite = async (app: MountedApp, name: string) => app.click(name)
/** The row's "接车" (the title bar reads "接车" too). */
async function receiveRow(app: MountedApp, i = 0) {
  // Limited to the table body and to the exact label. `i` therefore counts only the rows that
  // offer the button, which need not equal the row's position in the table.
  const buttons = [...app.top().querySelectorAll<HTMLElement>('tbody button')].filter((b) => b.textContent?.trim() === '接车')
  buttons[i].click()
  await app.settle()
}

/**
 * The tests that read or press the row buttons start here, since the action bar has to be opened
 * first.
 */
async function opened(svc = service()) {
  const app = await mountPage(TRIPS, {}, { service: svc })
  await app.click('打开操作栏')
  return app
}

describe('the trips to receive', () => {
  it('loads page 1 when ready, ten a page: a page of ten asks for more, a shorter one ends', async () => {
    // Exactly ten rows make a full page, so the page cannot yet know that the list has ended.
    const ten = tripsOf(...Array.from({ length: 10 }, (_, i) => trip(i + 1)))
    const app = await mountPage(TRIPS, {}, { service: service(ten, tripsOf(trip(11))) })
    expect(app.service.last(CAR_STAR, 'car_meet_all')!.query).toEqual([
      ['action', 'car_meet_all'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['page', '1'],
    ])
    expect(app.text()).toContain('上拉加载更多')
    fire(app.page()!, 'reachBottom')
    await app.settle()
    expect(app.service.last(CAR_STAR, 'car_meet_all')!.keys.page).toBe('2')
    // 10 + 1 rows: the second page is appended, not put in place of the first. Its single row is
    // fewer than ten, which ends the list.
    expect(rows(app)).toHaveLength(11)
    expect(app.text()).toContain('没有更多了')
  })

  it('shows "接车" by the state and the goods still to receive', async () => {
    // Each case gives the id, the overrides and whether the button shows. States 3, 4 and 5 allow
    // it, as number or string; state 2 does not. A count of 0, "0" or an empty string hides it,
    // whereas a missing count does not, and neither state nor count helps a trip without an id.
    const cases: [number, Record<string, unknown>, boolean][] = [
      [1, { car_star_status: 3 }, true],
      [2, { car_star_status: 4, goods_nums2: '3' }, true],
      [3, { car_star_status: '5', goods_nums2: 1 }, true],
      [4, { car_star_status: 3, goods_nums2: 0 }, false],
      [5, { car_star_status: 3, goods_nums2: '0' }, false],
      [6, { car_star_status: 3, goods_nums2: '' }, false],
      [7, { car_star_status: 2, goods_nums2: 5 }, false],
      [8, { car_star_status: 3, goods_nums2: 5, start_nub: 'CC8', id: '' }, false],
    ]
    const raw = cases.map(([id, over]) => {
      const r: Record<string, unknown> = trip(id, over)
      // Takes out the 4 that `trip` fills in, so the first case really tests an absent field.
      if (!('goods_nums2' in over)) delete r.goods_nums2
      return r
    })
    const app = await opened(service(tripsOf(...raw)))
    expect(rows(app)).toEqual(cases.map(([id, , shown]) => [`CC${id}`, shown]))
    // nor "详情" for the trip without an id
    expect(app.top().querySelectorAll('tbody tr')[7].querySelectorAll('button')).toHaveLength(0)
    const receive = [...app.top().querySelectorAll('tbody button')].find((b) => b.textContent?.trim() === '接车')
    expect(receive?.className).toContain('danger')
  })

  it('"详情" opens the trip\'s waybills on top', async () => {
    const app = await opened()
    // The 1 picks the second match, which is the row of trip 2.
    await app.click('详情', 1)
    expect(app.pages().map((p) => p.path)).toEqual([TRIPS, 'pages/shouhuoset/jieche_watch/jieche_watch'])
    expect(app.page()!.query).toEqual({ id: '2' })
  })
})

describe('receiving a trip', () => {
  it('asks the trip\'s sites, sends the chosen one in the body with the credentials, and reloads from page 1', async () => {
    // The second list reply has nothing left to receive on trip 1, so its button disappears only
    // if the page really reads the list again.
    const svc = service(tripsOf(trip(1), trip(2)), tripsOf(trip(1, { goods_nums2: 0 }), trip(2))).on(CAR_STAR, 'jieche', { success: 'ok', tips: '接车成功' })
    const app = await opened(svc)
    await receiveRow(app)
    expect(svc.last(CAR_STAR, 'jieche_site_list')!.query).toEqual([
      ['action', 'jieche_site_list'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['id', '1'],
    ])
    expect(popupText()).toContain('站点选择')
    await chooseSite(app, '宝安站')
    await app.click('确定')
    const sent = svc.last(CAR_STAR, 'jieche')!
    expect(sent.method).toBe('POST')
    // Only the action travels in the query; the trip, the site and the credentials go in the body.
    // Site "5" is the id listed for "宝安站".
    expect(sent.query).toEqual([['action', 'jieche']])
    expect(sent.body).toEqual([['id', '1'], ['jieche_site', '5'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['log_type', '2']])
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '接车成功', icon: 'success', duration: 1500 })
    // Two requests for page 1: the first load and the reload after the receipt.
    expect(svc.calls(CAR_STAR, 'car_meet_all').map((r) => r.keys.page)).toEqual(['1', '1'])
    expect(rows(app)).toEqual([['CC1', false], ['CC2', true]])
    // The popup stays in the document when closed, so its display style is checked, not its
    // presence.
    expect(document.querySelector<HTMLElement>('.jieche__popup')?.style.display).toBe('none')
  })

  it('a refusal shows its tips without the success icon and keeps the popup and the choice', async () => {
    const app = await opened(service().on(CAR_STAR, 'jieche', { success: 'no', tips: '该车次已接车' }))
    await receiveRow(app)
    await chooseSite(app, '深圳分部')
    await app.click('确定')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '该车次已接车', icon: 'none' })
    // Still only the first load, so the refusal caused no reload.
    expect(app.service.calls(CAR_STAR, 'car_meet_all')).toHaveLength(1)
    expect(document.querySelector<HTMLElement>('.jieche__popup')?.style.display).not.toBe('none')
    // Confirms again without picking a site. A second request goes out only if the earlier choice
    // was kept.
    await app.click('确定')
    expect(app.service.calls(CAR_STAR, 'jieche')).toHaveLength(2)
  })

  it('"确定" without a choice says "请先选择", also for the next trip right after a receipt', async () => {
    const app = await opened(service().on(CAR_STAR, 'jieche', { success: 'ok', tips: '接车成功' }))
    await receiveRow(app)
    await app.click('确定')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请先选择', icon: 'none' })
    await chooseSite(app, '深圳分部')
    await app.click('确定')
    // Row 1 is trip 2. The site picked for trip 1 must be forgotten by now, or confirming would
    // send it for the wrong trip; the count of one receipt below proves that it was not sent.
    await receiveRow(app, 1)
    await app.click('确定')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请先选择', icon: 'none' })
    expect(app.service.calls(CAR_STAR, 'jieche')).toHaveLength(1)
  })

  it('a failed site list shows the network toast and no sites of the trip before, the popup staying open', async () => {
    // Registering the action again replaces the reply set in `service`: the first trip gets its
    // sites, the second a failure.
    const svc = service().on(CAR_STAR, 'jieche_site_list', SITES, fail())
    const app = await opened(svc)
    await receiveRow(app)
    expect(popupText()).toContain('宝安站')
    // Asked while the first trip's sites are still on show, so the page has to drop them itself
    // when the new request brings none.
    await receiveRow(app, 1)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(app.dialogs.veil).toBeNull()
    expect(popupText()).toContain('站点选择')
    expect(popupText()).not.toContain('宝安站')
    await app.click('确定')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请先选择' })
  })

  it('a transport failure of the receipt keeps the popup and the list', async () => {
    const app = await opened(service().on(CAR_STAR, 'jieche', fail()))
    await receiveRow(app)
    await chooseSite(app, '深圳分部')
    await app.click('确定')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error' })
    // One list request means that the failed receipt did not trigger a reload.
    expect(app.service.calls(CAR_STAR, 'car_meet_all')).toHaveLength(1)
    expect(popupText()).toContain('深圳分部')
  })
})
