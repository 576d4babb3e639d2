/**
 * Self-service ticket printouts: a QR code of the ticket's `code_url` and
 * its goods number, on the Bluetooth receipt printer or the inner printer.
 */
import type { InnerPrinter } from '@/platform/innerPrinter'
import { jpPrinter as receiptCommands, receiptSendOptions, type EscPosBuilder } from './escpos'
import type { PrinterTransport, WriteResult } from './transport'
import { asTicketPrintInput, type ConnectedPrinter, type TicketPrintInput } from './types'

/**
 * Ends the text with its own print command, so successive calls come out as separate lines in
 * whatever bold, size and justification are set at that moment.
 */
function line(b: EscPosBuilder, text: string): void {
  b.setText(text)
  b.setPrint()
}

/** The bytes of the Bluetooth ticket printout; every text is centred. */
export function buildTicketReceipt(input: Partial<TicketPrintInput> | null | undefined): Uint8Array {
  return composeTicketReceipt(input).getData()
}

/**
 * Hands back the builder instead of its bytes, because printTicketReceipt needs it a second time
 * to derive the send options.
 */
function composeTicketReceipt(input: Partial<TicketPrintInput> | null | undefined): EscPosBuilder {
  const t = asTicketPrintInput(input)
  const b = receiptCommands.createNew()
  b.init()
  b.setPrintAndFeedRow(1)
  b.bold(1)
  b.setFontSize(17)
  b.setSelectJustification(1)
  line(b, '微信扫一扫')
  b.setPrintAndFeedRow(1)
  // Bold and size go back to 0 after the heading; justification is not touched again, so the rest
  // stays centred.
  b.bold(0)
  b.setFontSize(0)
  // With an empty code_url the QR commands are left out, while the goods number and instructions
  // still print. Storing must precede printing, which draws the stored symbol.
  if (t.code_url !== '') {
    b.setSelectSizeOfModuleForQRCode(6)
    b.setStoreQRCodeData(t.code_url)
    b.setPrintQRCode()
  }
  b.setPrintAndFeedRow(1)
  line(b, '货号：' + t.goods_bnum)
  line(b, '扫描后填写收货人、货物、货款等信息')
  b.setPrintAndFeedRow(1)
  line(b, '扫描失败请联系收货员')
  b.setPrintAndFeedRow(3)
  return b
}

export function printTicketReceipt(
  transport: PrinterTransport,
  printer: ConnectedPrinter,
  input: Partial<TicketPrintInput> | null | undefined,
): Promise<WriteResult> {
  // Bytes and send options come from the same builder, so the options describe exactly the data
  // being sent.
  const b = composeTicketReceipt(input)
  return transport.senBlData(printer.did, printer.sid, printer.cid, b.getData(), receiptSendOptions(b))
}

function divider(p: InnerPrinter, height = '10'): void {
  p.printDividingline({ style: '4', height })
}

/** The ticket on the inner printer (the caller has connected and called `printInit`). */
export function sunmiPrintTicketReceipt(p: InnerPrinter, input: Partial<TicketPrintInput> | null | undefined): void {
  const t = asTicketPrintInput(input)
  p.printText({ text: '微信扫一扫', align: 1, size: 34, bold: true, skip: true })
  divider(p)
  // Only the QR code is conditional: with an empty code_url the dividers before and after it
  // follow each other directly.
  if (t.code_url !== '') p.printQrCode({ text: t.code_url, size: 6, errorlevel: 0, align: 1 })
  divider(p)
  p.printText({ text: '货号：' + t.goods_bnum, align: 1, size: 24, skip: true })
  divider(p)
  p.printText({ text: '扫描后填写收货人、货款等信息', align: 0, size: 24, skip: true })
  divider(p)
  p.printText({ text: '扫描失败请联系收货员', align: 0, size: 24, skip: true })
  divider(p, '60')
  divider(p, '60')
}
