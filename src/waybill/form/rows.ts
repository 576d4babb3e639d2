/**
 * The rows of the waybill forms as data: which control, label, placeholder,
 * rule and settings switch each has. `WaybillFormBody` draws a list of them;
 * the create, edit and read-only forms differ only in their lists.
 */
import type { FieldRule } from 'vant'
import type { PickerItem } from '@/frame/lists'
import {
  CodPayType,
  FreightPayType,
  InfoFeePayType,
  InsurancePayType,
  PaymentMethod,
  THIRD_KIND,
  TakeGoodsMode,
} from '../codes'
import type { WaybillRecord } from '../record'
import { OTHER_BOXES, type OtherBox } from './remark'
import { RULE_MESSAGES as M, mobile, required } from './rules'
import type { ListName, WaybillFormState } from './state'

export type FormKey = keyof WaybillRecord

export type RowControl =
  /** The kind radios "专线收货" / "三方转货". */
  | 'kind'
  /** The create form's start select and destination picker, side by side. */
  | 'route'
  /** Typed text; `input` gives the keyboard. */
  | 'text'
  /** Shown only. */
  | 'readonly'
  /** Read-only with a right arrow; a tap asks the page to open a picker (`pick`). */
  | 'pick'
  /** A single-column select: `key` shows the label, `valueKey` keeps the value. */
  | 'select'
  /** A number box. */
  | 'stepper'
  /** Read-only; a tap opens the identity-card keyboard. */
  | 'idcard'
  /** Check boxes setting 0/1 flags (and remark words). */
  | 'checks'
  /** A radio pair over `key`. */
  | 'radios'

export interface RowSpec {
  /** Unique in a list; `pick` and `chosen` events name the row by it. */
  id: string
  control: RowControl
  label?: string
  placeholder?: string
  /** The value typed or shown. */
  key?: FormKey
  /** Selects: the value kept (the id or code sent). */
  valueKey?: FormKey
  /** Selects: a page list or a code table. */
  items?: ListName | readonly PickerItem[]
  /** The required mark. */
  required?: boolean
  rules?: FieldRule[]
  /** The settings key of `showsRow`; defaults to `valueKey ?? key`. */
  switchKey?: string
  /** A page condition besides the switch. */
  when?: (state: WaybillFormState) => boolean
  /** `text` rows: the keyboard. */
  input?: 'text' | 'number' | 'digit' | 'tel'
  /** Steppers: unit text after the box, step, whole numbers only. */
  unit?: string
  step?: number
  integer?: boolean
  /** Steppers: report changes as piece counts (`pieces` event). */
  pieces?: boolean
  /** `checks`: the boxes. */
  boxes?: readonly OtherBox[]
  /** `radios`: the choices (value goes to `key`). */
  options?: readonly PickerItem[]
  /** Half a line: two half rows in a row stand side by side. */
  half?: boolean
  /** Text fields that apply the goods-number rule when left. */
  goodsNumber?: boolean
}

const isThird = (s: WaybillFormState) => s.kind === THIRD_KIND
const asksMethod = (s: WaybillFormState) => s.askMethod

/** A type select beside an amount. */
function payType(id: string, key: FormKey, valueKey: FormKey, items: readonly PickerItem[], extra: Partial<RowSpec> = {}): RowSpec {
  return { id, control: 'select', label: '付款方式', placeholder: '选择方式', key, valueKey, items, half: true, ...extra }
}

function amount(key: FormKey, label: string, extra: Partial<RowSpec> = {}): RowSpec {
  return { id: key, control: 'text', input: 'number', label, placeholder: `${label}/元`, key, ...extra }
}

/** A typed text row asking "输入" + its label. */
function typed(key: FormKey, label: string, extra: Partial<RowSpec> = {}): RowSpec {
  return { id: key, control: 'text', label, placeholder: `输入${label}`, key, ...extra }
}

/** A typed row that must be filled, with its own message. */
function mustType(key: FormKey, label: string, message: string, extra: Partial<RowSpec> = {}): RowSpec {
  return typed(key, label, { required: true, rules: [required(message)], ...extra })
}

/** Every row of the create form, by id; the other forms start from these. */
export const ROWS = {
  kind: { id: 'kind', control: 'kind' },
  route: { id: 'route', control: 'route' },
  third: {
    id: 'third',
    control: 'text',
    label: '目的地',
    placeholder: '请输入三方目的地',
    key: 'third',
    required: true,
    rules: [required(M.third)],
    when: isThird,
  },
  order_id: { id: 'order_id', control: 'readonly', label: '订单号', key: 'order_id' },
  goods_bnum: {
    id: 'goods_bnum',
    control: 'text',
    label: '货号',
    placeholder: '输入货物编号',
    key: 'goods_bnum',
    required: true,
    rules: [required(M.goods_bnum)],
    goodsNumber: true,
  },
  consignee_name: { id: 'consignee_name', control: 'pick', label: '收货人', placeholder: '选择收货人', key: 'consignee_name' },
  consignee_phone: mustType('consignee_phone', '收货电话', M.consignee_phone, { input: 'text' }),
  consignee_address: typed('consignee_address', '收货地址'),
  consignee_card_id: { id: 'consignee_card_id', control: 'idcard', label: '身份证', placeholder: '输入收货人身份证', key: 'consignee_card_id' },
  consignor_name: { id: 'consignor_name', control: 'pick', label: '发货人', placeholder: '选择发货人', key: 'consignor_name' },
  consignor_phone: mustType('consignor_phone', '发货电话', M.consignor_phone, { input: 'text' }),
  consignor_address: typed('consignor_address', '发货地址'),
  consignor_card_id: { id: 'consignor_card_id', control: 'text', label: '身份证', placeholder: '输入发货人身份证', key: 'consignor_card_id' },
  consignor_bank: {
    id: 'consignor_bank',
    control: 'select',
    label: '开户行',
    placeholder: '选择开户行',
    key: 'consignor_bank_name',
    valueKey: 'consignor_bank_id',
    items: 'banks',
  },
  consignor_bank_number: typed('consignor_bank_number', '银行卡号', { input: 'digit' }),
  consignor_bank_account_name: typed('consignor_bank_account_name', '银行户名'),
  goods_name: mustType('goods_name', '货物名称', M.goods_name),
  goods_num: {
    id: 'goods_num',
    control: 'stepper',
    label: '货物数量',
    key: 'goods_num',
    required: true,
    integer: true,
    step: 1,
    unit: '单位/件',
    pieces: true,
  },
  goods_weight: { id: 'goods_weight', control: 'stepper', label: '货物重量', key: 'goods_weight', step: 0.1, unit: '单位/吨' },
  goods_volume: { id: 'goods_volume', control: 'stepper', label: '货物体积', key: 'goods_volume', step: 0.1, unit: '单位/立方' },
  freight: amount('freight', '运费', { required: true, rules: [required(M.freight)], half: true }),
  freight_type: payType('freight_type', 'freight_type2', 'freight_type', FreightPayType, { required: true }),
  money_method: {
    id: 'money_method',
    control: 'select',
    label: '运费支付',
    placeholder: '支付方式',
    key: 'money_method2',
    valueKey: 'money_method',
    items: PaymentMethod,
    when: asksMethod,
  },
  transfer: amount('transfer', '中转费'),
  delivery: amount('delivery', '送货费'),
  Information: amount('Information', '信息费', { half: true }),
  Information_type: payType('Information_type', 'Information_type2', 'Information_type', InfoFeePayType),
  goods_payment: amount('goods_payment', '货款', { half: true }),
  goods_payment_type: payType('goods_payment_type', 'goods_payment_type2', 'goods_payment_type', CodPayType),
  goods_insurance: amount('goods_insurance', '货物保费', { half: true }),
  goods_insurance_type: payType('goods_insurance_type', 'goods_insurance_type2', 'goods_insurance_type', InsurancePayType),
  price_user: {
    id: 'price_user',
    control: 'select',
    label: '划价员',
    placeholder: '请选择',
    key: 'price_user_name',
    valueKey: 'price_user',
    items: 'clerks',
    half: true,
  },
  sales_user: {
    id: 'sales_user',
    control: 'select',
    label: '业务员',
    placeholder: '请选择',
    key: 'sales_user_name',
    valueKey: 'sales_user',
    items: 'salesmen',
    half: true,
  },
  content: { id: 'content', control: 'text', label: '备注', placeholder: '输入备注信息', key: 'content' },
  other: { id: 'other', control: 'checks', label: '其他', boxes: OTHER_BOXES },
  take_goods: { id: 'take_goods', control: 'radios', label: '提货方式', key: 'take_goods', options: TakeGoodsMode },
} satisfies Record<string, RowSpec>

export type RowId = keyof typeof ROWS

/** The create form, top to bottom. */
export const CREATE_ROWS: readonly RowSpec[] = [
  ROWS.kind,
  ROWS.route,
  ROWS.third,
  ROWS.order_id,
  ROWS.goods_bnum,
  ROWS.consignee_name,
  ROWS.consignee_phone,
  ROWS.consignee_address,
  ROWS.consignee_card_id,
  ROWS.consignor_name,
  ROWS.consignor_phone,
  ROWS.consignor_address,
  ROWS.consignor_card_id,
  ROWS.consignor_bank,
  ROWS.consignor_bank_number,
  ROWS.consignor_bank_account_name,
  ROWS.goods_name,
  ROWS.goods_num,
  ROWS.goods_weight,
  ROWS.goods_volume,
  ROWS.freight,
  ROWS.freight_type,
  ROWS.money_method,
  ROWS.transfer,
  ROWS.delivery,
  ROWS.Information,
  ROWS.Information_type,
  ROWS.goods_payment,
  ROWS.goods_payment_type,
  ROWS.goods_insurance,
  ROWS.goods_insurance_type,
  ROWS.price_user,
  ROWS.sales_user,
  ROWS.content,
  ROWS.other,
  ROWS.take_goods,
]

/** A list with some rows changed (by id); the others stay as they are. */
export function withRows(rows: readonly RowSpec[], patches: Record<string, Partial<RowSpec>>): RowSpec[] {
  return rows.map((r) => (patches[r.id] ? { ...r, ...patches[r.id] } : r))
}

// ------------------------------------------------------------ the other two forms

const startSelect: RowSpec = {
  id: 'start_site',
  control: 'select',
  label: '起点',
  placeholder: '请选择起点',
  key: 'start_site_name',
  valueKey: 'start_site',
  items: 'starts',
  required: true,
  rules: [required(M.start)],
}
const endSelect: RowSpec = {
  id: 'end_site',
  control: 'select',
  label: '终点',
  placeholder: '请选择终点',
  key: 'end_site_name',
  valueKey: 'end_site',
  items: 'destinations',
  required: true,
  rules: [required(M.end)],
}
const tripSelect: RowSpec = {
  id: 'car_star',
  control: 'select',
  label: '车次',
  placeholder: '请选择车次',
  key: 'car_painum',
  valueKey: 'car_star',
  items: 'trips',
}
const editBnum: RowSpec = { ...ROWS.goods_bnum, label: '货物编号' }

/**
 * The edit form: start and destination selects, the trip, the goods number
 * after the goods name, typed phone numbers, fees without types for the
 * transfer and delivery fees, "代收货款".
 */
export const EDIT_ROWS: readonly RowSpec[] = [
  ROWS.kind,
  startSelect,
  endSelect,
  ROWS.third,
  tripSelect,
  { ...ROWS.order_id, placeholder: '输入订单号' },
  { ...ROWS.consignee_name, placeholder: '输入收货人姓名' },
  { ...ROWS.consignee_phone, input: 'tel', rules: [required(M.consignee_phone_edit)] },
  ROWS.consignee_address,
  ROWS.consignee_card_id,
  { ...ROWS.consignor_name, placeholder: '输入发货人姓名' },
  { ...ROWS.consignor_phone, input: 'tel', rules: [required(M.consignor_phone_edit)] },
  ROWS.consignor_address,
  ROWS.consignor_card_id,
  ROWS.consignor_bank,
  ROWS.consignor_bank_number,
  ROWS.consignor_bank_account_name,
  ROWS.goods_name,
  editBnum,
  ROWS.goods_num,
  ROWS.goods_weight,
  ROWS.goods_volume,
  ROWS.freight,
  { ...ROWS.freight_type, required: false },
  ROWS.money_method,
  ROWS.transfer,
  ROWS.delivery,
  ROWS.Information,
  ROWS.Information_type,
  { ...ROWS.goods_payment, label: '代收货款', placeholder: '代收货款/元' },
  ROWS.goods_payment_type,
  ROWS.goods_insurance,
  ROWS.goods_insurance_type,
  ROWS.price_user,
  ROWS.sales_user,
  ROWS.content,
  ROWS.other,
  ROWS.take_goods,
]

const phoneRules = (message: string) => [required(message), mobile(M.mobile)]

/**
 * The read-only form: typed customer names, fee types for every fee, its own
 * box and radio texts, no kind, "订单号" or "运费支付". Validate on change.
 */
export const WATCH_ROWS: readonly RowSpec[] = [
  startSelect,
  endSelect,
  { ...tripSelect, required: true, when: (s) => s.showTrips },
  {
    ...ROWS.consignee_name,
    control: 'text',
    placeholder: '输入收货人姓名',
    required: true,
    rules: [required(M.consignee_name)],
  },
  { ...ROWS.consignee_phone, input: 'tel', rules: phoneRules(M.consignee_phone_edit) },
  ROWS.consignee_address,
  ROWS.consignee_card_id,
  {
    ...ROWS.consignor_name,
    control: 'text',
    placeholder: '输入发货人姓名',
    required: true,
    rules: [required(M.consignor_name)],
  },
  { ...ROWS.consignor_phone, input: 'tel', rules: phoneRules(M.consignor_phone_edit) },
  ROWS.consignor_address,
  ROWS.consignor_bank,
  ROWS.consignor_bank_number,
  ROWS.consignor_bank_account_name,
  ROWS.consignor_card_id,
  ROWS.goods_name,
  editBnum,
  ROWS.goods_num,
  ROWS.goods_weight,
  ROWS.goods_volume,
  ROWS.freight,
  ROWS.freight_type,
  { ...ROWS.delivery, half: true },
  payType('delivery_type', 'delivery_type2', 'delivery_type', FreightPayType, { switchKey: 'delivery' }),
  ROWS.Information,
  ROWS.Information_type,
  { ...ROWS.transfer, half: true },
  payType('transfer_type', 'transfer_type2', 'transfer_type', FreightPayType, { switchKey: 'transfer' }),
  { ...ROWS.goods_payment, label: '代收货款', placeholder: '代收货款/元' },
  ROWS.goods_payment_type,
  ROWS.goods_insurance,
  ROWS.goods_insurance_type,
  ROWS.price_user,
  ROWS.sales_user,
  ROWS.content,
  {
    ...ROWS.other,
    label: '签回单',
    boxes: [
      { key: 'bill', text: '签回单', words: false },
      { key: 'delivery_is', text: '送货上门', words: false },
    ],
  },
  {
    ...ROWS.take_goods,
    options: [
      { label: '自提', value: '1' },
      { label: '等通知放货', value: '2' },
    ],
  },
]
