/**
 * Waybill printouts: the receipt on the Bluetooth receipt printer, the goods
 * labels on the Bluetooth label printer and the receipt on the inner
 * printer. Each takes whatever record it is given; a missing field prints
 * as empty (or "-" where the receipt says so).
 */
import type { InnerPrinter } from '@/platform/innerPrinter'
import { jpPrinter as receiptCommands, receiptSendOptions, type EscPosBuilder } from './escpos'
import { jpPrinter as labelCommands, TSC_CLEAR } from './tsc'
import type { PrinterTransport, PrintJob, WriteResult } from './transport'
import {
  asWaybillPrintRecord,
  copyCount,
  labelSize,
  type ConnectedPrinter,
  type LabelSize,
  type PrintSettings,
  type ReceiptSwitches,
  type WaybillPrintRecord,
} from './types'

/** The create page swaps the goods number and the piece count on line 3. */
export type ReceiptVariant = 'list' | 'create'

/** What the print pages hold as the record: a full one, a partial one or none yet. */
export type PrintRecordInput = Partial<WaybillPrintRecord> | null | undefined

const NO_SWITCHES: ReceiptSwitches = { delivery: false, payment: false }

/** The text, or "-" when it is empty. */
export function orDash(text: string): string {
  return text.trim() === '' ? '-' : text
}

function filled(text: string): boolean {
  return text.trim() !== ''
}

type Piece = string | { at: number } | { bold: number }

function line(b: EscPosBuilder, ...pieces: Piece[]): void {
  for (const p of pieces) {
    if (typeof p === 'string') b.setText(p)
    else if ('at' in p) b.setAbsolutePrintPosition(p.at)
    else b.bold(p.bold)
  }
  b.setPrint()
}

/** The bytes of the Bluetooth waybill receipt. */
export function buildWaybillReceipt(
  input: PrintRecordInput,
  switches: ReceiptSwitches = NO_SWITCHES,
  variant: ReceiptVariant = 'list',
): Uint8Array {
  return composeWaybillReceipt(input, switches, variant).getData()
}

function composeWaybillReceipt(input: PrintRecordInput, switches: ReceiptSwitches, variant: ReceiptVariant): EscPosBuilder {
  const r = asWaybillPrintRecord(input)
  const b = receiptCommands.createNew()
  b.init()
  b.setPrintAndFeedRow(1)

  b.bold(1)
  b.setFontSize(17)
  b.setSelectJustification(1)
  b.rowSpace(220)
  b.setText(r.com_name)
  b.setBar(0, 0, 100, 1)
  b.setPrint()

  b.rowSpace(120)
  b.bold(0)
  b.setFontSize(0)
  b.setSelectJustification(0)

  line(b, '单号：' + r.order_id, { at: 270 }, '日期：' + r.addtime)
  line(b, '起点：' + r.start_site_name, { bold: 5 }, { at: 270 }, '终点：' + r.end_site_name, { bold: 0 })
  if (variant === 'create') {
    line(b, '货名：' + r.goods_name, { at: 170 }, '数量：' + r.goods_num, { at: 370 }, '货号：' + r.goods_bnum)
  } else {
    line(b, '货名：' + r.goods_name, { at: 170 }, '货号：' + r.goods_bnum, { at: 370 }, '数量：' + r.goods_num)
  }
  const volume = filled(r.goods_volume2)
  const weight = filled(r.goods_weight2)
  if (volume && weight) line(b, '体积：' + r.goods_volume2, { at: 270 }, '重量：' + r.goods_weight2)
  else if (volume) line(b, '体积：' + r.goods_volume2)
  else if (weight) line(b, '重量：' + r.goods_weight2)
  line(b, '收货人：' + orDash(r.consignee_name), { at: 270 }, '电话：' + r.consignee_phone)
  line(b, '发货人：' + orDash(r.consignor_name), { at: 270 }, '电话：' + r.consignor_phone)
  if (switches.delivery) line(b, '运费：' + r.freight, { at: 270 }, '送货费：' + orDash(r.delivery))
  else line(b, '运费：' + r.freight)
  if (switches.payment) line(b, '代收款：' + orDash(r.goods_payment), { at: 270 }, '合计：' + r.moenyzongji)
  else line(b, '合计：' + r.moenyzongji)
  line(b, '应收款大写：' + r.moenyzongjidaxie)
  if (filled(r.content)) line(b, '备注：' + r.content)

  b.rowSpace(60)
  line(b, '收货地址:' + r.start_site_address)
  line(b, '收货电话：' + r.start_site_phone)

  b.setPrintAndFeedRow(1)
  if (filled(r.end_site_address)) line(b, '卸货地址：' + r.end_site_address)
  if (filled(r.end_site_phone)) line(b, '卸货电话：' + r.end_site_phone)

  b.setPrintAndFeedRow(1)
  // An empty symbol makes some printers stall; without a payload there is no code to scan.
  if (filled(r.erweimaimageurl)) {
    b.setSelectSizeOfModuleForQRCode(6)
    b.setStoreQRCodeData(r.erweimaimageurl)
    b.setPrintQRCode()
  }

  b.setPrintAndFeed(20)
  line(b, { at: 50 }, '扫码查货')
  b.setPrintAndFeedRow(3)
  return b
}

/** Builds the receipt and sends it to `printer` (read from the store by the caller when sending). */
export function printWaybillReceipt(
  transport: PrinterTransport,
  printer: ConnectedPrinter,
  record: PrintRecordInput,
  switches: ReceiptSwitches = NO_SWITCHES,
  variant: ReceiptVariant = 'list',
): Promise<WriteResult> {
  const b = composeWaybillReceipt(record, switches, variant)
  return transport.senBlData(printer.did, printer.sid, printer.cid, b.getData(), receiptSendOptions(b))
}

/** One byte block per label copy, each a label job of its own. */
export function buildWaybillLabels(input: PrintRecordInput, size: LabelSize, copies: number): Uint8Array[] {
  const r = asWaybillPrintRecord(input)
  const count = copyCount(copies)
  const jobs: Uint8Array[] = []
  if (count === 0) return jobs
  const b = labelCommands.createNew()
  b.init()
  for (let i = 0; i < count; i++) {
    b.setSize(size.width, size.height)
    b.setGap(2)
    b.setCls()
    b.setText(50, 50, 'TSS24.BF2', 2, 2, '到站：' + r.end_site_name)
    b.setText(50, 120, 'TSS24.BF2', 2, 2, '编号：' + r.goods_bnum)
    b.setText(50, 190, 'TSS24.BF2', 2, 2, r.consignee_name + '：' + r.goods_name)
    b.setPagePrint()
    jobs.push(b.getData())
  }
  return jobs
}

export interface LabelRun {
  /** Label jobs handed over to the printer queue (all of them, at once). */
  copies: number
  /** Settles when every copy's chain has ended, in copy order. */
  done: Promise<WriteResult[]>
}

/**
 * Builds and hands over one label job per copy. The copies queue up on the
 * printer and print one after another; once a write fails, the copies not
 * yet started are not sent. An empty, 0 or unusable copy count sends
 * nothing.
 */
export function printWaybillLabels(
  transport: PrinterTransport,
  printer: ConnectedPrinter,
  record: PrintRecordInput,
  settings: Partial<Pick<PrintSettings, 'width' | 'height'>> | null | undefined,
  copies: unknown,
): LabelRun {
  const jobs = buildWaybillLabels(record, labelSize(settings), copyCount(copies))
  const run: PrintJob = { failed: false }
  const chains = jobs.map((job) => transport.senBlData(printer.did, printer.sid, printer.cid, job, { job: run, reset: TSC_CLEAR }))
  return { copies: jobs.length, done: Promise.all(chains) }
}

function divider(p: InnerPrinter, height: string): void {
  p.printDividingline({ style: '4', height })
}

function one(p: InnerPrinter, text: string, length = 30): void {
  p.printColumnsText({ texts: [text], lengths: [length], aligns: [0] })
}

function pair(p: InnerPrinter, left: string, right: string, lengths: [number, number], aligns: [0 | 1 | 2, 0 | 1 | 2]): void {
  p.printColumnsText({ texts: [left, right], lengths, aligns })
}

/** The waybill receipt on the inner printer (the caller has connected and called `printInit`). */
export function sunmi_print_temp(p: InnerPrinter, input: PrintRecordInput, switches: ReceiptSwitches = NO_SWITCHES): void {
  const r = asWaybillPrintRecord(input)
  divider(p, '20')
  p.printText({ text: r.com_name, align: 1, size: 30, bold: true, skip: true })
  divider(p, '10')
  pair(p, '单号：' + r.order_id, '日期：' + r.addtime3, [15, 15], [0, 2])
  pair(p, '起点：' + r.start_site_name, '终点：' + r.end_site_name, [13, 17], [0, 1])
  pair(p, '货名：' + r.goods_name, '货号：' + r.goods_bnum, [14, 16], [0, 2])
  const volume = filled(r.goods_volume2)
  const weight = filled(r.goods_weight2)
  if (volume && weight) pair(p, '体积：' + r.goods_volume2, '重量：' + r.goods_weight2, [15, 15], [0, 2])
  else if (volume) one(p, '体积：' + r.goods_volume2)
  else if (weight) one(p, '重量：' + r.goods_weight2)
  one(p, '收货人：' + orDash(r.consignee_name) + ' 电话：' + r.consignee_phone)
  one(p, '发货人：' + orDash(r.consignor_name) + ' 电话：' + r.consignor_phone)
  if (switches.delivery) pair(p, '运费：' + r.freight, '送货费：' + orDash(r.delivery), [15, 15], [0, 2])
  else one(p, '运费：' + r.freight)
  if (switches.payment) pair(p, '代收款：' + orDash(r.goods_payment), '合计：' + r.moenyzongji, [15, 15], [0, 2])
  else one(p, '合计：' + r.moenyzongji)
  one(p, '应收款大写：' + r.moenyzongjidaxie)
  if (filled(r.content)) one(p, '备注：' + r.content)
  divider(p, '10')
  p.printText({ text: '收货地址:' + r.start_site_address, align: 0, size: 24, skip: true })
  p.printText({ text: '收货电话：' + r.start_site_phone, align: 0, size: 24, skip: true })
  divider(p, '10')
  if (filled(r.end_site_address)) p.printText({ text: '卸货地址：' + r.end_site_address, align: 0, size: 24, skip: true })
  if (filled(r.end_site_phone)) p.printText({ text: '卸货电话：' + r.end_site_phone, align: 0, size: 24, skip: true })
  divider(p, '10')
  if (filled(r.erweimaimageurl)) p.printQrCode({ text: r.erweimaimageurl, size: 6, errorlevel: 0, align: 0 })
  one(p, '扫码查货', 10)
  divider(p, '60')
  divider(p, '30')
}
