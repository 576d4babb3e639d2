import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share as SharePlugin } from '@capacitor/share'
import type { AppEvents, DownloadResult, Installer, Opener, Push, Share } from '../types'
import { debugLine } from '../web/log'
import { PackageInstaller } from './packageInstaller'

const SOURCE = 'platform/native/others'

/** No push SDK is built into the shell, so this device has no client id. */
export function createNativePush(): Push {
  return { clientId: async () => '' }
}

/**
 * The system share sheet. It cannot be told which WeChat scene to use (the
 * user picks chat or Moments inside WeChat), and a remote picture cannot be
 * attached, so only title, text and link go along.
 */
export function createNativeShare(): Share {
  return {
    async shareWeb(req) {
      try {
        await SharePlugin.share({ title: req.title, text: req.summary, url: req.href, dialogTitle: req.title })
        return { ok: true }
      } catch (error) {
        return { ok: false, message: error instanceof Error ? error.message : String(error) }
      }
    },
  }
}

export function createNativeOpener(): Opener {
  return {
    async openUrl(url) {
      await Browser.open({ url })
    },
  }
}

const PACKAGE_FILE = 'quarvel-update.apk'

/**
 * The download plugin reports no status: a failed download is asked again
 * with HEAD for the number to show; 0 when even that gets no reply.
 */
async function failedStatus(url: string, timeout: number): Promise<number> {
  try {
    const res = await CapacitorHttp.request({ url, method: 'HEAD', connectTimeout: timeout, readTimeout: timeout })
    return res.status >= 200 && res.status < 300 ? 0 : res.status
  } catch {
    return 0
  }
}

const unsupported = () => Promise.reject(new Error('不支持'))

/** Android only: download, check the signing certificate, install. */
export function createNativeInstaller(): Installer {
  if (Capacitor.getPlatform() !== 'android') {
    return { available: false, download: unsupported, verifySignature: unsupported, install: unsupported }
  }
  return {
    available: true,
    async download(url, timeout): Promise<DownloadResult> {
      try {
        // connect and read time-outs: a large package may take longer as a whole
        const res = await Filesystem.downloadFile({
          url,
          path: PACKAGE_FILE,
          directory: Directory.Cache,
          connectTimeout: timeout,
          readTimeout: timeout,
        })
        if (!res.path) return { status: 0 }
        return { status: 200, path: res.path }
      } catch (error) {
        debugLine(SOURCE, 'download failed', error)
        return { status: await failedStatus(url, timeout) }
      }
    },
    async verifySignature(path) {
      try {
        const { valid } = await PackageInstaller.verifySignature({ path })
        return valid === true
      } catch (error) {
        // a check that cannot run never lets the package through
        debugLine(SOURCE, 'signature check failed', error)
        return false
      }
    },
    async install(path) {
      await PackageInstaller.install({ path })
    },
  }
}

export function createNativeAppEvents(): AppEvents {
  return {
    onBackButton(handler) {
      const handle = App.addListener('backButton', () => handler())
      return () => {
        void handle.then((h) => h.remove())
      }
    },
    // No splash-screen plugin is installed: the shell's launch screen goes by itself.
    firstPageRendered: () => undefined,
    // Listening to the back key takes the system's default away: give it back on the first page.
    leave: () => void App.minimizeApp().catch(() => App.exitApp()),
  }
}
