/**
 * Received and paid money: the list's columns and its totals. The totals
 * line follows the main table's column order (货款 before 保费), which is
 * not the order of the fee-kind codes.
 */
import type { TableColumn } from '@/frame/lists/components/table'
import { records, textRecord, type ApiReply } from '@/frame/reply'
import { MONEY_RECORD_COLUMNS, moneyTableRows, readMoneyRecords, type MoneyTableRow } from '@/money/record'

export const RECEIVED_COLUMNS: readonly TableColumn[] = [
  { key: 'order_id', title: '订单号' },
  { key: 'start_site_name', title: '起点' },
  { key: 'end_site_name', title: '终点' },
  { key: 'freight_type2', title: '付款方式' },
  { key: 'freight2', title: '运费' },
  { key: 'freight2_time', title: '运费时间' },
  { key: 'delivery2', title: '送货费' },
  { key: 'delivery2_time', title: '送货费时间' },
  { key: 'Information2', title: '信息费' },
  { key: 'Information2_time', title: '信息费时间' },
  { key: 'transfer2', title: '中转费' },
  { key: 'transfer2_time', title: '中转费时间' },
  { key: 'goods_payment2', title: '货款' },
  { key: 'goods_payment2_time', title: '货款时间' },
  { key: 'goods_insurance2', title: '保费' },
  { key: 'goods_insurance2_time', title: '保费时间' },
]

/** One line of `money_yes_list2_tongji`, every value as the service sends it. */
export interface ReceivedTotalsRow {
  tou: string
  order_nums: string
  money_subject1: string
  money_subject2: string
  money_subject3: string
  money_subject4: string
  money_subject5: string
  money_subject6: string
}

export const RECEIVED_TOTALS_COLUMNS = [
  { key: 'tou', title: '' },
  { key: 'order_nums', title: '订单量' },
  { key: 'money_subject1', title: '实收运费' },
  { key: 'money_subject2', title: '实收送货费' },
  { key: 'money_subject3', title: '实收信息费' },
  { key: 'money_subject4', title: '实收中转费' },
  { key: 'money_subject5', title: '实收货款' },
  { key: 'money_subject6', title: '实收保费' },
] as const satisfies readonly (TableColumn & { key: keyof ReceivedTotalsRow })[]

/** The totals lines of a reply; null when it carries none, so the page keeps what it shows. */
export function readReceivedTotals(reply: ApiReply | null | undefined): ReceivedTotalsRow[] | null {
  if (!reply || !Array.isArray(reply.data)) return null
  const keys = RECEIVED_TOTALS_COLUMNS.map((c) => c.key)
  return records(reply.data).map((r) => textRecord(r, keys))
}

/** The filters of the list and its totals, as held by the page. */
export interface ReceivedFilters {
  order_id: string
  soso_subject: string | number
  soso_date: string
}

/** The waybill line of the by-order page. */
export const LOOKUP_WAYBILL_COLUMNS: readonly TableColumn[] = [
  { key: 'order_id', title: '订单号' },
  { key: 'start_site_name', title: '始发' },
  { key: 'end_site_name', title: '到达' },
  { key: 'goods_name', title: '货物' },
  { key: 'goods_num', title: '数量' },
  { key: 'order_state2', title: '状态' },
  { key: 'freight', title: '运费' },
  { key: 'goods_payment', title: '代收款' },
  { key: 'delivery', title: '送货费' },
]

/** The money records under it; the state shows twice, as on the waybill view (a table wants a key per column). */
export const LOOKUP_MONEY_COLUMNS: readonly TableColumn[] = MONEY_RECORD_COLUMNS

const WAYBILL_KEYS = LOOKUP_WAYBILL_COLUMNS.map((c) => c.key)

/** The looked-up waybill (`list`): one record, or the first of a list; null when there is none. */
export function readLookupWaybill(list: unknown): Record<string, string> | null {
  const first = Array.isArray(list) ? list[0] : list
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return null
  return textRecord(first, WAYBILL_KEYS)
}

export type LookupMoneyRow = MoneyTableRow

/** The money records of a lookup (`data`); null when the reply carries none. */
export function readLookupMoney(data: unknown): LookupMoneyRow[] | null {
  const rows = readMoneyRecords(data)
  return rows ? moneyTableRows(rows) : null
}
