/** The waybill view: opening it from every list that shows waybill numbers, and what it reads. */
import { PAGES } from '@/frame/pagePaths'
import { pageAddress } from '@/frame/paths'
import type { Navigator } from '@/frame/stack'
import type { PageApi } from '@/frame/api'
import { records, text, textRecord, type ApiReply } from '@/frame/reply'
import { credentials, userAction } from '@/frame/request'
import { readMoneyRecords, type MoneyRecordRow } from '@/money/record'
import { ORDER_PATH, orderSetList } from './record'

/** The view's address: every list opens it with the waybill's `id`. */
export const VIEW_ADDRESS = pageAddress(PAGES.waybillView, ['id'])

/** Opens the view of one waybill on top of the calling page. */
export function openWaybillView(nav: Pick<Navigator, 'navigateTo'>, orderId: unknown): void {
  const id = typeof orderId === 'string' || typeof orderId === 'number' ? String(orderId) : ''
  if (!id) return
  nav.navigateTo(VIEW_ADDRESS.url({ id }))
}

// ------------------------------------------------------------ what the view reads


/** What the view shows for a field the service left empty. */
export const EMPTY_CELL = '-'

/**
 * A field as the view shows it: null, missing, an empty text and the number
 * 0 become "-"; the text "0" stays. Anything that is not a text or a number
 * shows "-" too.
 */
function viewValue(v: unknown): string {
  if (typeof v === 'string') return v === '' ? EMPTY_CELL : v
  if (typeof v === 'number' && Number.isFinite(v)) return v === 0 ? EMPTY_CELL : String(v)
  return EMPTY_CELL
}

/** The stored waybill with every field in its shown form. */
export type WaybillViewRecord = Record<string, string>

function viewRecord(list: Record<string, unknown>): WaybillViewRecord {
  const out: WaybillViewRecord = {}
  for (const [key, v] of Object.entries(list)) out[key] = viewValue(v)
  return out
}

/** "是否回单": only a `bill` of 1 is a yes ("-" and anything else is a no). */
export function billText(bill: unknown): '是' | '否' {
  return text(bill) === '1' ? '是' : '否'
}

/** One state of the timeline (`record` of `order_set`). */
export interface WaybillTimelineEntry {
  state: string
  content: string
  time: string
  active: boolean
}

function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

function readTimeline(v: unknown): WaybillTimelineEntry[] {
  return records(v).map((r) => ({ state: text(r.state), content: text(r.content), time: text(r.time), active: flag(r.active) }))
}

/** A row of `order_set_moeny`. */
export interface WaybillMoneyTotalsRow {
  tou: string
  freight_count: string
  delivery_count: string
  transfer_count: string
  Information_count: string
  yunfei_count: string
  goods_payment_count: string
  goods_insurance_count: string
  qiankuan_count: string
}

const TOTALS_KEYS = [
  'tou',
  'freight_count',
  'delivery_count',
  'transfer_count',
  'Information_count',
  'yunfei_count',
  'goods_payment_count',
  'goods_insurance_count',
  'qiankuan_count',
] as const

function readTotals(v: unknown): WaybillMoneyTotalsRow[] {
  return records(v).map((r) => textRecord(r, TOTALS_KEYS))
}

/** A row of `order_log`. */
export interface WaybillLogEntry {
  content: string
  updatetime2: string
  a_name: string
}

function readLog(v: unknown): WaybillLogEntry[] {
  return records(v).map((r) => ({ content: text(r.content), updatetime2: text(r.updatetime2), a_name: text(r.a_name) }))
}

/** What one `order_set` reply of the view gives; `money` is null when the reply has none. */
export interface WaybillViewRead {
  timeline: WaybillTimelineEntry[]
  record: WaybillViewRecord | null
  money: MoneyRecordRow[] | null
}

function readWaybillView(reply: ApiReply): WaybillViewRead {
  const list = orderSetList(reply)
  return {
    timeline: readTimeline(reply.record),
    record: list ? viewRecord(list) : null,
    money: readMoneyRecords(reply.data),
  }
}

/** The view's read of the waybill: under the veil, the network toast on a failure; null then. */
export async function loadWaybillView(api: Pick<PageApi, 'get'>, orderId: string): Promise<WaybillViewRead | null> {
  const reply = await api.get(ORDER_PATH, 'order_set', { ...credentials(), log_type: 2, orderid: orderId }, userAction)
  return reply ? readWaybillView(reply) : null
}

/** The money totals of one waybill; null on a failure (nothing shown). */
export async function loadWaybillTotals(api: Pick<PageApi, 'get'>, orderId: string): Promise<WaybillMoneyTotalsRow[] | null> {
  const reply = await api.get(ORDER_PATH, 'order_set_moeny', { ...credentials(), orderid: orderId })
  return reply ? readTotals(reply.data) : null
}

/** The operation log of one waybill; null on a failure (nothing shown). */
export async function loadWaybillLog(api: Pick<PageApi, 'get'>, orderId: string): Promise<WaybillLogEntry[] | null> {
  const reply = await api.get(ORDER_PATH, 'order_log', { ...credentials(), orderid: orderId })
  return reply ? readLog(reply.data) : null
}
