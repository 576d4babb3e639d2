/*
 * Mounts the print settings page over a fake service and a simulated Bluetooth adapter, then
 * checks the form, the printer picker and the save. The tests start through `open`, which installs
 * fake timers, registers the replies for reading and saving, and places another page beneath so
 * that going back has somewhere to land. They then act through the DOM and judge by the inputs,
 * the recorded requests and the dialog log. The clock does not follow real time, so discovery and
 * the delayed return are reached with `app.advance`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/frame/stack'
import { SimulatedBluetooth } from '@/platform/simulated/bluetooth'
import { fakeService, fail, type Answer } from '~tests/harness/fakeService'
import { mountPage } from '~tests/harness/mountPage'

const PAGE = 'pages/bleseting/bleseting'
const PATH = 'com/print.php'
/**
 * The simulated adapter reports this device by itself: the picking test expects it in the sheet
 * without adding it.
 */
const RECEIPT = '66:12:A0:00:00:01'
const LABEL = '66:12:A0:00:00:02'

/**
 * First slot filled, second empty. The size 70 × 40 differs from the 80 × 50 of an account without
 * settings, so a test can tell loaded values from initial ones.
 */
const SAVED = { dytype: '1', did1: RECEIPT, name1: 'SIM-P58 收据', did2: '', name2: '', width: '70', height: '40' }

/**
 * Passing `undefined` for `save` selects the accepting reply. The default adapter is built anew on
 * each call, so discovery left running in one test is not seen by the next.
 */
async function open(settings: Answer = '', save: Answer = { success: 'ok', tips: '保存成功' }, bluetooth = new SimulatedBluetooth()) {
  // Must come before the mount, so that timers the page starts are already under the test's
  // control.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  const service = fakeService().on(PATH, 'app_print_set', settings).on(PATH, 'app_print_edit', save)
  const app = await mountPage(PAGE, {}, { service, platform: { bluetooth }, beneath: ['/pages/setting/setting'] })
  // Both printer rows share one placeholder, so they are told apart by DOM order: index 0 is the
  // first slot, 1 the second. The lookup runs on each call and gives an empty list when the rows
  // are not rendered.
  const inputs = (placeholder: string) => [...app.top().querySelectorAll<HTMLInputElement>(`[placeholder="${placeholder}"]`)]
  const printers = () => inputs('请选择蓝牙打印机').map((i) => i.value)
  const size = () => [app.input('输入宽度')?.value, app.input('输入高度')?.value]
  // Climbs from the checked icon to its radio to read the label; undefined when nothing is ticked.
  const ticked = () => app.top().querySelector('.van-radio__icon--checked')?.closest('.van-radio')?.textContent?.trim()
  const tapPrinter = async (n: 0 | 1) => {
    // The click goes to the cell around the input and bubbles, so a handler on the cell or above
    // it receives it.
    inputs('请选择蓝牙打印机')[n].closest('.van-cell')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await app.settle()
  }
  // Searched in the whole document, so the sheet is found even when it is rendered outside the
  // page's element.
  const sheetItems = () => [...document.querySelectorAll('.van-action-sheet__item')]
  return { app, bluetooth, service, printers, size, ticked, tapPrinter, sheetItems }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('print settings page', () => {
  it('an account without settings: "蓝牙打印", no printers, 80 × 50; the read goes with the credentials under "请稍候"', async () => {
    const { app, service, printers, size, ticked } = await open('')
    expect(service.last(PATH, 'app_print_set')?.query.map(([k]) => k)).toEqual(['action', 'com_id', 'account_id', 'token'])
    // Comparing the whole history proves that a single veil was shown; the next check proves it
    // was also taken down.
    expect(app.dialogs.veilHistory.map((v) => v.title)).toEqual(['请稍候'])
    expect(app.dialogs.veil).toBeNull()
    expect(ticked()).toBe('蓝牙打印')
    expect(printers()).toEqual(['', ''])
    expect(size()).toEqual(['80', '50'])
  })

  it('a read that fails: "请检查网络" with the error icon for 4000 ms, the initial form stays', async () => {
    const { app, printers } = await open(fail())
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(app.dialogs.veil).toBeNull()
    expect(printers()).toEqual(['', ''])
  })

  it('type "2" hides the Bluetooth rows and keeps their values; switching back shows them', async () => {
    const { app, printers, size, ticked } = await open({ ...SAVED, dytype: '2' })
    expect(ticked()).toBe('商米打印')
    // Empty because the inputs are gone, not because their values were cleared. After switching
    // back the name returns, so the form's state outlives its fields.
    expect(printers()).toEqual([])
    await app.click('蓝牙打印')
    expect(printers()).toEqual(['SIM-P58 收据', ''])
    expect(size()).toEqual(['70', '40'])
  })

  it('picking: discovery fills the sheet, each device once; a choice sets the printer and stops discovery', async () => {
    const { app, bluetooth, printers, tapPrinter, sheetItems } = await open(SAVED)
    // the same printer reporting itself twice
    bluetooth.addPrinter({ deviceId: LABEL, name: 'SIM-L80 标签', kind: 'label' })
    // Index 1 is the empty slot. The choice must land there and leave the first printer alone.
    await tapPrinter(1)
    expect(bluetooth.isDiscovering).toBe(true)
    await app.advance(1000)
    expect(app.byText('选择蓝牙连接')).toHaveLength(1)
    // Whitespace is stripped so that the layout between id and name does not matter: "SIM-L80 标签"
    // is compared as "SIM-L80标签". Two entries in the exact list also rule out a duplicate of the
    // label printer.
    expect(sheetItems().map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual([
      `${RECEIPT}SIM-P58收据`,
      `${LABEL}SIM-L80标签`,
    ])
    await app.click(LABEL)
    expect(printers()).toEqual(['SIM-P58 收据', 'SIM-L80 标签'])
    expect(bluetooth.isDiscovering).toBe(false)
  })

  it('a browser that reports the picked device from inside the start call: the first pick lists it', async () => {
    // As the browser's chooser does: the device comes before the start call has returned.
    class ChooserBluetooth extends SimulatedBluetooth {
      /**
       * Kept here as well as in the base class, so that `startDiscovery` can call the listeners
       * directly.
       */
      private heard: ((devices: { deviceId: string; name: string }[]) => void)[] = []
      override onDeviceFound(listener: (devices: { deviceId: string; name: string }[]) => void) {
        this.heard.push(listener)
        return super.onDeviceFound(listener)
      }
      /**
       * Does not call the base method, so the only device heard is the one reported here. The
       * listeners run before the returned promise settles; a page that registered its listener
       * after starting discovery would miss the device and show an empty sheet.
       */
      override async startDiscovery() {
        for (const l of this.heard) l([{ deviceId: LABEL, name: 'SIM-L80 标签' }])
      }
    }
    const { app, printers, tapPrinter, sheetItems } = await open(SAVED, undefined, new ChooserBluetooth())
    await tapPrinter(1)
    expect(sheetItems().map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual([`${LABEL}SIM-L80标签`])
    await app.click(LABEL)
    expect(printers()).toEqual(['SIM-P58 收据', 'SIM-L80 标签'])
  })

  it('a sheet closed without a choice stops discovery; so does leaving the page', async () => {
    const { app, bluetooth, tapPrinter } = await open(SAVED)
    await tapPrinter(0)
    await app.advance(500)
    // A click on the overlay closes the sheet without choosing an item.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await app.settle()
    expect(bluetooth.isDiscovering).toBe(false)
    expect(app.byText('选择蓝牙连接')).toHaveLength(0)

    // Starts discovery afresh and confirms that it runs; otherwise the final check would pass
    // without the page having stopped anything on leaving.
    await tapPrinter(0)
    expect(bluetooth.isDiscovering).toBe(true)
    nav.navigateBack()
    await app.settle()
    expect(bluetooth.isDiscovering).toBe(false)
  })

  it('Bluetooth off: "查看手机蓝牙是否打开" without icon, no sheet', async () => {
    const { app, bluetooth, tapPrinter } = await open(SAVED)
    // Switched off after the page has opened, so the page has to notice the adapter's state at the
    // tap.
    bluetooth.adapterOn = false
    await tapPrinter(0)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '查看手机蓝牙是否打开', icon: 'none' })
    expect(app.byText('选择蓝牙连接')).toHaveLength(0)
  })

  it('clearing a printer: "清除成功", id and name gone from the save', async () => {
    const { app, service, printers } = await open({ ...SAVED, did2: LABEL, name2: 'SIM-L80 标签' })
    // Index 0 is the first slot's clear control; the second printer must survive both on screen
    // and in the save.
    app.top().querySelectorAll<HTMLElement>('.bleseting__clear')[0].click()
    await app.settle()
    expect(app.dialogs.toasts.at(-1)?.title).toBe('清除成功')
    expect(app.dialogs.veilHistory.at(-1)).toMatchObject({ title: '请稍候' })
    expect(app.dialogs.veil).toBeNull()
    expect(printers()).toEqual(['', 'SIM-L80 标签'])
    await app.click('提交')
    // Compares pairs in order. A cleared printer is sent as empty `did1` and `name1`, not left
    // out, while the credentials only have to be strings.
    expect(service.last(PATH, 'app_print_edit')?.body).toEqual([
      ['action', 'app_print_edit'],
      ['com_id', expect.any(String)],
      ['account_id', expect.any(String)],
      ['token', expect.any(String)],
      ['dytype', '1'],
      ['did1', ''],
      ['name1', ''],
      ['did2', LABEL],
      ['name2', 'SIM-L80 标签'],
      ['width', '70'],
      ['height', '40'],
    ])
  })

  it('the label size goes as typed', async () => {
    const { app, service } = await open(SAVED)
    // Both values would change if the page turned them into numbers: "80.0" would become 80 and
    // "045" would become 45.
    await app.fill('输入宽度', '80.0')
    await app.fill('输入高度', '045')
    await app.click('提交')
    const body = new Map(service.last(PATH, 'app_print_edit')?.body)
    expect([body.get('width'), body.get('height')]).toEqual(['80.0', '045'])
  })

  it('type "1" with both printers empty is refused and nothing is sent', async () => {
    const { app, service } = await open('')
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '至少选择一个蓝牙后保存', icon: 'none' })
    // The toast alone would not prove that the request was held back, so the calls are counted.
    expect(service.calls(PATH, 'app_print_edit')).toHaveLength(0)
  })

  it('type "2" saves with no printers; "ok" shows tips with the loading icon and goes back 1500 ms later, once', async () => {
    const { app, service } = await open('')
    await app.click('商米打印')
    await app.click('提交')
    // The second tap comes after the accepted save, while the page is still waiting to go back. It
    // must not send the form again.
    await app.click('提交')
    expect(service.calls(PATH, 'app_print_edit')).toHaveLength(1)
    // The initial size goes along even though this type needs no Bluetooth printer.
    expect(service.last(PATH, 'app_print_edit')?.keys).toMatchObject({ dytype: '2', width: '80', height: '50' })
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'loading', duration: 1500 })
    // 1400 ms is just short of the 1500 ms delay, so the page must still be there; the next 100 ms
    // reach it.
    await app.advance(1400)
    expect(app.path()).toBe(PAGE)
    await app.advance(100)
    expect(app.path()).toBe('pages/setting/setting')
  })

  // Each row holds a title for `%s`, the reply to the save and the toast expected from it.
  it.each<[string, Answer, object]>([
    ['a refusal shows its tips for 2000 ms', { success: 'no', tips: '纸张宽高不正确' }, { title: '纸张宽高不正确', icon: 'none', duration: 2000 }],
    ['a transport failure shows "请检查网络" without icon for 4000 ms', fail(), { title: '请检查网络', icon: 'none', duration: 4000 }],
  ])('%s; the page stays', async (_name, answer, toast) => {
    const { app } = await open(SAVED, answer)
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject(toast)
    expect(app.dialogs.veil).toBeNull()
    // Longer than the 1500 ms after which an accepted save goes back, so a return scheduled by
    // mistake would show here.
    await app.advance(3000)
    expect(app.path()).toBe(PAGE)
  })
})
