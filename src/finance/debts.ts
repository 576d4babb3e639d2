/**
 * Debts and their repayment: the debt list's columns, a waybill's debt
 * items, their totals and the calls that change them.
 */
import type { TableColumn } from '@/frame/lists/components/table'
import { records, text, textRecord, type ApiReply } from '@/frame/reply'
import { bodyCall, credentials, type Keys, type PostCall } from '@/frame/request'

export const OWING_PATH = 'com/order_owing.php'

export const DEBT_LIST_COLUMNS: readonly TableColumn[] = [
  { key: 'order_id', title: '订单号' },
  { key: 'order_state2', title: '当前状态' },
  { key: 'addtime', title: '收货时间' },
  { key: 'car_painum', title: '车牌' },
  { key: 'start_site_name', title: '始发地' },
  { key: 'end_site_name', title: '终点地' },
  { key: 'consignor_name', title: '发货人' },
  { key: 'consignor_phone', title: '发货电话' },
  { key: 'consignee_name', title: '收货人' },
  { key: 'consignee_phone', title: '收货电话' },
  { key: 'goods_name', title: '货物名称' },
  { key: 'goods_bnum', title: '货物编号' },
  { key: 'goods_num', title: '数量' },
  { key: 'freight', title: '运费' },
  { key: 'freight_type2', title: '运费方式' },
  { key: 'delivery2', title: '送货费' },
  { key: 'goods_payment2', title: '代收款' },
  { key: 'goods_insurance2', title: '保险费' },
  { key: 'content', title: '备注' },
  { key: 'content_new', title: '提货备注' },
  { key: 'qian_moeny', title: '欠款' },
]

/** One debt of a waybill (`order_owing_huikuan_set`); `checked` is the page's own tick. */
export interface DebtItem {
  id: string
  order_id: string
  addtime2: string
  site_name: string
  caozuoren: string
  type_name: string
  money_price: string
  /** The amount actually paid: the one field staff edit. */
  money_price_new: string
  content: string
  checked: boolean
}

const ITEM_KEYS = ['id', 'order_id', 'addtime2', 'site_name', 'caozuoren', 'type_name', 'money_price', 'money_price_new', 'content'] as const

/** The items' columns; "实付" is the one input (drawn by the page, with a number keyboard). */
export const DEBT_ITEM_COLUMNS: readonly TableColumn<DebtItem>[] = [
  { key: 'order_id', title: '订单号' },
  { key: 'addtime2', title: '添加时间' },
  { key: 'site_name', title: '操作站点' },
  { key: 'caozuoren', title: '操作人' },
  { key: 'type_name', title: '款项类型' },
  { key: 'money_price', title: '欠款钱数' },
  { key: 'money_price_new', title: '实付' },
  { key: 'content', title: '备注' },
]

/**
 * The items of a reply's `data`, every value as text. Items without an id
 * are dropped: nothing could be written or repaid on them.
 */
export function readDebtItems(reply: ApiReply | null | undefined): DebtItem[] {
  return records(reply?.data)
    .map((r) => ({ ...textRecord(r, ITEM_KEYS), checked: false }))
    .filter((item) => item.id !== '')
}

/** `qiankuan` (debt of the ticked items) and `qiankuan2` (paid on them), as sent; null without a reply. */
export interface DebtTotals {
  qiankuan: string
  qiankuan2: string
}

export function readDebtTotals(reply: ApiReply | null | undefined): DebtTotals | null {
  if (!reply) return null
  return { qiankuan: text(reply.qiankuan), qiankuan2: text(reply.qiankuan2) }
}

/** The selection as the service takes it: ids joined by ",". */
export function idlist(ids: readonly (string | number)[]): string {
  return ids.map(String).join(',')
}

/** The totals request's keys for the selection as `idlist` joined it. */
export function debtTotalsKeys(joined: string): Keys {
  return { log_type: 2, idlist: joined }
}

/** One change of an 实付 field: the action and the credentials in the address, the change in the body. */
export function paidAmountCall(itemId: string, value: string): PostCall {
  return { variant: 'b', action: 'update_field', keys: { id: itemId, field: 'money_price_new', new_value: value } }
}

/** The repayment of the ticked items: a plain form, the action, the credentials and the keys all in the body. */
export function repaymentCall(ids: readonly (string | number)[], creds: Keys = credentials()): PostCall {
  return bodyCall({ action: 'order_owing_huikuan_save', ...creds, log_type: 2, idlist: idlist(ids) })
}

// ------------------------------------------------------------ ordering

/**
 * Runs tasks one at a time per key, in the order they were handed in, each
 * after the previous one has settled. Writes of one field made in quick
 * succession ("1", "12", "120") then reach the service in that order, so the
 * last one typed is the one that stays.
 */
export function serialPerKey() {
  const tails = new Map<string, Promise<unknown>>()
  function run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve()
    const next = previous.then(task)
    const tail = next.then(
      () => undefined,
      () => undefined,
    )
    tails.set(key, tail)
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key)
    })
    return next
  }
  /** Resolves once no task is waiting or running, those handed in meanwhile included. */
  async function settled(): Promise<void> {
    while (tails.size > 0) await Promise.all(tails.values())
  }
  return Object.assign(run, { settled, pending: () => tails.size > 0 })
}
