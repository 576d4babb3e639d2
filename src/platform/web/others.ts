import type { AppEvents, Installer, Opener, Push, Share, ShareRequest } from '../types'

export function createWebPush(): Push {
  return { clientId: async () => '' }
}

type NavigatorShare = { share?: (data: { title?: string; text?: string; url?: string }) => Promise<void> }

/** The browser's share sheet where there is one; the WeChat scene is the user's choice there. */
export function createWebShare(nav: NavigatorShare | undefined = globalThis.navigator as NavigatorShare | undefined): Share {
  return {
    async shareWeb(req: ShareRequest) {
      if (!nav || typeof nav.share !== 'function') return { ok: false, message: '当前环境不支持分享' }
      try {
        await nav.share({ title: req.title, text: req.summary, url: req.href })
        return { ok: true }
      } catch (error) {
        return { ok: false, message: error instanceof Error ? error.message : String(error) }
      }
    },
  }
}

export function createWebOpener(): Opener {
  return {
    async openUrl(url) {
      window.open(url, '_blank', 'noopener')
    },
  }
}

const unsupported = () => Promise.reject(new Error('不支持'))

export function createWebInstaller(): Installer {
  return { available: false, download: unsupported, verifySignature: unsupported, install: unsupported }
}

/** A browser has no back key to catch and no splash screen to hide. */
export function createWebAppEvents(): AppEvents {
  return {
    onBackButton: () => () => undefined,
    firstPageRendered: () => undefined,
    // a browser has no back key of ours to give back
    leave: () => undefined,
  }
}
