/*
 * Checks that the platform factories connect Bluetooth and the inner printer to working simulated
 * devices, and that the lazily loaded inner printer behaves the same before and after loading. The
 * first two tests go through the browser build and look at the results through
 * window.__simulatedPrinters, whose state lasts from one test to the next. The others build a
 * printer or a platform of their own.
 */
import { describe, expect, it } from 'vitest'
import { createPlatform } from '@/platform'
import type { BleDevice } from '@/platform/bluetooth'
import { createInnerPrinter, lazyInnerPrinter, type InnerPrinterPlugin } from '@/platform/innerPrinter'
import { createSimulatedPlatform } from '@/platform/simulated'

/**
 * Real time is used here because the clock is not faked: latencies and loading on first use have
 * to run their course.
 */
const realWait = (ms: number) => new Promise((r) => setTimeout(r, ms))

// One set of simulated printers per app run: these tests share it.
describe('device wiring', () => {
  it('the browser build with simulated devices finds the simulated printers and shows what they print', async () => {
    const p = createPlatform('web', undefined, { simulatedDevices: true })
    const found: BleDevice[] = []
    await p.bluetooth.openAdapter()
    await p.bluetooth.startDiscovery()
    const off = p.bluetooth.onDeviceFound((d) => found.push(...d))
    // Long enough for both printers to be reported, as they come one after the other.
    await realWait(500)
    off()
    await p.bluetooth.stopDiscovery()
    expect(found.map((d) => d.deviceId)).toEqual(['66:12:A0:00:00:01', '66:12:A0:00:00:02'])

    const sim = window.__simulatedPrinters!
    expect(sim.bluetooth.printers).toHaveLength(2)
    const [receipt] = sim.bluetooth.printers
    await p.bluetooth.connect(receipt.deviceId)
    // The first service is skipped, and the first characteristic of the second takes the write.
    // ESC @ resets, 41 42 is AB, and the line feed puts it on paper.
    const [, service] = receipt.services
    await p.bluetooth.write(receipt.deviceId, service.uuid, service.characteristics[0].uuid, Uint8Array.from([0x1b, 0x40, 0x41, 0x42, 0x0a]))
    await realWait(200)
    expect(sim.printouts()).toEqual([{ name: `${receipt.name} (${receipt.deviceId})`, lines: ['AB'] }])
    expect(document.querySelector('.sim-printouts')?.textContent).toContain('AB')
  })

  it('the inner printer, loaded on first use, keeps connect, disconnect and the printout in order', async () => {
    const p = createPlatform('web', undefined, { simulatedDevices: true })
    const answers: unknown[] = []
    p.innerPrinter.connect((r) => {
      answers.push(r.connect)
      p.innerPrinter.printText({ text: '你好', align: 0, size: 24, skip: true })
    })
    // Called before the printer has loaded and before connect has answered. The calls must be kept
    // in order, or the text printed from the connect callback would be lost.
    p.innerPrinter.disconnect()
    await realWait(200)
    expect(answers).toEqual(['hello'])
    expect(window.__simulatedPrinters!.inner.device.paperLines()).toEqual(['你好'])
  })

  it('an inner printer that cannot be loaded is never ready, offline, and not available', async () => {
    // The failed load must not reach the caller as an error: both callbacks still get an answer,
    // and available resolves to false.
    const printer = lazyInnerPrinter(() => Promise.reject(new Error('no plugin')))
    const seen: unknown[] = []
    printer.connect((r) => seen.push(r.connect))
    printer.getPrinterStatus((r) => seen.push(r.status))
    await realWait(10)
    expect(seen).toEqual(['unavailable', 'offline'])
    await expect(printer.available()).resolves.toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
  ])('an inner printer loaded on first use tells whether its plugin is there (%s)', async (present, available) => {
    // An empty object will do as the plugin, since only the available option is asked.
    const printer = lazyInnerPrinter(async () => createInnerPrinter({} as InnerPrinterPlugin, { available: () => present }))
    await expect(printer.available()).resolves.toBe(available)
  })

  it('a simulated platform for tests has working printers by default', async () => {
    const p = createSimulatedPlatform()
    await p.bluetooth.openAdapter()
    await expect(p.bluetooth.getAdapterState()).resolves.toMatchObject({ available: true })
    const answer = await new Promise((resolve) => {
      p.innerPrinter.connect((r) => resolve(r.connect))
      // Disconnecting straight away must not swallow the answer to connect, or this promise would
      // never resolve.
      p.innerPrinter.disconnect()
    })
    expect(answer).toBe('hello')
  })
})
