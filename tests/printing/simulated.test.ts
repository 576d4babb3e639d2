/*
 * Checks the simulated Bluetooth printers, which the transport tests also run on, and the decoder
 * that turns received bytes back into printed lines and labels. The first group works under fake
 * timers: a call is started, the clock is moved past the set latency, and only then is its promise
 * awaited. The second group hands bytes or text straight to the decoder functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedBluetooth, SimulatedBluetooth } from '@/platform/simulated/bluetooth'
import { decodeEscPos, decodeTsc, tsplArguments } from '@/platform/simulated/printerDecoder'
import type { BleDevice } from '@/platform/bluetooth'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('simulated printers', () => {
  it('show up in discovery until it stops, and are on window.__simPrinters in development', async () => {
    const bluetooth = createSimulatedBluetooth({ discoveryInterval: 100 })
    expect(window.__simPrinters).toBe(bluetooth)
    const found: BleDevice[] = []
    bluetooth.onDeviceFound((devices) => found.push(...devices))
    await bluetooth.openAdapter()
    await bluetooth.startDiscovery()
    // At one report per 100 ms, 150 ms let through exactly one printer; without the stop, the next
    // 500 ms would bring the second.
    await vi.advanceTimersByTimeAsync(150)
    expect(found).toEqual([{ deviceId: '66:12:A0:00:00:01', name: 'SIM-P58 收据' }])
    await bluetooth.stopDiscovery()
    await vi.advanceTimersByTimeAsync(500)
    expect(found).toHaveLength(1)
  })

  it.each([
    ['the adapter is off', (b: SimulatedBluetooth) => { b.adapterOn = false }, 0, '10001'],
    ['a connection set up to fail', (b: SimulatedBluetooth) => { b.printers[0].failNextConnect = '10003' }, 1, '10003'],
  ])('fail on demand: %s', async (_n, arrange, connects, code) => {
    const bluetooth = new SimulatedBluetooth({ connectLatency: 10 })
    arrange(bluetooth)
    const attempt = (async () => {
      await bluetooth.openAdapter()
      await bluetooth.connect(bluetooth.printers[0].deviceId)
    })()
    // The handler is attached before the clock moves, or the rejection would count as unhandled
    // while the timers run.
    const caught = attempt.catch((e: { code: string }) => e.code)
    await vi.advanceTimersByTimeAsync(50)
    expect(await caught).toBe(code)
    expect(bluetooth.printers[0].connects).toBe(connects)
    expect(bluetooth.printers[0].connected).toBe(false)
  })

  it('refuses a write longer than 20 bytes', async () => {
    const bluetooth = new SimulatedBluetooth({ connectLatency: 1, writeLatency: 1 })
    const p = bluetooth.printers[0]
    await bluetooth.openAdapter()
    const c = bluetooth.connect(p.deviceId)
    await vi.advanceTimersByTimeAsync(5)
    await c
    const w = bluetooth.write(p.deviceId, p.services[1].uuid, p.services[1].characteristics[0].uuid, new Uint8Array(21)).catch((e: { code: string }) => e.code)
    await vi.advanceTimersByTimeAsync(5)
    expect(await w).toBe('10008')
    expect(p.received()).toHaveLength(0)
  })
})

describe('printer decoder', () => {
  it('flags a receipt that leaves Chinese mode, and commands it does not know', () => {
    // ESC @, FS & and FS . take two bytes each, so ESC ! begins at offset 6, which is the number
    // in unknown.
    const decoded = decodeEscPos([0x1b, 0x40, 0x1c, 0x26, 0x1c, 0x2e, 0x1b, 0x21, 0x00, 0x41, 0x0a])
    expect(decoded.leftChineseMode).toBe(true)
    expect(decoded.chineseMode).toBe(false)
    expect(decoded.unknown).toEqual([6])
  })

  it('ESC d n prints the pending line as the first of its n feeds', () => {
    // A is pending at the first ESC d, so its 2 feeds give A and one blank; at the second nothing
    // is pending, so 1 feed gives one more blank.
    const decoded = decodeEscPos([0x1b, 0x40, 0x41, 0x1b, 0x64, 0x02, 0x1b, 0x64, 0x01, 0x42, 0x0a])
    expect(decoded.lines).toEqual(['A', '', '', 'B'])
  })

  it('reads TSPL QR codes and repeated prints', () => {
    const text = 'SIZE 40 mm,30 mm\r\nCLS\r\nQRCODE 10,10,L,4,A,0,"https://q.example/a,b"\r\nPRINT 2\r\n'
    const { labels, unknown } = decodeTsc(new TextEncoder().encode(text))
    expect(unknown).toEqual([])
    expect(labels).toEqual([{ size: '40 mm,30 mm', gap: '', texts: [], qrCodes: [{ x: 10, y: 10, text: 'https://q.example/a,b' }], copies: 2 }])
  })

  // Commas split only outside quotes, and \["] inside them stands for one quote character. An
  // unclosed quote, or text right after a closing one, gives null rather than a partial list.
  it.each([
    ['1,2,"a,b",3', ['1', '2', 'a,b', '3']],
    ['"say \\["]hi\\["]"', ['say "hi"']],
    ['"unclosed', null],
    ['"a"b",1', null],
  ])('splits TSPL arguments: %s', (input, expected) => {
    expect(tsplArguments(input)).toEqual(expected)
  })
})
