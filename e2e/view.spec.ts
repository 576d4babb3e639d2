import type { Locator, Page } from '@playwright/test'
import { expect, login, openPage, seen, test, topPage } from './fixtures'

// A sample waybill of the stand-in, in transit.
const ORDER_ID = '100003'

/** The value row under a row of labels of the detail table. */
function detailValues(page: Page, label: string): Locator {
  return topPage(page).locator('.view__labels').filter({ hasText: label }).locator('xpath=following-sibling::tr[1]')
}

test('a waybill opened from the list by its number shows its details and takes a money record', async ({ page }) => {
  await login(page)

  // Find the waybill by its number and open it by its linked number cell.
  await openPage(page, 'pages/fahuoset/yundan/yundan')
  await seen(page, '查找&装车').click()
  await topPage(page).getByPlaceholder('输入订单号').fill(ORDER_ID)
  await seen(page, '搜索').click()
  const row = topPage(page).locator('tbody tr').filter({ hasText: ORDER_ID })
  await expect(row).toHaveCount(1)
  await row.getByText(ORDER_ID, { exact: true }).click()

  await expect(page.locator('.page-host[data-page="pages/shouhuoset/zhida_watch/zhida_watch"]')).toBeVisible()
  await expect(page.getByText('订单查看').filter({ visible: true })).toBeVisible()
  const view = topPage(page)
  await expect(view.locator('.view__step')).toHaveCount(3)
  await expect(view.locator('.view__step').last()).toContainText('运输中')
  await expect(detailValues(page, '收货人电话')).toContainText('周家电')
  await expect(detailValues(page, '收货人电话')).toContainText('13822220003')
  await expect(detailValues(page, '货物编号')).toContainText('小家电')
  await expect(detailValues(page, '货物编号')).toContainText('30-3-8')
  // No address was given: the cell shows "-".
  await expect(detailValues(page, '收货人地址').locator('td').nth(2)).toHaveText('-')

  const moneyTable = view.locator('.data-table').first()
  await expect(moneyTable.locator('tbody tr').filter({ hasText: 'E2E收款' })).toHaveCount(0)

  // Add a money record.
  await seen(page, '添加金额').click()
  const form = page.locator('.money-form').filter({ visible: true })
  await expect(form).toBeVisible()
  await form.getByText('中转费', { exact: true }).click()
  await form.getByPlaceholder('请选择付款方式').click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.getByText('现金', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByPlaceholder('请选择付款方式')).toHaveValue('现金')
  await form.getByPlaceholder('请输入金额/元').fill('+3.00')
  await form.getByPlaceholder('请输入备注').fill('E2E收款')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '添加成功')).toBeVisible()
  await expect(form).toBeHidden()

  // The money table shows it after the waybill is read again.
  const added = moneyTable.locator('tbody tr').filter({ hasText: 'E2E收款' })
  await expect(added).toHaveCount(1)
  await expect(added).toContainText('中转费')
  await expect(added).toContainText('+3.00')
  await expect(added).toContainText('现金')
})
