import type { Locator, Page } from '@playwright/test'
import { createWaybill, expect, login, openPage, planTrip, seen, test, topPage } from './fixtures'

const GOODS = 'E2E整车货'

function listRow(page: Page, text: string): Locator {
  return topPage(page).locator('tbody tr').filter({ hasText: text })
}

test('two waybills loaded onto a vehicle from the waybill list’s 一键装车 show as loaded', async ({ page }) => {
  await login(page)
  // The vehicle to load onto: the one whose trip loads at the head office, for 白云站 and 深圳分部 (宝安站 lies under it).
  await planTrip(page, '粤C20261', '广州总部', ['白云站', '深圳分部'])

  // A second collected waybill from the head office, beside the sample one (100001, to 宝安站).
  await createWaybill(page, { consigneePhone: '13822228888', consignorPhone: '13711118888', goods: GOODS, freight: '30' })

  await openPage(page, 'pages/fahuoset/yundan/yundan')
  await seen(page, '查找&装车').click()
  await seen(page, '一键装车').click()
  await expect(page.locator('.page-host[data-page="pages/fahuoset/zhuangcar/zhuangcar"]')).toBeVisible()

  const loading = topPage(page)
  await loading.getByRole('radio', { name: '广州总部' }).click()
  // the destinations of both waybills: ours goes to 白云站, the sample one to 宝安站
  await loading.getByRole('checkbox', { name: '白云站' }).click()
  await loading.getByRole('checkbox', { name: '宝安站' }).click()
  await expect(listRow(page, GOODS)).toHaveCount(1)
  await expect(listRow(page, '100001')).toHaveCount(1)
  await loading.getByRole('checkbox', { name: '选择 100001' }).check()
  const ours = (await listRow(page, GOODS).locator('td').nth(1).textContent())?.trim() ?? ''
  await loading.getByRole('checkbox', { name: `选择 ${ours}` }).check()
  await loading.getByPlaceholder('请选择').click()
  await page.locator('.van-picker-column__item', { hasText: '粤C20261' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await loading.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '提交成功')).toBeVisible()

  // A fresh waybill list replaces the loading page; both waybills are on the vehicle.
  await expect(page.locator('.page-host[data-page="pages/fahuoset/yundan/yundan"]')).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('.page-host[data-page="pages/fahuoset/zhuangcar/zhuangcar"]')).toHaveCount(0)
  await expect(listRow(page, GOODS)).toContainText('已装车')
  await expect(listRow(page, '100001')).toContainText('已装车')
})
