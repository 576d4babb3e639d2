/*
 * Checks the money entry code from form to reply: which amounts pass, which message a faulty form
 * gets first, how each of the three variants splits its request between address and body, and how
 * loosely typed replies are normalised. All of it runs on plain values, with one valid form and
 * one set of credentials shared by the groups.
 */
import { describe, expect, it } from 'vitest'
import { postParts } from '@/frame/request'
import { amountOk, moneyAddCall, moneyCheck, newMoneyForm, readFeeTypes, readMoneyRecords, type MoneyForm } from '@/money'

const CREDS = { com_id: 3, account_id: 7, token: 'tok' }
const FORM: MoneyForm = {
  ...newMoneyForm(),
  money_type: '2',
  money_subject: '4',
  money_method: '1',
  money_method_label: '微信',
  money_price: '-20',
  content: '退款',
}

describe('the amount check', () => {
  // One optional sign, at least one digit, then either nothing or a point with exactly two digits.
  // Nothing is trimmed, so a trailing space fails.
  it.each([
    ['100', true],
    ['0.50', true],
    ['-20', true],
    ['+3.00', true],
    ['100.5', false],
    ['1.234', false],
    ['.50', false],
    ['', false],
    ['12.', false],
    ['+-1', false],
    ['1 ', false],
    ['1e2', false],
  ])('%j passes: %s', (amount, ok) => {
    expect(amountOk(amount)).toBe(ok)
  })

  it('refuses what is not a text', () => {
    expect(amountOk(100)).toBe(false)
    expect(amountOk(undefined)).toBe(false)
  })
})

describe('the checks, in their order', () => {
  // Lacks both method and price, so the message returned shows which check runs first: order
  // number (order variant), then method, then amount.
  const none = { ...FORM, money_method: '', money_price: '' }
  it.each([
    ['order', none, '', '请输入订单号'],
    ['order', none, '88', '请选择付款方式'],
    ['waybill', none, '88', '请选择付款方式'],
    ['fee', { ...FORM, money_price: '1.5' }, '', '请填写金额'],
    ['order', { ...FORM, money_price: '' }, '88', '请填写金额'],
    ['waybill', { ...FORM, money_price: '.50' }, '88', '必须是小数点后两位的金额'],
    ['waybill', FORM, '88', null],
    ['fee', FORM, '', null],
    ['order', FORM, '88', null],
  ] as const)('%s with %j and waybill %j: %s', (variant, form, orderId, message) => {
    expect(moneyCheck(variant, form, orderId)).toBe(message)
  })
})

describe('the three requests', () => {
  // Entries are compared as arrays because toEqual ignores key order in objects, and the order of
  // the fields is part of what is checked.
  const parts = (variant: 'waybill' | 'fee' | 'order', orderId = '') => {
    const { query, body } = postParts(moneyAddCall(variant, FORM, orderId, CREDS))
    return { query: Object.entries(query), body: Object.entries(body) }
  }
  const FIELDS = [
    ['money_price', '-20'],
    ['money_type', '2'],
    ['money_subject', '4'],
    ['content', '退款'],
    ['money_method', '1'],
  ]

  // The order variant carries the credentials in the address and puts order_id before the shared
  // fields; waybill puts it last, and fee sends none.
  it.each([
    [
      'waybill',
      '880011',
      [['action', 'money_yes_add']],
      [['com_id', 3], ['account_id', 7], ['token', 'tok'], ['log_type', 2], ['type_id', 2], ...FIELDS, ['order_id', '880011']],
    ],
    [
      'fee',
      '',
      [['action', 'money_yes_add']],
      [['com_id', 3], ['account_id', 7], ['token', 'tok'], ['log_type', 2], ['type_id', 2], ...FIELDS],
    ],
    [
      'order',
      '990022',
      [['action', 'money_yes_add'], ['com_id', 3], ['account_id', 7], ['token', 'tok']],
      [['type_id', 1], ['order_id', '990022'], ...FIELDS],
    ],
  ] as const)('%s: address and body', (variant, orderId, query, body) => {
    expect(parts(variant, orderId)).toEqual({ query, body })
  })
})

describe('reading replies', () => {
  it('takes fee types from a bare array, ids as text, and skips what is not a fee type', () => {
    // Null and the entry without an id are dropped; the numeric name 5 becomes text.
    expect(readFeeTypes([{ id: 1, type_name: '运费' }, { id: '2', type_name: 5 }, null, { type_name: '无号' }])).toEqual([
      { id: '1', type_name: '运费' },
      { id: '2', type_name: '5' },
    ])
    expect(readFeeTypes({ success: 'ok' })).toEqual([])
  })

  it('takes money records only when the reply has a list of them', () => {
    // Null means the reply held no list; within a list, missing or null fields become empty text
    // and the stray 'x' is skipped.
    expect(readMoneyRecords(undefined)).toBeNull()
    expect(readMoneyRecords('')).toBeNull()
    expect(readMoneyRecords([{ money_price: 12, a_name: null }, 'x'])).toEqual([
      { money_subject2: '', money_price: '12', money_method2: '', moneystatus: '', addtime: '', site_name: '', a_name: '', content: '' },
    ])
  })
})
