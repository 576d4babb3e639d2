/**
 * The money a waybill closes with at the destination: the cost record the
 * service makes, the fee table's columns, the locks and credit boxes read
 * once at load, the credit list and the whole-yuan totals. The amounts
 * themselves travel as the inputs hold them; whole yuan serve the totals
 * and the remark check only.
 */
import { wholeYuan } from '@/frame/lists'
import { isRecord, text, type ApiReply } from '@/frame/reply'

/** Which form: signing a direct delivery, or settling a transfer. */
export type CostFormKind = 'sign' | 'settle'

export type FeeName = 'freight' | 'delivery' | 'transfer' | 'goods_payment' | 'goods_insurance'

export interface FeeColumn {
  name: FeeName
  title: string
  /** The key sent with the amount to collect. */
  sent: 'yunfei' | 'songhuofei' | 'zhongzhuanfei' | 'huokuan' | 'baofei'
  /** The record's flag that, when zero, locks the input. */
  lock?: string
}

const FEES: readonly FeeColumn[] = [
  { name: 'freight', title: '运费', sent: 'yunfei' },
  { name: 'delivery', title: '送货费', sent: 'songhuofei', lock: 'delivery_is' },
  { name: 'transfer', title: '中转费', sent: 'zhongzhuanfei', lock: 'transfer_is' },
  { name: 'goods_payment', title: '货款', sent: 'huokuan' },
  { name: 'goods_insurance', title: '保费', sent: 'baofei', lock: 'goods_insurance_is' },
]

/** The fee columns of a form, in their order (the transfer fee on the settlement form only). */
export function feeColumns(kind: CostFormKind): readonly FeeColumn[] {
  return kind === 'settle' ? FEES : FEES.filter((f) => f.name !== 'transfer')
}

/** A lock flag is zero (the input locked) when it is 0, "0", an empty text or false. */
export function lockedBy(flag: unknown): boolean {
  return flag === 0 || flag === '0' || flag === '' || flag === false
}

/** A credit flag (or the loaded goods money) is set unless missing, null, false, 0 or an empty text; "0" is set. */
export function isSet(flag: unknown): boolean {
  return !(flag === undefined || flag === null || flag === false || flag === 0 || flag === '')
}

/** The credit codes, sent in `sheqian`. */
export const CREDIT_FREIGHT = '1'
export const CREDIT_GOODS = '2'
export type CreditCode = typeof CREDIT_FREIGHT | typeof CREDIT_GOODS

/** The credit list after a box change: ticking appends the code (once), unticking removes it. */
export function creditAfter(list: readonly CreditCode[], code: CreditCode, ticked: boolean): CreditCode[] {
  const rest = list.filter((c) => c !== code)
  return ticked ? [...rest, code] : rest
}

export interface FeeCell {
  /** The payment-type text and the billed amount, shown. */
  type: string
  billed: string
  locked: boolean
}

/** What the form reads of the cost record, once, at load. */
export interface LoadedCost {
  labels: Record<string, string>
  cells: Record<FeeName, FeeCell>
  /** The amounts to collect as loaded, as the inputs first hold them. */
  amounts: Record<FeeName, string>
  costCount: string
  freightCredit: boolean
  goodsCreditShown: boolean
  goodsCredit: boolean
}

const LABEL_KEYS = ['consignee_name', 'consignee_phone', 'take_goods2', 'zzs_name', 'order_state5updatetime'] as const

/** The cost record of an `order_cost` reply; null when the reply holds none. */
export function readCost(reply: ApiReply | null | undefined): LoadedCost | null {
  const data = reply?.data
  if (!isRecord(data)) return null
  const labels: Record<string, string> = {}
  for (const k of LABEL_KEYS) labels[k] = text(data[k])
  const cells = {} as Record<FeeName, FeeCell>
  const amounts = {} as Record<FeeName, string>
  for (const fee of FEES) {
    cells[fee.name] = {
      type: text(data[fee.name + '_type2']),
      billed: text(data[fee.name + '1']),
      locked: fee.lock ? lockedBy(data[fee.lock]) : false,
    }
    amounts[fee.name] = text(data[fee.name + '2'])
  }
  return {
    labels,
    cells,
    amounts,
    costCount: text(data.cost_count),
    freightCredit: isSet(data.sheqianyunfei),
    goodsCreditShown: isSet(data.goods_payment2),
    goodsCredit: isSet(data.sheqianhuokuan),
  }
}

export interface Totals {
  /** Whole yuan of the amounts to collect; null while one holds no leading whole number. */
  received: number | null
  /** `received` less the whole yuan of the service's total; null when either is none. */
  difference: number | null
}

/** 实收 and 差价 of the amounts to collect of every column of the form. */
export function totalsOf(amounts: readonly string[], costCount: string): Totals {
  let received: number | null = 0
  for (const a of amounts) {
    const n = wholeYuan(a)
    received = n === null || received === null ? null : received + n
  }
  const total = wholeYuan(costCount)
  return { received, difference: received === null || total === null ? null : received - total }
}

/** What the totals row shows for a figure that has no whole-yuan value. */
export const NO_FIGURE = '-'
