/*
 * Prints waybills from the app and compares what reached the printers. Most tests use the
 * simulated devices of the page, whose received output is read back as text; the last group
 * replaces the browser's Web Bluetooth with a fake and looks at the raw bytes. Print settings and
 * waybill records are queued through standin before the step that reads them. Printing goes on
 * after the tap that starts it, so results are polled until the last expected part has arrived.
 */
import type { Page } from '@playwright/test'
import { expect, login, openPage, seen, signIn, test, topPage } from './fixtures'
import { installFakeWebBluetooth, WEB_PRINTER, webPrinterWrites } from './webBluetooth'

const RECEIPT = '66:12:A0:00:00:01'
const LABEL = '66:12:A0:00:00:02'
const GOODS = 'E2E打印货物'

/**
 * A reading of everything received up to that moment, not of one print job. lines and qrCodes come
 * from the receipt printer, labels from the label printer with one entry per printed label.
 */
interface Paper {
  lines: string[]
  qrCodes: string[]
  labels: { size: string; texts: string[] }[]
}

/** What the simulated printers of the page have received, decoded. */
function paper(page: Page): Promise<Paper> {
  // The function is sent to the browser as source and cannot see the constants of this module, so
  // the two device ids travel as arguments.
  return page.evaluate(
    ([receipt, label]) => {
      // Each step may still be missing, as before the first connection. The fallbacks then give
      // empty lists, so a poll can start before anything has been printed.
      const sim = window.__simulatedPrinters
      const r = sim?.bluetooth.printer(receipt)?.receipt()
      const l = sim?.bluetooth.printer(label)?.labels()
      return {
        lines: r?.lines ?? [],
        qrCodes: r?.qrCodes ?? [],
        labels: (l?.labels ?? []).map((x) => ({ size: x.size, texts: x.texts.map((t) => t.text) })),
      }
    },
    [RECEIPT, LABEL] as const,
  )
}

/**
 * Both inputs have the same placeholder, so they are told apart by position: 0 is the receipt
 * printer, 1 the label printer. Waiting for the list to close at the end keeps a following call
 * from picking in the list of the previous field.
 */
async function choosePrinter(page: Page, field: number, deviceId: string): Promise<void> {
  await topPage(page).getByPlaceholder('请选择蓝牙打印机').nth(field).click()
  await expect(seen(page, '选择蓝牙连接')).toBeVisible()
  await seen(page, deviceId).click()
  await expect(seen(page, '选择蓝牙连接')).toHaveCount(0)
}

test('printers chosen on the print settings page print the receipt and one label per copy of a new waybill', async ({ page }) => {
  await login(page)

  // Print settings: both simulated printers, a 60 × 40 label.
  await openPage(page, 'pages/setting/setting')
  await seen(page, '打印设置').click()
  await expect(page.locator('.page-host[data-page="pages/bleseting/bleseting"]')).toBeVisible()
  await choosePrinter(page, 0, RECEIPT)
  await choosePrinter(page, 1, LABEL)
  const settings = topPage(page)
  await expect(settings.getByPlaceholder('请选择蓝牙打印机').nth(0)).toHaveValue('SIM-P58 收据')
  await expect(settings.getByPlaceholder('请选择蓝牙打印机').nth(1)).toHaveValue('SIM-L80 标签')
  await settings.getByPlaceholder('输入宽度').fill('60')
  await settings.getByPlaceholder('输入高度').fill('40')
  await settings.getByRole('button', { name: '提交' }).click()
  // The return to the settings page marks the end of the submit. Opening the form before it could
  // interrupt the saving.
  await expect(page.locator('.page-host[data-page="pages/setting/setting"]')).toBeVisible({ timeout: 10_000 })

  // A new waybill with both kinds ticked and two labels.
  await openPage(page, 'pages/fahuoset/fahuo/fahuo')
  const form = topPage(page)
  await expect(seen(page, '打印货运单')).toBeVisible()
  await expect(seen(page, '打印小票')).toBeVisible()
  // The test never types a goods number; the app fills it in. Waiting for it keeps the input below
  // from starting on a form that is still loading.
  await expect(form.getByPlaceholder('输入货物编号')).not.toHaveValue('')
  await form.getByPlaceholder('输入收货电话').fill('13822228888')
  await form.getByPlaceholder('输入发货电话').fill('13711118888')
  await form.getByPlaceholder('输入货物名称').fill(GOODS)
  await form.getByPlaceholder('运费/元').fill('45')
  // This number decides how many labels are awaited below.
  await form.getByPlaceholder('输入小票打印数量').fill('2')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '发货成功!')).toBeVisible()

  // The receipt, then the labels (their connection starts 3 s after the receipt's).
  await expect.poll(async () => (await paper(page)).labels.length, { timeout: 20_000 }).toBe(2)
  // The labels come after the receipt, so once both have arrived one reading holds the complete
  // printout.
  const printed = await paper(page)
  // The waybill number is assigned during the run, so only its presence is checked.
  expect(printed.lines.some((l) => /^单号：\S+/.test(l))).toBe(true)
  expect(printed.lines.some((l) => l.startsWith(`货名：${GOODS}`) && l.includes('数量：'))).toBe(true)
  expect(printed.lines.some((l) => l.endsWith('扫码查货'))).toBe(true)
  expect(printed.qrCodes).toHaveLength(1)
  expect(printed.qrCodes[0]).not.toBe('')
  for (const label of printed.labels) {
    // The width and height typed on the settings page, 60 and 40, must come back in the size of
    // each label.
    expect(label.size).toBe('60 mm,40 mm')
    expect(label.texts[0]).toMatch(/^到站：/)
    expect(label.texts[1]).toMatch(/^编号：/)
    expect(label.texts[2]).toContain(`：${GOODS}`)
  }
  // The panel shows the printout to a person trying the app.
  await expect(page.locator('.sim-printouts')).toContainText(GOODS)
})

/** A waybill as the print template gives it; the list's first row is waybill 100004. */
const KNOWN = {
  com_name: '测试物流',
  order_id: '100004',
  addtime: '2027-01-01',
  addtime3: '01-01 08:00',
  start_site_name: '起站',
  end_site_name: '终站',
  goods_name: '瓷器',
  goods_bnum: '01-4-2',
  goods_num: '2',
  goods_volume2: '',
  goods_weight2: '80公斤',
  consignee_name: '',
  consignee_phone: '13800000009',
  consignor_name: '王五',
  consignor_phone: '13900000009',
  freight: '60',
  delivery: '',
  goods_payment: '500',
  moenyzongji: '60',
  moenyzongjidaxie: '陆拾元整',
  content: '',
  start_site_address: '起站路1号',
  start_site_phone: '020-1',
  end_site_address: '',
  end_site_phone: '0731-2',
  erweimaimageurl: 'https://q.example/o?id=100004&k=x',
}

/** Opens a printing page and waits for the print settings it reads when ready. */
export async function openPrintingPage(page: Page, path: string): Promise<void> {
  // The wait is set up before the page opens and awaited afterwards. Started after openPage, it
  // could miss a reply that had already come in and run into its timeout.
  const read = page.waitForResponse((r) => r.url().includes('action=app_print_set'))
  await openPage(page, path)
  await read
}

/**
 * The row only triggers the request; what gets printed is the record the service returns. Callers
 * therefore queue the print settings and the record before calling this.
 */
async function reprintFirstRow(page: Page, button: '打印货运单' | '打印小票'): Promise<void> {
  await openPrintingPage(page, 'pages/fahuoset/yundan/yundan')
  await seen(page, '打开操作栏').click()
  await seen(page, '打印').first().click()
  await expect(seen(page, '请选择打印')).toBeVisible()
  await seen(page, button).click()
}

test('a known print record reprinted from the waybill list reaches the receipt printer line by line', async ({ page, standin }) => {
  await login(page)
  await standin.next('com/print.php', 'app_print_set', { dytype: '1', did1: RECEIPT, name1: 'SIM-P58 收据', did2: '', name2: '', width: '', height: '' })
  await standin.next('com/order.php', 'print_order_template', { success: 'ok', list: KNOWN })
  await reprintFirstRow(page, '打印货运单')
  // The whole list is compared, so order and blank lines count, and the poll repeats until the
  // last line is there. Empty fields of the record behave in two ways: consignee name and delivery
  // fee print as a dash, while volume, remark and unloading address leave no line at all.
  await expect.poll(async () => (await paper(page)).lines, { timeout: 15_000 }).toEqual([
    '',
    '测试物流',
    '单号：100004{@270}日期：2027-01-01',
    '起点：起站{@270}终点：终站',
    '货名：瓷器{@170}货号：01-4-2{@370}数量：2',
    '重量：80公斤',
    '收货人：-{@270}电话：13800000009',
    '发货人：王五{@270}电话：13900000009',
    '运费：60{@270}送货费：-',
    '代收款：500{@270}合计：60',
    '应收款大写：陆拾元整',
    '收货地址:起站路1号',
    '收货电话：020-1',
    '',
    '卸货电话：0731-2',
    '',
    '[QR:https://q.example/o?id=100004&k=x]',
    '{@50}扫码查货',
    '',
    '',
    '',
  ])
})

test('the same record on the inner printer', async ({ page, standin }) => {
  await login(page)
  // Type 2 needs no device id or name, unlike type 1 above.
  await standin.next('com/print.php', 'app_print_set', { dytype: '2' })
  await standin.next('com/order.php', 'print_order_template', { success: 'ok', list: KNOWN })
  await reprintFirstRow(page, '打印货运单')
  const lines = () => page.evaluate(() => window.__simulatedPrinters?.inner.device.paperLines() ?? [])
  // This entry occurs once, at the very end of the printout, so its arrival means that the full
  // comparison below can be made without polling.
  await expect.poll(lines, { timeout: 15_000 }).toContain('---- 30')
  // The record is the same but the layout is not: the date comes from addtime3 (01-01 08:00) where
  // the receipt printer used addtime (2027-01-01), and the quantity is not printed beside the
  // goods number.
  expect(await lines()).toEqual([
    '---- 1', // the warm-up when the list was shown
    '---- 20',
    '测试物流',
    '---- 10',
    '单号：100004 | 日期：01-01 08:00',
    '起点：起站 | 终点：终站',
    '货名：瓷器 | 货号：01-4-2',
    '重量：80公斤',
    '收货人：- 电话：13800000009',
    '发货人：王五 电话：13900000009',
    '运费：60 | 送货费：-',
    '代收款：500 | 合计：60',
    '应收款大写：陆拾元整',
    '---- 10',
    '收货地址:起站路1号',
    '收货电话：020-1',
    '---- 10',
    '卸货电话：0731-2',
    '---- 10',
    '[QR:https://q.example/o?id=100004&k=x]',
    '扫码查货',
    '---- 60',
    '---- 30',
  ])
})

test.describe('over the browser’s own Bluetooth (no simulated devices)', () => {
  const WEB_SETTINGS = { dytype: '1', did1: WEB_PRINTER.id, name1: WEB_PRINTER.name, did2: '', name2: '', width: '', height: '' }

  /** Signs in on the plain web build: the Bluetooth plugin's web side talks to the fake. */
  async function signInOnTheWeb(page: Page): Promise<void> {
    await page.goto('/')
    await signIn(page)
  }

  async function openPrintSettings(page: Page): Promise<void> {
    await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
    await seen(page, '设置').click()
    await seen(page, '打印设置').click()
    await expect(page.locator('.page-host[data-page="pages/bleseting/bleseting"]')).toBeVisible()
  }

  // Expects the operation column to be open already. It does not open it itself, so it can be
  // called twice on the same page.
  async function reprintReceipt(page: Page): Promise<void> {
    await seen(page, '打印').first().click()
    await expect(seen(page, '请选择打印')).toBeVisible()
    await seen(page, '打印货运单').click()
  }

  test('the first printer pick on a fresh page lists the printer the browser reports from inside discovery', async ({ page }) => {
    // Installed before the first navigation, so that the app finds the fake in place from its
    // start.
    await installFakeWebBluetooth(page)
    await signInOnTheWeb(page)
    await openPrintSettings(page)
    await topPage(page).getByPlaceholder('请选择蓝牙打印机').nth(0).click()
    await expect(seen(page, '选择蓝牙连接')).toBeVisible()
    await seen(page, WEB_PRINTER.id).click()
    await expect(topPage(page).getByPlaceholder('请选择蓝牙打印机').nth(0)).toHaveValue(WEB_PRINTER.name)
  })

  test('a write that fails ends the receipt with "打印失败，请重新打印"; the next receipt resets the printer first', async ({ page, standin }) => {
    // The fourth write is the one that fails, which is why three successful writes and one failure
    // are expected after the first receipt.
    await installFakeWebBluetooth(page, { failWrite: 4 })
    await signInOnTheWeb(page)
    await standin.next('com/print.php', 'app_print_set', WEB_SETTINGS)
    await standin.next('com/order.php', 'print_order_template', { success: 'ok', list: KNOWN })
    await page.goto('/?web#/pages/fahuoset/yundan/yundan')
    await expect(page.locator('.page-host[data-page="pages/fahuoset/yundan/yundan"]')).toBeVisible()
    await seen(page, '打开操作栏').click()

    await reprintReceipt(page)
    await expect(seen(page, '打印失败，请重新打印')).toBeVisible({ timeout: 15_000 })
    // the connection is closed and nothing more is sent by itself
    await expect.poll(async () => (await webPrinterWrites(page)).disconnects, { timeout: 10_000 }).toBeGreaterThan(0)
    const cut = await webPrinterWrites(page)
    expect(cut.failed).toBe(1)
    expect(cut.writes).toHaveLength(3)
    // A resend would happen without any further tap, so the count is taken again after a second
    // and must still be 3.
    await page.waitForTimeout(1000)
    expect((await webPrinterWrites(page)).writes).toHaveLength(3)

    // The first receipt used up its record, so a new one is queued. The settings are not, because
    // the page that read them stays open.
    await standin.next('com/order.php', 'print_order_template', { success: 'ok', list: KNOWN })
    await reprintReceipt(page)
    // The counter runs on from the first receipt, so only a value above 1 shows that the second
    // connection has been closed and its output is complete.
    await expect.poll(async () => (await webPrinterWrites(page)).disconnects, { timeout: 15_000 }).toBeGreaterThan(1)
    // The recorded writes also accumulate; the first three belong to the receipt that was cut off.
    const again = (await webPrinterWrites(page)).writes.slice(3)
    expect(again.every((w) => w.length > 0 && w.length <= 20)).toBe(true)
    // Joined into one sequence because the receipt may be split at any byte. Offset 2 below skips
    // the two bytes of the separate reset, and the last three bytes are ESC d 3, a feed of three
    // lines.
    const bytes = again.flat()
    // ESC @ on its own, then the receipt, which starts with its own initialisation and ends with its feed
    expect(again[0]).toEqual([0x1b, 0x40])
    expect(bytes.slice(2, 6)).toEqual([0x1b, 0x40, 0x1c, 0x26])
    expect(bytes.slice(-3)).toEqual([0x1b, 0x64, 3])
    await expect(seen(page, '打印失败，请重新打印')).toHaveCount(0)
  })
})
