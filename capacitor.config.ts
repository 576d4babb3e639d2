/**
 * The Android and iOS shells: they load the web build from dist/ and reach
 * the service directly (the address is the build's VITE_API_ROOT), so the
 * native HTTP client is switched on to leave the WebView's CORS rules out of
 * the way. Native plugins of our own: "Sunmi-Print-Inner" (the inner printer
 * of Sunmi terminals) and "PackageInstaller" (installing a checked update
 * package, Android only).
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.quarvel.manage',
  appName: 'Quarvel',
  webDir: 'dist',
  android: {
    // Service addresses are https; a plain-http test service needs this set on purpose.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: true },
    // The launch screen stays until the first page has rendered; the app hides it.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#007AFF' },
    BluetoothLe: {
      displayStrings: {
        scanning: '正在搜索蓝牙打印机…',
        cancel: '取消',
        availableDevices: '可用设备',
        noDeviceFound: '未找到蓝牙设备',
      },
    },
  },
}

export default config
