/**
 * The company's staff accounts (com/user.php): the listed rows, the editor's
 * fields and checks, and the calls that save, switch and delete an account.
 */
import type { PageApi } from '@/frame/api'
import { toPickerItems, type PickerItem } from '@/frame/lists'
import { num, record, text } from '@/frame/reply'
import { credentials, type Keys, type PostCall } from '@/frame/request'

export const USER_PATH = 'com/user.php'

/** One staff account as `user_all` lists it. */
export interface AccountRecord {
  id: string
  a_name: string
  /** 1 on, 0 off. */
  a_status: 0 | 1
  a_phone: string
  site_name: string
  type_name: string
  /** The bank and pay values the row carries; a key it does not carry is absent. */
  held: Partial<Record<HeldKey, string>>
}

/**
 * The bank and pay keys of an account. The list may carry none of them: an
 * edit then does not know them, and must not blank them.
 */
const HELD_KEYS = ['customer_bank_id', 'customer_bank_number', 'customer_bank_account_name', 'a_salary', 'a_percentage'] as const
type HeldKey = (typeof HELD_KEYS)[number]

function carried(r: Record<string, unknown>): Partial<Record<HeldKey, string>> {
  const out: Partial<Record<HeldKey, string>> = {}
  for (const key of HELD_KEYS) {
    const v = r[key]
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) out[key] = text(v)
  }
  return out
}

export function readAccount(raw: unknown): AccountRecord {
  const r = record(raw)
  return {
    id: text(r.id),
    a_name: text(r.a_name),
    a_status: num(r.a_status) === 1 ? 1 : 0,
    a_phone: text(r.a_phone),
    site_name: text(r.site_name),
    type_name: text(r.type_name),
    held: carried(r),
  }
}

/** The editor's fields; each select keeps the label it shows and the value it sends. */
export interface AccountForm {
  site_label: string
  site_id: string | number
  type_label: string
  a_type: string | number
  a_name: string
  a_phone: string
  bank_label: string
  customer_bank_id: string | number
  customer_bank_number: string
  customer_bank_account_name: string
  a_salary: string
  a_percentage: string
  /** The bank and pay keys loaded from the account being edited (none for a new one). */
  loaded: HeldKey[]
}

export function emptyAccountForm(): AccountForm {
  return {
    site_label: '',
    site_id: '',
    type_label: '',
    a_type: '',
    a_name: '',
    a_phone: '',
    bank_label: '',
    customer_bank_id: '',
    customer_bank_number: '',
    customer_bank_account_name: '',
    a_salary: '',
    a_percentage: '',
    loaded: [],
  }
}

/**
 * The pick whose label is this one, when exactly one item has it; null when
 * none or several do (two sites of one name cannot tell the account's own).
 */
export function uniqueByLabel(items: readonly PickerItem[], label: string): PickerItem | null {
  if (!label) return null
  const hits = items.filter((i) => i.label === label)
  return hits.length === 1 ? hits[0] : null
}

/**
 * The editor for an existing account: name, phone and the site and type by
 * the names the row gives, with their ids found in the loaded lists. A name
 * that names no single item is left empty, so that the save asks for a pick
 * rather than send an id that belongs to another account. The bank and pay
 * fields take what the row carries of them (empty where it carries nothing,
 * and then left out of the save unless typed), the bank's name from the
 * bank list.
 */
export function editAccountForm(
  row: AccountRecord,
  sites: readonly PickerItem[],
  types: readonly PickerItem[],
  banks: readonly PickerItem[] = [],
): AccountForm {
  const site = uniqueByLabel(sites, row.site_name)
  const type = uniqueByLabel(types, row.type_name)
  const bankId = row.held.customer_bank_id
  return {
    ...emptyAccountForm(),
    ...row.held,
    loaded: HELD_KEYS.filter((k) => k in row.held),
    bank_label: bankId ? (banks.find((b) => String(b.value) === bankId)?.label ?? '') : '',
    a_name: row.a_name,
    a_phone: row.a_phone,
    site_label: site?.label ?? '',
    site_id: site?.value ?? '',
    type_label: type?.label ?? '',
    a_type: type?.value ?? '',
  }
}

export const INCOMPLETE_TEXT = '请补全信息'
export const COMMISSION_TEXT = '请输入xx.xx格式的数字并小于100'

/** Digits, optionally a point and exactly two digits, below 100; empty passes. */
export function commissionOk(v: string): boolean {
  if (v === '') return true
  return /^\d+(\.\d{2})?$/.test(v) && Number(v) < 100
}

/** The first check that stops a save, as its toast text; null when the save may go. */
export function accountFormProblem(form: AccountForm): string | null {
  if (![form.site_label, form.type_label, form.a_name, form.a_phone].every((v) => text(v) !== '')) return INCOMPLETE_TEXT
  if (!commissionOk(text(form.a_percentage))) return COMMISSION_TEXT
  return null
}

export type AccountSaveAction = 'user_insert' | 'user_update'

/**
 * The save, all in the body: id, action, credentials, then the fields;
 * hidden rows go as they stand. An update leaves out a bank or pay key the
 * editor neither loaded nor had typed into, so the stored card and pay stay
 * as they are; a new account sends every key.
 */
export function accountSaveCall(action: AccountSaveAction, id: string, form: AccountForm, creds: Keys = credentials()): PostCall {
  const held: Keys = {}
  for (const key of HELD_KEYS) {
    if (action === 'user_insert' || form.loaded.includes(key) || text(form[key]) !== '') held[key] = form[key]
  }
  return {
    variant: 'c',
    action,
    credentials: {},
    before: { id },
    keys: {
      com_id: creds.com_id,
      account_id: creds.account_id,
      token: creds.token,
      a_name: form.a_name,
      a_phone: form.a_phone,
      a_type: form.a_type,
      site_id: form.site_id,
      ...held,
    },
  }
}

export function accountStatusCall(id: string, status: 0 | 1, creds: Keys = credentials()): PostCall {
  return {
    variant: 'c',
    action: 'user_status_update',
    credentials: {},
    keys: { user_status: status, id, com_id: creds.com_id, account_id: creds.account_id, token: creds.token },
  }
}

export function accountDelCall(id: string, creds: Keys = credentials()): PostCall {
  return {
    variant: 'c',
    action: 'user_del',
    credentials: {},
    before: { id },
    keys: { com_id: creds.com_id, account_id: creds.account_id, token: creds.token },
  }
}

export function deleteAccountText(name: string): string {
  return `确定删除账户：${name}？ 删除后不可恢复`
}

/** The account types for the editor's picker (`user_type_list`, `id` "0"); empty when the lookup fails. */
export async function loadAccountTypes(api: Pick<PageApi, 'get'>): Promise<PickerItem[]> {
  const reply = await api.get(USER_PATH, 'user_type_list', { ...credentials(), id: '0' })
  return reply && Array.isArray(reply.list) ? toPickerItems(reply.list, 'label', 'value') : []
}
