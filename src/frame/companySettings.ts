/**
 * The company's settings record, kept by the service under com/seting.php.
 *
 * Pages read it with `loadCompanySettings` into their own copy and test each
 * switch with `isOn` — the one on/off test of the app; only the settings page
 * (pages/zhandian/set/set) writes it back.
 */
import type { CallOptions, Keys, PostCall } from './request'
import { credentials } from './request'
import { isRecord, text, type ApiReply } from './reply'

/** A value as the service may give it for a switch or a code. */
export type SettingValue = string | number | boolean

export interface CompanySettings {
  /** Waybill-number scheme: "1" by date, "2" on from a start number. */
  orderid_seting?: SettingValue
  /** The start number of scheme "2"; must end in a digit. */
  orderid3_seting?: SettingValue
  /** A further numbering value the settings page only sends back. */
  orderid2_seting?: SettingValue
  /** Goods-number customisation. */
  bnum_seting?: SettingValue
  /** Goods-number format: "1" date-order-pieces, "2" left blank. */
  bnum3_seting?: SettingValue
  goods_volume_seting?: SettingValue
  goods_weight_seting?: SettingValue
  goods_transfer_seting?: SettingValue
  goods_insurance_seting?: SettingValue
  goods_Information_seting?: SettingValue
  /** Delivery-fee row, and the delivery fee beside the freight on the receipt. */
  goods_delivery_seting?: SettingValue
  /** Collection row, and the collection beside the total on the receipt. */
  goods_payment_seting?: SettingValue
  price_user_seting?: SettingValue
  sales_user_seting?: SettingValue
  /** Bank rows of waybills, customers and staff accounts. */
  customer_bank_seting?: SettingValue
  /** Third-level sites allowed. */
  site_3_seting?: SettingValue
  site_cityid_seting?: SettingValue
  /** Base pay and commission rows of staff accounts. */
  a_salary_percentage_seting?: SettingValue
  a_bank_seting?: SettingValue
  customer_address_seting?: SettingValue
  customer_card_id_seting?: SettingValue
  /** Truck-fare row of vehicle trips. */
  car_fare_seting?: SettingValue
  /** Settlement mode, `SettleMode`. */
  moeny_settle_type?: SettingValue
  /** The settlement mode's label, shown by the settings page. */
  moeny_settle_typetxt?: SettingValue
  /** Collection rate in percent, as typed (0.1 is one per mille). */
  goods_payment_rate_seting?: SettingValue
  /** Charging mode, `ChargingMode`. */
  money_charging_seting?: SettingValue
}

export type CompanySettingKey = keyof CompanySettings

/** The seventeen switches, in the order the save sends them. */
export const SETTING_SWITCHES = [
  'goods_volume_seting',
  'goods_weight_seting',
  'goods_transfer_seting',
  'goods_insurance_seting',
  'goods_Information_seting',
  'goods_delivery_seting',
  'goods_payment_seting',
  'price_user_seting',
  'sales_user_seting',
  'customer_bank_seting',
  'site_3_seting',
  'site_cityid_seting',
  'a_salary_percentage_seting',
  'a_bank_seting',
  'customer_address_seting',
  'customer_card_id_seting',
  'car_fare_seting',
] as const satisfies readonly CompanySettingKey[]

export type SettingSwitch = (typeof SETTING_SWITCHES)[number]

/** Every key of the record. */
export const COMPANY_SETTING_KEYS = [
  'orderid_seting',
  'orderid3_seting',
  'orderid2_seting',
  'bnum_seting',
  'bnum3_seting',
  ...SETTING_SWITCHES,
  'moeny_settle_type',
  'moeny_settle_typetxt',
  'goods_payment_rate_seting',
  'money_charging_seting',
] as const satisfies readonly CompanySettingKey[]

/**
 * On for true, a non-zero number or exactly the text "1"; everything else —
 * false, 0, "0", "", null, a missing key, any other text — is off.
 */
export function isOn(value: unknown): boolean {
  if (value === true) return true
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  return value === '1'
}

/** A code as text: 2 and "2" are the same code. */
export function settingCode(value: unknown): string {
  return text(value)
}

/** One switch of a page's copy; a copy not loaded (yet) has every switch off. */
export function switchOn(settings: CompanySettings | null | undefined, key: CompanySettingKey): boolean {
  return isOn(settings?.[key])
}

function isSettingValue(v: unknown): v is SettingValue {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))
}

/**
 * The record under `seting` of a reply, or null when there is none. Keys of
 * the record whose value is not a text, number or flag are dropped, so they
 * read as absent (a switch then counts as off).
 */
export function readCompanySettings(reply: ApiReply | null | undefined): CompanySettings | null {
  const seting = reply?.seting
  if (!isRecord(seting)) return null
  const out: CompanySettings = {}
  for (const key of COMPANY_SETTING_KEYS) {
    const v = seting[key]
    if (isSettingValue(v)) out[key] = v
  }
  return out
}

/** What `loadCompanySettings` needs of a request client (`useApi()` in pages). */
export interface SettingsClient {
  get(path: string, action: string, keys?: Keys, opts?: CallOptions): Promise<ApiReply | null>
}

export interface LoadSettingsOptions {
  /** Also send `log_type` 2, as some pages do. */
  logType?: boolean
  /** The call's veil and failure style; by default none (the settings page reads under the veil). */
  call?: CallOptions
}

export const SETTINGS_PATH = 'com/seting.php'

/**
 * Reads the company settings: by default no veil, nothing shown on failure;
 * `success` not tested. Resolves with the record, or null when the read failed or the
 * reply held none — a page then treats every switch as off.
 */
export async function loadCompanySettings(api: SettingsClient, opts: LoadSettingsOptions = {}): Promise<CompanySettings | null> {
  const keys: Keys = { ...credentials() }
  if (opts.logType) keys.log_type = 2
  return readCompanySettings(await api.get(SETTINGS_PATH, 'seting_set', keys, opts.call))
}

// ------------------------------------------------------------ the settings page

/** `moeny_settle_type`, in the order the select offers them. */
export const SettleMode = [
  { label: '按车结算', value: '1' },
  { label: '按日结算', value: '2' },
] as const

/** `money_charging_seting`. */
export const ChargingMode = [
  { label: '单独运费模式，长途费，送货费，中环费分开计费', value: '1' },
  { label: '总运费模式，开票送货费，中转费都是参考价格，具体价格由卸货点自定', value: '2' },
] as const

/** The numbering scheme that continues from a typed start number. */
export const SCHEME_FROM_NUMBER = '2'

/** What the settings page shows until (or unless) a read answers. */
export function settingsPageDefaults(): CompanySettings {
  const out: CompanySettings = {
    orderid_seting: '1',
    orderid3_seting: '',
    bnum_seting: '',
    bnum3_seting: '1',
  }
  for (const key of SETTING_SWITCHES) out[key] = '0'
  out.moeny_settle_type = ''
  out.moeny_settle_typetxt = ''
  out.goods_payment_rate_seting = ''
  out.money_charging_seting = '1'
  return out
}

/** With scheme "2" the start number must end in a digit 0-9; scheme "1" is not checked. */
export function startNumberOk(form: CompanySettings): boolean {
  if (settingCode(form.orderid_seting) !== SCHEME_FROM_NUMBER) return true
  return /[0-9]$/.test(text(form.orderid3_seting))
}

function held(v: SettingValue | undefined): SettingValue {
  return v ?? ''
}

/**
 * The `seting_save` body, in wire order: `action` and the credentials, the
 * numbering keys, the seventeen switches as "1"/"0", the finance keys and,
 * last, the typed start number under `orderid3_seting`.
 *
 * `bnum_seting` goes as the form holds it: as loaded until the switch is
 * moved, then the flag, which the request layer writes as "1"/"0".
 */
export function settingsSaveBody(form: CompanySettings, creds: Keys = credentials()): Keys {
  const body: Keys = {
    action: 'seting_save',
    com_id: creds.com_id,
    account_id: creds.account_id,
    token: creds.token,
    orderid_seting: held(form.orderid_seting),
    orderid2_seting: held(form.orderid2_seting),
    bnum_seting: held(form.bnum_seting),
    bnum3_seting: held(form.bnum3_seting),
  }
  for (const key of SETTING_SWITCHES) body[key] = isOn(form[key]) ? '1' : '0'
  body.moeny_settle_type = held(form.moeny_settle_type)
  body.goods_payment_rate_seting = held(form.goods_payment_rate_seting)
  body.money_charging_seting = held(form.money_charging_seting)
  body.orderid3_seting = held(form.orderid3_seting)
  return body
}

/**
 * The save as a form POST whose body is exactly `settingsSaveBody` (action
 * first, then the credentials) with nothing in the address: variant (c)
 * with its own credentials left out, since the body carries them.
 */
export function settingsSaveCall(form: CompanySettings, creds?: Keys): PostCall {
  const { action: _action, ...keys } = settingsSaveBody(form, creds)
  return { variant: 'c', action: 'seting_save', keys, credentials: {} }
}
