/*
 * Checks how the app gets its platform object: installPlatform stores one instance, platform()
 * hands back that same instance and throws while there is none. It also checks which services
 * createPlatform simulates and that preparePlatform survives a failing part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type DeviceParts, createPlatform, installPlatform, platform, preparePlatform, uninstallPlatform } from '@/platform'
import { createSimulatedPlatform, missingPart } from '@/platform/simulated'

// The installed platform outlives a test, so it is removed each time; the check for a missing one
// relies on that.
afterEach(() => uninstallPlatform())

const parts = { bluetooth: missingPart<DeviceParts['bluetooth']>('bluetooth'), innerPrinter: missingPart<DeviceParts['innerPrinter']>('innerPrinter') }

describe('platform access', () => {
  it('says what is missing when nothing is installed', () => {
    expect(() => platform()).toThrow(/installPlatform/)
    const p = createSimulatedPlatform()
    installPlatform(p)
    expect(platform()).toBe(p)
  })

  it('simulates the device services of a web build but keeps its HTTP and dialogs', async () => {
    const p = createPlatform('web', parts, { simulatedDevices: true })
    expect(p.kind).toBe('web')
    expect(p.installer.available).toBe(true)
    await expect(p.push.clientId()).resolves.not.toBe('')
    // The simulated services keep records under these names, so their absence shows that the web
    // ones are in use.
    expect('requests' in p.http).toBe(false)
    expect('toasts' in p.dialogs).toBe(false)

    const plain = createPlatform('web', parts, { simulatedDevices: false })
    expect(plain.installer.available).toBe(false)
    await expect(plain.installer.download('https://x/a.apk', 60000)).rejects.toThrow('不支持')
    await expect(plain.push.clientId()).resolves.toBe('')
  })

  it('prepares what it can when one part fails to load', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const p = createSimulatedPlatform({ facts: { brand: 'SUNMI' } })
    p.secure.load = () => Promise.reject(new Error('keystore locked'))
    // A call to facts shows that the failed load of the secure store did not stop the other
    // preparation.
    const facts = vi.spyOn(p.device, 'facts')
    await expect(preparePlatform(p)).resolves.toBeUndefined()
    expect(facts).toHaveBeenCalled()
  })
})
