/*
 * Covers the administration pages in a browser: accounts and their rights, the tree of sites, the
 * map that picks a site's point, and the rights of an account type with the log of changes. The
 * tests follow one pattern: log in, open a page by its path, change something through its editor
 * or popup, wait for the message, then find the row again and read the stored value back. Rows are
 * found by the text they hold, so the names used must stay unique in their table. Two small
 * helpers find the rights popup and its checkboxes, and another one works the pickers.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, login, openPage, seen, test, topPage } from './fixtures'

/**
 * Picks one entry of a picker opened from a field. The field is looked up within the given scope
 * but the picker on the whole page, so it is found wherever it is mounted; the visible filter
 * passes over closed pickers still in the document. The last check waits until the label has
 * reached the field, so a caller can go on to its next field.
 */
async function choose(page: Page, scope: Locator, placeholder: string, label: string) {
  await scope.getByPlaceholder(placeholder).click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.getByText(label, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(scope.getByPlaceholder(placeholder)).toHaveValue(label)
}

const rightsPopup = (page: Page) => page.locator('.rights-popup').filter({ visible: true })
/**
 * Matches the whole title, because one right's title may be part of another's.
 */
const box = (popup: Locator, title: string) => popup.getByRole('checkbox', { name: title, exact: true })

test('an account created on the stand-in is granted one right and the popup reads it back', async ({ page }) => {
  await login(page)
  await openPage(page, 'pages/zhandian/zhanghu/zhanghu')
  const list = topPage(page)
  await expect(list.getByRole('cell', { name: '李开单', exact: true })).toBeVisible()
  // The page's accessibility check runs once it has drawn; an open picker would be part of it.
  await page.waitForTimeout(1500)

  await list.getByText('查找&添加').click()
  // The search for names ending in "添加" is limited to the action bar, since "查找&添加", tapped just
  // before, ends the same way.
  await page.locator('.list-search__actions').getByRole('button', { name: /添加$/ }).click()
  const editor = page.locator('.account-editor').filter({ visible: true })
  await expect(editor.getByText('添加账户')).toBeVisible()
  await choose(page, editor, '选择站点', '宝安站')
  await choose(page, editor, '选择类型', '司机')
  await editor.getByPlaceholder('输入姓名').fill('王五')
  await editor.getByPlaceholder('输入手机号').fill('13700137005')
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '添加成功')).toBeVisible()

  // The page reopens with the new account in its list.
  const row = topPage(page).locator('tbody tr').filter({ hasText: '王五' })
  await expect(row).toContainText('宝安站')
  await expect(row).toContainText('司机')

  await row.getByRole('button', { name: '权限' }).click()
  let popup = rightsPopup(page)
  await expect(box(popup, '车辆管理')).toBeVisible()
  await expect(box(popup, '车辆管理')).not.toBeChecked()
  // This one tick also turns on "车辆车次", which is checked next without a click of its own.
  await box(popup, '车辆管理').click()
  await expect(box(popup, '车辆车次')).toBeChecked()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(seen(page, '保存成功')).toBeVisible()
  await expect(popup).toBeHidden()

  await row.getByRole('button', { name: '权限' }).click()
  popup = rightsPopup(page)
  // The popup is opened afresh, so its boxes show what was saved. "车次管理" and "发货开单" staying off
  // shows that the grant did not spread to other rights.
  await expect(box(popup, '车辆管理')).toBeChecked()
  await expect(box(popup, '车次管理')).not.toBeChecked()
  await expect(box(popup, '发货开单')).not.toBeChecked()
  // The message gets up to 8 s to go, more than Playwright's default of 5 s for an expectation.
  await expect(seen(page, '保存成功')).toBeHidden({ timeout: 8000 })
})

test('a site added under a second-level site shows in the tree and keeps its place when edited', async ({ page }) => {
  await login(page)
  await openPage(page, 'pages/zhandian/site/site')
  const sites = topPage(page)
  const row = sites.locator('tbody tr').filter({ hasText: '天河站' })
  // The level is not typed anywhere: it follows from adding through this button on a second-level
  // row, and the new row then reads "三级站点".
  await row.getByRole('button', { name: '+三级' }).click()
  const editor = page.locator('.site-editor').filter({ visible: true })
  await editor.getByPlaceholder('输入站点名称').fill('珠江新城点')
  await editor.getByPlaceholder('输入联系人').fill('陈站长')
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '添加成功')).toBeVisible()
  const added = topPage(page).locator('tbody tr').filter({ hasText: '珠江新城点' })
  await expect(added).toContainText('三级站点')

  // Editing keeps it under its parent.
  await added.getByRole('button', { name: '修改' }).click()
  // The stored contact appearing shows that the editor has been filled. Typing the phone earlier
  // would risk having it overwritten by the late values.
  await expect(editor.getByPlaceholder('输入联系人')).toHaveValue('陈站长')
  await editor.getByPlaceholder('输入电话').fill('020-3')
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '修改成功')).toBeVisible()
  const names = topPage(page).locator('tbody tr td:first-child')
  // Given an array, the check wants these texts in this order but allows other rows between them.
  // The new site must therefore come after "天河站" and before "深圳分部", not necessarily right next to
  // its parent.
  await expect(names).toContainText(['天河站', '珠江新城点', '深圳分部'])
  await expect(seen(page, '修改成功')).toBeHidden({ timeout: 8000 })
})

test('a site edited takes its type and a point picked on the map, and reads both back', async ({ page, context }) => {
  // Permission and position are set before any page asks for them, so the map gets its position
  // without a browser prompt.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 23.1291, longitude: 113.2644 })
  await login(page)
  await openPage(page, 'pages/zhandian/site/site')
  const row = topPage(page).locator('tbody tr').filter({ hasText: '白云站' })
  await row.getByRole('button', { name: '修改' }).click()
  const editor = page.locator('.site-editor').filter({ visible: true })
  await expect(editor.getByPlaceholder('输入联系人')).toHaveValue('刘站长')
  await editor.getByRole('radio', { name: '合作' }).click()
  // The name matches by substring, so this also finds a link that reads "请选择坐标".
  await editor.getByRole('link', { name: '选择坐标' }).click()

  const map = topPage(page)
  await expect(map.getByText('您在这')).toBeVisible()
  await map.getByRole('application', { name: '地图' }).click({ position: { x: 120, y: 90 } })
  await expect(map.getByText('您在这')).toHaveCount(0)
  // Takes the first run of digits and dots out of the label: "当前经度 113.264400" would give
  // "113.264400". The numbers are read from the page because the tapped point depends on how the
  // map is drawn.
  const lng = (await map.getByText(/当前经度/).textContent())!.match(/[\d.]+/)![0]
  const lat = (await map.getByText(/当前纬度/).textContent())!.match(/[\d.]+/)![0]
  await map.getByRole('button', { name: '确定' }).click()

  // The link puts latitude before longitude. The contact checked after it shows that the editor
  // kept its fields while the map page was open.
  await expect(editor.getByRole('link', { name: `${lat},${lng}` })).toBeVisible()
  await expect(editor.getByPlaceholder('输入联系人')).toHaveValue('刘站长')
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '修改成功')).toBeVisible()

  // The page reopens; the detail read back holds the type and the point.
  await topPage(page).locator('tbody tr').filter({ hasText: '白云站' }).getByRole('button', { name: '修改' }).click()
  await expect(editor.getByRole('link', { name: `${lat},${lng}` })).toBeVisible()
  await expect(editor.getByRole('radio', { name: '合作' })).toBeChecked()
  await expect(seen(page, '修改成功')).toBeHidden({ timeout: 8000 })
})

test('the site switches can be tapped where they stand, clear of the operation column', async ({ page }) => {
  await login(page)
  await openPage(page, 'pages/zhandian/site/site')
  const sites = topPage(page)
  // Rows must exist before the check below, which gives an empty list for an empty table and would
  // pass without having looked at a single switch.
  await expect(sites.locator('tbody tr')).not.toHaveCount(0)
  // (asked until the page has come to rest: it may still be sliding in over the home page)
  const covered = () =>
    sites.locator('tbody tr').evaluateAll((rows) =>
      rows.flatMap((tr) => {
        const sw = tr.querySelector<HTMLElement>('.van-switch')
        // A row without a switch is reported as well, so a missing switch cannot pass as a
        // reachable one.
        if (!sw) return [tr.textContent]
        const box = sw.getBoundingClientRect()
        // Asks which element is on top just inside the switch's right edge at half its height. For
        // a box with left 300, top 200, width 40 and height 20 that is the point (338, 210). If
        // another element lies over it, the row's text is reported.
        const hit = document.elementFromPoint(box.right - 2, box.top + box.height / 2)
        return hit && sw.contains(hit) ? [] : [tr.textContent]
      }),
    )
  await expect.poll(covered).toEqual([])
  await expect(sites.getByRole('region', { name: '站点' })).toHaveJSProperty('scrollLeft', 0)
  // A tap at the switch moves it, with nothing scrolled.
  const first = sites.locator('tbody tr').filter({ hasText: '天河站' }).locator('.van-switch')
  await expect(first).toHaveClass(/van-switch--on/)
  const box = (await first.boundingBox())!
  // A raw mouse click at coordinates, because a locator's click would first scroll the switch into
  // view and hide the very problem this test looks for.
  await page.mouse.click(box.x + box.width - 4, box.y + box.height / 2)
  await expect(seen(page, '已停用')).toBeVisible()
  await expect(first).not.toHaveClass(/van-switch--on/)
})

test('the map page shows a position or says why it has none, and takes taps', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 23.1291, longitude: 113.2644 })
  await login(page)
  // the map opens from a site's editor (it is no page of the menu)
  await openPage(page, 'pages/zhandian/site/site')
  await topPage(page).locator('tbody tr').filter({ hasText: '天河站' }).getByRole('button', { name: '+三级' }).click()
  await page.locator('.site-editor').filter({ visible: true }).getByRole('link', { name: '请选择坐标' }).click()
  await expect(page.locator('.page-host[data-page="pages/coords/coords"]')).toBeVisible()
  const map = topPage(page)
  await expect(map.getByText('您在这')).toBeVisible()
  // Fixes the whole degree and the six decimals, but leaves the digits after the point open.
  await expect(map.getByText(/当前经度 113\.\d{6}/)).toBeVisible()
  const before = await map.getByText(/当前纬度/).textContent()
  await map.getByRole('application', { name: '地图' }).click({ position: { x: 200, y: 150 } })
  await expect(map.getByText('您在这')).toHaveCount(0)
  // Retried until the latitude differs from the one read before the tap, so a slow redraw does not
  // fail it.
  await expect(map.getByText(/当前纬度/)).not.toHaveText(before ?? '')
})

test('a type granted a right reads it back, and the log lists the change first', async ({ page }) => {
  await login(page)
  await openPage(page, 'pages/zhandian/root/root')
  const types = topPage(page)
  const driver = types.locator('tbody tr').filter({ hasText: '司机' })
  await driver.getByRole('button', { name: '权限管理 司机' }).click()
  let popup = rightsPopup(page)
  // Here the tick goes downwards: "财务管理" takes "已收已付" with it, and after saving "回款管理" reads back
  // ticked too.
  await box(popup, '财务管理').click()
  await expect(box(popup, '已收已付')).toBeChecked()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(seen(page, '保存成功')).toBeVisible()
  await driver.getByRole('button', { name: '权限管理 司机' }).click()
  popup = rightsPopup(page)
  await expect(box(popup, '回款管理')).toBeChecked()
  await expect(box(popup, '车辆管理')).not.toBeChecked()
  await expect(seen(page, '保存成功')).toBeHidden({ timeout: 8000 })

  await openPage(page, 'pages/zhandian/blog/blog')
  const log = topPage(page)
  await expect(log.locator('tbody tr').first()).toContainText('修改司机权限')
  // The new entry is counted among the 20 rows drawn.
  await expect(log.locator('tbody tr')).toHaveCount(20)
})
