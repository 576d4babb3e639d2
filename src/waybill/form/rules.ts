/**
 * The form's field rules: each message shows at its row (Vant form rules).
 * Hidden rows are not rendered, so their rules do not run.
 */
import type { FieldRule } from 'vant'

/** A row that must not be left empty. */
export function required(message: string): FieldRule {
  return { required: true, message }
}

/** A mainland mobile number: 11 digits beginning with 1. */
export const MOBILE_PATTERN = /^1\d{10}$/

/** A non-empty value that must look like a mobile number. */
export function mobile(message = '手机号码不正确'): FieldRule {
  return { validator: (v: unknown) => String(v ?? '') === '' || MOBILE_PATTERN.test(String(v)), message }
}

/** The rule messages of the waybill forms. */
export const RULE_MESSAGES = {
  start: '请选择起点',
  end: '请选择终点',
  third: '请输入目的地',
  goods_bnum: '请输入货物编号',
  consignee_name: '请输入收货人姓名',
  consignee_phone: '请输入收货电话',
  consignor_name: '请输入发货人姓名',
  consignor_phone: '请输入发货电话',
  /** The edit and read-only forms' wording of the phone rules. */
  consignee_phone_edit: '请输入收货人电话',
  consignor_phone_edit: '请输入发货人电话',
  goods_name: '请输入货物名称',
  freight: '请输入运费',
  mobile: '手机号码不正确',
} as const
