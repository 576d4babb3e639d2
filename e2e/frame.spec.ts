/*
 * Drives the app in a browser through signing in, the home menu, the account page, settings,
 * logout, an ended session and the agreement texts. A test brings the app to a page with openApp,
 * login or openPage, then asserts on topPage for the page on top, or on the whole document where
 * something must be absent. Where the service has to answer in a particular way, the reply is
 * handed to standin before the step that sends the request, and that order has to be kept. The
 * browser's storage is the state shared between steps, so reloads within a test show what survives
 * a new start.
 */
import {
  ADMIN,
  agreementBox,
  CLERK,
  expect,
  expectHomePage,
  expectLoginPage,
  login,
  openApp,
  openPage,
  phoneInput,
  screenshot,
  seen,
  signIn,
  test,
  topPage,
  type Account,
} from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Searches the whole document rather than topPage, so a count of 0 means that no tab bar element
 * exists at all, not that one is merely hidden.
 */
const tabBar = (page: Page) => page.locator('nav.tab-bar')
const tab = (page: Page, name: '首页' | '我的') => tabBar(page).getByRole('button', { name })
/**
 * Level 2 keeps page titles out, which the tests look up at level 1, and exact keeps a title from
 * matching a longer heading. Role lookups skip hidden elements, so a count of 0 also holds for a
 * heading that is in the document but not displayed.
 */
const group = (page: Page, title: string) => page.getByRole('heading', { level: 2, name: title, exact: true })

test.describe('login', () => {
  test('a start without a stored user opens the login page with the phone input focused', async ({ page }) => {
    await openApp(page)
    await expectLoginPage(page)
    await expect(phoneInput(page)).toBeFocused()
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    await expect(agreementBox(page)).not.toBeChecked()
    await expect(tabBar(page)).toHaveCount(0)
    await screenshot(page, 'login')
  })

  // An empty code selects the road that ends at the code request; a filled one goes on to the
  // login button. loginText is the label the button bears afterwards: unchanged when no login was
  // tried, 登录失败 after a refused one.
  const refusals = [
    { road: 'a code for an unknown phone', phone: '13700137000', code: '', tips: '该手机号未注册', loginText: '登录' },
    { road: 'a wrong code', phone: ADMIN.phone, code: '000000', tips: '验证码错误', loginText: '登录失败' },
  ]
  for (const { road, phone, code, tips, loginText } of refusals) {
    test(`${road} is refused with the service's words "${tips}"`, async ({ page }) => {
      await openApp(page)
      await phoneInput(page).fill(phone)
      await agreementBox(page).check()
      if (!code) {
        await page.getByRole('button', { name: '获取验证码' }).click()
        await expect(seen(page, tips)).toBeVisible()
        // No countdown for a refused code.
        await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled()
      } else {
        await page.getByPlaceholder('输入验证码').fill(code)
        await page.getByRole('button', { name: '登录', exact: true }).click()
        await expect(seen(page, tips)).toBeVisible()
      }
      // Needs exact: 登录 is also the beginning of 登录失败, so a loose match would let the first row
      // pass with the label of a failed login.
      await expect(page.getByRole('button', { name: loginText, exact: true })).toBeVisible()
      await expectLoginPage(page)
      // What was typed stays.
      await expect(phoneInput(page)).toHaveValue(phone)
    })
  }

  test('the demo login reaches the home page with the company name and the menu', async ({ page }) => {
    await openApp(page)
    await phoneInput(page).fill(ADMIN.phone)
    await agreementBox(page).check()
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The button may still show that it is sending or already count down, for example 59s后重新获取,
    // depending on how fast the reply comes. Either label is accepted, as long as the button
    // cannot be pressed again.
    await expect(page.getByRole('button', { name: /^(发送中\.\.\.|\d+s后重新获取)$/ })).toBeDisabled()
    await page.getByPlaceholder('输入验证码').fill(ADMIN.code)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    // Has to be checked before the home page is awaited: the label sits on the login page's button
    // and can be seen only until that page gives way.
    await expect(page.getByRole('button', { name: '登录成功，请稍候...' })).toBeVisible()

    await expectHomePage(page)
    await expect(tab(page, '首页')).toBeVisible()
    await expect(tab(page, '我的')).toBeVisible()
    for (const title of ['发货管理', '开票管理', '公司设置']) await expect(group(page, title)).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '发货开单' })).toBeVisible()
    // The further groups wait for the expand control.
    await expect(group(page, '车辆车次')).toHaveCount(0)
    await screenshot(page, 'home')

    await page.getByRole('button', { name: '展开更多' }).click()
    for (const title of ['车辆车次', '收货管理', '财务管理', '系统管理']) await expect(group(page, title)).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '一键装车' })).toBeVisible()
    await screenshot(page, 'home-expanded')

    await page.getByRole('button', { name: '收起' }).click()
    // Collapsing is checked from both sides: a further group disappears while a basic one stays,
    // so a menu that vanished altogether would fail.
    await expect(group(page, '车辆车次')).toHaveCount(0)
    await expect(group(page, '公司设置')).toBeVisible()
  })
})

/**
 * Each row becomes one test. The same seven group titles are spread over groups, more and absent
 * in both rows: 3 + 4 + 0 for the administrator, 2 + 1 + 4 for the clerk. A new menu group
 * therefore needs a place in each row, or one account goes unchecked for it.
 */
const accounts = [
  {
    who: 'the administrator',
    account: ADMIN,
    name: '张经理-广州总部',
    groups: ['发货管理', '开票管理', '公司设置'],
    more: ['车辆车次', '收货管理', '财务管理', '系统管理'],
    absent: [] as string[],
  },
  {
    who: 'the clerk',
    account: CLERK,
    name: '李开单-白云站',
    groups: ['发货管理', '开票管理'],
    more: ['收货管理'],
    absent: ['公司设置', '车辆车次', '财务管理', '系统管理'],
  },
]
for (const { who, account, name, groups, more, absent } of accounts) {
  test(`signed in as ${who}, the home menu and "我的" follow the account`, async ({ page }) => {
    await login(page, account)
    await page.getByRole('button', { name: '展开更多' }).click()
    // The expected groups are awaited before the absent ones are counted. A count of 0 succeeds at
    // once on a menu that has not been drawn yet, so the other order could pass without proving
    // anything.
    for (const title of [...groups, ...more]) await expect(group(page, title)).toBeVisible()
    // Says something only because the menu was expanded: while it is collapsed, 车辆车次 counts 0 for
    // the administrator too.
    for (const title of absent) await expect(group(page, title)).toHaveCount(0)

    await tab(page, '我的').click()
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
    await expectAccountLines(page, account, name)
  })
}

/**
 * The display name is passed separately and the phone is taken from the account. Exact matching
 * means label and value must stand together as the full text of one element. The company line is
 * fixed because both accounts are expected to show the same company.
 */
async function expectAccountLines(page: Page, account: Account, name: string) {
  const top = topPage(page)
  await expect(top.getByText('账户名：' + name, { exact: true })).toBeVisible()
  await expect(top.getByText('手机号：' + account.phone, { exact: true })).toBeVisible()
  await expect(top.getByText('公司名：示范物流', { exact: true })).toBeVisible()
}

test.describe('signed in', () => {
  test('"我的" leads to the settings page', async ({ page }) => {
    await login(page)
    await tab(page, '我的').click()
    await expectAccountLines(page, ADMIN, '张经理-广州总部')
    await screenshot(page, 'my')

    await topPage(page).getByText('设置', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/setting\/setting$/)
    const settings = topPage(page)
    await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible()
    await expect(settings.getByRole('button', { name: '打印设置' })).toBeVisible()
    // Exact matching matters for the short titles: 关于 or 联系 could otherwise match a longer text on
    // the page, and a locator with two matches fails the assertion.
    for (const row of ['账号信息', '新消息通知', '反馈', '关于', '联系', '分享APP', '检查更新', '协议/隐私', '退出登录']) {
      await expect(settings.getByText(row, { exact: true })).toBeVisible()
    }
    await expect(tabBar(page)).toHaveCount(0)
    await screenshot(page, 'setting')

    await settings.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  })

  test('a reload opens the home page directly: the stored user survives it', async ({ page }) => {
    await login(page)
    await page.reload()
    await expectHomePage(page)
    await expect(group(page, '发货管理')).toBeVisible()

    // A start without a page named goes to the start page, not to the login page.
    await openApp(page)
    await expectHomePage(page)
    await expect(phoneInput(page)).toHaveCount(0)

    // The credentials came back with the record: the session-bound summary loads.
    await openPage(page, 'pages/my/my')
    await expectAccountLines(page, ADMIN, '张经理-广州总部')
  })

  test('logout asks first, then returns to the login page for good; the next login is the new account', async ({ page }) => {
    await login(page)
    await openPage(page, 'pages/setting/setting')
    const settings = topPage(page)

    await settings.getByText('退出登录', { exact: true }).click()
    // A locator is resolved anew at each use, so this one finds the first dialog and also the
    // second one opened below. The text filter keeps other dialogs out.
    const confirm = page.getByRole('dialog').filter({ hasText: '确定退出本次登录?' })
    await expect(confirm).toBeVisible()
    // The cancel road goes first because it must leave the user signed in on the settings page,
    // where the same row is tapped again for the confirm road.
    await confirm.getByRole('button', { name: '取消' }).click()
    await expect(confirm).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/setting\/setting$/)

    await settings.getByText('退出登录', { exact: true }).click()
    await confirm.getByRole('button', { name: '退出' }).click()
    await expectLoginPage(page)
    await expect(tabBar(page)).toHaveCount(0)

    // The reload starts the app from what is stored, which tells a real logout from a mere change
    // of page.
    await page.reload()
    await expectLoginPage(page)

    // The agreement stays ticked after a first login on this device.
    await expect(agreementBox(page)).toBeChecked()
    await signIn(page, CLERK)
    // The administrator has this group and the clerk has not, so a menu left over from the first
    // account would show up here.
    await expect(group(page, '公司设置')).toHaveCount(0)
    await tab(page, '我的').click()
    await expectAccountLines(page, CLERK, '李开单-白云站')
  })

  test('a session ended by the service: the reason shows, and about 1500 ms later the login page', async ({ page, standin }) => {
    await login(page)
    // Ends the sessions on the service's side after the login has been stored in the browser, so
    // the reload below starts with a record that the service no longer accepts.
    await standin.endSessions()

    // Times taken inside the page, from the first frame that shows each.
    await page.addInitScript(() => {
      // This function runs in the browser, where the imported helper of the same name does not
      // exist. Both values are performance.now() milliseconds of one document, so they can be
      // subtracted; a key stays undefined until its element has been shown.
      const seen: Record<string, number> = {}
      ;(window as unknown as { __seen: typeof seen }).__seen = seen
      // Runs once per frame and keeps only the first time for each key, so a second toast does not
      // move the first value. It stops asking for frames when both times are known.
      const tick = () => {
        const now = performance.now()
        if (seen.toast === undefined && document.querySelector('.van-toast')?.textContent?.includes('登录已过期，请重新登录')) {
          seen.toast = now
        }
        const phone = document.querySelector<HTMLInputElement>('input[placeholder="输入手机号"]')
        // offsetParent is null inside an element with display: none, so an input that is in the
        // document but not displayed does not count as the login page showing.
        if (seen.login === undefined && phone && phone.offsetParent !== null) seen.login = now
        if (seen.toast === undefined || seen.login === undefined) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    // An init script takes effect only in documents loaded after it was added, so the measurement
    // begins with this reload.
    await page.reload()

    // The start's check and the home page's may both answer; the second toast replaces the first.
    await expect(seen(page, '登录已过期，请重新登录').first()).toBeVisible()
    await expectLoginPage(page)
    // Must be read before the next reload, because the init script runs again there and starts
    // with an empty record.
    const times = await page.evaluate(() => (window as unknown as { __seen: { toast?: number; login?: number } }).__seen)
    expect(times.toast, 'the toast showed').toBeDefined()
    expect(times.login, 'the login page showed').toBeDefined()
    const gap = times.login! - times.toast!
    // The lower bound allows 100 ms of frame and timer inaccuracy below 1500; the upper one leaves
    // time for the page change on a slow machine. A toast at 800 and the login page at 2350 give
    // 1550, which passes.
    expect(gap, 'toast → login page (ms)').toBeGreaterThanOrEqual(1400)
    expect(gap, 'toast → login page (ms)').toBeLessThan(3500)

    // The stored user is gone: a reload stays on the login page.
    await page.reload()
    await expectLoginPage(page)
    await expect(seen(page, '登录已过期，请重新登录')).toHaveCount(0)
  })
})

test.describe('agreement texts in the browser', () => {
  // Each script road writes its own number to __ran, so a failing check tells which one ran last:
  // 1 and 2 the image, 3 the script element, 4 the link, 5 the animation. The image carries both
  // handlers, so one of them would fire whether it loads or not. The bold words and the second
  // paragraph are plain formatting that must survive.
  const HOSTILE =
    '<p><b>粗体条款</b><img src="/static/img/logo.png" onerror="window.__ran=1" onload="window.__ran=2">' +
    '<script>window.__ran=3</script><a href="javascript:window.__ran=4">链接</a></p>' +
    '<svg><animate onbegin="window.__ran=5" attributeName="x" dur="1s"></animate></svg><p>第二段</p>'

  // Waits for the permitted text first, since the checks for absent elements and an unset __ran
  // would also pass on a page that has not rendered anything yet.
  async function expectClean(page: Page) {
    const text = topPage(page).locator('.agreement')
    await expect(text.locator('b')).toHaveText('粗体条款')
    await expect(text.getByText('第二段')).toBeVisible()
    await expect(text.locator('script, svg, [onerror], [onload], [href^="javascript"]')).toHaveCount(0)
    // Image and animation events arrive after the markup is inserted. Without the pause __ran
    // could be read before a handler had its chance to set it.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  }

  test('a text from the service is shown as formatted, harmless HTML', async ({ page, standin }) => {
    // Queued before the page opens, because the page asks for its text while opening.
    await standin.next('public/app.php', 'agreementshow', { success: 'ok', tips: '获取成功', list: { content: HOSTILE } })
    await openPage(page, 'pages/guanyu/guanyu')
    await expect(topPage(page).getByRole('heading', { level: 1, name: '关于我们' })).toBeVisible()
    await expectClean(page)
  })

  test('a text styled to lie over the title bar stays in its place, and the back button still takes the tap', async ({ page, standin }) => {
    // Describes a band 120 px high across the full width at the top, stacked above everything. It
    // would cover the title bar if the fixed position beside it took effect.
    const COVER = 'top:0;left:0;width:100%;height:120px;z-index:99999;background:#fff'
    // Both blocks spell position: fixed in a way that a search for the plain word pair misses: one
    // puts a CSS comment before the value, the other writes its first letter as an escape. The
    // doubled backslash yields \66 in the style; hexadecimal 66 is f, and the following i is no
    // hex digit, so the browser reads fixed.
    await standin.next('public/app.php', 'agreementshow', {
      success: 'ok',
      list: {
        content:
          `<div title="c1" style="position:/**/fixed;${COVER}">盖一</div>` +
          `<div title="c2" style="position:\\66ixed;${COVER}">盖二</div>` +
          `<p style="color:#c00">条款</p>`,
      },
    })
    await openApp(page)
    await seen(page, '《服务协议》').click()
    await expect(page).toHaveURL(/#\/pages\/xieyi\/xieyi$/)
    const text = topPage(page).locator('.agreement')
    // The harmless colour has to survive, which shows that styles are not simply dropped
    // everywhere: #c00 is #cc0000, and hexadecimal cc is 204.
    await expect(text.getByText('条款')).toHaveCSS('color', 'rgb(204, 0, 0)')
    // class names do not survive the sanitiser; titles do
    for (const cover of ['[title="c1"]', '[title="c2"]']) {
      await expect(text.locator(cover)).toHaveCSS('position', 'static')
      // The other declarations must go along with the position, so the whole attribute is expected
      // to be missing.
      await expect(text.locator(cover)).not.toHaveAttribute('style')
    }
    // the back button is the element under its own centre, and it answers
    const back = topPage(page).getByRole('button', { name: '返回' })
    // boundingBox gives viewport coordinates of the main frame, the same that elementFromPoint
    // takes, and null for an element that is not visible. With x 10 and width 40 the centre lies
    // at 30.
    const box = (await back.boundingBox())!
    const centre = [box.x + box.width / 2, box.y + box.height / 2] as const
    // The topmost element at that point may be an icon inside the button, hence the climb to the
    // nearest button. Something lying over it from outside any button gives no label, and the poll
    // goes on until it times out.
    const hit = () => page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'), centre)
    // (once the loading veil has faded)
    await expect.poll(hit).toBe('返回')
    await back.click()
    await expectLoginPage(page)
  })

  test('the stored user agreement is sanitised too, and read without a call', async ({ page }) => {
    // What the app would find had an earlier version stored an unclean copy.
    await page.addInitScript((html) => localStorage.setItem('xieyi', JSON.stringify(html)), HOSTILE)
    // The listener is attached before the page opens, so a request sent during the start is
    // recorded as well.
    const calls: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('agreementshow')) calls.push(r.url())
    })
    await openPage(page, 'pages/xieyi/xieyi')
    await expect(topPage(page).getByRole('heading', { level: 1, name: '用户协议' })).toBeVisible()
    await expectClean(page)
    // Comes last on purpose of timing: the text has rendered and the pause in expectClean has
    // passed, so a late request would be in the list by now.
    expect(calls).toEqual([])
  })

  test('the login links open both agreements on top of the login page, before anybody signs in', async ({ page }) => {
    await openApp(page)
    await seen(page, '《服务协议》').click()
    await expect(page).toHaveURL(/#\/pages\/xieyi\/xieyi$/)
    await expect(topPage(page).locator('.agreement')).not.toBeEmpty()
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectLoginPage(page)
    await seen(page, '《隐私政策》').click()
    await expect(page).toHaveURL(/#\/pages\/xieyi_yin\/xieyi_yin$/)
    await expect(topPage(page).getByRole('heading', { level: 1, name: '隐私声明' })).toBeVisible()
    await expect(topPage(page).locator('.agreement')).not.toBeEmpty()
  })
})

test.describe('settings page', () => {
  test('update check, share sheet and the agreement sheet', async ({ page, standin }) => {
    await login(page)
    await openPage(page, 'pages/setting/setting')
    const settings = topPage(page)

    // The stand-in answers the app's own version: nothing newer.
    await settings.getByText('检查更新', { exact: true }).click()
    await expect(seen(page, '已是最新版本')).toBeVisible()

    // Handed over only after the first check has been answered; queued earlier, it would have gone
    // to that check instead.
    await standin.next('public/app.php', 'upversion', {
      success: 'ok',
      tips: '获取成功',
      list: { path: '1.2.1', version: 0, pathurl: 'https://dl.example/q.apk', updatecontent: '<p>新增<b>打印</b></p><p>修复登录</p>' },
    })
    await settings.getByText('检查更新', { exact: true }).click()
    const offer = page.getByRole('dialog').filter({ hasText: '更新提示' })
    await expect(offer).toBeVisible()
    // The reply wraps 打印 in a bold tag, and the dialog must show the joined words without it. The
    // check for the literal tag below fails if the markup is displayed as text.
    await expect(offer).toContainText('新增打印')
    await expect(offer).toContainText('修复登录')
    await expect(offer).not.toContainText('<b>')
    await offer.getByRole('button', { name: '取消' }).click()
    await expect(offer).toBeHidden()

    await settings.getByText('分享APP', { exact: true }).click()
    await expect(seen(page, '分享到')).toBeVisible()
    await seen(page, '微信好友').click()
    // A share leaves the sheet open for another.
    await expect(seen(page, '朋友圈')).toBeVisible()
    // Several cancel buttons can be in the document at once, and a click on a locator with more
    // than one match is an error, so the hidden ones are filtered out.
    await page.getByRole('button', { name: '取消', exact: true }).filter({ visible: true }).click()
    await expect(seen(page, '分享到')).toHaveCount(0)

    await settings.getByText('协议/隐私', { exact: true }).click()
    await seen(page, '用户协议').click()
    await expect(page).toHaveURL(/#\/pages\/xieyi\/xieyi$/)
    await expect(topPage(page).locator('.agreement')).not.toBeEmpty()
  })
})
