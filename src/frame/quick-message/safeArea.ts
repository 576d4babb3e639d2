/**
 * Where the widget reads the safe area's top edge when its page gives none.
 * The frame sets this once from the device facts; until then it is 0.
 */
let source: () => number = () => 0

export function setSafeAreaTopSource(fn: () => number): void {
  source = fn
}

export function readSafeAreaTop(): number {
  try {
    const top = source()
    return typeof top === 'number' && Number.isFinite(top) && top > 0 ? top : 0
  } catch {
    return 0
  }
}
