/*
 * Runs the print flows of the four callers (list, create, ticket, ticketList) from the tap to the
 * bytes on a simulated printer, under a fake clock. setup answers the requests for settings and
 * print record, installs a platform with simulated Bluetooth and inner printer, and returns them
 * with helpers that measure time from the end of setup. A test then arranges failures, starts a
 * run, advances the clock and checks veils, toasts, redirects and paper. The expected times are
 * sums of the waits in a run, so changing one delay shifts the later ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setDebugSink } from '@/frame/debug'
import * as request from '@/frame/request'
import { loadSession } from '@/frame/session'
import { useAppStore } from '@/frame/store'
import { installPlatform, uninstallPlatform } from '@/platform'
import { createSimulatedPlatform } from '@/platform/simulated'
import { SimulatedBluetooth } from '@/platform/simulated/bluetooth'
import { createSimulatedInnerPrinter, type SimInnerPrinterOptions } from '@/platform/simulated/innerPrinter'
import { CREATE_PAGE, TICKET_PAGE, usePrinting, type PrintCaller } from '@/printing/dispatch'
import type { PrintSettings } from '@/printing/types'
import { buildWaybillLabels } from '@/printing/waybillLayouts'
import { fakeService, fail, type Answer } from '~tests/harness/fakeService'
import { SIGNED_IN } from '~tests/harness/mountPage'
import { record } from './fixtures'

/**
 * These have to be ids that the simulated Bluetooth knows, since setup looks the printers up
 * without a check for a missing one.
 */
const RECEIPT = '66:12:A0:00:00:01'
const LABEL = '66:12:A0:00:00:02'

/**
 * did1 and name1 belong to the receipt printer, did2 and name2 to the label printer. The names
 * reach the user in the veil titles, and width and height become the label's SIZE command.
 */
const BLUETOOTH: PrintSettings = { dytype: '1', did1: RECEIPT, name1: '前台', did2: LABEL, name2: '标签机', width: '60', height: '40' }
/**
 * Keeps the Bluetooth ids on purpose: dytype alone has to send the printout to the inner printer.
 */
const INNER: PrintSettings = { ...BLUETOOTH, dytype: '2' }

interface Setup {
  settings?: PrintSettings | ''
  template?: Answer
  inner?: SimInnerPrinterOptions
}

/**
 * The platform has to be installed before the session is loaded and the settings are read, since
 * the requests go through its http handler. The settings are in when setup returns, so a test of
 * the time before that has to do these steps itself.
 */
async function setup(caller: PrintCaller, options: Setup = {}) {
  // The defaults use ?? so that an empty string passes through as "no print settings"; with || it
  // would turn into the Bluetooth settings.
  const service = fakeService()
    .on('com/print.php', 'app_print_set', options.settings ?? BLUETOOTH)
    .on('com/order.php', 'print_order_template', options.template ?? { success: 'ok', list: record })
  const bluetooth = new SimulatedBluetooth()
  const inner = createSimulatedInnerPrinter(options.inner)
  const platform = createSimulatedPlatform({ http: service.handle, bluetooth, innerPrinter: inner })
  installPlatform(platform)
  loadSession(SIGNED_IN)
  setActivePinia(createPinia())
  const nav = { redirectTo: vi.fn((_url: string) => true) }
  const printing = usePrinting(caller, { api: { get: request.get }, nav })
  await printing.getprint_app()
  // Taken after the settings have arrived, so the times in the tests count from the moment the
  // page is ready.
  const t0 = Date.now()
  const dialogs = platform.dialogs
  return {
    service,
    bluetooth,
    inner,
    dialogs,
    nav,
    printing,
    receipt: () => bluetooth.printer(RECEIPT)!,
    label: () => bluetooth.printer(LABEL)!,
    /** Veils as [title, shown at, hidden at] in ms from the start. */
    veils: () => dialogs.veilHistory.map((v) => [v.title, v.shownAt - t0, v.hiddenAt === null ? null : v.hiddenAt - t0] as const),
    toasts: () => dialogs.toasts.map((t) => t.title),
    /** Navigations as [url, ms from the start]. */
    redirects: [] as [string, number][],
    at: () => Date.now() - t0,
  }
}

type Ctx = Awaited<ReturnType<typeof setup>>

/**
 * Call it before the run starts: until then redirects succeed but are not noted in c.redirects.
 * The replacement returns true like the default mock, so the flow under test behaves the same.
 */
function trackRedirects(c: Ctx) {
  c.nav.redirectTo.mockImplementation((url: string) => {
    c.redirects.push([url, c.at()])
    return true
  })
}

/**
 * The async variant lets promise callbacks run between timers. A print run alternates the two,
 * with each wait started by the reply before it, so a synchronous advance would stop early.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  // Has to come before setup, so that t0, the veil times and the delays all read the same fake
  // clock.
  vi.useFakeTimers()
  const previous = setDebugSink(() => {})
  // Vitest runs a function returned from beforeEach as cleanup after the test, which puts the
  // earlier debug sink back.
  return () => setDebugSink(previous)
})
afterEach(() => {
  // Real timers come back even after a test that failed halfway, so a fake clock does not leak
  // into the next one.
  vi.useRealTimers()
  uninstallPlatform()
})

describe('waybill list', () => {
  it('a tap on "打印" while the print settings are still on their way opens the choice once they are in', async () => {
    // Built by hand because setup waits for the settings, and this test needs the moment before
    // they arrive.
    const service = fakeService().on('com/print.php', 'app_print_set', BLUETOOTH)
    const platform = createSimulatedPlatform({ http: service.handle })
    installPlatform(platform)
    loadSession(SIGNED_IN)
    setActivePinia(createPinia())
    const printing = usePrinting('list', { api: { get: request.get }, nav: { redirectTo: vi.fn(() => true) } })
    const read = printing.getprint_app()
    // The tap comes while the request is open. It must neither be lost nor be answered with the
    // "no printer" toast, since it is not yet known whether a printer is set.
    printing.printstart(record.order_id, '3')
    expect(platform.dialogs.toasts).toEqual([])
    await read
    // One more turn of the microtask queue lets the waiting tap continue after the read has
    // resolved.
    await Promise.resolve()
    expect(printing.state.choiceOpen).toBe(true)
    expect(platform.dialogs.toasts).toEqual([])
  })

  it('receipt: connecting veil, print 2000 ms after the services reply, then the printer veil, closed 2000 ms later', async () => {
    const c = await setup('list')
    c.printing.printstart(record.order_id, '3')
    expect(c.printing.state.choiceOpen).toBe(true)
    c.printing.choose(1)
    expect(c.printing.state.choiceOpen).toBe(false)
    await advance(10000)

    // The order of the keys is compared as well, with the waybill's own parameter after the action
    // and the sign-in fields.
    expect(c.service.last('com/order.php', 'print_order_template')?.query.map(([k]) => k)).toEqual([
      'action', 'com_id', 'account_id', 'token', 'orderid',
    ])
    const paper = c.receipt().receipt()
    expect(paper.lines).toContain(`单号：${record.order_id}{@270}日期：${record.addtime}`)
    expect(paper.lines.some((l) => l.startsWith(`货名：${record.goods_name}{@170}货号：`))).toBe(true)
    expect(paper.qrCodes).toEqual([record.erweimaimageurl])
    // connect 100, services at 2100 (+20), layout at 4120
    const veils = c.veils()
    expect(veils.map((v) => v[0])).toEqual(['连接蓝牙打印设备中', '前台蓝牙打印中', '第一次连接设备时间较长...'])
    // 100 for connecting + 2000 before the services are asked for + 20 for their reply + 2000
    // before printing = 4120.
    expect(veils[1][1]).toBe(4120)
    // The long-connection veil replaces the printer veil shortly before the close, which falls
    // 2000 ms after printing at 4120. The close has to hide whichever veil is up by then.
    expect(veils[2][1]).toBe(6000)
    expect(c.dialogs.veil).toBeNull()
    expect(c.receipt().closes).toBe(1)
    expect(veils[2][2]).toBeGreaterThanOrEqual(6120)
    expect(useAppStore().printBLEid).toMatchObject({ did: RECEIPT })
  })

  it('labels: one label per copy, in order, with the account label size', async () => {
    const c = await setup('list')
    c.printing.printstart(record.order_id, '12')
    // The number passed to printstart, 12, is just the suggested count; what the user enters in
    // the dialog replaces it.
    c.printing.setCopies('3')
    c.printing.choose(2)
    await advance(12000)
    const labels = c.label().labels().labels
    expect(labels).toHaveLength(3)
    expect(labels.map((l) => l.size)).toEqual(['60 mm,40 mm', '60 mm,40 mm', '60 mm,40 mm'])
    expect(labels[0].texts.map((t) => t.text)).toEqual([`到站：${record.end_site_name}`, `编号：${record.goods_bnum}`, `${record.consignee_name}：${record.goods_name}`])
    expect(c.label().closes).toBe(1)
    expect(c.dialogs.veil).toBeNull()
  })

  // null stands for a dialog that stays closed. Without a print type the user gets a toast; with
  // the Bluetooth type but no printer ids nothing is shown at all. The inner printer offers
  // receipts and no labels, although its settings contain a label printer id.
  it.each<[string, PrintSettings | '', { receipt: boolean; labels: boolean } | null, string[]]>([
    ['no print type', '', null, ['未连接打印机,不可打印']],
    ['labels printer only', { ...BLUETOOTH, did1: '', name1: '' }, { receipt: false, labels: true }, []],
    ['receipt printer only', { ...BLUETOOTH, did2: '', name2: '' }, { receipt: true, labels: false }, []],
    ['Bluetooth without printers', { ...BLUETOOTH, did1: '', did2: '' }, null, []],
    ['inner printer', INNER, { receipt: true, labels: false }, []],
  ])('choice dialog, %s', async (_name, settings, offered, toasts) => {
    const c = await setup('list', { settings })
    c.printing.printstart(record.order_id, '7')
    expect(c.printing.state.choiceOpen).toBe(offered !== null)
    if (offered) expect(c.printing.offered.value).toEqual(offered)
    // The count is taken over even when the dialog does not open.
    expect(c.printing.state.copies).toBe('7')
    expect(c.toasts()).toEqual(toasts)
  })

  // The last column tells whether a search for devices follows the failure. Of these three cases
  // only code 10004 starts one.
  it.each<[string, (c: Ctx) => void, string[], boolean]>([
    ['connection fails', (c) => (c.receipt().failNextConnect = '10003'), ['打印失败，请断开手机蓝牙重新连接打印机'], false],
    ['services error 10004', (c) => (c.receipt().failServices = '10004'), ['连接失败，请再次点击打印'], true],
    ['services error of another code', (c) => (c.receipt().failServices = '10008'), ['连接失败，请再次点击打印'], false],
  ])('%s: the veil is hidden for good and nothing prints', async (_name, arrange, toasts, discovers) => {
    const c = await setup('list')
    arrange(c)
    c.printing.printstart(record.order_id, '1')
    c.printing.choose(1)
    // Late enough for both kinds of failure, since the services reply comes at 100 + 2000 + 20 =
    // 2120, and early enough to catch a search that is still running.
    await advance(2500)
    expect(c.toasts()).toEqual(toasts)
    expect(c.dialogs.veil).toBeNull()
    expect(c.bluetooth.isDiscovering).toBe(discovers)
    // Takes the clock to 10500, past the 6000 ms at which a successful run shows the
    // long-connection veil, so a timer left behind by the failed run would show up here.
    await advance(8000)
    // no long-connection veil after the run has ended, discovery over
    expect(c.dialogs.veil).toBeNull()
    expect(c.veils().map((v) => v[0])).toEqual(['连接蓝牙打印设备中'])
    expect(c.bluetooth.isDiscovering).toBe(false)
    expect(c.receipt().writes).toHaveLength(0)
  })

  it('a print record of another waybill is not printed, and the user is told', async () => {
    // The request succeeds, but its record carries a different order_id. The flow has to compare
    // it with the waybill that was tapped before it prints.
    const c = await setup('list', { template: { success: 'ok', list: { ...record, order_id: 'OTHER' } } })
    c.printing.printstart(record.order_id, '1')
    c.printing.choose(1)
    await advance(10000)
    expect(c.receipt().writes).toHaveLength(0)
    expect(c.toasts()).toEqual(['未取到打印数据，请重新打印'])
    expect(c.dialogs.veil).toBeNull()
    // The printer was connected already when the mismatch was found, so the connection still has
    // to be closed.
    expect(c.receipt().closes).toBe(1)
  })

  it('a failed print record request: "请检查网络" without icon, and nothing is printed from an older record', async () => {
    const c = await setup('list', { template: fail() })
    c.printing.printstart(record.order_id, '1')
    c.printing.choose(1)
    await advance(10000)
    // With the icon "none" checked, the toast cannot come out with a success mark.
    expect(c.dialogs.toasts[0]).toMatchObject({ title: '请检查网络', icon: 'none' })
    expect(c.receipt().writes).toHaveLength(0)
  })

  it('Bluetooth off: only "查看手机蓝牙是否打开", no connection, no veil', async () => {
    const c = await setup('list')
    // Switched off after setup, so the settings are in and the failure comes from opening the
    // adapter.
    c.bluetooth.adapterOn = false
    c.printing.printstart(record.order_id, '1')
    c.printing.choose(1)
    await advance(10000)
    expect(c.dialogs.toasts.map((t) => [t.title, t.icon])).toEqual([['查看手机蓝牙是否打开', 'none']])
    expect(c.receipt().connects).toBe(0)
    expect(c.veils()).toEqual([])
  })

  it('inner printer: waits 2000 ms, prints under "商米打印中", hides it 2000 ms later', async () => {
    const c = await setup('list', { settings: INNER })
    // Lets the start of the inner printer finish. It leaves one entry on the paper before any
    // printout, so the call log is emptied below.
    await advance(100)
    expect(c.inner.device.paperLines()).toEqual(['---- 1'])
    c.inner.calls.length = 0
    c.printing.printstart(record.order_id, '1')
    c.printing.choose(1)
    // 10 ms short of the wait: the device must not have been touched yet. The next step goes past
    // both the print and the end of its veil.
    await advance(1990)
    expect(c.inner.calls).toEqual([])
    await advance(3000)
    expect(c.inner.device.paperLines()).toContain(record.com_name)
    const [veil] = c.veils()
    expect(veil[0]).toBe('商米打印中')
    expect(veil[2]! - veil[1]).toBe(2000)
  })

  it('inner printer not ready: "商米打印机连接失败"', async () => {
    const c = await setup('list', { settings: INNER, inner: { connectAnswer: 'busy' } })
    c.printing.printstart(record.order_id, '1')
    c.printing.choose(1)
    await advance(3000)
    expect(c.toasts()).toEqual(['商米打印机连接失败'])
    expect(c.veils()).toEqual([])
  })
})

describe('create page', () => {
  // Brings the page to the state after a saved waybill: redirects are tracked and the print record
  // is loaded, so printWaybill can start at once.
  async function saved(options: Setup = {}) {
    const c = await setup('create', options)
    trackRedirects(c)
    await c.printing.loadWaybillPrintRecord(record.order_id)
    return c
  }

  it('getprint_app ticks what is offered', async () => {
    const c = await saved({ settings: { ...BLUETOOTH, did1: '' } })
    // printhyd is the tick for the receipt and printxp the one for labels. Without did1 the
    // receipt cannot be offered, so its tick stays off.
    expect([c.printing.state.printhyd, c.printing.state.printxp]).toEqual([false, true])
  })

  it('no print settings: reads them again, nothing prints, a fresh form 1500 ms later', async () => {
    const c = await saved({ settings: '' })
    c.printing.printWaybill()
    await advance(5000)
    // One call comes from setup and one from printWaybill, which asks again when it finds no
    // settings.
    expect(c.service.calls('com/print.php', 'app_print_set')).toHaveLength(2)
    expect(c.redirects).toEqual([[CREATE_PAGE, 1500]])
    expect(c.receipt().connects + c.label().connects).toBe(0)
  })

  it('receipt: swaps to the red button, a fresh form as soon as the bytes are handed over, close after, veil hidden', async () => {
    const c = await saved()
    // Both ticks are on after setup; clearing this one leaves the receipt run alone.
    c.printing.state.printxp = false
    c.printing.printWaybill()
    expect(c.printing.state.printing).toBe(true)
    await advance(20000)
    // The redirect falls on the moment of printing. It does not wait for the close, so closing the
    // connection has to work after the page has been replaced.
    expect(c.redirects).toEqual([[CREATE_PAGE, 4120]])
    // The create page prints the quantity (数量) at position 170, where the receipt from the list
    // has the goods number (货号).
    expect(c.receipt().receipt().lines.some((l) => l.startsWith(`货名：${record.goods_name}{@170}数量：`))).toBe(true)
    expect(c.receipt().closes).toBe(1)
    // No long-connection veil here, although the clock has gone well past 6000 ms; that one
    // belongs to the list.
    expect(c.veils().map((v) => v[0])).toEqual(['连接蓝牙打印设备中', '前台蓝牙打印中'])
    expect(c.dialogs.veil).toBeNull()
  })

  it('labels: the red button once the adapter opened; a fresh form 1500 ms after the copies were handed over', async () => {
    const c = await saved()
    c.printing.state.printhyd = false
    c.printing.state.copies = '2'
    c.bluetooth.adapterOn = false
    c.printing.printWaybill()
    await advance(100)
    // With the adapter closed the page keeps its normal buttons, so the user can switch Bluetooth
    // on and tap again.
    expect(c.printing.state.printing).toBe(false)
    expect(c.toasts()).toEqual(['查看手机蓝牙是否打开'])
    c.bluetooth.adapterOn = true
    c.printing.printWaybill()
    // Advancing by 0 runs what is already due, enough for the adapter to open but not for the
    // connection, which takes 100 ms.
    await advance(0)
    expect(c.printing.state.printing).toBe(true)
    await advance(20000)
    expect(c.label().labels().labels).toHaveLength(2)
    // The second tap came at 100 ms, so that is taken off. Both copies go out in the print step at
    // 4120, and the 1500 ms count from there.
    expect(c.redirects.map(([url, at]) => [url, at - 100])).toEqual([[CREATE_PAGE, 4120 + 1500]])
    expect(c.label().closes).toBe(1)
    // the close leaves the label veil up; it goes 12000 ms after the print step
    const [, printed] = c.veils()
    expect(printed[0]).toBe('标签机蓝牙打印中')
    expect(printed[2]! - printed[1]).toBe(12000)
    expect(c.dialogs.veil).toBeNull()
  })

  it('both: two connections 3000 ms apart; the receipt replaces the page and the labels still print', async () => {
    const c = await saved()
    c.printing.state.copies = '2'
    const connects: [string, number][] = []
    // Bound because the replacement calls it as a plain function, where it would lose its this.
    // The wrapper notes id and time and passes the call on unchanged.
    const connect = c.bluetooth.connect.bind(c.bluetooth)
    c.bluetooth.connect = (id, o) => {
      connects.push([id, c.at()])
      return connect(id, o)
    }
    c.printing.printWaybill()
    await advance(20000)
    // The label connection starts while the receipt run is still going on, since that prints at
    // 4120. The two runs therefore must not share state that the first one clears at its end.
    expect(connects).toEqual([[RECEIPT, 0], [LABEL, 3000]])
    expect(c.receipt().receipt().qrCodes).toEqual([record.erweimaimageurl])
    expect(c.label().labels().labels).toHaveLength(2)
    expect(c.redirects[0]).toEqual([CREATE_PAGE, 4120])
    // Each run has to close its own connection, even though the page was replaced in between.
    expect(c.receipt().closes + c.label().closes).toBe(2)
  })

  // A failed connection shows at 100 ms and the fresh form follows 1500 ms later, at 1600. With
  // 10004 no redirect happens: the user stays on the page to tap the red button again.
  it.each<[string, (c: Ctx) => void, string, [string, number][]]>([
    ['connection fails', (c) => (c.receipt().failNextConnect = '10003'), '订单已保存，打印失败，请断开手机蓝牙重新连接打印机', [[CREATE_PAGE, 1600]]],
    ['services error 10004', (c) => (c.receipt().failServices = '10004'), '连接失败，请点击底部红色按钮重新打印', []],
  ])('%s', async (_name, arrange, text, redirects) => {
    const c = await saved()
    c.printing.state.printxp = false
    arrange(c)
    c.printing.printWaybill()
    await advance(10000)
    expect(c.toasts()).toEqual([text])
    expect(c.redirects).toEqual(redirects)
    expect(c.dialogs.veil).toBeNull()
    // The red button stays in both cases, because the waybill is saved and what remains is
    // printing.
    expect(c.printing.state.printing).toBe(true)
  })

  it('the red "打印" prints again with the same record, without refetching it', async () => {
    const c = await saved()
    c.printing.state.printxp = false
    // The failure stays set until it is cleared below, so the first run fails and the second can
    // succeed.
    c.receipt().failServices = '10004'
    c.printing.printWaybill()
    await advance(10000)
    c.receipt().failServices = null
    c.printing.printWaybill()
    await advance(10000)
    // The one request is the load in saved(). Both runs use the record kept from it.
    expect(c.service.calls('com/order.php', 'print_order_template')).toHaveLength(1)
    expect(c.receipt().receipt().qrCodes).toEqual([record.erweimaimageurl])
  })

  it('inner printer: prints 2000 ms later; veil hidden and a fresh form 2000 ms after that; the buttons stay', async () => {
    const c = await saved({ settings: INNER })
    c.printing.printWaybill()
    expect(c.printing.state.printing).toBe(false)
    await advance(6000)
    expect(c.inner.device.paperLines()).toContain(record.com_name)
    const [veil] = c.veils()
    expect(veil[0]).toBe('商米打印中')
    // Measured from the start of the veil, because the redirect and the hiding of the veil belong
    // to the same step 2000 ms after printing.
    expect(c.redirects).toEqual([[CREATE_PAGE, veil[1] + 2000]])
    expect(veil[2]).toBe(veil[1] + 2000)
  })
})

describe('ticket pages', () => {
  // The "&" and the quotes are there to show that the address gets into the QR code unchanged.
  const ticket = { code_url: 'https://q.example/t?c=9&x="1"', goods_bnum: '0518-3' }

  it('ticket page: printer veil as the services request goes out, print 1000 ms after the reply, a new ticket page 1500 ms later', async () => {
    const c = await setup('ticket')
    trackRedirects(c)
    // true tells the caller that a run was started; without a print type the answer is false.
    expect(c.printing.printTicket(ticket.code_url, ticket.goods_bnum)).toBe(true)
    await advance(10000)
    expect(c.receipt().receipt().qrCodes).toEqual([ticket.code_url])
    expect(c.receipt().receipt().lines).toContain(`货号：${ticket.goods_bnum}`)
    // 100 + 2000 = 2100 is when the services are asked for. The reply takes 20 ms and the wait
    // before printing is 1000 here, so the veil goes at 3120, with the print.
    expect(c.veils()).toEqual([['前台蓝牙打印中', 2100, 3120]])
    expect(c.redirects).toEqual([[TICKET_PAGE, 3120 + 1500]])
    expect(c.receipt().closes).toBe(1)
  })

  // Only the ticket page has just saved something, so its text says so; the list shows the same
  // advice without that part.
  it.each<[PrintCaller, string]>([
    ['ticket', '订单已保存，请断开手机蓝牙重新连接打印机'],
    ['ticketList', '请断开手机蓝牙重新连接打印机'],
  ])('%s: a connection that never comes up fails after 10000 ms', async (caller, text) => {
    const c = await setup(caller)
    // The connection neither succeeds nor fails, so the run can end only through its own time
    // limit.
    c.receipt().hangConnect = true
    c.printing.printTicket(ticket.code_url, ticket.goods_bnum)
    // 10 ms before the limit nothing may be shown yet; the next step of 20 ms crosses it.
    await advance(9990)
    expect(c.toasts()).toEqual([])
    await advance(20)
    expect(c.toasts()).toEqual([text])
  })

  it('without a receipt printer id: the settings are read again and the connection fails', async () => {
    const c = await setup('ticketList', { settings: { ...BLUETOOTH, did1: '', name1: '' } })
    c.printing.printTicket(ticket.code_url, ticket.goods_bnum)
    await advance(10100)
    // The second request is the attempt to find a printer id. The answer is the same as before, so
    // the run ends like a connection that failed.
    expect(c.service.calls('com/print.php', 'app_print_set')).toHaveLength(2)
    expect(c.toasts()).toEqual(['请断开手机蓝牙重新连接打印机'])
  })

  it('no print type: nothing happens', async () => {
    const c = await setup('ticket', { settings: '' })
    expect(c.printing.printTicket(ticket.code_url, ticket.goods_bnum)).toBe(false)
    await advance(5000)
    expect(c.toasts()).toEqual([])
    expect(c.veils()).toEqual([])
  })

  it('ticket list, inner printer: the status toast, the ticket, the veil hidden 2000 ms later', async () => {
    const c = await setup('ticketList', { settings: INNER, inner: { status: 'outpaper' } })
    c.printing.printTicket(ticket.code_url, ticket.goods_bnum)
    await advance(5000)
    // Out of paper is a notice here and does not stop the run: the ticket is still handed to the
    // device.
    expect(c.toasts()).toEqual(['打印机缺纸'])
    expect(c.inner.device.paperLines()).toContain(`[QR:${ticket.code_url}]`)
    const [veil] = c.veils()
    expect(veil[2]! - veil[1]).toBe(2000)
  })

  it('ticket page, inner printer: a new ticket page 1500 ms after connect, whatever the answer', async () => {
    const c = await setup('ticket', { settings: INNER, inner: { connectAnswer: 'busy' } })
    trackRedirects(c)
    c.printing.printTicket(ticket.code_url, ticket.goods_bnum)
    await advance(5000)
    expect(c.toasts()).toEqual(['商米打印机连接失败'])
    // The redirect hangs on the connect call and not on a successful print, so the user gets a new
    // ticket page even when the printer is busy.
    expect(c.redirects).toEqual([[TICKET_PAGE, 1500]])
  })
})

describe('a write that fails in the middle of a printout', () => {
  const ticket = { code_url: 'https://q.example/t?c=9', goods_bnum: '0518-3' }
  const FAILED = '打印失败，请重新打印'

  /** Starts one receipt run of the caller. */
  async function receiptRun(caller: PrintCaller) {
    // Loading the record stays outside start, so a test can call start again for a second run on
    // the same printer without a new setup.
    const c = await setup(caller)
    trackRedirects(c)
    const start = () => {
      if (caller === 'list') {
        c.printing.printstart(record.order_id, '1')
        c.printing.choose(1)
      } else if (caller === 'create') {
        // Leaves the receipt as the single printout, so the write counts below are not mixed with
        // those of a label run.
        c.printing.state.printxp = false
        c.printing.printWaybill()
      } else {
        c.printing.printTicket(ticket.code_url, ticket.goods_bnum)
      }
    }
    if (caller === 'create') await c.printing.loadWaybillPrintRecord(record.order_id)
    return { c, start }
  }

  it.each<PrintCaller>(['list', 'create', 'ticket', 'ticketList'])(
    '%s: the run ends with "打印失败，请重新打印" (no icon), the connection closes, nothing is sent again',
    async (caller) => {
      const { c, start } = await receiptRun(caller)
      c.receipt().failWrite(6)
      start()
      await advance(30000)
      // Five writes go through and the sixth breaks off. Nothing may follow it: the rest of the
      // receipt would print as garbage after the gap.
      expect(c.receipt().writes.map((w) => w.ok)).toEqual([true, true, true, true, true, false])
      expect(c.dialogs.toasts.filter((t) => t.title === FAILED)).toEqual([expect.objectContaining({ icon: 'none' })])
      expect(c.dialogs.veil).toBeNull()
      expect(c.receipt().closes).toBe(1)
    },
  )

  it('the next run resets the printer first (ESC @), so the cut-off command cannot swallow the new receipt; once only', async () => {
    const { c, start } = await receiptRun('list')
    c.receipt().failWrite(3)
    start()
    await advance(30000)
    // Empties what the printer has recorded, so that received() starts with the first byte of the
    // next run.
    c.receipt().clear()
    start()
    await advance(30000)
    // The first ESC @ is the added reset and the second is the start of the receipt itself.
    expect(Array.from(c.receipt().received().slice(0, 4))).toEqual([0x1b, 0x40, 0x1b, 0x40])
    expect(c.receipt().receipt().lines).toContain(`单号：${record.order_id}{@270}日期：${record.addtime}`)
    c.receipt().clear()
    start()
    await advance(30000)
    // The run before this one succeeded, so the extra reset is gone: a single ESC @ is followed by
    // FS.
    expect(Array.from(c.receipt().received().slice(0, 3))).toEqual([0x1b, 0x40, 0x1c])
    expect(c.toasts().filter((t) => t === FAILED)).toHaveLength(1)
  })

  it('label copies: no copy starts after the one that broke off (3 asked, the third never sent)', async () => {
    const c = await setup('list')
    // Builds one copy with the same record and label size as the run, to learn how many bytes it
    // has.
    const [copy] = buildWaybillLabels(record, { width: 60, height: 40 }, 1)
    // The simulated link takes 20 bytes per write, so a copy of 210 bytes, for example, would need
    // 11 writes, and the second write of the second copy would be number 13. This counts on every
    // copy starting with a write of its own.
    const perCopy = Math.ceil(copy.length / 20)
    // the second write of the second copy fails
    c.label().failWrite(perCopy + 2)
    c.printing.printstart(record.order_id, '3')
    c.printing.choose(2)
    await advance(30000)
    expect(c.label().writes).toHaveLength(perCopy + 2)
    // The second copy arrived in part and does not count as a label, so just the first one is on
    // the paper.
    expect(c.label().labels().labels).toHaveLength(1)
    expect(c.toasts().filter((t) => t === '打印失败，请重新打印')).toHaveLength(1)
    expect(c.label().closes).toBe(1)

    // the next label run clears the printer before its first label
    c.label().clear()
    c.printing.printstart(record.order_id, '1')
    c.printing.choose(2)
    await advance(30000)
    const sent = new TextDecoder().decode(c.label().received())
    // The line break ends whatever line was cut off, and CLS clears the half-built label; the
    // normal SIZE line comes after that. Decoding as UTF-8 is enough here because the compared
    // start is plain ASCII.
    expect(sent.startsWith('\r\nCLS\r\nSIZE 60 mm,40 mm\r\n')).toBe(true)
    expect(c.label().labels().labels).toHaveLength(1)
  })
})
