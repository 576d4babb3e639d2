/*
 * Drives the create form through the real print dispatch, from the account's print settings to
 * labels arriving at a simulated Bluetooth printer. Each test answers 'app_print_set' with other
 * settings, mounts the page and looks at the print rows it offers or at what follows an accepted
 * save. With nothing to print, a timer replaces the page; with labels chosen, the page stays until
 * printing has gone through. The saving tests use fake timers, which must be installed before the
 * page mounts so that the page's own timers are caught.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '~tests/harness/mountPage'
import { SimulatedBluetooth } from '@/platform/simulated/bluetooth'
import { ADD, FAHUO, fillRequired, formService, input, type } from './fixtures'

afterEach(() => {
  vi.useRealTimers()
})

describe('an accepted save with nothing to print (the real print dispatch)', () => {
  it('offers no print row, then an empty form replaces the page 1500 ms after the toast', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // an account that never saved print settings: empty body
    const app = await mountPage(FAHUO, {}, { service: formService().on('com/print.php', 'app_print_set', '') })
    expect(app.text()).not.toContain('直接打印')
    expect(app.text()).not.toContain('小票数量')
    await fillRequired(app)
    const before = app.page()
    await app.click('提交')
    expect(app.dialogs.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['发货成功!', 'loading', 1500]])
    // The print data is asked for under the number the save returned, even though nothing will be
    // printed.
    expect(app.service.last('com/order.php', 'print_order_template')?.keys.orderid).toBe('W1001')
    // the settings are read again, since the page holds no print type
    expect(app.service.calls('com/print.php', 'app_print_set')).toHaveLength(2)

    // 1499 ms and then 1 ms pin the replacement to exactly 1500 ms, the toast's own duration; a
    // page replaced early would fail here.
    await app.advance(1499)
    expect(app.page()).toBe(before)
    expect(app.text()).toContain('提交')

    await app.advance(1)
    expect(app.page()).not.toBe(before)
    expect(app.pages()).toHaveLength(1)
    expect(app.path()).toBe(FAHUO)
    expect(input(app, '输入货物名称').value).toBe('')
    expect(input(app, '运费/元').value).toBe('')
    // no picks of the saved waybill: only the fresh form's own start destination
    expect(app.platform.storage.snapshot().select).toEqual({ action: 'new', value: 2, label: '白云站' })
    // Counted after the replacement, so a fresh form that saved by itself would show up as a
    // second call.
    expect(app.service.calls(ADD, 'order_add')).toHaveLength(1)
    expect(app.dialogs.veilHistory.map((v) => v.title)).toEqual(['请稍候'])
  })
})

describe('the print choices the settings offer', () => {
  // The waybill row needs a printer in did1 when dytype is '1': with did1 empty only '打印小票' is
  // left. With dytype '2' the waybill row is offered although did1 is empty, and the label row is
  // not, although did2 holds 'B2'. The last column says whether the copies field is shown, which
  // goes with the label row.
  it.each([
    [{ dytype: '1', did1: 'A1', name1: 'R', did2: 'B2', name2: 'L' }, ['打印货运单', '打印小票'], true],
    [{ dytype: '1', did1: '', name1: '', did2: 'B2', name2: 'L' }, ['打印小票'], true],
    [{ dytype: '2', did1: '', name1: '', did2: 'B2', name2: '' }, ['打印货运单'], false],
  ])('%j offers %j, each ticked', async (settings, offered, copies) => {
    const app = await mountPage(FAHUO, {}, { service: formService().on('com/print.php', 'app_print_set', settings) })
    expect(app.text()).toContain('直接打印')
    // Picks out the print choices by their text, so other checkboxes on the form do not count.
    const boxes = [...app.top().querySelectorAll<HTMLElement>('.van-checkbox')].filter((b) => b.textContent?.startsWith('打印'))
    expect(boxes.map((b) => [b.textContent?.trim(), b.getAttribute('aria-checked')])).toEqual(offered.map((t) => [t, 'true']))
    expect(app.input('输入小票打印数量') !== null).toBe(copies)
  })
})

describe('label copies through the real print dispatch', () => {
  const LABEL = '66:12:A0:00:00:02'
  const template = { success: 'ok', list: { order_id: 'W1001', goods_name: '家具', goods_bnum: '06-01-2', goods_num: '2' } }

  // Goods number '06-01-2' gives a piece count of 2 and so 2 label copies. With the field emptied,
  // no label is printed, yet the form must still be replaced rather than wait for a print.
  it.each([
    ['taken from the piece count', false, 2],
    ['emptied by hand', true, 0],
  ])('labels only, copies %s: %i labels print, then a fresh form', async (_case, emptied, printed) => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const bluetooth = new SimulatedBluetooth()
    const service = formService()
      .on('com/print.php', 'app_print_set', { dytype: '1', did1: '', name1: '', did2: LABEL, name2: '标签机', width: '60', height: '40' })
      .on('com/order.php', 'print_order_template', template)
    const app = await mountPage(FAHUO, {}, { service, platform: { bluetooth } })
    await fillRequired(app)
    await type(app, '输入货物编号', '06-01-2')
    expect(input(app, '输入小票打印数量').value).toBe('2')
    if (emptied) await app.fill('输入小票打印数量', '')
    const before = app.page()
    await app.click('提交')
    await app.advance(0)
    // The red button shows in both cases, also where the copies field was emptied.
    expect(app.byText('打印')).toHaveLength(1)
    // Leaves ample simulated time for the labels to be sent and for the page to be replaced after
    // them.
    await app.advance(20000)
    // The fallback to an empty list covers a printer that has nothing recorded, as can be the case
    // when no label is sent.
    expect(bluetooth.printer(LABEL)?.labels().labels ?? []).toHaveLength(printed)
    expect(app.page()).not.toBe(before)
    expect(app.service.calls(ADD, 'order_add')).toHaveLength(1)
  })
})

describe('labels only with Bluetooth switched off', () => {
  const LABEL = '66:12:A0:00:00:02'
  const template = { success: 'ok', list: { order_id: 'W1001', goods_name: '家具', goods_bnum: '06-01-2', goods_num: '2' } }

  it('says so, shows the red "打印" in place of "提交", and prints once Bluetooth is on', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const bluetooth = new SimulatedBluetooth()
    // Must be set before the save, because printing starts right after it.
    bluetooth.adapterOn = false
    const service = formService()
      .on('com/print.php', 'app_print_set', { dytype: '1', did1: '', name1: '', did2: LABEL, name2: '标签机', width: '60', height: '40' })
      .on('com/order.php', 'print_order_template', template)
    const app = await mountPage(FAHUO, {}, { service, platform: { bluetooth } })
    await fillRequired(app)
    await type(app, '输入货物编号', '06-01-2')
    const before = app.page()
    await app.click('提交')
    await app.advance(0)
    expect(app.dialogs.toasts.map((t) => t.title)).toEqual(['发货成功!', '查看手机蓝牙是否打开'])
    expect(app.byText('提交')).toEqual([])
    expect(app.byText('打印')).toHaveLength(1)
    // Well past the 1500 ms after which a form with nothing to print is replaced: an unprinted
    // label keeps the page open.
    await app.advance(5000)
    expect(app.page()).toBe(before)

    bluetooth.adapterOn = true
    await app.click('打印')
    await app.advance(20000)
    expect(bluetooth.printer(LABEL)?.labels().labels ?? []).toHaveLength(2)
    expect(app.page()).not.toBe(before)
    // The tap on '打印' repeats only the printing; the waybill itself was sent once.
    expect(app.service.calls(ADD, 'order_add')).toHaveLength(1)
  })
})
