import type { NotificationAccess, Pictures } from '../types'

/** Loads once, on first use: these parts stay out of the first screen. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => (loading ??= load())
}

export function lazyWebNotifications(): NotificationAccess {
  const part = once(() => import('./notifications').then((m) => m.createWebNotifications()))
  return {
    allowed: async (options) => (await part()).allowed(options),
    settingsScreen: 'none',
    openSettings: async () => (await part()).openSettings(),
  }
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
