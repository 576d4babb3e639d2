/*
 * Runs the real request functions against a simulated platform whose HTTP side is a fake service,
 * and checks how calls are built, answered and logged. A call goes from the request function
 * through the platform to the service's handler; the tests then look at the request as sent, the
 * keys the service decoded, the caller's result, the dialogs shown and the debug lines. Service,
 * platform and session are set up anew before each test. The debug sink and the timers are global,
 * so both are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createSimulatedPlatform, type SimulatedPlatform } from '@/platform/simulated'
import { setDebugSink } from '@/frame/debug'
import { hasSuccess, isNotNo, isOk } from '@/frame/reply'
import { loadSession } from '@/frame/session'
import {
  accountTypeCredentials,
  credentials,
  get,
  getAnswer,
  post,
  sessionCredentials,
  upload,
  userAction,
  type CallOptions,
  type PostVariant,
} from '@/frame/request'
import { fail, fakeService, held, late, type FakeService } from '../harness/fakeService'

/**
 * The +, / and = make the raw and the percent-encoded form differ (tok%2Ben%2F42%3D), so a missing
 * encoding or a token left in a log line shows in either form.
 */
const TOKEN = 'tok+en/42='
let service: FakeService
let p: SimulatedPlatform
let lines: string[]
let restoreSink: ReturnType<typeof setDebugSink>

beforeEach(() => {
  service = fakeService()
  p = createSimulatedPlatform({ http: service.handle }) as SimulatedPlatform
  installPlatform(p)
  loadSession({ com_id: 3, account_id: 7, account_type: 1, token: TOKEN })
  lines = []
  // Each debug call becomes one string with its parts as JSON. setDebugSink returns the sink it
  // replaces, which afterEach hands back.
  restoreSink = setDebugSink((source, parts) => lines.push(`${source} ${JSON.stringify(parts)}`))
})
afterEach(() => {
  setDebugSink(restoreSink)
  vi.useRealTimers()
})

const sent = () => p.http.requests.at(-1)!
const enc = encodeURIComponent
const never = Symbol('pending')
/**
 * Tells a promise that stays pending from one that has settled: if nothing came before the zero
 * timeout, the result is `never`. It needs real timers, since a faked timeout would not fire by
 * itself.
 */
const settledOrPending = <T>(promise: Promise<T>) =>
  Promise.race([promise, new Promise<typeof never>((r) => setTimeout(() => r(never), 0))])

describe('GET', () => {
  it('puts the action first, then every key in order, each value percent-encoded', async () => {
    const typed = 'a&b=c#d+e f张三'
    // The credentials are spread first, so their keys precede the page's own. An empty string and
    // null both leave `key=`, true becomes 1, and the array repeats `ids[]` once per element.
    await get('com/order.php', 'order_all2', { ...credentials(), goods_name: typed, empty: '', none: null, on: true, ids: [1, 2] })
    expect(sent().method).toBe('GET')
    expect(sent().url).toBe(
      `/api/com/order.php?action=order_all2&com_id=3&account_id=7&token=${enc(TOKEN)}` +
        `&goods_name=${enc(typed)}&empty=&none=&on=1&ids%5B%5D=1&ids%5B%5D=2`,
    )
    expect(service.last()?.keys.goods_name).toBe(typed)
    expect(service.last()?.keys.token).toBe(TOKEN)
  })

  // The rows are built while the tests are collected, before beforeEach has loaded the session, so
  // only the names and order of the keys can be compared here, not their values.
  it.each([
    ['credentials', credentials(), ['com_id', 'account_id', 'token']],
    ['home menu and summary', accountTypeCredentials(), ['com_id', 'account_id', 'account_type', 'token']],
    ['session calls', sessionCredentials(), ['log_type', 'com_id', 'account_id', 'state']],
  ])('%s go out in their order', async (_name, keys, order) => {
    await get('public/sign.php', 'x', keys)
    expect(service.last()?.query.map(([k]) => k)).toEqual(['action', ...order])
  })

  it('sends the session token under state with log_type 2 on the session calls', async () => {
    await get('public/sign.php', 'login_if', sessionCredentials())
    expect(service.last()?.query).toEqual([
      ['action', 'login_if'],
      ['log_type', '2'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['state', TOKEN],
    ])
  })
})

describe('form POST variants', () => {
  const creds = `com_id=3&account_id=7&token=${enc(TOKEN)}`
  // The variant decides where action and credentials travel: a has the action in the address and
  // the credentials in the body, b puts both in the address, c is the reverse of a, and d sends no
  // credentials at all.
  it.each<[PostVariant, string, string]>([
    ['a', '?action=order_del', `${creds}&orderid=9&note=${enc('a&b')}`],
    ['b', `?action=order_del&${creds}`, `orderid=9&note=${enc('a&b')}`],
    ['c', `?${creds}`, `action=order_del&orderid=9&note=${enc('a&b')}`],
    ['d', '?action=order_del', `orderid=9&note=${enc('a&b')}`],
  ])('(%s) address %s, body %s', async (variant, query, body) => {
    await post('com/order.php', { variant, action: 'order_del', keys: { orderid: 9, note: 'a&b' } })
    expect(sent()).toMatchObject({
      method: 'POST',
      url: '/api/com/order.php' + query,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
      timeout: 60000,
    })
  })
})

describe('veil and transport failures', () => {
  // The last column is the toast expected for the failed call, with undefined for none. A failure
  // given without an icon comes out with icon "none".
  it.each<[string, CallOptions, object | undefined]>([
    ['user action', userAction, { title: '请检查网络', icon: 'error', duration: 4000 }],
    ['a quoted toast without icon', { veil: true, failure: { toast: '网络错误请重试', duration: 2000 } }, { title: '网络错误请重试', icon: 'none', duration: 2000 }],
    ['no failure handler', { veil: true }, undefined],
  ])('%s: the veil goes in every outcome', async (_name, opts, toast) => {
    service.on('com/car.php', 'ok', { success: 'ok' }).on('com/car.php', 'down', fail())
    expect(await get('com/car.php', 'ok', {}, opts)).toEqual({ success: 'ok' })
    expect(await get('com/car.php', 'down', {}, opts)).toBeNull()
    expect(p.dialogs.veil).toBeNull()
    // Two calls leave two veils in the history, both with a hide time, so the success and the
    // failure each took their own veil down.
    expect(p.dialogs.veilHistory.map((v) => [v.title, v.mask, v.hiddenAt !== null])).toEqual([
      ['请稍候', true, true],
      ['请稍候', true, true],
    ])
    expect(p.dialogs.toasts).toEqual(toast ? [expect.objectContaining(toast)] : [])
  })

  it('shows a veil with its own text or without the mask', async () => {
    await get('x.php', 'a', {}, { veil: '加载中' })
    await get('x.php', 'b', {}, { veil: { title: '上传中', mask: false } })
    expect(p.dialogs.veilHistory.map((v) => [v.title, v.mask])).toEqual([
      ['加载中', true],
      ['上传中', false],
    ])
  })

  it('ends a call that takes longer than 60000 ms in its transport-failure handling', async () => {
    // The clock moves only when advanced, so 59999 ms plus 1 meets the limit exactly. The
    // service's own answer, due at 90000 ms, would come too late.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    service.on('com/order.php', 'slow', late(90000, { success: 'ok' }))
    let result: unknown = never
    void get('com/order.php', 'slow', {}, userAction).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(59999)
    expect(result).toBe(never)
    expect(p.dialogs.veil?.title).toBe('请稍候')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBeNull()
    expect(p.dialogs.veil).toBeNull()
    expect(p.dialogs.toasts).toEqual([expect.objectContaining({ title: '请检查网络', icon: 'error', duration: 4000 })])
  })

  it('never throws at the caller, even when a page’s failure handler does', async () => {
    service.on('x.php', 'a', fail())
    const failure = () => {
      throw new Error('boom')
    }
    await expect(get('x.php', 'a', {}, { veil: true, failure })).resolves.toBeNull()
    expect(p.dialogs.veil).toBeNull()
  })

  it('drops a reply for a closed page: the veil goes, nothing else happens', async () => {
    let open = true
    const h = held()
    service.on('x.php', 'late', h).on('x.php', 'down', fail())
    const opts: CallOptions = { ...userAction, alive: () => open }
    const reply = get('x.php', 'late', {}, opts)
    const failed = get('x.php', 'down', {}, { ...opts })
    // Both calls are out and neither has been handled when the page closes, so the held success
    // and the failure both find alive() false. Their promises then stay pending, which keeps
    // whatever follows the page's await from running.
    open = false
    h.hold.resolve({ success: 'ok' })
    expect(await settledOrPending(reply)).toBe(never)
    expect(await settledOrPending(failed)).toBe(never)
    expect(p.dialogs.veil).toBeNull()
    expect(p.dialogs.toasts).toEqual([])
  })
})

describe('replies', () => {
  it.each([
    ['a JSON object', { success: 'ok', tips: '好' }, { success: 'ok', tips: '好' }, { success: 'ok', tips: '好' }],
    ['JSON sent as text', '{"success":"no","tips":"错"}', { success: 'no', tips: '错' }, { success: 'no', tips: '错' }],
    ['a bare array', [{ id: 1 }], {}, [{ id: 1 }]],
    ['text that is not JSON', 'Fatal error', {}, 'Fatal error'],
    ['an empty body', '', {}, ''],
  ])('%s', async (_name, body, reply, raw) => {
    service.on('x.php', 'a', body)
    // The caller of get receives an object in each of these cases: an array, plain text or an
    // empty body turns into {}. getAnswer keeps the body itself under raw, already parsed if it
    // was JSON text.
    expect(await get('x.php', 'a')).toEqual(reply)
    expect((await getAnswer('x.php', 'a'))?.raw).toEqual(raw)
  })

  it('uploads files and fields to the path and parses a text reply as JSON', async () => {
    service.on('public/app.php', '*', '{"success":"ok"}')
    const fields = { action: 'feedback_add', ...credentials(), content: '意见' } as Record<string, string>
    const reply = await upload('public/app.php', fields, [{ name: 'file', uri: 'blob:x' }])
    expect(reply).toEqual({ success: 'ok' })
    expect(sent()).toMatchObject({ method: 'POST', url: '/api/public/app.php', multipart: { fields, files: [{ name: 'file', uri: 'blob:x' }] } })
  })
})

describe('debug lines', () => {
  it('never contain the token: query, body, multipart, JSON values, failures', async () => {
    // The thrown message carries the token unencoded, once in a query and once in quotes, so the
    // failure line needs masking as much as the request lines do.
    service.on('x.php', 'down', () => {
      throw new Error(`fetch failed: /api/x.php?action=down&token=${TOKEN} "${TOKEN}"`)
    })
    await get('x.php', 'q', credentials())
    await get('x.php', 'q2', { item: { token: TOKEN } })
    // Variants a to c add the credentials themselves, even with empty keys. Variant d adds none,
    // so the next call gives it a code that must stay out of the lines too.
    for (const variant of ['a', 'b', 'c'] as const) await post('x.php', { variant, action: 'p', keys: {} })
    await post('public/sign.php', { variant: 'd', action: 'checkcode', keys: { phone: '1', code: '123456', log_type: 2 } })
    await get('public/sign.php', 'login_if', sessionCredentials())
    await upload('public/app.php', { ...credentials() } as Record<string, string>, [{ name: 'file', uri: 'blob:x' }])
    await get('x.php', 'down', credentials(), userAction)
    // Guards the absence checks below, which would pass without proving anything if nothing had
    // been logged.
    expect(lines.length).toBeGreaterThanOrEqual(10)
    const all = lines.join('\n')
    for (const form of [TOKEN, enc(TOKEN), '123456']) expect(all).not.toContain(form)
    expect(all).toContain('transport failure')
  })
})

describe('reply tests', () => {
  // The three tests part on unusual values: "fail" is not ok but still counts as not "no" and
  // non-empty, {} passes isNotNo alone, and null, which is what a lost call returns, fails all
  // three.
  it.each([
    [{ success: 'ok' }, true, true, true],
    [{ success: 'no' }, false, false, true],
    [{ success: 'fail' }, false, true, true],
    [{}, false, true, false],
    [{ success: '' }, false, true, false],
    [null, false, false, false],
  ])('%j: ok %s, not "no" %s, non-empty %s', (reply, ok, notNo, nonEmpty) => {
    expect([isOk(reply), isNotNo(reply), hasSuccess(reply)]).toEqual([ok, notNo, nonEmpty])
  })
})
