/*
 * Puts together the platform object for the native shell. Bluetooth and the inner printer are
 * passed in by the caller, and the other services are created here. The dialogs are one shared
 * lazy instance, because the picture service also uses it to ask where a picture should come from.
 */
import type { Platform } from '../types'
import { createNativeDevice } from './device'
import { createLazyDialogs } from '../lazyDialogs'
import { createNativeHttp } from './http'
import { createNativeAppEvents, createNativeInstaller, createNativeOpener, createNativePush, createNativeShare } from './others'
import { createNativeProtectedStorage } from './secure'
import { createNativeLocalStorage, type NativeLocalStorage } from './storage'
import { createNativeLocation } from './location'
import { createNativeNotifications } from './notifications'
import { PICTURE_SOURCES, createNativePictures } from './pictures'

export type NativePlatform = Platform & { kind: 'native'; storage: NativeLocalStorage }

/** The Capacitor shell on Android and iOS. */
export function createNativePlatform(parts: Pick<Platform, 'bluetooth' | 'innerPrinter'>): NativePlatform {
  // The import sits inside the loader, so the drawing code is fetched at the first dialog call or
  // preload, not when the platform is created.
  const dialogs = createLazyDialogs(() => import('./dialogs').then((m) => m.createNativeDialogs()))
  return {
    kind: 'native',
    bluetooth: parts.bluetooth,
    innerPrinter: parts.innerPrinter,
    http: createNativeHttp(),
    storage: createNativeLocalStorage(),
    secure: createNativeProtectedStorage(),
    dialogs,
    device: createNativeDevice(),
    // on only in a shell built with its push configuration (VITE_PUSH=on)
    push: createNativePush({ enabled: import.meta.env.VITE_PUSH === 'on' }),
    share: createNativeShare(),
    opener: createNativeOpener(),
    installer: createNativeInstaller(),
    app: createNativeAppEvents(),
    location: createNativeLocation(),
    notifications: createNativeNotifications(),
    pictures: createNativePictures(async () => {
      // The answer is a position in PICTURE_SOURCES, so the order of that list matters: 0 means
      // camera, 1 means album, and any other answer becomes null, no source chosen.
      const i = await dialogs.actionSheet([...PICTURE_SOURCES])
      return i === 0 ? 'camera' : i === 1 ? 'album' : null
    }),
  }
}
