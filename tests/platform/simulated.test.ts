/*
 * Tests the simulated platform that other tests use in place of a device. Its parts can be
 * scripted beforehand, through queues, handlers or options, and they record what the app asked of
 * them. A question with no queued answer stays open until the test answers it by hand. Times come
 * from the clock, so tests about them switch to fake timers, which are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedPlatform, missingPart } from '@/platform/simulated'

afterEach(() => void vi.useRealTimers())

describe('simulated dialogs', () => {
  it('answers confirms from the queue in order, then waits for the test', async () => {
    const { dialogs } = createSimulatedPlatform()
    // Answers are used up in the order queued. The third confirm below finds the queue empty and
    // stays open.
    dialogs.queueConfirm({ confirm: true }, { confirm: true, content: '理由' })
    await expect(dialogs.confirm({ content: '确定通过？' })).resolves.toEqual({ confirm: true })
    await expect(dialogs.confirm({ editable: true, placeholderText: '请输入拒绝理由' })).resolves.toEqual({ confirm: true, content: '理由' })

    let third: unknown = 'pending'
    void dialogs.confirm({ content: '确定退出本次登录?', confirmText: '退出' }).then((r) => (third = r))
    // One turn is enough for a settled promise to run its callback, so a value still 'pending'
    // means that no answer was given.
    await Promise.resolve()
    expect(third).toBe('pending')
    const open = dialogs.pendingConfirm()!
    expect(open.opts).toMatchObject({ content: '确定退出本次登录?', confirmText: '退出' })
    open.answer({ confirm: false })
    await Promise.resolve()
    expect(third).toEqual({ confirm: false })
    // A question can be answered once. The second attempt throws, so a mistake in a test does not
    // go unnoticed.
    expect(() => open.answer({ confirm: true })).toThrow()
    expect(dialogs.pendingConfirm()).toBeUndefined()
    // Counts the two answered from the queue and the one answered by hand.
    expect(dialogs.confirms).toHaveLength(3)
  })

  it('answers sheets and prompts the same way', async () => {
    const { dialogs } = createSimulatedPlatform()
    dialogs.queueSheet(1, -1)
    dialogs.queuePrompt(null)
    await expect(dialogs.actionSheet(['隐私声明', '用户协议'])).resolves.toBe(1)
    await expect(dialogs.actionSheet(['隐私声明', '用户协议'])).resolves.toBe(-1)
    await expect(dialogs.prompt({ title: '修改姓名', value: '张三' })).resolves.toBeNull()
    const next = dialogs.prompt({ title: '修改手机号', value: '138' })
    // The open prompt can be reached right after the call, with no await in between.
    dialogs.pendingPrompt()!.answer('139')
    await expect(next).resolves.toBe('139')
    expect(dialogs.sheets.map((s) => s.result)).toEqual([1, -1])
  })

  it('records veil, toasts and waiting with their times', () => {
    // The clock starts at 1000 and is moved by 250 below, so whatever happens after that is
    // stamped 1250.
    vi.useFakeTimers({ now: 1000 })
    const { dialogs } = createSimulatedPlatform()
    dialogs.showVeil({ title: '请稍候' })
    expect(dialogs.veil).toEqual({ title: '请稍候', mask: true })
    vi.advanceTimersByTime(250)
    dialogs.toast({ title: '请检查网络', icon: 'error', duration: 4000 })
    dialogs.toast({ title: '已是最新版本' })
    dialogs.hideVeil()
    // Begins a new veil. `veil` describes the current one, while the first stays in the history
    // with its shown and hidden times.
    dialogs.showVeil({ title: '检测中...', mask: false })
    dialogs.showWaiting('自动下载中,请稍后...')
    dialogs.closeWaiting()
    dialogs.nativeToast('下载失败404')

    expect(dialogs.veil).toEqual({ title: '检测中...', mask: false })
    expect(dialogs.veilHistory[0]).toEqual({ title: '请稍候', mask: true, shownAt: 1000, hiddenAt: 1250 })
    // The second toast was given neither icon nor duration and gets the defaults, success and 1500
    // ms.
    expect(dialogs.toasts).toEqual([
      { title: '请检查网络', icon: 'error', duration: 4000, shownAt: 1250 },
      { title: '已是最新版本', icon: 'success', duration: 1500, shownAt: 1250 },
    ])
    expect(dialogs.waiting).toBeNull()
    expect(dialogs.waitingHistory.map((w) => w.text)).toEqual(['自动下载中,请稍后...'])
    expect(dialogs.nativeToasts.map((t) => t.text)).toEqual(['下载失败404'])
  })
})

describe('simulated HTTP', () => {
  const req = { method: 'GET' as const, url: 'https://api.example/public/app.php?action=upversion', timeout: 60000 }

  it('fails like a transport failure past the time-out', async () => {
    vi.useFakeTimers()
    // The handler never settles, so the 60000 ms time-out of the request is the one thing that can
    // end it.
    const p = createSimulatedPlatform({ http: () => new Promise(() => undefined) })
    const sent = p.http.send(req)
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // nobody listening, which is reported as an unhandled rejection.
    const outcome = expect(sent).rejects.toMatchObject({ name: 'TimeoutError' })
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
    // A request is recorded even though it failed.
    expect(p.http.requests).toEqual([req])
  })

  it.each([
    ['a throwing handler is a network failure', () => { throw new Error('offline') }, 'reject'],
    ['a JSON text reply is parsed', () => ({ status: 200, data: '{"success":"ok"}' }), { status: 200, data: { success: 'ok' } }],
    ['other text stays text', () => ({ status: 200, data: 'oops' }), { status: 200, data: 'oops' }],
  ])('%s', async (_name, handler, expected) => {
    const p = createSimulatedPlatform({ http: handler })
    // The reply '{"success":"ok"}' comes back as an object; 'oops' is not valid JSON and comes
    // back unchanged, without an error.
    if (expected === 'reject') await expect(p.http.send(req)).rejects.toThrow('offline')
    else await expect(p.http.send(req)).resolves.toEqual(expected)
  })
})

describe('simulated device and storage', () => {
  it('keeps stored values apart from the objects handed in and out', () => {
    const p = createSimulatedPlatform({ secure: { user: { token: 't' } } })
    const record = { action: 'new' }
    p.storage.setSync('select', record)
    // Changed after it was stored; the stored value must keep 'new'.
    record.action = 'changed'
    expect(p.storage.getSync('select')).toEqual({ action: 'new' })
    // The snapshot is changed next, and the store must still hand out the old token.
    const snap = p.secure.snapshot()
    ;(snap.user as { token: string }).token = 'x'
    expect(p.secure.getSync('user')).toEqual({ token: 't' })
  })

  it('presses the back key for every listener still registered', () => {
    const p = createSimulatedPlatform()
    const heard: string[] = []
    const stop = p.app.onBackButton(() => heard.push('a'))
    p.app.onBackButton(() => heard.push('b'))
    // pressBack returns how many listeners it called: 2 at first, then 1 once the first has been
    // stopped. So 'a' is heard once and 'b' twice.
    expect(p.app.pressBack()).toBe(2)
    stop()
    expect(p.app.pressBack()).toBe(1)
    expect(heard).toEqual(['a', 'b', 'b'])
  })

  it('scripts the installer and records what it was asked', async () => {
    const p = createSimulatedPlatform({ installer: { download: (url) => ({ status: url.endsWith('.apk') ? 200 : 404 }) } })
    await expect(p.installer.download('https://x/missing', 60000)).resolves.toEqual({ status: 404 })
    // Scripting changes the installer already in use; no new platform is needed.
    p.installer.script({ signatureValid: false })
    await expect(p.installer.verifySignature('/cache/a.apk')).resolves.toBe(false)
    p.installer.script({ available: false })
    expect(p.installer.available).toBe(false)
    await expect(p.installer.install('/cache/a.apk')).rejects.toThrow('不支持')
    // An install that was refused leaves no record.
    expect(p.installer.installs).toEqual([])
  })

  it('names a stand-in device part when it is used', () => {
    // Making the part does not throw, using it does, so a platform can be built without parts a
    // test never touches.
    const bluetooth = missingPart<{ open(): void }>('bluetooth')
    expect(() => bluetooth.open()).toThrow(/no bluetooth/)
  })
})
