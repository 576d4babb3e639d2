import { APP_VERSION } from '../appInfo'
import type { Device, DeviceFacts } from '../types'

/** Top safe-area inset in px, read from a hidden probe that pads itself by it. */
export function probeSafeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  try {
    const px = parseFloat(getComputedStyle(probe).paddingTop)
    return Number.isFinite(px) && px > 0 ? px : 0
  } finally {
    probe.remove()
  }
}

export function createWebDevice(): Device {
  let facts: DeviceFacts | null = null
  const read = (): DeviceFacts =>
    (facts ??= {
      // A browser does not tell who made the device.
      brand: '',
      osName: 'web',
      safeAreaTop: probeSafeAreaTop(),
      appVersion: APP_VERSION,
    })
  return {
    facts: async () => ({ ...read() }),
    factsSync: () => ({ ...read() }),
  }
}
