/*
 * Covers what the create form does around a save: after it is accepted, when its reply never
 * comes, and when the page is closed meanwhile. A save without an answer may still have reached
 * the service, so the next tap on '提交' first searches the waybill list for the goods number that
 * was sent. Only a list that lacks this number leads to a second send; a list that cannot be read
 * leads to a message and another look-up later. Most tests go through open(), which queues the
 * replies for the save and the list and fills in the form, and then count the 'order_add' calls to
 * prove that no waybill is sent twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, held, status, type Answer } from '~tests/harness/fakeService'
import { userBack } from '@/frame/stack'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'
import { ADD, FAHUO, fillRequired, formService, input, type } from './fixtures'

// The real print dispatch, with an account that never saved print settings:
// an accepted save is followed by a fresh form 1500 ms after the toast.
const ORDER = 'com/order.php'
const TIMEOUT = 60_000

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The answers are given to 'order_add' in order, so [held(), ok] means a first save that hangs and
 * a second that succeeds. The rows are what the list look-up finds. Fake timers come first, so the
 * page's time-outs are under the test's control from its mount on.
 */
async function open(answers: Answer[] = [{ success: 'ok', order_id: 'W1001' }], rows: Answer = { data: [], count: 0 }) {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  const service = formService()
    .on('com/print.php', 'app_print_set', '')
    .on(ADD, 'order_add', ...answers)
    .on(ORDER, 'order_all2', rows)
    .on(ADD, 'customer_set', { list: [] })
  const app = await mountPage(FAHUO, {}, { service })
  await fillRequired(app)
  await type(app, '输入货物编号', '06-01-3')
  return app
}

/** "提交" tapped while its save is held: clicking through the harness would wait for that reply. */
async function submitTimingOut(app: MountedApp) {
  // A plain DOM click returns at once, and the clock can then be moved to the time-out.
  app.byText('提交')[0].closest('button')!.click()
  await app.advance(TIMEOUT)
}

/** Taps a row as a person does: on its cell. */
const tap = (app: MountedApp, placeholder: string) => input(app, placeholder).closest<HTMLElement>('.van-cell')!.click()
const adds = (app: MountedApp) => app.service.calls(ADD, 'order_add')
/**
 * A closed popup can stay in the document with display 'none', so being present does not count as
 * being open.
 */
const openPopups = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')

describe('after an accepted save', () => {
  it('taps on pickers and selects open nothing; one fresh form follows', async () => {
    const app = await open()
    const before = app.page()
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '发货成功!' })
    // These taps fall in the 1500 ms between the toast and the fresh form, when a picker opened
    // over the page would be in the way of its replacement.
    for (const placeholder of ['选择收货人', '选择发货人', '终点', '起点']) tap(app, placeholder)
    await app.advance(0)
    expect(app.pages()).toHaveLength(1)
    expect(app.page()).toBe(before)
    expect(openPopups()).toEqual([])

    await app.advance(1500)
    expect(app.pages()).toHaveLength(1)
    expect(app.page()).not.toBe(before)
    expect(app.path()).toBe(FAHUO)
    expect(input(app, '输入收货电话').value).toBe('')
    // the fresh form's pickers work again
    tap(app, '选择收货人')
    expect(app.path()).toBe('pages/fahuoset/fahuo_shou/fahuo_shou')
  })
})

describe('a save whose reply never came', () => {
  const row = { order_id: 'W1001', goods_bnum: '06-01-3', order_state: '1' }
  const MAY_EXIST = '运单可能已保存，暂时无法核对，请稍后再试或到运单列表查看'

  // The second case returns a row numbered '06-01-30' for a search on '06-01-3'. A row that merely
  // begins with the number is not the same waybill, so the form is sent again and 'order_add'
  // counts 2.
  it.each([
    ['is found in the list: said saved, nothing sent again, a fresh form follows', { success: 'ok', data: [row], count: 1 }, 1, '运单已保存'],
    ['is not in the list: sent again', { success: 'ok', data: [{ ...row, order_id: 'W0999', goods_bnum: '06-01-30' }], count: 1 }, 2, '发货成功!'],
  ])('%s', async (_case, rows, sends, toast) => {
    const app = await open([held(), { success: 'ok', order_id: 'W1002' }], rows)
    await submitTimingOut(app)
    // the time-out itself says what may have happened
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '网络超时，运单可能已保存', icon: 'error', duration: 4000 })
    expect(app.dialogs.veil).toBeNull()
    expect(app.text()).toContain('提交')

    const before = app.page()
    await app.click('提交')
    const lookup = app.service.last(ORDER, 'order_all2')
    // Pins the names and their order as they go into the query string, filters left unused
    // included.
    expect(lookup?.query.map(([k]) => k)).toEqual([
      'action', 'com_id', 'account_id', 'token', 'status', 'order_id', 'goods_bnum', 'id_name', 'id_tel',
      'start_site', 'end_site', 'order_state', 'soso_date', 'goods_name', 'goods_num', 'freight_type', 'page',
    ])
    expect(lookup?.keys).toMatchObject({ status: '1', goods_bnum: '06-01-3', page: '1' })
    expect(adds(app)).toHaveLength(sends)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: toast, icon: 'loading', duration: 1500 })
    // The print data follows the waybill that really exists: W1001 from the list row when it was
    // found, W1002 from the second save when it was not.
    expect(app.service.last(ORDER, 'print_order_template')?.keys.orderid).toBe(sends === 1 ? 'W1001' : 'W1002')
    // The picks are dropped in both cases, so the fresh form does not start with the customers of
    // the saved waybill.
    expect(app.platform.storage.snapshot().select).toBeUndefined()
    // saved either way: further taps send nothing
    await app.click('提交')
    expect(adds(app)).toHaveLength(sends)
    expect(app.service.calls(ORDER, 'order_all2')).toHaveLength(1)
    await app.advance(1500)
    expect(app.page()).not.toBe(before)
    expect(app.pages()).toHaveLength(1)
  })

  // None of these answers proves that the waybill is absent, so none may lead to a second send.
  // The HTTP 500 carries a well-formed empty list and still counts as a failure, and 'data' must
  // be a real list of rows.
  it.each([
    ['no reply', fail()],
    ['HTTP 500', status(500, { success: 'ok', data: [], count: 0 })],
    ['a page of HTML', '<html><body>502 Bad Gateway</body></html>'],
    ['a refusal', { success: 'no', tips: '登录已失效' }],
    ['a reply without a row list', { success: 'ok', data: 'none' }],
  ])('a look-up answered with %s sends nothing, says the waybill may exist and looks again at the next tap', async (_case, lookup) => {
    const app = await open([held(), { success: 'ok', order_id: 'W1002' }], lookup)
    await submitTimingOut(app)
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: MAY_EXIST, icon: 'error' })
    expect(app.dialogs.veil).toBeNull()
    expect(adds(app)).toHaveLength(1)
    // The doubt outlasts a failed look-up: this tap searches again instead of sending.
    await app.click('提交')
    expect(app.service.calls(ORDER, 'order_all2')).toHaveLength(2)
    expect(adds(app)).toHaveLength(1)
    expect(input(app, '输入货物编号').value).toBe('06-01-3')
  })

  it('a reset (a failure that is no time-out) is as uncertain: looked up before it is sent again', async () => {
    // The list holds the waybill, so the second save answer, W1002, stays unused.
    const app = await open([fail(), { success: 'ok', order_id: 'W1002' }], { success: 'ok', data: [row], count: 1 })
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络，运单可能已保存', icon: 'error', duration: 4000 })
    await app.click('提交')
    expect(app.service.calls(ORDER, 'order_all2')).toHaveLength(1)
    expect(adds(app)).toHaveLength(1)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '运单已保存' })
  })

  it('looks up the goods number that was sent, not the one typed since', async () => {
    const app = await open([held(), { success: 'ok', order_id: 'W1002' }], { success: 'ok', data: [row], count: 1 })
    await submitTimingOut(app)
    // Retyping must not hide the first waybill: a search for '06-01-4' would miss W1001, and the
    // save would go out again.
    await type(app, '输入货物编号', '06-01-4')
    await app.click('提交')
    expect(app.service.last(ORDER, 'order_all2')?.keys.goods_bnum).toBe('06-01-3')
    expect(adds(app)).toHaveLength(1)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '运单已保存' })
  })

  // A refusal is a definite answer, so there is nothing to look up and the next tap sends straight
  // away.
  it('an answered save needs no look-up: a refused one is sent again as it stands', async () => {
    const app = await open([{ success: 'no' }, { success: 'ok', order_id: 'W1002' }])
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '提交失败' })
    await app.click('提交')
    expect(app.service.calls(ORDER, 'order_all2')).toHaveLength(0)
    expect(adds(app)).toHaveLength(2)
  })
})

describe('a page closed while its save is out', () => {
  it('takes its veil along; the late reply leaves alone a veil shown since', async () => {
    // This test runs on real timers, since the loop below waits with setTimeout for the save to go
    // out.
    const hold = held()
    const service = formService().on('com/print.php', 'app_print_set', '').on(ADD, 'order_add', hold)
    const app = await mountPage(FAHUO, {}, { service, beneath: ['/pages/index/index'] })
    await fillRequired(app)
    app.byText('提交')[0].closest('button')!.click()
    // The form is checked before it is sent, so the request does not exist right after the click.
    // The loop gives up after 100 rounds of 5 ms.
    for (let i = 0; i < 100 && !hold.hold.request; i++) await new Promise((r) => setTimeout(r, 5))
    expect(app.dialogs.veil).toMatchObject({ title: '请稍候' })
    // the back key
    userBack()
    expect(app.path()).toBe('pages/index/index')
    expect(app.dialogs.veil).toBeNull()
    // the page beneath veils a call of its own; then the closed page's reply comes
    app.platform.dialogs.showVeil({ title: '请稍候', mask: true })
    // The veil now on screen has the same title as the closed page's one, so the late reply must
    // not take it down as if it were its own. It must not toast or navigate either.
    hold.hold.resolve({ success: 'ok', order_id: 'W1001' })
    await app.settle()
    expect(app.dialogs.veil).toMatchObject({ title: '请稍候' })
    expect(app.dialogs.toasts).toEqual([])
    expect(app.path()).toBe('pages/index/index')
  })
})

describe('picker rows from the keyboard', () => {
  it('Enter in a picker row opens its select; the row itself is no button around its input', async () => {
    const app = await mountPage(FAHUO, {}, { service: formService() })
    expect(app.top().querySelectorAll('[role="button"] input')).toHaveLength(0)
    // The event is sent to the input and bubbles, so a handler on the row around it can receive
    // it.
    input(app, '起点').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.settle()
    // Exactly one popup may be open, and it must be the start list.
    expect(openPopups().map((p) => p.textContent)).toEqual([expect.stringContaining('深圳分部')])
    expect(app.top().querySelector('.van-stepper__plus')?.getAttribute('aria-label')).toBe('增加货物数量')
    expect(app.top().querySelector('.van-stepper input')?.getAttribute('aria-valuemax')).not.toBe('Infinity')
  })
})
