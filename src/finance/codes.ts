/**
 * The finance code tables and the row buttons they give: fee kinds of the
 * money filters, the state of a day's settlement and the state of a
 * collection payout. States are compared loosely: the service sends them as
 * numbers on one call and as texts on another.
 */
import type { PickerItem } from '@/frame/lists'
import { num, text } from '@/frame/reply'

/** `soso_subject` of the money filters; an empty value asks for every fee. */
export const FeeKind = [
  { label: '运费', value: '1' },
  { label: '送货费', value: '2' },
  { label: '信息费', value: '3' },
  { label: '中转费', value: '4' },
  { label: '保险费', value: '5' },
  { label: '代收款', value: '6' },
] as const satisfies readonly PickerItem[]

/** A button of a table row: what it says, how it looks and what it does (none: a label that does nothing). */
export interface FinanceButton<A extends string = string> {
  text: string
  action: A | null
  tone?: 'danger' | 'success'
  disabled?: boolean
}

// ------------------------------------------------------------ daily settlement

export type SettlementAction = 'apply' | 'cancel' | 'view'

/** `moeny_status` of a day: 0 open, 1 applied, 2 settled; any other value is the service's own. */
export function settlementButtons(status: unknown): FinanceButton<SettlementAction>[] {
  const code = stateCode(status)
  if (code === 0) return [{ text: '申请结算', action: 'apply' }]
  if (code === 1) {
    return [
      { text: '取消结算', action: 'cancel', tone: 'danger' },
      { text: '查看申请', action: 'view' },
    ]
  }
  if (code === 2) return [{ text: '结算成功', action: null, tone: 'success' }]
  return []
}

/** A state compared as a number; null when it is none (missing, empty, a record). */
function stateCode(v: unknown): number | null {
  if (typeof v === 'string' && v.trim() === '') return null
  const n = num(v, NaN)
  return Number.isFinite(n) ? n : null
}

// ------------------------------------------------------------ collection payouts

export type PayoutAction = 'pay'

/**
 * `money_subject` of a collection row, its own state and not a fee type:
 * "2" may be paid out now, "1" not yet, anything else is paid out.
 */
export function payoutButton(state: unknown): FinanceButton<PayoutAction> {
  const code = text(state).trim()
  if (code !== '' && Number(code) === 2) return { text: '结算', action: 'pay', tone: 'danger' }
  if (code !== '' && Number(code) === 1) return { text: '结算', action: null, disabled: true }
  return { text: '完成', action: null }
}

// ------------------------------------------------------------ debts

/** "回款" may be used on a signed waybill only (`order_state` 7, compared as a number). */
export function repayButton(orderState: unknown): FinanceButton<'repay'> {
  return stateCode(orderState) === 7 ? { text: '回款', action: 'repay', tone: 'danger' } : { text: '回款', action: null, disabled: true }
}
