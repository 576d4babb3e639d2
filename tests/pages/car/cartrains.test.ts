/*
 * Mounts the trip list page against a scripted service, drives it by clicks and choices, and
 * judges it by the requests recorded, the messages shown and the DOM left behind. `service` lays
 * down default replies, and a test passes `extra` to register its own replies after them, which
 * then apply. `openPage` also unfolds the action column that the row buttons sit in. Tests that
 * hold a reply back switch to fake timers and use `press`, because waiting for the app to settle
 * would wait for that reply too.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeService, fail, held, type Answer, type FakeService, type RecordedRequest } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'
import { openMessages } from './helpers'

const PAGE = 'pages/car/cartrains/cartrains'
const STAR = 'com/car_star.php'
/**
 * Spread into the expected queries and bodies as ordered pairs. Queries carry the action before
 * these three, while the POST bodies of this page carry it after them, so the place of the spread
 * matters in each `toEqual`.
 */
const CREDS = [['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret']]

// Loads the page module before the tests with a limit of 30 seconds, so the first test does not
// spend its own, shorter time on loading it.
beforeAll(async () => {
  await import('@/pages/car/cartrains/cartrains.vue')
}, 30000)
// Several tests switch to fake timers and do not switch back. Without this reset the next test
// would start with a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds one row of the list. `status` takes a number or a text because the rows use both forms,
 * and `over` is spread last so that it wins over the defaults.
 */
function trip(id: number, status: number | string, text: string, over: Record<string, unknown> = {}) {
  return {
    id,
    start_nub: `CC00${id}`,
    car_painum: `粤A${id}`,
    car_star_status: status,
    car_star_status2: text,
    start_site: '1',
    start_site_name: '广州总部',
    end_site: '4',
    end_site_name: '深圳分部',
    addtime: '2026-12-30 08:00:00',
    updatetime3: '',
    ydsite: '',
    ...over,
  }
}
/**
 * Rows 3 and 5 share state 4, once as text and once as a number, and with different wording. This
 * lets the tests show that the code of the state decides what the page offers, whatever its type
 * or text.
 */
const ROWS = [trip(1, 2, '正在装车'), trip(2, 3, '运输中'), trip(3, '4', '已至站点'), trip(4, 5, '完成'), trip(5, 4, '已接车')]
const STARTS = { list: [{ id: 1, site_name: '广州总部' }, { id: 4, site_name: '深圳分部' }, { id: 6, site_name: '佛山站' }] }
/**
 * Keyed by the start's id as text, the form in which request keys are recorded. 天河站 is found only
 * under start 4 and 佛山站 only under start 1, so either name tells which list is on screen.
 */
const ENDS_OF: Record<string, unknown> = {
  '1': { list: [{ id: 4, site_name: '深圳分部' }, { id: 6, site_name: '佛山站' }] },
  '4': { list: [{ id: 1, site_name: '广州总部' }, { id: 7, site_name: '天河站' }] },
}

/**
 * `extra` runs on the finished defaults, so a reply it registers for the same action takes over
 * from the default. `fare` is the fare switch of the settings: '1' shows the fare row and '0'
 * leaves it out.
 */
function service(extra: (s: FakeService) => FakeService = (s) => s, fare = '1'): FakeService {
  return extra(
    fakeService()
      .on('com/seting.php', 'seting_set', { success: 'ok', seting: { car_fare_seting: fare } })
      .on(STAR, 'car_star_all', { success: 'ok', data: ROWS, num: { num: ROWS.length } })
      .on(STAR, 'car_0', { list: [{ label: '粤C20261', value: 3 }, { label: '粤E33445', value: 8 }] })
      .on(STAR, 'site_set', (req: RecordedRequest) =>
        req.keys.radioid
          ? { list: [{ id: 4, site_name: '深圳分部', end_site2: true }, { id: 6, site_name: '佛山站', end_site2: false }] }
          : STARTS,
      )
      .on(STAR, 'end_site_set', (req: RecordedRequest) => ENDS_OF[req.keys.radioid] ?? { list: [] })
      .on(STAR, 'car_star_set', { success: 'ok', list: { car_fare: '1200' } })
      .on(STAR, 'car_star_insert', { success: 'ok' })
      .on(STAR, 'car_star_update', { success: 'ok' }),
  )
}

/**
 * Compares the whole trimmed text of the first cell, so CC001 cannot match a longer number. It
 * gives undefined once the row is gone, which the delete tests rely on.
 */
const rowOf = (app: MountedApp, nub: string) =>
  [...app.top().querySelectorAll('tbody tr')].find((tr) => tr.querySelector('td')?.textContent?.trim() === nub) as HTMLElement | undefined
const buttonsOf = (app: MountedApp, nub: string) => [...rowOf(app, nub)!.querySelectorAll('button')].map((b) => b.textContent?.trim())
/**
 * Settles after the click, so it suits only replies that come at once. With a held reply, use
 * `rowButtonEl` together with `press`.
 */
async function rowButton(app: MountedApp, nub: string, text: string) {
  const b = [...rowOf(app, nub)!.querySelectorAll('button')].find((x) => x.textContent?.trim() === text)!
  b.click()
  await app.settle()
}
/** Ticks or chooses a site of the shown popup: a start radio or an end box. */
async function site(app: MountedApp, kind: 'start' | 'end', name: string) {
  // The kind picks the control: a start is a single choice, an end a box that toggles. The same
  // site name can occur in both lists, so the name alone would not be enough.
  const sel = kind === 'start' ? '.van-radio' : '.van-checkbox'
  const el = [...(shownPopup(app)?.querySelectorAll<HTMLElement>(sel) ?? [])].find((e) => e.textContent?.trim() === name)
  // Fails loudly, since a silently skipped click would let the tests that expect nothing to be
  // sent pass for the wrong reason.
  if (!el) throw new Error(`no ${kind} "${name}" in the shown popup`)
  el.click()
  await app.settle()
}
/** Taps without waiting for the service (held replies would keep app.settle waiting). */
async function press(el: HTMLElement) {
  el.click()
  // Needs fake timers to be on already. The async form also lets pending promises run, so a reply
  // that is not held can arrive within these 50 ms.
  await vi.advanceTimersByTimeAsync(50)
}
/**
 * Hands back the button without clicking it, leaving the caller to choose how to wait.
 */
const rowButtonEl = (app: MountedApp, nub: string, text: string) => [...rowOf(app, nub)!.querySelectorAll<HTMLElement>('button')].find((x) => x.textContent?.trim() === text)!
async function closePopup(app: MountedApp) {
  shownPopup(app)!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
  await app.settle()
}
/** The "提交" of the popup that shows. */
const submitButton = (app: MountedApp) => app.byText('提交').map((e) => e.closest('button')!)[0]
/**
 * A closed popup can stay in the DOM with an inline `display: none`, so the first one without it
 * counts as shown.
 */
const shownPopup = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')
/**
 * Gives an empty array when no popup is shown as well as when nothing matches the selector.
 */
const labels = (app: MountedApp, sel: string) => [...(shownPopup(app)?.querySelectorAll(sel) ?? [])].map((e) => e.textContent?.trim())
/**
 * The names come in the order of the boxes on screen, not in the order of ticking.
 */
const ticked = (app: MountedApp) => labels(app, '.van-checkbox[aria-checked="true"]')
const chosenStart = (app: MountedApp) => labels(app, '.van-radio[aria-checked="true"]')

/**
 * The action column has to be opened before any row button can be used, so tests that work on a
 * row start here.
 */
async function openPage(extra?: (s: FakeService) => FakeService, fare?: string) {
  const app = await mountPage(PAGE, {}, { service: service(extra, fare) })
  await app.click('打开操作栏')
  return app
}

describe('opening', () => {
  // Comparing the query as a list of pairs checks the order and rules out extra keys. For
  // `site_set` this shows that no `radioid` goes out when the page opens.
  it('reads the settings, the trips, the vehicles and the starts with their keys', async () => {
    const app = await mountPage(PAGE, {}, { service: service() })
    expect(app.service.last('com/seting.php', 'seting_set')?.query).toEqual([['action', 'seting_set'], ...CREDS, ['log_type', '2']])
    expect(app.service.last(STAR, 'car_star_all')?.query).toEqual([['action', 'car_star_all'], ...CREDS, ['page', '1'], ['log_type', '2']])
    expect(app.service.last(STAR, 'car_0')?.query).toEqual([['action', 'car_0'], ...CREDS])
    expect(app.service.last(STAR, 'site_set')?.query).toEqual([['action', 'site_set'], ...CREDS])
    expect(app.text()).toContain('没有更多了')
  })

  // State 2 alone can be deleted. State 5 trades 修改 for 已完成, and CC003 carries its state as the
  // text '4', so it must be read the same way as a number.
  it.each([
    ['CC001', ['修改', '删除', '详情']],
    ['CC002', ['修改', '详情']],
    ['CC003', ['修改', '详情']],
    ['CC004', ['已完成', '详情']],
  ])('row %s offers %j', async (nub, buttons) => {
    const app = await openPage()
    expect(buttonsOf(app, nub)).toEqual(buttons)
  })

  it('"已完成" does nothing; "详情" opens the details of that trip', async () => {
    const app = await openPage()
    await rowButton(app, 'CC004', '已完成')
    expect(app.path()).toBe(PAGE)
    // The page and the empty list of POST requests together show that the button is inert: it
    // neither navigates nor writes.
    expect(app.service.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
    await rowButton(app, 'CC004', '详情')
    expect(app.path()).toBe('pages/car/cartrains_info/cartrains_info')
    expect(app.page()?.query).toMatchObject({ id: '4' })
  })
})

describe('adding a trip', () => {
  // Each case leaves out one required choice. The case without a start has no end either, because
  // the end boxes load only after a start is chosen.
  it.each([
    ['no vehicle', async () => {}, true, true],
    ['no start', async (app: MountedApp) => app.choose('请选择', '粤C20261'), false, false],
    ['no end', async (app: MountedApp) => app.choose('请选择', '粤C20261'), true, false],
  ])('with %s says "请补全信息！" and sends nothing', async (_what, pickCar, pickStart, pickEnd) => {
    const app = await mountPage(PAGE, {}, { service: service() })
    await app.click('添加车次')
    await pickCar(app)
    if (pickStart) await site(app, 'start', '广州总部')
    if (pickEnd) await site(app, 'end', '深圳分部')
    await app.click('提交')
    expect(app.messages()).toEqual(['请补全信息！'])
    expect(app.service.calls(STAR, 'car_star_insert')).toHaveLength(0)
  })

  // Ends go out in the order of ticking: 佛山站 (6) is ticked before 深圳分部 (4), so `end_site` is '6,4'
  // although the screen lists 4 first.
  it('sends the vehicle, start, ticked ends and fare in the service order, then reopens 1500 ms later', async () => {
    const app = await mountPage(PAGE, {}, { service: service() })
    await app.click('添加车次')
    await app.choose('请选择', '粤E33445')
    await site(app, 'start', '广州总部')
    expect(app.service.last(STAR, 'end_site_set')?.query).toEqual([['action', 'end_site_set'], ...CREDS, ['radioid', '1']])
    await site(app, 'end', '佛山站')
    await site(app, 'end', '深圳分部')
    await app.fill('请输入车费', '900')
    // Switched on only after the picker and the boxes have been used in real time, and just before
    // the submit, so that the delay is counted from the submit.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.click('提交')
    expect(app.service.last(STAR, 'car_star_insert')?.body).toEqual([
      ...CREDS, ['action', 'car_star_insert'], ['car_star_status', '2'], ['car_id', '8'], ['start_site', '1'],
      ['end_site', '6,4'], ['car_fare', '900'], ['car_fare_site', ''],
    ])
    expect(openMessages(app)).toEqual(['success: 提交成功'])
    // Pins the delay to the millisecond: after 1499 ms the list has been read once, and one more
    // millisecond brings the second read, from the reopened page.
    await app.advance(1499)
    expect(app.service.calls(STAR, 'car_star_all')).toHaveLength(1)
    await app.advance(1)
    expect(app.path()).toBe(PAGE)
    expect(app.service.calls(STAR, 'car_star_all')).toHaveLength(2)
  })

  // The key stays in the body although the row is hidden, so the service receives an empty text
  // rather than no key.
  it('without the fare switch shows no fare row and still sends car_fare, empty', async () => {
    const app = await mountPage(PAGE, {}, { service: service(undefined, '0') })
    await app.click('添加车次')
    expect(app.input('请输入车费')).toBeNull()
    await app.choose('请选择', '粤C20261')
    await site(app, 'start', '广州总部')
    await site(app, 'end', '深圳分部')
    await app.click('提交')
    expect(app.service.last(STAR, 'car_star_insert')?.keys).toMatchObject({ car_fare: '', end_site: '4' })
  })

  it('a new start reloads the boxes unticked and forgets the ends of the old start', async () => {
    const app = await mountPage(PAGE, {}, { service: service() })
    await app.click('添加车次')
    await app.choose('请选择', '粤C20261')
    await site(app, 'start', '广州总部')
    await site(app, 'end', '佛山站')
    await site(app, 'end', '深圳分部')
    // 佛山站 was ticked first, yet it comes second here because the boxes are read in screen order.
    expect(ticked(app)).toEqual(['深圳分部', '佛山站'])
    // 深圳分部 as the start now: its own list comes, nothing ticked
    await site(app, 'start', '深圳分部')
    expect(app.byText('天河站')).toHaveLength(1)
    expect(ticked(app)).toEqual([])
    // Empty boxes alone would not prove that the old choice is gone. The refused submit shows that
    // the ends 6 and 4 are no longer held behind them.
    await app.click('提交')
    expect(app.messages()).toEqual(['请补全信息！'])
    expect(app.service.calls(STAR, 'car_star_insert')).toHaveLength(0)
  })

  it('a refusal says "提交失败" and keeps the popup; a transport failure toasts', async () => {
    // The two answers are used in turn: the first submit is refused, the second fails in
    // transport.
    const app = await mountPage(PAGE, {}, { service: service((s) => s.on(STAR, 'car_star_insert', { success: 'no', tips: '不行' }, fail())) })
    await app.click('添加车次')
    await app.choose('请选择', '粤C20261')
    await site(app, 'start', '广州总部')
    await site(app, 'end', '深圳分部')
    await app.click('提交')
    // The exact match also shows that the reply's own `tips` text is not displayed for a refused
    // insert.
    expect(openMessages(app)).toEqual(['error: 提交失败'])
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    // The loading veil must be lifted after a failure too, or the popup kept open could not be
    // used.
    expect(app.dialogs.veil).toBeNull()
    expect(chosenStart(app)).toEqual(['广州总部'])
    expect(app.path()).toBe(PAGE)
  })
})

describe('editing a trip', () => {
  it('a trip under way offers three states, hides its sites and saves what was loaded', async () => {
    const app = await openPage()
    await rowButton(app, 'CC002', '修改')
    // An edit asks for the sites with both the trip's start and its id, so that the reply can mark
    // the ends already set.
    expect(app.service.last(STAR, 'site_set')?.query).toEqual([['action', 'site_set'], ...CREDS, ['radioid', '1'], ['id', '2']])
    expect(app.service.last(STAR, 'car_star_set')?.query).toEqual([['action', 'car_star_set'], ...CREDS, ['id', '2']])
    expect(app.input('请输入车费')).toBeNull()
    expect(app.byText('选择起点')).toHaveLength(0)
    await app.choose('请选择', '完成')
    await app.click('提交')
    // The fare 1200 comes from `car_star_set` and is sent although its field is hidden in this
    // state. Only the state differs from what was loaded: 3 has become 5.
    expect(app.service.last(STAR, 'car_star_update')?.body).toEqual([
      ...CREDS, ['action', 'car_star_update'], ['car_star_status', '5'], ['end_site_set', ''], ['id', '2'],
      ['start_site', '1'], ['end_site', '4'], ['car_fare', '1200'], ['car_fare_site', ''],
    ])
    expect(app.messages()).toContain('提交成功')
  })

  // The site rows follow the state chosen in the popup, not the stored one. Of the two ends only 4
  // has `end_site2` true, so only 深圳分部 starts ticked.
  it('choosing "正在装车" shows the start, ends (ticked by end_site2) and fare; choosing back hides them', async () => {
    const app = await openPage()
    await rowButton(app, 'CC002', '修改')
    await app.choose('请选择', '正在装车')
    expect(chosenStart(app)).toEqual(['广州总部'])
    expect(ticked(app)).toEqual(['深圳分部'])
    expect(app.input('请输入车费')?.value).toBe('1200')
    await app.choose('请选择', '运输中')
    expect(app.byText('选择终点')).toHaveLength(0)
  })

  it('a new start in the edit goes out as start_site, and its ends must be ticked again', async () => {
    const app = await openPage()
    await rowButton(app, 'CC001', '修改')
    expect(app.byText('选择起点')).toHaveLength(1)
    await site(app, 'start', '深圳分部')
    await app.click('提交')
    // The trip was loaded with end 4, so this refusal proves that changing the start drops the
    // loaded end instead of sending it with the new start.
    expect(app.messages()).toEqual(['请选择终点！'])
    await site(app, 'end', '天河站')
    await app.click('提交')
    expect(app.service.last(STAR, 'car_star_update')?.keys).toMatchObject({ car_star_status: '2', start_site: '4', end_site: '7' })
  })

  it.each<[string, string, string]>([
    ['the add popup', '添加车次', '广州总部'],
    ['the edit popup', 'CC001', ''],
  ])('in %s a new start empties the old boxes at once: none can be ticked before its own list is in', async (_what, opener, firstStart) => {
    // The reply stays pending until `ends.hold.resolve` is called, which keeps the moment between
    // the two lists open for inspection.
    const ends = held()
    // the add popup asks the first start's ends before the new start's
    const answers = firstStart ? [(req: RecordedRequest) => ENDS_OF[req.keys.radioid], ends] : [ends]
    const app = await openPage((s) => s.on(STAR, 'end_site_set', ...(answers as [Answer])))
    if (opener === '添加车次') {
      await app.click('添加车次')
      // The vehicle is chosen so that the ends are the only thing lacking at the submit further
      // down. Otherwise the message would prove nothing about them.
      await app.choose('请选择', '粤C20261')
      await site(app, 'start', firstStart)
    } else await rowButton(app, opener, '修改')
    expect(labels(app, '.van-checkbox')).toEqual(['深圳分部', '佛山站'])
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // Searched among the radios because an end box of the first start bears the same name.
    const newStart = [...shownPopup(app)!.querySelectorAll<HTMLElement>('.van-radio')].find((e) => e.textContent?.trim() === '深圳分部')!
    await press(newStart)
    // the old start's 深圳分部 is no box of the new start (id 4 is the start itself)
    expect(labels(app, '.van-checkbox')).toEqual([])
    await press(submitButton(app))
    // The two popups word the same refusal differently: the add popup has one message for any gap,
    // the edit popup names the end.
    expect(app.messages().at(-1)).toBe(opener === '添加车次' ? '请补全信息！' : '请选择终点！')
    // Released before settling, since `app.settle` would otherwise wait for this reply.
    ends.hold.resolve(ENDS_OF['4'])
    await app.settle()
    expect(labels(app, '.van-checkbox')).toEqual(['广州总部', '天河站'])
    expect(ticked(app)).toEqual([])
    expect(app.service.calls(STAR, opener === '添加车次' ? 'car_star_insert' : 'car_star_update')).toHaveLength(0)
  })

  // State 4 is not among the states on offer, so the field opens empty and the user must pick one.
  // Both rows in that state are tried, one with a text and one with a number.
  it.each(['CC003', 'CC005'])('%s, in state 4, asks for a state ("请选择状态") and sends nothing until one is picked', async (nub) => {
    const app = await openPage()
    await rowButton(app, nub, '修改')
    expect(shownPopup(app)!.querySelector<HTMLInputElement>('[placeholder="请选择"]')!.value).toBe('')
    await app.click('提交')
    expect(app.messages()).toEqual(['请选择状态'])
    expect(app.service.calls(STAR, 'car_star_update')).toHaveLength(0)
    await app.choose('请选择', '运输中')
    await app.click('提交')
    // The last character of the trip number is its id here: CC005 gives '5'.
    expect(app.service.last(STAR, 'car_star_update')?.keys).toMatchObject({ car_star_status: '3', id: nub.slice(-1) })
  })

  it('unticking every end says "请选择终点！"', async () => {
    const app = await openPage()
    await rowButton(app, 'CC001', '修改')
    // The box is ticked on opening, so this click unticks it.
    await site(app, 'end', '深圳分部')
    expect(ticked(app)).toEqual([])
    await app.click('提交')
    expect(app.messages()).toEqual(['请选择终点！'])
    expect(app.service.calls(STAR, 'car_star_update')).toHaveLength(0)
  })

  it('keeps "提交" inactive until the stored fare has been read, so a hidden fare is never wiped', async () => {
    const fare = held()
    // Holding the fare reply keeps the popup in the state where the trip is open but its fare is
    // still unknown.
    const app = await openPage((s) => s.on(STAR, 'car_star_set', fare))
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await press(rowButtonEl(app, 'CC002', '修改'))
    expect(submitButton(app).disabled).toBe(true)
    // A click on a disabled button fires no click event, so no request can follow from it.
    await press(submitButton(app))
    expect(app.service.calls(STAR, 'car_star_update')).toHaveLength(0)
    fare.hold.resolve({ success: 'ok', list: { car_fare: '750' } })
    await app.settle()
    expect(submitButton(app).disabled).toBe(false)
    await app.click('提交')
    // State 3 hides the fare field, so 750 can only come from the reply just released. A submit
    // before it would have sent no stored fare.
    expect(app.service.last(STAR, 'car_star_update')?.keys).toMatchObject({ car_fare: '750', car_star_status: '3' })
  })

  it('a failed fare read shows the network toast and keeps "提交" inactive; a reply without list gives an empty fare', async () => {
    // The first opening gets the failure and the second a reply without `list`. Closing and
    // reopening the popup is therefore what asks again.
    const app = await openPage((s) => s.on(STAR, 'car_star_set', fail(), { success: 'ok' }))
    await rowButton(app, 'CC002', '修改')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(submitButton(app).disabled).toBe(true)
    await closePopup(app)
    await rowButton(app, 'CC002', '修改')
    expect(submitButton(app).disabled).toBe(false)
    await app.click('提交')
    expect(app.service.last(STAR, 'car_star_update')?.keys).toMatchObject({ car_fare: '' })
  })

  it("a late fare of an earlier trip does not land in the next trip's popup", async () => {
    const first = held()
    // The first opening takes the held reply and the second gets 300 at once. The fare of 9999 is
    // released only when the popup already belongs to the other trip.
    const app = await openPage((s) => s.on(STAR, 'car_star_set', first, { success: 'ok', list: { car_fare: '300' } }))
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await press(rowButtonEl(app, 'CC002', '修改'))
    await press(shownPopup(app)!.querySelector<HTMLElement>('[aria-label="关闭"]')!)
    // This trip is in state 2, which shows the fare field, so the value can be read from the
    // screen.
    await press(rowButtonEl(app, 'CC001', '修改'))
    first.hold.resolve({ success: 'ok', list: { car_fare: '9999' } })
    await app.settle()
    expect(app.input('请输入车费')?.value).toBe('300')
  })

  it.each<[string, string, string[], boolean]>([
    ['CC003', '已至站点', ['正在装车', '运输中', '完成'], false],
    // a text the app does not know: the code decides, not the previous opening
    ['CC005', '已接车', ['正在装车', '运输中', '完成'], false],
  ])('%s (%s) offers %j', async (nub, _text, labels, sitesShown) => {
    const app = await openPage()
    // open a loading trip first, so that a leftover of that opening would show
    await rowButton(app, 'CC001', '修改')
    await closePopup(app)
    await rowButton(app, nub, '修改')
    expect(app.byText('选择起点').length > 0).toBe(sitesShown)
    // The add popup uses the same placeholder, so the last match in the page is taken as the edit
    // popup's field.
    const field = [...app.top().querySelectorAll<HTMLElement>('[placeholder="请选择"]')].at(-1)!
    field.click()
    await app.settle()
    // Searched from the document, not from the page's own element, and again the last one, as
    // earlier pickers may still be there.
    const picker = [...document.querySelectorAll<HTMLElement>('.van-picker')].at(-1)!
    expect([...picker.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim())).toEqual(labels)
  })

  // The edit leaves start 1, end 4 and a fare of 1200 behind. None of them may show in the add
  // popup or travel in its insert, which sends start 4, end 7 and an empty fare.
  it('the popups keep their choices apart: "添加车次" after an edit shows nothing chosen and sends only its own', async () => {
    const app = await openPage()
    await rowButton(app, 'CC001', '修改')
    await closePopup(app)
    await app.click('添加车次')
    expect(chosenStart(app)).toEqual([])
    expect(ticked(app)).toEqual([])
    expect(app.input('请输入车费')?.value).toBe('')
    await app.choose('请选择', '粤C20261')
    await site(app, 'start', '深圳分部')
    await site(app, 'end', '天河站')
    await app.click('提交')
    expect(app.service.last(STAR, 'car_star_insert')?.keys).toMatchObject({ car_id: '3', start_site: '4', end_site: '7', car_fare: '' })
  })
})

describe('deleting a trip', () => {
  // Unlike a refused insert, a delete shows the service's own `tips` in both outcomes. The last
  // column says whether the row remains.
  it.each<[string, Answer, string, boolean]>([
    ['accepted: the row leaves without a reload', { success: 'ok', tips: '删除成功' }, '删除成功', false],
    ['refused: the tips show and the row stays', { success: 'no', tips: '已有装车记录' }, '已有装车记录', true],
  ])('%s', async (_what, answer, said, stays) => {
    const app = await openPage((s) => s.on(STAR, 'car_star_del', answer))
    // The answer must be queued before the click, because the dialog opens during it.
    app.dialogs.queueConfirm({ confirm: true })
    await rowButton(app, 'CC001', '删除')
    expect(app.dialogs.confirms.at(-1)?.opts).toMatchObject({ content: '确定删除第CC001车次粤A1？同时会删除已装车记录，请谨慎操作，删除后不可恢复' })
    expect(app.service.last(STAR, 'car_star_del')?.body).toEqual([...CREDS, ['action', 'car_star_del'], ['id', '1']])
    expect(app.messages()).toEqual([said])
    expect(!!rowOf(app, 'CC001')).toBe(stays)
    // Still the one read from opening the page, so an accepted delete takes the row out of the
    // list already loaded.
    expect(app.service.calls(STAR, 'car_star_all')).toHaveLength(1)
  })

  it('a cancelled confirm sends nothing', async () => {
    const app = await openPage()
    app.dialogs.queueConfirm({ confirm: false })
    await rowButton(app, 'CC001', '删除')
    expect(app.service.calls(STAR, 'car_star_del')).toHaveLength(0)
  })
})
