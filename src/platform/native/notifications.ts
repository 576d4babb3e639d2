import { PushNotifications } from '@capacitor/push-notifications'
import type { NotificationAccess } from '../types'
import { debugLine } from '../log'
import { SystemSettings } from './systemSettings'

/**
 * The notification permission through the push plugin (iOS: the types the
 * user allowed; Android: whether the app's notifications are enabled). It is
 * only read: turning it on is the user's step in the system settings.
 */
export function createNativeNotifications(): NotificationAccess {
  return {
    async allowed() {
      try {
        return (await PushNotifications.checkPermissions()).receive === 'granted'
      } catch (error) {
        debugLine('platform/native/notifications', 'permission not read', error)
        return false
      }
    },
    async openSettings() {
      try {
        await SystemSettings.openNotificationSettings()
      } catch (error) {
        debugLine('platform/native/notifications', 'settings not opened', error)
      }
    },
  }
}
