/** The bank list of the consignor's and the staff accounts' bank selects. */
import type { PageApi } from '@/frame/api'
import { isRecord, records, text } from '@/frame/reply'
import { credentials } from '@/frame/request'
import type { PickerItem } from '@/frame/lists'
import { held } from './record'

export interface GetbankOptions {
  /** The customer book also sends `log_type` 2. */
  logType?: boolean
}

/** The banks of a `bank_list` reply as select items; anything else gives none. */
export function readBankList(reply: unknown): PickerItem[] {
  if (!isRecord(reply)) return []
  return records(reply.list).map((b) => ({ label: text(b.label), value: held(b.value) }))
}

/**
 * `bank_list`: no veil, nothing shown on failure, `success` not tested.
 * Resolves with the banks, or null when the call failed or the reply held
 * no list, so the page keeps the choices it had.
 */
export async function getbank(api: Pick<PageApi, 'get'>, opts: GetbankOptions = {}): Promise<PickerItem[] | null> {
  const keys = { ...credentials(), ...(opts.logType ? { log_type: 2 } : {}) }
  const reply = await api.get('com/order_add.php', 'bank_list', keys)
  if (!reply || !Array.isArray(reply.list)) return null
  return readBankList(reply)
}
