import type { Page } from '@playwright/test'
import { expect, login, openPage, seen, test, topPage } from './fixtures'

const RECEIPT_PRINTER = { id: '66:12:A0:00:00:01', name: 'SIM-P58 收据' }

/** What the simulated printers have printed so far, as text lines per printer. */
function printouts(page: Page): Promise<{ name: string; lines: string[] }[]> {
  return page.evaluate(() => window.__simulatedPrinters?.printouts() ?? [])
}

test('a ticket issued on the stand-in prints its QR text and goods number on the receipt printer', async ({ page, standin }) => {
  await login(page)
  // The ticket page reads the print settings once when it is ready.
  await standin.next('com/print.php', 'app_print_set', {
    dytype: '1',
    did1: RECEIPT_PRINTER.id,
    name1: RECEIPT_PRINTER.name,
    did2: '',
    name2: '',
    width: '80',
    height: '50',
  })
  const read = page.waitForResponse((r) => r.url().includes('action=app_print_set'))
  await openPage(page, 'pages/kaipiao/kaipiao')
  await read
  const form = topPage(page)
  const goodsNumber = form.getByPlaceholder('输入货号')
  await expect(goodsNumber).not.toHaveValue('')
  // Typed in lower case: the printout must carry the number as the service holds it.
  await goodsNumber.fill('e2e-a-3')
  await goodsNumber.blur()
  await expect(form.getByPlaceholder('输入货物数量')).toHaveValue('3')
  await form.getByPlaceholder('运费/元').fill('25')
  await form.getByRole('button', { name: '出票' }).click()
  await expect(seen(page, '开票成功,等待打印...')).toBeVisible()

  await expect.poll(async () => (await printouts(page)).find((p) => p.name.includes(RECEIPT_PRINTER.id))?.lines ?? [], { timeout: 15_000 })
    .toEqual(expect.arrayContaining(['微信扫一扫', '货号：E2E-A-3']))
  const lines = (await printouts(page)).find((p) => p.name.includes(RECEIPT_PRINTER.id))!.lines
  const qr = lines.find((l) => l.startsWith('[QR:'))
  expect(qr).toMatch(/^\[QR:https:\/\/quarvel\.example\/auto\/\?id=ZZ\d+\]$/)

  // The list shows the same ticket.
  await openPage(page, 'pages/kaipiaolist/kaipiaolist')
  await expect(seen(page, '货号：E2E-A-3')).toBeVisible()
})
