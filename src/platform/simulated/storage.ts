/*
 * Keeps key-value data in memory behind the local and protected storage interfaces. Each factory
 * call builds its own map, so two stores share nothing, even with the same seed. Values go in
 * through the web storage's encoder and come out through its decoder, and the sync and async
 * methods work on that same map.
 */
import type { LocalStorage, ProtectedStorage } from '../types'
import { decodeStored, encodeStored } from '../web/storage'

function memory(seed: Record<string, unknown> = {}) {
  const map = new Map<string, string>()
  const write = (key: string, value: unknown) => {
    const text = encodeStored(value)
    // A value with no encoded form removes the key, so an older value does not linger.
    if (text === undefined) map.delete(key)
    else map.set(key, text)
  }
  for (const [k, v] of Object.entries(seed)) write(k, v)
  return {
    read: <T>(key: string) => decodeStored<T>(map.get(key)),
    write,
    remove: (key: string) => void map.delete(key),
    /** Every stored value, parsed (copies: changing them changes nothing stored). */
    snapshot: (): Record<string, unknown> => Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v)])),
    clear: () => map.clear(),
  }
}

export interface SimulatedLocalStorage extends LocalStorage {
  snapshot(): Record<string, unknown>
  clear(): void
}

export interface SimulatedProtectedStorage extends ProtectedStorage {
  snapshot(): Record<string, unknown>
  clear(): void
  /** How many times `load()` ran. */
  readonly loads: number
}

/** Values are kept as JSON text, so a stored object is never shared with the caller. */
export function createSimulatedLocalStorage(seed?: Record<string, unknown>): SimulatedLocalStorage {
  const m = memory(seed)
  return {
    getSync: m.read,
    setSync: m.write,
    removeSync: m.remove,
    get: async (key) => m.read(key),
    // The write happens before the promise is returned, so getSync sees it at once; an encoding
    // error becomes a rejection.
    set: async (key, value) => m.write(key, value),
    remove: async (key) => m.remove(key),
    snapshot: m.snapshot,
    clear: m.clear,
  }
}

export function createSimulatedProtectedStorage(seed?: Record<string, unknown>): SimulatedProtectedStorage {
  const m = memory(seed)
  let loads = 0
  return {
    // A getter keeps the count live; a plain property would stay at 0.
    get loads() {
      return loads
    },
    // Only counts: seeded values are readable before any load, and clear() leaves the count alone.
    load: async () => void loads++,
    getSync: m.read,
    get: async (key) => m.read(key),
    set: async (key, value) => m.write(key, value),
    remove: async (key) => m.remove(key),
    snapshot: m.snapshot,
    clear: m.clear,
  }
}
