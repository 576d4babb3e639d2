// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import {
  createSecretKey,
  createWebProtectedStorage,
  openSealed,
  sealText,
  type SealedValue,
  type SecureVault,
} from '@/platform/web/secure'

const subtle = globalThis.crypto.subtle

/** A vault in memory; `gate` holds writes back until released. */
function memoryVault() {
  const values = new Map<string, SealedValue>()
  // Holds the promise and not the finished key, so two calls made before the key exists share one
  // key. With two keys, a value sealed under the first could not be opened with the second.
  let key: Promise<CryptoKey> | null = null
  const vault: SecureVault = {
    key: () => (key ??= createSecretKey(subtle)),
    // Spreading the map gives a snapshot, so a caller may delete entries while it walks through
    // the list.
    entries: async () => [...values],
    put: async (name, sealed) => void values.set(name, sealed),
    delete: async (name) => void values.delete(name),
  }
  // The map is handed out next to the vault so that tests can inspect or damage what is stored
  // without going through the storage.
  return { vault, values }
}

const user = { account_id: '7', com_id: '3', token: 'tok-秘密', success: 'ok' }

describe('sealing', () => {
  it('round-trips text and never holds it in clear', async () => {
    const key = await createSecretKey(subtle)
    const sealed = await sealText(subtle, key, 'user', JSON.stringify(user))
    // latin1 maps every byte to one character, so the ASCII start of the token would be found here
    // if the text had been stored unencrypted.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('tok-')
    await expect(openSealed(subtle, key, 'user', sealed)).resolves.toBe(JSON.stringify(user))
    expect(key.extractable).toBe(false)
  })

  it.each([
    ['a changed byte', (s: SealedValue) => {
      // slice copies the buffer, so the original sealed value stays whole. Flipping one bit of the
      // data must be enough to make opening reject. The second row leaves the bytes alone and
      // changes just the name, which shows that a sealed value is bound to the name it was sealed
      // under.
      const data = new Uint8Array(s.data.slice(0))
      data[0] ^= 1
      return { name: 'user', sealed: { iv: s.iv, data: data.buffer } }
    }],
    ['another name', (s: SealedValue) => ({ name: 'other', sealed: s })],
  ])('rejects a value with %s', async (_label, change) => {
    const key = await createSecretKey(subtle)
    const { name, sealed } = change(await sealText(subtle, key, 'user', 'x'))
    await expect(openSealed(subtle, key, name, sealed)).rejects.toThrow()
  })

  it('uses a fresh IV for every value', async () => {
    const key = await createSecretKey(subtle)
    // Key, name and text are the same in both calls, so an IV derived from any of them would come
    // out equal.
    const [a, b] = await Promise.all([sealText(subtle, key, 'k', 'same'), sealText(subtle, key, 'k', 'same')])
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false)
  })
})

describe('web protected storage', () => {
  it('starts without the vault on a device that never stored a secret, and opens it on the first write', async () => {
    const { vault, values } = memoryVault()
    // spyOn still calls the real methods, so the spies count calls while the later write works as
    // usual.
    const spy = { key: vi.spyOn(vault, 'key'), entries: vi.spyOn(vault, 'entries') }
    let flag = false
    // The flag lives outside the vault and tells load whether opening the vault is worthwhile. The
    // first successful write has to set it, or the next run would skip the vault and miss the
    // stored value.
    const presence = { maybeFilled: () => flag, filled: () => void (flag = true) }

    const first = createWebProtectedStorage({ vault, subtle, presence })
    await first.load()
    expect(spy.key).not.toHaveBeenCalled()
    expect(spy.entries).not.toHaveBeenCalled()
    expect(first.getSync('user')).toBeUndefined()

    await first.set('user', user)
    expect(flag).toBe(true)
    expect(values.has('user')).toBe(true)

    // A second storage over the same vault and flag plays the part of a later run: its memory is
    // empty, so the value can come only from the vault.
    const next = createWebProtectedStorage({ vault, subtle, presence })
    await next.load()
    expect(next.getSync('user')).toEqual(user)
  })

  it('answers getSync after load in a later run, from sealed values only', async () => {
    const { vault, values } = memoryVault()
    const first = createWebProtectedStorage({ vault, subtle })
    await first.load()
    await first.set('user', user)
    expect(values.get('user')).toBeDefined()

    const next = createWebProtectedStorage({ vault, subtle })
    // Before load the memory of the new storage is empty, and getSync cannot wait for the vault.
    expect(next.getSync('user')).toBeUndefined()
    await next.load()
    expect(next.getSync('user')).toEqual(user)
    await next.remove('user')
    expect(values.has('user')).toBe(false)
  })

  it('changes memory at once, and a value written during load is not overwritten by the stored one', async () => {
    const { vault } = memoryVault()
    const old = createWebProtectedStorage({ vault, subtle })
    // Writing without a load first is allowed.
    await old.set('user', { token: 'old' })

    const s = createWebProtectedStorage({ vault, subtle })
    // The load is deliberately not awaited, so the write overlaps it. The stored "old" may be
    // decrypted after "new" has been set, and must then give way to the value in memory.
    const loading = s.load()
    const write = s.set('user', { token: 'new' })
    expect(s.getSync('user')).toEqual({ token: 'new' })
    await Promise.all([loading, write])
    expect(s.getSync('user')).toEqual({ token: 'new' })
    // A third storage checks the vault itself, since the memory of s would hide an old value left
    // there.
    const later = createWebProtectedStorage({ vault, subtle })
    await later.load()
    expect(later.getSync('user')).toEqual({ token: 'new' })
  })

  it('hands out copies, so changing a read value changes nothing stored', async () => {
    const s = createWebProtectedStorage({ vault: memoryVault().vault, subtle })
    await s.set('user', user)
    const read = s.getSync<typeof user>('user')!
    read.token = 'changed'
    expect(s.getSync('user')).toEqual(user)
  })

  it('drops a stored value that does not decrypt and keeps the rest', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const { vault, values } = memoryVault()
    const s = createWebProtectedStorage({ vault, subtle })
    await s.set('user', user)
    await s.set('other', 1)
    // An entry with an IV and data that were not produced by sealing under this key, so opening it
    // fails while "other" stays readable.
    values.set('user', { iv: new Uint8Array(12), data: new ArrayBuffer(32) })
    const next = createWebProtectedStorage({ vault, subtle })
    await next.load()
    expect(next.getSync('user')).toBeUndefined()
    expect(next.getSync('other')).toBe(1)
    // The unreadable entry is removed from the vault too, not just left out of memory.
    expect(values.has('user')).toBe(false)
  })

  it('keeps values in memory only where IndexedDB is missing, and says so', async () => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    // A precondition of this test: in an environment that has IndexedDB, the storage made without
    // options below would not have to fall back to memory.
    expect(globalThis.indexedDB).toBeUndefined()
    const s = createWebProtectedStorage()
    await s.load()
    await s.set('user', user)
    expect(await s.get('user')).toEqual(user)
    expect(spy).toHaveBeenCalledWith(expect.stringContaining('secure'), expect.stringContaining('memory'))
    // Two storages without a vault share nothing, so the value ends with the instance that held
    // it.
    const next = createWebProtectedStorage()
    await next.load()
    expect(next.getSync('user')).toBeUndefined()
  })

  it('rejects a write the vault refuses, but keeps it in memory for this run', async () => {
    const { vault } = memoryVault()
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    // The copy replaces put alone. Key and entries go on working because they close over their
    // variables and do not use this.
    const s = createWebProtectedStorage({ vault: { ...vault, put: () => Promise.reject(new Error('quota')) }, subtle })
    await expect(s.set('user', user)).rejects.toThrow('quota')
    expect(s.getSync('user')).toEqual(user)
    // the queue goes on after a failure
    await expect(s.remove('user')).resolves.toBeUndefined()
  })
})
