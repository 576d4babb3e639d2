/*
 * Checks the time-out that createNativeBluetooth hands to the Bluetooth plugin, which is replaced
 * by a mock, so no device is needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  connect: vi.fn<(id: string, onDisconnect?: unknown, options?: { timeout?: number }) => Promise<void>>(),
}))
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: plugin }))

import { LONGEST_CONNECT_TIMEOUT } from '@/platform/bluetooth'
import { createNativeBluetooth } from '@/platform/native/bluetooth'

beforeEach(() => {
  // mockReset drops the recorded calls and the implementation, so the resolved value is set again.
  plugin.connect.mockReset().mockResolvedValue(undefined)
})

describe('native connection time-out', () => {
  it.each([
    ['no time-out of the caller: as long as the plugin can wait', undefined, LONGEST_CONNECT_TIMEOUT],
    ['the caller’s own time-out', 10000, 10000],
  ])('%s', async (_name, timeout, sent) => {
    await createNativeBluetooth().connect('AA:01', timeout === undefined ? undefined : { timeout })
    expect(plugin.connect).toHaveBeenCalledWith('AA:01', expect.any(Function), { timeout: sent })
  })

  it('the longest wait still fits a browser timer (beyond it a timer fires at once)', () => {
    // That is 2147483647 ms, the largest signed 32-bit number, or nearly 25 days.
    expect(LONGEST_CONNECT_TIMEOUT).toBe(2 ** 31 - 1)
  })
})
