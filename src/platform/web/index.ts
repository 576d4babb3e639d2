/*
 * Assembles the browser's platform object by calling one factory per part. Most parts are built at
 * once, while dialogs, pictures and the default notifications sit behind dynamic imports that keep
 * their code out of the first chunk.
 */
import type { Platform } from '../types'
import { createWebDevice } from './device'
import { createLazyDialogs } from '../lazyDialogs'
import { createWebHttp } from './http'
import { createWebAppEvents, createWebInstaller, createWebOpener, createWebPush, createWebShare } from './others'
import { createWebProtectedStorage } from './secure'
import { createWebLocalStorage } from './storage'
import { createWebLocation } from './location'
import { lazyWebNotifications, lazyWebPictures } from './lazyParts'

/**
 * Bluetooth and the inner printer are required because no browser fallback exists for them here;
 * an omitted optional part gets the web version.
 */
export type WebPlatformParts = Pick<Platform, 'bluetooth' | 'innerPrinter'> & Partial<Pick<Platform, 'push' | 'share' | 'installer' | 'notifications'>>

/** The browser build; device parts (and, for simulated devices, push, share, installer and notifications) come from the caller. */
export function createWebPlatform(parts: WebPlatformParts): Platform {
  // Building this reads no stored secrets: `secure.getSync` sees only values set in this run until
  // `secure.load()` has finished. `??` swaps whole parts, so a caller's `push` is never merged
  // with the web one.
  return {
    kind: 'web',
    bluetooth: parts.bluetooth,
    innerPrinter: parts.innerPrinter,
    http: createWebHttp(),
    storage: createWebLocalStorage(),
    secure: createWebProtectedStorage(),
    dialogs: createLazyDialogs(() => import('./dialogs').then((m) => m.createWebDialogs())),
    device: createWebDevice(),
    push: parts.push ?? createWebPush(),
    share: parts.share ?? createWebShare(),
    opener: createWebOpener(),
    installer: parts.installer ?? createWebInstaller(),
    app: createWebAppEvents(),
    location: createWebLocation(),
    notifications: parts.notifications ?? lazyWebNotifications(),
    pictures: lazyWebPictures(),
  }
}

export { createWebHttp } from './http'
export { createWebLocalStorage } from './storage'
export { createWebProtectedStorage } from './secure'
export { createWebDevice, probeSafeAreaTop } from './device'
