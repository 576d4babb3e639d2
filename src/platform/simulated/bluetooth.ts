/**
 * Simulated Bluetooth printers for development and tests.
 *
 * Devices show up in discovery, answer services and characteristics, take
 * writes of at most 20 bytes with a set latency and keep what they received.
 * Failures are set up on demand: the adapter off, a failed connection, a
 * failed services request, the n-th write failing, a dropped connection.
 * Every delay is a timer, so fake timers drive it. In a development browser
 * the printers are on `window.__simPrinters` for end-to-end tests.
 */
import {
  BLE_ERROR,
  BLE_WRITE_LIMIT,
  BluetoothError,
  type AdapterState,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
  type Bluetooth,
  type BluetoothErrorCode,
} from '../bluetooth'
import { createSimulatedInnerPrinter, type SimulatedInnerPrinter } from './innerPrinter'
import { decodeEscPos, decodeTsc, type DecodedLabels, type DecodedReceipt } from './printerDecoder'

export type SimPrinterKind = 'receipt' | 'label'

export interface SimCharacteristicSpec {
  uuid: string
  write: boolean
  notify?: boolean
}

export interface SimServiceSpec {
  uuid: string
  characteristics: SimCharacteristicSpec[]
  /** How long this service's characteristics reply takes (ms). */
  replyDelay?: number
}

export interface SimPrinterSpec {
  deviceId: string
  name: string
  kind: SimPrinterKind
  services?: SimServiceSpec[]
}

/** Waits `ms` and then calls `done`; the bench swaps in a more precise clock. */
export type SimDelay = (ms: number, done: () => void) => void

export interface SimBluetoothOptions {
  devices?: SimPrinterSpec[]
  /** Per write, ms (default 5). */
  writeLatency?: number
  /** Connection set-up, ms (default 100). */
  connectLatency?: number
  /** Services and characteristics replies, ms (default 20). */
  replyLatency?: number
  /** Between discovery reports, ms (default 200). */
  discoveryInterval?: number
  /** A connection that never comes up fails after this long when the caller gives no time-out (default 10000). */
  systemConnectTimeout?: number
  delay?: SimDelay
}

export interface SimWrite {
  serviceId: string
  characteristicId: string
  bytes: Uint8Array
  ok: boolean
}

const SERVICE_INFO = '0000180a-0000-1000-8000-00805f9b34fb'
const SERVICE_PRINT = '000018f0-0000-1000-8000-00805f9b34fb'
const SERVICE_FF00 = '0000ff00-0000-1000-8000-00805f9b34fb'

export const DEFAULT_SIM_PRINTERS: SimPrinterSpec[] = [
  {
    deviceId: '66:12:A0:00:00:01',
    name: 'SIM-P58 收据',
    kind: 'receipt',
    services: [
      { uuid: SERVICE_INFO, characteristics: [{ uuid: '00002a29-0000-1000-8000-00805f9b34fb', write: false }] },
      {
        uuid: SERVICE_PRINT,
        characteristics: [
          { uuid: '00002af1-0000-1000-8000-00805f9b34fb', write: true },
          { uuid: '00002af0-0000-1000-8000-00805f9b34fb', write: false, notify: true },
        ],
      },
    ],
  },
  {
    deviceId: '66:12:A0:00:00:02',
    name: 'SIM-L80 标签',
    kind: 'label',
    services: [
      { uuid: SERVICE_INFO, characteristics: [{ uuid: '00002a29-0000-1000-8000-00805f9b34fb', write: false }] },
      {
        uuid: SERVICE_FF00,
        characteristics: [
          { uuid: '0000ff01-0000-1000-8000-00805f9b34fb', write: false, notify: true },
          { uuid: '0000ff02-0000-1000-8000-00805f9b34fb', write: true },
        ],
      },
    ],
  },
]

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0))
  let at = 0
  for (const c of chunks) {
    out.set(c, at)
    at += c.length
  }
  return out
}

export class SimPrinter {
  readonly deviceId: string
  readonly name: string
  readonly kind: SimPrinterKind
  services: SimServiceSpec[]
  connected = false
  /** Every write tried, in order, with its outcome. */
  readonly writes: SimWrite[] = []
  connects = 0
  closes = 0
  /** Set up a failure of the next connection (code), of the services request, of the n-th write from now. */
  failNextConnect: BluetoothErrorCode | null = null
  failServices: BluetoothErrorCode | null = null
  /** A connection that never answers (the caller's time-out or the system's ends it). */
  hangConnect = false
  private failAtWrite = 0

  constructor(spec: SimPrinterSpec) {
    this.deviceId = spec.deviceId
    this.name = spec.name
    this.kind = spec.kind
    this.services = spec.services ?? DEFAULT_SIM_PRINTERS[spec.kind === 'receipt' ? 0 : 1].services ?? []
  }

  /** Makes the n-th write from now fail (1 the next one). */
  failWrite(n: number): void {
    this.failAtWrite = n
  }

  /** @internal the simulated radio asks whether this write fails. */
  takeWriteFailure(): boolean {
    if (this.failAtWrite <= 0) return false
    this.failAtWrite--
    return this.failAtWrite === 0
  }

  /** The bytes acknowledged so far, in order. */
  received(): Uint8Array {
    return concat(this.writes.filter((w) => w.ok).map((w) => w.bytes))
  }

  /** What the paper shows so far. */
  printout(): DecodedReceipt | DecodedLabels {
    return this.kind === 'receipt' ? decodeEscPos(this.received()) : decodeTsc(this.received())
  }

  receipt(): DecodedReceipt {
    return decodeEscPos(this.received())
  }

  labels(): DecodedLabels {
    return decodeTsc(this.received())
  }

  /** Forgets what was received (a fresh roll of paper). */
  clear(): void {
    this.writes.length = 0
  }
}

const defaultDelay: SimDelay = (ms, done) => {
  setTimeout(done, ms)
}

export class SimulatedBluetooth implements Bluetooth {
  readonly printers: SimPrinter[]
  /** Bluetooth switched on in the phone's settings. */
  adapterOn = true
  writeLatency: number
  connectLatency: number
  replyLatency: number
  discoveryInterval: number
  systemConnectTimeout: number
  private opened = false
  private discovering = false
  private discoveryTimers: ReturnType<typeof setTimeout>[] = []
  private readonly listeners = new Set<(devices: BleDevice[]) => void>()
  private readonly delay: SimDelay

  constructor(options: SimBluetoothOptions = {}) {
    this.printers = (options.devices ?? DEFAULT_SIM_PRINTERS).map((d) => new SimPrinter(d))
    this.writeLatency = options.writeLatency ?? 5
    this.connectLatency = options.connectLatency ?? 100
    this.replyLatency = options.replyLatency ?? 20
    this.discoveryInterval = options.discoveryInterval ?? 200
    this.systemConnectTimeout = options.systemConnectTimeout ?? 10000
    this.delay = options.delay ?? defaultDelay
  }

  printer(deviceId: string): SimPrinter | undefined {
    return this.printers.find((p) => p.deviceId === deviceId)
  }

  /** Adds a printer (it shows up in discovery from now on). */
  addPrinter(spec: SimPrinterSpec): SimPrinter {
    const p = new SimPrinter(spec)
    this.printers.push(p)
    return p
  }

  /** The printer loses its connection (out of range, switched off). */
  dropConnection(deviceId: string): void {
    const p = this.printer(deviceId)
    if (p) p.connected = false
  }

  get isDiscovering(): boolean {
    return this.discovering
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.delay(ms, resolve))
  }

  private ready(): void {
    if (!this.opened) throw new BluetoothError(BLE_ERROR.NOT_INITIALISED)
    if (!this.adapterOn) throw new BluetoothError(BLE_ERROR.NOT_AVAILABLE)
  }

  async openAdapter(): Promise<void> {
    if (!this.adapterOn) throw new BluetoothError(BLE_ERROR.NOT_AVAILABLE, 'bluetooth is off')
    this.opened = true
  }

  async getAdapterState(): Promise<AdapterState> {
    if (!this.opened) throw new BluetoothError(BLE_ERROR.NOT_INITIALISED)
    return { available: this.adapterOn, discovering: this.discovering }
  }

  onDeviceFound(listener: (devices: BleDevice[]) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  async startDiscovery(): Promise<void> {
    this.ready()
    this.discovering = true
    this.discoveryTimers.forEach(clearTimeout)
    this.discoveryTimers = this.printers.map((p, i) =>
      setTimeout(() => {
        if (!this.discovering) return
        for (const l of [...this.listeners]) l([{ deviceId: p.deviceId, name: p.name }])
      }, this.discoveryInterval * (i + 1)),
    )
  }

  async stopDiscovery(): Promise<void> {
    this.discovering = false
    this.discoveryTimers.forEach(clearTimeout)
    this.discoveryTimers = []
  }

  async connect(deviceId: string, options: { timeout?: number } = {}): Promise<void> {
    this.ready()
    const p = this.printer(deviceId)
    const limit = options.timeout ?? this.systemConnectTimeout
    if (!p || p.hangConnect) {
      await this.wait(limit)
      throw new BluetoothError(options.timeout === undefined ? BLE_ERROR.CONNECTION_FAILED : BLE_ERROR.TIMEOUT)
    }
    if (this.connectLatency > limit) {
      await this.wait(limit)
      throw new BluetoothError(BLE_ERROR.TIMEOUT)
    }
    await this.wait(this.connectLatency)
    p.connects++
    if (p.failNextConnect) {
      const code = p.failNextConnect
      p.failNextConnect = null
      throw new BluetoothError(code)
    }
    p.connected = true
  }

  async getServices(deviceId: string): Promise<BleService[]> {
    await this.wait(this.replyLatency)
    const p = this.printer(deviceId)
    if (!p || !p.connected) throw new BluetoothError(BLE_ERROR.NO_SERVICE, 'not connected')
    if (p.failServices) throw new BluetoothError(p.failServices)
    if (p.services.length === 0) throw new BluetoothError(BLE_ERROR.NO_SERVICE, 'no services')
    return p.services.map((s) => ({ uuid: s.uuid }))
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    const p = this.printer(deviceId)
    const service = p?.services.find((s) => s.uuid === serviceId)
    await this.wait(service?.replyDelay ?? this.replyLatency)
    if (!p || !p.connected) throw new BluetoothError(BLE_ERROR.NOT_CONNECTED)
    if (!service) throw new BluetoothError(BLE_ERROR.NO_CHARACTERISTIC)
    return service.characteristics.map((c) => ({
      uuid: c.uuid,
      properties: { write: c.write, notify: c.notify === true, read: !c.write },
    }))
  }

  async write(deviceId: string, serviceId: string, characteristicId: string, bytes: Uint8Array): Promise<void> {
    const p = this.printer(deviceId)
    const copy = Uint8Array.from(bytes)
    await this.wait(this.writeLatency)
    const record = (ok: boolean) => p?.writes.push({ serviceId, characteristicId, bytes: copy, ok })
    if (!p || !p.connected) {
      record(false)
      throw new BluetoothError(BLE_ERROR.NOT_CONNECTED)
    }
    const ch = p.services.find((s) => s.uuid === serviceId)?.characteristics.find((c) => c.uuid === characteristicId)
    if (!ch) {
      record(false)
      throw new BluetoothError(BLE_ERROR.NO_CHARACTERISTIC)
    }
    if (!ch.write) {
      record(false)
      throw new BluetoothError(BLE_ERROR.PROPERTY_NOT_SUPPORTED)
    }
    if (copy.length > BLE_WRITE_LIMIT || p.takeWriteFailure()) {
      record(false)
      throw new BluetoothError(BLE_ERROR.SYSTEM_ERROR, 'write failed')
    }
    record(true)
    this.notifyWritten()
  }

  private readonly writeListeners = new Set<() => void>()

  /** Called after every acknowledged write (the printout panel follows the paper). */
  onWritten(listener: () => void): () => void {
    this.writeListeners.add(listener)
    return () => this.writeListeners.delete(listener)
  }

  private notifyWritten(): void {
    for (const l of [...this.writeListeners]) l()
  }

  async close(deviceId: string): Promise<void> {
    await this.wait(this.replyLatency)
    const p = this.printer(deviceId)
    if (!p || !p.connected) throw new BluetoothError(BLE_ERROR.NOT_CONNECTED)
    p.connected = false
    p.closes++
  }
}

/** What e2e tests and a person trying the app can read: `window.__simulatedPrinters`. */
export interface SimulatedPrinters {
  bluetooth: SimulatedBluetooth
  inner: SimulatedInnerPrinter
  /** Each printer's paper as text lines. */
  printouts(): { name: string; lines: string[] }[]
}

declare global {
  interface Window {
    __simPrinters?: SimulatedBluetooth
    __simulatedPrinters?: SimulatedPrinters
  }
}

export function createSimulatedBluetooth(options?: SimBluetoothOptions): SimulatedBluetooth {
  const bluetooth = new SimulatedBluetooth(options)
  if (typeof window !== 'undefined' && import.meta.env?.DEV) window.__simPrinters = bluetooth
  return bluetooth
}

/** The paper of one Bluetooth printer as text lines. */
export function paperLines(p: SimPrinter): string[] {
  if (p.kind === 'receipt') {
    const r = p.receipt()
    return r.rows.map((row) => (row.kind === 'qr' ? `[QR:${row.data}]` : row.text))
  }
  return p.labels().labels.map((l, i) => `[标签${i + 1} ${l.size}] ` + l.texts.map((t) => t.text).join(' / '))
}

function printouts(bluetooth: SimulatedBluetooth, inner: SimulatedInnerPrinter): { name: string; lines: string[] }[] {
  const out = bluetooth.printers
    .filter((p) => p.writes.some((w) => w.ok))
    .map((p) => ({ name: `${p.name} (${p.deviceId})`, lines: paperLines(p) }))
  if (inner.device.paper.length) out.push({ name: '商米内置打印机', lines: inner.device.paperLines() })
  return out
}

/** A small floating panel that shows what the simulated printers printed. */
function printoutPanel(read: () => { name: string; lines: string[] }[]): () => void {
  if (typeof document === 'undefined') return () => {}
  let box: HTMLElement | null = null
  let body: HTMLElement | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const render = () => {
    timer = undefined
    const list = read()
    if (!list.length) return
    if (!box) {
      box = document.createElement('div')
      box.className = 'sim-printouts'
      box.setAttribute('style', 'position:fixed;right:8px;bottom:60px;z-index:3000;max-width:70vw;max-height:50vh;overflow:auto;' +
        'background:#fffbe6;border:1px solid #e6c200;border-radius:6px;font:12px/1.4 monospace;box-shadow:0 2px 8px rgba(0,0,0,.2)')
      const head = document.createElement('div')
      head.textContent = '模拟打印机 ▾'
      head.setAttribute('style', 'padding:4px 8px;cursor:pointer;font-weight:bold')
      body = document.createElement('pre')
      body.setAttribute('style', 'margin:0;padding:4px 8px;white-space:pre-wrap')
      head.addEventListener('click', () => {
        if (body) body.style.display = body.style.display === 'none' ? '' : 'none'
      })
      box.append(head, body)
      document.body.append(box)
    }
    // Text only: what a printer received is never markup.
    if (body) body.textContent = list.map((p) => `== ${p.name}\n` + p.lines.join('\n')).join('\n\n')
  }
  return () => {
    if (timer === undefined) timer = setTimeout(render, 100)
  }
}

/** The simulated printers of the browser build, readable by tests and shown in a panel. */
export function createBrowserSimulatedPrinters(): SimulatedPrinters {
  const bluetooth = createSimulatedBluetooth()
  const inner = createSimulatedInnerPrinter()
  const printers: SimulatedPrinters = { bluetooth, inner, printouts: () => printouts(bluetooth, inner) }
  const refresh = printoutPanel(printers.printouts)
  bluetooth.onWritten(refresh)
  inner.device.onPrinted(refresh)
  if (typeof window !== 'undefined') window.__simulatedPrinters = printers
  return printers
}
