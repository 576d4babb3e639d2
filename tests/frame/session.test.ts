/*
 * Checks the life of a session: the check that may end it, the credentials taken from the stored
 * record, and the first page opened at start-up. The checkSession tests mount one page through the
 * harness, while the start-up tests boot the whole app on a simulated device whose secure store
 * may hold a user. From there the address, the menu and the service's answers decide what lands on
 * the page stack. Stack, home address and menu are module state shared by the tests, so they are
 * cleared after each start-up test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { installPlatform } from '@/platform'
import { createSimulatedPlatform, type SimulatedPlatform } from '@/platform/simulated'
import { startApp } from '@/frame/boot'
import { registerPage } from '@/frame/routes'
import { checkSession } from '@/frame/sessionCheck'
import { forgetMenu, rememberMenu } from '@/frame/access'
import { loadSession, movrel, type UserRecord } from '@/frame/session'
import { credentials } from '@/frame/request'
import { nav, resetStack, setHomeUrl, stack, topPage, titleBarBack } from '@/frame/stack'
import { fakeService, fail, type FakeService } from '~tests/harness/fakeService'
import { mountPage, settle, SIGNED_IN, type MountedApp } from '~tests/harness/mountPage'

/**
 * Stands in for a page's loader: asynchronous and with a default export, but its component sends
 * no requests, so the requests counted below come from the frame and not from page content.
 */
const probe = async () => ({ default: defineComponent({ render: () => h('p', 'probe') }) })
registerPage('pages/fahuoset/customer/customer', probe)
registerPage('pages/login/login', probe)
registerPage('pages/index/index', probe)
registerPage('pages/setting/setting', probe)
registerPage('pages/fahuoset/xianxia/xianxia', probe)
registerPage('pages/shouhuoset/zhida_watch/zhida_watch', probe)

/** The home menu of the signed-in account, as its home page hands it over. */
function menuOf(...urls: string[]) {
  // The session is loaded first, so the account is in place when its menu is remembered.
  loadSession(SIGNED_IN)
  rememberMenu(urls)
}

let app: MountedApp
beforeEach(() => {
  // Fake timers cover the whole file, because the logout waits 1500 ms after the reason is shown;
  // the tests step over that wait instead of sitting through it.
  vi.useFakeTimers()
})
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

describe('checkSession', () => {
  it('sends login_if with the token under state', async () => {
    // The answer reads the other way round from most calls: "no" leaves the session as it is,
    // while "ok" means it has ended and starts the logout.
    const service = fakeService().on('public/sign.php', 'login_if', { success: 'no' })
    app = await mountPage('pages/fahuoset/customer/customer', {}, { service })
    await checkSession()
    expect(service.last('public/sign.php')?.query).toEqual([
      ['action', 'login_if'],
      ['log_type', '2'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['state', 'tok-secret'],
    ])
    expect(app.dialogs.toasts).toEqual([])
    expect(app.path()).toBe('pages/fahuoset/customer/customer')
  })

  it('on "ok" shows why, logs out 1500 ms later and restarts at the login page without "user"', async () => {
    const service = fakeService()
      .on('public/sign.php', 'login_if', { success: 'ok', tips: '账号已在别处登录' })
      .on('public/sign.php', 'loginout', { success: 'ok' })
    app = await mountPage('pages/fahuoset/customer/customer', {}, { service })
    // Not awaited, because the logout follows only after 1500 ms of fake time, which the test
    // itself has to advance.
    void checkSession()
    await app.settle()
    expect(app.dialogs.toasts).toMatchObject([{ title: '账号已在别处登录', icon: 'none', duration: 4000 }])
    // 1499 ms must not yet have sent loginout; the one further millisecond makes 1500 and sends
    // it.
    await app.advance(1499)
    expect(service.calls('public/sign.php', 'loginout')).toHaveLength(0)
    await app.advance(1)
    expect(service.calls('public/sign.php', 'loginout')).toHaveLength(1)
    expect(app.platform.secure.snapshot()).not.toHaveProperty('user')
    expect(app.path()).toBe('pages/login/login')
  })

  // The stored user is dropped only when the service confirms the logout with "ok". A refusal and
  // a lost call both leave the record and the open page alone.
  it.each([
    ['a refused logout', { success: 'no' }],
    ['a lost logout', fail()],
  ])('keeps "user" and the page after %s', async (_name, answer) => {
    const service = fakeService()
      .on('public/sign.php', 'login_if', { success: 'ok', tips: '过期' })
      .on('public/sign.php', 'loginout', answer)
    app = await mountPage('pages/fahuoset/customer/customer', {}, { service })
    void checkSession()
    await app.advance(1500)
    expect(app.platform.secure.snapshot()).toHaveProperty('user')
    expect(app.path()).toBe('pages/fahuoset/customer/customer')
  })

  it('a lost check shows nothing and changes nothing', async () => {
    const service = fakeService().on('public/sign.php', 'login_if', fail())
    app = await mountPage('pages/fahuoset/customer/customer', {}, { service })
    await checkSession()
    expect(app.dialogs.toasts).toEqual([])
    // The history lists veils that are gone as well, so an empty one shows that the check runs
    // without ever covering the page.
    expect(app.dialogs.veilHistory).toEqual([])
  })
})

describe('movrel', () => {
  it('takes every credential from the one record given last', () => {
    movrel.setData({ ...SIGNED_IN, account_id: 1, com_id: 2, site_id: 3, account_type: 4, token: 'a' })
    // All five values differ from those of the first record, so anything left over from it would
    // show. credentials() then reads the same new record: com_id 8, account_id 9, token b.
    movrel.setData({ account_id: 9, com_id: 8, site_id: 7, account_type: 2, token: 'b' })
    expect([movrel.aid, movrel.cid, movrel.sid, movrel.atype, movrel.token]).toEqual([9, 8, 7, 2, 'b'])
    expect(credentials()).toEqual({ com_id: 8, account_id: 9, token: 'b' })
  })
})

describe('start-up', () => {
  let started: App | undefined
  let device: SimulatedPlatform
  // The app is unmounted first, then the state that outlives it is cleared. Otherwise a menu or
  // home address from one row would decide the first page of the next.
  afterEach(() => {
    started?.unmount()
    started = undefined
    setHomeUrl(undefined)
    resetStack()
    forgetMenu()
  })

  async function start(service: FakeService, user: UserRecord | null, initialUrl?: string) {
    // The device starts with its secure store already filled, as after an earlier sign-in; a null
    // user gives an empty store and so a signed-out start.
    device = createSimulatedPlatform({ http: service.handle, secure: user ? { user } : {} }) as SimulatedPlatform
    installPlatform(device)
    const el = document.createElement('div')
    document.body.appendChild(el)
    started = await startApp({ el, initialUrl, skipUpdateCheck: true })
    await settle()
  }

  // With only the customer page in the menu, its address opens it directly, recycleBin gives way
  // to the home page, and the setting page opens although the menu does not list it. Without a
  // stored user each address here ends at the login page.
  it.each([
    ['nobody stored', null, undefined, 'pages/login/login'],
    ['nobody stored, an address that names no page', null, '/pages/nowhere/nowhere', 'pages/login/login'],
    ['a stored user', SIGNED_IN, undefined, 'pages/index/index'],
    ['a stored user, a page of the menu named by the address', SIGNED_IN, '/pages/fahuoset/customer/customer?id=1', 'pages/fahuoset/customer/customer'],
    ['a stored user, a page outside the menu', SIGNED_IN, '/pages/fahuoset/recycleBin/recycleBin', 'pages/index/index'],
    ['a stored user, a page every account has', SIGNED_IN, '/pages/setting/setting', 'pages/setting/setting'],
  ])('opens the right first page: %s', async (_name, user, initialUrl, path) => {
    // The menu is in before the app starts, so an address can be judged at once. The rows without
    // a user have it as well and still end at the login page.
    menuOf('pages/fahuoset/customer/customer')
    await start(fakeService(), user, initialUrl)
    expect(topPage()?.path).toBe(path)
    // The first page is reported as rendered exactly once, also when the address was refused and
    // another page took its place.
    expect(device.app.firstPageRenderedCalls).toBe(1)
  })

  it.each([
    ['an agreement page opens', '/pages/xieyi_yin/xieyi_yin', 'pages/xieyi_yin/xieyi_yin'],
    ['any other page gives way to the login page and sends nothing', '/pages/fahuoset/customer/customer', 'pages/login/login'],
  ])('signed out, at the address of a page: %s', async (_name, initialUrl, path) => {
    const service = fakeService().on('public/app.php', 'agreementshow', { success: 'ok', list: { content: '条款' } })
    await start(service, null, initialUrl)
    expect(topPage()?.path).toBe(path)
    // The agreement page may fetch its own text, so that action is filtered out. Nothing else may
    // go out while signed out, neither a session check nor a request of the refused page.
    expect(service.requests.map((r) => r.action).filter((a) => a !== 'agreementshow')).toEqual([])
  })

  it.each([
    ['opens on top of the home page once the menu holds it', ['/pages/fahuoset/customer/customer'], ['pages/index/index', 'pages/fahuoset/customer/customer']],
    ['is given up when the menu does not hold it', ['/pages/fahuoset/yundan/yundan'], ['pages/index/index']],
  ])('a page named by the address before the menu is read %s', async (_name, menu, pages) => {
    await start(fakeService(), SIGNED_IN, '/pages/fahuoset/customer/customer?id=1')
    // Until the menu is known the address is held back and the home page shows. Remembering the
    // menu is what settles it, either way.
    expect(topPage()?.path).toBe('pages/index/index')
    rememberMenu(menu)
    await settle()
    expect(stack.pages.map((p) => p.path)).toEqual(pages)
    // The query waits together with the address: ?id=1 arrives as { id: '1' }, a string. When the
    // page is given up, the home page on top has an empty query.
    expect(topPage()?.query).toEqual(pages.length > 1 ? { id: '1' } : {})
  })

  // zhida_watch is not in the menu itself; it may open because the menu holds yundan, the list
  // that leads to it. The stack then has one page if the menu came first, and two if the home page
  // was already showing.
  it.each([
    ['opens by itself, with its query, when the menu is in already', true, [['pages/shouhuoset/zhida_watch/zhida_watch', { id: '100003' }]]],
    ['opens on top of the home page, with its query, once the menu is read', false, [['pages/index/index', {}], ['pages/shouhuoset/zhida_watch/zhida_watch', { id: '100003' }]]],
  ])('the address of a page that a menu page opens (the waybill view, behind the waybill list) %s', async (_name, menuFirst, pages) => {
    if (menuFirst) menuOf('/pages/fahuoset/yundan/yundan')
    await start(fakeService(), SIGNED_IN, '/pages/shouhuoset/zhida_watch/zhida_watch?id=100003')
    if (!menuFirst) rememberMenu(['/pages/fahuoset/yundan/yundan'])
    await settle()
    expect(stack.pages.map((p) => [p.path, p.query])).toEqual(pages)
  })

  it('a page named by the address is given up when the user has moved on before the menu came', async () => {
    await start(fakeService(), SIGNED_IN, '/pages/fahuoset/customer/customer')
    nav.navigateTo('/pages/setting/setting')
    await settle()
    // The menu does hold the customer page, so it is the setting page opened meanwhile that makes
    // the waiting address lapse. Without that rule the late menu would push a page over the one in
    // use.
    rememberMenu(['/pages/fahuoset/customer/customer'])
    await settle()
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/index/index', 'pages/setting/setting'])
  })

  it('the offline payment never opens by its address or a reload, even listed in a menu: home, and nothing settled', async () => {
    // Listing the page in the menu removes the ordinary reason for a refusal, so what is tested is
    // the rule for this page alone.
    menuOf('/pages/fahuoset/xianxia/xianxia')
    const service = fakeService().on('public/sign.php', 'login_if', { success: 'no' })
    await start(service, SIGNED_IN, '/pages/fahuoset/xianxia/xianxia?id=100003')
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/index/index'])
    // The session check is the only request, which shows that the payment page was not even opened
    // for a moment to send something.
    expect(service.requests.map((r) => r.action)).toEqual(['login_if'])
  })

  it('the back key closes an open popup before it goes back; a toast or the veil is no popup', async () => {
    menuOf('pages/fahuoset/customer/customer')
    await start(fakeService(), SIGNED_IN, '/pages/fahuoset/customer/customer')
    nav.navigateTo('/pages/fahuoset/recycleBin/recycleBin')
    await settle()
    // The toast carries the van-popup class like a real popup, so the class alone cannot decide
    // what the back key closes.
    const toast = Object.assign(document.createElement('div'), { className: 'van-popup van-toast' })
    const overlay = Object.assign(document.createElement('div'), { className: 'van-overlay' })
    const popup = Object.assign(document.createElement('div'), { className: 'van-popup van-popup--bottom' })
    // The popup closes through a click on its overlay, as a user would close it. Both elements
    // leave the document, so the next back key finds no popup.
    overlay.addEventListener('click', () => {
      overlay.remove()
      popup.remove()
    })
    document.body.append(toast, overlay, popup)

    device.app.pressBack()
    await settle()
    expect(popup.isConnected).toBe(false)
    expect(topPage()?.path).toBe('pages/fahuoset/recycleBin/recycleBin')
    // The popup is gone but the toast is still attached, and this press goes a page back all the
    // same.
    device.app.pressBack()
    await settle()
    expect(topPage()?.path).toBe('pages/fahuoset/customer/customer')
    // The toast was added to the body by hand, so unmounting the app would not take it away.
    toast.remove()
  })

  it('the back key goes one page back, and on the first page leaves the app', async () => {
    menuOf('pages/fahuoset/customer/customer')
    await start(fakeService(), SIGNED_IN, '/pages/fahuoset/customer/customer')
    nav.navigateTo('/pages/fahuoset/recycleBin/recycleBin')
    await settle()
    device.app.pressBack()
    await settle()
    expect(topPage()?.path).toBe('pages/fahuoset/customer/customer')
    expect(device.app.leaveCalls).toBe(0)
    // One page is left now, so this press cannot shorten the stack. It leaves the app, and the
    // page stays where it is.
    device.app.pressBack()
    expect(topPage()?.path).toBe('pages/fahuoset/customer/customer')
    expect(device.app.leaveCalls).toBe(1)
  })

  it.each([
    ['with account_id and token: the check runs at once', SIGNED_IN, 1],
    ['without token: no check', { ...SIGNED_IN, token: undefined }, 0],
  ])('a stored record %s', async (_name, user, checks) => {
    const service = fakeService().on('public/sign.php', 'login_if', { success: 'no' })
    await start(service, user as UserRecord)
    expect(service.calls('public/sign.php', 'login_if')).toHaveLength(checks)
    // The record is loaded even when no check runs; a missing token becomes an empty string rather
    // than undefined.
    expect([movrel.cid, movrel.aid, movrel.sid, movrel.atype, movrel.token]).toEqual([
      user.com_id, user.account_id, user.site_id, user.account_type, user.token ?? '',
    ])
  })

  it('a session ended while the app was closed: the reason shows, and 1500 ms later the login page without "user"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const service = fakeService()
      .on('public/sign.php', 'login_if', { success: 'ok', tips: '登录已过期' })
      .on('public/sign.php', 'loginout', { success: 'ok' })
    await start(service, SIGNED_IN)
    // The home page opens without waiting for the verdict. The reason is shown on top of it, and
    // only the confirmed logout moves on to the login page.
    expect(topPage()?.path).toBe('pages/index/index')
    expect(device.dialogs.toasts).toMatchObject([{ title: '登录已过期', icon: 'none', duration: 4000 }])
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    // The logout uses the session keys, with the token under state, so it has to be sent while the
    // record is still loaded.
    expect(service.calls('public/sign.php', 'loginout')[0]?.query.map(([k]) => k)).toEqual(['action', 'log_type', 'com_id', 'account_id', 'state'])
    expect(device.secure.snapshot()).not.toHaveProperty('user')
    expect(topPage()?.path).toBe('pages/login/login')
  })

  it('the title-bar back of a page opened alone leads home', async () => {
    menuOf('pages/fahuoset/customer/customer')
    await start(fakeService(), SIGNED_IN, '/pages/fahuoset/customer/customer')
    // The page stands alone on the stack, where the device's back key would leave the app. The
    // title-bar back opens the home page instead.
    titleBarBack()
    await settle()
    expect(topPage()?.path).toBe('pages/index/index')
  })
})
