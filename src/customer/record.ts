/**
 * The company's customer book (com/customer.php): shippers and consignees
 * with their phone, site, usual goods and bank account. The book page lists
 * and edits them (the waybill forms' pickers search them on their own).
 */
import type { PickerItem } from '@/frame/lists'
import { text, textRecord } from '@/frame/reply'
import { credentials, type Keys, type PostCall } from '@/frame/request'

export const CUSTOMER_PATH = 'com/customer.php'

/** `customer_type`. */
export const CustomerType = [
  { label: '发货人', value: '1' },
  { label: '收货人', value: '2' },
] as const satisfies readonly PickerItem[]

export type CustomerTypeCode = (typeof CustomerType)[number]['value']

const SHIPPER: CustomerTypeCode = '1'
const CONSIGNEE: CustomerTypeCode = '2'

/** One customer as `customer_all` lists it and as the save sends it. */
export interface CustomerRecord {
  id: string
  customer_type: string
  customer_name: string
  customer_phone: string
  customer_card_id: string
  customer_address: string
  customer_goods: string
  /** Freight per piece, as typed. */
  customer_freight: string
  /** Site id; `site_name` is its name, on listed rows only. */
  customer_site: string
  site_name: string
  /** A `value` of the bank list (`getbank`). */
  customer_bank_id: string
  customer_bank_number: string
  customer_bank_account_name: string
}

const CUSTOMER_KEYS = [
  'id',
  'customer_type',
  'customer_name',
  'customer_phone',
  'customer_card_id',
  'customer_address',
  'customer_goods',
  'customer_freight',
  'customer_site',
  'site_name',
  'customer_bank_id',
  'customer_bank_number',
  'customer_bank_account_name',
] as const satisfies readonly (keyof CustomerRecord)[]

/** A listed row as plain texts; a missing or odd field reads as ''. */
export function readCustomer(raw: unknown): CustomerRecord {
  return textRecord(raw, CUSTOMER_KEYS)
}

/** What the table shows: "发货人" for "1", "收货人" for any other code. */
export function tableTypeText(code: unknown): string {
  return text(code) === SHIPPER ? '发货人' : '收货人'
}

/** What the edit popup shows: "收货人" for "2", "发货人" for any other code. */
export function editTypeLabel(code: unknown): string {
  return text(code) === CONSIGNEE ? '收货人' : '发货人'
}

// ------------------------------------------------------------ book calls

// The book's list request is its entry `listEnds.customers` (src/frame/lists).

export type CustomerSaveAction = 'customer_insert' | 'customer_update'

/** The add/edit popup's fields as they go out. */
export type CustomerForm = Omit<CustomerRecord, 'id' | 'site_name'>

export function emptyCustomerForm(): CustomerForm {
  return {
    customer_type: '',
    customer_name: '',
    customer_phone: '',
    customer_card_id: '',
    customer_address: '',
    customer_goods: '',
    customer_freight: '',
    customer_site: '',
    customer_bank_id: '',
    customer_bank_number: '',
    customer_bank_account_name: '',
  }
}

/** Type, site, name and phone must all be given before a save goes out. */
export function customerFormComplete(form: CustomerForm): boolean {
  return [form.customer_type, form.customer_site, form.customer_name, form.customer_phone].every((v) => text(v).trim() !== '')
}

/**
 * The save: action, id, the credentials, then the fields in wire order — all
 * in the body. A field whose row a setting hides still goes as held.
 */
export function customerSaveCall(action: CustomerSaveAction, id: string, form: CustomerForm, creds: Keys = credentials()): PostCall {
  return {
    variant: 'c',
    action,
    credentials: {},
    keys: {
      id,
      com_id: creds.com_id,
      account_id: creds.account_id,
      token: creds.token,
      customer_site: form.customer_site,
      customer_type: form.customer_type,
      customer_name: form.customer_name,
      customer_phone: form.customer_phone,
      customer_card_id: form.customer_card_id,
      customer_address: form.customer_address,
      customer_goods: form.customer_goods,
      customer_freight: form.customer_freight,
      customer_bank_id: form.customer_bank_id,
      customer_bank_number: form.customer_bank_number,
      customer_bank_account_name: form.customer_bank_account_name,
    },
  }
}

export function customerDelCall(id: string, creds: Keys = credentials()): PostCall {
  return {
    variant: 'c',
    action: 'customer_del',
    credentials: {},
    keys: { id, com_id: creds.com_id, account_id: creds.account_id, token: creds.token },
  }
}
