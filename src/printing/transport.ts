/**
 * Bluetooth printer runs: adapter, connection, the writable characteristic,
 * writing in 20-byte pieces and closing.
 *
 * What keeps printouts whole:
 * - writes to one printer are queued: a chain starts only when the chain
 *   before it on that printer has ended, so label copies handed over one
 *   after another come out one after another, never mixed;
 * - a close waits for its delay, then for every chain on that printer to
 *   end, and for other runs still using the printer to let go of it;
 * - the layout runs once its delay is over and every characteristics reply
 *   is in, and it is told the printer its own run found, so two runs side
 *   by side never send to each other's printer;
 * - a failed write ends its job: the copies of that job still queued never
 *   start (they would print on top of the cut-off one), and the printer,
 *   left in the middle of a command, gets the next job's reset or clear
 *   command before anything else;
 * - a command that announces its length (ESC/POS `GS ( k`, the QR data)
 *   takes that many bytes whatever they are: cut off inside one, the
 *   printer would swallow the reset and the next job as its data. So the
 *   count it still waits for goes out first, as NUL bytes (no command in
 *   ESC/POS or TSPL: once the count is met a printer ignores them), and
 *   only then the reset. The NULs are counted from the last acknowledged
 *   write: had the failed piece arrived after all, the surplus NULs fall
 *   after the command's end, where they do nothing.
 */
import { debug } from '@/frame/debug'
import { BLE_WRITE_LIMIT, bluetoothErrorCode, type Bluetooth } from '@/platform/bluetooth'
import type { ConnectedPrinter, PrintKind } from './types'

export const BLUETOOTH_OFF_TEXT = '查看手机蓝牙是否打开'
/** From the connection to the services request. */
export const SERVICES_DELAY = 2000
/** How long discovery runs after a services error 10004. */
export const RETRY_DISCOVERY_TIME = 4000
/** The most a layout waits for characteristics replies after its own delay. */
export const CHARACTERISTICS_WAIT_LIMIT = 10000
/** The most a close waits for other runs on the same printer. */
export const SHARED_PRINTER_WAIT_LIMIT = 30000

/** Opens the adapter and reads its state; false (after the toast) when Bluetooth is off or unusable. */
export async function openBluetoothAdapter(bluetooth: Bluetooth, toast: (text: string) => void): Promise<boolean> {
  try {
    await bluetooth.openAdapter()
    // Only whether the read succeeds counts: opening already fails while Bluetooth is off.
    await bluetooth.getAdapterState()
    return true
  } catch (error) {
    debug('printer', 'adapter', error)
    toast(BLUETOOTH_OFF_TEXT)
    return false
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export interface TransportDeps {
  bluetooth: Bluetooth
  /** A toast without icon. */
  toast(text: string): void
  /** The shared store's `savebleid`. */
  savebleid(printer: ConnectedPrinter): void
}

/** What differs from caller to caller in a run. */
export interface RunSteps {
  /** Connection time-out in ms; none when absent. */
  timeout?: number
  /** From the services reply to the layout. */
  layoutDelay: number
  connectionFailed(code: string): void
  /** As the services request goes out. */
  servicesRequested?(): void
  /** The connection stays up: the caller closes it (which also lets go of the printer). */
  servicesFailed?(code: string): void
  /** Builds and sends the printout to `printer`, the one this run found. */
  layout(kind: PrintKind, printer: ConnectedPrinter): void
}

export type RunOutcome = 'laid-out' | 'connection-failed' | 'services-failed'

export interface WriteResult {
  ok: boolean
  /** Bytes the printer acknowledged. */
  written: number
  total: number
  /** Error code of the failed write. */
  code?: string
  /** Never started: an earlier chain of the same job had failed. */
  skipped?: boolean
}

/** The chains of one printout (a receipt, or every copy of a label run): one failure ends them all. */
export interface PrintJob {
  failed: boolean
}

export interface SendOptions {
  job?: PrintJob
  /**
   * The printer's reset or clear command, written first when an earlier
   * chain on this printer broke off (the printer may still wait for the
   * rest of a command).
   */
  reset?: Uint8Array
  /**
   * How many bytes the printer still waits for when the chain stopped after
   * `written` acknowledged bytes (the rest of the command it was cut in).
   */
  unfinished?: (written: number) => number
}

// One record per printer, shared by every page of the app on one radio.
interface PrinterChannel {
  tail: Promise<unknown>
  /** A chain on this printer broke off in the middle; the next job resets it first. */
  brokenOff: boolean
  /** Bytes the printer still waits for since then: they go first, as NULs. */
  owed: number
  pending: number
  holds: number
  closing?: Promise<boolean>
  changed: Set<() => void>
}

const channelsByRadio = new WeakMap<Bluetooth, Map<string, PrinterChannel>>()

function channelOf(bluetooth: Bluetooth, did: string): PrinterChannel {
  let channels = channelsByRadio.get(bluetooth)
  if (!channels) channelsByRadio.set(bluetooth, (channels = new Map()))
  let ch = channels.get(did)
  if (!ch) channels.set(did, (ch = { tail: Promise.resolve(), brokenOff: false, owed: 0, pending: 0, holds: 0, changed: new Set() }))
  return ch
}

function notify(ch: PrinterChannel): void {
  for (const f of [...ch.changed]) f()
}

function until(ch: PrinterChannel, test: () => boolean, limit?: number): Promise<void> {
  if (test()) return Promise.resolve()
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const check = () => {
      if (!test()) return
      ch.changed.delete(check)
      if (timer !== undefined) clearTimeout(timer)
      resolve()
    }
    ch.changed.add(check)
    if (limit !== undefined) {
      timer = setTimeout(() => {
        ch.changed.delete(check)
        resolve()
      }, limit)
    }
  })
}

/** Waits for `work`, but no longer than `ms`. */
function withLimit(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms)
  })
  return Promise.race([work.then(() => undefined), limit]).finally(() => clearTimeout(timer))
}

function concatBytes(a: Uint8Array, b: Uint8Array | undefined): Uint8Array {
  if (!b || b.length === 0) return a
  const out = new Uint8Array(a.length + b.length)
  out.set(a)
  out.set(b, a.length)
  return out
}

function toBytes(bytes: ArrayLike<number>): Uint8Array {
  return bytes instanceof Uint8Array ? bytes : Uint8Array.from(Array.from(bytes, (b) => Number(b) & 0xff))
}

/** One per printing page; the queues behind it are shared by the whole app. */
export class PrinterTransport {
  /** The service and characteristic this page found writable last (both '' at first). */
  pair = { sid: '', cid: '' }
  private readonly deps: TransportDeps

  constructor(deps: TransportDeps) {
    this.deps = deps
  }

  private get bluetooth(): Bluetooth {
    return this.deps.bluetooth
  }

  /** Opens the adapter and reads its state; false (after the toast) when Bluetooth is off or unusable. */
  openPrinterAdapter(): Promise<boolean> {
    return openBluetoothAdapter(this.bluetooth, this.deps.toast)
  }

  /** Connects, waits, finds the writable characteristic, waits the layout delay and runs the layout. */
  async justlinkeBle(deviceId: string, kind: PrintKind, steps: RunSteps): Promise<RunOutcome> {
    try {
      await this.bluetooth.connect(deviceId, steps.timeout === undefined ? undefined : { timeout: steps.timeout })
    } catch (error) {
      debug('printer', 'connect', deviceId, error)
      steps.connectionFailed(bluetoothErrorCode(error))
      return 'connection-failed'
    }
    channelOf(this.bluetooth, deviceId).holds++
    await sleep(SERVICES_DELAY)
    return this.getBLEDeviceServices(deviceId, kind, steps)
  }

  /** Finds the writable characteristic, commits it to the store and runs the layout. */
  async getBLEDeviceServices(deviceId: string, kind: PrintKind, steps: RunSteps): Promise<RunOutcome> {
    steps.servicesRequested?.()
    let services: { uuid: string }[]
    try {
      services = await this.bluetooth.getServices(deviceId)
      if (!Array.isArray(services)) services = []
    } catch (error) {
      debug('printer', 'services', deviceId, error)
      // The hold is let go by the caller's close.
      steps.servicesFailed?.(bluetoothErrorCode(error))
      return 'services-failed'
    }
    const delay = sleep(steps.layoutDelay)
    // This run's own find; the page's pair may be changed meanwhile by another run of the page.
    const mine = { sid: '', cid: '', found: false }
    const looks = services.map((service) =>
      this.bluetooth.getCharacteristics(deviceId, service.uuid).then(
        (chars) => {
          // The first writable characteristic, not just the first one: where the
          // first takes writes it is the one picked all the same, but many label
          // printers list a notify-only characteristic first (ff01 notify, ff02
          // write) and would otherwise be left with nothing to write to.
          const writable = Array.isArray(chars) ? chars.find((c) => c?.properties?.write === true) : undefined
          if (writable) {
            Object.assign(mine, { sid: service.uuid, cid: writable.uuid, found: true })
            this.pair = { sid: service.uuid, cid: writable.uuid }
          }
          this.deps.savebleid({ did: deviceId, sid: this.pair.sid, cid: this.pair.cid })
        },
        (error: unknown) => debug('printer', 'characteristics', deviceId, service.uuid, error),
      ),
    )
    await delay
    await withLimit(Promise.all(looks), CHARACTERISTICS_WAIT_LIMIT)
    const own = mine.found ? mine : this.pair
    try {
      steps.layout(kind, { did: deviceId, sid: own.sid, cid: own.cid })
    } catch (error) {
      debug('printer', 'layout', error)
    }
    return 'laid-out'
  }

  /**
   * Writes the bytes in pieces of 20, each after the previous one was
   * acknowledged; a failed write ends the chain. Never rejects.
   */
  senBlData(did: string, sid: string, cid: string, bytes: ArrayLike<number>, options: SendOptions = {}): Promise<WriteResult> {
    const data = toBytes(bytes)
    const ch = channelOf(this.bluetooth, did)
    ch.pending++
    const run = ch.tail.then(() => this.chain(ch, did, sid, cid, data, options))
    ch.tail = run
    return run.finally(() => {
      ch.pending--
      notify(ch)
    })
  }

  private async chain(ch: PrinterChannel, did: string, sid: string, cid: string, data: Uint8Array, options: SendOptions): Promise<WriteResult> {
    if (options.job?.failed) return { ok: false, written: 0, total: data.length, skipped: true }
    if (ch.brokenOff) {
      const lead = concatBytes(new Uint8Array(ch.owed), options.reset)
      if (lead.length > 0) {
        const sent = await this.write(did, sid, cid, lead)
        if (!sent.ok) {
          ch.owed = Math.max(0, ch.owed - sent.written)
          return this.brokeOff(ch, options, { ...sent, written: 0, total: data.length })
        }
        ch.owed = 0
      }
    }
    const result = await this.write(did, sid, cid, data)
    if (!result.ok) {
      ch.owed = Math.max(0, options.unfinished?.(result.written) ?? 0)
      return this.brokeOff(ch, options, result)
    }
    ch.brokenOff = false
    return result
  }

  private brokeOff(ch: PrinterChannel, options: SendOptions, result: WriteResult): WriteResult {
    ch.brokenOff = true
    if (options.job) options.job.failed = true
    return result
  }

  private async write(did: string, sid: string, cid: string, data: Uint8Array): Promise<WriteResult> {
    let written = 0
    while (written < data.length) {
      const piece = data.subarray(written, Math.min(written + BLE_WRITE_LIMIT, data.length))
      try {
        await this.bluetooth.write(did, sid, cid, piece)
      } catch (error) {
        debug('printer', 'write', did, written, error)
        return { ok: false, written, total: data.length, code: bluetoothErrorCode(error) }
      }
      written += piece.length
    }
    return { ok: true, written, total: data.length }
  }

  /**
   * Closes the connection `delay` ms from now, or later: once every write
   * chain on the printer has ended and no other run still uses it. Resolves
   * true when the close succeeded.
   */
  async closePrinter(deviceId: string, delay: number): Promise<boolean> {
    await sleep(delay)
    const ch = channelOf(this.bluetooth, deviceId)
    await until(ch, () => ch.pending === 0)
    this.release(deviceId)
    await until(ch, () => ch.holds === 0, SHARED_PRINTER_WAIT_LIMIT)
    // Past the limit a run that never let go is taken for dead.
    ch.holds = 0
    await until(ch, () => ch.pending === 0)
    ch.closing ??= this.bluetooth
      .close(deviceId)
      .then(
        () => true,
        (error: unknown) => {
          debug('printer', 'close', deviceId, error)
          return false
        },
      )
      .finally(() => {
        ch.closing = undefined
      })
    return ch.closing
  }

  /** Discovery for a while (after services error 10004); the devices found are not used. */
  async discoverBriefly(ms: number = RETRY_DISCOVERY_TIME): Promise<void> {
    try {
      await this.bluetooth.startDiscovery()
    } catch (error) {
      debug('printer', 'discovery', error)
      return
    }
    await sleep(ms)
    await this.bluetooth.stopDiscovery().catch((error: unknown) => debug('printer', 'discovery', error))
  }

  private release(deviceId: string): void {
    const ch = channelOf(this.bluetooth, deviceId)
    if (ch.holds > 0) ch.holds--
    notify(ch)
  }
}

export function createPrinterTransport(deps: TransportDeps): PrinterTransport {
  return new PrinterTransport(deps)
}
