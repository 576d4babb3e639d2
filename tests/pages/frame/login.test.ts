/*
 * Mounts the login page signed out against a scripted service and checks what it sends, says and
 * stores. A test scripts replies per path and action, fills the fields and taps by visible text,
 * then reads the recorded requests, dialogs, storage and page stack. The first group covers asking
 * for an SMS code and its countdown, the second covers signing in, the delayed switch to the home
 * page and the agreement links. Tests that depend on a delay install fake timers before mounting,
 * because the page's own timers must be created on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, fail } from '~tests/harness/fakeService'
import { mountPage } from '~tests/harness/mountPage'
import { movrel } from '@/frame/session'

const LOGIN = 'pages/login/login'
const SIGN = 'public/sign.php'
/**
 * The `extra` field is used by no request checked here. It is present so that the comparison of
 * the stored user with USER shows the reply is kept whole, not reduced to known fields.
 */
const USER = { success: 'ok', tips: '登录成功', account_id: 21, com_id: 5, site_id: 9, account_type: 3, token: 'new-token', extra: 'kept' }

/**
 * `user: null` mounts the app signed out. `storage` seeds the plain storage before the page opens,
 * which is how a test supplies a remembered `login_checked`.
 */
async function openLogin(service = fakeService(), storage: Record<string, unknown> = {}) {
  return mountPage(LOGIN, {}, { service, user: null, platform: { storage, clientId: 'cid-42' } })
}

/**
 * The label changes while the code is on its way, so the pattern accepts its three forms, for
 * example "60s后重新获取". Callers look the button up again for each check instead of holding an
 * element that a render could replace.
 */
function codeButton(app: Awaited<ReturnType<typeof openLogin>>) {
  return app.byText(/^(获取验证码|发送中\.\.\.|\d+s后重新获取)$/)[0].closest('button') as HTMLButtonElement
}

describe('SMS code', () => {
  // Eleven digits starting with 13, 14, 15, 17 or 18 pass. The other rows fail on the second digit
  // (16, 19, 10) or on length (10 and 12 digits).
  it.each([
    ['13812345678', true],
    ['14812345678', true],
    ['15812345678', true],
    ['17812345678', true],
    ['18812345678', true],
    ['16812345678', false],
    ['19812345678', false],
    ['10812345678', false],
    ['1381234567', false],
    ['138123456789', false],
  ])('%s is sent: %s', async (phone, sent) => {
    // The service refuses on purpose: its own text then proves that the request was answered, and
    // differs from the message of the local phone check.
    const service = fakeService().on(SIGN, 'load_selectaccount', { success: 'no', tips: '账号不存在' })
    const app = await openLogin(service)
    await app.fill('输入手机号', phone)
    await app.click('获取验证码')
    const calls = service.calls(SIGN, 'load_selectaccount')
    if (sent) {
      expect(calls).toHaveLength(1)
      // The action travels in the query and the phone in the body, so the two are compared
      // separately.
      expect(calls[0].query).toEqual([['action', 'load_selectaccount']])
      expect(calls[0].body).toEqual([['phone', phone]])
      expect(app.messages()).toEqual(['账号不存在'])
    } else {
      expect(calls).toHaveLength(0)
      expect(app.messages()).toEqual(['请检查手机号码'])
    }
  })

  describe('countdown', () => {
    // With shouldAdvanceTime off, time moves only through app.advance, so the label can be read at
    // an exact second.
    beforeEach(() => void vi.useFakeTimers({ shouldAdvanceTime: false }))
    afterEach(() => void vi.useRealTimers())

    it('keeps the button disabled for 61 s: "发送中..." for a second, then 60 down to 1', async () => {
      const service = fakeService().on(SIGN, 'load_selectaccount', { success: 'ok', tips: '发送成功' })
      const app = await openLogin(service)
      await app.fill('输入手机号', '13800138000')
      await app.click('获取验证码')
      // The veil is already down when the tap has settled. Its history is the proof that it was
      // shown while the request was out.
      expect(app.dialogs.veilHistory.map((v) => v.title)).toEqual(['请稍候'])
      expect(app.dialogs.veil).toBeNull()
      expect(codeButton(app).textContent?.trim()).toBe('发送中...')
      expect(codeButton(app).disabled).toBe(true)

      await app.advance(1000)
      expect(codeButton(app).textContent?.trim()).toBe('60s后重新获取')
      // Traced from the reply: 1 s shows 60, 1 + 59 = 60 s shows 1, and the last second below
      // makes 61 s and frees the button.
      await app.advance(59000)
      expect(codeButton(app).textContent?.trim()).toBe('1s后重新获取')
      expect(codeButton(app).disabled).toBe(true)
      // a tap on the disabled button sends nothing
      codeButton(app).click()
      await app.settle()
      expect(service.calls(SIGN, 'load_selectaccount')).toHaveLength(1)

      await app.advance(1000)
      expect(codeButton(app).textContent?.trim()).toBe('获取验证码')
      expect(codeButton(app).disabled).toBe(false)
    })

    it('stops ticking when the page is closed', async () => {
      const service = fakeService().on(SIGN, 'load_selectaccount', { success: 'ok' })
      const app = await openLogin(service)
      await app.fill('输入手机号', '13800138000')
      await app.click('获取验证码')
      // Checking for a running timer first gives the zero after unmount its meaning; without it
      // the test would also pass if no countdown had started.
      expect(vi.getTimerCount()).toBeGreaterThan(0)
      app.unmount()
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  it('a transport failure shows the network toast and starts no countdown', async () => {
    const app = await openLogin(fakeService().on(SIGN, 'load_selectaccount', fail()))
    await app.fill('输入手机号', '13800138000')
    await app.click('获取验证码')
    expect(app.dialogs.toasts).toEqual([expect.objectContaining({ title: '请检查网络', icon: 'error', duration: 4000 })])
    expect(app.dialogs.veil).toBeNull()
    expect(codeButton(app).disabled).toBe(false)
  })
})

describe('login', () => {
  afterEach(() => void vi.useRealTimers())

  it('opens with the phone focused and the box as the last login left it', async () => {
    const service = fakeService()
    // Nothing is stored yet, so the box starts unticked and the tap stops at the agreement
    // message.
    const fresh = await openLogin(service)
    expect(document.activeElement).toBe(fresh.input('输入手机号'))
    await fresh.click('登录')
    expect(fresh.messages()).toEqual(['请阅读并同意协议和政策'])

    // The stored flag ticks the box, so the same tap gets past the agreement check and stops at
    // the missing code instead. The phone is empty too, but no message mentions it.
    const again = await openLogin(service, { login_checked: true })
    await again.click('登录')
    expect(again.messages()).toEqual(['请输入验证码'])
    expect(service.calls(SIGN, 'checkcode')).toHaveLength(0)
  })

  it('with the box unticked and no code shows only the agreement message', async () => {
    const service = fakeService()
    const app = await openLogin(service)
    await app.fill('输入手机号', '13800138000')
    await app.click('登录')
    expect(app.messages()).toEqual(['请阅读并同意协议和政策'])
    expect(service.requests.filter((r) => r.path === SIGN)).toHaveLength(0)
  })

  it('a refusal shows its tips and "登录失败"; a later success replaces it', async () => {
    // The two replies answer successive calls: the refusal goes to the first tap and USER to the
    // second.
    const service = fakeService().on(SIGN, 'checkcode', { success: 'no', tips: '验证码错误' }, USER)
    const app = await openLogin(service)
    // the phone is not checked again: the service answers
    await app.fill('输入手机号', '1234')
    await app.fill('输入验证码', '0000')
    await app.click('已阅读并同意')
    await app.click('登录')
    expect(app.messages()).toEqual(['验证码错误'])
    expect(app.text()).toContain('登录失败')
    expect(service.last(SIGN, 'checkcode')?.body).toEqual([
      ['phone', '1234'],
      ['code', '0000'],
      ['log_type', '2'],
    ])

    // After a refusal the button itself reads "登录失败", so the retry has to tap that text.
    await app.click('登录失败')
    expect(app.text()).toContain('登录成功，请稍候...')
    expect(app.text()).not.toContain('登录失败')
  })

  it('a device without a push client id sends no registration (an empty id would replace the one held)', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const service = fakeService().on(SIGN, 'checkcode', USER)
    const app = await openLogin(service)
    // The id is emptied after mounting. A page that had read it while opening would still hold
    // 'cid-42' and send a registration, which the last check would catch.
    app.platform.push.setClientId('')
    await app.fill('输入手机号', '13800138000')
    await app.fill('输入验证码', '123456')
    await app.click('已阅读并同意')
    await app.click('登录')
    await app.advance(1500)
    expect(app.path()).toBe('pages/index/index')
    expect(service.calls('com/user.php', 'updateclientid')).toEqual([])
  })

  it('a success stores the reply, registers the push id and switches home 1500 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const service = fakeService().on(SIGN, 'checkcode', USER)
    const app = await openLogin(service)
    await app.fill('输入手机号', '13800138000')
    await app.fill('输入验证码', '123456')
    await app.click('已阅读并同意')
    await app.click('登录')

    expect(service.last(SIGN, 'checkcode')?.query).toEqual([['action', 'checkcode']])
    expect(app.platform.storage.snapshot().login_checked).toBe(true)
    // The user goes to the secure storage, while the agreement flag above goes to the plain one.
    expect(app.platform.secure.snapshot().user).toEqual(USER)
    // The numbers are account_id, com_id, site_id and account_type from USER. The session must
    // hold them before the push registration is built, since that request carries the new ids and
    // token.
    expect([movrel.aid, movrel.cid, movrel.sid, movrel.atype, movrel.token]).toEqual([21, 5, 9, 3, 'new-token'])
    expect(service.last('com/user.php', 'updateclientid')?.query).toEqual([
      ['action', 'updateclientid'],
      ['clientid', 'cid-42'],
      ['com_id', '5'],
      ['account_id', '21'],
      ['token', 'new-token'],
    ])

    // Busy: the spinner shows and a second tap sends nothing.
    expect(app.top().querySelector('.login__spinner')).not.toBeNull()
    await app.click('登录成功，请稍候...')
    expect(service.calls(SIGN, 'checkcode')).toHaveLength(1)

    // 1499 ms and then 1 ms pin the delay from both sides: still on the login page just before
    // 1500, on the home page at 1500.
    await app.advance(1499)
    expect(app.path()).toBe(LOGIN)
    await app.advance(1)
    expect(app.path()).toBe('pages/index/index')
    // The login page must also be gone from the stack, or going back from home would return to it.
    expect(app.pages().map((p) => p.path)).not.toContain(LOGIN)
  })

  it('a transport failure shows the network toast and keeps the text', async () => {
    const app = await openLogin(fakeService().on(SIGN, 'checkcode', fail()), { login_checked: true })
    await app.fill('输入验证码', '1')
    await app.click('登录')
    expect(app.dialogs.toasts).toEqual([expect.objectContaining({ title: '请检查网络', icon: 'error', duration: 4000 })])
    expect(app.text()).toContain('登录')
    // "登录失败" contains "登录", so the line above would pass for either label; this one tells them
    // apart.
    expect(app.text()).not.toContain('登录失败')
    expect(app.platform.secure.snapshot().user).toBeUndefined()
  })

  it.each([
    ['《服务协议》', 'pages/xieyi/xieyi'],
    ['《隐私政策》', 'pages/xieyi_yin/xieyi_yin'],
  ])('%s opens %s on top', async (link, path) => {
    const app = await openLogin()
    await app.click(link)
    expect(app.pages().map((p) => p.path)).toEqual([LOGIN, path])
  })
})
