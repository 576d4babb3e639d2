/*
 * Covers two pages that follow one another: the debt list, whose row button opens the repayment
 * with the waybill's id, and the repayment itself. There, loading the items leads to a totals
 * request, an edited amount is written and then followed by new totals, and submitting sends the
 * ticked ids. Most of the tests are about order: writes to one item go one at a time, a late
 * totals reply must not replace a newer one, and the repayment waits for whatever is still out.
 * They hold replies back with `late`, move a fake clock, and read the order from the requests the
 * fake service recorded.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nav } from '@/frame/stack'
import { fakeService, fail, late, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'
import { flush, keysOf, tableRows } from './helpers'

const DEBTS = 'pages/caiwu/notpay/notpay'
const REPAY = 'pages/caiwu/notpay_huikuan/notpay_huikuan'
const OWING = 'com/order_owing.php'

// Both pages are loaded up front because a test can go from the list to the repayment; the 30
// seconds keep slow imports out of the first test's time limit.
beforeAll(async () => {
  await Promise.all([import('@/pages/caiwu/notpay/notpay.vue'), import('@/pages/caiwu/notpay_huikuan/notpay_huikuan.vue')])
}, 30000)
// Undoes the global fake clock after a failed test too, so that the next one does not start on a
// clock that stands still.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `order_state2` reads `已签收` on every row, even the one with `order_state` 3, so a button that
 * went by the text instead of the state would show up as wrong.
 */
const debtRow = (id: string, order_state: unknown) => ({ order_id: id, order_state, order_state2: '已签收', qian_moeny: '50.00' })
const item = (id: number, type_name: string, money_price: string) => ({ id, order_id: '100004', type_name, money_price, money_price_new: '0', content: '' })
const TOTALS = { qiankuan: '50.00', qiankuan2: '0.00' }

/**
 * `over` adds to the default replies, and what it sets for an action takes the place of the
 * default. A single reply serves repeated calls; of several, the last one goes on serving.
 */
function service(over: (s: FakeService) => FakeService = (s) => s): FakeService {
  return over(
    fakeService()
      .on(OWING, 'order_owing_all', { success: 'ok', data: [debtRow('100004', 7), debtRow('100005', '7'), debtRow('100003', 3)], count: 3 })
      .on(OWING, 'order_owing_huikuan_set', { success: 'ok', data: [item(1, '运费', '45'), item(2, '保险费', '5')] })
      .on(OWING, 'order_owing_huikuan_tongji', TOTALS)
      .on(OWING, 'update_field', { success: 'ok' })
      .on(OWING, 'order_owing_huikuan_save', { success: 'ok', tips: '回款成功' }),
  )
}

/**
 * The default service is built anew on each call, so recorded requests do not leak between tests.
 * `beneath` lists pages already in the stack under the repayment.
 */
const openRepay = (svc = service(), beneath: string[] = []) => mountPage(REPAY, { id: '100004' }, { service: svc, beneath })
const paidInput = (app: MountedApp, i = 0) => app.top().querySelectorAll<HTMLInputElement>('input[aria-label^="实付"]')[i]
/**
 * With two items there are three boxes: index 0 stands for the whole selection, 1 and 2 for the
 * items with those ids.
 */
const ticks = (app: MountedApp) => [...app.top().querySelectorAll<HTMLInputElement>('input[type="checkbox"]')]
const totalsCalls = (app: MountedApp) => app.service.calls(OWING, 'order_owing_huikuan_tongji')
const writes = (app: MountedApp) => app.service.calls(OWING, 'update_field')
/**
 * All white space is removed, so the expected texts do not depend on the markup's layout. A
 * waiting note or retry button inside the line becomes part of the text.
 */
const totalsLine = (app: MountedApp) => app.top().querySelector('.repay__totals')!.textContent!.replace(/\s+/g, '')

/** One keystroke: the field's whole text after it, as the browser reports it. */
async function keystroke(input: HTMLInputElement, value: string) {
  // The value must be set before the event, since a handler reads it from the input. The flush
  // afterwards lets the write start but does not wait for its reply, so the next keystroke can
  // arrive while it is out.
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await flush()
}

describe('the debt list', () => {
  it('loads the first page with the search texts and offers "回款" on signed waybills only', async () => {
    const app = await mountPage(DEBTS, {}, { service: service() })
    expect(app.service.last(OWING, 'order_owing_all')!.query).toEqual([
      ['action', 'order_owing_all'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'],
      ['status', '1'], ['page', '1'], ['order_id', ''], ['id_name', ''], ['id_tel', ''],
    ])
    expect(tableRows(app)[0].at(-1)).toBe('50.00')
    await app.click('查找订单')
    await app.fill('输入订单号', '100004')
    await app.fill('输入收发货人名', '郑茶行')
    await app.fill('输入收发货手机号', '138')
    await app.click('搜索')
    expect(app.service.last(OWING, 'order_owing_all')!.keys).toMatchObject({ page: '1', order_id: '100004', id_name: '郑茶行', id_tel: '138' })

    // The row buttons are absent until the operation column is opened, so they must be queried
    // after this click.
    expect(app.byText('回款')).toHaveLength(0)
    await app.click('打开操作栏')
    const buttons = [...app.top().querySelectorAll<HTMLElement>('tbody .row-buttons__btn')]
    expect(buttons.map((b) => [b.textContent, b.getAttribute('aria-disabled')])).toEqual([['回款', null], ['回款', null], ['回款', 'true']])
    // The button is marked by `aria-disabled`, which does not stop a click by itself; the
    // unchanged path shows that the handler ignores it.
    buttons[2].click()
    await app.settle()
    expect(app.path()).toBe(DEBTS)
    buttons[1].click()
    await app.settle()
    expect(app.pages().map((p) => [p.path, p.query.id ?? ''])).toEqual([[DEBTS, ''], [REPAY, '100005']])
  })
})

describe('the repayment', () => {
  it('ticks every item at load and asks the totals of all of them', async () => {
    const app = await openRepay()
    expect(app.service.last(OWING, 'order_owing_huikuan_set')!.query).toEqual([
      ['action', 'order_owing_huikuan_set'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['order_id', '100004'],
    ])
    expect(ticks(app).map((t) => t.checked)).toEqual([true, true, true])
    expect(totalsCalls(app)).toHaveLength(1)
    expect(totalsCalls(app)[0].query).toEqual([
      ['action', 'order_owing_huikuan_tongji'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['log_type', '2'], ['idlist', '1,2'],
    ])
    expect(app.text()).toContain('*表格中的实付栏目可以编辑')
    expect(totalsLine(app)).toBe('总计欠款：50.00实付欠款：0.00')
  })

  it('typing "120" writes 1, 12, 120 one after another, each accepted one followed by the totals, and keeps every keystroke and the focus', async () => {
    // Set before mounting, so the 50 ms replies below run on the fake clock and stay out until it
    // is moved.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await openRepay(service((s) => s.on(OWING, 'update_field', late(50, { success: 'ok' }))))
    const input = paidInput(app)
    input.focus()
    await keystroke(input, '1')
    // no veil over the page while the writes run: nothing else waits for them
    expect(app.dialogs.veil).toBeNull()
    await keystroke(input, '12')
    await keystroke(input, '120')
    expect(input.value).toBe('120')
    expect(document.activeElement).toBe(input)
    // the later writes wait for the earlier replies
    expect(writes(app).map((w) => w.keys.new_value)).toEqual(['1'])
    // Exactly 50 ms answers the write of 1 and lets 12 go out. 12 is then answered at 100 ms and
    // 120 at 150 ms, which the 200 ms step further down covers.
    await vi.advanceTimersByTimeAsync(50)
    expect(writes(app).map((w) => w.keys.new_value)).toEqual(['1', '12'])
    await app.advance(200)
    expect(writes(app).map((w) => w.keys.new_value)).toEqual(['1', '12', '120'])
    expect(writes(app)[0].query).toEqual([['action', 'update_field'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret']])
    expect(writes(app)[2].body).toEqual([['id', '1'], ['field', 'money_price_new'], ['new_value', '120']])
    // Joins action and value, as in `update_field:12`, so one list shows how writes and totals
    // interleave. The item read at load is left out.
    const order = app.service.requests.filter((r) => r.action !== 'order_owing_huikuan_set').map((r) => r.action + (r.keys.new_value ? ':' + r.keys.new_value : ''))
    expect(order).toEqual([
      'order_owing_huikuan_tongji', 'update_field:1', 'order_owing_huikuan_tongji', 'update_field:12', 'order_owing_huikuan_tongji', 'update_field:120', 'order_owing_huikuan_tongji',
    ])
    expect(input.value).toBe('120')
    expect(document.activeElement).toBe(input)
    expect(app.dialogs.veil).toBeNull()
  })

  it('"提交" tapped while an 实付 change is still out repays only after that change was answered, once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // the totals after "1" answer while "12" is still on its way, and take the veil with them
    const app = await openRepay(
      service((s) => s.on(OWING, 'update_field', { success: 'ok' }, late(300, { success: 'ok' })).on(OWING, 'order_owing_huikuan_tongji', TOTALS, late(5, TOTALS))),
    )
    const input = paidInput(app)
    await keystroke(input, '1')
    await keystroke(input, '12')
    // 10 ms is enough for the 5 ms totals but not for the 300 ms write, so the page looks idle
    // while a change is still out.
    await vi.advanceTimersByTimeAsync(10)
    expect(writes(app).map((w) => w.keys.new_value)).toEqual(['1', '12'])
    expect(app.dialogs.veil).toBeNull()
    const button = app.byText('提交')[0].closest('button')!
    button.click()
    await flush()
    button.click()
    await flush()
    // Counted before the clock moves: at this point the write of 12 is unanswered, and a save here
    // would repay an amount not yet stored.
    const savedEarly = app.service.calls(OWING, 'order_owing_huikuan_save').length
    await app.advance(300)
    expect(savedEarly).toBe(0)
    const order = app.service.requests.map((r) => r.action + (r.keys.new_value ? ':' + r.keys.new_value : ''))
    // Cut from the last write onwards, the order must be write, totals, save. The two taps
    // together give one save.
    expect(order.slice(order.indexOf('update_field:12'))).toEqual(['update_field:12', 'order_owing_huikuan_tongji', 'order_owing_huikuan_save'])
    expect(app.service.calls(OWING, 'order_owing_huikuan_save')).toHaveLength(1)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '回款成功', icon: 'success' })
  })

  it('sends an emptied field as an empty value; a refused change toasts, keeps the text and asks no totals', async () => {
    const app = await openRepay(service((s) => s.on(OWING, 'update_field', { success: 'no', tips: '请输入正确的金额' }, { success: 'ok' })))
    await keystroke(paidInput(app), '1a')
    await app.settle()
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请输入正确的金额', icon: 'none' })
    expect(paidInput(app).value).toBe('1a')
    // The one call is from the load. The refused `1a` adds none, and the accepted empty value
    // brings the count to two.
    expect(totalsCalls(app)).toHaveLength(1)
    await keystroke(paidInput(app), '')
    await app.settle()
    expect(writes(app).at(-1)!.keys).toMatchObject({ id: '1', new_value: '' })
    expect(totalsCalls(app)).toHaveLength(2)
  })

  it('does not repay while a ticked item’s 实付 on screen was refused or lost, and does once it is stored', async () => {
    const app = await openRepay(service((s) => s.on(OWING, 'update_field', { success: 'no', tips: '请输入正确的金额' }, fail(), { success: 'ok' })))
    const saves = () => app.service.calls(OWING, 'order_owing_huikuan_save')
    // `3a` is refused by the service and `30` is lost to a failed request; both leave a text on
    // screen that was not stored, and both must block the repayment.
    for (const typed of ['3a', '30']) {
      await keystroke(paidInput(app), typed)
      await app.settle()
      await app.click('提交')
      expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '实付金额未保存，请重新输入', icon: 'none' })
      expect(saves()).toHaveLength(0)
    }
    // The same text as the lost one is typed again. It must be written again even though the field
    // does not change, or the block could not be lifted this way.
    await keystroke(paidInput(app), '30')
    await app.settle()
    await app.click('提交')
    expect(saves()).toHaveLength(1)
  })

  it('asks the totals on every change of the selection; with nothing ticked "提交" says so and sends nothing', async () => {
    const svc = service((s) => s.on(OWING, 'order_owing_huikuan_tongji', TOTALS, { qiankuan: '5.00', qiankuan2: '0.00' }, { qiankuan: '0', qiankuan2: '0' }))
    const app = await openRepay(svc)
    ticks(app)[1].click()
    await app.settle()
    expect(totalsCalls(app).at(-1)!.keys.idlist).toBe('2')
    expect(totalsLine(app)).toBe('总计欠款：5.00实付欠款：0.00')
    // Item 1 is already unticked, and box 0 clears what is left of the selection instead of
    // filling it up. The totals are asked even for the empty list.
    ticks(app)[0].click()
    await app.settle()
    expect(totalsCalls(app).at(-1)!.keys.idlist).toBe('')
    expect(ticks(app).map((t) => t.checked)).toEqual([false, false, false])
    expect(totalsLine(app)).toBe('总计欠款：0实付欠款：0')
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请选择订单号', icon: 'none' })
    expect(app.service.calls(OWING, 'order_owing_huikuan_save')).toHaveLength(0)
    // Item 2 is ticked before item 1, and the ids go out in the order of ticking, `2,1`, not in
    // the order of the rows.
    ticks(app)[2].click()
    ticks(app)[1].click()
    await app.settle()
    expect(totalsCalls(app).at(-1)!.keys.idlist).toBe('2,1')
  })

  it('shows only the totals of the latest request when an older reply comes last', async () => {
    const app = await openRepay()
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // Registered after the load, so these replies meet the two clicks below: the first click's
    // totals take 300 ms, the second's 10 ms. The 400 ms step lets both arrive, the older one
    // last.
    app.service.on(OWING, 'order_owing_huikuan_tongji', late(300, { qiankuan: 'old', qiankuan2: 'old' }), late(10, { qiankuan: '5.00', qiankuan2: '1.00' }))
    ticks(app)[1].click()
    await flush()
    ticks(app)[1].click()
    await app.advance(400)
    expect(totalsLine(app)).toBe('总计欠款：5.00实付欠款：1.00')
  })

  it('repays the ticked ids once, opens a fresh debt list on top 1500 ms later, and sends nothing more back on the page', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await openRepay(service(), ['/' + DEBTS])
    const button = app.byText('提交')[0].closest('button')!
    button.click()
    await flush()
    // The flush has not waited for the save to be dealt with in full, and a second tap at this
    // moment must not send another.
    button.click()
    await app.settle()
    const saves = app.service.calls(OWING, 'order_owing_huikuan_save')
    expect(saves).toHaveLength(1)
    // a plain form: nothing in the address, the action, the credentials and the keys in the body
    expect(saves[0].query).toEqual([])
    expect(saves[0].body).toEqual([
      ['action', 'order_owing_huikuan_save'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['log_type', '2'], ['idlist', '1,2'],
    ])
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '回款成功', icon: 'success' })
    await app.advance(1500)
    // The list is opened as a new page above the repayment instead of going back to the old one,
    // so the stack holds it twice.
    expect(app.pages().map((p) => p.path)).toEqual([DEBTS, REPAY, DEBTS])
    nav.navigateBack()
    await app.advance(500)
    expect(app.path()).toBe(REPAY)
    expect(app.byText('提交')[0].closest('button')!.disabled).toBe(true)
    await app.click('提交')
    expect(app.service.calls(OWING, 'order_owing_huikuan_save')).toHaveLength(1)
    // the repaid items' amounts and ticks are shut: nothing is written or asked any more
    const before = app.service.requests.length
    // what a shut control would let through, were it not shut
    await keystroke(paidInput(app), '45')
    // `click()` does nothing on a box in a disabled fieldset, so the state and the `change` event
    // are set by hand to reach the handler. In the same way, `readOnly` does not hold back an
    // input event sent from a script.
    ticks(app)[1].checked = false
    ticks(app)[1].dispatchEvent(new Event('change', { bubbles: true }))
    await app.settle()
    expect(app.service.requests.slice(before)).toEqual([])
    expect(paidInput(app).readOnly).toBe(true)
    expect(app.top().querySelector('fieldset')!.disabled).toBe(true)
  })

  it('a refused repayment keeps the rows, the ticks and the totals, and may be sent again', async () => {
    const app = await openRepay(service((s) => s.on(OWING, 'order_owing_huikuan_save', { success: 'no', tips: '款项已回款' }, { success: 'ok' })))
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '款项已回款', icon: 'none' })
    expect(ticks(app).map((t) => t.checked)).toEqual([true, true, true])
    expect(totalsLine(app)).toBe('总计欠款：50.00实付欠款：0.00')
    // The second tap must go through, so a refusal has to release the guard that stops repeated
    // saves.
    await app.click('提交')
    expect(app.service.calls(OWING, 'order_owing_huikuan_save')).toHaveLength(2)
    expect(keysOf(app.service.last(OWING, 'order_owing_huikuan_save')!.body)).toEqual(['action', 'com_id', 'account_id', 'token', 'log_type', 'idlist'])
  })
})

describe('the repayment’s totals', () => {
  it('after a totals call that failed shows none, holds "提交" with the reason, and "重新计算" mends it', async () => {
    // The replies serve the load, the untick of item 2, and the recalculation, in that order.
    const app = await openRepay(service((s) => s.on(OWING, 'order_owing_huikuan_tongji', TOTALS, fail(), { qiankuan: '45.00', qiankuan2: '0.00' })))
    ticks(app)[2].click()
    await app.settle()
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error' })
    // The amounts are blank instead of keeping 50.00, which belonged to the former selection;
    // `重新计算` at the end is the retry control's label.
    expect(totalsLine(app)).toBe('总计欠款：实付欠款：重新计算')
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '合计未取得，请点"重新计算"', icon: 'none' })
    expect(app.service.calls(OWING, 'order_owing_huikuan_save')).toHaveLength(0)
    await app.click('重新计算')
    expect(totalsCalls(app).at(-1)!.keys.idlist).toBe('1')
    expect(totalsLine(app)).toBe('总计欠款：45.00实付欠款：0.00')
    await app.click('提交')
    expect(app.service.last(OWING, 'order_owing_huikuan_save')!.keys.idlist).toBe('1')
  })

  it('while the totals of new ticks are out shows none, and "提交" waits for them before it repays', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await openRepay(service((s) => s.on(OWING, 'order_owing_huikuan_tongji', TOTALS, late(200, { qiankuan: '5.00', qiankuan2: '0.00' }))))
    ticks(app)[1].click()
    await flush()
    expect(totalsLine(app)).toBe('总计欠款：实付欠款：计算中…')
    // This tap is held, not dropped: once the totals arrive after 200 ms the save goes out without
    // another tap, with the id `2` that is still ticked.
    app.byText('提交')[0].closest('button')!.click()
    await flush()
    const savedEarly = app.service.calls(OWING, 'order_owing_huikuan_save').length
    await app.advance(200)
    expect(savedEarly).toBe(0)
    expect(totalsLine(app)).toBe('总计欠款：5.00实付欠款：0.00')
    expect(app.service.calls(OWING, 'order_owing_huikuan_save').map((c) => c.keys.idlist)).toEqual(['2'])
  })

  it('stays usable while an item’s writes run: another item’s 实付 and a tick go at once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // Item 1's write is held for 500 ms while the next one is answered at once, so item 2 can be
    // written only if the queue of writes is kept per item.
    const app = await openRepay(service((s) => s.on(OWING, 'update_field', late(500, { success: 'ok' }), { success: 'ok' })))
    // Loading may have raised veils of its own, so the count is taken here and compared later
    // instead of being expected to be zero.
    const veils = app.dialogs.veilHistory.length
    await keystroke(paidInput(app, 0), '4')
    await keystroke(paidInput(app, 1), '5')
    ticks(app)[1].click()
    await flush()
    // no veil came over the page, so no tap was kept from it
    expect(app.dialogs.veilHistory.length).toBe(veils)
    expect(paidInput(app, 1).value).toBe('5')
    expect(writes(app).map((w) => [w.keys.id, w.keys.new_value])).toEqual([['1', '4'], ['2', '5']])
    expect(totalsCalls(app).at(-1)!.keys.idlist).toBe('2')
    await app.advance(500)
    expect(paidInput(app, 0).value).toBe('4')
  })
})
