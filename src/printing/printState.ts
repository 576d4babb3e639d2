/**
 * The print state of a printing page and the two reads behind it: the
 * account's print settings and a waybill's print record. This is all a page
 * needs to draw its print controls; the code that prints (Bluetooth, command
 * builders, layouts) is apart, so that a page can load it only once a print
 * is asked for.
 */
import { computed, reactive, type ComputedRef } from 'vue'
import type { PageApi } from '@/frame/api'
import type { Navigator } from '@/frame/stack'
import { debug } from '@/frame/debug'
import { text } from '@/frame/reply'
import { credentials, type FailureStyle } from '@/frame/request'
import { platform } from '@/platform'
import { warmUpInnerPrinter } from './innerPrinterRun'
import { readPrintSettings } from './settings'
import {
  asWaybillPrintRecord,
  offeredPrintKinds,
  printTypeOf,
  receiptSwitches,
  type OfferedPrintKinds,
  type PrintKind,
  type PrintSettings,
  type PrintType,
  type ReceiptSwitches,
  type TicketPrintInput,
  type WaybillPrintRecord,
} from './types'

/** Where the service keeps a waybill's print template. */
export const PRINT_TEMPLATE_PATH = 'com/order.php'
export const PRINT_TEMPLATE_ACTION = 'print_order_template'

/** The print state of a printing page. */
export interface PrintState {
  /** As loaded by `getprint_app`; null until a record came. */
  settings: PrintSettings | null
  /** The waybill print record last loaded; null until one came. */
  record: WaybillPrintRecord | null
  /** The waybill number to print. */
  orderId: string
  /** Kind of the last run. */
  kind: PrintKind
  /** Label copies: the list dialog's "打印份数", the create page's "小票数量". */
  copies: string
  /** Ticket pages: the ticket to print. */
  code_url: string
  goods_bnum: string
  /** Create page: "打印货运单" ticked. */
  printhyd: boolean
  /** Create page: "打印小票" ticked. */
  printxp: boolean
  /** Create page: a Bluetooth print has begun, so the red "打印" replaces "提交". */
  printing: boolean
  /** List: the choice dialog "请选择打印" is open. */
  choiceOpen: boolean
}

export interface UsePrintingOptions {
  /** The page's company settings (receipt switches); not loaded counts as off. */
  companySettings?: () => unknown
  /** Tests and tools: requests and navigation other than the current page's. */
  api?: Pick<PageApi, 'get'>
  nav?: Pick<Navigator, 'redirectTo'>
  /** Bluetooth was off or unusable at the start of a run (its toast has shown). */
  adapterFailed?: () => void
}

export interface PrintStateOptions {
  api: Pick<PageApi, 'get'>
  /** The page's company settings (receipt switches); not loaded counts as off. */
  companySettings?: () => unknown
  /** How a failed print-record request shows. */
  recordFailure: FailureStyle
  /** Runs each time settings came (the create page ticks its choices). */
  settingsRead?: (held: HeldPrintState) => void
}

/** What differs from page to page in the reads. */
export type PageReads = Pick<PrintStateOptions, 'recordFailure' | 'settingsRead'>

export type HeldPrintState = ReturnType<typeof usePrintState>

export function usePrintState(options: PrintStateOptions) {
  const { api } = options
  const state = reactive<PrintState>({
    settings: null,
    record: null,
    orderId: '',
    kind: 1,
    copies: '',
    code_url: '',
    goods_bnum: '',
    printhyd: false,
    printxp: false,
    printing: false,
    choiceOpen: false,
  })
  const printType: ComputedRef<PrintType> = computed(() => printTypeOf(state.settings))
  const offered: ComputedRef<OfferedPrintKinds> = computed(() => offeredPrintKinds(state.settings))

  // The read in flight, if any: a tap that needs the settings before they came waits for it.
  let reading: Promise<void> | null = null

  /** Reads the settings (no veil, no failure handling); resolves once applied. */
  function getprint_app(): Promise<void> {
    const read = readSettings().finally(() => {
      if (reading === read) reading = null
    })
    reading = read
    return read
  }

  async function readSettings(): Promise<void> {
    const settings = await readPrintSettings(api, { failure: 'silent' })
    if (!settings) return
    state.settings = settings
    if (printTypeOf(settings) === '2') {
      try {
        warmUpInnerPrinter(platform().innerPrinter)
      } catch (error) {
        debug('printing', 'inner printer warm-up', error)
      }
    }
    options.settingsRead?.(held)
  }

  /** The settings read in flight while none have come yet, if any. */
  const settingsOnTheirWay = (): Promise<void> | null => (state.settings === null ? reading : null)

  /** Loads the print record of a waybill (no veil). */
  async function loadWaybillPrintRecord(orderId: string): Promise<void> {
    state.orderId = text(orderId)
    const reply = await api.get(PRINT_TEMPLATE_PATH, PRINT_TEMPLATE_ACTION, { ...credentials(), orderid: orderId }, {
      failure: options.recordFailure,
    })
    // A reply without a record still replaces the one held: it must not print under this number.
    if (reply) state.record = asWaybillPrintRecord(reply.list)
  }

  /** The record held now, when it is the waybill asked for. */
  function recordToPrint(): WaybillPrintRecord | null {
    const r = state.record
    if (r && r.order_id !== '' && r.order_id === state.orderId) return r
    debug('printing', 'print record missing for', state.orderId, 'holding', state.record?.order_id)
    return null
  }

  const switches = (): ReceiptSwitches => receiptSwitches(options.companySettings?.())
  const ticketInput = (): TicketPrintInput => ({ code_url: state.code_url, goods_bnum: state.goods_bnum })

  const held = {
    state,
    printType,
    offered,
    getprint_app,
    settingsOnTheirWay,
    loadWaybillPrintRecord,
    recordToPrint,
    switches,
    ticketInput,
  }
  return held
}

/** The create form's choices follow the settings: each kind offered starts ticked. */
export function tickOffered(held: HeldPrintState): void {
  held.state.printhyd = held.offered.value.receipt
  held.state.printxp = held.offered.value.labels
}

/** The create form's reads: a failed record request says nothing (the print says it), the settings tick the choices. */
export const CREATE_FORM_READS: PageReads = { recordFailure: 'silent', settingsRead: tickOffered }
