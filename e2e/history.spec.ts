/*
 * Checks that the browser's back, forward and reload agree with the app's own stack of pages, and
 * that a page address opened directly respects sign-in and menu. expectOnTop ties the two together
 * by comparing the top page's data-page with the hash. The tests that start at an address also
 * record the action parameter of requests, to show what was or was not asked for. They pass
 * through about:blank between two app addresses, because a change of hash alone would not load a
 * new document.
 */
import type { Page } from '@playwright/test'
import { CLERK, expect, expectHomePage, expectLoginPage, login, openApp, openPage, seen, test, topPage } from './fixtures'

/** The page on top, by its path. */
async function expectOnTop(page: Page, path: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
  // The pattern is anchored at the end, so an address with a query does not match; the waybill
  // view below builds its own pattern for that reason. For pages/my/my it accepts only a URL
  // ending in #/pages/my/my.
  await expect(page).toHaveURL(new RegExp(`#/${path.replace(/\//g, '\\/')}$`))
}

const MY = 'pages/my/my'
const SETTING = 'pages/setting/setting'
const ABOUT = 'pages/guanyu/guanyu'

test.describe('the browser history follows the page stack', () => {
  test("the browser's back goes back page by page, as the title-bar back does; forward shows no page that left", async ({ page }) => {
    await login(page)
    await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
    await expectOnTop(page, MY)
    await topPage(page).getByText('设置', { exact: true }).click()
    await expectOnTop(page, SETTING)
    await topPage(page).getByText('关于', { exact: true }).click()
    await expectOnTop(page, ABOUT)

    await page.goBack()
    await expectOnTop(page, SETTING)
    // The page must be removed from the document, not only covered or hidden, so its host element
    // is counted.
    await expect(page.locator('.page-host[data-page="pages/guanyu/guanyu"]')).toHaveCount(0)
    await page.goBack()
    await expectOnTop(page, MY)

    // the pages above have left the stack: forward brings neither back
    await page.goForward()
    // Here nothing is supposed to change, so there is no event to wait for. Without the pause the
    // next check would pass at once, before a page wrongly brought back could appear.
    await page.waitForTimeout(300)
    await expectOnTop(page, MY)
    await expect(page.locator('.page-host[data-page="pages/setting/setting"]')).toHaveCount(0)

    // still inside the app: the stack goes on from here
    await topPage(page).getByText('设置', { exact: true }).click()
    await expectOnTop(page, SETTING)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectOnTop(page, MY)
    // the title-bar back took the setting page's entry with it
    await page.goForward()
    await page.waitForTimeout(300)
    await expectOnTop(page, MY)
  })

  test('a reload keeps the top page; back from there leads home, and forward never shows the page left', async ({ page }) => {
    await login(page)
    await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
    await topPage(page).getByText('设置', { exact: true }).click()
    await expectOnTop(page, SETTING)
    await page.reload()
    await expectOnTop(page, SETTING)
    // opened alone after the reload: back leads to the start page, as the title-bar back would
    await page.goBack()
    await expectHomePage(page)
    await page.goForward()
    await page.waitForTimeout(300)
    await expectHomePage(page)
    await expect(page.locator('.page-host[data-page="pages/setting/setting"]')).toHaveCount(0)
  })

  test("the browser's back closes an open popup first, the page stays", async ({ page }) => {
    await openApp(page)
    await expectLoginPage(page)
    await seen(page, '《服务协议》').click()
    await expectOnTop(page, 'pages/xieyi/xieyi')
    await page.goBack()
    await expectLoginPage(page)
    await login(page)
    await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
    await topPage(page).getByText('设置', { exact: true }).click()
    await topPage(page).getByText('分享APP', { exact: true }).click()
    // Identifies the open share sheet by its cancel button. Only visible matches count, so a
    // closed sheet gives 0 even if its button stays in the document.
    const sheet = page.getByRole('button', { name: '取消' }).filter({ visible: true })
    await expect(sheet).toBeVisible()
    await page.goBack()
    await expect(sheet).toHaveCount(0)
    await expectOnTop(page, SETTING)
    // The popup used up the first back; only this second one leaves the settings page.
    await page.goBack()
    await expectOnTop(page, MY)
  })
})

test.describe('a start at the address of a page, signed out', () => {
  test('an agreement page opens; any other page gives way to the login page and sends nothing', async ({ page }) => {
    // Collects the action names of API requests in the order sent. Requests without an action,
    // such as scripts and images, are left out.
    const sent: string[] = []
    page.on('request', (r) => {
      const action = new URL(r.url()).searchParams.get('action')
      if (r.url().includes('/api/') && action) sent.push(action)
    })
    await page.goto('/?simulated#/pages/lianxi/lianxi')
    await expectOnTop(page, 'pages/lianxi/lianxi')
    await expect(topPage(page).getByRole('heading', { level: 1, name: '联系我们' })).toBeVisible()

    // Two addresses that differ only in the hash belong to one document, and going from one to the
    // other would not start the app again. The blank page in between forces a real start.
    await page.goto('about:blank')
    sent.length = 0
    await page.goto('/?simulated#/pages/fahuoset/yundan/yundan')
    await expectLoginPage(page)
    // Gives a request sent late, after the login page has appeared, time to be recorded before the
    // list is judged.
    await page.waitForTimeout(500)
    // The two permitted actions are filtered out and the remainder compared with an empty list, so
    // a failure names the unexpected actions.
    expect(sent.filter((a) => !['upversion', 'agreementshow'].includes(a))).toEqual([])
  })
})

test.describe('a start at the address of a page, signed in', () => {
  test("the clerk's address of a page outside his menu opens the home page; one of his menu opens on top of it", async ({ page }) => {
    const sent: string[] = []
    page.on('request', (r) => {
      const action = new URL(r.url()).searchParams.get('action')
      if (r.url().includes('/api/') && action) sent.push(action)
    })
    await login(page, CLERK)
    for (const path of ['pages/zhandian/zhanghu/zhanghu', 'pages/zhandian/root/root']) {
      // The old document is left before the list is emptied; the other way round, a request it
      // sent in between would be counted against the next start.
      await page.goto('about:blank')
      sent.length = 0
      await page.goto(`/?simulated#/${path}`)
      await expectHomePage(page)
      await expect(page.locator(`.page-host[data-page="${path}"]`)).toHaveCount(0)
      await page.waitForTimeout(300)
      // the home page's calls only: nothing of the page asked for
      expect(sent.filter((a) => !['upversion', 'login_if', 'set_page_app_list', 'com_all'].includes(a))).toEqual([])
    }

    // the menu's page: once the home page has read the menu, on top of it, and back leads home
    await page.goto('about:blank')
    await page.goto('/?simulated#/pages/fahuoset/yundan/yundan')
    await expectOnTop(page, 'pages/fahuoset/yundan/yundan')
    await page.goBack()
    await expectHomePage(page)
  })

  test("a reload of a page that a menu page opened keeps it, with its query: the clerk's waybill view behind his waybill list", async ({ page }) => {
    const VIEW = 'pages/shouhuoset/zhida_watch/zhida_watch'
    // Records the order id of each order_set request. A request without one is noted as an empty
    // string, so it still shows up in the comparison below.
    const asked: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.searchParams.get('action') === 'order_set') asked.push(url.searchParams.get('orderid') ?? '')
    })
    await login(page, CLERK)
    await openPage(page, 'pages/fahuoset/yundan/yundan')
    const number = topPage(page).locator('tbody').getByRole('link').first()
    // The id is read from the list instead of being fixed, so the test does not depend on which
    // waybill comes first. An empty id would make the address pattern and the later comparison
    // meaningless, hence the check that follows.
    const orderId = (await number.innerText()).trim()
    expect(orderId).not.toBe('')
    await number.click()
    const atView = new RegExp(`#/${VIEW.replace(/\//g, '\\/')}\\?id=${orderId}$`)
    await expect(topPage(page)).toHaveAttribute('data-page', VIEW)
    await expect(page).toHaveURL(atView)
    await expect(topPage(page).locator('.view__step').first()).toBeVisible()

    // Drops the reads of the first opening, so that what is compared below comes from the reload
    // alone.
    asked.length = 0
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page', VIEW)
    await expect(page).toHaveURL(atView)
    // the view read its waybill by the id in the address
    await expect(topPage(page).locator('.view__step').first()).toBeVisible()
    // The view may read its waybill more than once, so repeats are collapsed: 100004 asked for
    // twice becomes one entry. No request at all, or one for another id, still fails.
    expect([...new Set(asked)]).toEqual([orderId])
    await expect(seen(page, '订单不存在')).toHaveCount(0)
    // opened alone after the reload: back leads home, as the title-bar back would
    await page.goBack()
    await expectHomePage(page)
  })
})
