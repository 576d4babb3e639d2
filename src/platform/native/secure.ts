import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { ProtectedStorage } from '../types'
import { debugLine } from '../log'
import { decodeStored, encodeStored } from '../web/storage'

const SOURCE = 'platform/native/secure'
const PREFIX = 'quarvel_'

/**
 * Keychain / Keystore-backed storage with an in-memory mirror for `getSync`.
 * Values go in as JSON text (setItem/getItem) so that the plugin's own
 * conversions (dates) never touch them.
 */
export function createNativeProtectedStorage(): ProtectedStorage {
  const mirror = new Map<string, string>()
  const touched = new Set<string>()
  let loaded = false
  let loading: Promise<void> | null = null
  let chain: Promise<void> = Promise.resolve()

  async function loadAll(): Promise<void> {
    try {
      await SecureStorage.setKeyPrefix(PREFIX)
      const keys = await SecureStorage.keys()
      for (const key of keys) {
        try {
          const text = await SecureStorage.getItem(key)
          if (text !== null && !touched.has(key)) mirror.set(key, text)
        } catch (error) {
          debugLine(SOURCE, 'dropping an unreadable value', key, error)
          await SecureStorage.removeItem(key).catch(() => undefined)
        }
      }
    } catch (error) {
      debugLine(SOURCE, 'protected storage unavailable', error)
    } finally {
      loaded = true
    }
  }

  const load = () => (loading ??= loadAll())

  function persist(task: () => Promise<void>): Promise<void> {
    // the prefix must be set before the first write
    const run = chain.then(load).then(task)
    chain = run.catch((error) => debugLine(SOURCE, 'write failed', error))
    return run
  }

  function remove(key: string): Promise<void> {
    mirror.delete(key)
    if (!loaded) touched.add(key)
    return persist(() => SecureStorage.removeItem(key))
  }

  return {
    load,
    getSync: <T>(key: string) => decodeStored<T>(mirror.get(key)),
    async get<T>(key: string) {
      await load()
      return decodeStored<T>(mirror.get(key))
    },
    set(key, value) {
      const text = encodeStored(value)
      if (text === undefined) return remove(key)
      mirror.set(key, text)
      if (!loaded) touched.add(key)
      return persist(() => SecureStorage.setItem(key, text))
    },
    remove,
  }
}
