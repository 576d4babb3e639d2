import type { NotificationAccess } from '../types'

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>

/**
 * The browser's notification permission. A browser has no settings screen
 * the app could open: once refused, the user changes it in the browser.
 */
export function createWebNotifications(api: NotificationApi | undefined = (globalThis as { Notification?: NotificationApi }).Notification): NotificationAccess {
  return {
    async allowed(options = {}) {
      if (!api) return false
      if (api.permission === 'default' && options.ask) {
        try {
          return (await api.requestPermission()) === 'granted'
        } catch {
          return false
        }
      }
      return api.permission === 'granted'
    },
    settingsScreen: 'none',
    async openSettings() {},
  }
}
