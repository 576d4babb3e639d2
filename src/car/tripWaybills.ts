/**
 * The waybills of one trip on its details page: the columns, which of them
 * a reply's remittance flag and the company's volume and weight switches
 * show, and the colours of the state, receipt and delivery cells.
 */
import { isOn } from '@/frame/companySettings'
import type { WaybillListRow } from '@/waybill/list'

/** Which switch shows a column; none means always. */
export type ColumnGate = 'remitted' | 'volume' | 'weight'

export interface TripWaybillColumn {
  key: string
  title: string
  gate?: ColumnGate
}

export const TRIP_WAYBILL_COLUMNS: readonly TripWaybillColumn[] = [
  { key: 'order_id', title: '订单号' },
  { key: 'order_state2', title: '订单状态' },
  { key: 'addtime2', title: '收货时间' },
  { key: 'order_state7updatetime2', title: '签收时间', gate: 'remitted' },
  { key: 'start_site_name', title: '始发地' },
  { key: 'end_site_name', title: '终点地' },
  { key: 'consignee_name', title: '收货人' },
  { key: 'consignee_phone', title: '收货电话' },
  { key: 'goods_name', title: '货物名称' },
  { key: 'goods_bnum', title: '货物编号' },
  { key: 'goods_num', title: '数量' },
  { key: 'freight_type2', title: '方式' },
  { key: 'freight', title: '运费' },
  { key: 'freight2', title: '运费实收', gate: 'remitted' },
  { key: 'transfer', title: '中转费' },
  { key: 'transfer2', title: '中转费实付', gate: 'remitted' },
  { key: 'delivery', title: '送货费' },
  { key: 'delivery2', title: '送货费实付', gate: 'remitted' },
  { key: 'goods_payment', title: '货款' },
  { key: 'goods_payment2', title: '货款实收', gate: 'remitted' },
  { key: 'Information', title: '信息费' },
  { key: 'Information2', title: '信息费实付', gate: 'remitted' },
  { key: 'bill2', title: '回单' },
  { key: 'take_goods2', title: '送货' },
  { key: 'goods_volume', title: '体积', gate: 'volume' },
  { key: 'goods_weight', title: '重量', gate: 'weight' },
  { key: 'content', title: '备注' },
]

export type Gates = Readonly<Record<ColumnGate, boolean>>

/** The columns shown: a hidden column is left out, heading and cells alike. */
export function shownTripWaybillColumns(gates: Gates): TripWaybillColumn[] {
  return TRIP_WAYBILL_COLUMNS.filter((c) => !c.gate || gates[c.gate])
}

/**
 * The remittance flag of a reply, by the one switch test of the app: true,
 * a non-zero number or the text "1".
 */
export function remittedFlag(value: unknown): boolean {
  return isOn(value)
}

/** The colour of each waybill state's text. */
export const STATE_COLOURS: Readonly<Record<string, string>> = {
  '1': '#1e9fff',
  '2': '#500595',
  '3': '#d5482a',
  '4': '#da7e4f',
  '5': '#278e7b',
  '6': '#a54867',
  '7': '#2c3c6d',
}

export const RED = '#ee0a24'

export function stateColour(row: Pick<WaybillListRow, 'order_state'>): string | undefined {
  return STATE_COLOURS[String(row.order_state ?? '').trim()]
}

/** A waybill that wants its receipt back. */
export function billColour(row: Pick<WaybillListRow, 'bill'>): string | undefined {
  return String(row.bill ?? '').trim() === '1' ? RED : undefined
}

/** A waybill delivered to the door. */
export function takeGoodsColour(row: Pick<WaybillListRow, 'take_goods'>): string | undefined {
  return String(row.take_goods ?? '').trim() === '2' ? RED : undefined
}
