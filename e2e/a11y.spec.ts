import { a11yFindings, expect, login, openPage, seen, test, topPage } from './fixtures'

// Every page a test opens is checked by the fixture; these open the pages
// with the most controls, and their popups, on purpose.
const PAGES = [
  'pages/fahuoset/fahuo/fahuo',
  'pages/kaipiao/kaipiao',
  'pages/zhandian/set/set',
  'pages/fahuoset/yundan/yundan',
  'pages/fahuoset/customer/customer',
  'pages/setting/setting',
  'pages/bleseting/bleseting',
]

test.describe('accessibility (axe, WCAG 2 A and AA)', () => {
  for (const path of PAGES) {
    test(`${path} has no serious or critical finding`, async ({ page }) => {
      await login(page)
      await openPage(page, path)
      await page.waitForTimeout(500)
      expect(await a11yFindings(page)).toEqual([])
    })
  }

  test('the create form: steppers named, picker rows no buttons holding an input, and with its select open', async ({ page }) => {
    await login(page)
    await openPage(page, 'pages/fahuoset/fahuo/fahuo')
    const form = topPage(page)
    await expect(form.getByRole('button', { name: '增加货物数量' })).toBeVisible()
    await expect(form.getByRole('button', { name: '减少货物数量' })).toBeVisible()
    await expect(form.getByRole('spinbutton', { name: '货物数量' })).not.toHaveAttribute('aria-valuemax', 'Infinity')
    // a picker row is no button holding an input
    await expect(form.locator('[role="button"] input')).toHaveCount(0)
    await form.getByPlaceholder('起点').click()
    await expect(seen(page, '确认')).toBeVisible()
    expect(await a11yFindings(page)).toEqual([])
  })
})
