/** The payment methods: `money_method` of a waybill, and the method of money records, signing and payouts. */
import type { PickerItem } from '@/frame/lists'

export const PaymentMethod = [
  { label: '微信', value: '1' },
  { label: '支付宝', value: '2' },
  { label: '现金', value: '3' },
  { label: '银联卡', value: '4' },
] as const satisfies readonly PickerItem[]
