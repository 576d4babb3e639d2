import type { Locator, Page } from '@playwright/test'
import { expect, login, openPage, seen, test, topPage } from './fixtures'

const GOODS = 'E2E整车货'

function listRow(page: Page, text: string): Locator {
  return topPage(page).locator('tbody tr').filter({ hasText: text })
}

test('two waybills loaded onto a vehicle from the waybill list’s 一键装车 show as loaded', async ({ page }) => {
  await login(page)

  // A second collected waybill from the head office, beside the sample one (100001, to 宝安站).
  await openPage(page, 'pages/fahuoset/fahuo/fahuo')
  const form = topPage(page)
  await expect(form.getByPlaceholder('输入货物编号')).not.toHaveValue('')
  await form.getByPlaceholder('输入收货电话').fill('13822228888')
  await form.getByPlaceholder('输入发货电话').fill('13711118888')
  await form.getByPlaceholder('输入货物名称').fill(GOODS)
  await form.getByPlaceholder('运费/元').fill('30')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '发货成功!')).toBeVisible()

  await openPage(page, 'pages/fahuoset/yundan/yundan')
  await seen(page, '查找&装车').click()
  await seen(page, '一键装车').click()
  await expect(page.locator('.page-host[data-page="pages/fahuoset/zhuangcar/zhuangcar"]')).toBeVisible()

  const loading = topPage(page)
  await loading.getByRole('radio', { name: '广州总部' }).click()
  const ends = loading.getByRole('checkbox').filter({ hasNotText: '全选' })
  await expect(ends.first()).toBeVisible()
  // every destination of the start: both waybills are among their rows
  for (const box of await loading.locator('.van-checkbox-group .van-checkbox').all()) await box.click()
  await expect(listRow(page, GOODS)).toHaveCount(1)
  await expect(listRow(page, '100001')).toHaveCount(1)
  await loading.getByRole('checkbox', { name: '选择 100001' }).check()
  const ours = (await listRow(page, GOODS).locator('td').nth(1).textContent())?.trim() ?? ''
  await loading.getByRole('checkbox', { name: `选择 ${ours}` }).check()
  await loading.getByPlaceholder('请选择').click()
  await page.locator('.van-picker-column__item', { hasText: '粤A12345' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await loading.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '提交成功')).toBeVisible()

  // A fresh waybill list replaces the loading page; both waybills are on the vehicle.
  await expect(page.locator('.page-host[data-page="pages/fahuoset/yundan/yundan"]')).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('.page-host[data-page="pages/fahuoset/zhuangcar/zhuangcar"]')).toHaveCount(0)
  await expect(listRow(page, GOODS)).toContainText('已装车')
  await expect(listRow(page, '100001')).toContainText('已装车')
})
