/**
 * Settlement by day: the days' table and the three steps that carry a day
 * from open to applied to settled. Every state change is the service's; the
 * page asks and reloads.
 */
import type { TableColumn } from '@/frame/lists/components/table'
import { record, text, type ApiReply } from '@/frame/reply'
import type { PostCall } from '@/frame/request'

export const MONEY_PATH = 'com/money.php'

/** `type` of every settlement call: by day (the other mode is by vehicle trip). */
export const SETTLE_BY_DAY = 2

export const SETTLEMENT_COLUMNS: readonly TableColumn[] = [
  { key: 'date', title: '日期' },
  { key: 'yes_count', title: '运费已收已付' },
  { key: 'money_price', title: '运费已收已付总额' },
  { key: 'no_count', title: '运费未收未付' },
  { key: 'freight_price', title: '运费未收未付总额' },
]

export type SettlementStep = 'money_jiesuan' | 'money_jiesuan_off' | 'money_jiesuan_yes'

/** A step for one day: the action in the address, the credentials and the keys in the body. */
export function settlementCall(step: SettlementStep, day: string, remark = ''): PostCall {
  const keys = step === 'money_jiesuan' ? { type: SETTLE_BY_DAY, riqi: day, moeny_status_content: remark } : { type: SETTLE_BY_DAY, riqi: day }
  return { variant: 'a', action: step, keys }
}

/** Who applied for a day's settlement and the remark given, from `data` of `money_date_set`. */
export interface SettlementApplication {
  a_name: string
  moeny_status_content: string
}

export function readApplication(reply: ApiReply | null | undefined): SettlementApplication | null {
  if (!reply) return null
  const d = record(reply.data)
  return { a_name: text(d.a_name), moeny_status_content: text(d.moeny_status_content) }
}

export const CANCEL_ASK = '确定取消结算吗'
