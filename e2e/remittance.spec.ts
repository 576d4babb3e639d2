/*
 * Follows one remittance from creation to approval: a fresh waybill with freight 120 is put into
 * it, it is saved again unchanged, then a second account approves it and opens the details. The
 * steps depend on each other, because the remittance's ID is read from the list once and
 * identifies its row from then on. GOODS marks the waybill in the tables that list it.
 */
import type { Page } from '@playwright/test'
import { createWaybill, CLERK, expect, expectLoginPage, login, openPage, seen, signIn, test, topPage } from './fixtures'

const GOODS = 'E2E回款货'

/**
 * Confirms the day the picker already shows. Used for both ends of the search range, it narrows
 * the range to today, when the waybill was made.
 */
async function pickDate(page: Page, placeholder: string) {
  await topPage(page).getByPlaceholder(placeholder).click()
  // the picker opens on today
  await page.locator('.van-popup:visible .van-picker__confirm').click()
}

/**
 * Matches the label as a substring, so it must fit a single visible option. `:visible` keeps
 * hidden popups out, since a click on several matches is an error in Playwright.
 */
async function choose(page: Page, placeholder: string, label: string) {
  await topPage(page).getByPlaceholder(placeholder).click()
  await page.locator('.van-popup:visible .van-picker-column__item', { hasText: label }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
}

test('a remittance made for a site is approved there and its details show its waybill', async ({ page }) => {
  await login(page)

  // A waybill for 白云站, collected today.
  await createWaybill(page, { consigneePhone: '13822227777', consignorPhone: '13711117777', goods: GOODS, freight: '120' })

  // The head office remits its money to 白云站.
  await openPage(page, 'pages/caiwu/huikuan/huikuan')
  await seen(page, '查询&添加').click()
  await page.getByRole('button', { name: '添加回款' }).click()
  await expect(page.locator('.page-host[data-page="pages/caiwu/huikuan_add/huikuan_add"]')).toBeVisible()
  await choose(page, '请选择回款站点', '白云站')
  await pickDate(page, '开始时间')
  await pickDate(page, '结束时间')
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  const found = topPage(page).locator('.data-table tbody tr').filter({ hasText: GOODS })
  await expect(found).toHaveCount(1)
  await expect(topPage(page).getByRole('textbox', { name: '回款', exact: true })).toHaveValue('120')
  // 落地费 is taken off the sum the search found: 120 - 20 = 100. The check for 120 before it shows
  // that this field causes the change.
  await topPage(page).getByRole('textbox', { name: '落地费' }).fill('20')
  await expect(topPage(page).getByRole('textbox', { name: '回款', exact: true })).toHaveValue('100')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.page-host[data-page="pages/caiwu/huikuan/huikuan"]')).toBeVisible()
  const ours = topPage(page).locator('.data-table tbody tr').filter({ hasText: '待审核' }).filter({ hasText: '白云站' })
  await expect(ours.first()).toBeVisible()
  // Read while the row still says 待审核: approval replaces that text, so the filter above could not
  // find the row afterwards.
  const id = (await ours.first().locator('td').first().textContent())?.trim() ?? ''
  // `has` is matched inside each table row, so `first()` is that row's own first cell. The exact
  // match keeps an ID such as 10 from also finding 100.
  const row = (list: ReturnType<typeof topPage>) => list.locator('.data-table tbody tr').filter({ has: page.locator('td').first().getByText(id, { exact: true }) })

  // Opened for editing and saved unchanged, it keeps its figures.
  await seen(page, '打开操作栏').click()
  await row(topPage(page)).getByRole('button', { name: '编辑' }).click()
  await expect(page.locator('.page-host[data-page="pages/caiwu/huikuan_edit/huikuan_edit"]')).toBeVisible()
  await expect(topPage(page).locator('.data-table tbody tr').filter({ hasText: GOODS })).toHaveCount(1)
  await expect(topPage(page).getByRole('textbox', { name: '落地费' })).toHaveValue('20')
  await expect(topPage(page).getByRole('textbox', { name: '回款', exact: true })).toHaveValue('100')
  await topPage(page).getByRole('button', { name: '修改' }).click()
  await expect(seen(page, '修改成功')).toBeVisible()
  await openPage(page, 'pages/caiwu/huikuan/huikuan')
  // ID, 状态, 申请时间, 提交备注, 总钱数, 欠款, 落地费
  await expect(row(topPage(page)).locator('td').nth(4)).toHaveText('100')
  await expect(row(topPage(page)).locator('td').nth(6)).toHaveText('20')

  // 白云站's clerk approves it.
  await openPage(page, 'pages/setting/setting')
  await topPage(page).getByText('退出登录', { exact: true }).click()
  await page.getByRole('dialog').filter({ hasText: '确定退出本次登录?' }).getByRole('button', { name: '退出' }).click()
  await expectLoginPage(page)
  await signIn(page, CLERK)
  await openPage(page, 'pages/caiwu/huikuan/huikuan')
  await seen(page, '打开操作栏').click()
  // Filtered by ID and not by status, as the same locator must still find the row once it turns to
  // 完成.
  const incoming = topPage(page).locator('.data-table tbody tr').filter({ has: page.locator('td').first().getByText(id, { exact: true }) })
  await incoming.getByRole('button', { name: '通过' }).click()
  await page.getByRole('dialog').filter({ hasText: '确定通过？' }).getByRole('button', { name: '确定' }).click()
  await expect(seen(page, '审核通过')).toBeVisible()
  await expect(incoming).toContainText('完成')

  await incoming.getByRole('button', { name: '详情' }).click()
  await expect(page.locator('.page-host[data-page="pages/caiwu/huikuan_watch/huikuan_watch"]')).toBeVisible()
  await expect(topPage(page).locator('.data-table tbody tr').filter({ hasText: GOODS })).toHaveCount(1)
  await expect(topPage(page).locator('.money-totals')).toContainText('100')
})
