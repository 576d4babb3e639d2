/*
 * Runs the car register page against a scripted service and checks the table, the add and edit
 * popup, the switch, and delete and restore. Saving takes two requests, a plate check and then the
 * insert or update, and the tests follow that chain to each place where it can stop. Refusals and
 * failed calls are scripted separately because the page reacts differently to them. Tests about
 * message times or the reopening of the page stop the clock and move it by hand.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeService, fail, type Answer, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'
import { openMessages } from './helpers'

const PAGE = 'pages/car/carmanagement/carmanagement'
const CAR = 'com/car.php'
/**
 * Spread into the expected requests as pairs. Position counts: the list query has them after
 * action, the bodies have them in front.
 */
const CREDS = [['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret']]

// The first import has to transform the page and all it pulls in; doing it here charges that time
// to this 30 second limit instead of the first test's own.
beforeAll(async () => {
  await import('@/pages/car/carmanagement/carmanagement.vue')
}, 30000)
afterEach(() => {
  vi.useRealTimers()
})

/**
 * over is spread last, so it wins over the defaults. The id runs through the values: id 2 has
 * plate 粤A2000 and frame number V2, which tells a test whose data it is looking at.
 */
function car(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    car_painum: `粤A${id}000`,
    car_name: `司机${id}`,
    car_phone: `1360000000${id}`,
    car_driver: `D${id}`,
    car_VIN: `V${id}`,
    car_engine: `E${id}`,
    car_status: 1,
    checked: '1',
    ...over,
  }
}
/**
 * One row for each state the table draws: switched on, switched off, and car_status 3, which shows
 * as 已删除 and has no switch.
 */
const ROWS = [car(1), car(2, { checked: '0' }), car(3, { car_status: 3 })]

/**
 * extra runs after the defaults, so an on() in it replaces the answer for that action. The switch,
 * delete and restore calls have no default here; a test that uses them scripts them itself.
 */
function service(extra: (s: FakeService) => FakeService = (s) => s, rows: unknown[] = ROWS): FakeService {
  return extra(
    fakeService()
      .on(CAR, 'car_all', { success: 'ok', data: rows, num: { num: rows.length } })
      .on(CAR, 'car_painum_is', { success: 'ok' })
      .on(CAR, 'car_insert', { success: 'ok' })
      .on(CAR, 'car_update', { success: 'ok' }),
  )
}

/**
 * Matches the whole trimmed text of the first cell. Despite the cast, the result is undefined when
 * no row has the plate, and the delete tests rely on that.
 */
const rowOf = (app: MountedApp, plate: string) =>
  [...app.top().querySelectorAll('tbody tr')].find((tr) => tr.querySelector('td')?.textContent?.trim() === plate) as HTMLElement
/**
 * Only for rows that have a switch: the ! hides a null for a deleted car, which is why the
 * register test queries that one directly.
 */
const switchOf = (app: MountedApp, plate: string) => app.top().querySelector<HTMLElement>(`[aria-label="开关 ${plate}"]`)!
const isOn = (el: HTMLElement) => el.classList.contains('van-switch--on')
const buttonsOf = (app: MountedApp, plate: string) => [...rowOf(app, plate).querySelectorAll('button')].map((b) => b.textContent?.trim())
const bodyKeys = (app: MountedApp, action: string) => app.service.last(CAR, action)?.body.map(([k]) => k)

/**
 * skip is the placeholder to leave blank. The frame number is not in the list because it is
 * optional, so after this a new car goes out with an empty car_VIN.
 */
async function fillAll(app: MountedApp, skip?: string) {
  const values: [string, string][] = [
    ['输入车牌号', '湘A8888'],
    ['输入司机姓名', '赵师傅'],
    ['输入司机手机号', '13700001111'],
    ['输入驾驶证号', 'D9'],
    ['输入发动机号码', 'E9'],
  ]
  for (const [placeholder, value] of values) if (placeholder !== skip) await app.fill(placeholder, value)
}

describe('the register', () => {
  it('loads page 1 with its keys, draws switches, "已删除" and the buttons by state', async () => {
    const app = await mountPage(PAGE, {}, { service: service() })
    expect(app.service.last(CAR, 'car_all')?.query).toEqual([['action', 'car_all'], ...CREDS, ['status', '1'], ['page', '1'], ['log_type', '2']])
    expect(app.dialogs.veilHistory.map((v) => v.title)).toContain('请稍候')
    expect(app.text()).toContain('没有更多了')
    expect(isOn(switchOf(app, '粤A1000'))).toBe(true)
    expect(isOn(switchOf(app, '粤A2000'))).toBe(false)
    expect(rowOf(app, '粤A3000').textContent).toContain('已删除')
    expect(app.top().querySelector('[aria-label="开关 粤A3000"]')).toBeNull()

    // The column with the row buttons is absent until the bar is opened, so tests that edit,
    // delete or restore open it first.
    expect(app.byText('操作')).toHaveLength(0)
    await app.click('打开操作栏')
    expect(app.byText('操作')).toHaveLength(1)
    expect(app.text()).toContain('关闭操作栏')
    expect(buttonsOf(app, '粤A1000')).toEqual(['修改', '删除'])
    expect(buttonsOf(app, '粤A3000')).toEqual(['恢复'])
    await app.click('关闭操作栏')
    expect(app.byText('修改')).toHaveLength(0)
  })
})

describe('adding and editing', () => {
  it.each(['输入车牌号', '输入司机姓名', '输入司机手机号', '输入驾驶证号', '输入发动机号码'])('without "%s" says "请补全信息！" and sends nothing', async (skip) => {
    const app = await mountPage(PAGE, {}, { service: service() })
    await app.click('添加车辆')
    await fillAll(app, skip)
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.click('提交')
    expect(openMessages(app)).toEqual(['error: 请补全信息！'])
    // The message is still up after 2950 ms, so it lasts longer than the 1500 ms given to a
    // refused save.
    await app.advance(2950)
    expect(openMessages(app)).toEqual(['error: 请补全信息！'])
    // The plate check is the first request of a save; none going out means the form was stopped
    // before it reached the service.
    expect(app.service.calls(CAR, 'car_painum_is')).toHaveLength(0)
  })

  // Only the answer "no" blocks a save. Anything else, even an empty object, lets the insert
  // follow, so a test for "ok" alone would be too strict.
  it.each<[string, Answer]>([
    ['"ok"', { success: 'ok' }],
    ['an empty success', { success: '' }],
    ['no success at all', {}],
    ['a refusal other than "no"', { success: 'fail', tips: '?' }],
  ])('a plate check answering %s goes on to the insert, frame number empty', async (_what, check) => {
    // The clock is stopped before the mount here, so the reopening cannot happen until advance()
    // is called.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await mountPage(PAGE, {}, { service: service((s) => s.on(CAR, 'car_painum_is', check)) })
    await app.click('添加车辆')
    await fillAll(app)
    await app.click('提交')
    expect(app.service.last(CAR, 'car_painum_is')?.body).toEqual([
      ...CREDS, ['action', 'car_painum_is'], ['id', ''], ['car_painum', '湘A8888'], ['car_phone', '13700001111'],
    ])
    expect(app.service.last(CAR, 'car_insert')?.body).toEqual([
      ...CREDS, ['action', 'car_insert'], ['id', ''], ['car_painum', '湘A8888'], ['car_name', '赵师傅'],
      ['car_phone', '13700001111'], ['car_driver', 'D9'], ['car_VIN', ''], ['car_engine', 'E9'],
    ])
    expect(openMessages(app)).toEqual(['success: 提交成功'])
    // a second tap while the page is about to reopen sends nothing
    await app.click('提交')
    expect(app.service.calls(CAR, 'car_insert')).toHaveLength(1)
    // The page reopens under the same path, so the path alone would not show it; comparing the
    // page before and after does.
    const before = app.page()
    await app.advance(1500)
    expect(app.page()).not.toBe(before)
    expect(app.path()).toBe(PAGE)
    expect(app.service.calls(CAR, 'car_all')).toHaveLength(2)
  })

  it('a plate refused with "no" shows the service\'s words and saves nothing', async () => {
    const app = await mountPage(PAGE, {}, { service: service((s) => s.on(CAR, 'car_painum_is', { success: 'no', tips: '车牌号已存在' })) })
    await app.click('添加车辆')
    await fillAll(app)
    await app.click('提交')
    expect(app.messages()).toEqual(['车牌号已存在'])
    expect(app.service.calls(CAR, 'car_insert')).toHaveLength(0)
    // The veil must come down on this early exit too, or the popup would stay covered and the
    // plate could not be corrected.
    expect(app.dialogs.veil).toBeNull()
  })

  it('a refused save says "提交失败" for 1500 ms and keeps the popup with its fields; a failure toasts', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // The answers are used in order: the first 提交 meets the refusal, the second the failed call.
    const app = await mountPage(PAGE, {}, { service: service((s) => s.on(CAR, 'car_update', { success: 'no', tips: '不行' }, fail())) })
    await app.click('打开操作栏')
    // The index counts from 0 over the 修改 buttons, so 1 is the second car, 粤A2000.
    await app.click('修改', 1)
    expect(app.input('输入车牌号')?.value).toBe('粤A2000')
    expect(app.input('输入车架号(非必填)')?.value).toBe('V2')
    await app.fill('输入司机姓名', '新司机')
    await app.click('提交')
    expect(bodyKeys(app, 'car_update')).toEqual([
      'com_id', 'account_id', 'token', 'action', 'id', 'car_painum', 'car_name', 'car_phone', 'car_driver', 'car_VIN', 'car_engine',
    ])
    expect(app.service.last(CAR, 'car_update')?.keys).toMatchObject({ id: '2', car_name: '新司机' })
    expect(openMessages(app)).toEqual(['error: 提交失败'])
    // 1450 ms and then another 100 ms bracket the 1500 ms: the message is still there before that
    // point and gone after it.
    await app.advance(1450)
    expect(openMessages(app)).toEqual(['error: 提交失败'])
    await app.advance(100)
    expect(openMessages(app)).toEqual([])
    // Sending again straight after a refusal works; only an accepted save blocks further taps.
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(app.dialogs.veil).toBeNull()
    expect(app.input('输入司机姓名')?.value).toBe('新司机')
    expect(app.path()).toBe(PAGE)
  })

  it('"添加车辆" after an edit was opened and closed adds with an empty id and empty fields', async () => {
    const app = await mountPage(PAGE, {}, { service: service() })
    await app.click('打开操作栏')
    await app.click('修改')
    app.top().querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await app.settle()
    await app.click('添加车辆')
    expect(app.input('输入车牌号')?.value).toBe('')
    await fillAll(app)
    await app.click('提交')
    expect(app.service.last(CAR, 'car_painum_is')?.keys.id).toBe('')
    // fillAll does not touch the frame number, so a V1 left over from the edited car would show up
    // here.
    expect(app.service.last(CAR, 'car_insert')?.keys).toMatchObject({ id: '', car_VIN: '' })
    expect(app.service.calls(CAR, 'car_update')).toHaveLength(0)
  })
})

describe('the switch', () => {
  // The values are the answer, where the switch of car 1 ends, and the messages shown. A lost call
  // shows no message here and leaves the switch moved, since only a refusal puts it back.
  it.each<[string, Answer, boolean, string[]]>([
    ['accepted', { success: 'ok', tips: '已停用' }, false, ['已停用']],
    ['refused: it goes back', { success: 'no', tips: '不能停用' }, true, ['不能停用']],
    ['lost on the way: it stays moved', fail(), false, []],
  ])('%s', async (_what, answer, endsOn, said) => {
    const app = await mountPage(PAGE, {}, { service: service((s) => s.on(CAR, 'car_status_update', answer)) })
    switchOf(app, '粤A1000').click()
    await app.settle()
    expect(app.service.last(CAR, 'car_status_update')?.body).toEqual([...CREDS, ['id', '1'], ['action', 'car_status_update'], ['car_status', '0']])
    expect(isOn(switchOf(app, '粤A1000'))).toBe(endsOn)
    expect(app.messages()).toEqual(said)
    expect(app.dialogs.veil).toBeNull()
  })
})

describe('delete and restore', () => {
  it('asks, deletes and takes only that row out; a refusal shows the tips and keeps it', async () => {
    const app = await mountPage(PAGE, {}, { service: service((s) => s.on(CAR, 'car_del', { success: 'no', tips: '有车次' }, { success: 'ok', tips: '删除成功' })) })
    await app.click('打开操作栏')
    // Three answers for three taps. The cancelled one sends nothing, so the two scripted car_del
    // answers fall to the second and third taps.
    app.dialogs.queueConfirm({ confirm: false }, { confirm: true }, { confirm: true })
    await app.click('删除', 1)
    expect(app.dialogs.confirms.at(-1)?.opts).toMatchObject({ content: '确定删除-粤A2000吗' })
    expect(app.service.calls(CAR, 'car_del')).toHaveLength(0)
    await app.click('删除', 1)
    expect(app.messages()).toEqual(['有车次'])
    expect(rowOf(app, '粤A2000')).toBeTruthy()
    await app.click('删除', 1)
    expect(app.service.last(CAR, 'car_del')?.body).toEqual([...CREDS, ['id', '2'], ['action', 'car_del']])
    expect(app.messages()).toContain('删除成功')
    expect(rowOf(app, '粤A2000')).toBeUndefined()
    // The count stays at 1, so the row was removed on the spot and the register was not loaded
    // again.
    expect(app.service.calls(CAR, 'car_all')).toHaveLength(1)
  })

  it('a second tap on "删除" while its question is open asks nothing more and deletes once', async () => {
    const app = await mountPage(PAGE, {}, { service: service((s) => s.on(CAR, 'car_del', { success: 'ok', tips: '删除成功' })) })
    await app.click('打开操作栏')
    await app.click('删除', 1)
    await app.click('删除', 1)
    // No answer was queued, so the dialog is still open when the second tap comes; that tap must
    // not stack another question behind it.
    expect(app.dialogs.confirms).toHaveLength(1)
    app.dialogs.pendingConfirm()!.answer({ confirm: true })
    await app.settle()
    expect(app.dialogs.pendingConfirm()).toBeUndefined()
    expect(app.service.calls(CAR, 'car_del')).toHaveLength(1)
    expect(rowOf(app, '粤A2000')).toBeUndefined()
  })

  it('restores after "确定恢复？" and reopens the register 1500 ms after the reply', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await mountPage(PAGE, {}, { service: service((s) => s.on(CAR, 'car_status_huifu', { success: 'ok', tips: '恢复成功' })) })
    await app.click('打开操作栏')
    app.dialogs.queueConfirm({ confirm: true })
    await app.click('恢复')
    expect(app.dialogs.confirms.at(-1)?.opts).toMatchObject({ content: '确定恢复？' })
    expect(app.service.last(CAR, 'car_status_huifu')?.body).toEqual([...CREDS, ['id', '3'], ['action', 'car_status_huifu']])
    expect(app.messages()).toEqual(['恢复成功'])
    // With the clock stopped, 1499 ms and then 1 ms pin the delay exactly: still one load just
    // before, two right after.
    await app.advance(1499)
    expect(app.service.calls(CAR, 'car_all')).toHaveLength(1)
    await app.advance(1)
    expect(app.path()).toBe(PAGE)
    expect(app.service.calls(CAR, 'car_all')).toHaveLength(2)
  })
})
