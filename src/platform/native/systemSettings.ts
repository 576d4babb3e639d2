import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'

/**
 * From Android 8 the app's notification screen takes the package as its
 * standard extra, which the settings plugin sets. Before, that screen wanted
 * extras of its own ("app_package", "app_uid") the plugin cannot give, so
 * those systems get the app's details page, where its notifications are.
 */
const NOTIFICATION_SCREEN_API = 26

/** The Android API level; null off Android, 0 where the system does not say. */
export async function androidApiLevel(): Promise<number | null> {
  if (Capacitor.getPlatform() !== 'android') return null
  const { androidSDKVersion } = await Device.getInfo()
  return typeof androidSDKVersion === 'number' && Number.isFinite(androidSDKVersion) ? androidSDKVersion : 0
}

/** The app's notification settings (iOS has one page of the app's own, "app-settings:"). */
export async function openNotificationSettings(): Promise<void> {
  const level = await androidApiLevel()
  if (level === null) await NativeSettings.openIOS({ option: IOSSettings.App })
  else
    await NativeSettings.openAndroid({
      option: level >= NOTIFICATION_SCREEN_API ? AndroidSettings.AppNotification : AndroidSettings.ApplicationDetails,
    })
}

/** The app's details page (Android) or its own page of the settings (iOS), where its permissions are. */
export async function openAppDetails(): Promise<void> {
  if (Capacitor.getPlatform() === 'android') await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })
  else await NativeSettings.openIOS({ option: IOSSettings.App })
}

/**
 * Resolves once the app is in front again after `open` took the user to the
 * system settings; at once when the settings did not open.
 */
export async function returnFrom(open: () => Promise<void>): Promise<void> {
  let back!: () => void
  const returned = new Promise<void>((resolve) => (back = resolve))
  // listening before the settings open: the return can come before the plugin answers
  const listener = await App.addListener('resume', () => back())
  try {
    await open()
    await returned
  } finally {
    await listener.remove()
  }
}
