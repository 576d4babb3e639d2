/**
 * Money recorded by hand against a waybill or by fee alone: the record as
 * written and as read, its fee types and direction, the amount check and
 * the three ways of sending it (`money_yes_add`).
 */
import type { PageApi } from '@/frame/api'
import { isRecord, list, text, textRecord } from '@/frame/reply'
import { credentials, type Keys, type PostCall } from '@/frame/request'
import type { PickerItem } from '@/frame/lists'
import type { TableColumn } from '@/frame/lists/components/table'

export const MONEY_PATH = 'com/money.php'
export const MONEY_ADD_ACTION = 'money_yes_add'

// ------------------------------------------------------------ direction

/** `money_type` of a money record. */
export const MoneyDirection = [
  { label: '收入', value: '1' },
  { label: '支出', value: '2' },
] as const satisfies readonly PickerItem[]

export type MoneyDirectionCode = (typeof MoneyDirection)[number]['value']

// ------------------------------------------------------------ fee types

/** One fee type of `money_type`. */
export interface FeeTypeRecord {
  id: string
  type_name: string
}

/** `type` of `money_type`: 1 beside a waybill, 2 for money by fee alone. */
export type FeeTypeFamily = 1 | 2

/**
 * The fee types of a `money_type` reply, a bare array (no envelope).
 * Entries without an id are dropped; ids are held as text so that they
 * compare with the form's starting value "1".
 */
export function readFeeTypes(raw: unknown): FeeTypeRecord[] {
  const out: FeeTypeRecord[] = []
  for (const item of list<unknown>(raw)) {
    if (!isRecord(item)) continue
    const id = text(item.id)
    if (id === '') continue
    out.push({ id, type_name: text(item.type_name) })
  }
  return out
}

/**
 * Reads the fee types: no veil, nothing shown on a failure. Null when the
 * read failed, so a caller keeps what it showed.
 */
export async function loadFeeTypes(api: Pick<PageApi, 'getAnswer'>, type: FeeTypeFamily): Promise<FeeTypeRecord[] | null> {
  const answer = await api.getAnswer(MONEY_PATH, 'money_type', { ...credentials(), type })
  return answer ? readFeeTypes(answer.raw) : null
}

// ------------------------------------------------------------ the record

/** A money record as read (rows of `data` of `order_set`). */
export interface MoneyRecordRow {
  money_subject2: string
  money_price: string
  money_method2: string
  moneystatus: string
  addtime: string
  site_name: string
  a_name: string
  content: string
}

const ROW_KEYS = ['money_subject2', 'money_price', 'money_method2', 'moneystatus', 'addtime', 'site_name', 'a_name', 'content'] as const

/** Money records of a reply's `data`; null when the reply carries none. */
export function readMoneyRecords(data: unknown): MoneyRecordRow[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((r) => textRecord(r, ROW_KEYS))
}

/** A money record with its state a second time: the table shows the state twice and wants a key per column. */
export type MoneyTableRow = MoneyRecordRow & { moneystatus_again: string }

/** The table of a waybill's money records, heading and field, in order. */
export const MONEY_RECORD_COLUMNS: readonly TableColumn[] = [
  { key: 'money_subject2', title: '类型' },
  { key: 'money_price', title: '金额' },
  { key: 'money_method2', title: '方式' },
  { key: 'moneystatus', title: '状态' },
  { key: 'moneystatus_again', title: '状态' },
  { key: 'addtime', title: '时间' },
  { key: 'site_name', title: '站点' },
  { key: 'a_name', title: '收款人' },
  { key: 'content', title: '备注' },
]

export function moneyTableRows(rows: readonly MoneyRecordRow[]): MoneyTableRow[] {
  return rows.map((r) => ({ ...r, moneystatus_again: r.moneystatus }))
}

/** What the add form holds; the form is not cleared after a save. */
export interface MoneyForm {
  money_type: MoneyDirectionCode
  /** The chosen fee type's id; "1" before any choice. */
  money_subject: string
  /** `PaymentMethod` code; empty until chosen. */
  money_method: string
  /** The chosen method's label, for display. */
  money_method_label: string
  /** The amount as typed, in yuan. */
  money_price: string
  content: string
}

export function newMoneyForm(): MoneyForm {
  return { money_type: '1', money_subject: '1', money_method: '', money_method_label: '', money_price: '', content: '' }
}

/** A money record as written (the keys of `money_yes_add`); a type, not an interface, so that it is `Keys`. */
export type MoneyRecord = {
  type_id: 1 | 2
  order_id?: string
  money_price: string
  money_type: string
  money_subject: string
  money_method: string
  content: string
}

/**
 * Where a record is added from: the waybill view, the by-fee form of the
 * received-and-paid page, or the by-order page.
 */
export type MoneyVariant = 'waybill' | 'fee' | 'order'

// ------------------------------------------------------------ checks

const AMOUNT = /^[+-]?\d+(\.\d{2})?$/

/** An amount as typed passes: optional sign, digits, optionally a point and exactly two digits. */
export function amountOk(amount: unknown): boolean {
  return typeof amount === 'string' ? AMOUNT.test(amount) : false
}

export const ORDER_MISSING = '请输入订单号'
export const METHOD_MISSING = '请选择付款方式'
export const AMOUNT_WRONG_VIEW = '必须是小数点后两位的金额'
export const AMOUNT_WRONG_FINANCE = '请填写金额'

/** The first check a form fails, as the message to show; null when it may be sent. */
export function moneyCheck(variant: MoneyVariant, form: MoneyForm, orderId = ''): string | null {
  if (variant === 'order' && text(orderId) === '') return ORDER_MISSING
  if (text(form.money_method) === '') return METHOD_MISSING
  if (!amountOk(form.money_price)) return variant === 'waybill' ? AMOUNT_WRONG_VIEW : AMOUNT_WRONG_FINANCE
  return null
}

// ------------------------------------------------------------ the request

/**
 * The record of one variant, keys in wire order. The amount goes as typed:
 * its sign and the direction are independent.
 */
export function moneyRecord(variant: MoneyVariant, form: MoneyForm, orderId = ''): MoneyRecord {
  const fields = {
    money_price: form.money_price,
    money_type: form.money_type,
    money_subject: text(form.money_subject),
    content: form.content,
    money_method: form.money_method,
  }
  if (variant === 'order') return { type_id: 1, order_id: orderId, ...fields }
  if (variant === 'waybill') return { type_id: 2, ...fields, order_id: orderId }
  return { type_id: 2, ...fields }
}

/**
 * `money_yes_add` for `api.post(MONEY_PATH, …)`. The action always goes in
 * the address; the waybill view and the by-fee form send the credentials
 * and `log_type` in the body, the by-order page sends the credentials in the
 * address and no `log_type`.
 */
export function moneyAddCall(variant: MoneyVariant, form: MoneyForm, orderId = '', creds: Keys = credentials()): PostCall {
  const record: Keys = moneyRecord(variant, form, orderId)
  if (variant === 'order') return { variant: 'b', action: MONEY_ADD_ACTION, keys: record, credentials: creds }
  return { variant: 'a', action: MONEY_ADD_ACTION, keys: { log_type: 2, ...record }, credentials: creds }
}
