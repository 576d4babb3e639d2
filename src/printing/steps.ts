/**
 * The fixed delays of the print sequence, per calling page: plain values
 * with no app wiring behind them, so that tools outside the app (the print
 * benchmark) read the same figures the pages wait.
 */

/** The four pages that print. */
export type PrintCaller = 'list' | 'create' | 'ticket' | 'ticketList'

/** What differs from caller to caller (all delays in ms). */
export interface CallerSteps {
  /** Waybill pages show the connecting veil and handle services error 10004. */
  waybill: boolean
  connectTimeout?: number
  connectionFailedText: string
  layoutDelay: number
  /** Services error text of the waybill pages. */
  retryText?: string
  /** Inner printer: wait before `connect`. */
  innerWait: number
  /** Inner printer: from the printout to hiding the veil. */
  innerDone: number
}

export const CALLER_STEPS: Readonly<Record<PrintCaller, CallerSteps>> = {
  list: {
    waybill: true,
    connectionFailedText: '打印失败，请断开手机蓝牙重新连接打印机',
    layoutDelay: 2000,
    retryText: '连接失败，请再次点击打印',
    innerWait: 2000,
    innerDone: 2000,
  },
  create: {
    waybill: true,
    connectionFailedText: '订单已保存，打印失败，请断开手机蓝牙重新连接打印机',
    layoutDelay: 2000,
    retryText: '连接失败，请点击底部红色按钮重新打印',
    innerWait: 2000,
    innerDone: 2000,
  },
  ticket: {
    waybill: false,
    connectTimeout: 10000,
    connectionFailedText: '订单已保存，请断开手机蓝牙重新连接打印机',
    layoutDelay: 1000,
    innerWait: 0,
    innerDone: 1000,
  },
  ticketList: {
    waybill: false,
    connectTimeout: 10000,
    connectionFailedText: '请断开手机蓝牙重新连接打印机',
    layoutDelay: 1000,
    innerWait: 0,
    innerDone: 2000,
  },
}

/** Fixed delays of the completion steps (ms). */
export const DELAYS = {
  /** List: from the printout to the close. */
  listClose: 2000,
  /** List: the long-connection veil, from the start of the attempt. */
  firstConnectionVeil: 6000,
  /** Create page: from the printout to the close (and, for labels, to the fresh form). */
  createClose: 1500,
  /** Create page: the veil is hidden at the latest this long after the printout. */
  createVeilLimit: 12000,
  /** Create page, both kinds: from the receipt's connection attempt to the label's. */
  secondConnection: 3000,
  /** Create page: a fresh form after a failure or when nothing is ticked. */
  freshForm: 1500,
  /** Ticket pages: from the printout to the close (and the fresh ticket page). */
  ticketClose: 1500,
  /** Ticket page, inner printer: from `connect` to the fresh ticket page. */
  ticketInnerFresh: 1500,
} as const
