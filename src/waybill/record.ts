/**
 * The waybill as the create and edit forms hold it, and its three wire forms:
 * `order_add` (create), `order_edit` (edit) and the `order_set` reply (read).
 *
 * The forms keep one `WaybillRecord` as their model. Rows that a company
 * setting hides are only hidden: the record keeps their value and both
 * writes send it, or the default of `newWaybill()` when it was never filled.
 */
import type { CompanySettings } from '@/frame/companySettings'
import { isRecord, num, text, type ApiReply } from '@/frame/reply'
import { bodyCall, credentials, type Keys, type PostCall } from '@/frame/request'
import {
  CodPayType,
  FreightPayType,
  InfoFeePayType,
  InsurancePayType,
  labelOf,
  type PickerItem,
} from './codes'

/** An id as a picker or the service gives it. */
export type Id = string | number

export interface WaybillRecord {
  /** The waybill number: the service's proposal on create, the loaded one on edit. Never sent by create. */
  order_id: string
  /** Another carrier's destination; kept (and sent) when the kind is switched back. */
  third: string
  start_site: Id
  start_site_name: string
  end_site: Id
  end_site_name: string
  /** Vehicle trip; empty on create. */
  car_star: Id
  /** The trip's plate, shown as the trip. */
  car_painum: string

  /** Customer-book entry; null (or '') while none was picked. */
  consignee_id: Id | null
  consignee_name: string
  consignee_phone: string
  consignee_card_id: string
  consignee_address: string
  consignor_id: Id | null
  consignor_name: string
  consignor_phone: string
  consignor_card_id: string
  consignor_address: string
  consignor_bank_id: Id
  /** The chosen bank's label. */
  consignor_bank_name: string
  consignor_bank_number: string
  consignor_bank_account_name: string

  goods_name: string
  /** Goods number ("货号"); the service proposes it. */
  goods_bnum: string
  goods_num: number | string
  /** Tonnes. */
  goods_weight: number | string
  /** Cubic metres. */
  goods_volume: number | string

  /** Amounts are yuan as typed: never rounded or formatted here. */
  freight: string
  freight_type: string
  /** The shown text of each payment type (the service's `…2` text when loaded). */
  freight_type2: string
  delivery: string
  /** Edit only: held as loaded, never chosen. */
  delivery_type: string
  delivery_type2: string
  Information: string
  Information_type: string
  Information_type2: string
  transfer: string
  /** Edit only: held as loaded, never chosen. */
  transfer_type: string
  transfer_type2: string
  goods_payment: string
  goods_payment_type: string
  goods_payment_type2: string
  goods_insurance: string
  goods_insurance_type: string
  goods_insurance_type2: string

  price_user: Id
  price_user_name: string
  sales_user: Id
  sales_user_name: string
  content: string
  /** "签回单". */
  bill: 0 | 1
  /** "等通知放货". */
  delivery_is: 0 | 1
  /** The number 1 until the radio is touched, then "1" or "2". */
  take_goods: 1 | '1' | '2'
  /** Chosen only while the freight type is "2"; kept when the type changes back. */
  money_method: string
  money_method2: string
}

const label = (table: readonly PickerItem[]) => labelOf(table, table[0].value)

/** A fresh create form (the edit form starts from it too, until the waybill arrives). */
export function newWaybill(): WaybillRecord {
  return {
    order_id: '',
    third: '',
    start_site: '',
    start_site_name: '',
    end_site: '',
    end_site_name: '',
    car_star: '',
    car_painum: '',
    consignee_id: null,
    consignee_name: '',
    consignee_phone: '',
    consignee_card_id: '',
    consignee_address: '',
    consignor_id: null,
    consignor_name: '',
    consignor_phone: '',
    consignor_card_id: '',
    consignor_address: '',
    consignor_bank_id: '',
    consignor_bank_name: '',
    consignor_bank_number: '',
    consignor_bank_account_name: '',
    goods_name: '',
    goods_bnum: '',
    goods_num: 0,
    goods_weight: 0,
    goods_volume: 0,
    freight: '',
    freight_type: '1',
    freight_type2: label(FreightPayType),
    delivery: '',
    delivery_type: '',
    delivery_type2: '',
    Information: '',
    Information_type: '1',
    Information_type2: label(InfoFeePayType),
    transfer: '',
    transfer_type: '',
    transfer_type2: '',
    goods_payment: '',
    goods_payment_type: '1',
    goods_payment_type2: label(CodPayType),
    goods_insurance: '',
    goods_insurance_type: '1',
    goods_insurance_type2: label(InsurancePayType),
    price_user: '',
    price_user_name: '',
    sales_user: '',
    sales_user_name: '',
    content: '',
    bill: 0,
    delivery_is: 0,
    take_goods: 1,
    money_method: '',
    money_method2: '',
  }
}

// ------------------------------------------------------------ wire forms
//
// The bodies below are ordered `Keys` objects for the request layer
// (src/frame/request.ts), which encodes every value in one place:
// null and undefined go as an empty text (the key stays), true/false as
// "1"/"0", a list as repeated key[]=item. So an id that goes "as null" is
// kept null here and reaches the service as ''.
//
// Both writes carry `action` and the credentials in the body, ahead of the
// call's keys, with nothing in the address: `bodyCall` of the request layer.

export const ORDER_ADD_PATH = 'com/order_add.php'
export const ORDER_PATH = 'com/order.php'

/** The 43 keys of `order_add`, in their wire order. */
export const ORDER_ADD_KEYS = [
  'action',
  'com_id',
  'account_id',
  'token',
  'start_site',
  'end_site',
  'car_star',
  'consignee_id',
  'consignee_name',
  'consignee_phone',
  'consignee_card_id',
  'consignee_address',
  'consignor_id',
  'consignor_name',
  'consignor_phone',
  'consignor_card_id',
  'consignor_address',
  'consignor_bank_id',
  'consignor_bank_number',
  'consignor_bank_account_name',
  'goods_name',
  'goods_num',
  'goods_bnum',
  'goods_weight',
  'goods_volume',
  'freight',
  'freight_type',
  'delivery',
  'Information',
  'Information_type',
  'transfer',
  'goods_payment',
  'goods_payment_type',
  'goods_insurance',
  'goods_insurance_type',
  'price_user',
  'sales_user',
  'content',
  'bill',
  'delivery_is',
  'take_goods',
  'money_method',
  'third',
] as const

/** The keys of `order_edit`, in their wire order. */
export const ORDER_EDIT_KEYS = [
  'action',
  'orderid',
  'com_id',
  'account_id',
  'token',
  'start_site',
  'end_site',
  'car_star',
  'consignee_name',
  'consignee_phone',
  'consignee_card_id',
  'consignee_address',
  'consignor_name',
  'consignor_phone',
  'consignor_card_id',
  'consignor_address',
  'consignor_bank_id',
  'consignor_bank_number',
  'consignor_bank_account_name',
  'goods_name',
  'goods_num',
  'goods_bnum',
  'goods_weight',
  'goods_volume',
  'freight',
  'freight_type',
  'delivery',
  'delivery_type',
  'Information',
  'Information_type',
  'transfer',
  'transfer_type',
  'goods_payment',
  'goods_payment_type',
  'goods_insurance',
  'goods_insurance_type',
  'price_user',
  'sales_user',
  'content',
  'bill',
  'delivery_is',
  'take_goods',
  'money_method',
  'consignee_id',
  'consignor_id',
  'third',
] as const

type Scalar = string | number | null

/** A write's body: `action` first, then every other key of its list. */
export type WireBody<K extends readonly string[], A extends string> = { action: A } & {
  [P in Exclude<K[number], 'action'>]: Scalar
}
export type OrderAddBody = WireBody<typeof ORDER_ADD_KEYS, 'order_add'>
export type OrderEditBody = WireBody<typeof ORDER_EDIT_KEYS, 'order_edit'>

/**
 * A text or a finite number as it stands; anything else (missing, odd) as
 * ''. Values a write sends and ids a reply gives are read alike.
 */
export function held(v: unknown): Id {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : ''
}

/** A customer id on create: none held goes as null. */
function idOrNull(v: unknown): Scalar {
  const id = held(v)
  return id === '' ? null : id
}

function accountKeys(creds: Keys): Record<'com_id' | 'account_id' | 'token', Scalar> {
  return { com_id: held(creds.com_id), account_id: held(creds.account_id), token: held(creds.token) }
}

/**
 * The `order_add` body: 43 keys in wire order. `settings` only decide which
 * rows the form shows; they never drop or blank a value here.
 */
export function orderAddBody(
  form: WaybillRecord,
  _settings?: CompanySettings | null,
  creds: Keys = credentials(),
): OrderAddBody {
  return {
    action: 'order_add',
    ...accountKeys(creds),
    start_site: held(form.start_site),
    end_site: held(form.end_site),
    car_star: held(form.car_star),
    consignee_id: idOrNull(form.consignee_id),
    consignee_name: held(form.consignee_name),
    consignee_phone: held(form.consignee_phone),
    consignee_card_id: held(form.consignee_card_id),
    consignee_address: held(form.consignee_address),
    consignor_id: idOrNull(form.consignor_id),
    consignor_name: held(form.consignor_name),
    consignor_phone: held(form.consignor_phone),
    consignor_card_id: held(form.consignor_card_id),
    consignor_address: held(form.consignor_address),
    consignor_bank_id: held(form.consignor_bank_id),
    consignor_bank_number: held(form.consignor_bank_number),
    consignor_bank_account_name: held(form.consignor_bank_account_name),
    goods_name: held(form.goods_name),
    goods_num: held(form.goods_num),
    goods_bnum: held(form.goods_bnum),
    goods_weight: held(form.goods_weight),
    goods_volume: held(form.goods_volume),
    freight: held(form.freight),
    freight_type: held(form.freight_type),
    delivery: held(form.delivery),
    Information: held(form.Information),
    Information_type: held(form.Information_type),
    transfer: held(form.transfer),
    goods_payment: held(form.goods_payment),
    goods_payment_type: held(form.goods_payment_type),
    goods_insurance: held(form.goods_insurance),
    goods_insurance_type: held(form.goods_insurance_type),
    price_user: held(form.price_user),
    sales_user: held(form.sales_user),
    content: held(form.content),
    bill: held(form.bill),
    delivery_is: held(form.delivery_is),
    take_goods: held(form.take_goods),
    money_method: held(form.money_method),
    third: held(form.third),
  }
}

/**
 * The `order_edit` body in wire order. The customer ids go as held (a
 * customer chosen as "新客户：" holds ''); the delivery and transfer payment
 * types go back as loaded.
 */
export function orderEditBody(
  form: WaybillRecord,
  orderid: Id,
  creds: Keys = credentials(),
): OrderEditBody {
  return {
    action: 'order_edit',
    orderid: held(orderid),
    ...accountKeys(creds),
    start_site: held(form.start_site),
    end_site: held(form.end_site),
    car_star: held(form.car_star),
    consignee_name: held(form.consignee_name),
    consignee_phone: held(form.consignee_phone),
    consignee_card_id: held(form.consignee_card_id),
    consignee_address: held(form.consignee_address),
    consignor_name: held(form.consignor_name),
    consignor_phone: held(form.consignor_phone),
    consignor_card_id: held(form.consignor_card_id),
    consignor_address: held(form.consignor_address),
    consignor_bank_id: held(form.consignor_bank_id),
    consignor_bank_number: held(form.consignor_bank_number),
    consignor_bank_account_name: held(form.consignor_bank_account_name),
    goods_name: held(form.goods_name),
    goods_num: held(form.goods_num),
    goods_bnum: held(form.goods_bnum),
    goods_weight: held(form.goods_weight),
    goods_volume: held(form.goods_volume),
    freight: held(form.freight),
    freight_type: held(form.freight_type),
    delivery: held(form.delivery),
    delivery_type: held(form.delivery_type),
    Information: held(form.Information),
    Information_type: held(form.Information_type),
    transfer: held(form.transfer),
    transfer_type: held(form.transfer_type),
    goods_payment: held(form.goods_payment),
    goods_payment_type: held(form.goods_payment_type),
    goods_insurance: held(form.goods_insurance),
    goods_insurance_type: held(form.goods_insurance_type),
    price_user: held(form.price_user),
    sales_user: held(form.sales_user),
    content: held(form.content),
    bill: held(form.bill),
    delivery_is: held(form.delivery_is),
    take_goods: held(form.take_goods),
    money_method: held(form.money_method),
    consignee_id: held(form.consignee_id),
    consignor_id: held(form.consignor_id),
    third: held(form.third),
  }
}

/** `order_add` ready for `api.post(ORDER_ADD_PATH, call, …)`. */
export function orderAddCall(form: WaybillRecord, settings?: CompanySettings | null, creds?: Keys): PostCall {
  return bodyCall(orderAddBody(form, settings, creds))
}

/** `order_edit` ready for `api.post(ORDER_PATH, call, …)`. */
export function orderEditCall(form: WaybillRecord, orderid: Id, creds?: Keys): PostCall {
  return bodyCall(orderEditBody(form, orderid, creds))
}

// ------------------------------------------------------------ order_set

function codeWithText(list: Record<string, unknown>, key: string, table?: readonly PickerItem[]): [string, string] {
  const code = text(list[key])
  const shown = text(list[key + '2']) || (table ? labelOf(table, code) : '')
  return [code, shown]
}

/** A whole number from a number or the digits a text begins with; else 0. */
function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0
  const n = Number.parseInt(text(v), 10)
  return Number.isNaN(n) ? 0 : n
}

/** The stored waybill of an `order_set` reply (`list`), or null when the reply holds none. */
export function orderSetList(reply: ApiReply | null | undefined): Record<string, unknown> | null {
  const list = reply?.list
  if (isRecord(list)) return list
  if (Array.isArray(list) && isRecord(list[0])) return list[0]
  return null
}

/**
 * The edit form's values from an `order_set` reply, over a fresh form; null
 * when the reply holds no waybill. Missing or mistyped fields read as empty
 * (pieces, weight and volume as 0). The bank rows and "运费支付" are not
 * filled from a loaded waybill: they start empty.
 */
export function readOrderSet(reply: ApiReply | null | undefined): WaybillRecord | null {
  const list = orderSetList(reply)
  if (!list) return null
  const t = (key: string) => text(list[key])
  const [freight_type, freight_type2] = codeWithText(list, 'freight_type', FreightPayType)
  const [delivery_type, delivery_type2] = codeWithText(list, 'delivery_type')
  const [Information_type, Information_type2] = codeWithText(list, 'Information_type', InfoFeePayType)
  const [transfer_type, transfer_type2] = codeWithText(list, 'transfer_type')
  const [goods_payment_type, goods_payment_type2] = codeWithText(list, 'goods_payment_type', CodPayType)
  const [goods_insurance_type, goods_insurance_type2] = codeWithText(list, 'goods_insurance_type', InsurancePayType)
  return {
    ...newWaybill(),
    order_id: t('order_id'),
    third: t('third'),
    start_site: held(list.start_site),
    start_site_name: t('start_site_name'),
    end_site: held(list.end_site),
    end_site_name: t('end_site_name'),
    car_star: held(list.car_star),
    car_painum: t('car_painum'),
    consignee_id: held(list.consignee_id),
    consignee_name: t('consignee_name'),
    consignee_phone: t('consignee_phone'),
    consignee_address: t('consignee_address'),
    consignee_card_id: t('consignee_card_id'),
    consignor_id: held(list.consignor_id),
    consignor_name: t('consignor_name'),
    consignor_phone: t('consignor_phone'),
    consignor_address: t('consignor_address'),
    consignor_card_id: t('consignor_card_id'),
    goods_name: t('goods_name'),
    goods_bnum: t('goods_bnum'),
    goods_num: wholeNumber(list.goods_num),
    goods_weight: num(list.goods_weight),
    goods_volume: num(list.goods_volume),
    freight: t('freight'),
    freight_type,
    freight_type2,
    delivery: t('delivery'),
    delivery_type,
    delivery_type2,
    Information: t('Information'),
    Information_type,
    Information_type2,
    transfer: t('transfer'),
    transfer_type,
    transfer_type2,
    goods_payment: t('goods_payment'),
    goods_payment_type,
    goods_payment_type2,
    goods_insurance: t('goods_insurance'),
    goods_insurance_type,
    goods_insurance_type2,
    content: t('content'),
    price_user: held(list.price_user),
    price_user_name: t('price_user_name'),
    sales_user: held(list.sales_user),
    sales_user_name: t('sales_user_name'),
    bill: t('bill') === '1' ? 1 : 0,
    delivery_is: t('delivery_is') === '1' ? 1 : 0,
    take_goods: t('take_goods') === '2' ? '2' : '1',
  }
}
