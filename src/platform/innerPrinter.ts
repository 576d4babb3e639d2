/**
 * The inner printer of Sunmi terminals.
 *
 * `InnerPrinter` is what the print pages call. They call `connect` and
 * `disconnect` back to back and print inside the `connect` callback, so the
 * adapter below guarantees two things whatever the native side does:
 * - every call goes out only after the previous one has finished, so calls
 *   reach the paper in the order they were made;
 * - the callback of `connect` always comes after the caller's own code has
 *   run (the back-to-back `disconnect` included), and a `disconnect` made
 *   while a `connect` is still waiting for its answer is held back until
 *   that callback has made its calls, so it never cuts the printout off;
 * - the calls a callback makes go out before anything queued meanwhile, so
 *   a warm-up and a printout started right after it never cross.
 */

/** Name the native plugin is registered under on Android. */
export const INNER_PRINTER_PLUGIN = 'Sunmi-Print-Inner'

export type InnerAlign = 0 | 1 | 2

export interface ConnectResult {
  /** "hello" when the printer is ready; anything else is a failure. */
  connect?: unknown
}

export interface StatusResult {
  /** "offline", "running", "fault", "outpaper", "hot", "open" or "error". */
  status?: unknown
}

export interface PrintTextOptions {
  text: string
  align: InnerAlign
  /** 24, 30 or 34. */
  size: number
  bold?: true
  skip: true
}

export interface PrintColumnsOptions {
  texts: string[]
  /** Column widths in characters. */
  lengths: number[]
  aligns: InnerAlign[]
}

export interface DividingLineOptions {
  /** Always "4". */
  style: string
  /** As text: "1", "10", "20", "30", "60". */
  height: string
}

export interface PrintQrOptions {
  text: string
  size: number
  errorlevel: number
  align: InnerAlign
}

export interface InnerPrinter {
  /** Whether this device has an inner printer to print on (its plugin is present). */
  available(): Promise<boolean>
  connect(callback: (result: ConnectResult) => void): void
  disconnect(): void
  printInit(): void
  printText(options: PrintTextOptions): void
  printColumnsText(options: PrintColumnsOptions): void
  printDividingline(options: DividingLineOptions): void
  printQrCode(options: PrintQrOptions): void
  getPrinterStatus(callback: (result: StatusResult) => void): void
}

/** The native side: every method answers once its work is done. */
export interface InnerPrinterPlugin {
  connect(): Promise<ConnectResult>
  disconnect(): Promise<void>
  printInit(): Promise<void>
  printText(options: PrintTextOptions): Promise<void>
  printColumnsText(options: PrintColumnsOptions): Promise<void>
  printDividingline(options: DividingLineOptions): Promise<void>
  printQrCode(options: PrintQrOptions): Promise<void>
  getPrinterStatus(): Promise<StatusResult>
}

/** What `connect` answers when the plugin is missing or fails. */
export const INNER_PRINTER_UNAVAILABLE = 'unavailable'

export interface InnerPrinterAdapterOptions {
  /** Where failures of single calls go (they never stop the queue). */
  onError?: (operation: string, error: unknown) => void
  /** Whether the plugin is really there (default: yes). */
  available?: () => boolean | Promise<boolean>
}

export function createInnerPrinter(plugin: InnerPrinterPlugin, options: InnerPrinterAdapterOptions = {}): InnerPrinter {
  const onError = options.onError ?? (() => {})
  const queue: { operation: string; work: () => Promise<unknown> }[] = []
  let running = false
  // While a callback runs, its calls go to the front of the queue, ahead of
  // anything queued before: a printout started meanwhile waits its turn.
  let insertAt: number | null = null
  // Connects whose callback has not run yet, oldest first.
  const waiting: { disconnectHeld: boolean }[] = []

  async function pump(): Promise<void> {
    if (running) return
    running = true
    while (queue.length > 0) {
      const task = queue.shift()!
      try {
        await task.work()
      } catch (error) {
        onError(task.operation, error)
      }
    }
    running = false
  }

  function enqueue(operation: string, work: () => Promise<unknown>): void {
    if (insertAt === null) queue.push({ operation, work })
    else queue.splice(insertAt++, 0, { operation, work })
    void pump()
  }

  function call<A extends unknown[]>(operation: string, fn: (...args: A) => Promise<unknown>, ...args: A): void {
    enqueue(operation, () => fn.apply(plugin, args))
  }

  /** Runs a callback so that the calls it makes go out next. */
  function answer(callback: () => void, after?: () => void): void {
    insertAt = 0
    try {
      callback()
    } finally {
      after?.()
      insertAt = null
    }
  }

  async function ask<T extends object>(operation: string, request: () => Promise<T>, fallback: T): Promise<T> {
    try {
      const reply = await request()
      return reply && typeof reply === 'object' ? reply : fallback
    } catch (error) {
      onError(operation, error)
      return fallback
    }
  }

  return {
    async available() {
      try {
        return (await (options.available ?? (() => true))()) === true
      } catch (error) {
        onError('available', error)
        return false
      }
    },
    connect(callback) {
      const pending = { disconnectHeld: false }
      waiting.push(pending)
      enqueue('connect', async () => {
        const result = await ask('connect', () => plugin.connect(), { connect: INNER_PRINTER_UNAVAILABLE } as ConnectResult)
        waiting.splice(waiting.indexOf(pending), 1)
        answer(
          () => callback(result),
          () => {
            if (pending.disconnectHeld) call('disconnect', plugin.disconnect)
          },
        )
      })
    },
    disconnect() {
      const pending = [...waiting].reverse().find((w) => !w.disconnectHeld)
      if (pending) pending.disconnectHeld = true
      else call('disconnect', plugin.disconnect)
    },
    printInit: () => call('printInit', plugin.printInit),
    printText: (o) => call('printText', plugin.printText, o),
    printColumnsText: (o) => call('printColumnsText', plugin.printColumnsText, o),
    printDividingline: (o) => call('printDividingline', plugin.printDividingline, o),
    printQrCode: (o) => call('printQrCode', plugin.printQrCode, o),
    getPrinterStatus(callback) {
      enqueue('getPrinterStatus', async () => {
        const result = await ask('getPrinterStatus', () => plugin.getPrinterStatus(), { status: 'offline' } as StatusResult)
        answer(() => callback(result))
      })
    },
  }
}

/** What a printer that could not be loaded answers: never ready, offline. */
function unavailableInnerPrinter(): InnerPrinter {
  const later = (f: () => void) => void Promise.resolve().then(f)
  const nothing = () => {}
  return {
    available: async () => false,
    connect: (callback) => later(() => callback({ connect: INNER_PRINTER_UNAVAILABLE })),
    disconnect: nothing,
    printInit: nothing,
    printText: nothing,
    printColumnsText: nothing,
    printDividingline: nothing,
    printQrCode: nothing,
    getPrinterStatus: (callback) => later(() => callback({ status: 'offline' })),
  }
}

/**
 * An inner printer loaded on first use. Calls made before it has loaded are
 * kept and replayed in order, so the back-to-back connect / disconnect and
 * the printout inside the callback keep their order.
 */
export function lazyInnerPrinter(load: () => Promise<InnerPrinter>, onError: (error: unknown) => void = () => {}): InnerPrinter {
  let target: InnerPrinter | null = null
  let loading = false
  const queued: ((p: InnerPrinter) => void)[] = []
  function run(call: (p: InnerPrinter) => void): void {
    if (target) return call(target)
    queued.push(call)
    if (loading) return
    loading = true
    load()
      .catch((error: unknown) => {
        onError(error)
        return unavailableInnerPrinter()
      })
      .then((p) => {
        target = p
        for (const q of queued.splice(0)) q(p)
      })
  }
  return {
    available: () => new Promise<boolean>((resolve) => run((p) => void p.available().then(resolve, () => resolve(false)))),
    connect: (callback) => run((p) => p.connect(callback)),
    disconnect: () => run((p) => p.disconnect()),
    printInit: () => run((p) => p.printInit()),
    printText: (o) => run((p) => p.printText(o)),
    printColumnsText: (o) => run((p) => p.printColumnsText(o)),
    printDividingline: (o) => run((p) => p.printDividingline(o)),
    printQrCode: (o) => run((p) => p.printQrCode(o)),
    getPrinterStatus: (callback) => run((p) => p.getPrinterStatus(callback)),
  }
}
