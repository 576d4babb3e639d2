import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerPage } from '@/frame/routes'
import { checkSession } from '@/frame/sessionCheck'
import { movrel } from '@/frame/session'
import { credentials } from '@/frame/request'
import { fakeService, fail } from '~tests/harness/fakeService'
import { mountPage, SIGNED_IN, type MountedApp } from '~tests/harness/mountPage'

const probe = async () => ({ default: defineComponent({ render: () => h('p', 'probe') }) })
registerPage('pages/fahuoset/customer/customer', probe)
registerPage('pages/login/login', probe)

let app: MountedApp
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

describe('checkSession', () => {
  it('sends login_if with the token under state', async () => {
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
    void checkSession()
    await app.settle()
    expect(app.dialogs.toasts).toMatchObject([{ title: '账号已在别处登录', icon: 'none', duration: 4000 }])
    await app.advance(1499)
    expect(service.calls('public/sign.php', 'loginout')).toHaveLength(0)
    await app.advance(1)
    expect(service.calls('public/sign.php', 'loginout')).toHaveLength(1)
    expect(app.platform.secure.snapshot()).not.toHaveProperty('user')
    expect(app.path()).toBe('pages/login/login')
  })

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
    expect(app.dialogs.veilHistory).toEqual([])
  })
})

describe('movrel', () => {
  it('takes every credential from the one record given last', () => {
    movrel.setData({ ...SIGNED_IN, account_id: 1, com_id: 2, site_id: 3, account_type: 4, token: 'a' })
    movrel.setData({ account_id: 9, com_id: 8, site_id: 7, account_type: 2, token: 'b' })
    expect([movrel.aid, movrel.cid, movrel.sid, movrel.atype, movrel.token]).toEqual([9, 8, 7, 2, 'b'])
    expect(credentials()).toEqual({ com_id: 8, account_id: 9, token: 'b' })
  })
})
