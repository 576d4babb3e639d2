/*
 * Runs print jobs through the inner printer's call queue against a simulated device. `sim.calls`
 * holds what the app asked for and `sim.device.log` what reached the device. Comparing the two
 * shows the queue's rule: calls made inside the connect callback go out ahead of a disconnect that
 * was requested earlier. The failure cases check that a rejected call, a throwing callback or an
 * absent plugin does not block later entries. The last group covers the texts shown for status
 * codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createInnerPrinter, type InnerPrinterPlugin } from '@/platform/innerPrinter'
import { createSimulatedInnerPrinter } from '@/platform/simulated/innerPrinter'
import { innerPrinterStatusText, runOnInnerPrinter, warmUpInnerPrinter } from '@/printing/innerPrinterRun'
import { sunmiPrintTicketReceipt } from '@/printing/ticketLayouts'
import { sunmi_print_temp } from '@/printing/waybillLayouts'
import { record } from './fixtures'

// The simulated latency runs on timers, so each test moves the clock by hand. The async advance
// also lets pending promises settle between timers.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('inner printer call order', () => {
  it('connect and disconnect back to back: the callback comes after disconnect, and the printout is whole', async () => {
    const sim = createSimulatedInnerPrinter({ latency: 3 })
    const seen: string[] = []
    runOnInnerPrinter(sim, {
      ready: () => {
        seen.push('ready')
        sunmi_print_temp(sim, record)
      },
      failed: () => seen.push('failed'),
    })
    // This entry lands first because `runOnInnerPrinter` returns before the connect answer
    // arrives.
    seen.push('after disconnect')
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toEqual(['after disconnect', 'ready'])
    // In the app's order the disconnect precedes the printing, since `ready` runs later.
    // `printInit` comes from the runner, as the layout's own first call is a dividing line.
    expect(sim.calls.slice(0, 3).map((c) => c.op)).toEqual(['connect', 'disconnect', 'printInit'])
    const device = sim.device
    expect(device.lost).toEqual([])
    // The device got the app's print calls in the app's order, the disconnect last.
    const printCalls = sim.calls.filter((c) => c.op !== 'connect' && c.op !== 'disconnect')
    expect(device.log).toEqual([{ op: 'connect' }, ...printCalls, { op: 'disconnect' }])
    expect(device.paperLines()).toContain('收货人：李四 电话：13800000002')
    expect(device.connected).toBe(false)
  })

  it('a printer that is not ready gets no print calls, and the disconnect still goes out', async () => {
    const sim = createSimulatedInnerPrinter({ connectAnswer: 'busy' })
    const failed = vi.fn()
    runOnInnerPrinter(sim, { ready: () => sunmiPrintTicketReceipt(sim, { code_url: 'x', goods_bnum: '1' }), failed })
    await vi.advanceTimersByTimeAsync(1000)
    expect(failed).toHaveBeenCalledOnce()
    expect(sim.device.log).toEqual([{ op: 'connect' }, { op: 'disconnect' }])
  })

  it('warm-up and a print started right after it keep their order', async () => {
    const sim = createSimulatedInnerPrinter({ latency: 2 })
    warmUpInnerPrinter(sim)
    runOnInnerPrinter(sim, { ready: () => sunmiPrintTicketReceipt(sim, { code_url: 'https://q.example/t', goods_bnum: 'T-1' }), failed: () => {} })
    await vi.advanceTimersByTimeAsync(1000)
    const ops = sim.device.log.map((c) => c.op)
    // The warm-up is a full session of its own, closed before the print job connects. If the two
    // sessions interleaved, the warm-up's disconnect could cut off the ticket.
    expect(ops.slice(0, 5)).toEqual(['connect', 'printInit', 'printDividingline', 'disconnect', 'connect'])
    expect(ops.at(-1)).toBe('disconnect')
    expect(sim.device.lost).toEqual([])
    // This row is the warm-up's dividing line; the ticket itself starts with a text.
    expect(sim.device.paperLines()[0]).toBe('---- 1')
    expect(sim.device.paperLines()).toContain('[QR:https://q.example/t]')
  })

  it('a throwing callback or print call does not stop what comes after', async () => {
    const errors: string[] = []
    const sim = createSimulatedInnerPrinter()
    const device = sim.device
    // Object spread copies own properties but not prototype methods, so these three are wrapped
    // explicitly, which also keeps `device` as their `this`. `printText` is replaced by a version
    // that fails without reaching the device, hence its absence from the log below.
    const plugin: InnerPrinterPlugin = { ...device, connect: () => device.connect(), disconnect: () => device.disconnect(), getPrinterStatus: () => device.getPrinterStatus(),
      printText: () => Promise.reject(new Error('jam')) }
    const printer = createInnerPrinter(plugin, { onError: (op) => errors.push(op) })
    printer.connect(() => {
      printer.printText({ text: 'a', align: 0, size: 24, skip: true })
      printer.printDividingline({ style: '4', height: '10' })
      throw new Error('layout bug')
    })
    printer.disconnect()
    await vi.advanceTimersByTimeAsync(1000)
    // The callback's throw is reported under `connect` and comes first: `printText` was already
    // requested by then, but its rejection arrives later.
    expect(errors).toEqual(['connect', 'printText'])
    expect(device.log.map((c) => c.op)).toEqual(['connect', 'printDividingline', 'disconnect'])
  })

  it('without the plugin: connect answers "unavailable", the status "offline"', async () => {
    const missing = () => Promise.reject(new Error('"Sunmi-Print-Inner" plugin is not implemented on web'))
    // Whatever method is looked up, the proxy hands back one that rejects.
    const plugin = new Proxy({} as InnerPrinterPlugin, { get: () => missing })
    const printer = createInnerPrinter(plugin)
    const answers: unknown[] = []
    printer.connect((r) => answers.push(r.connect))
    printer.disconnect()
    printer.getPrinterStatus((r) => answers.push(r.status))
    await vi.advanceTimersByTimeAsync(10)
    expect(answers).toEqual(['unavailable', 'offline'])
  })
})

describe('inner printer status texts', () => {
  // The `toString` row guards against a plain object lookup, which would find the inherited method
  // instead of a text. Unrecognised and missing codes share the "-2" text, while `error` has its
  // own.
  it.each([
    ['offline', '打印机未连接'],
    ['running', '打印机正常'],
    ['fault', '打印机故障'],
    ['outpaper', '打印机缺纸'],
    ['hot', '打印机过热'],
    ['open', '打印机开盖'],
    ['error', '未知错误'],
    ['jammed', '未知错误-2'],
    ['toString', '未知错误-2'],
    [undefined, '未知错误-2'],
  ])('%s: %s', (status, text) => {
    expect(innerPrinterStatusText(status)).toBe(text)
  })

  it('answers the status through the same queue', async () => {
    const sim = createSimulatedInnerPrinter({ status: 'outpaper' })
    const texts: string[] = []
    sim.getPrinterStatus((r) => texts.push(innerPrinterStatusText(r.status)))
    await vi.advanceTimersByTimeAsync(100)
    expect(texts).toEqual(['打印机缺纸'])
  })
})
