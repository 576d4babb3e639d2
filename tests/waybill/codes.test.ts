/*
 * Pins down the waybill codes and the rules built on them: what a code is called, which states can
 * be edited, and which form rows the company settings switch on. The tables are compared entry by
 * entry with their order. The helpers are then tried with codes as text and as numbers, and with
 * empty or absent values where a form may have none. The last part ties the row switches to the
 * keys the create form sends, so that a switch cannot name a row that does not exist.
 */
import { describe, expect, it } from 'vitest'
import { SETTING_SWITCHES, type CompanySettings } from '@/frame/companySettings'
import {
  CodPayType,
  FreightPayType,
  FreightPayTypeFilter,
  InfoFeePayType,
  InsurancePayType,
  PaymentMethod,
  ROW_SWITCHES,
  TakeGoodsMode,
  asksPaymentMethod,
  isEditable,
  isSigned,
  kindOf,
  labelOf,
  showsRow,
  stateFilterItems,
} from '@/waybill/codes'
import { ORDER_ADD_KEYS } from '@/waybill/record'

/**
 * Joins value and label into one text, so a comparison covers both and their order. It also hides
 * whether the value was text or a number, which is why the table test checks the type separately.
 */
const pairs = (table: readonly { label: string; value: string | number }[]) => table.map((i) => `${i.value} ${i.label}`)

describe('code tables', () => {
  // The same code means different things in different tables: 1 is 提付 for freight but 已付 for
  // insurance. The freight filter differs from FreightPayType only in the label of 5, 月结 instead
  // of 月付.
  it.each([
    ['FreightPayType', FreightPayType, ['1 提付', '2 已付', '3 扣付', '4 回付', '5 月付']],
    ['InfoFeePayType', InfoFeePayType, ['1 已付', '2 未付']],
    ['CodPayType', CodPayType, ['1 提付', '2 垫付']],
    ['InsurancePayType', InsurancePayType, ['1 已付', '2 扣付', '3 回付', '4 月付']],
    ['PaymentMethod', PaymentMethod, ['1 微信', '2 支付宝', '3 现金', '4 银联卡']],
    ['TakeGoodsMode', TakeGoodsMode, ['1 自提', '2 送货']],
    ['the freight filter', FreightPayTypeFilter, ['1 提付', '2 已付', '3 扣付', '4 回付', '5 月结']],
  ])('%s', (_name, table, expected) => {
    expect(pairs(table)).toEqual(expected)
    // codes go as text
    expect(table.every((i) => typeof i.value === 'string')).toBe(true)
  })

  // The number 2 must find the entry stored as '2'. An unknown or empty code gives an empty label
  // rather than undefined.
  it('finds a label by code, given as text or number', () => {
    expect(labelOf(FreightPayType, 2)).toBe('已付')
    expect(labelOf(InsurancePayType, '2')).toBe('扣付')
    expect(labelOf(PaymentMethod, '9')).toBe('')
    expect(labelOf(PaymentMethod, '')).toBe('')
  })

  // Type 2, 已付, asks for the method whether it comes as text or as a number; a type not chosen yet
  // does not.
  it.each([
    ['2', true],
    [2, true],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('freight type %j asks for the payment method: %s', (type, asks) => {
    expect(asksPaymentMethod(type)).toBe(asks)
  })
})

describe('kind and state', () => {
  // Only an empty or absent third party makes the waybill 专线收货; a name in that field turns it into
  // 三方转货.
  it.each([
    ['', '专线收货'],
    [undefined, '专线收货'],
    ['乙公司', '三方转货'],
  ])('third %j is %s', (third, kind) => {
    expect(kindOf(third)).toBe(kind)
  })

  // Without the flag, state 4 is missing from the list, so the codes jump from 3 to 5. A code must
  // therefore not be derived from its position.
  it('offers "已到站" and names 5 "分拨中" only in the receiving filter', () => {
    expect(pairs(stateFilterItems())).toEqual(['1 已揽货', '2 已装车', '3 运输中', '5 已分拨', '6 已落货', '7 已签收'])
    expect(pairs(stateFilterItems(true))).toEqual(['1 已揽货', '2 已装车', '3 运输中', '4 已到站', '5 分拨中', '6 已落货', '7 已签收'])
  })

  // State 3 is the one in between: too late to edit and not yet signed.
  it.each([
    [1, true, false],
    ['2', true, false],
    [3, false, false],
    ['7', false, true],
    [7, false, true],
  ])('state %j: editable %s, signed %s', (state, editable, signed) => {
    expect(isEditable(state)).toBe(editable)
    expect(isSigned(state)).toBe(signed)
  })
})

describe('rows shown by the settings', () => {
  // Sets only the named switches to '1' and leaves the rest out, so a row that appears can only
  // come from the switch under test.
  const on = (...keys: string[]): CompanySettings => Object.fromEntries(keys.map((k) => [k, '1']))

  it('names only keys that the create form sends', () => {
    for (const key of Object.keys(ROW_SWITCHES)) expect(ORDER_ADD_KEYS).toContain(key)
  })

  it.each([
    ['customer_address_seting', ['consignee_address', 'consignor_address']],
    ['customer_card_id_seting', ['consignee_card_id', 'consignor_card_id']],
    ['customer_bank_seting', ['consignor_bank_id', 'consignor_bank_number', 'consignor_bank_account_name']],
    ['goods_weight_seting', ['goods_weight']],
    ['goods_volume_seting', ['goods_volume']],
    ['goods_transfer_seting', ['transfer']],
    ['goods_delivery_seting', ['delivery']],
    ['goods_Information_seting', ['Information', 'Information_type']],
    ['goods_payment_seting', ['goods_payment', 'goods_payment_type']],
    ['goods_insurance_seting', ['goods_insurance', 'goods_insurance_type']],
    ['price_user_seting', ['price_user']],
    ['sales_user_seting', ['sales_user']],
  ])('%s shows %j and nothing else', (sw, rows) => {
    // Goes through all switched rows, not just the expected ones, so a row tied to the wrong
    // switch shows up as an extra entry.
    const shown = Object.keys(ROW_SWITCHES).filter((k) => showsRow(on(sw), k))
    expect(shown).toEqual(rows)
  })

  it('hides every switched row while the settings are not loaded or read as off', () => {
    // Here the switches are the number 0, whereas the helper above writes '1' as text. Settings
    // that are null or empty must hide the rows in the same way.
    const off: CompanySettings = Object.fromEntries(SETTING_SWITCHES.map((k) => [k, 0]))
    for (const settings of [null, {}, off]) {
      expect(Object.keys(ROW_SWITCHES).filter((k) => showsRow(settings, k))).toEqual([])
    }
  })

  // These rows depend on no switch, so they have to show even when the settings are null, that is,
  // before they are loaded.
  it.each(['consignee_name', 'consignee_phone', 'goods_name', 'goods_num', 'freight', 'freight_type', 'content', 'take_goods', 'third'])(
    '%s always shows',
    (key) => {
      expect(showsRow(null, key)).toBe(true)
    },
  )
})
