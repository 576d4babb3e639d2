/**
 * The delivery lists at the destination: direct delivery (signed here),
 * transfer (settled with the transfer company), signed and partner waybills.
 * One layout; each list has its own columns and buttons.
 */
import type { TableColumn } from '@/frame/lists/components'
import type { WaybillListRow } from '@/waybill/list'

type Column = TableColumn<WaybillListRow>
const col = (key: string, title: string, link?: true): Column => (link ? { key, title, link } : { key, title })

/** The state a signed waybill has; the service may send it as a number or a text. */
export function isSigned(state: unknown): boolean {
  return (typeof state === 'number' && state === 7) || (typeof state === 'string' && state.trim() === '7')
}


export const DIRECT_COLUMNS: readonly Column[] = [
  col('order_id', '订单号', true),
  col('order_state2', '当前状态'),
  col('order_dd', '落货地'),
  col('addtime', '收货时间'),
  col('lhfbtime', '落货时间'),
  col('start_site_name', '始发地'),
  col('end_site_name', '终点地'),
  col('consignee_name', '收货人'),
  col('consignee_phone', '收货电话'),
  col('goods_name', '货物名称'),
  col('goods_bnum', '货物编号'),
  col('goods_num', '数量'),
  col('freight', '运费'),
  col('freight_type2', '运费方式'),
  col('delivery', '送货费'),
  col('delivery_new', '送货费变更'),
  col('goods_payment', '代收款'),
  col('goods_payment_new', '代收款变更'),
  col('goods_insurance', '保险费'),
  col('bill2', '回单'),
  col('delivery_is2', '送货'),
  col('content', '备注'),
  col('content_new', '变更备注'),
]

/** The transfer list's columns; the partner list shows the same, its number as plain text. */
function transferColumns(link: boolean): Column[] {
  return [
    link ? col('order_id', '订单号', true) : col('order_id', '订单号'),
    col('order_zzs_id', '中转商单号'),
    col('order_state2', '当前状态'),
    col('order_dd', '中转商'),
    col('addtime', '收货时间'),
    col('lhfbtime', '分拨时间'),
    col('start_site_name', '始发地'),
    col('end_site_name', '终点地'),
    col('consignee_name', '收货人'),
    col('consignee_phone', '收货电话'),
    col('goods_name', '货物名称'),
    col('goods_bnum', '货物编号'),
    col('goods_num', '数量'),
    col('freight', '运费'),
    // the part of the freight collected on delivery
    col('freight2', '提付'),
    col('transfer', '中转运费'),
    col('transfer_new', '中转运费变更'),
    col('delivery', '送货费'),
    col('delivery_new', '送货费变更'),
    col('goods_payment', '代收款'),
    col('goods_payment_new', '代收款变更'),
    col('content_new', '变更备注'),
    col('bill2', '回单'),
    col('delivery_is2', '送货'),
    col('content', '备注'),
  ]
}

export const TRANSFER_COLUMNS: readonly Column[] = transferColumns(true)
export const PARTNER_COLUMNS: readonly Column[] = transferColumns(false)

export const SIGNED_COLUMNS: readonly Column[] = [
  col('order_id', '订单号', true),
  col('order_state2', '当前状态'),
  col('order_dd', '中转商/落货地'),
  col('addtime', '收货时间'),
  col('lhfbtime', '落货/分拨时间'),
  col('order_state7updatetime', '签收时间'),
  col('start_nub', '车次'),
  col('car_painum', '车牌'),
  col('start_site_name', '始发地'),
  col('end_site_name', '终点地'),
  col('consignee_name', '收货人'),
  col('consignee_phone', '收货电话'),
  col('goods_name', '货物名称'),
  col('goods_bnum', '货物编号'),
  col('goods_num', '数量'),
  col('freight', '运费'),
  col('transfer', '中转运费'),
  col('goods_payment', '代收款'),
  col('bill2', '回单'),
  col('delivery_is2', '送货'),
  col('content', '备注'),
]

/** What the direct-delivery list offers the signing form opened on top of it. */
export interface DirectListMethods {
  /** The waybill was signed: reload from page 1 so it no longer offers "签收". */
  signed(): void
}
