import { Preferences } from '@capacitor/preferences'
import type { LocalStorage } from '../types'
import { debugLine } from '../log'
import { decodeStored, encodeStored } from '../web/storage'

const SOURCE = 'platform/native/storage'

export interface NativeLocalStorage extends LocalStorage {
  /** Reads every stored value into memory; run before the app mounts. */
  load(): Promise<void>
}

/**
 * Preferences behind an in-memory mirror: reads answer from memory at once,
 * writes change memory at once and reach Preferences in call order.
 */
export function createNativeLocalStorage(): NativeLocalStorage {
  const mirror = new Map<string, string>()
  const touched = new Set<string>()
  let loaded = false
  let loading: Promise<void> | null = null
  let chain: Promise<void> = Promise.resolve()

  async function loadAll(): Promise<void> {
    try {
      const { keys } = await Preferences.keys()
      const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
      keys.forEach((key, i) => {
        const value = values[i].value
        if (value !== null && !touched.has(key)) mirror.set(key, value)
      })
    } catch (error) {
      debugLine(SOURCE, 'cannot read stored values', error)
    } finally {
      loaded = true
    }
  }

  const load = () => (loading ??= loadAll())

  function persist(task: () => Promise<void>): Promise<void> {
    const run = chain.then(task)
    chain = run.catch((error) => debugLine(SOURCE, 'write failed', error))
    return run
  }

  function write(key: string, value: unknown): Promise<void> {
    const text = encodeStored(value)
    if (!loaded) touched.add(key)
    if (text === undefined) {
      mirror.delete(key)
      return persist(() => Preferences.remove({ key }))
    }
    mirror.set(key, text)
    return persist(() => Preferences.set({ key, value: text }))
  }

  const remove = (key: string) => write(key, undefined)

  return {
    load,
    getSync: <T>(key: string) => decodeStored<T>(mirror.get(key)),
    setSync: (key, value) => void write(key, value).catch(() => undefined),
    removeSync: (key) => void remove(key).catch(() => undefined),
    async get<T>(key: string) {
      await load()
      return decodeStored<T>(mirror.get(key))
    },
    set: write,
    remove,
  }
}
