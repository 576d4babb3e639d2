/*
 * Walks one waybill through its whole life in the browser: create, find, edit, bin, restore. The
 * steps share one page and build on each other, so none can be moved or run alone. The goods name
 * picks out the waybill's row throughout, while the order number read from the list ties the
 * delete and restore dialogs to that same waybill.
 */
import type { Locator, Page } from '@playwright/test'
import { createWaybill, expect, login, openPage, seen, test, topPage } from './fixtures'

const GOODS = 'E2E测试货物'

/** The waybill table's row holding this text (the totals table has none of it). */
function listRow(page: Page, text: string): Locator {
  return topPage(page).locator('tbody tr').filter({ hasText: text })
}

async function confirmDialog(page: Page, content: string): Promise<void> {
  // Matching on the content keeps the click from confirming some other open dialog.
  const dialog = page.getByRole('dialog').filter({ hasText: content })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('a waybill made on the create form is found in the list, edited, reloaded in place, binned and restored', async ({ page }) => {
  await login(page)

  // Create.
  await createWaybill(page, { consigneePhone: '13822229999', consignorPhone: '13711119999', goods: GOODS, freight: '66' })

  // Find it in the list by its goods name.
  await openPage(page, 'pages/fahuoset/yundan/yundan')
  await seen(page, '查找&装车').click()
  await topPage(page).getByPlaceholder('输入货物名称').fill(GOODS)
  await seen(page, '搜索').click()
  const row = listRow(page, GOODS)
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('66')
  await expect(row).toContainText('已揽货')
  // Missing text becomes an empty string, which the digits check below rejects; " 12 " would give
  // "12". The number is read now because both later dialogs quote it.
  const orderId = (await row.locator('td').first().textContent())?.trim() ?? ''
  expect(orderId).toMatch(/^\d+$/)

  // Edit it; the list reloads in place under the same filter.
  await seen(page, '打开操作栏').click()
  await row.getByRole('button', { name: '编辑' }).click()
  await expect(page.locator('.page-host[data-page="pages/fahuoset/fahuoEdit/fahuoEdit"]')).toBeVisible()
  const edit = topPage(page)
  await expect(edit.getByPlaceholder('输入货物名称')).toHaveValue(GOODS)
  await edit.getByPlaceholder('运费/元').fill('88')
  await edit.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.page-host[data-page="pages/fahuoset/yundan/yundan"]')).toBeVisible({ timeout: 10_000 })
  // The assertion retries, so a row still showing 66 is waited out until the reload brings 88.
  await expect(listRow(page, GOODS)).toContainText('88')
  await expect(listRow(page, GOODS)).toHaveCount(1)

  // Move it to the bin.
  await listRow(page, GOODS).getByRole('button', { name: '删除' }).click()
  await confirmDialog(page, `确定删除订单-${orderId}吗`)
  await expect(seen(page, '已移入回收站')).toBeVisible()
  await expect(listRow(page, GOODS)).toHaveCount(0)

  // Restore it from the bin.
  await openPage(page, 'pages/fahuoset/recycleBin/recycleBin')
  const binned = listRow(page, GOODS)
  await expect(binned).toHaveCount(1)
  await seen(page, '打开操作栏').click()
  await binned.getByRole('button', { name: '恢复' }).click()
  await confirmDialog(page, `确定恢复${orderId}`)
  await expect(seen(page, '恢复成功')).toBeVisible()
  await expect(listRow(page, GOODS)).toHaveCount(0)

  // Back among the active waybills.
  await openPage(page, 'pages/fahuoset/yundan/yundan')
  await expect(listRow(page, GOODS)).toHaveCount(1)
  // 88 rather than 66 shows that the edit outlived the bin and the restore.
  await expect(listRow(page, GOODS)).toContainText('88')
})
