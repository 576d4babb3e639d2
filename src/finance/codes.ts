/**
 * The finance code tables and the row buttons they give: fee kinds of the
 * money filters, the state of a day's settlement and the state of a
 * collection payout. States are compared loosely: the service sends them as
 * numbers on one call and as texts on another.
 */
import type { PickerItem } from '@/frame/lists'
import { num, text } from '@/frame/reply'
import { PAGES } from '@/frame/pagePaths'
import { pageAddress } from '@/frame/paths'

/** `soso_subject` of the money filters; an empty value asks for every fee. */
export const FeeKind = [
  { label: '运费', value: '1' },
  { label: '送货费', value: '2' },
  { label: '信息费', value: '3' },
  { label: '中转费', value: '4' },
  { label: '保险费', value: '5' },
  { label: '代收款', value: '6' },
] as const satisfies readonly PickerItem[]

// ------------------------------------------------------------ daily settlement

/** `moeny_status` of a day; null for a value of the service's own (no action offered). */
export type SettlementState = 'open' | 'applied' | 'settled'

export function settlementState(status: unknown): SettlementState | null {
  const code = stateCode(status)
  if (code === 0) return 'open'
  if (code === 1) return 'applied'
  if (code === 2) return 'settled'
  return null
}

/** A state compared as a number; null when it is none (missing, empty, a record). */
function stateCode(v: unknown): number | null {
  if (typeof v === 'string' && v.trim() === '') return null
  const n = num(v, NaN)
  return Number.isFinite(n) ? n : null
}

// ------------------------------------------------------------ collection payouts

/**
 * `money_subject` of a collection row, its own state and not a fee type:
 * "2" may be paid out now, "1" not yet, anything else is paid out.
 */
export type PayoutState = 'payable' | 'notYet' | 'done'

export function payoutState(v: unknown): PayoutState {
  const code = text(v).trim()
  if (code !== '' && Number(code) === 2) return 'payable'
  if (code !== '' && Number(code) === 1) return 'notYet'
  return 'done'
}

// ------------------------------------------------------------ debts

/** "回款" works on a signed waybill only (`order_state` 7, compared as a number). */
export function canRepay(orderState: unknown): boolean {
  return stateCode(orderState) === 7
}

// ------------------------------------------------------------ page addresses

/** The repayment of one waybill's debts, by its number. */
export const REPAY_ADDRESS = pageAddress(PAGES.debtRepay, ['id'])
/** The payout form of one waybill, by its number. */
export const PAYOUT_ADDRESS = pageAddress(PAGES.payoutPay, ['id'])
