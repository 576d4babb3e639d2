/**
 * Paying collected goods money out to the shipper: the collection list's
 * columns and filters, and the payout form's record and request. The app
 * computes nothing here: the rate and the amount come from the service.
 */
import type { PickerItem } from '@/frame/lists'
import type { TableColumn } from '@/frame/lists/components/table'
import { isRecord, list, record, text, textRecord } from '@/frame/reply'
import type { ApiCredentials, PostCall } from '@/frame/request'

export const PAYOUT_COLUMNS: readonly TableColumn[] = [
  { key: 'order_id', title: '订单号' },
  { key: 'addtime2', title: '发货时间' },
  { key: 'order_state7updatetime2', title: '签收时间' },
  { key: 'start_site_name', title: '始点' },
  { key: 'end_site_name', title: '终点' },
  { key: 'consignor_name', title: '发货人' },
  { key: 'consignor_phone', title: '发货电话' },
  { key: 'order_state2', title: '订单状态' },
  { key: 'pay_type2', title: '款项状态' },
  { key: 'goods_name', title: '货物名称' },
  { key: 'goods_num', title: '货物数量' },
  { key: 'goods_payment', title: '代收款' },
  { key: 'goods_payment_type', title: '代收款方式' },
  { key: 'a_name', title: '开票员' },
  { key: 'goods_payment_count', title: '实收代收款' },
]

/** `data` of `money_payment_set`: the shipper's account, the waybill's figures and the banks. */
export interface CodPayoutRecord {
  customer_id: string
  consignor_name: string
  consignor_phone: string
  customer_bank_account_name: string
  customer_bank_number: string
  goods_name: string
  goods_num: string
  goods_payment_count: string
  goods_payment_rate: string
  goods_payment_yyy: string
  banklist: PickerItem[]
}

const BANK_KEYS = ['customer_id', 'consignor_name', 'consignor_phone', 'customer_bank_account_name', 'customer_bank_number'] as const
const ORDER_KEYS = ['goods_name', 'goods_num', 'goods_payment_count', 'goods_payment_rate', 'goods_payment_yyy'] as const

function pickerItems(v: unknown): PickerItem[] {
  const out: PickerItem[] = []
  for (const item of list<unknown>(v)) {
    if (!isRecord(item)) continue
    const value = item.value
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) continue
    out.push({ label: text(item.label), value })
  }
  return out
}

/** The record of a reply; every missing or odd value reads as empty, so the form shows blank. */
export function readPayoutRecord(data: unknown): CodPayoutRecord {
  const d = record(data)
  return { ...textRecord(d.bank, BANK_KEYS), ...textRecord(d.orders, ORDER_KEYS), banklist: pickerItems(d.banklist) }
}

/** What the form holds when "提交" is tapped (the bank and the method are the values chosen). */
export interface PayoutForm {
  customer_id: string
  goods_payment_yyy: string
  customer_bank_account_name: string
  customer_bank_number: string
  customer_bank_id: string | number
  fangshi: string | number
  desc: string
}

export function payoutForm(rec: CodPayoutRecord | null): PayoutForm {
  return {
    customer_id: rec?.customer_id ?? '',
    goods_payment_yyy: rec?.goods_payment_yyy ?? '',
    customer_bank_account_name: rec?.customer_bank_account_name ?? '',
    customer_bank_number: rec?.customer_bank_number ?? '',
    customer_bank_id: '',
    fangshi: '',
    desc: '',
  }
}

export const PAYOUT_METHOD_MISSING = '请选择付款方式'

/**
 * `money_payment_jiesuan`: every key in the body, the action first, the
 * credentials and `log_type` last; `site_id` is the signed-in account's own site.
 */
export function payoutCall(orderId: string, f: PayoutForm, siteId: string | number, creds: ApiCredentials): PostCall {
  return {
    variant: 'c',
    action: 'money_payment_jiesuan',
    credentials: {},
    keys: {
      order_id: orderId,
      customer_id: f.customer_id,
      goods_payment_yyy: f.goods_payment_yyy,
      customer_bank_account_name: f.customer_bank_account_name,
      customer_bank_number: f.customer_bank_number,
      customer_bank_id: f.customer_bank_id,
      fangshi: f.fangshi,
      desc: f.desc,
      site_id: siteId,
      com_id: creds.com_id,
      token: creds.token,
      account_id: creds.account_id,
      log_type: 2,
    },
  }
}
