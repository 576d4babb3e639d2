/**
 * Printing figures: run with `npx tsx bench/print.bench.ts`.
 *
 * - the GBK table, built once from the platform decoder: under 50 ms;
 * - the bytes of a waybill receipt: median under 2 ms after warm-up;
 * - a receipt over a simulated link taking a fixed time per write: within
 *   5 % of (20-byte pieces × that time), i.e. the transport adds no waits;
 * - the receipt as the waybill list prints it, from the connection to its
 *   last byte: the fixed waits of the sequence (before the services request,
 *   before the layout) plus the link's time, within 5 % of their sum.
 *
 * Exits with 1 when a bound is missed.
 */
import { performance } from 'node:perf_hooks'
import { setDebugSink } from '@/frame/debug'
import { SimulatedBluetooth, type SimDelay } from '@/platform/simulated/bluetooth'
import { buildGbkTable, gbkTable, resetGbkTable } from '@/printing/gbk'
import { CALLER_STEPS, DELAYS } from '@/printing/steps'
import { PrinterTransport, SERVICES_DELAY } from '@/printing/transport'
import { buildWaybillReceipt, printWaybillReceipt } from '@/printing/waybillLayouts'
import { record } from '../tests/printing/fixtures'

const WRITE_LATENCY = 5
const SWITCHES = { delivery: true, payment: true }

setDebugSink(() => {})

let failed = false
function check(name: string, value: number, bound: number, unit: string, ok: boolean): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}: ${value.toFixed(3)} ${unit} (bound ${bound} ${unit})`)
  if (!ok) failed = true
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

// Timers fire late by up to a millisecond or so; the link must take exactly
// its latency per write, so the last stretch is waited out on the check queue.
const exactDelay: SimDelay = (ms, done) => {
  const target = performance.now() + ms
  const spin = () => (performance.now() >= target ? done() : setImmediate(spin))
  if (ms > 2) setTimeout(spin, ms - 2)
  else setImmediate(spin)
}

async function main(): Promise<void> {
  // 1. GBK table, cold: the first build in this process.
  resetGbkTable()
  let started = performance.now()
  const table = gbkTable()
  const cold = performance.now() - started
  console.log(`GBK table: ${table.size} characters`)
  check('GBK table build (first)', cold, 50, 'ms', cold < 50 && table.available)
  const rebuilds: number[] = []
  for (let i = 0; i < 5; i++) {
    started = performance.now()
    buildGbkTable()
    rebuilds.push(performance.now() - started)
  }
  console.log(`     GBK table rebuild median: ${median(rebuilds).toFixed(3)} ms`)

  // 2. Receipt bytes.
  for (let i = 0; i < 200; i++) buildWaybillReceipt(record, SWITCHES)
  const builds: number[] = []
  let size = 0
  for (let i = 0; i < 500; i++) {
    started = performance.now()
    size = buildWaybillReceipt(record, SWITCHES).length
    builds.push(performance.now() - started)
  }
  check('receipt bytes build (median)', median(builds), 2, 'ms', median(builds) < 2)

  // 3. A receipt over the simulated link.
  const bluetooth = new SimulatedBluetooth({ writeLatency: WRITE_LATENCY, connectLatency: 1, replyLatency: 1, delay: exactDelay })
  const transport = new PrinterTransport({ bluetooth, toast: () => {}, savebleid: () => {} })
  const sim = bluetooth.printers[0]
  const printer = { did: sim.deviceId, sid: sim.services[1].uuid, cid: sim.services[1].characteristics[0].uuid }
  await bluetooth.openAdapter()
  await bluetooth.connect(printer.did)
  const pieces = Math.ceil(size / 20)
  const expected = pieces * WRITE_LATENCY
  const runs: number[] = []
  for (let i = 0; i < 3; i++) {
    sim.clear()
    started = performance.now()
    const result = await printWaybillReceipt(transport, printer, record, SWITCHES)
    runs.push(performance.now() - started)
    if (!result.ok || sim.writes.length !== pieces) {
      console.log(`FAIL receipt over the link: ${JSON.stringify(result)}, ${sim.writes.length} writes`)
      failed = true
    }
  }
  const took = median(runs)
  const off = Math.abs(took - expected) / expected
  console.log(`     receipt: ${size} bytes, ${pieces} pieces × ${WRITE_LATENCY} ms = ${expected} ms; runs ${runs.map((r) => r.toFixed(1)).join(', ')} ms`)
  check('receipt over the link, off by', off * 100, 5, '%', off <= 0.05)

  // 4. The same receipt as the list's print button runs it: connect, the wait
  // before the services request, the layout delay, then the writes.
  const steps = CALLER_STEPS.list
  const fixed = SERVICES_DELAY + steps.layoutDelay
  const whole: number[] = []
  for (let i = 0; i < 3; i++) {
    sim.clear()
    let printed!: Promise<Awaited<ReturnType<typeof printWaybillReceipt>>>
    started = performance.now()
    const outcome = await transport.justlinkeBle(printer.did, 1, {
      layoutDelay: steps.layoutDelay,
      connectionFailed: () => undefined,
      layout: (_kind, found) => (printed = printWaybillReceipt(transport, found, record, SWITCHES)),
    })
    const result = outcome === 'laid-out' ? await printed : undefined
    whole.push(performance.now() - started)
    if (!result?.ok || sim.writes.length !== pieces) {
      console.log(`FAIL receipt with the print sequence: ${outcome} ${JSON.stringify(result)}, ${sim.writes.length} writes`)
      failed = true
    }
    await transport.closePrinter(printer.did, 0)
  }
  const wholeTook = median(whole)
  const wholeExpected = fixed + expected
  const wholeOff = Math.abs(wholeTook - wholeExpected) / wholeExpected
  console.log(
    `     receipt with the list's print sequence: ${wholeTook.toFixed(1)} ms median (runs ${whole.map((r) => r.toFixed(1)).join(', ')} ms)` +
      ` = fixed waits ${fixed} ms (services ${SERVICES_DELAY}, layout ${steps.layoutDelay}) + link ${expected} ms; the link closes ${DELAYS.listClose} ms later`,
  )
  check('receipt with the print sequence, off by', wholeOff * 100, 5, '%', wholeOff <= 0.05)

  process.exit(failed ? 1 : 0)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
