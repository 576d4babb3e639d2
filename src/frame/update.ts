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

function isAndroid(): boolean {
  return platform().device.factsSync().osName === 'Android'
}

/** Opens the package address on Android, the app-store page elsewhere. */
export async function openUpdate(packageUrl: string): Promise<void> {
  await platform().opener.openUrl(isAndroid() ? packageUrl : appConfig.appStorePage)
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
