import { LocalNotifications } from '@capacitor/local-notifications'
import { Capacitor } from '@capacitor/core'
import type { NotificationAccess } from '../types'
import { debugLine } from '../log'
import { openNotificationSettings } from './systemSettings'

/**
 * The notification permission through the local-notifications plugin, which
 * needs no push configuration: before Android 13 it reports what the
 * system's notification manager holds (switched off in the settings too),
 * from 13 on the runtime permission; on iOS whether the user allowed the app
 * to notify. The system prompt shows only while the user has not answered
 * for good ("prompt", and on Android "prompt-with-rationale" after one
 * refusal); after that only the settings can change it.
 */
export function createNativeNotifications(): NotificationAccess {
  return {
    async allowed(options = {}) {
      try {
        const { display } = await LocalNotifications.checkPermissions()
        if (display === 'granted') return true
        if (!options.ask || (display !== 'prompt' && display !== 'prompt-with-rationale')) return false
        return (await LocalNotifications.requestPermissions()).display === 'granted'
      } catch (error) {
        debugLine('platform/native/notifications', 'permission not read', error)
        return false
      }
    },
    settingsScreen: Capacitor.getPlatform() === 'ios' ? 'app' : 'notifications',
    async openSettings() {
      try {
        await openNotificationSettings()
      } catch (error) {
        debugLine('platform/native/notifications', 'settings not opened', error)
      }
    },
  }
}
