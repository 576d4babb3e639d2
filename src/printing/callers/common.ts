/**
 * What the step sequences of the printing pages share: the printing object
 * a page holds, and the steps two or more pages take alike (the waybill and
 * ticket layouts, the connection and services failures).
 */
import type { ComputedRef } from 'vue'
import { debug } from '@/frame/debug'
import { text } from '@/frame/reply'
import type { InnerPrinter } from '@/platform/innerPrinter'
import type { HeldPrintState, PrintState } from '../printState'
import { TEXTS, type InnerPlan, type PrintPieces, type Run, type RunPlan } from '../pieces'
import type { CallerSteps, PrintCaller } from '../steps'
import { printTicketReceipt, sunmiPrintTicketReceipt } from '../ticketLayouts'
import type { PrinterTransport, WriteResult } from '../transport'
import type { ConnectedPrinter, OfferedPrintKinds, PrintKind, PrintType } from '../types'
import { printWaybillLabels, printWaybillReceipt, sunmi_print_temp, type ReceiptVariant } from '../waybillLayouts'

export interface Printing {
  readonly caller: PrintCaller
  readonly state: PrintState
  readonly printType: ComputedRef<PrintType>
  /** Which kinds may print by the settings held now. */
  readonly offered: ComputedRef<OfferedPrintKinds>
  /** Reads the settings (no veil, no failure handling); resolves once applied. */
  getprint_app(): Promise<void>
  /** Loads the print record of a waybill (no veil); the list toasts a transport failure. */
  loadWaybillPrintRecord(orderId: string): Promise<void>
  /** List: the row button "打印": keeps the waybill and opens the choice dialog. */
  printstart(orderId: string, goodsNum: unknown): void
  /** List: a button of the choice dialog; closes it and prints that kind. */
  choose(kind: PrintKind): void
  closeChoice(): void
  /** The label copy count as typed. */
  setCopies(value: unknown): void
  /**
   * List: prints `kind` of the kept waybill (its record is requested again).
   * Create page: prints what is ticked, with the record already loaded;
   * the same call serves the red "打印".
   */
  printWaybill(kind?: PrintKind): void
  /** Ticket pages: prints a ticket; false when there is no print type (nothing happens). */
  printTicket(code_url: string, goods_bnum: string): boolean
}

/** The steps a page has of its own; what it lacks does nothing. */
export type OwnSteps = Partial<Pick<Printing, 'printstart' | 'choose' | 'printWaybill' | 'printTicket'>>

export function printingOf(caller: PrintCaller, held: HeldPrintState, own: OwnSteps): Printing {
  const none = (what: string) => () => debug('printing', `${what} on the ${caller} page`)
  return {
    caller,
    state: held.state,
    printType: held.printType,
    offered: held.offered,
    getprint_app: held.getprint_app,
    loadWaybillPrintRecord: held.loadWaybillPrintRecord,
    closeChoice: () => (held.state.choiceOpen = false),
    setCopies: (value: unknown) => (held.state.copies = text(value)),
    printstart: own.printstart ?? none('printstart'),
    choose: own.choose ?? none('choose'),
    printWaybill: own.printWaybill ?? none('printWaybill'),
    printTicket:
      own.printTicket ??
      (() => {
        none('printTicket')()
        return false
      }),
  }
}

const whole = (r: WriteResult) => r.ok

/** The waybill printout of the run's kind: the receipt, or every label copy. */
export function waybillLayout(held: HeldPrintState, variant: ReceiptVariant): RunPlan['layout'] {
  return (run: Run, printer: ConnectedPrinter, t: PrinterTransport) => {
    const record = held.recordToPrint()
    if (!record) return null
    if (run.kind === 1) return printWaybillReceipt(t, printer, record, held.switches(), variant).then(whole)
    return printWaybillLabels(t, printer, record, held.state.settings, held.state.copies).done.then((all) => all.every(whole))
  }
}

export function ticketLayout(held: HeldPrintState): RunPlan['layout'] {
  return (_run, printer, t) => printTicketReceipt(t, printer, held.ticketInput()).then(whole)
}

export function printWaybillInner(held: HeldPrintState): InnerPlan['print'] {
  return (printer: InnerPrinter) => {
    const record = held.recordToPrint()
    if (!record) return false
    sunmi_print_temp(printer, record, held.switches())
    return true
  }
}

export function printTicketInner(held: HeldPrintState): InnerPlan['print'] {
  return (printer: InnerPrinter) => {
    sunmiPrintTicketReceipt(printer, held.ticketInput())
    return true
  }
}

/** The veil goes and the page's text shows. */
export function connectionFailed(p: PrintPieces, run: Run, message: string): void {
  p.finish(run)
  p.toast(message)
}

/** Waybill pages: the retry text, and after error 10004 a short discovery; then the close. */
export function waybillServicesFailed(p: PrintPieces, retryText: string): RunPlan['servicesFailed'] {
  return (run, code) => {
    p.finish(run)
    p.toast(retryText)
    if (code === '10004') void p.link().discoverBriefly()
    p.closeAfter(run, 0)
  }
}

/** Ticket pages: the services error ends the run as a failed connection would. */
export function ticketServicesFailed(p: PrintPieces, message: string): RunPlan['servicesFailed'] {
  return (run) => {
    connectionFailed(p, run, message)
    p.closeAfter(run, 0)
  }
}

/** Ticket pages: "打印" prints the ticket by the print type; false with none. */
export function ticketPrint(p: PrintPieces, plan: RunPlan, inner: InnerPlan): Printing['printTicket'] {
  const { held } = p
  return (code_url, goods_bnum) => {
    held.state.code_url = text(code_url)
    held.state.goods_bnum = text(goods_bnum)
    held.state.kind = 1
    if (held.printType.value === '1') void p.bluetoothRun(plan, 1)
    else if (held.printType.value === '2') void p.innerRun(inner)
    else return false
    return true
  }
}

/** Ticket pages: a page without a receipt printer id reads its settings again (not waited for). */
export function rereadWithoutReceiptPrinter(held: HeldPrintState): () => void {
  return () => {
    if (text(held.state.settings?.did1) === '') void held.getprint_app()
  }
}

/** Ticket pages: the veil with the receipt printer's name as the services request goes out. */
export function ticketPrinterVeil(p: PrintPieces): () => void {
  return () => p.showVeil(text(p.state.settings?.name1) + TEXTS.printingSuffix)
}

/**
 * Ticket pages: the Bluetooth run of a ticket printout, alike on both pages
 * but for what follows once it has been handed over.
 */
export function ticketRunPlan(p: PrintPieces, steps: CallerSteps, handedOver: RunPlan['handedOver']): RunPlan {
  return {
    steps,
    beforeConnect: rereadWithoutReceiptPrinter(p.held),
    servicesRequested: ticketPrinterVeil(p),
    atLayout: () => p.hideVeil(),
    layout: ticketLayout(p.held),
    handedOver,
    connectionFailed: (run) => connectionFailed(p, run, steps.connectionFailedText),
    servicesFailed: ticketServicesFailed(p, steps.connectionFailedText),
  }
}
