/**
 * Print dispatch: what the four printing pages (waybill list, create form,
 * ticket page, ticket list) call to print.
 *
 * A page makes one `usePrinting(caller)` in its setup and binds its print
 * controls to `printing.state`. A run outlives the page: its timers keep
 * running after the page is gone, toasts and veils still show, and a step
 * that replaces the page goes through the page's own navigator, which does
 * nothing once the page has closed (so a late step never replaces the page
 * that replaced it).
 */
import { computed, reactive, type ComputedRef } from 'vue'
import { useApi, type PageApi } from '@/frame/api'
import { debug } from '@/frame/debug'
import { usePage } from '@/frame/lifecycle'
import { PAGES } from '@/frame/pagePaths'
import { text } from '@/frame/reply'
import { credentials } from '@/frame/request'
import type { Navigator } from '@/frame/stack'
import { useAppStore } from '@/frame/store'
import { platform } from '@/platform'
import { ORDER_PATH } from '@/waybill/record'
import { innerPrinterStatusText, runOnInnerPrinter, warmUpInnerPrinter } from './innerPrinterRun'
import { readPrintSettings } from './settings'
import { printTicketReceipt, sunmiPrintTicketReceipt } from './ticketLayouts'
import { CALLER_STEPS, DELAYS, type PrintCaller } from './steps'
import { createPrinterTransport, sleep, type PrinterTransport, type RunSteps, type WriteResult } from './transport'
import {
  asWaybillPrintRecord,
  offeredPrintKinds,
  printTypeOf,
  receiptSwitches,
  type ConnectedPrinter,
  type OfferedPrintKinds,
  type PrintKind,
  type PrintSettings,
  type PrintType,
  type WaybillPrintRecord,
} from './types'
import { printWaybillLabels, printWaybillReceipt, sunmi_print_temp } from './waybillLayouts'

export { offeredPrintKinds } from './types'
export { CALLER_STEPS, DELAYS, type CallerSteps, type PrintCaller } from './steps'
export type { OfferedPrintKinds, PrintKind, PrintSettings, PrintType, WaybillPrintRecord } from './types'

export const PRINT_TEMPLATE_ACTION = 'print_order_template'
export const CREATE_PAGE = PAGES.waybillCreate
export const TICKET_PAGE = PAGES.ticket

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

/** The print state and handlers of one printing page; call in the page's setup. */
export function usePrinting(caller: PrintCaller, options: UsePrintingOptions = {}): Printing {
  const api = options.api ?? useApi()
  const nav = options.nav ?? usePage().nav
  const store = useAppStore()
  const steps = CALLER_STEPS[caller]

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
  const printType = computed(() => printTypeOf(state.settings))
  const offered = computed(() => offeredPrintKinds(state.settings))

  const dialogs = () => platform().dialogs
  const toast = (title: string) => dialogs().toast({ title, icon: 'none' })
  const showVeil = (title: string) => dialogs().showVeil({ title, mask: true })
  const hideVeil = () => dialogs().hideVeil()
  const later = (ms: number, f: () => void) => setTimeout(f, ms)
  const freshPage = (url: string) => nav.redirectTo(url)

  let transport: PrinterTransport | null = null
  const link = (): PrinterTransport =>
    (transport ??= createPrinterTransport({
      bluetooth: platform().bluetooth,
      toast,
      savebleid: (p) => store.savebleid({ ...p }),
    }))

  // ---------------------------------------------------------------- loads

  // The read in flight, if any: a tap that needs the settings before they came waits for it.
  let reading: Promise<void> | null = null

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
    if (caller === 'create') {
      state.printhyd = offered.value.receipt
      state.printxp = offered.value.labels
    }
  }

  async function loadWaybillPrintRecord(orderId: string): Promise<void> {
    state.orderId = text(orderId)
    const reply = await api.get(ORDER_PATH, PRINT_TEMPLATE_ACTION, { ...credentials(), orderid: orderId }, {
      failure: caller === 'list' ? { toast: TEXTS.network, icon: 'none' } : 'silent',
    })
    // A reply without a record still replaces the one held: it must not print under this number.
    if (reply) state.record = asWaybillPrintRecord(reply.list)
  }

  /** The record held now, when it is the waybill asked for. */
  function recordToPrint(): WaybillPrintRecord | null {
    const r = state.record
    return r && r.order_id !== '' && r.order_id === state.orderId ? r : null
  }

  const switches = () => receiptSwitches(options.companySettings?.())
  const printsTicket = caller === 'ticket' || caller === 'ticketList'
  const ticketInput = () => ({ code_url: state.code_url, goods_bnum: state.goods_bnum })
  const receiptVariant = caller === 'create' ? 'create' : 'list'

  // ---------------------------------------------------------------- Bluetooth

  interface Run {
    kind: PrintKind
    did: string
    name: string
    /** The veil of this run has been hidden for good. */
    over: boolean
  }

  function deviceOf(kind: PrintKind): { did: string; name: string } {
    const s = state.settings
    return kind === 1 ? { did: text(s?.did1), name: text(s?.name1) } : { did: text(s?.did2), name: text(s?.name2) }
  }

  function finish(run: Run): void {
    run.over = true
    hideVeil()
  }

  function closeAfter(run: Run, ms: number, then?: () => void): void {
    void link()
      .closePrinter(run.did, ms)
      .then(() => then?.())
  }

  /**
   * Builds and hands over the printout; null when there was nothing to
   * print. Settles with whether every byte reached the printer.
   */
  function send(run: Run, printer: ConnectedPrinter): Promise<boolean> | null {
    const t = link()
    const whole = (r: WriteResult) => r.ok
    if (printsTicket) return printTicketReceipt(t, printer, ticketInput()).then(whole)
    const record = recordToPrint()
    if (!record) {
      debug('printing', 'print record missing for', state.orderId, 'holding', state.record?.order_id)
      return null
    }
    if (run.kind === 1) return printWaybillReceipt(t, printer, record, switches(), receiptVariant).then(whole)
    return printWaybillLabels(t, printer, record, state.settings, state.copies).done.then((all) => all.every(whole))
  }

  /**
   * A write broke off: the printout in the staff member's hand is cut off.
   * The run ends here (its close follows as planned); nothing is sent again
   * by itself.
   */
  function writeFailed(run: Run): void {
    finish(run)
    toast(TEXTS.printFailed)
  }

  function printStep(run: Run, printer: ConnectedPrinter): void {
    if (caller !== 'list') hideVeil()
    const sent = send(run, printer)
    if (!sent) {
      finish(run)
      toast(TEXTS.noRecord)
      closeAfter(run, 0)
      return
    }
    void sent.then((ok) => {
      if (!ok) writeFailed(run)
    })
    switch (caller) {
      case 'list':
        showVeil(run.name + TEXTS.printingSuffix)
        closeAfter(run, DELAYS.listClose, () => finish(run))
        return
      case 'create':
        showVeil(run.name + TEXTS.printingSuffix)
        later(DELAYS.createVeilLimit, () => finish(run))
        if (run.kind === 1) {
          freshPage(CREATE_PAGE)
          closeAfter(run, DELAYS.createClose, () => finish(run))
        } else {
          // Unlike the receipt's, a label run's close leaves its veil to the limit above.
          later(DELAYS.createClose, () => freshPage(CREATE_PAGE))
          closeAfter(run, DELAYS.createClose)
        }
        return
      case 'ticket':
        later(DELAYS.ticketClose, () => freshPage(TICKET_PAGE))
        closeAfter(run, DELAYS.ticketClose)
        return
      case 'ticketList':
        closeAfter(run, DELAYS.ticketClose)
        return
    }
  }

  function connectionFailed(run: Run): void {
    finish(run)
    toast(steps.connectionFailedText)
    if (caller === 'create') later(DELAYS.freshForm, () => freshPage(CREATE_PAGE))
  }

  function servicesFailed(run: Run, code: string): void {
    finish(run)
    if (steps.waybill) {
      toast(steps.retryText ?? '')
      if (code === '10004') void link().discoverBriefly()
    } else {
      toast(steps.connectionFailedText)
    }
    closeAfter(run, 0)
  }

  /** From the connection attempt on (the label run of "both" starts here). */
  function connectAndPrint(kind: PrintKind, onAttempt?: () => void): Promise<unknown> {
    const run: Run = { kind, ...deviceOf(kind), over: false }
    state.kind = kind
    if (caller === 'list') {
      later(DELAYS.firstConnectionVeil, () => {
        if (!run.over) showVeil(TEXTS.firstConnection)
      })
    }
    const runSteps: RunSteps = {
      timeout: steps.connectTimeout,
      layoutDelay: steps.layoutDelay,
      connectionFailed: () => connectionFailed(run),
      servicesRequested: steps.waybill ? undefined : () => showVeil(text(state.settings?.name1) + TEXTS.printingSuffix),
      servicesFailed: (code) => servicesFailed(run, code),
      layout: (_kind, printer) => printStep(run, printer),
    }
    const attempt = link().justlinkeBle(run.did, kind, runSteps)
    onAttempt?.()
    return attempt
  }

  async function bluetoothRun(kind: PrintKind, hooks: { adapterOpened?(): void; attempt?(): void } = {}): Promise<void> {
    if (!(await link().openPrinterAdapter())) {
      options.adapterFailed?.()
      return
    }
    hooks.adapterOpened?.()
    if (!steps.waybill && text(state.settings?.did1) === '') void getprint_app()
    if (steps.waybill) showVeil(TEXTS.connecting)
    await connectAndPrint(kind, hooks.attempt)
  }

  // ---------------------------------------------------------------- inner printer

  async function innerRun(): Promise<void> {
    if (steps.innerWait > 0) await sleep(steps.innerWait)
    const printer = platform().innerPrinter
    if (caller === 'ticketList') printer.getPrinterStatus((r) => toast(innerPrinterStatusText(r?.status)))
    runOnInnerPrinter(printer, {
      ready: () => {
        showVeil(TEXTS.innerPrinting)
        let printed = true
        if (printsTicket) {
          sunmiPrintTicketReceipt(printer, ticketInput())
        } else {
          const record = recordToPrint()
          if (record) sunmi_print_temp(printer, record, switches())
          else printed = false
        }
        if (!printed) {
          hideVeil()
          toast(TEXTS.noRecord)
        }
        later(steps.innerDone, () => {
          hideVeil()
          if (caller === 'create') freshPage(CREATE_PAGE)
        })
      },
      failed: () => {
        toast(TEXTS.innerFailed)
        // The waybill is saved: the form must not stay to be sent again.
        if (caller === 'create') later(steps.innerDone, () => freshPage(CREATE_PAGE))
      },
    })
    if (caller === 'ticket') later(DELAYS.ticketInnerFresh, () => freshPage(TICKET_PAGE))
  }

  // ---------------------------------------------------------------- entry points

  function printstart(orderId: string, goodsNum: unknown): void {
    if (state.settings === null && reading) {
      // tapped while the page's print settings are still on their way: answer once they are in
      void reading.then(() => printstart(orderId, goodsNum))
      return
    }
    state.orderId = text(orderId)
    state.copies = text(goodsNum)
    const type = printType.value
    if (type === '') {
      toast(TEXTS.noPrintType)
      return
    }
    if (type === '1' && !offered.value.receipt && !offered.value.labels) return
    state.choiceOpen = true
  }

  function choose(kind: PrintKind): void {
    state.choiceOpen = false
    printWaybill(kind)
  }

  function listPrint(kind: PrintKind): void {
    state.kind = kind
    void loadWaybillPrintRecord(state.orderId)
    if (printType.value === '1') void bluetoothRun(kind)
    else if (printType.value === '2') void innerRun()
  }

  function createPrint(): void {
    if (printType.value === '') void getprint_app()
    const receipt = state.printhyd && offered.value.receipt
    const labels = state.printxp && offered.value.labels
    if (!receipt && !labels) {
      later(DELAYS.freshForm, () => freshPage(CREATE_PAGE))
      return
    }
    if (receipt && !labels) {
      if (printType.value === '2') {
        void innerRun()
        return
      }
      state.printing = true
      void bluetoothRun(1)
      return
    }
    if (!receipt) {
      void bluetoothRun(2, { adapterOpened: () => (state.printing = true) })
      return
    }
    state.printing = true
    void bluetoothRun(1, {
      attempt: () => later(DELAYS.secondConnection, () => void connectAndPrint(2)),
    })
  }

  function printWaybill(kind: PrintKind = 1): void {
    if (caller === 'list') listPrint(kind)
    else if (caller === 'create') createPrint()
    else debug('printing', `printWaybill from the ${caller} page`)
  }

  function printTicket(code_url: string, goods_bnum: string): boolean {
    state.code_url = text(code_url)
    state.goods_bnum = text(goods_bnum)
    state.kind = 1
    if (printType.value === '1') void bluetoothRun(1)
    else if (printType.value === '2') void innerRun()
    else return false
    return true
  }

  return {
    caller,
    state,
    printType,
    offered,
    getprint_app,
    loadWaybillPrintRecord,
    printstart,
    choose,
    closeChoice: () => (state.choiceOpen = false),
    setCopies: (value: unknown) => (state.copies = text(value)),
    printWaybill,
    printTicket,
  }
}
