// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import shell from '../../capacitor.config'
import { appConfig } from '@/frame/config'

/**
 * The paths are relative to the working directory, so the tests have to be started from the
 * project root. A missing file throws.
 */
const read = (file: string) => readFileSync(file, 'utf8')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const infoPlist = read('ios/App/App/Info.plist')

/** An Android permission; `maxSdk` where it is only asked up to that API level. */
type AndroidPermission = string | { name: string; maxSdk: number }

/**
 * What each Capacitor plugin of package.json needs the shells to declare:
 * the Android permissions it asks at run time, the iOS usage texts without
 * which the system ends the app when the plugin is used. A plugin added to
 * package.json without a row here fails, so its needs are decided on purpose.
 */
const NEEDS: Record<string, { android: AndroidPermission[]; ios: string[] }> = {
  '@capacitor/core': { android: ['INTERNET'], ios: [] },
  '@capacitor-community/bluetooth-le': {
    android: [
      'BLUETOOTH_SCAN',
      'BLUETOOTH_CONNECT',
      { name: 'BLUETOOTH', maxSdk: 30 },
      { name: 'BLUETOOTH_ADMIN', maxSdk: 30 },
      // the scan before Android 12 needs the position
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
    ],
    ios: ['NSBluetoothAlwaysUsageDescription'],
  },
  '@capacitor/geolocation': {
    android: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  '@capacitor/camera': {
    // the album up to Android 12; from 13 the system photo picker needs no
    // permission, and the system's camera app none on any level
    android: [{ name: 'READ_EXTERNAL_STORAGE', maxSdk: 32 }],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/local-notifications': { android: ['POST_NOTIFICATIONS'], ios: [] },
  '@capacitor/push-notifications': { android: ['POST_NOTIFICATIONS'], ios: [] },
  // the update package goes to the app's own cache: no storage permission
  '@capacitor/filesystem': { android: [], ios: [] },
  '@capacitor/app': { android: [], ios: [] },
  '@capacitor/browser': { android: [], ios: [] },
  '@capacitor/device': { android: [], ios: [] },
  '@capacitor/dialog': { android: [], ios: [] },
  '@capacitor/preferences': { android: [], ios: [] },
  '@capacitor/share': { android: [], ios: [] },
  '@capacitor/splash-screen': { android: [], ios: [] },
  '@capacitor/toast': { android: [], ios: [] },
  '@aparajita/capacitor-secure-storage': { android: [], ios: [] },
  'capacitor-native-settings': { android: [], ios: [] },
}

/** The permissions the Android manifest declares, with the API level each ends at (null: all levels). */
function declaredPermissions(xml: string): Map<string, number | null> {
  const found = new Map<string, number | null>()
  // Comments are cut out first, or a permission that is commented out would count. [^>]* also
  // matches line breaks, so a tag spread over several lines is found.
  for (const [tag] of xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission\b[^>]*>/g)) {
    // Names outside android.permission give no match, and the tag is then skipped.
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)?.[1]
    const max = /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1]
    // No cap becomes null, which stands for all levels and is not the same as a missing entry. If
    // a permission is declared twice, the last tag decides.
    if (name) found.set(name, max ? Number(max) : null)
  }
  return found
}

/** The string values of the Info.plist's top-level dictionary. */
function plistStrings(xml: string): Map<string, string> {
  // Takes a key only where a string follows it directly; keys with an array, a dictionary or a
  // boolean are passed over. Blank text is trimmed to an empty string.
  return new Map([...xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1]!, m[2]!.trim()]))
}

/**
 * Looks at dependencies, not at devDependencies. A package counts as a plugin if its own
 * package.json has a capacitor field; the core package is let in by name.
 */
function capacitorPlugins(): string[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
  return Object.keys(pkg.dependencies).filter((name) => {
    // Reads the installed copy, so the dependencies must be installed first; one that is not makes
    // this throw.
    const own = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown }
    return name === '@capacitor/core' || own.capacitor !== undefined
  })
}

describe('the shells declare what the plugins use', () => {
  // Worked out while the tests are being collected, so an error here stops the whole group and not
  // a single test.
  const plugins = capacitorPlugins()

  it('every Capacitor plugin of package.json has its needs decided', () => {
    // Comparing the list with an empty one makes a failure name the plugins. A row with two empty
    // lists counts as decided.
    expect(plugins.filter((p) => !(p in NEEDS))).toEqual([])
  })

  it('the Android manifest declares each plugin’s permissions, capped where the plugin asks them only on older systems', () => {
    // a permission one plugin needs everywhere cannot be capped for another
    const wanted = new Map<string, number | null>()
    for (const plugin of plugins) {
      for (const p of NEEDS[plugin]?.android ?? []) {
        // A plain string means the permission is needed on all levels, so its cap is null.
        const [name, max] = typeof p === 'string' ? [p, null] : [p.name, p.maxSdk]
        const before = wanted.get(name)
        // The widest need wins. BLUETOOTH capped at 30 starts from undefined and gives max(0, 30)
        // = 30; a second plugin asking up to 32 would raise it to 32, and one asking without a cap
        // would make it null for good.
        wanted.set(name, before === null || max === null ? null : Math.max(before ?? 0, max))
      }
    }
    const declared = declaredPermissions(manifest)
    // The cap has to be equal, not just sufficient: a permission wanted up to 30 but declared
    // without a cap is reported, and so is the reverse. Permissions declared beyond the wanted
    // ones are not reported.
    const missing = [...wanted].filter(([name, max]) => !declared.has(name) || declared.get(name) !== max)
    expect(missing.map(([name, max]) => (max === null ? name : `${name} (up to API ${max})`))).toEqual([])
  })

  it('the Info.plist gives each usage text iOS asks for, in Chinese', () => {
    const strings = plistStrings(infoPlist)
    const keys = plugins.flatMap((p) => NEEDS[p]?.ios ?? [])
    // One Chinese character is enough to pass. A key missing from the plist is read as empty text
    // and so is reported too.
    expect(keys.filter((k) => !/\p{Script=Han}/u.test(strings.get(k) ?? ''))).toEqual([])
  })

  it('reads the manifest as it is written: a permission only in a comment or without its cap does not count', () => {
    // CAMERA sits in a comment and must vanish. READ_EXTERNAL_STORAGE has no cap and must come out
    // as null, which would not satisfy a need capped at 32. BLUETOOTH is split over two lines and
    // must still be read with its 30.
    const xml = `<manifest>
      <!-- <uses-permission android:name="android.permission.CAMERA" /> -->
      <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" />
      <uses-permission
        android:name="android.permission.BLUETOOTH" android:maxSdkVersion="30" /></manifest>`
    expect([...declaredPermissions(xml)]).toEqual([
      ['READ_EXTERNAL_STORAGE', null],
      ['BLUETOOTH', 30],
    ])
  })
})

describe('the shells carry the app’s identity and network policy', () => {
  it('the app id and name of capacitor.config.ts', () => {
    const gradle = read('android/app/build.gradle')
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(shell.appId)
    expect(/<string name="app_name">([^<]*)</.exec(read('android/app/src/main/res/values/strings.xml'))?.[1]).toBe(shell.appName)
    // The project file can state the id several times. The set folds equal ones together, so a
    // single differing id shows up as a second element.
    const bundleIds = new Set([...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]))
    expect([...bundleIds]).toEqual([shell.appId])
    expect(plistStrings(infoPlist).get('CFBundleDisplayName')).toBe(shell.appName)
  })

  it('the launch screen in the splash screen’s colour', () => {
    // Upper case on both sides lets #ff8800 and #FF8800 count as the same colour.
    const colour = String(shell.plugins?.SplashScreen?.backgroundColor).toUpperCase()
    expect(/<color name="launch_background">([^<]+)</.exec(read('android/app/src/main/res/values/colors.xml'))?.[1]?.toUpperCase()).toBe(colour)
    expect(read('android/app/src/main/res/values/styles.xml')).toMatch(/name="windowSplashScreenBackground">@color\/launch_background</)
    const ios = /<color key="backgroundColor" red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)"/.exec(read('ios/App/App/Base.lproj/LaunchScreen.storyboard'))
    // The storyboard stores each channel as a fraction of 1. A channel of 0.2 gives 0.2 * 255 =
    // 51, in hex 33; 0.02 gives 5, and the padding makes that 05 so that the colour keeps six
    // digits. If the pattern found nothing, the result would be a bare # and the comparison would
    // fail.
    const hex = '#' + (ios?.slice(1) ?? []).map((c) => Math.round(Number(c) * 255).toString(16).padStart(2, '0')).join('').toUpperCase()
    expect(hex).toBe(colour)
  })

  it('no plain-http traffic', () => {
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/)
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toMatch(/<base-config cleartextTrafficPermitted="false"/)
    // Android applies the configuration file just checked because the manifest refers to it;
    // without this reference its setting would have no effect.
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/)
    // Either key would relax the iOS rule that connections use HTTPS, for all hosts or for a
    // single one.
    expect(infoPlist).not.toMatch(/NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads/)
    // Covers the web view: a page loaded over HTTPS may not pull in plain-http content.
    expect(shell.android?.allowMixedContent).toBe(false)
  })
})

describe('the Android and iOS shells', () => {
  it('carry the app’s own name, as the browser tab does', () => {
    const title = /<title>([^<]*)<\/title>/.exec(readFileSync('index.html', 'utf8'))?.[1]
    // Both names are compared in one go, so a failure shows which of the two differs.
    expect([shell.appName, title]).toEqual([appConfig.name, appConfig.name])
  })

  it('keep the launch screen up until the app hides it after its first page', () => {
    // toMatchObject looks at this one setting and leaves the others, such as the colour, free to
    // change.
    expect(shell.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
  })

  it('load the web build, which carries the Content-Security-Policy', () => {
    expect(shell.webDir).toBe('dist')
    // The source page holds a placeholder, so this checks that the tag is in place, not what the
    // policy says.
    expect(readFileSync('index.html', 'utf8')).toMatch(/<meta http-equiv="Content-Security-Policy" content="__QUARVEL_CSP__" \/>/)
  })
})
