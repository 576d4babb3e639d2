/*
 * Drives the page that lists days and settles them, mounted over a fake service whose replies are
 * scripted per action and whose requests are recorded. A test taps a row's button, works through a
 * popup or dialog, then compares the recorded query or body, the messages and the row buttons.
 * Several replies scripted for one action are used up one per call, which is how a test sets a
 * before and an after. Applying for a day shows its new state through a delayed list reload, so
 * tests that depend on time switch to fake timers and move the clock by hand.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fire } from '@/frame/stack'
import { fakeService, fail, late, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'
import { fillRow, flush, rowOf, tableRows } from './helpers'

const DAY = 'pages/caiwu/day/day'
const MONEY = 'com/money.php'

// Loads the page module ahead of the tests, with 30 seconds allowed, so that a slow first import
// does not count against the first test's own time limit.
beforeAll(async () => {
  await import('@/pages/caiwu/day/day.vue')
}, 30000)
// Fake timers are global, so they are undone here even when a test fails halfway; otherwise the
// next test would mount on a clock that stands still.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Leaving out `moeny_status` drops the key from the row altogether: `day('9')` has no state, while
 * `day('8', '')` has an empty one.
 */
const day = (date: string, moeny_status?: unknown) => ({ date, yes_count: 3, money_price: '196.50', no_count: 1, freight_price: '48', ...(moeny_status === undefined ? {} : { moeny_status }) })
const page = (rows: unknown[], pageMax = 1) => ({ success: 'ok', num: { pageMax }, count: rows.length, data: rows })

/**
 * `over` receives the service with the default replies in place, so a test names just the action
 * it changes. The `*` entry answers actions without an entry of their own, such as `money_jiesuan`
 * and `money_jiesuan_off`.
 */
function service(over: (s: FakeService) => FakeService = (s) => s): FakeService {
  return over(
    fakeService()
      .on(MONEY, 'money_date_list', page([day('2026-12-31', 0), day('2026-12-30', '1')]))
      .on(MONEY, 'money_date_set', { success: 'ok', data: { a_name: '李开单', moeny_status_content: '已核对' } })
      .on(MONEY, '*', { success: 'ok', tips: '操作成功' }),
  )
}

/** The op cell texts of each row. */
const OPS = '.row-buttons__btn, .daily__settled'
/**
 * A row without buttons gives an empty array instead of being dropped, so an index in the result
 * is still the row's index.
 */
const ops = (app: MountedApp) => [...app.top().querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll(OPS)].map((b) => b.textContent?.trim()))
/** Taps the op button `label` of row `i`. */
async function op(app: MountedApp, i: number, label: string, settle = true) {
  const b = [...app.top().querySelectorAll('tbody tr')[i].querySelectorAll<HTMLElement>(OPS)].find((e) => e.textContent?.trim() === label)
  if (!b) throw new Error(`no "${label}" in row ${i}`)
  b.click()
  // With `settle` false the tap returns while a delayed reply is still out, which lets a test look
  // at the veil and the half-filled popup.
  if (settle) await app.settle()
  else await flush()
}
/**
 * Searches the whole document and skips a popup hidden by `display: none`, whose buttons are still
 * in the DOM. The `.daily__popup` scope matters because a row button can carry the same label,
 * `申请结算`. With no match the result is undefined in spite of the closing `!`.
 */
const popupButton = (app: MountedApp, label: string) => [...document.querySelectorAll<HTMLElement>('.daily__popup .van-button')].find((b) => b.textContent?.trim() === label && b.closest<HTMLElement>('.van-popup')!.style.display !== 'none')!
const sentBody = (app: MountedApp, action: string) => app.service.last(MONEY, action)?.body

describe('the days', () => {
  it('loads page 1 and shows the buttons of each state, compared as numbers', async () => {
    // States 0, 1 and 2 come both as number and as string and must give the same buttons; 3, an
    // empty string and a missing key give none.
    const rows = [day('1', 0), day('2', '0'), day('3', 1), day('4', '1'), day('5', 2), day('6', '2'), day('7', 3), day('8', ''), day('9')]
    const app = await mountPage(DAY, {}, { service: service((s) => s.on(MONEY, 'money_date_list', page(rows))) })
    expect(app.service.last(MONEY, 'money_date_list')!.query).toEqual([['action', 'money_date_list'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['page', '1']])
    expect(tableRows(app)[0].slice(0, 5)).toEqual(['1', '3', '196.50', '1', '48'])
    expect(ops(app)).toEqual([
      ['申请结算'], ['申请结算'], ['取消结算', '查看申请'], ['取消结算', '查看申请'], ['结算成功'], ['结算成功'], [], [], [],
    ])
    expect(app.top().querySelector('tbody .daily__settled')?.tagName).toBe('SPAN')
    expect(app.top().querySelector('tbody .row-buttons__btn--danger')?.textContent).toBe('取消结算')
  })

  it('a page beyond num.pageMax adds no rows, even when the reply carries some, and ends the list', async () => {
    // Both replies say `pageMax` 1. Page 2 is still requested, but since 2 > 1 its `extra` row
    // must be discarded and the table stays at 20.
    const full = page(Array.from({ length: 20 }, (_, i) => day(`d${i}`, 2)), 1)
    const app = await mountPage(DAY, {}, { service: service((s) => s.on(MONEY, 'money_date_list', full, page([day('extra', 0)], 1))) })
    expect(app.text()).toContain('上拉加载更多')
    fire(app.page()!, 'reachBottom')
    await app.settle()
    expect(app.service.last(MONEY, 'money_date_list')!.keys.page).toBe('2')
    expect(tableRows(app)).toHaveLength(20)
    expect(app.text()).toContain('没有更多了')
  })
})

describe('applying, cancelling, viewing and confirming', () => {
  it('applies for a day with the remark, reports it, and shows the new state only after the reload 1500 ms later', async () => {
    // The first list reply has the day in state 0 and the second in state 1, so the buttons can
    // change only through a second list call.
    const svc = service((s) => s.on(MONEY, 'money_date_list', page([day('2026-12-31', 0)]), page([day('2026-12-31', 1)])))
    const app = await mountPage(DAY, {}, { service: svc })
    await op(app, 0, '申请结算')
    expect(rowOf(app, '日期').querySelector('input')!.value).toBe('2026-12-31')
    await fillRow(app, '填写备注', '已对账')
    // The clock is frozen before the tap that starts the reload timer; a timer set on the real
    // clock could not be moved by `advance`.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    popupButton(app, '申请结算').click()
    await app.settle()
    expect(app.service.last(MONEY, 'money_jiesuan')!.query).toEqual([['action', 'money_jiesuan']])
    expect(sentBody(app, 'money_jiesuan')).toEqual([
      ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['type', '2'], ['riqi', '2026-12-31'], ['moeny_status_content', '已对账'],
    ])
    expect(app.messages()).toEqual(['操作成功'])
    expect(ops(app)).toEqual([['申请结算']])
    // 1499 ms leaves the list at one call and 1 ms more makes 1500, which pins the delay from both
    // sides.
    await app.advance(1499)
    expect(app.service.calls(MONEY, 'money_date_list')).toHaveLength(1)
    await app.advance(1)
    expect(app.service.last(MONEY, 'money_date_list')!.keys.page).toBe('1')
    expect(ops(app)).toEqual([['取消结算', '查看申请']])
  })

  it('a refusal keeps the popup with its remark; opening it again starts empty and an empty remark is sent empty', async () => {
    const app = await mountPage(DAY, {}, { service: service((s) => s.on(MONEY, 'money_jiesuan', { success: 'no', tips: '该日不能申请结算' }, { success: 'ok' })) })
    await op(app, 0, '申请结算')
    await fillRow(app, '填写备注', '备注一')
    popupButton(app, '申请结算').click()
    await app.settle()
    expect(app.messages()).toEqual(['该日不能申请结算'])
    expect(rowOf(app, '填写备注').querySelector('input')!.value).toBe('备注一')
    // The popup is still open with `备注一` in it, so this checks that opening clears the remark, not
    // that closing does.
    await op(app, 0, '申请结算')
    expect(rowOf(app, '填写备注').querySelector('input')!.value).toBe('')
    popupButton(app, '申请结算').click()
    await app.settle()
    expect(app.service.last(MONEY, 'money_jiesuan')!.keys.moeny_status_content).toBe('')
  })

  it('cancels only after the confirm dialog', async () => {
    const app = await mountPage(DAY, {}, { service: service() })
    // The answers are taken in order: the first tap is declined and must send nothing, the second
    // is confirmed and sends the request.
    app.dialogs.queueConfirm({ confirm: false }, { confirm: true })
    await op(app, 1, '取消结算')
    expect(app.dialogs.confirms.at(-1)?.opts).toMatchObject({ content: '确定取消结算吗' })
    expect(app.service.calls(MONEY, 'money_jiesuan_off')).toHaveLength(0)
    await op(app, 1, '取消结算')
    expect(sentBody(app, 'money_jiesuan_off')).toEqual([['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['type', '2'], ['riqi', '2026-12-30']])
  })

  it('the view popup never shows the day viewed before, and confirms the tapped day even when its read failed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const rows = page([day('2026-12-30', 1), day('2026-12-29', 1)])
    // Three reads in a row: one answered at once, one held for 100 ms with no fields in it, and
    // one that fails.
    const svc = service((s) => s.on(MONEY, 'money_date_list', rows).on(MONEY, 'money_date_set', { data: { a_name: '李开单', moeny_status_content: '已核对' } }, late(100, {}), fail()))
    const app = await mountPage(DAY, {}, { service: svc })
    await op(app, 0, '查看申请')
    expect(app.service.last(MONEY, 'money_date_set')!.query.slice(-1)).toEqual([['riqi', '2026-12-30']])
    expect(['日期', '申请人', '填写备注'].map((l) => rowOf(app, l).querySelector('input')!.value)).toEqual(['2026-12-30', '李开单', '已核对'])

    await op(app, 1, '查看申请', false)
    expect(app.dialogs.veil).toMatchObject({ title: '请稍候' })
    // The date comes from the tapped row before the reply is in, while the other two fields are
    // already emptied of the first day's texts.
    expect(['日期', '申请人', '填写备注'].map((l) => rowOf(app, l).querySelector('input')!.value)).toEqual(['2026-12-29', '', ''])
    await app.advance(100)
    expect(app.dialogs.veil).toBeNull()

    await op(app, 1, '查看申请')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    // The read has just failed, so the date sent below must come from the tapped row and not from
    // a reply.
    popupButton(app, '确定申请').click()
    await app.settle()
    expect(sentBody(app, 'money_jiesuan_yes')).toEqual([['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['type', '2'], ['riqi', '2026-12-29']])
    expect(app.messages()).toEqual(['操作成功'])
  })

  it('ignores a second tap while a step is out, and a refused confirm keeps the popup', async () => {
    const app = await mountPage(DAY, {}, { service: service((s) => s.on(MONEY, 'money_jiesuan_yes', late(200, { success: 'no', tips: '无权确认结算' }))) })
    await op(app, 1, '查看申请')
    // The popup is opened on the real clock; freezing it now keeps the confirm reply out for the
    // whole 200 ms, so the second click falls inside that wait.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const confirm = popupButton(app, '确定申请')
    confirm.click()
    await flush()
    confirm.click()
    await app.advance(200)
    expect(app.service.calls(MONEY, 'money_jiesuan_yes')).toHaveLength(1)
    expect(app.messages()).toEqual(['无权确认结算'])
    expect(popupButton(app, '确定申请')).toBeDefined()
    // 2000 ms is past the 1500 ms reload delay, so a single list call shows that a refusal starts
    // no reload.
    await app.advance(2000)
    expect(app.service.calls(MONEY, 'money_date_list')).toHaveLength(1)
  })
})
