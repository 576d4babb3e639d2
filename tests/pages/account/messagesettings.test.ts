/*
 * Drives the mounted message settings page against a scripted service and a simulated notification
 * permission. The open helper scripts the read and the update of the state and mounts the page;
 * the tests then look at the switch's CSS classes, the recorded requests, the dialogs and the
 * toasts. The system permission is the first gate: without it the page does not even read the
 * state. Turning off then goes through a confirm, turning on through a second look at the
 * permission. The answer to a confirm has to be queued before flip, because flip clicks and waits
 * for the page to settle in one step.
 */
import { describe, expect, it } from 'vitest'
import type { SimulatedNotificationsScript } from '@/platform/simulated'
import { fakeService, fail, type Answer } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const PAGE = 'pages/account/messagesettings/messagesettings'
const PATH = 'com/user.php'

/**
 * What a test leaves out falls back to the good case: status 1, an accepted change and a granted
 * permission.
 */
interface Script {
  state?: Answer
  change?: Answer
  /**
   * A boolean covers granted or not; the object form also scripts an undecided permission, the
   * answer to its prompt and the kind of settings screen.
   */
  allowed?: boolean | Partial<SimulatedNotificationsScript>
}

function open(s: Script = {}) {
  const service = fakeService()
    .on(PATH, 'message_status', s.state ?? { success: 'ok', status: 1 })
    .on(PATH, 'message_status_update', s.change ?? { success: 'ok', tips: '设置成功' })
  // With `??` an explicit false survives. `||` would turn it into true, and the tests without
  // permission would run with it.
  return mountPage(PAGE, {}, { service, platform: { notifications: s.allowed ?? true } })
}

/**
 * Looked up anew at each call, so a check after a flip reads the element as it is then.
 */
const sw = (app: MountedApp) => app.top().querySelector<HTMLElement>('.van-switch')!
const isOn = (app: MountedApp) => sw(app).classList.contains('van-switch--on')
const isBusy = (app: MountedApp) => sw(app).classList.contains('van-switch--loading')
async function flip(app: MountedApp) {
  sw(app).click()
  await app.settle()
}
const changes = (app: MountedApp) => app.service.calls(PATH, 'message_status_update')

describe('reading the state', () => {
  it('asks the service only once the system permits, with the keys in order', async () => {
    const app = await open()
    // Compared as a list of pairs because the order of the keys is part of the expectation; an
    // object would not show it.
    expect(app.service.last(PATH, 'message_status')?.query).toEqual([
      ['action', 'message_status'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
      ['com_id', '3'],
      ['log_type', '2'],
    ])
    expect([isOn(app), isBusy(app)]).toEqual([true, false])
    expect(app.dialogs.veil).toBeNull()
    // A granted permission is read, not requested, so opening the page must not bring up a system
    // question.
    expect(app.platform.notifications.asks).toBe(0)
  })

  // Only true, 1 and '1' count as on. The strings '0' and 'on' are both truthy in JavaScript, so a
  // plain truthiness test in the page would fail these two rows.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    ['on', false],
  ])('reads status %j as %s', async (status, expected) => {
    const app = await open({ state: { success: 'ok', status } })
    expect(isOn(app)).toBe(expected)
  })

  it('shows off, and asks nothing, while the system does not permit', async () => {
    const app = await open({ allowed: false })
    // Checks the whole request log, not one action, so a read under another name would fail here
    // too.
    expect(app.service.requests).toEqual([])
    expect([isOn(app), isBusy(app)]).toEqual([false, false])
    expect(app.dialogs.veil).toBeNull()
  })

  it('ends busy and off after a lost reply, with the network toast', async () => {
    const app = await open({ state: fail() })
    // The second false matters: a switch left loading after a lost reply could not be used again.
    expect([isOn(app), isBusy(app)]).toEqual([false, false])
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
  })
})

describe('turning notifications off', () => {
  it('cancelled at the confirm: stays on, nothing sent', async () => {
    const app = await open()
    app.dialogs.queueConfirm({ confirm: false })
    await flip(app)
    expect(app.dialogs.confirms[0].opts.content).toBe('确定要关闭通知吗？')
    // Together with the switch still on, this shows that the confirm comes before the request, not
    // after it.
    expect(changes(app)).toEqual([])
    expect(isOn(app)).toBe(true)
  })

  it('confirmed: sends status 0 with its keys in order and shows the answer', async () => {
    const app = await open()
    app.dialogs.queueConfirm({ confirm: true })
    await flip(app)
    // Here com_id comes before account_id, the reverse of the read's query, so the two lists
    // cannot share one expectation.
    expect(changes(app)[0].body).toEqual([
      ['action', 'message_status_update'],
      ['status', '0'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
    ])
    expect(isOn(app)).toBe(false)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '设置成功', icon: 'success' })
  })

  it('refused: back on, the refusal shown', async () => {
    const app = await open({ change: { success: 'no', tips: '设置失败' } })
    app.dialogs.queueConfirm({ confirm: true })
    await flip(app)
    // The switch follows the service's answer: a refusal of status 0 leaves it on, as it was
    // before the click.
    expect(isOn(app)).toBe(true)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '设置失败', icon: 'error' })
  })
})

describe('turning notifications on', () => {
  it('with the permission: sends status 1 after reading it again', async () => {
    const app = await open({ state: { success: 'ok', status: 0 } })
    await flip(app)
    // One read at opening and one at the click. The second is needed because the permission can
    // change in the system settings while the page is open.
    expect(app.platform.notifications.reads).toBe(2)
    expect(changes(app)[0].keys.status).toBe('1')
    expect(isOn(app)).toBe(true)
  })

  it('refused by the service: back off', async () => {
    const app = await open({ state: { success: 'ok', status: 0 }, change: { success: 'no', tips: '设置失败' } })
    await flip(app)
    expect(isOn(app)).toBe(false)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '设置失败', icon: 'error' })
  })

  const ANDROID = { title: '通知权限开启提醒', content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！', confirmText: '去设置', showCancel: false }
  const IOS = { title: '提示', content: '请先打开APP通知权限', showCancel: false }
  // The last column is how often a settings screen opens. A platform without one gets the same
  // dialog as iOS but opens nothing.
  it.each([
    ['the app’s notification settings (Android)', 'notifications', ANDROID, 1],
    ['the app’s own page of the settings (iOS)', 'app', IOS, 1],
    ['no settings screen (a browser): the dialog only tells', 'none', IOS, 0],
  ] as const)('without the permission, towards %s: nothing sent, stays off', async (_what, settingsScreen, dialog, opened) => {
    const app = await open({ state: { success: 'ok', status: 0 }, allowed: { permission: 'denied', settingsScreen } })
    // Confirmed in all three rows, so the 0 in the browser row comes from the missing screen and
    // not from a cancelled dialog.
    app.dialogs.queueConfirm({ confirm: true })
    await flip(app)
    expect(changes(app)).toEqual([])
    expect(isOn(app)).toBe(false)
    expect(app.dialogs.veil).toBeNull()
    // Compares the full options, so an extra or missing key fails as well as a wrong text.
    expect(app.dialogs.confirms[0].opts).toEqual(dialog)
    expect(app.platform.notifications.settingsOpened).toBe(opened)
  })
})

describe('on a phone that has not asked for the permission yet', () => {
  it('shows off without reading the state; the first switch asks, and once allowed turns on', async () => {
    const app = await open({ allowed: { permission: 'prompt', answer: true } })
    // An undecided permission counts as not granted for reading, and opening the page does not
    // prompt: the question waits for a click.
    expect([isOn(app), app.service.requests, app.platform.notifications.prompts]).toEqual([false, [], 0])
    await flip(app)
    expect(app.platform.notifications.prompts).toBe(1)
    // Comparing the whole list also proves that the prompt did not lead to a second update.
    expect(changes(app).map((c) => c.keys.status)).toEqual(['1'])
    expect(isOn(app)).toBe(true)
  })

  it('refused at the prompt: stays off, nothing sent, and "去设置" opens the notification settings; the next switch asks no more', async () => {
    const app = await open({ allowed: { permission: 'prompt', answer: false } })
    app.dialogs.queueConfirm({ confirm: true })
    await flip(app)
    expect([isOn(app), changes(app)]).toEqual([false, []])
    expect(app.dialogs.confirms[0].opts.confirmText).toBe('去设置')
    expect(app.platform.notifications.settingsOpened).toBe(1)
    // Each flip brings up its own dialog and needs its own answer; this one is cancelled.
    app.dialogs.queueConfirm({ confirm: false })
    await flip(app)
    // The prompt count stays at 1 while the dialogs grow to 2: after a refusal the second click
    // goes straight to the dialog.
    expect(app.platform.notifications.prompts).toBe(1)
    expect(app.dialogs.confirms).toHaveLength(2)
  })
})
