/*
 * Walks the direct-delivery and transfer lists in a browser, from a waybill's row through its cost
 * form and back to the list. Each test signs in anew and counts on the fixtures having restored
 * the sample records, so 100003 is unsigned again when the search test looks for it. Locators
 * built with `topPage` are lazy: each use resolves them against the page visible at that moment,
 * so the page checks in between decide what the later lines look at.
 */
import type { Page } from '@playwright/test'
import { expect, login, openPage, seen, test, topPage } from './fixtures'

// Sample records of the stand-in: a waybill arrived for direct delivery and one handed to a transfer company.
const DIRECT_ID = '100003'
const TRANSFER_ID = '200101'

/**
 * Presence alone would prove little, since hidden pages stay in the document. The locator must
 * also match a single host: two pages with the same path break Playwright's strict mode, even if
 * one is hidden.
 */
async function expectOnTop(page: Page, path: string): Promise<void> {
  await expect(page.locator(`.page-host[data-page="${path}"]`)).toBeVisible()
}

/** Picks `label` in the shown select whose field has this placeholder. */
async function choose(page: Page, placeholder: string, label: string) {
  await topPage(page).getByPlaceholder(placeholder).click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.getByText(label, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(topPage(page).getByPlaceholder(placeholder)).toHaveValue(label)
}

const totals = (page: Page) => topPage(page).locator('.cost-form__totals')

test('a waybill signed from the direct-delivery list leaves it and shows among the signed waybills', async ({ page }) => {
  await login(page)
  await page.getByRole('button', { name: '展开更多' }).click()
  await page.locator('.home__tile').filter({ hasText: '直达管理' }).filter({ visible: true }).click()
  await expectOnTop(page, 'pages/shouhuoset/zhida/zhida')
  const row = topPage(page).locator('tbody tr').filter({ hasText: DIRECT_ID })
  await seen(page, '打开操作栏').click()
  await row.getByRole('button', { name: '签收' }).click()

  await expectOnTop(page, 'pages/shouhuoset/zhida_qian/zhida_qian')
  const form = topPage(page)
  await expect(form).toContainText('周家电')
  await expect(totals(page)).toContainText('实收：200')
  await form.getByRole('textbox', { name: '运费', exact: true }).fill('12.80')
  // The totals count 12.80 as 12, so the difference is 12 − 200 = −188 and not −187.20. This
  // substring check would accept 12.80 as well; the next line settles it.
  await expect(totals(page)).toContainText('实收：12')
  await expect(totals(page)).toContainText('差价：-188')
  await choose(page, '请选择支付方式', '现金')
  // With a difference and no remark the form refuses to submit. Its prompt repeats the field's
  // placeholder, but `getByText` ignores placeholders, so the check can't pass on the field
  // itself.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '请填写备注')).toBeVisible()
  await form.getByPlaceholder('请填写备注').fill('运费少收')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '签收成功')).toBeVisible()
  const result = page.locator('.cost-form__result').filter({ visible: true })
  await expect(result).toContainText('订单详情')
  await expect(result).toContainText('编号：30-3-8')
  await result.getByRole('button', { name: '确定' }).click()

  // back on the list, reloaded: the waybill no longer offers "签收"
  await expectOnTop(page, 'pages/shouhuoset/zhida/zhida')
  await expect(row).toContainText('已签收')
  await expect(row.getByRole('button', { name: '签收' })).toHaveCount(0)

  await openPage(page, 'pages/shouhuoset/yiqianshou/yiqianshou')
  await expect(topPage(page).locator('tbody tr').first()).toContainText(DIRECT_ID)
  await expect(topPage(page).locator('tbody tr').filter({ hasText: DIRECT_ID })).toContainText('已签收')
})

test('a transfer settled from the transfer list comes back to a fresh list, settled', async ({ page }) => {
  await login(page)
  await openPage(page, 'pages/shouhuoset/fenbo/fenbo')
  const row = topPage(page).locator('tbody tr').filter({ hasText: TRANSFER_ID })
  await expect(row).toContainText('顺达中转')
  await seen(page, '打开操作栏').click()
  await row.getByRole('button', { name: '回款' }).click()

  await expectOnTop(page, 'pages/shouhuoset/fenbo_hk/fenbo_hk')
  await expect(topPage(page)).toContainText('顺达中转')
  await expect(totals(page)).toContainText('合计：780')
  // The first click leaves the item out and the difference falls to −600; the second puts it back.
  // The form is then submitted with a difference of 0 and needs no remark here.
  await topPage(page).getByText('赊欠货款').click()
  await expect(totals(page)).toContainText('差价：-600')
  await topPage(page).getByText('赊欠货款').click()
  await expect(totals(page)).toContainText('差价：0')
  await choose(page, '请选择支付方式', '微信')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '回款成功')).toBeVisible()

  await expectOnTop(page, 'pages/shouhuoset/fenbo/fenbo')
  const settled = topPage(page).locator('tbody tr').filter({ hasText: TRANSFER_ID })
  await expect(settled).toContainText('已签收')
  // Role queries skip hidden elements, so the action bar is opened first; otherwise the zero count
  // could hold merely because the row's buttons aren't showing.
  await seen(page, '打开操作栏').click()
  await expect(settled.getByRole('button', { name: '回款' })).toHaveCount(0)
})

test('the direct-delivery search sends its filters: a waybill found by its number, and gone under another state', async ({ page }) => {
  await login(page)
  await openPage(page, 'pages/shouhuoset/zhida/zhida')
  const row = topPage(page).locator('tbody tr').filter({ hasText: DIRECT_ID })
  await expect(row).toHaveCount(1)
  await seen(page, '查询订单').click()
  await topPage(page).getByPlaceholder('输入订单号').fill(DIRECT_ID)
  // The wait is set up before the click, or a quick reply could be missed. The row count was 1
  // before the search too, so the request's address is what proves the filter was sent.
  const searched = page.waitForResponse((r) => r.url().includes('action=order_receiving_all') && r.url().includes(`order_id=${DIRECT_ID}`))
  await seen(page, '搜索').click()
  await searched
  await expect(row).toHaveCount(1)

  await seen(page, '查询订单').click()
  await choose(page, '请选择货物状态', '已签收')
  await seen(page, '搜索').click()
  await expect(row).toHaveCount(0)
  await expect(seen(page, '没有更多了')).toBeVisible()
})
