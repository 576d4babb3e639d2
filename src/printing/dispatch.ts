/**
 * Print dispatch: what the four printing pages (waybill list, create form,
 * ticket page, ticket list) call to print.
 *
 * A page makes one `usePrinting(caller)` in its setup and binds its print
 * controls to `printing.state`. Each page has its own step sequence
 * (`callers/`) over the shared pieces (`printState.ts`, `pieces.ts`). A run
 * outlives the page: its timers keep running after the page is gone,
 * toasts and veils still show, and a step that replaces the page goes
 * through the page's own navigator, which does nothing once the page has
 * closed (so a late step never replaces the page that replaced it).
 */
import { useApi } from '@/frame/api'
import { usePage } from '@/frame/lifecycle'
import { useAppStore } from '@/frame/store'
import { createFormPrinting } from './callers/createForm'
import type { Printing } from './callers/common'
import { ticketListPrinting } from './callers/ticketList'
import { ticketPagePrinting } from './callers/ticketPage'
import { waybillListPrinting } from './callers/waybillList'
import { TEXTS, type PieceOptions } from './pieces'
import { CREATE_FORM_READS, usePrintState, type HeldPrintState, type PageReads, type UsePrintingOptions } from './printState'
import type { PrintCaller } from './steps'

export type { UsePrintingOptions } from './printState'
export { offeredPrintKinds } from './types'
export { CALLER_STEPS, DELAYS, type CallerSteps, type PrintCaller } from './steps'
export type { OfferedPrintKinds, PrintKind, PrintSettings, PrintType, WaybillPrintRecord } from './types'
export type { Printing } from './callers/common'
export type { PrintState } from './printState'
export { PRINT_TEMPLATE_ACTION, PRINT_TEMPLATE_PATH } from './printState'
export { CREATE_PAGE } from './callers/createForm'
export { TICKET_PAGE } from './callers/ticketPage'
export { TEXTS }

interface Sequence {
  /** The page's own reads: the list tells of a failed record request, the create form ticks what is offered. */
  reads: PageReads
  steps(held: HeldPrintState, options: PieceOptions): Printing
}

const SILENT: PageReads = { recordFailure: 'silent' }

const SEQUENCES: Readonly<Record<PrintCaller, Sequence>> = {
  list: { reads: { recordFailure: { toast: TEXTS.network, icon: 'none' } }, steps: waybillListPrinting },
  create: { reads: CREATE_FORM_READS, steps: createFormPrinting },
  ticket: { reads: SILENT, steps: ticketPagePrinting },
  ticketList: { reads: SILENT, steps: ticketListPrinting },
}

/** The print state and handlers of one printing page; call in the page's setup. */
export function usePrinting(caller: PrintCaller, options: UsePrintingOptions = {}): Printing {
  const sequence = SEQUENCES[caller]
  const api = options.api ?? useApi()
  const nav = options.nav ?? usePage().nav
  const held = usePrintState({ api, companySettings: options.companySettings, ...sequence.reads })
  return sequence.steps(held, { nav, store: useAppStore(), adapterFailed: options.adapterFailed })
}
