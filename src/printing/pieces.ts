/**
 * The pieces every printing page's steps are made of: the Bluetooth run
 * (adapter, connection, writable characteristic, layout, what a broken write
 * tells) and the inner-printer run, over the page's print state. What a page
 * does at each step (veils, texts, delays, what follows a printout) is its
 * own `RunPlan` / `InnerPlan`, given by its step sequence in `callers/`;
 * nothing here asks which page it serves.
 */
import { text } from '@/frame/reply'
import type { Navigator } from '@/frame/stack'
import type { useAppStore } from '@/frame/store'
import { platform } from '@/platform'
import type { InnerPrinter } from '@/platform/innerPrinter'
import { runOnInnerPrinter } from './innerPrinterRun'
import type { HeldPrintState } from './printState'
import type { CallerSteps } from './steps'
import { createPrinterTransport, sleep, type PrinterTransport, type RunSteps } from './transport'
import type { ConnectedPrinter, PrintKind } from './types'

export const TEXTS = {
  noPrintType: '未连接打印机,不可打印',
  connecting: '连接蓝牙打印设备中',
  firstConnection: '第一次连接设备时间较长...',
  printingSuffix: '蓝牙打印中',
  innerPrinting: '商米打印中',
  innerFailed: '商米打印机连接失败',
  network: '请检查网络',
  /** The print record on hand is not the waybill asked for (not come yet, or its request failed). */
  noRecord: '未取到打印数据，请重新打印',
  /** A write broke off: what came out is cut off. */
  printFailed: '打印失败，请重新打印',
} as const

export interface PieceOptions {
  nav: Pick<Navigator, 'redirectTo'>
  store: Pick<ReturnType<typeof useAppStore>, 'savebleid'>
  /** Bluetooth was off or unusable at the start of a run (its toast has shown). */
  adapterFailed?: () => void
}

/** One Bluetooth run: one kind on one device. */
export interface Run {
  kind: PrintKind
  did: string
  name: string
  /** The veil of this run has been hidden for good. */
  over: boolean
}

/** What a page does at each step of a Bluetooth run. */
export interface RunPlan {
  steps: CallerSteps
  /** Once the adapter is open, before the connection attempt. */
  beforeConnect(): void
  /** As the connection attempt starts. */
  connecting?(run: Run): void
  /** As the services request goes out. */
  servicesRequested?(): void
  /** Right before the printout is built. */
  atLayout?(run: Run): void
  /** Builds and hands over the printout; null when there is nothing to print. Settles with whether every byte went. */
  layout(run: Run, printer: ConnectedPrinter, transport: PrinterTransport): Promise<boolean> | null
  /** The printout has been handed over to the write chain. */
  handedOver(run: Run): void
  connectionFailed(run: Run): void
  servicesFailed(run: Run, code: string): void
}

/** What a page does on the inner printer. */
export interface InnerPlan {
  /** Wait before `connect` (ms). */
  wait: number
  /** Before `connect` (the ticket list's status toast). */
  before?(printer: InnerPrinter): void
  /** Prints, synchronously; false when there was nothing to print. */
  print(printer: InnerPrinter): boolean
  /** From the printout to hiding the veil (ms). */
  done: number
  /** Once the veil is hidden after the printout. */
  afterDone?(): void
  /** Any answer but "hello", after its toast. */
  failed?(): void
  /** Right after `connect`, whatever the answer. */
  connected?(): void
}

export type PrintPieces = ReturnType<typeof usePrintPieces>

export function usePrintPieces(held: HeldPrintState, options: PieceOptions) {
  const { state } = held
  const dialogs = () => platform().dialogs
  const toast = (title: string) => dialogs().toast({ title, icon: 'none' })
  const showVeil = (title: string) => dialogs().showVeil({ title, mask: true })
  const hideVeil = () => dialogs().hideVeil()
  const later = (ms: number, f: () => void) => setTimeout(f, ms)
  const freshPage = (url: string) => options.nav.redirectTo(url)

  let transport: PrinterTransport | null = null
  const link = (): PrinterTransport =>
    (transport ??= createPrinterTransport({
      bluetooth: platform().bluetooth,
      toast,
      savebleid: (p) => options.store.savebleid({ ...p }),
    }))

  // ---------------------------------------------------------------- Bluetooth

  function deviceOf(kind: PrintKind): { did: string; name: string } {
    const s = state.settings
    return kind === 1 ? { did: text(s?.did1), name: text(s?.name1) } : { did: text(s?.did2), name: text(s?.name2) }
  }

  /** The run's veil is hidden for good. */
  function finish(run: Run): void {
    run.over = true
    hideVeil()
  }

  function closeAfter(run: Run, ms: number, then?: () => void): void {
    void link()
      .closePrinter(run.did, ms)
      .then(() => then?.())
  }

  function printStep(plan: RunPlan, run: Run, printer: ConnectedPrinter): void {
    plan.atLayout?.(run)
    const sent = plan.layout(run, printer, link())
    if (!sent) {
      finish(run)
      toast(TEXTS.noRecord)
      closeAfter(run, 0)
      return
    }
    // A write broke off: the printout in the staff member's hand is cut off.
    // The run ends here (its close follows as planned); nothing is sent again by itself.
    void sent.then((ok) => {
      if (ok) return
      finish(run)
      toast(TEXTS.printFailed)
    })
    plan.handedOver(run)
  }

  /** From the connection attempt on (a run that follows another starts here). */
  function connectAndPrint(plan: RunPlan, kind: PrintKind, onAttempt?: () => void): Promise<unknown> {
    const run: Run = { kind, ...deviceOf(kind), over: false }
    state.kind = kind
    plan.connecting?.(run)
    const runSteps: RunSteps = {
      timeout: plan.steps.connectTimeout,
      layoutDelay: plan.steps.layoutDelay,
      connectionFailed: () => plan.connectionFailed(run),
      servicesRequested: plan.servicesRequested,
      servicesFailed: (code) => plan.servicesFailed(run, code),
      layout: (_kind, printer) => printStep(plan, run, printer),
    }
    const attempt = link().justlinkeBle(run.did, kind, runSteps)
    onAttempt?.()
    return attempt
  }

  /** The whole run: adapter, then `plan.beforeConnect`, then the connection and the rest. */
  async function bluetoothRun(plan: RunPlan, kind: PrintKind, hooks: { adapterOpened?(): void; attempt?(): void } = {}): Promise<void> {
    if (!(await link().openPrinterAdapter())) {
      options.adapterFailed?.()
      return
    }
    hooks.adapterOpened?.()
    plan.beforeConnect()
    await connectAndPrint(plan, kind, hooks.attempt)
  }

  // ---------------------------------------------------------------- inner printer

  async function innerRun(plan: InnerPlan): Promise<void> {
    if (plan.wait > 0) await sleep(plan.wait)
    const printer = platform().innerPrinter
    plan.before?.(printer)
    runOnInnerPrinter(printer, {
      ready: () => {
        showVeil(TEXTS.innerPrinting)
        if (!plan.print(printer)) {
          hideVeil()
          toast(TEXTS.noRecord)
        }
        later(plan.done, () => {
          hideVeil()
          plan.afterDone?.()
        })
      },
      failed: () => {
        toast(TEXTS.innerFailed)
        plan.failed?.()
      },
    })
    plan.connected?.()
  }

  return {
    held,
    state,
    toast,
    showVeil,
    hideVeil,
    later,
    freshPage,
    link,
    finish,
    closeAfter,
    connectAndPrint,
    bluetoothRun,
    innerRun,
  }
}
