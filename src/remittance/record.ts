/**
 * Remittances: the money collected on a set of waybills, passed from one
 * site to another less deductions. One side makes a remittance (`type` 2 for
 * it), the other reviews it (`type` 1). The list offers per row what the
 * type and the status allow; whether the account may do it is the service's
 * call, told through `tips`.
 */
import { num, textRecord } from '@/frame/reply'
import type { TableColumn } from '@/frame/lists/components'
import { pageAddress } from '@/frame/paths'
import { PAGES } from '@/frame/pagePaths'
import { field, type TotalsLine } from '@/money/totals'

export const HUIKUAN_PATH = 'com/huikuan.php'

/** One remittance as the list shows it: every field as text. */
export interface RemittanceRecord {
  id: string
  type: string
  status: string
  status2: string
  addtime2: string
  content1: string
  moneyzong: string
  moneyqian: string
  money1: string
  money2: string
  money3: string
  shenqing: string
  shenqingsite_name: string
  shenhe: string
  shenhesite_name: string
  updatetime2: string
  content2: string
}

const FIELDS = [
  'id', 'type', 'status', 'status2', 'addtime2', 'content1', 'moneyzong', 'moneyqian', 'money1', 'money2', 'money3',
  'shenqing', 'shenqingsite_name', 'shenhe', 'shenhesite_name', 'updatetime2', 'content2',
] as const satisfies readonly (keyof RemittanceRecord)[]

export function toRemittanceRecord(raw: Record<string, unknown>): RemittanceRecord {
  return textRecord(raw, FIELDS)
}

/** `RemittanceType`: 1 incoming (to review here), 2 own (made here); compared as numbers. */
export const RemittanceType = { incoming: 1, own: 2 } as const
/** `RemittanceStatus`: 0 awaiting review, 1 approved; any other code is the service's own. */
export const RemittanceStatus = { awaiting: 0, approved: 1 } as const

const code = (v: string): number => num(v, NaN)

/** The buttons a row offers after "详情", by type and status. */
export type RemittanceStep = 'edit' | 'delete' | 'approve' | 'refuse' | 'done'

export function remittanceSteps(r: Pick<RemittanceRecord, 'type' | 'status'>): RemittanceStep[] {
  const type = code(r.type)
  const status = code(r.status)
  if (type === RemittanceType.own) return status === RemittanceStatus.approved ? ['done'] : ['edit', 'delete']
  if (type === RemittanceType.incoming) {
    if (status === RemittanceStatus.awaiting) return ['approve', 'refuse']
    if (status === RemittanceStatus.approved) return ['done']
  }
  return []
}

/** The list's columns. The two site columns show the fields as the service pairs them. */
export const REMITTANCE_COLUMNS: readonly TableColumn<RemittanceRecord>[] = [
  { key: 'id', title: 'ID' },
  { key: 'status2', title: '状态' },
  { key: 'addtime2', title: '申请时间' },
  { key: 'content1', title: '提交备注' },
  { key: 'moneyzong', title: '总钱数' },
  { key: 'moneyqian', title: '欠款' },
  { key: 'money1', title: '落地费' },
  { key: 'money2', title: '大车费' },
  { key: 'money3', title: '其他费用' },
  { key: 'shenqing', title: '申请人' },
  { key: 'shenhesite_name', title: '申请站点' },
  { key: 'updatetime2', title: '审核时间' },
  { key: 'shenhe', title: '审核人' },
  { key: 'content2', title: '审核原因' },
  { key: 'shenqingsite_name', title: '审核站点' },
]

/** The waybills of a remittance, on its details and in the editor. */
export const REMITTANCE_WAYBILL_COLUMNS: readonly TableColumn[] = [
  { key: 'order_id', title: '订单号' },
  { key: 'addtime', title: '收货时间' },
  { key: 'order_state7updatetime', title: '分拨时间' },
  { key: 'start_site_name', title: '始发地' },
  { key: 'end_site_name', title: '终点地' },
  { key: 'consignee_name', title: '收货人' },
  { key: 'goods_name', title: '货物名称' },
  { key: 'goods_bnum', title: '货物编号' },
  { key: 'goods_num', title: '货物数量' },
  { key: 'freight', title: '运费' },
  { key: 'freight_type2', title: '方式' },
  { key: 'freight2', title: '提付' },
  { key: 'freight3', title: '已付' },
  { key: 'transfer', title: '中转费' },
  { key: 'transfer2', title: '中转费实收' },
  { key: 'delivery', title: '送货费' },
  { key: 'delivery2', title: '送货费实收' },
  { key: 'goods_payment', title: '货款' },
  { key: 'goods_payment2', title: '货款实收' },
  { key: 'Information', title: '信息费' },
  { key: 'content_new', title: '变更备注' },
  { key: 'content', title: '备注' },
]

/** The first three lines of every remittance totals grid, seven cells wide. */
export const REMITTANCE_TOTALS_WIDTH = 7
export const REMITTANCE_TOTALS_HEAD: readonly TotalsLine[] = [
  [field('order_nums'), field('goods_nums'), field('freightsum'), field('freightsum2'), field('freightsum3'), field('freightsum4'), field('freightsum5')],
  [field('yunfeiyingshou'), field('huokuanyingshou'), field('zhongzhuanfeiyingfu'), field('songhuofeiyingfu'), field('baofeiyingshou')],
  [field('yunfeishishou'), field('huokuanshishou'), field('zhongzhuanfeishifu'), field('songhuofeishifu'), field('baofeishishou')],
]

/** The details page reads the remittance's id; the edit page too. */
export const REMITTANCE_VIEW_ADDRESS = pageAddress(PAGES.remittanceView, ['id'])
export const REMITTANCE_EDIT_ADDRESS = pageAddress(PAGES.remittanceEdit, ['id'])
