/*
 * Drives one waybill through its whole life in the browser: trip planned, waybill loaded, trip
 * departed and received, waybill signed, then found again for a remittance. Two values read along
 * the way, the trip number and the waybill number, tie the pages together, and each stage needs
 * the state the one before it left. A second, independent test opens a sample waybill from the
 * transfer list.
 */
import type { Locator, Page } from '@playwright/test'
import { createWaybill, expect, login, openPage, planTrip, seen, test, topPage } from './fixtures'

const GOODS = 'E2E全程货'
const PLATE = '粤C20261'

/**
 * Returns a lazy locator: it is resolved again at each use, so a row kept in a variable still
 * works after its text changes or the page is left and reopened. The text matches as a substring
 * anywhere in the row.
 */
function rowOf(page: Page, text: string): Locator {
  return topPage(page).locator('.data-table tbody tr').filter({ hasText: text })
}

/**
 * Waits until the given page is the one on top. Calls to `topPage` that follow a navigation rely
 * on this, or they could still act on the page being left.
 */
async function expectOnTop(page: Page, path: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

/** Picks `label` in the select of the popup or page on top whose field has this placeholder. */
async function choose(page: Page, within: Locator, placeholder: string, label: string) {
  await within.getByPlaceholder(placeholder).click()
  // Looked up on the whole page and not in `within`, so it is found wherever the picker is
  // rendered. Just one picker may be visible at this point.
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.getByText(label, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
}

test('a waybill created, loaded onto a new trip, received at its destination, signed, and found in the remittance search', async ({ page }) => {
  // eight pages in a row: more than one page's share of time
  test.slow()
  await login(page)
  const tripNo = await planTrip(page, PLATE, '广州总部', ['白云站'])
  expect(tripNo).toMatch(/^CC\d{11}$/)

  // A waybill from the head office to 白云站 (the form's first destination).
  await createWaybill(page, { consigneePhone: '13822226666', consignorPhone: '13711116666', goods: GOODS, freight: '50' })

  // One-key loading offers the trip's vehicle and loads the waybill onto the trip.
  await openPage(page, 'pages/fahuoset/zhuangcar/zhuangcar')
  const loading = topPage(page)
  await loading.getByRole('radio', { name: '广州总部' }).click()
  await loading.getByRole('checkbox', { name: '白云站' }).click()
  const loadRow = loading.locator('tbody tr').filter({ hasText: GOODS })
  await expect(loadRow).toHaveCount(1)
  const orderId = (await loadRow.locator('td').nth(1).textContent())?.trim() ?? ''
  // Guards the `?? ''` above: an empty number would make `rowOf` match every row, and the later
  // checks would lose their meaning.
  expect(orderId).toMatch(/^\d+$/)
  await loading.getByRole('checkbox', { name: `选择 ${orderId}` }).check()
  await choose(page, loading, '请选择', PLATE)
  await loading.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '提交成功')).toBeVisible()
  await expectOnTop(page, 'pages/fahuoset/yundan/yundan')

  // The trip's details list it; the trip departs.
  await openPage(page, 'pages/car/cartrains/cartrains')
  // Found by the trip number, which is unique to this run's trip, while a plate could appear on
  // several trips.
  const trip = rowOf(page, tripNo)
  await seen(page, '打开操作栏').click()
  await trip.getByRole('button', { name: '详情' }).click()
  await expectOnTop(page, 'pages/car/cartrains_info/cartrains_info')
  await expect(rowOf(page, orderId)).toContainText('已装车')
  await page.goBack()
  await expectOnTop(page, 'pages/car/cartrains/cartrains')
  await trip.getByRole('button', { name: '修改' }).click()
  const edit = topPage(page).locator('.van-popup').filter({ visible: true })
  // The form must come up with the planned stop already ticked, since submitting it sends the
  // whole trip and not just the new status.
  await expect(edit.getByRole('checkbox', { name: '白云站' })).toBeChecked()
  await choose(page, edit, '请选择', '运输中')
  await edit.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '提交成功')).toBeVisible()
  // The list has to catch up with the saved status, so this check gets its own limit of 10
  // seconds.
  await expect(trip).toContainText('运输中', { timeout: 10_000 })

  // Received at 白云站, with its waybill.
  await openPage(page, 'pages/shouhuoset/jieche/jieche')
  const arriving = rowOf(page, tripNo)
  await expect(arriving).toContainText('运输中')
  await seen(page, '打开操作栏').click()
  await arriving.getByRole('button', { name: '接车' }).click()
  const popup = page.locator('.jieche__popup').filter({ visible: true })
  await popup.getByRole('radio', { name: '白云站' }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(seen(page, '接车成功')).toBeVisible()
  await expect(arriving).toContainText('已至站点')

  // Signed from the direct-delivery list.
  await openPage(page, 'pages/shouhuoset/zhida/zhida')
  const direct = rowOf(page, orderId)
  await expect(direct).toContainText('已到站')
  await seen(page, '打开操作栏').click()
  await direct.getByRole('button', { name: '签收' }).click()
  await expectOnTop(page, 'pages/shouhuoset/zhida_qian/zhida_qian')
  const signing = topPage(page)
  await choose(page, signing, '请选择支付方式', '现金')
  await signing.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '签收成功')).toBeVisible()
  // The result popup has to be confirmed first; the list is expected back on top after that.
  await page.locator('.cost-form__result').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
  await expectOnTop(page, 'pages/shouhuoset/zhida/zhida')

  // Among the signed waybills, with its trip's number and plate.
  await openPage(page, 'pages/shouhuoset/yiqianshou/yiqianshou')
  const signed = rowOf(page, orderId)
  await expect(signed).toContainText('已签收')
  await expect(signed).toContainText(tripNo)
  await expect(signed).toContainText(PLATE)

  // The head office's remittance to 白云站 finds it by the trip.
  await openPage(page, 'pages/caiwu/huikuan/huikuan')
  await seen(page, '查询&添加').click()
  await page.getByRole('button', { name: '添加回款' }).click()
  await expectOnTop(page, 'pages/caiwu/huikuan_add/huikuan_add')
  const editor = topPage(page)
  await choose(page, editor, '请选择回款站点', '白云站')
  // The option's label is the trip number, a space and the plate. `choose` compares it exactly, so
  // both parts must be right.
  await choose(page, editor, '请选择车次', `${tripNo} ${PLATE}`)
  await editor.getByRole('button', { name: '搜索' }).click()
  await expect(rowOf(page, orderId)).toHaveCount(1)
  await expect(rowOf(page, orderId)).toContainText(GOODS)
})

test('a waybill handed over to a transfer company opens its view from the transfer list', async ({ page }) => {
  await login(page)
  await openPage(page, 'pages/shouhuoset/fenbo/fenbo')
  await rowOf(page, '200101').getByText('200101', { exact: true }).click()
  await expectOnTop(page, 'pages/shouhuoset/zhida_watch/zhida_watch')
  const view = topPage(page)
  await expect(view).toContainText('林五金')
  await expect(view).toContainText('水龙头')
  // Checked after the view has shown its content; on a page still loading, a count of 0 would pass
  // without proving anything.
  await expect(seen(page, '订单不存在')).toHaveCount(0)
})
