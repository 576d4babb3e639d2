/** The ticket list's reprint of a row's ticket; the list stays as it is. */
import type { HeldPrintState } from '../printState'
import { innerPrinterStatusText } from '../innerPrinterRun'
import { usePrintPieces, type InnerPlan, type PieceOptions, type RunPlan } from '../pieces'
import { CALLER_STEPS, DELAYS } from '../steps'
import {
  connectionFailed,
  printingOf,
  printTicketInner,
  rereadWithoutReceiptPrinter,
  ticketLayout,
  ticketPrint,
  ticketPrinterVeil,
  ticketServicesFailed,
  type Printing,
} from './common'

const STEPS = CALLER_STEPS.ticketList

export function ticketListPrinting(held: HeldPrintState, options: PieceOptions): Printing {
  const p = usePrintPieces(held, options)

  const plan: RunPlan = {
    steps: STEPS,
    beforeConnect: rereadWithoutReceiptPrinter(held),
    servicesRequested: ticketPrinterVeil(p),
    atLayout: () => p.hideVeil(),
    layout: ticketLayout(held),
    handedOver: (run) => p.closeAfter(run, DELAYS.ticketClose),
    connectionFailed: (run) => connectionFailed(p, run, STEPS.connectionFailedText),
    servicesFailed: ticketServicesFailed(p, STEPS.connectionFailedText),
  }

  const inner: InnerPlan = {
    wait: STEPS.innerWait,
    done: STEPS.innerDone,
    before: (printer) => printer.getPrinterStatus((r) => p.toast(innerPrinterStatusText(r?.status))),
    print: printTicketInner(held),
  }

  return printingOf('ticketList', held, { printTicket: ticketPrint(p, plan, inner) })
}
