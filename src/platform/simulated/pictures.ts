import type { NotificationAccess, PickedPicture, Pictures } from '../types'

export interface SimulatedNotifications extends NotificationAccess {
  /** How many times the permission was read, and how many of them asked. */
  readonly reads: number
  readonly asks: number
  readonly settingsOpened: number
  /** What the next reads answer. */
  script(allowed: boolean): void
}

export function createSimulatedNotifications(initial = true): SimulatedNotifications {
  let allowed = initial
  let reads = 0
  let asks = 0
  let settingsOpened = 0
  return {
    get reads() {
      return reads
    },
    get asks() {
      return asks
    },
    get settingsOpened() {
      return settingsOpened
    },
    script(next) {
      allowed = next
    },
    async allowed(options = {}) {
      reads++
      if (options.ask) asks++
      return allowed
    },
    async openSettings() {
      settingsOpened++
    },
  }
}

export interface SimulatedPicturesScript {
  /** The storage permission's answer (default granted). */
  permission: boolean
  /** The pictures the device offers, taken in order (default: a few sample pictures). */
  offered: PickedPicture[]
}

export interface SimulatedPictures extends Pictures {
  readonly permissionAsks: number
  /** The limit of every pick, in order. */
  readonly picks: number[]
  readonly previews: { urls: string[]; index: number }[]
  readonly settingsOpened: number
  script(next: Partial<SimulatedPicturesScript>): void
}

/** A tiny picture of one colour, with its own address. */
export function samplePicture(name: string): PickedPicture {
  return { url: `simulated://pictures/${name}.jpg`, blob: new Blob([name], { type: 'image/jpeg' }) }
}

/** The picture chooser of a simulated device: each pick takes the next offered pictures, up to the limit. */
export function createSimulatedPictures(initial: Partial<SimulatedPicturesScript> = {}): SimulatedPictures {
  let script: SimulatedPicturesScript = { permission: true, offered: ['p1', 'p2', 'p3', 'p4', 'p5'].map(samplePicture), ...initial }
  let permissionAsks = 0
  let settingsOpened = 0
  const picks: number[] = []
  const previews: { urls: string[]; index: number }[] = []
  return {
    get permissionAsks() {
      return permissionAsks
    },
    picks,
    previews,
    get settingsOpened() {
      return settingsOpened
    },
    script(next) {
      script = { ...script, ...next }
    },
    async permission() {
      permissionAsks++
      return script.permission
    },
    async pick(limit) {
      picks.push(limit)
      return script.offered.splice(0, Math.max(0, limit))
    },
    async preview(urls, index) {
      previews.push({ urls: [...urls], index })
    },
    async openAppSettings() {
      settingsOpened++
    },
  }
}
