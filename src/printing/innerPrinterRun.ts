/**
 * The connect / disconnect pair every inner-printer printout starts with.
 * The pages call `disconnect` right after `connect` and print inside the
 * callback; the platform's adapter holds that disconnect back until the
 * callback's calls have gone out.
 */
import type { ConnectResult, InnerPrinter } from '@/platform/innerPrinter'

export const INNER_PRINTER_READY = 'hello'

export function innerPrinterReady(result: ConnectResult | null | undefined): boolean {
  return result?.connect === INNER_PRINTER_READY
}

export interface InnerRunSteps {
  /** The printer is ready and `printInit` has been called: print now, synchronously. */
  ready(): void
  /** Any answer but "hello". */
  failed(): void
}

export function runOnInnerPrinter(printer: InnerPrinter, steps: InnerRunSteps): void {
  printer.connect((result) => {
    if (!innerPrinterReady(result)) {
      steps.failed()
      return
    }
    printer.printInit()
    steps.ready()
  })
  printer.disconnect()
}

/** Wakes the printer up once the settings say it is used: one thin divider. */
export function warmUpInnerPrinter(printer: InnerPrinter): void {
  runOnInnerPrinter(printer, {
    ready: () => printer.printDividingline({ style: '4', height: '1' }),
    failed: () => {},
  })
}

export type InnerPrinterStatus = 'offline' | 'running' | 'fault' | 'outpaper' | 'hot' | 'open' | 'error'

/** The toast text of each printer status; anything unknown is "未知错误-2". */
export const INNER_PRINTER_STATUS_TEXT: Readonly<Record<InnerPrinterStatus, string>> = {
  offline: '打印机未连接',
  running: '打印机正常',
  fault: '打印机故障',
  outpaper: '打印机缺纸',
  hot: '打印机过热',
  open: '打印机开盖',
  error: '未知错误',
}

export function innerPrinterStatusText(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(INNER_PRINTER_STATUS_TEXT, status)
    ? INNER_PRINTER_STATUS_TEXT[status as InnerPrinterStatus]
    : '未知错误-2'
}
