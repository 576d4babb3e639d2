/**
 * Records the printing code reads. The service sends texts; a field may be
 * missing or of another type, so every reader below turns a reply into a
 * record of plain texts and never throws.
 */
import { isOn } from '@/frame/companySettings'
import { record, text, textRecord } from '@/frame/reply'

// ------------------------------------------------------------ print settings

/** "1" Bluetooth printers, "2" the inner printer, "" no setting. */
export type PrintType = '1' | '2' | ''

/** 1 the receipt (waybill receipt or ticket, printer 1), 2 the goods labels (printer 2). */
export type PrintKind = 1 | 2

/** The account's print setting, as `app_print_set` answers it. */
export interface PrintSettings {
  dytype: string
  did1: string
  name1: string
  did2: string
  name2: string
  width: string
  height: string
}

const PRINT_SETTING_KEYS = ['dytype', 'did1', 'name1', 'did2', 'name2', 'width', 'height'] as const

/** The settings of a reply; null for an empty body (never saved). */
export function asPrintSettings(reply: unknown): PrintSettings | null {
  const r = record(reply)
  if (PRINT_SETTING_KEYS.every((k) => !(k in r))) return null
  return textRecord(r, PRINT_SETTING_KEYS)
}

export function printTypeOf(settings: Pick<PrintSettings, 'dytype'> | null | undefined): PrintType {
  const t = text(settings?.dytype).trim()
  return t === '1' || t === '2' ? t : ''
}

export interface OfferedPrintKinds {
  receipt: boolean
  labels: boolean
}

export function offeredPrintKinds(settings: PrintSettings | null | undefined): OfferedPrintKinds {
  const type = printTypeOf(settings)
  return {
    receipt: (type === '1' && text(settings?.did1) !== '') || type === '2',
    labels: type === '1' && text(settings?.did2) !== '',
  }
}

export interface LabelSize {
  width: number
  height: number
}

export const DEFAULT_LABEL_SIZE: LabelSize = { width: 80, height: 50 }

function millimetres(value: unknown, fallback: number): number {
  const t = text(value).trim()
  // Only a plain number: anything else would end up inside a printer command.
  if (!/^\d+(\.\d+)?$/.test(t)) return fallback
  const n = Number(t)
  return n > 0 && n <= 1000 ? n : fallback
}

/** The label size of the settings; a missing or unusable value takes the proposed 80 × 50. */
export function labelSize(settings: Partial<Pick<PrintSettings, 'width' | 'height'>> | null | undefined): LabelSize {
  return {
    width: millimetres(settings?.width, DEFAULT_LABEL_SIZE.width),
    height: millimetres(settings?.height, DEFAULT_LABEL_SIZE.height),
  }
}

/** Most label copies one run prints: a mistyped count must not tie the printer up for hours. */
export const MAX_LABEL_COPIES = 999

/** The copy count of a dialog input: a whole number, 0 when empty or unusable. */
export function copyCount(value: unknown): number {
  const t = text(value).trim()
  if (!/^\d+$/.test(t)) return 0
  return Math.min(MAX_LABEL_COPIES, Number(t))
}

// ------------------------------------------------------------ connected printer

/** Device, service and writable characteristic of a Bluetooth printer: the store's record. */
export type { ConnectedPrinter } from '@/frame/store'

// ------------------------------------------------------------ company switches

/** The company settings that add lines to the waybill receipts. */
export interface ReceiptSwitches {
  /** `goods_delivery_seting`: the delivery fee beside the freight. */
  delivery: boolean
  /** `goods_payment_seting`: the collection on delivery beside the total. */
  payment: boolean
}

/** The receipt switches of the company settings; settings not loaded count as off. */
export function receiptSwitches(settings: unknown): ReceiptSwitches {
  const r = record(settings)
  return { delivery: isOn(r.goods_delivery_seting), payment: isOn(r.goods_payment_seting) }
}

// ------------------------------------------------------------ waybill print record

/** The content of a waybill printout (`list` of `print_order_template`). */
export interface WaybillPrintRecord {
  com_name: string
  order_id: string
  /** Date on the Bluetooth receipt. */
  addtime: string
  /** Date on the inner-printer receipt. */
  addtime3: string
  start_site_name: string
  end_site_name: string
  goods_name: string
  goods_bnum: string
  goods_num: string
  goods_volume2: string
  goods_weight2: string
  consignee_name: string
  consignee_phone: string
  consignor_name: string
  consignor_phone: string
  freight: string
  delivery: string
  goods_payment: string
  moenyzongji: string
  moenyzongjidaxie: string
  content: string
  start_site_address: string
  start_site_phone: string
  end_site_address: string
  end_site_phone: string
  erweimaimageurl: string
}

const WAYBILL_PRINT_KEYS: readonly (keyof WaybillPrintRecord)[] = [
  'com_name', 'order_id', 'addtime', 'addtime3', 'start_site_name', 'end_site_name',
  'goods_name', 'goods_bnum', 'goods_num', 'goods_volume2', 'goods_weight2',
  'consignee_name', 'consignee_phone', 'consignor_name', 'consignor_phone',
  'freight', 'delivery', 'goods_payment', 'moenyzongji', 'moenyzongjidaxie', 'content',
  'start_site_address', 'start_site_phone', 'end_site_address', 'end_site_phone', 'erweimaimageurl',
]

/** The print record of a reply's `list` (or of anything else: missing fields become ''). */
export function asWaybillPrintRecord(list: unknown): WaybillPrintRecord {
  return textRecord(list, WAYBILL_PRINT_KEYS)
}

// ------------------------------------------------------------ ticket

/** What a ticket printout carries. */
export interface TicketPrintInput {
  /** The text of the QR code, exactly as the service sent it. */
  code_url: string
  goods_bnum: string
}

export function asTicketPrintInput(value: unknown): TicketPrintInput {
  return textRecord(value, ['code_url', 'goods_bnum'])
}
