/*
 * Follows one vehicle through the app in a single test: it is added to the register, chosen for a
 * new trip, and that trip's details are opened. The steps build on each other, as the plate typed
 * in the register is what the picker must offer and what the trip's row is found by. The test ends
 * on a sample trip that already carries a waybill, for contrast with the new, empty one.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, login, seen, test, topPage } from './fixtures'

/**
 * Must not occur in the sample data: the rows are expected to match it exactly once.
 */
const PLATE = '湘A8E2E'

/** The table row holding this text. */
function row(page: Page, text: string): Locator {
  return topPage(page).locator('.data-table tbody tr').filter({ hasText: text })
}

/** The popup that shows. */
function popup(page: Page): Locator {
  return topPage(page).locator('.van-popup').filter({ visible: true })
}

test('a vehicle added to the register plans a trip whose details open from the trips list', async ({ page }) => {
  await login(page)

  // The register, from its menu tile (among the groups behind the expand button).
  await page.getByRole('button', { name: '展开更多' }).click()
  await seen(page, '车辆管理').click()
  await expect(seen(page, '添加车辆')).toBeVisible()
  // A sample vehicle in the table shows that the register has loaded before anything is added.
  await expect(row(page, '粤A12345')).toHaveCount(1)
  await seen(page, '添加车辆').click()
  const form = popup(page)
  await form.getByPlaceholder('输入车牌号').fill(PLATE)
  await form.getByPlaceholder('输入司机姓名').fill('端到端')
  await form.getByPlaceholder('输入司机手机号').fill('13700009999')
  await form.getByPlaceholder('输入驾驶证号').fill('D-E2E')
  await form.getByPlaceholder('输入发动机号码').fill('E-E2E')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '提交成功')).toBeVisible()
  // the register reopens with the new vehicle, switched on
  await expect(row(page, PLATE)).toHaveCount(1, { timeout: 10_000 })
  await expect(row(page, PLATE).getByRole('switch', { name: `开关 ${PLATE}` })).toHaveAttribute('aria-checked', 'true')

  // A trip for it, from the trips tile.
  await page.goBack()
  // The menu is still expanded after going back, so the tile is tapped without expanding it again.
  await seen(page, '车次管理').click()
  await expect(seen(page, '添加车次')).toBeVisible()
  await seen(page, '添加车次').click()
  const add = popup(page)
  await add.getByPlaceholder('请选择').click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.getByText(PLATE, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await add.getByRole('radio', { name: '广州总部' }).click()
  // Several sites can be ticked here, against one for the radio; the trip's row later shows them
  // joined by a comma.
  await add.getByRole('checkbox', { name: '深圳分部' }).click()
  await add.getByRole('checkbox', { name: '佛山站' }).click()
  await add.getByPlaceholder('请输入车费').fill('900')
  await add.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '提交成功')).toBeVisible()
  const trip = row(page, PLATE)
  await expect(trip).toHaveCount(1, { timeout: 10_000 })
  await expect(trip).toContainText('正在装车')
  await expect(trip).toContainText('深圳分部,佛山站')

  // Its details: no waybills yet, the totals with the fare.
  await seen(page, '打开操作栏').click()
  await expect(trip.getByRole('button', { name: '删除' })).toBeVisible()
  await trip.getByRole('button', { name: '详情' }).click()
  await expect(page.locator('.page-host[data-page="pages/car/cartrains_info/cartrains_info"]')).toBeVisible()
  // Waited for first, because the count of 0 rows below would also hold while the list is still
  // loading.
  await expect(seen(page, '没有更多了')).toBeVisible()
  await expect(topPage(page).locator('.money-totals')).toContainText('大车费应付')
  await expect(topPage(page).locator('.data-table tbody tr')).toHaveCount(0)

  // A trip on the road shows its waybill and the trip's totals.
  await page.goBack()
  const onRoad = row(page, 'CC20261230001')
  await onRoad.getByRole('button', { name: '详情' }).click()
  const details = topPage(page)
  await expect(details.locator('.data-table tbody tr')).toHaveCount(1)
  await expect(details.locator('.data-table tbody tr')).toContainText('小家电')
  // The index counts from 0, so this is the second row of the totals.
  await expect(details.locator('.money-totals tr').nth(1)).toContainText('200')
})
