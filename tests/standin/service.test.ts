// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { route } from '~standin/registry'
import { ok } from '~standin/reply'
import { readSettings } from '~standin/settings'
import { useStandin } from './client'

/**
 * The tests use their own phone and code, which also shows that the sign-in follows the settings.
 */
const settings = readSettings({ STANDIN_PHONE: '13700137000', STANDIN_CODE: '246810', STANDIN_VERSION: '1.2.1' })
const PHONE = settings.phone
const CODE = settings.code
const CLERK = '13900139000'

// A route that answers the keys it was given, to see how requests are read.
route('test/echo.php', 'echo', (ctx) => ok('', { keys: ctx.keys, files: ctx.files }), { auth: 'none' })

const { api } = useStandin({ settings })

type Creds = Record<string, unknown>

/**
 * Signs in without asking for a code first, since the configured one is accepted as it is. The
 * whole reply is returned because the two helpers below draw the ids and the token from it.
 */
async function login(phone = PHONE): Promise<Creds> {
  const user = await api.post('public/sign.php', { action: 'checkcode' }, { phone, code: CODE, log_type: 2 })
  expect(user.success).toBe('ok')
  return user
}

/**
 * The same token goes by two names: token for calls under com/, state for those to
 * public/sign.php. Mixing them up counts as having no session, as a case further down shows.
 */
const creds = (c: Creds) => ({ com_id: String(c.com_id), account_id: String(c.account_id), token: String(c.token) })
const session = (c: Creds) => ({ log_type: 2, com_id: String(c.com_id), account_id: String(c.account_id), state: String(c.token) })

describe('login road', () => {
  it('sends a code, signs in, keeps the session until logout, then reports it ended', async () => {
    expect(await api.post('public/sign.php', { action: 'load_selectaccount' }, { phone: PHONE })).toEqual({
      success: 'ok',
      tips: '验证码已发送',
    })

    const user = await login()
    expect(user).toMatchObject({ success: 'ok', account_id: 1, com_id: 1, site_id: 1, account_type: 1, a_phone: PHONE })
    // toMatchObject ignores key order, so the position of success and tips at the front needs its
    // own check.
    expect(Object.keys(user).slice(0, 2)).toEqual(['success', 'tips'])
    expect(user.token).toMatch(/^[0-9a-f-]{36}$/)

    const summary = await api.get('com/com.php', { action: 'com_all', ...creds(user), account_type: 1 })
    expect(summary.list).toEqual({ com_name: '示范物流', a_name: '张经理', a_phone: PHONE, site_name: '广州总部' })

    // "ok" from login_if means the session has ended; a live one is anything else.
    expect((await api.get('public/sign.php', { action: 'login_if', ...session(user) })).success).not.toBe('ok')
    expect(await api.get('public/sign.php', { action: 'loginout', ...session(user) })).toMatchObject({ success: 'ok' })
    expect(await api.get('public/sign.php', { action: 'login_if', ...session(user) })).toEqual({
      success: 'ok',
      tips: '登录已过期，请重新登录',
    })
    // The token that worked for com_all a few steps earlier is refused after logout.
    expect(await api.get('com/com.php', { action: 'com_all', ...creds(user) })).toEqual({ success: 'no', tips: '登录已失效' })
  })

  it('a second login gets its own token; ending one leaves the other', async () => {
    const a = await login()
    const b = await login()
    expect(a.token).not.toBe(b.token)
    await api.get('public/sign.php', { action: 'loginout', ...session(a) })
    // With login_if, 'no' is the good answer: the second session is still alive.
    expect((await api.get('public/sign.php', { action: 'login_if', ...session(b) })).success).toBe('no')
  })

  it('logout of a session that is already gone still answers ok, so a forced logout can finish', async () => {
    const user = await login()
    await api.post('__standin', { action: 'end_sessions' }, {})
    expect((await api.get('public/sign.php', { action: 'login_if', ...session(user) })).success).toBe('ok')
    expect((await api.get('public/sign.php', { action: 'loginout', ...session(user) })).success).toBe('ok')
  })

  // The malformed phone has ten digits instead of eleven. An empty code gets its own message, not
  // the one for a wrong code.
  it.each([
    ['an unregistered phone', 'load_selectaccount', { phone: '13512345678' }, '该手机号未注册'],
    ['a malformed phone', 'load_selectaccount', { phone: '1380013800' }, '手机号格式不正确'],
    ['a wrong code', 'checkcode', { phone: PHONE, code: '000000', log_type: 2 }, '验证码错误'],
    ['an empty code', 'checkcode', { phone: PHONE, code: '', log_type: 2 }, '请输入验证码'],
    ['an unregistered phone at login', 'checkcode', { phone: '13512345678', code: CODE, log_type: 2 }, '该手机号未注册'],
  ])('refuses %s', async (_, action, body, tips) => {
    expect(await api.post('public/sign.php', { action }, body)).toEqual({ success: 'no', tips })
  })

  it('stops taking codes after five wrong ones until a new code is sent', async () => {
    for (let i = 0; i < 5; i++) await api.post('public/sign.php', { action: 'checkcode' }, { phone: PHONE, code: '1', log_type: 2 })
    // The sixth attempt carries the right code and is still refused, so the lock depends on the
    // count of failures and not on the code.
    const locked = await api.post('public/sign.php', { action: 'checkcode' }, { phone: PHONE, code: CODE, log_type: 2 })
    expect(locked).toEqual({ success: 'no', tips: '验证码错误次数过多，请重新获取' })
    // Asking for a new code lifts the lock; login() would fail its own check otherwise.
    await api.post('public/sign.php', { action: 'load_selectaccount' }, { phone: PHONE })
    await login()
  })
})

describe('calls after login check the session', () => {
  // Tokens exist only once a test has signed in, so each row holds a function that builds its keys
  // from two fresh logins. The type argument gives those functions their parameter types.
  it.each<[string, (mine: Creds, other: Creds) => Record<string, string>]>([
    ['no token', (m) => ({ ...creds(m), token: '' })],
    ['an unknown token', (m) => ({ ...creds(m), token: 'f00' })],
    ['another account’s token', (m, o) => ({ ...creds(m), token: creds(o).token })],
    ['the right token with another account id', (m, o) => ({ ...creds(m), account_id: creds(o).account_id })],
    ['the right token with another company', (m) => ({ ...creds(m), com_id: '2' })],
    ['the token under `state` in place of `token`', (m) => ({ com_id: creds(m).com_id, account_id: creds(m).account_id, state: creds(m).token })],
  ])('refuses %s', async (_, keys) => {
    const mine = await login()
    // A second live session makes the swapped tokens and ids real ones, so the refusals come from
    // the mismatch and not from unknown values.
    const other = await login(CLERK)
    const reply = await api.get('com/user.php', { action: 'site_list', ...keys(mine, other) })
    expect(reply).toEqual({ success: 'no', tips: '登录已失效' })
  })

  it('login_if reports a session named with another account as ended', async () => {
    const mine = await login()
    const other = await login(CLERK)
    // The token is alive, but it is named with the clerk's account id, so login_if answers ok,
    // meaning ended.
    expect((await api.get('public/sign.php', { action: 'login_if', ...session(mine), account_id: creds(other).account_id })).success).toBe('ok')
  })
})

describe('reading request keys', () => {
  // The literal types kept by as const let method and where be compared without widening to
  // string.
  it.each([
    ['all in the query (GET)', 'get', { action: 'site_list', cred: 'query' }],
    ['action in the address, the rest in the body', 'post', { action: 'query', cred: 'body' }],
    ['action and credentials in the address', 'post', { action: 'query', cred: 'query' }],
    ['credentials in the address, the action in the body', 'post', { action: 'body', cred: 'query' }],
  ] as const)('finds the keys with %s', async (_, method, where) => {
    const c = creds(await login())
    let reply: Record<string, unknown>
    if (method === 'get') reply = await api.get('com/user.php', { action: 'site_list', ...c })
    else {
      const query: Record<string, string> = {}
      const body: Record<string, string> = {}
      // Places the action, and then the credentials, in either the address or the body as the row
      // asks, so one request can be split between both.
      Object.assign(where.action === 'query' ? query : body, { action: 'site_list' })
      Object.assign(where.cred === 'query' ? query : body, c)
      reply = await api.post('com/user.php', query, body)
    }
    expect(reply.success).toBe('ok')
    expect(Array.isArray(reply.list)).toBe(true)
  })

  it('gathers key[] pairs into lists, keeps plain keys as text and lets the body win over the query', async () => {
    // Both sides send who and ids. The body replaces the query's list as a whole, so '9' is not
    // merged in. The note holds characters that would break the form if they weren't escaped.
    const reply = await api.post(
      'test/echo.php',
      { action: 'echo', who: 'query', ids: ['9'] },
      { who: 'body', ids: ['1', '2', '3'], note: 'a&b=c #+ 中文' },
    )
    expect(reply.keys).toEqual({ action: 'echo', who: 'body', ids: ['1', '2', '3'], note: 'a&b=c #+ 中文' })
  })

  it('gathers indexed keys and a single key[] into lists', async () => {
    // The body is written by hand to fix its exact form: one%5B%5D is one[], and a single such
    // pair still makes a list. A plain key sent twice stays text and keeps the last value, '2'.
    const res = await api.raw('test/echo.php', {}, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=echo&one%5B%5D=x&idx%5B0%5D=a&idx%5B1%5D=b&plain=1&plain=2',
    })
    expect(((await res.json()) as { keys: unknown }).keys).toEqual({ action: 'echo', one: ['x'], idx: ['a', 'b'], plain: '2' })
  })

  it('reads multipart text fields and notes files without keeping them', async () => {
    const form = new FormData()
    form.append('action', 'echo')
    form.append('content', '打印机\r\n连不上')
    form.append('tags[]', 'a')
    form.append('tags[]', 'b')
    // The last four bytes are a line break and two hyphens, the way a multipart boundary begins. A
    // reader that cuts there would report fewer than 7 bytes.
    form.append('file', new Blob([new Uint8Array([1, 2, 3, 13, 10, 45, 45])]), 'shot.png')
    // No content-type is set by hand, because fetch has to add the boundary it chose for this
    // form.
    const reply = (await (await api.raw('test/echo.php', {}, { method: 'POST', body: form })).json()) as Record<string, unknown>
    expect(reply.keys).toEqual({ action: 'echo', content: '打印机\r\n连不上', tags: ['a', 'b'] })
    expect(reply.files).toEqual([{ field: 'file', filename: 'shot.png', size: 7 }])
  })

  it('answers an unknown action or path with 未知操作 as JSON', async () => {
    // The three pairs cover an unknown action on a known path, an empty action, and an unknown
    // path.
    for (const [path, action] of [['public/sign.php', 'nothing'], ['public/sign.php', ''], ['com/none.php', 'x']]) {
      const res = await api.raw(path, { action })
      expect(res.headers.get('content-type')).toMatch(/^application\/json/)
      expect(await res.json()).toEqual({ success: 'no', tips: '未知操作' })
    }
  })

  it('refuses an oversized form body', async () => {
    // With 'x=' in front the body is 1,048,588 bytes, 12 more than 1 MiB. The refusal shows in the
    // HTTP status, unlike the ones above that answer through success and tips.
    const res = await api.raw('test/echo.php', { action: 'echo' }, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'x=' + 'a'.repeat(1024 * 1024 + 10),
    })
    expect(res.status).toBe(413)
  })
})
