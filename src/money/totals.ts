/**
 * `MoneyTotals`: the totals the service computes for a set of waybills (a
 * trip, a remittance selection, a remittance record), under `tongji` of the
 * reply. The app shows every value as it comes and never computes one.
 *
 * The grid that shows them (`MoneyTotals.vue`) is laid out by the page as
 * lines of cells; each line of cells draws as a line of headings above a
 * line of values.
 */
import { isRecord, text } from '@/frame/reply'

/** Every field, with the heading the pages show it under. */
export const MONEY_TOTALS_HEADINGS = {
  order_nums: '订单量',
  goods_nums: '总件数',
  freightsum: '总运费',
  freightsum2: '已收',
  freightsum3: '扣付',
  freightsum4: '回付',
  freightsum5: '月付',
  goods_volume_num: '体积',
  goods_weight_num: '重量',
  yunfeiyingshou: '运费应收',
  huokuanyingshou: '货款应收',
  zhongzhuanfeiyingfu: '中转费应付',
  songhuofeiyingfu: '送货费应付',
  baofeiyingshou: '保费应收',
  xinxifei: '信息费',
  chufa_car_fare: '大车费应付',
  lirun1: '利润估算',
  yunfeishishou: '运费实收',
  huokuanshishou: '货款实收',
  zhongzhuanfeishifu: '中转费实付',
  songhuofeishifu: '送货费实付',
  baofeishishou: '保费实收',
  money1: '落地费',
  money2: '大车车费',
  money3: '其他费用',
  moneyzong: '实回总计',
  moneyqian: '欠款',
  content1: '回款备注',
} as const

export type MoneyTotalsKey = keyof typeof MONEY_TOTALS_HEADINGS

export const MONEY_TOTALS_KEYS = Object.keys(MONEY_TOTALS_HEADINGS) as MoneyTotalsKey[]

/** The totals as texts; a field the reply lacks (or sends as something odd) is "". */
export type MoneyTotals = Record<MoneyTotalsKey, string>

export function emptyMoneyTotals(): MoneyTotals {
  const out = {} as MoneyTotals
  for (const key of MONEY_TOTALS_KEYS) out[key] = ''
  return out
}

/** The totals record of a reply's `tongji`; null when the reply carries no record there. */
export function readMoneyTotals(tongji: unknown): MoneyTotals | null {
  if (!isRecord(tongji)) return null
  const out = emptyMoneyTotals()
  for (const key of MONEY_TOTALS_KEYS) out[key] = text(tongji[key])
  return out
}

// ------------------------------------------------------------ the grid

/**
 * One cell of the grid:
 * - a totals field (`{ key }`): its heading (or `heading`, where one field
 *   shows twice under two names) above its value; `blank` keeps
 *   the cell in its place with neither (a field a company switch hides);
 * - a page's own cell (`{ slot, heading }`): the heading above the page's
 *   slot of that name (an input), `span` cells wide;
 * - `null`: an empty cell.
 */
export type TotalsCell =
  | { key: MoneyTotalsKey; blank?: boolean; span?: number; heading?: string }
  | { slot: string; heading: string; span?: number }
  | null

export type TotalsLine = readonly TotalsCell[]

/** A field cell, blank unless `shown`. */
export function field(key: MoneyTotalsKey, shown = true): TotalsCell {
  return shown ? { key } : { key, blank: true }
}

export function cellSpan(cell: TotalsCell): number {
  return cell?.span && cell.span > 1 ? cell.span : 1
}

/** The line padded with empty cells to `width` cells. */
export function padLine(line: TotalsLine, width: number): TotalsCell[] {
  const out = [...line]
  let used = out.reduce((n, c) => n + cellSpan(c), 0)
  while (used < width) {
    out.push(null)
    used += 1
  }
  return out
}

export function cellHeading(cell: TotalsCell): string {
  if (!cell) return ''
  if ('slot' in cell) return cell.heading
  return cell.blank ? '' : (cell.heading ?? MONEY_TOTALS_HEADINGS[cell.key])
}

export function cellValue(cell: TotalsCell, totals: MoneyTotals | null | undefined): string {
  if (!cell || 'slot' in cell || cell.blank || !totals) return ''
  return totals[cell.key] ?? ''
}

/** The trip's grid, nine cells wide: volume and weight stay in place, blank, while their switches are off. */
export function tripTotalsLines(show: { volume: boolean; weight: boolean }): TotalsLine[] {
  return [
    [
      field('order_nums'),
      field('goods_nums'),
      field('freightsum'),
      field('freightsum2'),
      field('freightsum3'),
      field('freightsum4'),
      field('freightsum5'),
      field('goods_volume_num', show.volume),
      field('goods_weight_num', show.weight),
    ],
    [
      field('yunfeiyingshou'),
      field('huokuanyingshou'),
      field('zhongzhuanfeiyingfu'),
      field('songhuofeiyingfu'),
      field('baofeiyingshou'),
      field('xinxifei'),
      field('chufa_car_fare'),
      field('lirun1'),
    ],
    [field('yunfeishishou'), field('huokuanshishou'), field('zhongzhuanfeishifu'), field('songhuofeishifu'), field('baofeishishou')],
  ]
}

export const TRIP_TOTALS_WIDTH = 9
