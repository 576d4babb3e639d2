/**
 * Which platform the app runs on, and the one place that reaches it:
 * the app entry creates and installs a platform, awaits `preparePlatform()`,
 * and from then on every module asks `platform()`.
 */
import type { Platform } from './types'
import { createWebPlatform } from './web'
import { lazyNotifications } from './web/lazyParts'
import { debugLine } from './log'
import { lazyBluetooth } from './bluetooth'
import { lazyInnerPrinter } from './innerPrinter'
import { createSimulatedInstaller, createSimulatedPush, createSimulatedShare } from './simulated'

export type { Platform } from './types'

/** Bluetooth and the inner printer: built beside this layer and handed in. */
export type DeviceParts = Pick<Platform, 'bluetooth' | 'innerPrinter'>

export type PlatformKind = 'web' | 'native'

let installed: Platform | null = null

export function installPlatform(p: Platform): void {
  installed = p
}

/** Tests: forget the installed platform. */
export function uninstallPlatform(): void {
  installed = null
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: the app entry must call installPlatform() before anything uses the device')
  return installed
}

// The native shell puts its bridge on the window before any script of the
// page runs; reading it there keeps Capacitor's own code, and every native
// part, out of the browser's first screen.
function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true
}

export function detectPlatformKind(): PlatformKind {
  return isNativeShell() ? 'native' : 'web'
}

/** The browser build with simulated device parts: VITE_SIMULATED_DEVICES=1, or "?simulated" in the address. */
export function wantsSimulatedDevices(): boolean {
  if (import.meta.env.VITE_SIMULATED_DEVICES === '1') return true
  if (typeof location === 'undefined') return false
  const hashQuery = location.hash.includes('?') ? location.hash.slice(location.hash.indexOf('?')) : ''
  return new URLSearchParams(location.search).has('simulated') || new URLSearchParams(hashQuery).has('simulated')
}

let simulatedPrinters: Promise<import('./simulated/bluetooth').SimulatedPrinters> | null = null

// Both parts load on first use: the radio code stays out of the first screen.
function defaultDeviceParts(simulated: boolean): DeviceParts {
  if (simulated) {
    const printers = () => (simulatedPrinters ??= import('./simulated/bluetooth').then((m) => m.createBrowserSimulatedPrinters()))
    return {
      bluetooth: lazyBluetooth(() => printers().then((p) => p.bluetooth)),
      innerPrinter: lazyInnerPrinter(() => printers().then((p) => p.inner)),
    }
  }
  const native = isNativeShell()
  return {
    bluetooth: lazyBluetooth(() =>
      native
        ? import('./native/bluetooth').then((m) => m.createNativeBluetooth())
        : import('./web/bluetooth').then((m) => m.createWebBluetooth()),
    ),
    innerPrinter: lazyInnerPrinter(
      () => import('./native/innerPrinter').then((m) => m.createNativeInnerPrinter()),
      (error) => debugLine('platform/index', 'inner printer not loaded', error),
    ),
  }
}

export interface CreatePlatformOptions {
  /** Web only: simulated Bluetooth, inner printer, push, share, installer and notifications. Default: `wantsSimulatedDevices()`. */
  simulatedDevices?: boolean
}

/**
 * The platform for this run. The native platform's code is a chunk of its
 * own, fetched only inside the native shell. On the web with simulated
 * devices, HTTP, storage and dialogs stay the browser's own.
 */
export async function loadPlatform(kind: PlatformKind = detectPlatformKind(), parts?: DeviceParts, options: CreatePlatformOptions = {}): Promise<Platform> {
  if (kind === 'native') {
    const { createNativePlatform } = await import('./native')
    return createNativePlatform(parts ?? defaultDeviceParts(false))
  }
  return createPlatform('web', parts, options)
}

/** The browser platform (`loadPlatform` also makes the native one). */
export function createPlatform(_kind: 'web' = 'web', parts?: DeviceParts, options: CreatePlatformOptions = {}): Platform {
  const simulated = options.simulatedDevices ?? wantsSimulatedDevices()
  const device = parts ?? defaultDeviceParts(simulated)
  if (!simulated) return createWebPlatform(device)
  return createWebPlatform({
    ...device,
    push: createSimulatedPush('simulated-client-id'),
    share: createSimulatedShare(),
    installer: createSimulatedInstaller(),
    // a phone's permission, asked by a system prompt once, then changed only in its settings screen; drawn on first use
    notifications: lazyNotifications(() => import('./simulated/notifications').then((m) => m.createBrowserSimulatedNotifications()), 'notifications'),
  })
}

type Loadable = { load?: () => Promise<void> }

/**
 * Everything `getSync` / `factsSync` answer from must be read before the app
 * mounts. A part that fails to load is logged and left empty: the app still starts.
 */
export async function preparePlatform(p: Platform = platform()): Promise<void> {
  const storage = p.storage as typeof p.storage & Loadable
  const steps: [string, () => Promise<unknown>][] = [
    ['storage', () => (typeof storage.load === 'function' ? storage.load() : Promise.resolve())],
    ['protected storage', () => p.secure.load()],
    ['device facts', () => p.device.facts()],
  ]
  await Promise.all(
    steps.map(([name, step]) =>
      Promise.resolve()
        .then(step)
        .catch((error) => debugLine('platform/index', `${name} not loaded`, error)),
    ),
  )
}
