/*
 * Carries money records through the finance pages: a payment by order, a debt repaid, a day
 * settled and goods money paid out. Each test signs in, reaches its list through a home tile, acts
 * on one row and then checks the list again for the result. Pages pile up in the document as
 * hosts, so the tests count hosts by path to tell a list opened afresh from one returned to, and
 * use `topPage` to read the visible one.
 */
import type { Page } from '@playwright/test'
import { expect, login, seen, test, topPage } from './fixtures'

/** From the home page, as a person goes: the further menu groups, then the tile. */
async function openTile(page: Page, tile: string, path: string) {
  // The tiles sought here belong to the further groups, so these must be unfolded before the
  // visible filter can find one.
  await page.getByRole('button', { name: '展开更多' }).click()
  await page.locator('.home__tile').filter({ hasText: tile }).filter({ visible: true }).click()
  await expect(page.locator(`.page-host[data-page="${path}"]`)).toBeVisible()
}

/** Picks `label` in the shown select whose field has this placeholder. */
async function choose(page: Page, placeholder: string, label: string) {
  await topPage(page).getByPlaceholder(placeholder).filter({ visible: true }).click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.getByText(label, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(topPage(page).getByPlaceholder(placeholder).filter({ visible: true })).toHaveValue(label)
}

test('a payment recorded by order shows in a fresh received-and-paid list', async ({ page }) => {
  await login(page)
  await openTile(page, '已收已付', 'pages/caiwu/yespay/yespay')
  const list = topPage(page)
  await expect(list.locator('tbody tr').filter({ hasText: '100002' })).toContainText('60.00')

  await seen(page, '查询&添加').click()
  await seen(page, '按订单').click()
  await expect(page.locator('.page-host[data-page="pages/caiwu/yespay_andan/yespay_andan"]')).toBeVisible()
  // This is the same lazy locator as `list`; both now mean the by-order page, because it is the
  // visible host.
  const byOrder = topPage(page)
  await byOrder.getByPlaceholder('请输入订单号').fill('100001')
  await byOrder.getByRole('button', { name: '查询' }).click()
  // A single-text assertion needs exactly one element, so this also requires the lookup to give
  // one row for the order number.
  await expect(byOrder.locator('.data-table').first().locator('tbody tr')).toContainText('五金配件')

  await choose(page, '请选择付款方式', '现金')
  await byOrder.getByPlaceholder('请输入金额/元').fill('30.00')
  await byOrder.getByPlaceholder('请输入备注').fill('E2E运费')
  await byOrder.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '添加成功')).toBeVisible()

  // 1500 ms later a fresh list stands in the by-order page's place
  await expect(page.locator('.page-host[data-page="pages/caiwu/yespay_andan/yespay_andan"]')).toHaveCount(0)
  // the list it was opened from stays beneath the fresh one
  await expect(page.locator('.page-host[data-page="pages/caiwu/yespay/yespay"]')).toHaveCount(2)
  // The count of two doesn't say which page is in front. This line needs exactly one visible host
  // and checks that it is a list.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/caiwu/yespay/yespay')
  const row = topPage(page).locator('tbody tr').filter({ hasText: '100001' })
  await expect(row.locator('td').nth(4)).toHaveText('30.00')
  // the freight received so far (105.00 in the samples) with the new 30.00
  await expect(topPage(page).locator('.received__totals tbody tr').filter({ hasText: '已收' }).locator('td').nth(2)).toHaveText('135.00')
})

test('a signed waybill’s debt is repaid with the amount typed, and leaves the debt list', async ({ page }) => {
  await login(page)
  await openTile(page, '未收未付', 'pages/caiwu/notpay/notpay')
  const list = topPage(page)
  await seen(page, '打开操作栏').click()
  // The button is there for 100003 too, only marked as disabled, so its attribute is checked
  // rather than its absence.
  await expect(list.locator('tbody tr').filter({ hasText: '100003' }).getByRole('button', { name: '回款' })).toHaveAttribute('aria-disabled', 'true')
  await list.locator('tbody tr').filter({ hasText: '100004' }).getByRole('button', { name: '回款' }).click()

  await expect(page.locator('.page-host[data-page="pages/caiwu/notpay_huikuan/notpay_huikuan"]')).toBeVisible()
  const repay = topPage(page)
  await expect(repay.getByText('总计欠款：50.00')).toBeVisible()
  await expect(repay.getByRole('checkbox')).toHaveCount(3)
  // `all()` doesn't wait for elements: run too early it would give an empty list and the loop
  // would check nothing. The count of 3 above has to come first.
  for (const box of await repay.getByRole('checkbox').all()) await expect(box).toBeChecked()

  // typed key by key: each keystroke is stored in turn, the field keeps every one and its focus
  const paid = repay.getByRole('textbox', { name: '实付 运费 45' })
  await paid.click()
  // Selecting the present value makes the typed digits replace it instead of being added to it.
  await paid.press('Control+a')
  await paid.pressSequentially('45', { delay: 30 })
  await expect(paid).toHaveValue('45')
  await expect(paid).toBeFocused()
  await expect(repay.getByText('实付欠款：45.00')).toBeVisible()

  // 45.00 is submitted against a debt of 50.00, and the waybill is still expected to leave the
  // debt list altogether.
  await repay.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '回款成功')).toBeVisible()
  await expect(page.locator('.page-host[data-page="pages/caiwu/notpay/notpay"]')).toHaveCount(2)
  const fresh = topPage(page)
  // Finding 100003 shows that the fresh list has loaded. Without it, the zero count for 100004
  // would also pass on a list that is still empty.
  await expect(fresh.locator('tbody tr').filter({ hasText: '100003' })).toHaveCount(1)
  await expect(fresh.locator('tbody tr').filter({ hasText: '100004' })).toHaveCount(0)

  // back on the repaid items: nothing there writes any more
  await fresh.getByRole('button', { name: '返回' }).click()
  // The repaid form was left between the two lists, unlike the by-order page, which gives up its
  // place. Going back removes the fresh list and uncovers the form, with the first list still
  // beneath.
  await expect(page.locator('.page-host[data-page="pages/caiwu/notpay/notpay"]')).toHaveCount(1)
  const repaid = topPage(page)
  await expect(repaid.getByRole('textbox', { name: '实付 运费 45' })).not.toBeEditable()
  for (const box of await repaid.getByRole('checkbox').all()) await expect(box).toBeDisabled()
  await expect(repaid.getByRole('button', { name: '提交' })).toBeDisabled()
})

test('a day is applied for, viewed and confirmed, and shows as settled after the reload', async ({ page }) => {
  await login(page)
  await openTile(page, '按日结算', 'pages/caiwu/day/day')
  const day = () => topPage(page).locator('tbody tr').filter({ hasText: '2026-12-31' })
  await day().getByRole('button', { name: '申请结算' }).click()
  const popup = page.locator('.daily__popup').filter({ visible: true })
  await popup.getByLabel('填写备注').fill('E2E已对账')
  // The row's button has the same name, so the click is scoped to the popup.
  await popup.getByRole('button', { name: '申请结算' }).click()
  await expect(seen(page, '申请成功')).toBeVisible()
  await expect(day().getByRole('button', { name: '查看申请' })).toBeVisible()

  await day().getByRole('button', { name: '查看申请' }).click()
  const view = page.locator('.daily__popup').filter({ visible: true })
  await expect(view.getByLabel('申请人')).toHaveValue('张经理')
  await expect(view.getByLabel('填写备注')).toHaveValue('E2E已对账')
  await view.getByRole('button', { name: '确定申请' }).click()
  // the day still shows its two buttons until the reload 1500 ms later
  await expect(day().getByRole('button', { name: '查看申请' })).toBeVisible()
  // The assertion polls until the reload brings the settled text. Only then does the zero count of
  // buttons speak of a settled row and not of one still loading.
  await expect(day().locator('.daily__settled')).toHaveText('结算成功')
  await expect(day().getByRole('button')).toHaveCount(0)
})

test('collected goods money is paid out to the shipper and the list shows it done', async ({ page }) => {
  await login(page)
  await openTile(page, '货款结算', 'pages/caiwu/waitpay/waitpay')
  await seen(page, '打开操作栏').click()
  await topPage(page).locator('tbody tr').filter({ hasText: '100091' }).getByRole('button', { name: '结算' }).click()
  await expect(page.locator('.page-host[data-page="pages/caiwu/waitpay_jiesuan/waitpay_jiesuan"]')).toBeVisible()
  const form = topPage(page)
  await expect(form.getByLabel('代收款实付')).toHaveValue('1498.50')
  await choose(page, '请选择银行', '中国工商银行')
  await choose(page, '请选择付款方式', '银联卡')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '结算成功')).toBeVisible()
  // Strict matching allows one list host here, and the next line requires the form to be gone, so
  // going back from this list can't reach a form already submitted.
  await expect(page.locator('.page-host[data-page="pages/caiwu/waitpay/waitpay"]')).toBeVisible()
  await expect(page.locator('.page-host[data-page="pages/caiwu/waitpay_jiesuan/waitpay_jiesuan"]')).toHaveCount(0)
  await seen(page, '打开操作栏').click()
  // Unlike a repaid debt, the paid-out row stays in its list and is told by its state text.
  await expect(topPage(page).locator('tbody tr').filter({ hasText: '100091' })).toContainText('完成')
})
