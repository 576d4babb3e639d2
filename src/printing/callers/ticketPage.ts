/**
 * The ticket page's printout of the ticket just issued; a printed ticket
 * ends in a fresh ticket page.
 */
import { PAGES } from '@/frame/pagePaths'
import type { HeldPrintState } from '../printState'
import { usePrintPieces, type InnerPlan, type PieceOptions } from '../pieces'
import { CALLER_STEPS, DELAYS } from '../steps'
import { printingOf, printTicketInner, ticketPrint, ticketRunPlan, type Printing } from './common'

const STEPS = CALLER_STEPS.ticket
export const TICKET_PAGE = PAGES.ticket

export function ticketPagePrinting(held: HeldPrintState, options: PieceOptions): Printing {
  const p = usePrintPieces(held, options)
  const freshTicket = () => p.freshPage(TICKET_PAGE)

  const plan = ticketRunPlan(p, STEPS, (run) => {
    // Has a timer of its own instead of being the follow-up of `closeAfter`, so a slow or failing
    // close cannot hold back the fresh page.
    p.later(DELAYS.ticketClose, freshTicket)
    p.closeAfter(run, DELAYS.ticketClose)
  })

  const inner: InnerPlan = {
    wait: STEPS.innerWait,
    done: STEPS.innerDone,
    print: printTicketInner(held),
    // Called right after `connect` is issued, whatever the printer answers, so the fresh page also
    // comes when the connection fails. The delay counts from that call, not from the end of the
    // printout.
    connected: () => p.later(DELAYS.ticketInnerFresh, freshTicket),
  }

  return printingOf('ticket', held, { printTicket: ticketPrint(p, plan, inner) })
}
