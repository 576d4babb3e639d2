/**
 * The update check: at launch (silent unless an update is announced) and
 * from the settings page.
 */
import { platform } from '@/platform'
import { appConfig } from './config'
import { debug } from './debug'
import { getAnswer, type CallOptions } from './request'
import { record, text, num } from './reply'

export interface UpdateRecord {
  /** The newest version text. */
  path: string
  /** 1 when the newest version is announced at launch. */
  version: number
  pathurl: string
  updatecontent: string
}

export function readUpdate(list: unknown): UpdateRecord {
  const r = record(list)
  return { path: text(r.path), version: num(r.version), pathurl: text(r.pathurl), updatecontent: text(r.updatecontent) }
}

/**
 * Versions compare as texts, character by character: "1.10.0" is older
 * than "1.2.0". Equal texts are not newer.
 */
export function isNewer(candidate: string, current: string = appConfig.version): boolean {
  return candidate > current
}

/** Release notes as text: paragraph and div ends become line breaks, other tags go (bare <br> stays). */
export function releaseNotes(html: string): string {
  return html
    .replace(/<\/(p|div)>/gi, '\n')
    .replace(/<(?!br\b)\/?[a-z][^>]*>/gi, '')
}

export function fetchUpdate(opts: CallOptions = {}) {
  return getAnswer('public/app.php', 'upversion', {}, { source: 'update', ...opts })
}

export const UPDATE_TEXTS = {
  /** The service's package address is not one the app may open or fetch. */
  unavailable: '当前更新不可用，请稍后再试',
  /** No installer in this app (a browser, or a shell without its installer part). */
  cannotInstall: '当前版本无法在应用内安装更新，是否用系统打开安装包下载地址？',
  openWithSystem: '打开',
  waiting: '自动下载中,请稍后...',
  downloaded: '下载成功，准备安装',
  downloadFailed: '下载失败',
  /** Our own words: the service gives no text for a package signed by someone else. */
  signatureRefused: '安装包签名校验失败，已取消安装',
} as const

function isAndroid(): boolean {
  return platform().device.factsSync().osName === 'Android'
}

function isIos(): boolean {
  return platform().device.factsSync().osName === 'iOS'
}

/**
 * The package address as an absolute https address, or '' when it is not
 * one: a package fetched or opened over plain http (or any other scheme)
 * could be swapped on the way. An address relative to the API root is read
 * against it.
 */
export function packageAddress(pathurl: string, apiRoot: string = appConfig.apiRoot): string {
  const raw = pathurl.trim()
  if (raw === '') return ''
  try {
    const base = new URL(apiRoot, typeof location === 'undefined' ? 'https://invalid.invalid/' : location.href)
    const url = new URL(raw, base)
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : ''
  } catch {
    return ''
  }
}

function tellUnavailable(): void {
  platform().dialogs.toast({ title: UPDATE_TEXTS.unavailable, icon: 'none' })
}

/** Opens the package address on Android (https only), the app-store page elsewhere. */
export async function openUpdate(packageUrl: string): Promise<void> {
  if (!isAndroid()) {
    await platform().opener.openUrl(appConfig.appStorePage)
    return
  }
  const address = packageAddress(packageUrl)
  if (address === '') {
    debug('update', 'package address refused', packageUrl)
    tellUnavailable()
    return
  }
  await platform().opener.openUrl(address)
}

/**
 * "更新" of the manual check: on iOS the app-store page; elsewhere the
 * package is downloaded, checked and installed in the app, or, where the app
 * has no installer, the user may open the package address with the system.
 */
export async function installUpdate(packageUrl: string, alive: () => boolean = () => true): Promise<void> {
  const p = platform()
  if (isIos()) {
    await p.opener.openUrl(appConfig.appStorePage).catch((e: unknown) => debug('update', 'open failed', e))
    return
  }
  const address = packageAddress(packageUrl)
  if (address === '') {
    debug('update', 'package address refused', packageUrl)
    tellUnavailable()
    return
  }
  if (p.installer.available) {
    await downloadAndInstall(address)
    return
  }
  const { confirm } = await p.dialogs.confirm({
    title: '更新提示',
    content: UPDATE_TEXTS.cannotInstall,
    confirmText: UPDATE_TEXTS.openWithSystem,
  })
  if (!confirm || !alive()) return
  await p.opener.openUrl(address).catch((e: unknown) => debug('update', 'open failed', e))
}

/** Downloads the package, checks that it is signed like the running app, and only then installs it. */
async function downloadAndInstall(url: string): Promise<void> {
  const d = platform().dialogs
  const installer = platform().installer
  d.showWaiting(UPDATE_TEXTS.waiting)
  let result: { status: number; path?: string }
  try {
    result = await installer.download(url, appConfig.networkTimeout)
  } catch (e) {
    debug('update', 'download failed', e)
    d.closeWaiting()
    d.nativeToast(UPDATE_TEXTS.downloadFailed)
    return
  }
  d.closeWaiting()
  if (result.status !== 200 || !result.path) {
    d.nativeToast(UPDATE_TEXTS.downloadFailed + result.status)
    return
  }
  d.nativeToast(UPDATE_TEXTS.downloaded)
  let trusted = false
  try {
    trusted = await installer.verifySignature(result.path)
  } catch (e) {
    debug('update', 'signature check failed', e)
  }
  if (!trusted) {
    d.nativeToast(UPDATE_TEXTS.signatureRefused)
    return
  }
  try {
    await installer.install(result.path)
  } catch (e) {
    debug('update', 'install failed', e)
  }
}

export async function launchUpdateCheck(): Promise<void> {
  const answer = await fetchUpdate()
  if (!answer || answer.status !== 200) return
  const update = readUpdate(answer.reply.list)
  if (!isNewer(update.path) || update.version !== 1) return
  const { confirm } = await platform().dialogs.confirm({
    title: '更新提示',
    content: '检测到新版本，是否更新',
    confirmText: '更新',
  })
  if (confirm) await openUpdate(update.pathurl).catch((e) => debug('update', 'open failed', e))
}
