/** The ticket list's reprint of a row's ticket; the list stays as it is. */
import type { HeldPrintState } from '../printState'
import { innerPrinterStatusText } from '../innerPrinterRun'
import { usePrintPieces, type InnerPlan, type PieceOptions } from '../pieces'
import { CALLER_STEPS, DELAYS } from '../steps'
import { printingOf, printTicketInner, ticketPrint, ticketRunPlan, type Printing } from './common'

const STEPS = CALLER_STEPS.ticketList

export function ticketListPrinting(held: HeldPrintState, options: PieceOptions): Printing {
  const p = usePrintPieces(held, options)

  // No follow-up is passed to `closeAfter`, so the close is the last thing this callback sets
  // going.
  const plan = ticketRunPlan(p, STEPS, (run) => p.closeAfter(run, DELAYS.ticketClose))

  const inner: InnerPlan = {
    wait: STEPS.innerWait,
    done: STEPS.innerDone,
    // Runs ahead of `connect` and only informs: the run goes on to connect whatever the status,
    // even "outpaper". A null answer or an unknown status shows "未知错误-2".
    before: (printer) => printer.getPrinterStatus((r) => p.toast(innerPrinterStatusText(r?.status))),
    print: printTicketInner(held),
  }

  return printingOf('ticketList', held, { printTicket: ticketPrint(p, plan, inner) })
}
