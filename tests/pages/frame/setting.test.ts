/*
 * Drives the settings page as a signed-in user and checks the update check, package installation,
 * logout, links and the two sheets. Replies come from a scripted service, while the simulated
 * platform records downloads, signature checks, installs, opened addresses and shares. Answers to
 * confirms and sheets are queued before the tap that raises them, because the page waits for an
 * answer in the middle of its flow. Many tests check what did not happen as well, such as no
 * install after a bad signature or no user removed after a refused logout.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeService, fail, status } from '~tests/harness/fakeService'
import { mountPage, SIGNED_IN } from '~tests/harness/mountPage'
import { appConfig } from '@/frame/config'
import { setDebugSink, type DebugSink } from '@/frame/debug'
import type { SimulatedPlatformOptions } from '@/platform/simulated'

const SETTING = 'pages/setting/setting'
const APP = 'public/app.php'
const SIGN = 'public/sign.php'
const PACKAGE = 'https://dl.example/quarvel-1.2.1.apk'

/**
 * Here `version` stays 0 while `path` carries the version text that the tests vary, so the
 * expected offers follow from `path`. `pathurl` is the package address that the installer or the
 * system later receives.
 */
const update = (path: string, updatecontent = '<p>修复问题</p>') => ({
  success: 'ok',
  list: { path, version: 0, pathurl: PACKAGE, updatecontent },
})

/**
 * No user is passed, so the harness signs in its default one; the logout tests find it again as
 * SIGNED_IN.
 */
async function openSetting(service = fakeService(), platform: Omit<SimulatedPlatformOptions, 'http'> = {}) {
  return mountPage(SETTING, {}, { service, platform })
}

describe('manual update check', () => {
  // The HTTP status counts as well as the version: 1.3.0 is offered with 200, but the same body
  // with 500 ends in "已是最新版本".
  it.each([
    ['1.2.1', 200, true],
    ['1.3.0', 200, true],
    ['1.2.0', 200, false],
    ['1.10.0', 200, false],
    ['1.3.0', 500, false],
  ])('path %s with status %s offers the update: %s', async (path, code, offered) => {
    const service = fakeService().on(APP, 'upversion', status(code, update(path)))
    const app = await openSetting(service)
    await app.click('检查更新')
    expect(service.last(APP, 'upversion')?.query).toEqual([['action', 'upversion']])
    expect(app.dialogs.veilHistory).toEqual([expect.objectContaining({ title: '检测中...', mask: false })])
    expect(app.dialogs.veil).toBeNull()
    if (offered) {
      // The closing paragraph tag becomes a line break, so '<p>修复问题</p>' turns into '修复问题'
      // followed by a newline.
      expect(app.dialogs.confirms.map((c) => c.opts)).toEqual([
        expect.objectContaining({ title: '更新提示', content: '修复问题\n', confirmText: '更新' }),
      ])
      // An offer and the "已是最新版本" toast exclude each other, so both branches check the one that
      // must be absent too.
      expect(app.dialogs.toasts).toEqual([])
    } else {
      expect(app.dialogs.confirms).toEqual([])
      expect(app.dialogs.toasts).toEqual([expect.objectContaining({ title: '已是最新版本', icon: 'success' })])
    }
  })

  it('shows release notes of two paragraphs as two lines, without the tags', async () => {
    const service = fakeService().on(APP, 'upversion', update('1.2.1', '<p>新增<b>打印</b></p><p class="x">修复登录</p>'))
    const app = await openSetting(service)
    await app.click('检查更新')
    const content = app.dialogs.confirms[0]?.opts.content ?? ''
    // A break after the last paragraph leaves an empty piece when the text is split;
    // filter(Boolean) drops it, so just the two lines are compared.
    expect(content.split('\n').filter(Boolean)).toEqual(['新增打印', '修复登录'])
  })

  it('a transport failure shows the network toast', async () => {
    const app = await openSetting(fakeService().on(APP, 'upversion', fail()))
    await app.click('检查更新')
    expect(app.dialogs.toasts).toEqual([expect.objectContaining({ title: '请检查网络', icon: 'error', duration: 4000 })])
    expect(app.dialogs.veil).toBeNull()
  })
})

describe('installing an update on Android', () => {
  // Runs the flow up to the installer with the update accepted. The answer must be queued before
  // the tap, and the extra settle gives the download and the steps after it time to finish before
  // a test reads the records.
  async function confirmUpdate(installer: SimulatedPlatformOptions['installer']) {
    const app = await openSetting(fakeService().on(APP, 'upversion', update('1.2.1')), { installer })
    app.dialogs.queueConfirm({ confirm: true })
    await app.click('检查更新')
    await app.settle()
    return app
  }

  it('downloads, checks the signature, then installs', async () => {
    const app = await confirmUpdate({ download: { status: 200, path: '/cache/u.apk' }, signatureValid: true })
    // The waiting dialog is closed by now, so its text is read from the history and the next line
    // checks that it did not stay open.
    expect(app.dialogs.waitingHistory.map((w) => w.text)).toEqual(['自动下载中,请稍后...'])
    expect(app.dialogs.waiting).toBeNull()
    // The timeout is in the recorded request, so a change of the 60000 in the page shows up here.
    expect(app.platform.installer.downloads).toEqual([{ url: PACKAGE, timeout: 60000 }])
    // The file checked and the file installed must be the same downloaded path; a check of
    // anything else would prove nothing about what gets installed.
    expect(app.platform.installer.verified).toEqual(['/cache/u.apk'])
    expect(app.platform.installer.installs).toEqual(['/cache/u.apk'])
    expect(app.dialogs.nativeToasts.map((t) => t.text)).toEqual(['下载成功，准备安装'])
  })

  it('never installs a package that fails the signature check', async () => {
    const app = await confirmUpdate({ download: { status: 200, path: '/cache/u.apk' }, signatureValid: false })
    expect(app.platform.installer.verified).toEqual(['/cache/u.apk'])
    expect(app.platform.installer.installs).toEqual([])
    // The order matters: the download is announced before the signature result is known, so a bad
    // package produces both texts.
    expect(app.dialogs.nativeToasts.map((t) => t.text)).toEqual(['下载成功，准备安装', '安装包签名校验失败，已取消安装'])
  })

  it('never installs when the signature check itself fails', async () => {
    const app = await openSetting(fakeService().on(APP, 'upversion', update('1.2.1')), {
      installer: { download: { status: 200, path: '/cache/u.apk' } },
    })
    // The method is replaced after mounting and before the tap, so the page meets the rejection
    // when it asks. The replacement records nothing, which is why this test does not look at
    // `verified`.
    app.platform.installer.verifySignature = () => Promise.reject(new Error('no certificate'))
    app.dialogs.queueConfirm({ confirm: true })
    await app.click('检查更新')
    await app.settle()
    // A rejected check has to end exactly like a negative one. If the error merely escaped, the
    // second toast would be missing.
    expect(app.platform.installer.installs).toEqual([])
    expect(app.dialogs.nativeToasts.map((t) => t.text)).toEqual(['下载成功，准备安装', '安装包签名校验失败，已取消安装'])
  })

  // An HTTP failure has its status appended, so 404 gives "下载失败404". A rejected download has no
  // status and gives the bare text.
  it.each([
    [{ status: 404 }, '下载失败404'],
    [() => Promise.reject(new Error('offline')), '下载失败'],
  ])('a failed download (%o) closes the waiting dialog and shows "%s"', async (download, toast) => {
    const app = await confirmUpdate({ download: download as never })
    expect(app.dialogs.waiting).toBeNull()
    expect(app.dialogs.nativeToasts.map((t) => t.text)).toEqual([toast])
    expect(app.platform.installer.installs).toEqual([])
  })

  it('cancel does nothing', async () => {
    const app = await openSetting(fakeService().on(APP, 'upversion', update('1.2.1')))
    app.dialogs.queueConfirm({ confirm: false })
    await app.click('检查更新')
    // Both ways out of the prompt are checked, the built-in installer and the system opener.
    expect(app.platform.installer.downloads).toEqual([])
    expect(app.platform.opener.urls).toEqual([])
  })

  // The columns after the name are the package address, the installer options, the addresses
  // expected to be opened and the expected toasts. In both rows nothing is downloaded.
  it.each([
    ['no installer in the app: the user may open the package with the system', PACKAGE, { available: false }, [PACKAGE], []],
    ['a package address that is not https: the update is not available', 'http://dl.example/q.apk', {}, [], ['当前更新不可用，请稍后再试']],
  ])('Android, %s', async (_name, pathurl, installer, opened, toasts) => {
    const service = fakeService().on(APP, 'upversion', { success: 'ok', list: { path: '1.2.1', version: 0, pathurl, updatecontent: '' } })
    // The system is named because a missing installer alone does not decide the outcome: on
    // Android the package address is opened, on iOS the store page.
    const app = await openSetting(service, { installer, facts: { osName: 'Android' } })
    // Two answers are queued, one for the update prompt and one for a further question, should the
    // page ask before opening the package.
    app.dialogs.queueConfirm({ confirm: true }, { confirm: true })
    await app.click('检查更新')
    await app.settle()
    expect(app.platform.opener.urls).toEqual(opened)
    expect(app.platform.installer.downloads).toEqual([])
    expect(app.dialogs.toasts.map((t) => t.title)).toEqual(toasts)
    expect(app.dialogs.nativeToasts.map((t) => t.text)).toEqual([])
  })

  it('without an installer (iOS) the confirm opens the app-store page', async () => {
    const app = await openSetting(fakeService().on(APP, 'upversion', update('1.2.1')), {
      installer: { available: false },
      facts: { osName: 'iOS' },
    })
    app.dialogs.queueConfirm({ confirm: true })
    await app.click('检查更新')
    // The reply still contains a package address, but on iOS it must be ignored in favour of the
    // configured store page.
    expect(app.platform.opener.urls).toEqual([appConfig.appStorePage])
    expect(app.dialogs.waitingHistory).toEqual([])
  })
})

describe('logout', () => {
  // The full logout query in the order it is sent. The session token goes under the key `state`
  // here, not `token`.
  const logoutKeys = [
    ['action', 'loginout'],
    ['log_type', '2'],
    ['com_id', '3'],
    ['account_id', '7'],
    ['state', 'tok-secret'],
  ]

  it('asks first; cancel sends nothing', async () => {
    const service = fakeService()
    const app = await openSetting(service)
    app.dialogs.queueConfirm({ confirm: false })
    await app.click('退出登录')
    // toEqual compares the whole options object, so a title added to this confirm would fail the
    // test.
    expect(app.dialogs.confirms[0].opts).toEqual({ content: '确定退出本次登录?', confirmText: '退出' })
    // Without an action, calls() covers every request to this path, not just the logout.
    expect(service.calls(SIGN)).toEqual([])
  })

  it('a refusal shows "退出失败" without icon and keeps the user', async () => {
    const service = fakeService().on(SIGN, 'loginout', { success: 'no', tips: '失败' })
    const app = await openSetting(service)
    app.dialogs.queueConfirm({ confirm: true })
    await app.click('退出登录')
    expect(service.last(SIGN, 'loginout')?.query).toEqual(logoutKeys)
    expect(app.dialogs.veilHistory.map((v) => v.title)).toEqual(['请稍候'])
    expect(app.dialogs.toasts).toEqual([expect.objectContaining({ title: '退出失败', icon: 'none', duration: 1500 })])
    // The user may be removed only after the service says "ok". Clearing it earlier would sign the
    // user out locally although the logout was refused.
    expect(app.platform.secure.snapshot().user).toEqual(SIGNED_IN)
    expect(app.path()).toBe(SETTING)
  })

  it('"ok" removes the user and restarts at the login page', async () => {
    const app = await openSetting(fakeService().on(SIGN, 'loginout', { success: 'ok' }))
    app.dialogs.queueConfirm({ confirm: true })
    await app.click('退出登录')
    expect(app.platform.secure.snapshot().user).toBeUndefined()
    // A single entry means the stack was restarted; the settings page must not remain below the
    // login page.
    expect(app.pages().map((p) => p.path)).toEqual(['pages/login/login'])
  })

  it('a transport failure shows the network toast and keeps the user', async () => {
    const app = await openSetting(fakeService().on(SIGN, 'loginout', fail()))
    app.dialogs.queueConfirm({ confirm: true })
    await app.click('退出登录')
    expect(app.dialogs.toasts).toEqual([expect.objectContaining({ title: '请检查网络', icon: 'error', duration: 4000 })])
    expect(app.platform.secure.snapshot().user).toEqual(SIGNED_IN)
  })
})

describe('rows, sheets and the title button', () => {
  // setDebugSink hands back the sink it replaces. It is kept here so that afterEach can reinstall
  // it even when a test fails halfway; otherwise later debug lines would land in a finished test's
  // array.
  let restore: DebugSink | undefined
  afterEach(() => {
    if (restore) setDebugSink(restore)
    restore = undefined
  })

  it.each([
    ['账号信息', 'pages/account/account'],
    ['新消息通知', 'pages/account/messagesettings/messagesettings'],
    ['反馈', 'pages/feedback/feedback'],
    ['关于', 'pages/guanyu/guanyu'],
    ['联系', 'pages/lianxi/lianxi'],
  ])('"%s" opens %s on top (when it is built)', async (row, path) => {
    const lines: string[] = []
    restore = setDebugSink((source, parts) => lines.push([source, ...parts].join(' ')))
    const app = await openSetting()
    await app.click(row)
    // Either result passes: the page opened, or the debug log names exactly this path as having no
    // page. A wrong path fails in both cases, and the stack is compared just when the page did
    // open.
    const opened = app.path() === path
    expect(opened || lines.some((l) => l.includes(`no page at "${path}"`))).toBe(true)
    if (opened) expect(app.pages().map((p) => p.path)).toEqual([SETTING, path])
  })

  it('the title button "打印设置" asks for the print settings page', async () => {
    const lines: string[] = []
    restore = setDebugSink((source, parts) => lines.push([source, ...parts].join(' ')))
    const app = await openSetting()
    await app.click('打印设置')
    const path = 'pages/bleseting/bleseting'
    expect(app.path() === path || lines.some((l) => l.includes(`no page at "${path}"`))).toBe(true)
  })

  // The choice is the index in the sheet: 0 is "隐私声明", 1 is "用户协议", and -1 stands for closing it
  // without a choice, which leaves the page where it is.
  it.each([
    [0, 'pages/xieyi_yin/xieyi_yin'],
    [1, 'pages/xieyi/xieyi'],
    [-1, SETTING],
  ])('the agreement sheet choice %s leads to %s', async (choice, path) => {
    const app = await openSetting()
    app.dialogs.queueSheet(choice)
    await app.click('协议/隐私')
    // Since the page acts on an index, reordering these entries without changing the targets would
    // open the wrong text.
    expect(app.dialogs.sheets[0].opts).toEqual(['隐私声明', '用户协议'])
    expect(app.path()).toBe(path)
  })

  it('the share sheet stays open after a share and closes with "取消"', async () => {
    const lines: string[] = []
    restore = setDebugSink((source, parts) => lines.push([source, ...parts].join(' ')))
    const app = await openSetting()
    await app.click('分享APP')
    expect(app.byText('分享到')).toHaveLength(1)
    await app.click('微信好友')
    await app.click('朋友圈')
    // The two requests differ in `scene` alone; link, title, summary and image are the same for a
    // friend and for the timeline.
    expect(app.platform.share.requests).toEqual([
      { scene: 'WXSceneSession', href: appConfig.shareLink, title: 'Quarvel管理端', summary: 'Quarvel客户端APP下载', imageUrl: appConfig.shareImage },
      { scene: 'WXSceneTimeline', href: appConfig.shareLink, title: 'Quarvel管理端', summary: 'Quarvel客户端APP下载', imageUrl: appConfig.shareImage },
    ])
    expect(app.byText('分享到')).toHaveLength(1)
    // the outcome goes to the debug log only
    expect(app.dialogs.toasts).toEqual([])
    // One debug line per share, so two in total.
    expect(lines.filter((l) => l.includes('share WXScene'))).toHaveLength(2)

    await app.click('取消')
    expect(app.byText('分享到')).toHaveLength(0)
  })
})
