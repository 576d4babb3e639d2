import type { Page } from '@playwright/test'
import { expect, expectHomePage, login, openPage, seen, test, topPage } from './fixtures'

// Sample records of the stand-in: the trip on the road to 深圳分部 and the waybill it carries.
const TRIP = 'CC20261230001'
const ORDER_ID = '100003'

async function expectOnTop(page: Page, path: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

/**
 * Opens the receiving list and lets the accessibility check of the newly
 * opened address run over the list alone: a dialog fading in while it
 * measures would be read at half its contrast.
 */
async function openReceivingList(page: Page): Promise<void> {
  await openPage(page, 'pages/fahuoset/shouhuo/shouhuo')
  await expect(topPage(page).locator('tbody tr').first()).toBeVisible()
  await page.waitForTimeout(1500)
}

async function confirmDialog(page: Page, content: string, { waitGone = true } = {}): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: content })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  // gone from the screen, as a person sees it, before the next step
  if (waitGone) await expect(dialog).toBeHidden()
}

test('a trip is received, and one of its waybills signed and paid at the counter', async ({ page }) => {
  await login(page)

  // Receive the trip from the home menu's "接车" (among the groups behind the expand button).
  await topPage(page).getByRole('button', { name: '展开更多' }).click()
  await topPage(page).getByText('接车', { exact: true }).click()
  await expectOnTop(page, 'pages/shouhuoset/jieche/jieche')
  const trip = topPage(page).locator('tbody tr').filter({ hasText: TRIP })
  await expect(trip).toContainText('运输中')
  await seen(page, '打开操作栏').click()
  await trip.getByRole('button', { name: '接车' }).click()
  const popup = page.locator('.jieche__popup').filter({ visible: true })
  await expect(popup).toContainText('站点选择')
  await popup.getByRole('radio', { name: '宝安站' }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(seen(page, '接车成功')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(trip.getByRole('button', { name: '接车' })).toHaveCount(0)
  await expect(trip).toContainText('已至站点')

  // Its waybill has arrived.
  await trip.getByRole('button', { name: '详情' }).click()
  await expectOnTop(page, 'pages/shouhuoset/jieche_watch/jieche_watch')
  await expect(topPage(page).locator('tbody tr').filter({ hasText: ORDER_ID })).toContainText('已到站')
  await expect(topPage(page).locator('.data-table').last()).toContainText('合计')

  // Sign it from the receiving list.
  await openReceivingList(page)
  const row = topPage(page).locator('tbody tr').filter({ hasText: ORDER_ID })
  await expect(row.locator('td').nth(2)).toHaveText('4')
  await row.getByRole('button', { name: '操作' }).click()
  const moves = page.locator('.shouhuo__moves').filter({ visible: true })
  await expect(moves.locator('.van-button')).toHaveText(['分拨', '落货本单', '签收本单'])
  await moves.getByRole('button', { name: '签收本单' }).click()
  await confirmDialog(page, '确定签收本单')

  // The payment code, then the fees changed: a fresh code for the new sum.
  await expectOnTop(page, 'pages/fahuoset/qrcode/qrcode')
  const code = topPage(page).getByRole('img', { name: '付款二维码' })
  await expect(code).toBeVisible()
  const before = await code.getAttribute('src')
  await topPage(page).getByRole('button', { name: '修改费用' }).click()
  const change = page.locator('.qrcode__popup').filter({ visible: true })
  await expect(change.getByPlaceholder('输入运费')).toHaveValue('200')
  await expect(change.getByPlaceholder('代收款')).not.toBeEditable()
  await change.getByPlaceholder('输入运费').fill('180')
  await change.getByRole('button', { name: '确定' }).click()
  await expect(seen(page, '修改成功')).toBeVisible()
  await expect(code).toBeVisible()
  expect(await code.getAttribute('src')).not.toBe(before)

  // Paid at the counter: the goods are released.
  await topPage(page).getByRole('button', { name: '线下付款' }).click()
  // the back below comes at once, while the dialog may still be fading out: it is not lost on it
  await confirmDialog(page, '确定选择线下付款？', { waitGone: false })
  await expectOnTop(page, 'pages/fahuoset/xianxia/xianxia')
  await expect(seen(page, '提货成功')).toBeVisible()
  await expect(seen(page, '货号：30-3-8')).toBeVisible()
  await expect(seen(page, '数量：8')).toBeVisible()

  // The device's back leads past the QR page to the list as it was.
  await page.goBack()
  await expectOnTop(page, 'pages/fahuoset/shouhuo/shouhuo')
  await expect(page.locator('.page-host[data-page="pages/fahuoset/qrcode/qrcode"]')).toHaveCount(0)
  await expect(row.locator('td').nth(2)).toHaveText('4')

  // Now signed: nothing is left to do with it.
  await seen(page, '查找&分拨/落货').click()
  await topPage(page).getByPlaceholder('输入订单号').fill(ORDER_ID)
  await seen(page, '搜索').click()
  await expect(row.locator('td').nth(2)).toHaveText('7')
  await row.getByRole('button', { name: '操作' }).click()
  await expect(seen(page, '本单无法操作')).toBeVisible()
})

test('a received waybill is transferred, then unloaded, one at a time from the receiving list', async ({ page }) => {
  await login(page)
  await openPage(page, 'pages/shouhuoset/jieche/jieche')
  const trip = topPage(page).locator('tbody tr').filter({ hasText: TRIP })
  await seen(page, '打开操作栏').click()
  await trip.getByRole('button', { name: '接车' }).click()
  const popup = page.locator('.jieche__popup').filter({ visible: true })
  await popup.getByRole('radio', { name: '深圳分部' }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(seen(page, '接车成功')).toBeVisible()

  await openReceivingList(page)
  const row = topPage(page).locator('tbody tr').filter({ hasText: ORDER_ID })
  const moves = page.locator('.shouhuo__moves').filter({ visible: true })
  for (const [move, ask, state, left] of [
    ['分拨', '确定分拨本单', '5', ['落货本单', '签收本单']],
    ['落货本单', '确定落货本单', '6', ['签收本单']],
  ] as const) {
    await row.getByRole('button', { name: '操作' }).click()
    await moves.getByRole('button', { name: move }).click()
    await confirmDialog(page, ask)
    await expect(seen(page, '提交成功')).toBeVisible()
    // the list reopens by itself and shows the waybill moved on
    await expect(row.locator('td').nth(2)).toHaveText(state)
    await row.getByRole('button', { name: '操作' }).click()
    await expect(moves.locator('.van-button')).toHaveText([...left])
    await moves.getByRole('button', { name: '关闭' }).click()
    await expect(moves).toBeHidden()
  }
})

test('the payment code and the offline payment never open from an address, nor again by a reload', async ({ page }) => {
  const settles: string[] = []
  page.on('request', (r) => {
    if (/action=order_(play_cash|cost_set)\b/.test(r.url())) settles.push(new URL(r.url()).searchParams.get('action') ?? '')
  })
  await login(page)
  // A link from outside: the home page, nothing settled, nobody's code shown.
  const code = encodeURIComponent(JSON.stringify('data:image/png;base64,iVBORw0KGgo='))
  for (const path of [`pages/fahuoset/xianxia/xianxia?id=${ORDER_ID}`, `pages/fahuoset/qrcode/qrcode?id=${ORDER_ID}&item=${code}`]) {
    await page.goto('about:blank')
    await page.goto('/?simulated#/' + path)
    await expectHomePage(page)
    await expect(page.getByRole('img', { name: '付款二维码' })).toHaveCount(0)
  }
  await page.waitForTimeout(300)
  expect(settles).toEqual([])

  // Paid at the counter from inside the app, then the result reloaded: settled once.
  await openPage(page, 'pages/shouhuoset/jieche/jieche')
  await seen(page, '打开操作栏').click()
  await topPage(page).locator('tbody tr').filter({ hasText: TRIP }).getByRole('button', { name: '接车' }).click()
  const popup = page.locator('.jieche__popup').filter({ visible: true })
  await popup.getByRole('radio', { name: '深圳分部' }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(seen(page, '接车成功')).toBeVisible()
  await openReceivingList(page)
  await topPage(page).locator('tbody tr').filter({ hasText: ORDER_ID }).getByRole('button', { name: '操作' }).click()
  await page.locator('.shouhuo__moves').filter({ visible: true }).getByRole('button', { name: '签收本单' }).click()
  await confirmDialog(page, '确定签收本单')
  await expectOnTop(page, 'pages/fahuoset/qrcode/qrcode')
  await topPage(page).getByRole('button', { name: '线下付款' }).click()
  await confirmDialog(page, '确定选择线下付款？')
  await expect(seen(page, '提货成功')).toBeVisible()
  await page.reload()
  await expectHomePage(page)
  await page.waitForTimeout(300)
  expect(settles.filter((a) => a === 'order_play_cash')).toHaveLength(1)
  await expect(seen(page, '提货失败')).toHaveCount(0)
})
