/**
 * The pick hand-over: the picker pages return nothing to their caller, they
 * write the choice into an object in local storage and go back; the calling
 * form takes it over each time it is shown. The waybill forms share "select",
 * the ticket page has its own short form under "select2".
 */
import { platform } from '@/platform'
import { isRecord, text } from '@/frame/reply'

/** The waybill forms' hand-over. */
export const SELECT_KEY = 'select'
/** The ticket page's hand-over (destination only). */
export const SELECT2_KEY = 'select2'

export type HandoverKey = typeof SELECT_KEY | typeof SELECT2_KEY

/** A key nobody has written yet is absent. */
export interface PickHandover {
  /** "new": made by a form; nobody reads it. */
  action?: string
  /** Consignee: name, phone, customer id ('' for a new customer). */
  sname?: string
  stel?: string
  sid?: string | number
  /** Consignor: the same three. */
  fname?: string
  ftel?: string
  fid?: string | number
  /** Destination site id and name. */
  value?: string | number
  label?: string
}

const FIELDS = ['action', 'sname', 'stel', 'sid', 'fname', 'ftel', 'fid', 'value', 'label'] as const

function clean(v: unknown): string | number | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return undefined
}

/** The stored object, or null when there is none; odd values read as absent. */
export function readHandover(key: HandoverKey = SELECT_KEY): PickHandover | null {
  const stored = platform().storage.getSync<unknown>(key)
  if (!isRecord(stored)) return null
  const out: Record<string, string | number> = {}
  for (const f of FIELDS) {
    const v = clean(stored[f])
    if (v !== undefined) out[f] = v
  }
  return out as PickHandover
}

function storeHandover(key: HandoverKey, value: PickHandover): void {
  platform().storage.setSync(key, { ...value })
}

/** Sets some keys and stores the whole object again; the others stay as they were. */
export function writeHandover(key: HandoverKey, patch: PickHandover): void {
  storeHandover(key, { ...(readHandover(key) ?? {}), ...patch })
}

export function removeHandover(key: HandoverKey = SELECT_KEY): void {
  platform().storage.removeSync(key)
}

/** The object stored under `key`; when there is none, stores {action: "new"} and answers null. */
export function takeHandover(key: HandoverKey = SELECT_KEY): PickHandover | null {
  const held = readHandover(key)
  if (!held) storeHandover(key, { action: 'new' })
  return held
}

/** The six customer values a form holds and gives to the hand-over before it opens a picker. */
export interface HandoverCustomers {
  consignee_name: string
  consignee_phone: string
  consignee_id: string | number | null
  consignor_name: string
  consignor_phone: string
  consignor_id: string | number | null
}

/** A form's customers as hand-over keys (a missing id goes as ''). */
export function customersToHandover(form: HandoverCustomers): PickHandover {
  return {
    sname: form.consignee_name,
    stel: form.consignee_phone,
    sid: form.consignee_id ?? '',
    fname: form.consignor_name,
    ftel: form.consignor_phone,
    fid: form.consignor_id ?? '',
  }
}

/**
 * The six customer values of a hand-over (an absent one counts as empty).
 * An empty id stays '': the create form's body turns it into null, the edit
 * form sends it as it is.
 */
export function customersFromHandover(h: PickHandover): HandoverCustomers {
  const id = (v: unknown) => (typeof v === 'number' ? v : text(v))
  return {
    consignee_name: text(h.sname),
    consignee_phone: text(h.stel),
    consignee_id: id(h.sid),
    consignor_name: text(h.fname),
    consignor_phone: text(h.ftel),
    consignor_id: id(h.fid),
  }
}
