/**
 * A simulated Sunmi inner printer.
 *
 * The device side behaves like the real service: it answers `connect` after
 * a short while, a print call reaches the paper only while connected, and
 * `disconnect` really disconnects. The app side is the same adapter the
 * native build uses, so the order guarantees are the ones tested here.
 * Calls are recorded on both sides: `calls` as the app made them, and
 * `device.log` as they reached the device.
 */
import {
  createInnerPrinter,
  type ConnectResult,
  type DividingLineOptions,
  type InnerPrinter,
  type InnerPrinterPlugin,
  type PrintColumnsOptions,
  type PrintQrOptions,
  type PrintTextOptions,
  type StatusResult,
} from '../innerPrinter'

export type InnerPrintItem =
  | { op: 'printInit' }
  | { op: 'printText'; options: PrintTextOptions }
  | { op: 'printColumnsText'; options: PrintColumnsOptions }
  | { op: 'printDividingline'; options: DividingLineOptions }
  | { op: 'printQrCode'; options: PrintQrOptions }

export type InnerCall = InnerPrintItem | { op: 'connect' } | { op: 'disconnect' } | { op: 'getPrinterStatus' }

export interface SimInnerPrinterOptions {
  /** What `connect` answers ("hello" when ready). */
  connectAnswer?: string
  status?: string
  /** Per call, ms (default 10). */
  latency?: number
  /** The terminal has an inner printer (default true). */
  present?: boolean
}

function copyOf<T>(options: T): T {
  return JSON.parse(JSON.stringify(options)) as T
}

export class SimInnerPrinterDevice implements InnerPrinterPlugin {
  connectAnswer: string
  status: string
  latency: number
  connected = false
  /** The terminal has an inner printer at all. */
  present: boolean
  /** Every call in the order it reached the device. */
  readonly log: InnerCall[] = []
  /** Print calls that reached the paper. */
  readonly paper: InnerPrintItem[] = []
  /** Print calls that came while disconnected and were lost. */
  readonly lost: InnerPrintItem[] = []

  constructor(options: SimInnerPrinterOptions = {}) {
    this.connectAnswer = options.connectAnswer ?? 'hello'
    this.status = options.status ?? 'running'
    this.latency = options.latency ?? 10
    this.present = options.present ?? true
  }

  private wait(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.latency))
  }

  private async print(item: InnerPrintItem): Promise<void> {
    await this.wait()
    this.log.push(item)
    ;(this.connected ? this.paper : this.lost).push(item)
    if (this.connected) for (const l of [...this.printedListeners]) l()
  }

  private readonly printedListeners = new Set<() => void>()

  /** Called after every call that reached the paper. */
  onPrinted(listener: () => void): () => void {
    this.printedListeners.add(listener)
    return () => this.printedListeners.delete(listener)
  }

  async connect(): Promise<ConnectResult> {
    await this.wait()
    this.log.push({ op: 'connect' })
    this.connected = this.connectAnswer === 'hello'
    return { connect: this.connectAnswer }
  }

  async disconnect(): Promise<void> {
    await this.wait()
    this.log.push({ op: 'disconnect' })
    this.connected = false
  }

  printInit = () => this.print({ op: 'printInit' })
  printText = (o: PrintTextOptions) => this.print({ op: 'printText', options: copyOf(o) })
  printColumnsText = (o: PrintColumnsOptions) => this.print({ op: 'printColumnsText', options: copyOf(o) })
  printDividingline = (o: DividingLineOptions) => this.print({ op: 'printDividingline', options: copyOf(o) })
  printQrCode = (o: PrintQrOptions) => this.print({ op: 'printQrCode', options: copyOf(o) })

  async getPrinterStatus(): Promise<StatusResult> {
    await this.wait()
    this.log.push({ op: 'getPrinterStatus' })
    return { status: this.status }
  }

  /** The paper as text lines, for a person or a test to read. */
  paperLines(): string[] {
    return this.paper.flatMap((item): string[] => {
      switch (item.op) {
        case 'printText':
          return [item.options.text]
        case 'printColumnsText':
          return [item.options.texts.join(' | ')]
        case 'printQrCode':
          return [`[QR:${item.options.text}]`]
        case 'printDividingline':
          return [`---- ${item.options.height}`]
        default:
          return []
      }
    })
  }

  clear(): void {
    this.log.length = 0
    this.paper.length = 0
    this.lost.length = 0
  }
}

export interface SimulatedInnerPrinter extends InnerPrinter {
  readonly device: SimInnerPrinterDevice
  /** Every call in the order the app made it. */
  readonly calls: InnerCall[]
}

declare global {
  interface Window {
    __simInnerPrinter?: SimulatedInnerPrinter
  }
}

export function createSimulatedInnerPrinter(options?: SimInnerPrinterOptions): SimulatedInnerPrinter {
  const device = new SimInnerPrinterDevice(options)
  const inner = createInnerPrinter(device, { available: () => device.present })
  const calls: InnerCall[] = []
  const printer: SimulatedInnerPrinter = {
    device,
    calls,
    available: () => inner.available(),
    connect(callback) {
      calls.push({ op: 'connect' })
      inner.connect(callback)
    },
    disconnect() {
      calls.push({ op: 'disconnect' })
      inner.disconnect()
    },
    getPrinterStatus(callback) {
      calls.push({ op: 'getPrinterStatus' })
      inner.getPrinterStatus(callback)
    },
    printInit() {
      calls.push({ op: 'printInit' })
      inner.printInit()
    },
    printText(o) {
      calls.push({ op: 'printText', options: copyOf(o) })
      inner.printText(o)
    },
    printColumnsText(o) {
      calls.push({ op: 'printColumnsText', options: copyOf(o) })
      inner.printColumnsText(o)
    },
    printDividingline(o) {
      calls.push({ op: 'printDividingline', options: copyOf(o) })
      inner.printDividingline(o)
    },
    printQrCode(o) {
      calls.push({ op: 'printQrCode', options: copyOf(o) })
      inner.printQrCode(o)
    },
  }
  if (typeof window !== 'undefined' && import.meta.env?.DEV) window.__simInnerPrinter = printer
  return printer
}
