/*
 * Checks the built app's Content-Security-Policy from three sides: the text of the policy in the
 * page, a normal session that must run without breaking it, and injected scripts that must not
 * run. The session test collects violations from the start and compares them with an empty list at
 * the end, so a failure prints what was blocked and where.
 */
import type { Page } from '@playwright/test'
import { expect, login, seen, test, topPage } from './fixtures'

/** Every Content-Security-Policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Must be registered before the first navigation: it runs in each new document ahead of the
  // page's own scripts, and starts the list anew there.
  await page.addInitScript(() => {
    const seenBy = window as unknown as { __cspViolations: string[] }
    seenBy.__cspViolations = []
    document.addEventListener('securitypolicyviolation', (e) => {
      seenBy.__cspViolations.push(`${e.violatedDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber} ${e.sample}`)
    })
  })
  const console: string[] = []
  // Kept outside the page, so these messages outlast a reload. A violation found by both ways is
  // listed twice, which does not matter for a check against an empty list.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) console.push(m.text())
  })
  return async () => [...console, ...(await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations))]
}

test.describe('Content-Security-Policy', () => {
  test('the built app carries it: scripts only from the app, requests only to itself and the API root', async ({ page }) => {
    await page.goto('/')
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("default-src 'self'")
    expect(policy).toContain("script-src 'self'")
    // The pattern stops at the next semicolon, so "script-src 'self'; style-src 'unsafe-inline'"
    // passes while "script-src 'self' 'unsafe-inline'" fails.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/)
    expect(policy).toMatch(/connect-src 'self'/)
  })

  test('a full session works under it: login, the home menu, a page, the print settings and a service text', async ({ page, standin }) => {
    const violations = await watchViolations(page)
    await login(page)
    await expect(topPage(page).getByRole('button', { name: '发货开单' })).toBeVisible()

    await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
    await expect(seen(page, '公司名：示范物流')).toBeVisible()
    await seen(page, '设置').click()
    await expect(page.locator('.page-host[data-page="pages/setting/setting"]')).toBeVisible()
    await seen(page, '打印设置').click()
    await expect(page.locator('.page-host[data-page="pages/bleseting/bleseting"]')).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '提交' })).toBeVisible()

    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.page-host[data-page="pages/setting/setting"]')).toBeVisible()

    // Queued before the page that requests it is opened. The inline style in the text is what the
    // colour check below relies on.
    await standin.next('public/app.php', 'agreementshow', {
      success: 'ok',
      list: { content: '<p style="color:#c00;font-weight:bold">条款</p><img src="/static/img/logo.png" alt="标志">' },
    })
    await seen(page, '关于').click()
    await expect(page.locator('.page-host[data-page="pages/guanyu/guanyu"]')).toBeVisible()
    const text = topPage(page).locator('.agreement p')
    await expect(text).toHaveText('条款')
    // the service's plain formatting still shows under the policy
    await expect(text).toHaveCSS('color', 'rgb(204, 0, 0)')

    expect(await violations()).toEqual([])
  })

  test('a script that reaches the page by any road does not run', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('#app')).not.toBeEmpty()
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { __inline?: number }
      const s = document.createElement('script')
      s.textContent = 'window.__inline = 1'
      document.head.appendChild(s)
      const img = document.createElement('img')
      // The address below is no picture, so loading it fails and fires this handler if it is
      // allowed. It writes 2 and the script element 1, so the result tells which of them ran.
      img.setAttribute('onerror', 'window.__inline = 2')
      img.alt = ''
      img.src = 'data:,x'
      document.body.appendChild(img)
      // The image's error arrives asynchronously; reading the result at once could give 0 before
      // the handler had its chance.
      await new Promise((r) => setTimeout(r, 200))
      img.remove()
      return w.__inline ?? 0
    })
    expect(ran).toBe(0)
  })
})
