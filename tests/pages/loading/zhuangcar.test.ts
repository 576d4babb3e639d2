/*
 * Tests the page that loads orders onto a vehicle: a start site is chosen, then destinations, then
 * a vehicle and rows, and "提交" saves them. Each choice depends on the one before, so a new start
 * clears what follows it and a changed destination reloads vehicles and rows. The shared service()
 * scripts a full set of replies, and a test overrides the ones it is about. Most tests use route()
 * to reach the state with rows on screen. Held replies and press() cover late answers and double
 * taps.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fire } from '@/frame/stack'
import { fakeService, fail, held, type FakeService, type RecordedRequest } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const PAGE = 'pages/fahuoset/zhuangcar/zhuangcar'
const ORDER = 'com/order.php'
const CAR_STAR = 'com/car_star.php'

beforeAll(async () => {
  await import('@/pages/fahuoset/zhuangcar/zhuangcar.vue')
}, 30000)
afterEach(() => vi.useRealTimers())

const row = (id: number) => ({ order_id: String(id), order_state: 1, order_state2: '已揽货', consignor_name: `发${id}`, consignee_name: `收${id}` })
const page = (ids: number[], count = ids.length) => ({ success: 'ok', data: ids.map(row), count })
const twenty = (from: number) => Array.from({ length: 20 }, (_, i) => from + i)

/**
 * `over` gets the prepared service and may script an action again; the later script takes the
 * place of the default, which is how a test supplies several pages, a failure or a held reply.
 */
function service(over: (s: FakeService) => FakeService = (s) => s): FakeService {
  return over(
    fakeService()
      .on(ORDER, 'onekey_site_list', { list: [{ id: 1, site_name: '广州总部' }, { id: 4, site_name: '深圳分部' }] })
      .on(CAR_STAR, 'site_set', (req: RecordedRequest) =>
        req.keys.radioid === '1'
          ? { list: [{ id: 5, site_name: '宝安站' }, { id: 7, site_name: '天河站', checked: true }] }
          : { list: [{ id: 2, site_name: '白云站' }] },
      )
      .on(ORDER, 'onekey_list_show', { car_list: [{ label: '粤A12345', value: 1 }, { label: '粤B66889', value: 2 }] })
      .on(ORDER, 'onekey_order_list', page([101, 102, 103]))
      .on(ORDER, 'onekey_save', { success: 'ok' }),
  )
}

/**
 * Throws with the id when the row is not in the table, which says more than a click on null would.
 */
const tick = (app: MountedApp, id: number) => {
  const box = app.top().querySelector<HTMLInputElement>(`input[aria-label="选择 ${id}"]`)
  if (!box) throw new Error(`no box for ${id}`)
  box.click()
  return app.settle()
}
const ticked = (app: MountedApp) =>
  [...app.top().querySelectorAll<HTMLInputElement>('tbody input[type="checkbox"]')].filter((b) => b.checked).map((b) => b.getAttribute('aria-label'))
const headerBox = (app: MountedApp) => app.byText('全选')[0].closest('.van-checkbox')!
const headerDisabled = (app: MountedApp) => headerBox(app).classList.contains('van-checkbox--disabled')
const tick0 = () => new Promise((r) => setTimeout(r, 0))
/** Taps without waiting for the replies (a held one would never come). */
const press = (app: MountedApp, text: string) => (app.byText(text)[0].closest('.van-checkbox, .van-radio, .van-button') as HTMLElement).click()
const reach = (app: MountedApp) => {
  fire(app.page()!, 'reachBottom')
  return app.settle()
}
const saves = (app: MountedApp) => app.service.calls(ORDER, 'onekey_save')

/**
 * Taps the start and then the destinations one by one. With the defaults "天河站" (7) already arrives
 * ticked, so tapping "宝安站" (5) gives the destinations 7 and 5.
 */
async function route(app: MountedApp, start = '广州总部', ends = ['宝安站']) {
  await app.click(start)
  for (const e of ends) await app.click(e)
}

describe('one-key loading', () => {
  it('asks the start sites when ready, then the start’s destinations with its id, boxes ticked by `checked`', async () => {
    const app = await mountPage(PAGE, {}, { service: service() })
    expect(app.service.last(ORDER, 'onekey_site_list')?.query.map(([k]) => k)).toEqual(['action', 'com_id', 'account_id', 'token'])
    await app.click('广州总部')
    // The id of the chosen start is sent as `radioid`, and the scripted reply depends on it: 1
    // gives two destinations, any other id gives "白云站".
    expect(app.service.last(CAR_STAR, 'site_set')?.keys).toMatchObject({ radioid: '1' })
    expect(app.byText('天河站')[0].closest('.van-checkbox')?.getAttribute('aria-checked')).toBe('true')
    expect(app.byText('宝安站')[0].closest('.van-checkbox')?.getAttribute('aria-checked')).toBe('false')
  })

  it('a destination change veils the screen, asks the vehicles and page 1 of the rows for the ticked ends', async () => {
    const app = await mountPage(PAGE, {}, { service: service() })
    await route(app, '广州总部', ['宝安站'])
    // 7 comes before 5 because the service had ticked it before the user tapped 5. The slice
    // leaves out the keys in front of the route.
    expect(app.service.last(ORDER, 'onekey_list_show')?.query.map(([k, v]) => `${k}=${v}`).slice(-2)).toEqual(['start_site=1', 'end_site=7,5'])
    const rows = app.service.last(ORDER, 'onekey_order_list')!
    expect(rows.query.map(([k]) => k)).toEqual(['action', 'com_id', 'account_id', 'token', 'start_site', 'end_site', 'page'])
    expect(rows.keys).toMatchObject({ start_site: '1', end_site: '7,5', page: '1' })
    // This veil has an empty title, so the history entry is what shows that it appeared; the next
    // line checks that it was taken down.
    expect(app.dialogs.veilHistory.at(-1)).toMatchObject({ title: '' })
    expect(app.dialogs.veil).toBeNull()
    // the state goes as its code
    expect(app.top().querySelector('tbody tr td:nth-child(3)')?.textContent?.trim()).toBe('1')
  })

  it('keeps the selection across pages in tick order and sends it as a list value with the vehicle', async () => {
    const app = await mountPage(PAGE, {}, {
      service: service((s) => s.on(ORDER, 'onekey_order_list', page(twenty(100)), page([200, 201]))),
    })
    await route(app)
    // 105 is ticked before 101 although it stands lower in the table. The save must list 105, 101,
    // 201, so the order of ticking wins over the order of rows, across both pages.
    await tick(app, 105)
    await tick(app, 101)
    await reach(app)
    expect(app.service.last(ORDER, 'onekey_order_list')?.keys.page).toBe('2')
    await tick(app, 201)
    await app.choose('请选择', '粤B66889')
    await app.click('提交')
    const sent = saves(app).at(-1)!
    expect(sent.method).toBe('POST')
    // As a POST the save puts its action and session keys into the body and leaves the query
    // empty.
    expect(sent.query).toEqual([])
    expect(sent.body).toEqual([
      ['action', 'onekey_save'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['car_id', '2'],
      ['order_id_list[]', '105'], ['order_id_list[]', '101'], ['order_id_list[]', '201'],
    ])
  })

  it('"全选" is disabled until rows came, selects every loaded row once, and a reach unticks only the header', async () => {
    const app = await mountPage(PAGE, {}, {
      service: service((s) => s.on(ORDER, 'onekey_order_list', page(twenty(100)), page(twenty(120)), page([140]))),
    })
    expect(headerDisabled(app)).toBe(true)
    await route(app)
    expect(headerDisabled(app)).toBe(false)
    // Ticked before "全选" so that the later checks can tell two things: 103 keeps its first place,
    // and selecting all does not add it a second time.
    await tick(app, 103)
    await reach(app)
    await reach(app)
    await app.click('全选')
    await app.choose('请选择', '粤A12345')
    await app.click('提交')
    const ids = saves(app).at(-1)!.body.filter(([k]) => k === 'order_id_list[]').map(([, v]) => v)
    // Three pages of 20, 20 and 1 rows make 41. The set of the same size rules out duplicates.
    expect(ids).toHaveLength(41)
    expect(new Set(ids).size).toBe(41)
    expect(ids[0]).toBe('103')

    await reach(app)
    // The header box has a state of its own: it goes off on a reach even though the 41 rows below
    // are still ticked.
    expect(headerBox(app).getAttribute('aria-checked')).toBe('false')
    expect(ticked(app)).toHaveLength(41)
  })

  // Each row leaves out one of the two things the save needs, and both cases give the same
  // message.
  it.each([
    ['a vehicle but no ticked row', true, false],
    ['ticked rows but no vehicle', false, true],
  ])('"提交" with %s says "必须选择车辆和订单" and sends nothing', async (_, car, rows) => {
    const app = await mountPage(PAGE, {}, { service: service() })
    await route(app)
    if (car) await app.choose('请选择', '粤A12345')
    if (rows) await tick(app, 101)
    await app.click('提交')
    expect(app.messages()).toContain('必须选择车辆和订单')
    expect(saves(app)).toHaveLength(0)
  })

  it('a second destination reloads from page 1 with the rows unticked and the selection empty', async () => {
    const app = await mountPage(PAGE, {}, { service: service() })
    await route(app)
    await app.choose('请选择', '粤A12345')
    await tick(app, 101)
    // "天河站" came ticked from the service, so this tap takes it off. That is still a change of
    // destinations and must reload the rows and empty the selection.
    await app.click('天河站')
    expect(ticked(app)).toEqual([])
    await app.click('提交')
    // The vehicle was chosen before the reload and is still on offer, so the message here is due
    // to the emptied selection.
    expect(app.messages()).toContain('必须选择车辆和订单')
  })

  it('a new start clears destinations, rows, selection and vehicle, and drops a late reply for the old route', async () => {
    const rows = held()
    // The first row request is answered with 101, the second stays open until the test resolves
    // it.
    const app = await mountPage(PAGE, {}, { service: service((s) => s.on(ORDER, 'onekey_order_list', page([101]), rows)) })
    await route(app)
    await app.choose('请选择', '粤B66889')
    await tick(app, 101)
    press(app, '天河站') // the load for 宝安站 + 天河站 stays out
    press(app, '深圳分部')
    await tick0()
    // The answer for the old route arrives after the new start was chosen. If it were accepted,
    // row 102 would appear under a start it does not belong to.
    rows.hold.resolve(page([102]))
    await app.settle()
    expect(app.top().querySelectorAll('tbody tr')).toHaveLength(0)
    expect(app.text()).not.toContain('粤B66889')
    expect(app.text()).not.toContain('宝安站')
    await app.click('提交')
    expect(app.messages()).toContain('必须选择车辆和订单')
  })

  it('asks no rows while no destination is ticked: a reach before one, a reach right after a new start, the last box unticked', async () => {
    const app = await mountPage(PAGE, {}, { service: service((s) => s.on(ORDER, 'onekey_order_list', page(twenty(100)))) })
    const asked = () => app.service.calls(ORDER, 'onekey_order_list')
    await reach(app)
    await app.click('广州总部') // 天河站 comes ticked by the service, the user has changed nothing yet
    await reach(app)
    expect(asked()).toHaveLength(0)
    await app.click('宝安站')
    // The reach before this tap sent nothing although 7 was ticked; the first request goes out
    // when the user changes a box, and then it includes both 7 and 5.
    expect(asked().map((r) => r.keys.end_site)).toEqual(['7,5'])
    await app.click('深圳分部')
    await reach(app)
    expect(asked()).toHaveLength(1)
    expect(app.top().querySelectorAll('tbody tr')).toHaveLength(0)
    await app.click('白云站')
    // The second tap unticks the last destination, so no further request may follow, either from
    // the change itself or from the reach after it.
    await app.click('白云站')
    await reach(app)
    // Matching an array also compares its length, so this proves there were two row requests in
    // the whole test: one for the first route and one for "白云站".
    expect(asked().map((r) => r.keys)).toMatchObject([{ end_site: '7,5' }, { start_site: '4', end_site: '2', page: '1' }])
    expect(app.top().querySelectorAll('tbody tr')).toHaveLength(0)
    // A reach that asks nothing must not leave the loading text on screen, since no reply would
    // come to remove it.
    expect(app.text()).not.toContain('加载中')
  })

  it('drops the chosen vehicle when the new vehicle list does not offer it', async () => {
    // The first vehicle list answers the tap in route(), the second the change of "天河站". "粤B66889"
    // is missing from the second, so keeping it would allow a save with a vehicle that is no
    // longer offered.
    const app = await mountPage(PAGE, {}, {
      service: service((s) =>
        s.on(ORDER, 'onekey_list_show', { car_list: [{ label: '粤A12345', value: 1 }, { label: '粤B66889', value: 2 }] }, { car_list: [{ label: '粤A12345', value: 1 }] }),
      ),
    })
    await route(app)
    await app.choose('请选择', '粤B66889')
    await app.click('天河站')
    expect(app.text()).not.toContain('粤B66889')
  })

  // A lost save has its own text here, "网络错误请重试" without an error icon, unlike the shared network
  // toast.
  it.each([
    ['accepted', { success: 'ok' }, { title: '提交成功', icon: 'success', duration: 1500 }],
    ['refused', { success: 'no', tips: 'x' }, { title: '提交失败', icon: 'none', duration: 2000 }],
    ['lost', fail(), { title: '网络错误请重试', icon: 'none', duration: 2000 }],
  ])('a save %s toasts as the dock expects', async (outcome, reply, toast) => {
    const app = await mountPage(PAGE, {}, { service: service((s) => s.on(ORDER, 'onekey_save', reply)) })
    await route(app)
    await tick(app, 102)
    await app.choose('请选择', '粤A12345')
    // Installed just before the save: the earlier loading runs on real time, and the delay after
    // the reply can be stepped through.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject(toast)
    expect(app.dialogs.veilHistory.at(-1)).toMatchObject({ title: '' })
    await app.advance(1500)
    if (outcome === 'accepted') {
      expect(app.path()).toBe('pages/fahuoset/yundan/yundan')
      // After an accepted save the page leaves the stack, so going back cannot return to a form
      // whose orders were already sent.
      expect(app.pages().map((p) => p.path)).not.toContain(PAGE)
    } else {
      expect(app.path()).toBe(PAGE)
      expect(ticked(app)).toEqual(['选择 102'])
    }
  })

  it('a second tap while the save is out sends nothing', async () => {
    const save = held()
    const app = await mountPage(PAGE, {}, { service: service((s) => s.on(ORDER, 'onekey_save', save)) })
    await route(app)
    await tick(app, 101)
    await app.choose('请选择', '粤A12345')
    // press() is used because the save is held; waiting for the page to settle would not end
    // before the reply is released.
    press(app, '提交')
    await tick0()
    press(app, '提交')
    await tick0()
    expect(saves(app)).toHaveLength(1)
    save.hold.resolve({ success: 'ok' })
    await app.settle()
  })
})
