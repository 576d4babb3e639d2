import type { Page } from '@playwright/test'
import { expect, login, openPage, seen, test, topPage } from './fixtures'

const RECEIPT = '66:12:A0:00:00:01'
const LABEL = '66:12:A0:00:00:02'
const GOODS = 'E2E打印货物'

interface Paper {
  lines: string[]
  qrCodes: string[]
  labels: { size: string; texts: string[] }[]
}

/** What the simulated printers of the page have received, decoded. */
function paper(page: Page): Promise<Paper> {
  return page.evaluate(
    ([receipt, label]) => {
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
  await expect(page.locator('.page-host[data-page="pages/setting/setting"]')).toBeVisible({ timeout: 10_000 })

  // A new waybill with both kinds ticked and two labels.
  await openPage(page, 'pages/fahuoset/fahuo/fahuo')
  const form = topPage(page)
  await expect(seen(page, '打印货运单')).toBeVisible()
  await expect(seen(page, '打印小票')).toBeVisible()
  await expect(form.getByPlaceholder('输入货物编号')).not.toHaveValue('')
  await form.getByPlaceholder('输入收货电话').fill('13822228888')
  await form.getByPlaceholder('输入发货电话').fill('13711118888')
  await form.getByPlaceholder('输入货物名称').fill(GOODS)
  await form.getByPlaceholder('运费/元').fill('45')
  await form.getByPlaceholder('输入小票打印数量').fill('2')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '发货成功!')).toBeVisible()

  // The receipt, then the labels (their connection starts 3 s after the receipt's).
  await expect.poll(async () => (await paper(page)).labels.length, { timeout: 20_000 }).toBe(2)
  const printed = await paper(page)
  expect(printed.lines.some((l) => /^单号：\S+/.test(l))).toBe(true)
  expect(printed.lines.some((l) => l.startsWith(`货名：${GOODS}`) && l.includes('数量：'))).toBe(true)
  expect(printed.lines.some((l) => l.endsWith('扫码查货'))).toBe(true)
  expect(printed.qrCodes).toHaveLength(1)
  expect(printed.qrCodes[0]).not.toBe('')
  for (const label of printed.labels) {
    expect(label.size).toBe('60 mm,40 mm')
    expect(label.texts[0]).toMatch(/^到站：/)
    expect(label.texts[1]).toMatch(/^编号：/)
    expect(label.texts[2]).toContain(`：${GOODS}`)
  }
  // The panel shows the printout to a person trying the app.
  await expect(page.locator('.sim-printouts')).toContainText(GOODS)
})
