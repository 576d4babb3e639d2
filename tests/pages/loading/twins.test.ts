/*
 * Runs one set of tests over two pages that pick sites, list the orders for them and save the
 * ticked ones. The TWINS table holds what differs: path, action names, shape of the site reply,
 * depth of the tree shown and whether a veil appears. Ticking a site asks for page 1 of the rows,
 * reaching the bottom asks for the next page, and "提交" sends the ticked ids. Held replies keep a
 * request open so that late answers and double taps can be tested.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fire } from '@/frame/stack'
import { fakeService, fail, held, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const RECEIVING = 'com/order_receiving.php'
/**
 * Three levels deep on purpose: one page shows the first two and leaves out "太和点", the other shows
 * it as well.
 */
const TREE = [
  { label: '广州总部', value: 1, data: [{ label: '白云站', value: 2, data: [{ label: '太和点', value: 3 }] }] },
  { label: '深圳分部', value: 4 },
]

/**
 * The site replies differ in shape too: one page finds the tree under `list.data`, the other
 * directly under `list`.
 */
const TWINS = [
  {
    name: 'one-key transfer',
    path: 'pages/fahuoset/keyfen/keyfen',
    sites: 'site_set_23',
    siteReply: { list: { data: TREE } },
    shown: ['广州总部', '白云站', '深圳分部'],
    rows: 'onekey5_order_list',
    save: 'onekey5_order_save',
    veil: true,
  },
  {
    name: 'one-key unloading',
    path: 'pages/fahuoset/keyluo/keyluo',
    sites: 'site_list_set',
    siteReply: { list: TREE },
    shown: ['广州总部', '白云站', '太和点', '深圳分部'],
    rows: 'onekey6_order_list',
    save: 'onekey6_order_save',
    veil: false,
  },
] as const

// Loads both page modules once with a 30 s limit, so that their first import does not count
// against the time limit of a single test.
beforeAll(async () => {
  await Promise.all([import('@/pages/fahuoset/keyfen/keyfen.vue'), import('@/pages/fahuoset/keyluo/keyluo.vue')])
}, 30000)
afterEach(() => vi.useRealTimers())

/**
 * The row carries the state both as a number and as text. The table is expected to show the
 * number, 4.
 */
const row = (id: number) => ({ order_id: String(id), order_state: 4, order_state2: '已到站', consignor_name: `发${id}`, consignee_name: `收${id}` })
const page = (ids: number[]) => ({ success: 'ok', data: ids.map(row), count: ids.length })
const twenty = (from: number) => Array.from({ length: 20 }, (_, i) => from + i)
/**
 * Waits for one timer turn, which lets pending promise steps run without waiting for a held reply.
 * It needs real timers.
 */
const tick0 = () => new Promise((r) => setTimeout(r, 0))

type Twin = (typeof TWINS)[number]

/**
 * `rows` is a list of replies used in order, one per row request, so [page(a), page(b)] answers
 * the first load and then the next one.
 */
function service(t: Twin, rows: unknown[] = [page([101, 102, 103])], save: unknown = { success: 'ok' }): FakeService {
  return fakeService()
    .on(RECEIVING, t.sites, t.siteReply)
    .on(RECEIVING, t.rows, ...(rows as never[]))
    .on(RECEIVING, t.save, save as never)
}

const tick = async (app: MountedApp, id: number) => {
  app.top().querySelector<HTMLInputElement>(`input[aria-label="选择 ${id}"]`)!.click()
  await app.settle()
}
/**
 * Reads the boxes in the table body and returns labels such as '选择 101'. The "全选" box is outside
 * and has its own helpers below.
 */
const ticked = (app: MountedApp) =>
  [...app.top().querySelectorAll<HTMLInputElement>('tbody input[type="checkbox"]')].filter((b) => b.checked).map((b) => b.getAttribute('aria-label'))
const headerDisabled = (app: MountedApp) => app.byText('全选')[0].closest('.van-checkbox')!.classList.contains('van-checkbox--disabled')
const headerTicked = (app: MountedApp) => app.byText('全选')[0].closest('.van-checkbox')!.getAttribute('aria-checked') === 'true'
/**
 * A list value is sent as one 'order_id_list[]' pair per id, so the ids are collected from
 * repeated keys.
 */
const sentIds = (app: MountedApp, t: Twin) => app.service.last(RECEIVING, t.save)!.body.filter(([k]) => k === 'order_id_list[]').map(([, v]) => v)
/**
 * Calls the page's reachBottom hook directly, so no scrolling is involved.
 */
const reach = (app: MountedApp) => {
  fire(app.page()!, 'reachBottom')
  return app.settle()
}

describe.each(TWINS)('$name', (t) => {
  it('shows the site tree flattened to its depth and asks the rows of the ticked sites joined by ","', async () => {
    const app = await mountPage(t.path, {}, { service: service(t) })
    for (const name of t.shown) expect(app.byText(name)).toHaveLength(1)
    if (!t.shown.includes('太和点' as never)) expect(app.byText('太和点')).toHaveLength(0)
    expect(headerDisabled(app)).toBe(true)
    // one "全选", in the bar; the tick column's heading reads "操作"
    expect(app.byText('全选')).toHaveLength(1)
    expect(app.top().querySelector('thead th')?.textContent?.trim()).toBe('操作')
    await app.click('白云站')
    await app.click('深圳分部')
    const asked = app.service.last(RECEIVING, t.rows)!
    expect(asked.query.map(([k]) => k)).toEqual(['action', 'com_id', 'account_id', 'token', 'end_site', 'page'])
    expect(asked.keys).toMatchObject({ end_site: '2,4', page: '1' })
    expect(app.dialogs.veilHistory.some((v) => v.title === '请稍候')).toBe(t.veil)
    // the state as its number, consignor then consignee
    const cells = [...app.top().querySelectorAll('tbody tr:first-child td')].map((td) => td.textContent?.trim())
    // Cell 0 holds the tick box, so cells 1 and 2 are the order id and the state, and cells 6 and
    // 7 the two names.
    expect(cells.slice(1, 3)).toEqual(['101', '4'])
    expect(cells.slice(6, 8)).toEqual(['发101', '收101'])
  })

  it('"全选", one row unticked, then "提交" sends every loaded id but that one as a list value', async () => {
    const app = await mountPage(t.path, {}, { service: service(t) })
    await app.click('深圳分部')
    expect(headerDisabled(app)).toBe(false)
    await app.click('全选')
    await tick(app, 102)
    await app.click('提交')
    const save = app.service.last(RECEIVING, t.save)!
    expect(save.query).toEqual([])
    // Two ids remain after unticking 102, so the list key appears twice. The query is empty
    // because everything, the action included, travels in the body.
    expect(save.body.map(([k]) => k)).toEqual(['action', 'com_id', 'account_id', 'token', 'order_id_list[]', 'order_id_list[]'])
    expect(sentIds(app, t)).toEqual(['101', '103'])
  })

  it('after the next page "全选" shows unticked while the rows ticked before stay selected', async () => {
    const app = await mountPage(t.path, {}, { service: service(t, [page(twenty(100)), page([200])]) })
    await app.click('深圳分部')
    await app.click('全选')
    expect(app.text()).not.toContain('上拉加载更多')
    await reach(app)
    expect(app.service.last(RECEIVING, t.rows)?.keys.page).toBe('2')
    // Row 200 came in unticked, so "全选" can no longer claim the whole list, yet the 20 rows from
    // before must keep their ticks.
    expect(headerTicked(app)).toBe(false)
    expect(ticked(app)).toHaveLength(20)
    expect(ticked(app)).not.toContain('选择 200')
    expect(app.text()).toContain('没有更多了')
  })

  it('ticking a second site reloads both sites’ rows unticked, so "提交" then says "请选择订单"', async () => {
    const app = await mountPage(t.path, {}, { service: service(t) })
    await app.click('深圳分部')
    await tick(app, 101)
    await app.click('广州总部')
    // '4,1' follows the order of ticking; the tree would give 1 before 4.
    expect(app.service.last(RECEIVING, t.rows)?.keys).toMatchObject({ end_site: '4,1', page: '1' })
    expect(ticked(app)).toEqual([])
    await app.click('提交')
    expect(app.messages()).toContain('请选择订单')
    expect(app.service.calls(RECEIVING, t.save)).toHaveLength(0)
  })

  // The first request, for site 4, is held open. Ticking site 1 sends a second one that returns
  // row 300 at once, and then the first answers with 101. Accepting that late reply would list
  // orders for a choice the user has already changed.
  it('drops rows that answer a site set no longer ticked', async () => {
    const first = held()
    const app = await mountPage(t.path, {}, { service: service(t, [first, page([300])]) })
    const press = (text: string) => (app.byText(text)[0].closest('.van-checkbox') as HTMLElement).click()
    press('深圳分部')
    await tick0()
    press('广州总部')
    await tick0()
    first.hold.resolve(page([101]))
    await app.settle()
    expect(ticked(app)).toEqual([])
    expect([...app.top().querySelectorAll('tbody tr td:nth-child(2)')].map((td) => td.textContent?.trim())).toEqual(['300'])
  })

  it.each([
    ['accepted', { success: 'ok' }, { title: '提交成功', icon: 'loading', duration: 1500 }],
    ['refused', { success: 'no' }, { title: '提交失败', icon: 'none', duration: 2000 }],
    ['lost', fail(), { title: '请检查网络', icon: 'error', duration: 4000 }],
  ])('a save %s', async (outcome, reply, toast) => {
    const app = await mountPage(t.path, {}, { service: service(t, [page([101])], reply) })
    await app.click('深圳分部')
    await tick(app, 101)
    // Fake timers start after the rows are loaded and ticked but before the save, so the delay
    // that follows the reply runs on the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject(toast)
    await app.advance(1500)
    if (outcome === 'accepted') {
      expect(app.path()).toBe(t.path)
      expect(app.pages()).toHaveLength(1)
      // After an accepted save the same page is there with no rows and a stack of one, ready for
      // another round.
      expect(app.top().querySelectorAll('tbody tr')).toHaveLength(0)
    } else {
      // A refused or lost save keeps the tick, so the user can submit again without selecting
      // anew.
      expect(ticked(app)).toEqual(['选择 101'])
    }
  })

  it('ignores "提交" while its save is on its way', async () => {
    const save = held()
    const app = await mountPage(t.path, {}, { service: service(t, [page([101])], save) })
    await app.click('深圳分部')
    await tick(app, 101)
    const button = app.byText('提交')[0].closest('.van-button') as HTMLElement
    button.click()
    await tick0()
    button.click()
    await tick0()
    expect(app.service.calls(RECEIVING, t.save)).toHaveLength(1)
    // The save is answered at the end so that no request is left pending after the test.
    save.hold.resolve({ success: 'no' })
    await app.settle()
  })

  it('a reach of the bottom before any site was ticked asks nothing', async () => {
    const app = await mountPage(t.path, {}, { service: service(t) })
    await reach(app)
    expect(app.service.calls(RECEIVING, t.rows)).toHaveLength(0)
    expect(app.text()).not.toContain('加载中')
    await app.click('深圳分部')
    // The earlier reach must leave no trace: if it had moved the page counter or left a load
    // marked as running, this request would ask for page 2 or not be sent.
    expect(app.service.last(RECEIVING, t.rows)?.keys).toMatchObject({ end_site: '4', page: '1' })
  })

  it('a lost row list shows the network toast', async () => {
    const app = await mountPage(t.path, {}, { service: service(t, [fail()]) })
    await app.click('深圳分部')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error' })
  })
})
