/**
 * What every waybill list shares: the row as list endpoints send it, the
 * filter keys the lists send, the totals row, and the row buttons by state.
 * Each list page picks its own columns, keys and buttons from these.
 */
import type { RowButton, TableColumn } from '@/frame/lists/components/table'
import { records, text, textRecord, type ApiReply } from '@/frame/reply'
import { isEditable } from './codes'

// ------------------------------------------------------------ rows

/**
 * One waybill of any list, every value as text. The service makes the
 * rows; lists show the values as they come and compute nothing from them.
 * Keys a list does not use are simply absent; amounts with a "2" or "3"
 * behind them mean what the list that sends them says.
 */
export interface WaybillListRow {
  order_id: string
  order_zzs_id?: string
  order_state: string
  order_state2?: string
  third?: string
  start_site_name?: string
  end_site_name?: string
  order_dd?: string
  addtime?: string
  addtime2?: string
  lhfbtime?: string
  order_state7updatetime?: string
  order_state7updatetime2?: string
  start_nub?: string
  car_painum?: string
  consignor_name?: string
  consignor_phone?: string
  consignee_name?: string
  consignee_phone?: string
  goods_name?: string
  goods_bnum?: string
  goods_num?: string
  goods_weight?: string
  goods_volume?: string
  freight?: string
  freight_type?: string
  freight_type2?: string
  Information?: string
  delivery?: string
  transfer?: string
  goods_payment?: string
  goods_insurance?: string
  goods_payment_type?: string
  bill?: string
  bill2?: string
  take_goods?: string
  take_goods2?: string
  delivery_is2?: string
  freight_new?: string
  delivery_new?: string
  transfer_new?: string
  goods_payment_new?: string
  content?: string
  content_new?: string
  qian_moeny?: string
  goods_payment_count?: string
  pay_type2?: string
  a_name?: string
  /** The list's own suffixed amounts (`freight2`, `delivery2_time`, …). */
  [key: string]: string | boolean | undefined
  /** The row's tick on the pages that select rows (kept by the app). */
  checked?: boolean
}

/**
 * A reply row as a `WaybillListRow`: texts and numbers become text, anything
 * else (a nested record, null) becomes empty, so no cell can show markup or
 * "[object Object]". `checked` starts unticked.
 */
export function toWaybillListRow(raw: Record<string, unknown>): WaybillListRow {
  const row: WaybillListRow = { order_id: '', order_state: '' }
  for (const [key, v] of Object.entries(raw)) {
    if (key === 'checked') continue
    row[key] = text(v)
  }
  row.checked = false
  return row
}

// ------------------------------------------------------------ filter keys

/** The filter keys of the waybill lists, each sent as a query value; empty means no filter. */
export interface WaybillListQuery {
  /** 1 active waybills, 2 the recycle bin. */
  status?: 1 | 2
  page?: number
  /** Pages 1 to n in one reply, in place of `page` (the waybill list's reload after an edit). */
  pageall?: number
  order_id?: string
  goods_bnum?: string
  /** Matched against shipper and consignee names. */
  id_name?: string
  /** Matched against shipper and consignee phones. */
  id_tel?: string
  start_site?: string | number
  /** The destination; on the bin and the receiving list the "收货站点" pick. */
  end_site?: string | number
  order_state?: string | number
  /** start + " - " + end, "yyyy-mm-dd" each. */
  soso_date?: string
  goods_name?: string
  goods_num?: string
  freight_type?: string | number
  money_site?: string | number
  soso_subject?: string | number
}

export type WaybillQueryKey = keyof WaybillListQuery

// ------------------------------------------------------------ totals

/** One row of totals over the waybills that match the filters; every value as the service sends it. */
export interface WaybillTotalsRow {
  tou: string
  order_nums: string
  goods_nums: string
  freightsum: string
  freight1sum: string
  freight2sum: string
  freight3sum: string
  freight4sum: string
  Informationr_num: string
  goods_payments: string
  delivery_num: string
  transfer_num: string
  bill_nums: string
}

/** The totals fields in column order, with the waybill list's headings. */
export const WAYBILL_TOTALS_COLUMNS = [
  { key: 'tou', title: '' },
  { key: 'order_nums', title: '订单量' },
  { key: 'goods_nums', title: '货物件数' },
  { key: 'freightsum', title: '总运费' },
  { key: 'freight1sum', title: '提付运费' },
  { key: 'freight2sum', title: '已付运费' },
  { key: 'freight3sum', title: '扣付运费' },
  { key: 'freight4sum', title: '回付运费' },
  { key: 'Informationr_num', title: '信息费' },
  { key: 'goods_payments', title: '货款' },
  { key: 'delivery_num', title: '送货费' },
  { key: 'transfer_num', title: '中转费' },
  { key: 'bill_nums', title: '回单总计' },
] as const satisfies readonly (TableColumn & { key: keyof WaybillTotalsRow })[]

/** The totals rows of a reply's `data`; null when the reply has none (the page keeps what it shows). */
export function readTotalsRows(reply: ApiReply | null | undefined): WaybillTotalsRow[] | null {
  if (!reply || !Array.isArray(reply.data)) return null
  const keys = WAYBILL_TOTALS_COLUMNS.map((c) => c.key)
  return records(reply.data).map((r) => textRecord(r, keys))
}

// ------------------------------------------------------------ row buttons

/** What a waybill row button does; the page gives each its handler. */
export type RowAction = 'edit' | 'delete' | 'view' | 'print'

const beyondEditing = (state: unknown) => !isEditable(state)

/** The waybill list's buttons, in their order, with the states that show them. */
const WAYBILL_LIST_BUTTONS: readonly { action: RowAction; text: string; danger?: true; shows?: (state: unknown) => boolean }[] = [
  { action: 'edit', text: '编辑', shows: isEditable },
  { action: 'delete', text: '删除', danger: true, shows: isEditable },
  { action: 'view', text: '查看', shows: beyondEditing },
  { action: 'print', text: '打印' },
]

/**
 * The waybill list's row buttons with the page's handlers: 编辑 and 删除
 * (red) while the waybill can still be edited, 查看 beyond that, 打印 always.
 */
export function waybillRowButtons(run: Record<RowAction, (row: WaybillListRow) => void>): RowButton<WaybillListRow>[] {
  return WAYBILL_LIST_BUTTONS.map(({ action, text, danger, shows }) => ({
    text,
    run: run[action],
    ...(danger ? { danger } : {}),
    ...(shows ? { shows: (row: WaybillListRow) => shows(row.order_state) } : {}),
  }))
}
