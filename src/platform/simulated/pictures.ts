import type { PickedPicture, Pictures } from '../types'

export interface SimulatedPicturesScript {
  /** The storage permission's answer (default granted). */
  permission: boolean
  /** What the user leaves the permission at in the app's settings page (default: as it was). */
  inSettings?: boolean
  /** The pictures the device offers, taken in order (default: a few sample pictures). */
  offered: PickedPicture[]
}

export interface SimulatedPictures extends Pictures {
  /** Reads of the permission that asked for it, and those that only read it. */
  readonly permissionAsks: number
  readonly permissionReads: number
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
  let permissionReads = 0
  let settingsOpened = 0
  const picks: number[] = []
  const previews: { urls: string[]; index: number }[] = []
  return {
    get permissionAsks() {
      return permissionAsks
    },
    get permissionReads() {
      return permissionReads
    },
    picks,
    previews,
    get settingsOpened() {
      return settingsOpened
    },
    script(next) {
      script = { ...script, ...next }
    },
    async permission(options = {}) {
      if (options.ask === false) permissionReads++
      else permissionAsks++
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
      script.permission = script.inSettings ?? script.permission
    },
  }
}
