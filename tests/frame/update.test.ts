/*
 * Checks how an app update is offered: whether a version counts as newer, how release notes in
 * HTML become plain text, which package addresses are accepted, and what opening or installing
 * does on each system. The first three groups are tables over functions that need no platform. The
 * last group installs a simulated platform, runs one update call, then reads the opened addresses,
 * downloads and dialogs that platform recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/frame/config'
import { installUpdate, isNewer, openUpdate, packageAddress, releaseNotes, UPDATE_TEXTS } from '@/frame/update'
import { installPlatform, uninstallPlatform } from '@/platform'
import { createSimulatedPlatform, type SimulatedInstallerScript } from '@/platform/simulated'
import type { DeviceFacts } from '@/platform/types'

describe('version comparison', () => {
  it.each([
    ['1.2.1', true],
    ['1.3.0', true],
    ['1.2.0', false],
    ['1.10.0', false],
    ['1.1.9', false],
    ['1.2', false],
    ['1.2.0.1', true],
    ['', false],
  ])('%s newer than 1.2.0: %s', (v, newer) => {
    expect(isNewer(v, '1.2.0')).toBe(newer)
  })
})

describe('release notes', () => {
  // Only an exact closing p or div, in either case, becomes a line break; with a space before the
  // bracket it just vanishes. Opening br tags stay as text, while a closing br is dropped.
  it.each([
    ['<p>一</p><p>二</p>', '一\n二\n'],
    ['<P>一</P><DIV class="x">二</DIV>', '一\n二\n'],
    ['<b>粗</b> <span style="c">体</span>', '粗 体'],
    ['a<br>b<br/>c<BR>d</br>e', 'a<br>b<br/>c<BR>de'],
    ['<p >不换</p >', '不换'],
  ])('%s → %j', (html, notes) => {
    expect(releaseNotes(html)).toBe(notes)
  })
})

describe('package address', () => {
  // A relative address is resolved against the API root and must end up https, so one without a
  // scheme fails under an http root. Empty input needs its own row, because plain URL resolution
  // would give back the root itself.
  it.each([
    ['https://dl.example/q.apk', 'https://api.example/', 'https://dl.example/q.apk'],
    [' https://dl.example/q.apk ', 'https://api.example/', 'https://dl.example/q.apk'],
    ['/download/q.apk', 'https://api.example/api/', 'https://api.example/download/q.apk'],
    ['download/q.apk', 'https://api.example/api/', 'https://api.example/api/download/q.apk'],
    ['http://dl.example/q.apk', 'https://api.example/', ''],
    ['//dl.example/q.apk', 'http://api.example/', ''],
    ['/download/q.apk', 'http://127.0.0.1:4173/api/', ''],
    ['javascript:alert(1)', 'https://api.example/', ''],
    ['file:///sdcard/q.apk', 'https://api.example/', ''],
    ['', 'https://api.example/', ''],
  ])('%j against the API root %s → %j', (pathurl, root, address) => {
    expect(packageAddress(pathurl, root)).toBe(address)
  })
})

describe('opening and installing an update', () => {
  const HTTPS = 'https://dl.example/q.apk'

  // Call this before the update function, which acts on whichever platform is installed.
  function device(facts: Partial<DeviceFacts>, installer: Partial<SimulatedInstallerScript> = {}) {
    const p = createSimulatedPlatform({ facts, installer })
    installPlatform(p)
    return p
  }
  afterEach(() => uninstallPlatform())

  it.each([
    ['Android, launch offer', 'Android' as const, (u: string) => openUpdate(u)],
    ['Android, manual check', 'Android' as const, (u: string) => installUpdate(u)],
    ['a browser, manual check', 'web' as const, (u: string) => installUpdate(u)],
  ])('%s: a package address that is not https is neither opened nor fetched; the update is not available', async (_n, osName, act) => {
    const p = device({ osName })
    await act('http://dl.example/q.apk')
    expect(p.opener.urls).toEqual([])
    expect(p.installer.downloads).toEqual([])
    expect(p.dialogs.toasts).toEqual([expect.objectContaining({ title: UPDATE_TEXTS.unavailable, icon: 'none' })])
  })

  it('Android launch offer: an https package address is opened with the system', async () => {
    const p = device({ osName: 'Android' })
    await openUpdate(HTTPS)
    expect(p.opener.urls).toEqual([HTTPS])
  })

  it.each(['Android', 'web'] as const)(
    'no installer in the app (%s): the user is told so and may open the package address with the system',
    async (osName) => {
      const p = device({ osName }, { available: false })
      // The answer must be queued before the call, which asks while it runs.
      p.dialogs.queueConfirm({ confirm: true })
      await installUpdate(HTTPS)
      expect(p.dialogs.confirms.map((c) => c.opts)).toEqual([
        expect.objectContaining({ content: UPDATE_TEXTS.cannotInstall, confirmText: '打开' }),
      ])
      expect(p.opener.urls).toEqual([HTTPS])
      expect(p.installer.downloads).toEqual([])
      // A missing installer must not be reported as a refused signature.
      expect(p.dialogs.nativeToasts.map((t) => t.text)).not.toContain(UPDATE_TEXTS.signatureRefused)
    },
  )

  it('no installer, the offer declined: nothing opens', async () => {
    const p = device({ osName: 'Android' }, { available: false })
    p.dialogs.queueConfirm({ confirm: false })
    await installUpdate(HTTPS)
    expect(p.opener.urls).toEqual([])
  })

  it('iOS: the app-store page, whatever the package address', async () => {
    const p = device({ osName: 'iOS' }, { available: false })
    // The same http address is refused on Android; here it plays no part, so no toast appears.
    await installUpdate('http://dl.example/q.apk')
    expect(p.opener.urls).toEqual([appConfig.appStorePage])
    expect(p.dialogs.toasts).toEqual([])
  })
})
