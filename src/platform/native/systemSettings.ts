import { registerPlugin } from '@capacitor/core'

/**
 * The shell's own plugin that opens the system's settings screens of the app.
 */
export interface SystemSettingsPlugin {
  /**
   * Whether the app may show notifications: Android, the notification
   * manager's `areNotificationsEnabled()` (switched off in the settings even
   * before Android 13); iOS, any notification type the user allowed.
   */
  notificationsEnabled(): Promise<{ enabled: boolean }>
  /**
   * The app's notification settings. Android: from API level 26 the screen
   * "android.settings.APP_NOTIFICATION_SETTINGS" with the extra
   * "android.provider.extra.APP_PACKAGE" (the package name); on 21 to 25 the
   * same screen with "app_package" (the package name) and "app_uid" (the
   * app's user id); below 21 the app's details page. iOS: the app's own page
   * of the system settings ("app-settings:").
   */
  openNotificationSettings(): Promise<void>
  /** The app's details page (Android) or its own page of the settings (iOS), where its permissions are. */
  openAppDetails(): Promise<void>
}

export const SystemSettings = registerPlugin<SystemSettingsPlugin>('SystemSettings')
