import type { NotificationAccess, NotificationSettingsScreen, Pictures } from '../types'

/** Loads once, on first use: these parts stay out of the first screen. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => (loading ??= load())
}

/** Notification access loaded on first use; the settings screen it can open is known before. */
export function lazyNotifications(load: () => Promise<NotificationAccess>, settingsScreen: NotificationSettingsScreen): NotificationAccess {
  const part = once(load)
  return {
    allowed: async (options) => (await part()).allowed(options),
    settingsScreen,
    openSettings: async () => (await part()).openSettings(),
  }
}

export function lazyWebNotifications(): NotificationAccess {
  return lazyNotifications(() => import('./notifications').then((m) => m.createWebNotifications()), 'none')
}

export function lazyWebPictures(): Pictures {
  const part = once(() => import('./pictures').then((m) => m.createWebPictures()))
  return {
    permission: async (options) => (await part()).permission(options),
    pick: async (limit) => (await part()).pick(limit),
    preview: async (urls, index) => (await part()).preview(urls, index),
    openAppSettings: async () => (await part()).openAppSettings(),
  }
}
