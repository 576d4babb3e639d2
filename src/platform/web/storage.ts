import type { LocalStorage } from '../types'
import { debugLine } from '../log'

const SOURCE = 'platform/web/storage'

/** The part of the DOM Storage API used here. */
export interface TextStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** A value read back from storage; text written by other code comes back as text. */
export function decodeStored<T>(text: string | null | undefined): T | undefined {
  if (text === null || text === undefined) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return text as T
  }
}

/** JSON text of a value; undefined for values JSON cannot hold (stored as a removal). */
export function encodeStored(value: unknown): string | undefined {
  return JSON.stringify(value)
}

export function memoryTextStore(): TextStore & { readonly map: Map<string, string> } {
  const map = new Map<string, string>()
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}

function browserStore(): TextStore {
  try {
    const s = globalThis.localStorage
    if (s) return s
  } catch {
    // access denied (privacy settings): fall through
  }
  debugLine(SOURCE, 'localStorage unavailable, values kept for this run only')
  return memoryTextStore()
}

/** Local storage over window.localStorage, values as JSON. */
export function createWebLocalStorage(store: TextStore = browserStore()): LocalStorage {
  function write(key: string, value: unknown): void {
    const text = encodeStored(value)
    if (text === undefined) store.removeItem(key)
    else store.setItem(key, text)
  }
  return {
    getSync: <T>(key: string) => decodeStored<T>(store.getItem(key)),
    setSync(key, value) {
      try {
        write(key, value)
      } catch (error) {
        // quota exceeded and the like: the caller has no way to act on it
        debugLine(SOURCE, 'write failed', key, error)
      }
    },
    removeSync: (key) => store.removeItem(key),
    get: async <T>(key: string) => decodeStored<T>(store.getItem(key)),
    set: async (key, value) => write(key, value),
    remove: async (key) => store.removeItem(key),
  }
}
