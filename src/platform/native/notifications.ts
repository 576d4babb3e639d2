import { PushNotifications } from '@capacitor/push-notifications'
import type { NotificationAccess } from '../types'
import { debugLine } from '../log'
import { SystemSettings } from './systemSettings'

/**
 * The notification permission, only read: turning it on is the user's step
 * in the system settings. The shell's own plugin reads what the system's
 * notification manager holds; a shell without it falls back on the push
 * plugin's permission (which, before Android 13, does not see notifications
 * switched off in the settings).
 */
export function createNativeNotifications(): NotificationAccess {
  return {
    async allowed() {
      try {
        return (await SystemSettings.notificationsEnabled()).enabled === true
      } catch (error) {
        debugLine('platform/native/notifications', 'no settings plugin, asking the push plugin', error)
      }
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
