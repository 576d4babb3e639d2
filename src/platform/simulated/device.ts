import { APP_VERSION } from '../appInfo'
import type { AppEvents, Device, DeviceFacts, DownloadResult, Installer, Opener, Push, Share, ShareRequest } from '../types'

export interface SimulatedDevice extends Device {
  setFacts(facts: Partial<DeviceFacts>): void
}

export function createSimulatedDevice(initial: Partial<DeviceFacts> = {}): SimulatedDevice {
  let facts: DeviceFacts = { brand: '', osName: 'Android', safeAreaTop: 0, appVersion: APP_VERSION, ...initial }
  return {
    facts: async () => ({ ...facts }),
    factsSync: () => ({ ...facts }),
    setFacts(next) {
      facts = { ...facts, ...next }
    },
  }
}

export interface SimulatedPush extends Push {
  setClientId(id: string): void
}

export function createSimulatedPush(initial = ''): SimulatedPush {
  let id = initial
  return {
    clientId: async () => id,
    setClientId(next) {
      id = next
    },
  }
}

export interface SimulatedShare extends Share {
  readonly requests: ShareRequest[]
  /** What the next shares answer ({ ok: true } by default). */
  setResult(result: { ok: boolean; message?: string }): void
}

export function createSimulatedShare(): SimulatedShare {
  const requests: ShareRequest[] = []
  let result: { ok: boolean; message?: string } = { ok: true }
  return {
    requests,
    async shareWeb(req) {
      requests.push({ ...req })
      return { ...result }
    },
    setResult(next) {
      result = { ...next }
    },
  }
}

export interface SimulatedOpener extends Opener {
  readonly urls: string[]
}

export function createSimulatedOpener(): SimulatedOpener {
  const urls: string[] = []
  return { urls, openUrl: async (url) => void urls.push(url) }
}

export interface SimulatedInstallerScript {
  available: boolean
  /** Answer of `download`: a fixed result, or one made from the address. */
  download: DownloadResult | ((url: string) => DownloadResult | Promise<DownloadResult>)
  signatureValid: boolean
}

export interface SimulatedInstaller extends Installer {
  readonly downloads: { url: string; timeout: number }[]
  readonly verified: string[]
  readonly installs: string[]
  script(changes: Partial<SimulatedInstallerScript>): void
}

/** By default an Android device whose downloads succeed and whose packages are signed right. */
export function createSimulatedInstaller(initial: Partial<SimulatedInstallerScript> = {}): SimulatedInstaller {
  let script: SimulatedInstallerScript = {
    available: true,
    download: { status: 200, path: '/cache/quarvel-update.apk' },
    signatureValid: true,
    ...initial,
  }
  const downloads: { url: string; timeout: number }[] = []
  const verified: string[] = []
  const installs: string[] = []
  const unavailable = () => Promise.reject(new Error('不支持'))
  return {
    get available() {
      return script.available
    },
    downloads,
    verified,
    installs,
    script(changes) {
      script = { ...script, ...changes }
    },
    async download(url, timeout) {
      if (!script.available) return unavailable()
      downloads.push({ url, timeout })
      const d = script.download
      return { ...(typeof d === 'function' ? await d(url) : d) }
    },
    async verifySignature(path) {
      if (!script.available) return unavailable()
      verified.push(path)
      return script.signatureValid
    },
    async install(path) {
      if (!script.available) return unavailable()
      installs.push(path)
    },
  }
}

export interface SimulatedAppEvents extends AppEvents {
  /** Presses the Android back key; answers how many listeners heard it. */
  pressBack(): number
  readonly firstPageRenderedCalls: number
  /** How often the app asked to go to the background. */
  readonly leaveCalls: number
}

export function createSimulatedAppEvents(): SimulatedAppEvents {
  const handlers = new Set<() => void>()
  let rendered = 0
  let left = 0
  return {
    onBackButton(handler) {
      // a wrapper, so that one handler registered twice is heard twice
      const h = () => handler()
      handlers.add(h)
      return () => void handlers.delete(h)
    },
    firstPageRendered: () => void rendered++,
    get firstPageRenderedCalls() {
      return rendered
    },
    leave: () => void left++,
    get leaveCalls() {
      return left
    },
    pressBack() {
      const now = [...handlers]
      now.forEach((h) => h())
      return now.length
    },
  }
}
