/*
 * Drives the settings, account, own-data and cancellation pages against a scripted service and
 * checks what they send, show and store. Answers to prompts and confirms are queued before the
 * click that opens them; a prompt without a queued answer stays pending until the test answers it.
 * A change of phone goes through a check, a write and a new read, a change of name skips the
 * check, and a failure in either brings the prompt back with the typed text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService, fail, status, type Answer } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const PATH = 'com/user.php'
const DATA = 'pages/dataModify/dataModify'
const CANCEL = 'pages/account/account_zhuxiao/account_zhuxiao'

const own = (a_phone: string, a_name: string) => ({ success: 'ok', list: { id: 7, a_phone, a_name } })

/**
 * Each part of s replaces one default reply, and the defaults let every step succeed. read is a
 * list since the record is fetched on opening and once more after a kept change.
 */
function service(s: { read?: Answer[]; check?: Answer; update?: Answer } = {}) {
  return fakeService()
    .on(PATH, 'user_set', ...(s.read ?? [own('13800138000', '张经理')]))
    .on(PATH, 'user_is', s.check ?? { success: 'ok', tips: '手机号可用' })
    .on(PATH, 'user_update', s.update ?? { success: 'ok', tips: '修改成功' })
}

/**
 * Counts user_is as well, because the check is also a POST; user_set does not appear here, so an
 * empty list means neither check nor write went out.
 */
const writes = (app: MountedApp) => app.service.requests.filter((r) => r.method === 'POST').map((r) => r.action)
/**
 * Gives the field names of the latest body in sending order, or an empty list when the action was
 * not requested.
 */
const bodyNames = (app: MountedApp, action: string) => (app.service.last(PATH, action)?.body ?? []).map(([k]) => k)

// The cancellation test installs fake timers; restoring here covers a test that fails halfway,
// which would otherwise leave the clock frozen for the next ones.
afterEach(() => {
  vi.useRealTimers()
})

describe('the settings page entries', () => {
  it.each([
    ['账号信息', 'pages/account/account'],
    ['新消息通知', 'pages/account/messagesettings/messagesettings'],
    ['反馈', 'pages/feedback/feedback'],
  ])('"%s" opens %s on top', async (entry, path) => {
    const app = await mountPage('pages/setting/setting', {}, { service: service() })
    await app.click(entry)
    expect(app.pages().map((p) => p.path)).toEqual(['pages/setting/setting', path])
  })
})

describe('the account page', () => {
  it('opens the data page, and the cancellation page only after its warning is confirmed', async () => {
    const app = await mountPage('pages/account/account', {}, { service: service() })
    await app.click('资料修改')
    expect(app.path()).toBe(DATA)

    const again = await mountPage('pages/account/account', {}, { service: service() })
    // The first click uses up the refusal and the second the consent, so one mounted app shows
    // both outcomes.
    again.dialogs.queueConfirm({ confirm: false }, { confirm: true })
    await again.click('账号注销')
    expect(again.path()).toBe('pages/account/account')
    expect(again.dialogs.confirms[0].opts).toMatchObject({ title: '安全提示', content: '提交注销申请，删除所有数据，永久注销，请谨慎选择' })
    await again.click('账号注销')
    expect(again.path()).toBe(CANCEL)
  })
})

describe('changing the own phone', () => {
  it('reads the own record by the account id and shows it', async () => {
    const app = await mountPage(DATA, {}, { service: service() })
    // Comparing pairs in a list fixes the order of the parameters too. The account id goes out
    // twice, as account_id and as id, the record to read.
    expect(app.service.last(PATH, 'user_set')?.query).toEqual([
      ['action', 'user_set'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
      ['id', '7'],
    ])
    expect(app.text()).toContain('13800138000')
    expect(app.text()).toContain('张经理')
  })

  it('checks a number of 166, writes it and shows the number read back', async () => {
    // Two answers for user_set: the first fills the page on opening, the second answers the reload
    // after the write, which is the fourth request.
    const app = await mountPage(DATA, {}, { service: service({ read: [own('13800138000', '张经理'), own('16612345678', '张经理')] }) })
    app.dialogs.queuePrompt('16612345678')
    await app.click('手机号')

    expect(app.dialogs.prompts[0].opts).toMatchObject({ title: '修改手机号', value: '13800138000', confirmText: '修改', cancelText: '取消' })
    expect(app.service.requests.map((r) => r.action)).toEqual(['user_set', 'user_is', 'user_update', 'user_set'])
    for (const action of ['user_is', 'user_update']) {
      expect(bodyNames(app, action)).toEqual(['action', 'com_id', 'account_id', 'id', 'token', 'a_phone'])
      expect(app.service.last(PATH, action)?.keys).toMatchObject({ id: '7', a_phone: '16612345678' })
      expect(app.service.last(PATH, action)?.query).toEqual([])
    }
    // the non-modal check first, then the modal wait of each call
    expect(app.dialogs.veilHistory.map((v) => [v.title, v.mask])).toEqual([
      ['请稍候', true],
      ['验证中', false],
      ['请稍候', true],
      ['请稍候', true],
      ['请稍候', true],
    ])
    expect(app.dialogs.veil).toBeNull()
    expect(app.messages()).toContain('修改成功')
    expect(app.text()).toContain('16612345678')
  })

  // Each case breaks one condition of the form: '12812345678' has eleven digits but a 2 in second
  // place, '1381234567a' has eleven characters but ends in a letter.
  it.each([
    ['10 digits', '1381234567'],
    ['a second digit of 2', '12812345678'],
    ['12 digits', '138123456789'],
    ['letters', '1381234567a'],
  ])('refuses %s with a toast and sends nothing', async (_what, typed) => {
    const app = await mountPage(DATA, {}, { service: service() })
    app.dialogs.queuePrompt(typed)
    await app.click('手机号')
    expect(writes(app)).toEqual([])
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '手机号不正确', icon: 'none', duration: 2000 })
    expect(app.dialogs.veil).toBeNull()
  })

  it('stops at a refused check: no write, the refusal shown, the old number kept', async () => {
    const app = await mountPage(DATA, {}, { service: service({ check: { success: 'no', tips: '手机号已存在' } }) })
    app.dialogs.queuePrompt('19912345678')
    await app.click('手机号')
    expect(writes(app)).toEqual(['user_is'])
    expect(app.messages()).toContain('手机号已存在')
    expect(app.text()).toContain('13800138000')
  })

  // Just the word "no" stops the change; an unknown value such as 'maybe' still leads on to
  // user_update.
  it('takes any check reply but "no" as a free number', async () => {
    const app = await mountPage(DATA, {}, { service: service({ check: { success: 'maybe' } }) })
    app.dialogs.queuePrompt('13912345678')
    await app.click('手机号')
    expect(writes(app)).toEqual(['user_is', 'user_update'])
  })

  it('shows a refused write and does not read the record again', async () => {
    const app = await mountPage(DATA, {}, { service: service({ update: { success: 'no', tips: '修改失败' } }) })
    app.dialogs.queuePrompt('13912345678')
    await app.click('手机号')
    expect(app.messages()).toContain('修改失败')
    expect(app.service.calls(PATH, 'user_set')).toHaveLength(1)
  })

  // The two calls report a lost connection differently: the check with a plain 2000 ms toast, the
  // write with the 4000 ms error toast. The last column shows how far the chain got.
  it.each([
    ['the check', { check: fail() }, { title: '网络错误请重试', icon: 'none', duration: 2000 }, ['user_is']],
    ['the write', { update: fail() }, { title: '请检查网络', icon: 'error', duration: 4000 }, ['user_is', 'user_update']],
  ])('tells a lost reply of %s apart', async (_what, script, toast, sent) => {
    const app = await mountPage(DATA, {}, { service: service(script) })
    app.dialogs.queuePrompt('13912345678')
    await app.click('手机号')
    expect(writes(app)).toEqual(sent)
    expect(app.dialogs.toasts.at(-1)).toMatchObject(toast)
    expect(app.dialogs.veil).toBeNull()
  })

  it('shows the network toast when the record cannot be read', async () => {
    const app = await mountPage(DATA, {}, { service: service({ read: [fail()] }) })
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(app.text()).not.toMatch(/undefined|null/)
  })

  it('opens one prompt at a time', async () => {
    const app = await mountPage(DATA, {}, { service: service() })
    // No answer is queued, so this prompt stays open and the click on the name below must be
    // ignored.
    await app.click('手机号')
    await app.click('姓名')
    expect(app.dialogs.prompts.map((p) => p.opts.title)).toEqual(['修改手机号'])
    // null stands for cancelling. It also frees the page for the next prompt, which the following
    // click proves.
    app.dialogs.pendingPrompt()?.answer(null)
    await app.settle()
    await app.click('姓名')
    expect(app.dialogs.prompts.map((p) => p.opts.title)).toEqual(['修改手机号', '修改姓名'])
    app.dialogs.pendingPrompt()?.answer(null)
    await app.settle()
  })

  it('cancelling the prompt sends nothing', async () => {
    const app = await mountPage(DATA, {}, { service: service() })
    app.dialogs.queuePrompt(null)
    await app.click('手机号')
    await app.click('姓名')
    app.dialogs.pendingPrompt()?.answer(null)
    await app.settle()
    expect(writes(app)).toEqual([])
  })
})

describe('changing the own name', () => {
  // An empty string is a real answer and is sent, unlike null, which cancels; a truthiness test on
  // the prompt's result would drop the second case.
  it.each([
    ['a new name', '张三'],
    ['an empty name, unchecked', ''],
  ])('sends %s as typed, without a check', async (_what, typed) => {
    const app = await mountPage(DATA, {}, { service: service() })
    app.dialogs.queuePrompt(typed)
    await app.click('姓名')
    expect(app.dialogs.prompts[0].opts).toMatchObject({ title: '修改姓名', value: '张经理' })
    expect(writes(app)).toEqual(['user_update'])
    expect(app.service.last(PATH, 'user_update')?.body).toEqual([
      ['action', 'user_update'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['id', '7'],
      ['token', 'tok-secret'],
      ['a_name', typed],
    ])
    expect(app.service.calls(PATH, 'user_set')).toHaveLength(2)
  })
})

describe('a name change that is not kept', () => {
  it.each([
    ['a refusal', { success: 'no', tips: '姓名不能为空' }, '姓名不能为空'],
    ['a service error', status(500, '<html>502 Bad Gateway</html>'), '操作失败'],
    ['an empty reply', status(200, ''), '操作失败'],
    ['a reply that is not JSON', 'ok', '操作失败'],
    ['a lost connection', fail(), null],
  ])('brings the prompt back holding the typed name after %s', async (_what, answer, message) => {
    const app = await mountPage(DATA, {}, { service: service({ update: answer }) })
    // One answer is queued for two prompts, so the second, reopened one stays pending and its
    // starting value can be inspected.
    app.dialogs.queuePrompt('张三丰')
    await app.click('姓名')
    if (message) expect(app.messages()).toContain(message)
    else expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error' })
    expect(app.messages()).not.toContain('操作成功')
    expect(app.dialogs.prompts.map((p) => [p.opts.title, p.opts.value])).toEqual([
      ['修改姓名', '张经理'],
      ['修改姓名', '张三丰'],
    ])
    expect(app.service.calls(PATH, 'user_set')).toHaveLength(1)
    app.dialogs.pendingPrompt()?.answer(null)
    await app.settle()
    // Cancelling the reopened prompt ends the loop: the count stays at the one failed write.
    expect(app.service.calls(PATH, 'user_update')).toHaveLength(1)
  })

  it('sends the name again from the prompt that came back, and stops once it is kept', async () => {
    // Setting user_update again takes the place of the default success from service(); the first
    // write is refused and the second kept.
    const script = service().on(PATH, 'user_update', { success: 'no', tips: '请稍后再试' }, { success: 'ok', tips: '姓名修改成功' })
    const app = await mountPage(DATA, {}, { service: script })
    app.dialogs.queuePrompt('张三丰', '张三丰')
    await app.click('姓名')
    expect(app.service.calls(PATH, 'user_update').map((r) => r.keys.a_name)).toEqual(['张三丰', '张三丰'])
    expect(app.messages()).toContain('姓名修改成功')
    expect(app.dialogs.prompts).toHaveLength(2)
    expect(app.dialogs.pendingPrompt()).toBeFalsy()
  })
})

describe('a phone change that is not kept', () => {
  it.each([
    ['a number of the wrong form', '1381234567', {}],
    ['a refused check', '19912345678', { check: { success: 'no', tips: '手机号已存在' } }],
    ['a lost check', '19912345678', { check: fail() }],
    ['a refused write', '19912345678', { update: { success: 'no', tips: '修改失败' } }],
    ['a lost write', '19912345678', { update: fail() }],
  ])('brings the prompt back holding the typed number after %s', async (_what, typed, script) => {
    const app = await mountPage(DATA, {}, { service: service(script) })
    app.dialogs.queuePrompt(typed)
    await app.click('手机号')
    expect(app.dialogs.prompts.map((p) => [p.opts.title, p.opts.value])).toEqual([
      ['修改手机号', '13800138000'],
      ['修改手机号', typed],
    ])
    expect(app.text()).toContain('13800138000')
    app.dialogs.pendingPrompt()?.answer(null)
    await app.settle()
    expect(app.dialogs.veil).toBeNull()
  })
})

describe('the cancellation page', () => {
  // undefined means the key is absent from storage, which differs from a stored value the page has
  // to interpret.
  const open = (stored?: unknown) =>
    mountPage(CANCEL, {}, { service: service(), platform: { storage: stored === undefined ? {} : { zhuxiao: stored } } })

  it('asks for the agreement first, then records the request for this account and goes home 1500 ms later', async () => {
    // Set before mounting and without automatic advance, so that time moves just through
    // app.advance and the 1500 ms can be split into 1499 and 1.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await open()
    expect(app.text()).toContain('您的账号13800138000符合注销条件')
    expect(app.text()).toContain('注销后该手机号在365天内不能再次注册')
    await app.click('确定')
    expect(app.messages()).toContain('请阅读并同意注销协议')
    expect(app.platform.storage.snapshot().zhuxiao).toBeUndefined()

    await app.click('已阅读并同意')
    await app.click('确定')
    expect(app.messages()).toContain('注销账户已提交，请等待短信通知...')
    // A list of account ids as strings, so several accounts can share one device.
    expect(app.platform.storage.snapshot().zhuxiao).toEqual(['7'])
    // Disabled at once, so the request can't be sent twice during the wait before the page leaves.
    expect(app.top().querySelector('.van-button')?.hasAttribute('disabled')).toBe(true)
    // nothing but the own record was asked
    expect(app.service.requests.map((r) => r.action)).toEqual(['user_set'])
    await app.advance(1499)
    expect(app.path()).toBe(CANCEL)
    await app.advance(1)
    expect(app.path()).toBe('pages/index/index')
  })

  // A list blocks just the accounts in it, here '7', while a bare 1 or '1' names no account and
  // blocks whichever one is signed in.
  it.each([
    ['a request of this account', ['7']],
    ['the device-wide flag of before', 1],
    ['the device-wide flag as text', '1'],
  ])('opens disabled after %s', async (_what, stored) => {
    const app = await open(stored)
    expect(app.text()).toContain('已注销过，请勿重复提交')
    expect(app.messages()).toContain('已申请注销，请等待短信通知...')
    expect(app.top().querySelector('.van-button')?.hasAttribute('disabled')).toBe(true)
    expect(app.top().querySelector('.van-checkbox--disabled')).not.toBeNull()
  })

  it('lets a second account on the same device make its own request', async () => {
    const app = await open(['12'])
    expect(app.text()).not.toContain('已注销过')
    await app.click('已阅读并同意')
    await app.click('确定')
    // The new id is added behind '12'; overwriting the list would lose the other account's
    // request.
    expect(app.platform.storage.snapshot().zhuxiao).toEqual(['12', '7'])
  })

  it('opens the cancellation agreement', async () => {
    const app = await open()
    await app.click('《Quarvel账号注销协议》')
    expect(app.path()).toBe('pages/xiaohuxy/xiaohuxy')
  })
})
