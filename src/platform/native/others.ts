import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Capacitor, CapacitorHttp, type PluginListenerHandle } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { PushNotifications } from '@capacitor/push-notifications'
import { Share as SharePlugin } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import type { AppEvents, DownloadResult, Installer, Opener, Push, Share } from '../types'
import { debugLine } from '../log'
import { PackageInstaller } from './packageInstaller'

const SOURCE = 'platform/native/others'

/** The most the login waits for the push service to give this device its id. */
export const PUSH_REGISTRATION_LIMIT = 10000

/**
 * The push token of this device, as the push service gives it on
 * registration. '' where there is none: no push plugin in the shell, the
 * user refused notifications, the registration failed or took too long.
 * A token once given is kept for the run.
 */
export function createNativePush(options: { enabled?: boolean } = {}): Push {
  let token: string | null = null
  const enabled = options.enabled ?? true

  async function register(): Promise<string> {
    // A shell built without its push service's configuration must never call
    // the plugin: on Android its registration then fails natively, not as a
    // rejected promise, and takes the app down at login.
    if (!enabled || !Capacitor.isPluginAvailable('PushNotifications')) return ''
    let permission = await PushNotifications.checkPermissions()
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions()
    }
    if (permission.receive !== 'granted') return ''
    return new Promise<string>((resolve) => {
      const handles: Promise<PluginListenerHandle>[] = []
      const done = (value: string) => {
        clearTimeout(timer)
        for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined)
        resolve(value)
      }
      const timer = setTimeout(() => done(''), PUSH_REGISTRATION_LIMIT)
      handles.push(PushNotifications.addListener('registration', (t) => done(typeof t?.value === 'string' ? t.value : '')))
      handles.push(
        PushNotifications.addListener('registrationError', (error) => {
          debugLine(SOURCE, 'push registration failed', error)
          done('')
        }),
      )
      PushNotifications.register().catch((error: unknown) => {
        debugLine(SOURCE, 'push registration failed', error)
        done('')
      })
    })
  }

  return {
    async clientId() {
      if (token) return token
      try {
        const id = await register()
        if (id) token = id
        return id
      } catch (error) {
        debugLine(SOURCE, 'push client id not available', error)
        return ''
      }
    },
  }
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

/**
 * Android only: download, check the signing certificate, install. Only
 * where the shell carries its installer plugin: without it no package
 * could be checked, so none is downloaded.
 */
export function createNativeInstaller(): Installer {
  if (Capacitor.getPlatform() !== 'android' || !Capacitor.isPluginAvailable('PackageInstaller')) {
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
    // The shell keeps its launch screen up (launchAutoHide off) until this call.
    firstPageRendered: () => void SplashScreen.hide().catch((error: unknown) => debugLine(SOURCE, 'splash screen not hidden', error)),
    // Listening to the back key takes the system's default away: give it back on the first page.
    leave: () => void App.minimizeApp().catch(() => App.exitApp()),
  }
}
