/**
 * The coded fields of a waybill and the texts the app's own pickers show for
 * them. Codes go to and come from the service as text; a form's default code
 * is the first row of its table. Lists and the waybill view show the
 * service's texts (`freight_type2` and the like), never these.
 */
import { isOn, type CompanySettings, type SettingSwitch } from '@/frame/companySettings'
import type { PickerItem } from '@/frame/lists'
import { num, text } from '@/frame/reply'

export type { PickerItem }

/** `freight_type`. */
export const FreightPayType = [
  { label: '提付', value: '1' },
  // paid already: the forms then ask "运费支付" (PaymentMethod)
  { label: '已付', value: '2' },
  { label: '扣付', value: '3' },
  { label: '回付', value: '4' },
  { label: '月付', value: '5' },
] as const satisfies readonly PickerItem[]

/** The waybill list's freight filter names the monthly code "月结". */
export const FreightPayTypeFilter: readonly PickerItem[] = FreightPayType.map((item) =>
  item.value === '5' ? { ...item, label: '月结' } : item,
)

/** `Information_type`. */
export const InfoFeePayType = [
  { label: '已付', value: '1' },
  { label: '未付', value: '2' },
] as const satisfies readonly PickerItem[]

/** `goods_payment_type`: collection on delivery. */
export const CodPayType = [
  { label: '提付', value: '1' },
  { label: '垫付', value: '2' },
] as const satisfies readonly PickerItem[]

/**
 * `goods_insurance_type`. Not the freight table: "已付" is "1" here (it is
 * "2" for the freight), and there is no "提付".
 */
export const InsurancePayType = [
  { label: '已付', value: '1' },
  { label: '扣付', value: '2' },
  { label: '回付', value: '3' },
  { label: '月付', value: '4' },
] as const satisfies readonly PickerItem[]

/** `money_method`: the payment methods live with the money records, which waybills read (never the other way round). */
export { PaymentMethod } from '@/money/codes'

/** `take_goods`. */
export const TakeGoodsMode = [
  { label: '自提', value: '1' },
  { label: '送货', value: '2' },
] as const satisfies readonly PickerItem[]

/** The freight code that asks for a `PaymentMethod`. */
export const FREIGHT_PAID = '2'

/** Whether the "运费支付" row shows for this freight type. */
export function asksPaymentMethod(freightType: unknown): boolean {
  return text(freightType) === FREIGHT_PAID
}

/** The label of a code in a table ('' for a code the table does not have). */
export function labelOf(table: readonly PickerItem[], code: unknown): string {
  const c = text(code)
  return c === '' ? '' : (table.find((item) => String(item.value) === c)?.label ?? '')
}

// ------------------------------------------------------------ kind

/** Carried by `third`: empty on the company's own line, else another carrier's destination. */
export type WaybillKind = '专线收货' | '三方转货'

export const LINE_KIND: WaybillKind = '专线收货'
export const THIRD_KIND: WaybillKind = '三方转货'
/** The kind radios, in screen order. */
export const WAYBILL_KINDS: readonly WaybillKind[] = [LINE_KIND, THIRD_KIND]

export function kindOf(third: unknown): WaybillKind {
  return text(third) !== '' ? THIRD_KIND : LINE_KIND
}

// ------------------------------------------------------------ state

/** `order_state`, set by the service only. */
export const WaybillState = [
  { label: '已揽货', value: 1 },
  { label: '已装车', value: 2 },
  { label: '运输中', value: 3 },
  { label: '已到站', value: 4 },
  { label: '已分拨', value: 5 },
  { label: '已落货', value: 6 },
  { label: '已签收', value: 7 },
] as const satisfies readonly PickerItem[]

export const STATE_SIGNED = 7

/**
 * The state filter of a list. Only the receiving list offers "已到站", and it
 * names state 5 "分拨中".
 */
export function stateFilterItems(receivingList = false): PickerItem[] {
  if (!receivingList) return WaybillState.filter((s) => s.value !== 4).map((s) => ({ ...s }))
  return WaybillState.map((s) => (s.value === 5 ? { ...s, label: '分拨中' } : { ...s }))
}

/** The state as a number (the service may send it as text); unknown is 0. */
export function stateNumber(state: unknown): number {
  return num(state, 0)
}

/** A waybill may be edited and moved to the bin while at most "已装车". */
export function isEditable(state: unknown): boolean {
  return stateNumber(state) <= 2
}

export function isSigned(state: unknown): boolean {
  return stateNumber(state) === STATE_SIGNED
}

// ------------------------------------------------------------ rows and switches

/**
 * The form rows (by the key each one feeds) that a settings switch shows
 * while it is on. Rows not named here always show. A hidden row is only
 * hidden: its value is still sent.
 */
export const ROW_SWITCHES = {
  consignee_address: 'customer_address_seting',
  consignor_address: 'customer_address_seting',
  consignee_card_id: 'customer_card_id_seting',
  consignor_card_id: 'customer_card_id_seting',
  consignor_bank_id: 'customer_bank_seting',
  consignor_bank_number: 'customer_bank_seting',
  consignor_bank_account_name: 'customer_bank_seting',
  goods_weight: 'goods_weight_seting',
  goods_volume: 'goods_volume_seting',
  transfer: 'goods_transfer_seting',
  delivery: 'goods_delivery_seting',
  Information: 'goods_Information_seting',
  Information_type: 'goods_Information_seting',
  goods_payment: 'goods_payment_seting',
  goods_payment_type: 'goods_payment_seting',
  goods_insurance: 'goods_insurance_seting',
  goods_insurance_type: 'goods_insurance_seting',
  price_user: 'price_user_seting',
  sales_user: 'sales_user_seting',
} as const satisfies Record<string, SettingSwitch>

/** Whether the row feeding `key` shows; settings not loaded hide every switched row. */
export function showsRow(settings: CompanySettings | null | undefined, key: string): boolean {
  const sw = (ROW_SWITCHES as Record<string, SettingSwitch | undefined>)[key]
  return sw === undefined || isOn(settings?.[sw])
}
