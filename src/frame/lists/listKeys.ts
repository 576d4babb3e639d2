/**
 * The one way a list request's keys are built: the entry names the keys in
 * their order, the page supplies the values it has. Every named key goes out,
 * a value the page has not set as an empty text (the key stays). The account
 * keys (`com_id`, `account_id`, `token`, `log_type`, `site_id`,
 * `account_type`) come from the session where the page gives no value of its
 * own; a page that sends `site_id` as a filter gives it, even empty.
 */
import type { KeyValue, Keys } from '../request'
import { movrel } from '../session'

/** `com_id`, `account_id` and `token`: the keys that lead most list requests. */
export const CREDS = ['com_id', 'account_id', 'token'] as const

/** The eleven filters of the waybill list and its totals, in the order they go out. */
export const WAYBILL_FILTERS = [
  'order_id',
  'goods_bnum',
  'id_name',
  'id_tel',
  'start_site',
  'end_site',
  'order_state',
  'soso_date',
  'goods_name',
  'goods_num',
  'freight_type',
] as const

/** What a page gives for a list's keys: any of them, by name (a record or a typed query such as `WaybillListQuery`). */
export type KeyValues = object

const SESSION: Readonly<Record<string, () => KeyValue>> = {
  com_id: () => movrel.cid,
  account_id: () => movrel.aid,
  token: () => movrel.token,
  log_type: () => movrel.log_type,
  site_id: () => movrel.sid,
  account_type: () => movrel.atype,
}

/** The keys named by `names`, in that order, with the values of `values` (see above). */
export function listKeys(names: readonly string[], values: KeyValues = {}): Keys {
  const out: Keys = {}
  for (const name of names) {
    const v = (values as Record<string, KeyValue | undefined>)[name]
    if (v !== undefined) out[name] = v === null ? '' : v
    else out[name] = SESSION[name]?.() ?? ''
  }
  return out
}

/** `names` with `from` replaced by `to` in its place (the page number key of a full reload). */
export function renameKey(names: readonly string[], from: string, to: string): string[] {
  return names.map((n) => (n === from ? to : n))
}
