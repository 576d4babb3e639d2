import type { ProtectedStorage } from '../types'
import { debugLine } from '../log'
import { decodeStored, encodeStored } from './storage'

const SOURCE = 'platform/web/secure'

// ------------------------------------------------------------ sealing

/** One encrypted value: AES-GCM with a fresh IV, bound to the name it is kept under. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

const utf8 = new TextEncoder()
const fromUtf8 = new TextDecoder()

/** A new AES-GCM key that script can use but never read out. */
export function createSecretKey(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
}

export async function sealText(subtle: SubtleCrypto, key: CryptoKey, name: string, text: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(name) }, key, utf8.encode(text))
  return { iv, data }
}

/** Rejects when the value was changed, sealed under another key or kept under another name. */
export async function openSealed(subtle: SubtleCrypto, key: CryptoKey, name: string, sealed: SealedValue): Promise<string> {
  const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: utf8.encode(name) }, key, sealed.data)
  return fromUtf8.decode(plain)
}

// ------------------------------------------------------------ where sealed values live

/** Durable home of the key and the sealed values. */
export interface SecureVault {
  /** The key, created on first use. */
  key(): Promise<CryptoKey>
  entries(): Promise<[string, SealedValue][]>
  put(name: string, sealed: SealedValue): Promise<void>
  delete(name: string): Promise<void>
}

const DB_NAME = 'quarvel-secure'
const KEY_STORE = 'key'
const VALUE_STORE = 'values'
const KEY_ID = 'main'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onabort = tx.onerror = () => reject(tx.error)
  })
}

function isSealed(v: unknown): v is SealedValue {
  const s = v as SealedValue | null
  return !!s && s.iv instanceof Uint8Array && s.data instanceof ArrayBuffer
}

/** Keeps the CryptoKey object itself in IndexedDB (structured clone keeps it non-extractable). */
export function createIndexedDbVault(idb: IDBFactory, subtle: SubtleCrypto): SecureVault {
  let db: Promise<IDBDatabase> | null = null
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1)
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE)
        req.result.createObjectStore(VALUE_STORE)
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }))

  async function readKey(): Promise<CryptoKey | undefined> {
    const tx = (await open()).transaction(KEY_STORE, 'readonly')
    const found: unknown = await request(tx.objectStore(KEY_STORE).get(KEY_ID))
    return found instanceof CryptoKey ? found : undefined
  }

  return {
    async key() {
      const existing = await readKey()
      if (existing) return existing
      const fresh = await createSecretKey(subtle)
      // add() fails when another tab stored its key first; that key wins.
      const tx = (await open()).transaction(KEY_STORE, 'readwrite')
      tx.objectStore(KEY_STORE).add(fresh, KEY_ID)
      try {
        await done(tx)
        return fresh
      } catch {
        const other = await readKey()
        if (!other) throw new Error('cannot keep the storage key')
        return other
      }
    },
    async entries() {
      const tx = (await open()).transaction(VALUE_STORE, 'readonly')
      const store = tx.objectStore(VALUE_STORE)
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())])
      const out: [string, SealedValue][] = []
      keys.forEach((k, i) => {
        if (typeof k === 'string' && isSealed(values[i])) out.push([k, values[i]])
      })
      return out
    },
    async put(name, sealed) {
      const tx = (await open()).transaction(VALUE_STORE, 'readwrite')
      tx.objectStore(VALUE_STORE).put(sealed, name)
      await done(tx)
    },
    async delete(name) {
      const tx = (await open()).transaction(VALUE_STORE, 'readwrite')
      tx.objectStore(VALUE_STORE).delete(name)
      await done(tx)
    },
  }
}

// ------------------------------------------------------------ the storage

export interface WebProtectedStorageOptions {
  /** null: keep values in memory only. Default: IndexedDB when it and WebCrypto exist. */
  vault?: SecureVault | null
  subtle?: SubtleCrypto
  /**
   * Whether the vault may hold anything. When it says no, loading skips the
   * vault: a device that never stored a secret starts without opening
   * IndexedDB or making a key. Default: a flag in local storage beside the
   * default vault; none (always load) for a vault given by the caller.
   */
  presence?: VaultPresence | null
}

/** A hint, kept in clear, that sealed values were ever written; never the values. */
export interface VaultPresence {
  maybeFilled(): boolean
  filled(): void
}

const PRESENCE_KEY = 'quarvel-secure-used'

function localPresence(): VaultPresence | null {
  try {
    const ls = globalThis.localStorage
    if (!ls) return null
    return {
      maybeFilled: () => ls.getItem(PRESENCE_KEY) === '1',
      filled: () => ls.setItem(PRESENCE_KEY, '1'),
    }
  } catch {
    return null
  }
}

function defaultCrypto(): { vault: SecureVault | null; subtle: SubtleCrypto | undefined } {
  const subtle = globalThis.crypto?.subtle
  const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB
  if (!subtle || !idb) return { vault: null, subtle }
  return { vault: createIndexedDbVault(idb, subtle), subtle }
}

/**
 * Values live in memory as JSON text, so `getSync` answers once `load()` has
 * run; writes change memory at once and reach the vault in call order.
 * Without WebCrypto or IndexedDB nothing is persisted: a secret is never
 * written anywhere in clear.
 */
export function createWebProtectedStorage(options: WebProtectedStorageOptions = {}): ProtectedStorage {
  const fallback = 'vault' in options ? null : defaultCrypto()
  let vault = 'vault' in options ? (options.vault ?? null) : fallback!.vault
  const subtle = options.subtle ?? fallback?.subtle ?? globalThis.crypto?.subtle
  if (vault && !subtle) vault = null
  const presence = 'presence' in options ? (options.presence ?? null) : fallback?.vault ? localPresence() : null

  const memory = new Map<string, string>()
  // Keys written before loading finished: the stored value is older.
  const touched = new Set<string>()
  let loaded = false
  let loading: Promise<void> | null = null
  let key: CryptoKey | null = null
  let chain: Promise<void> = Promise.resolve()

  async function loadAll(): Promise<void> {
    if (!vault || !subtle) {
      debugLine(SOURCE, 'WebCrypto or IndexedDB missing: protected values are kept in memory for this run only')
      return
    }
    if (presence && !presence.maybeFilled()) {
      loaded = true
      return
    }
    try {
      key = await vault.key()
      for (const [name, sealed] of await vault.entries()) {
        try {
          const text = await openSealed(subtle, key, name, sealed)
          if (!touched.has(name)) memory.set(name, text)
        } catch {
          debugLine(SOURCE, 'dropping a value that does not decrypt', name)
          await vault.delete(name).catch(() => undefined)
        }
      }
    } catch (error) {
      debugLine(SOURCE, 'protected storage unavailable, memory only', error)
      vault = null
      key = null
    } finally {
      loaded = true
    }
  }

  const load = () => (loading ??= loadAll())

  function persist(task: () => Promise<void>): Promise<void> {
    const run = chain.then(async () => {
      await load()
      if (!vault || !subtle) return
      // Skipped at load when nothing was ever stored: made on the first write.
      key ??= await vault.key()
      await task()
    })
    chain = run.catch((error) => debugLine(SOURCE, 'write failed', error))
    return run
  }

  function remove(name: string): Promise<void> {
    memory.delete(name)
    if (!loaded) touched.add(name)
    return persist(() => vault!.delete(name))
  }

  return {
    load,
    getSync: <T>(name: string) => decodeStored<T>(memory.get(name)),
    async get<T>(name: string) {
      await load()
      return decodeStored<T>(memory.get(name))
    },
    set(name, value) {
      const text = encodeStored(value)
      if (text === undefined) return remove(name)
      memory.set(name, text)
      if (!loaded) touched.add(name)
      return persist(async () => {
        presence?.filled()
        await vault!.put(name, await sealText(subtle!, key!, name, text))
      })
    },
    remove,
  }
}
