/*
 * Checks how a waybill form becomes the order_add and order_edit requests, and how an order_set
 * reply becomes a form again. Cases about key order run the built call through wire, which encodes
 * and decodes it as text pairs; cases about null against empty text, or number against text, look
 * at the body object before encoding, where those differences still show. Fixed credentials are
 * passed in throughout, except in the one case that loads a session to test the default.
 */
import { describe, expect, it } from 'vitest'
import { STORED_WAYBILL } from '~tests/fixtures/waybills'
import { SETTING_SWITCHES, type CompanySettings } from '@/frame/companySettings'
import { encodeKeys, postParts, type PostCall } from '@/frame/request'
import { FreightPayType, InsurancePayType, PaymentMethod } from '@/waybill/codes'
import {
  newWaybill,
  orderAddBody,
  orderAddCall,
  orderEditBody,
  orderEditCall,
  readOrderSet,
  type WaybillRecord,
} from '@/waybill/record'

/**
 * The ids are numbers here and in a body object, but turn into '3' and '7' once wire has encoded
 * them.
 */
const CREDS = { com_id: 3, account_id: 7, token: 'tok' }
/**
 * Built from SETTING_SWITCHES, so a switch added there is covered by both the all-off and the
 * all-on settings without a change here.
 */
const ALL_OFF: CompanySettings = Object.fromEntries(SETTING_SWITCHES.map((k) => [k, '0']))
const ALL_ON: CompanySettings = Object.fromEntries(SETTING_SWITCHES.map((k) => [k, '1']))

/** What the service receives: the body as decoded key/value pairs, in order. */
function wire(call: PostCall): { address: string; body: [string, string][] } {
  // The query part is returned too, so that a case can prove no field or token slipped into the
  // address.
  const { query, body } = postParts(call)
  // Pairs rather than an object, so that order and repeated keys stay visible. Splitting comes
  // before decoding, so an encoded & or = inside a value cannot cut it. decodeURIComponent leaves
  // a plus sign alone: a space sent as '+' would fail to match the trailing space of '签回单 ' in the
  // edit case.
  const pairs = encodeKeys(body)
    .split('&')
    .map((p) => p.split('=').map(decodeURIComponent) as [string, string])
  return { address: encodeKeys(query), body: pairs }
}

/**
 * Looks the code up by its label, as a picker would. An unknown label gives the text 'undefined',
 * which fails the comparison in the case instead of throwing here.
 */
const codeOf = (table: readonly { label: string; value: string | number }[], label: string) =>
  String(table.find((i) => i.label === label)?.value)

describe('order_add', () => {
  it('sends a fresh form as its 43 keys, in order, with the create defaults', () => {
    const form = { ...newWaybill(), start_site: 5, end_site: 9, goods_bnum: '05-11-20' }
    const sent = wire(orderAddCall(form, ALL_OFF, CREDS))
    expect(sent.address).toBe('')
    // The whole list is compared, so a missing, extra or moved key fails. Zero counts arrive as
    // '0', while null ids and untouched amounts arrive as empty text. Unlike an edit, an add
    // carries no delivery_type or transfer_type.
    expect(sent.body).toEqual([
      ['action', 'order_add'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok'],
      ['start_site', '5'],
      ['end_site', '9'],
      ['car_star', ''],
      ['consignee_id', ''],
      ['consignee_name', ''],
      ['consignee_phone', ''],
      ['consignee_card_id', ''],
      ['consignee_address', ''],
      ['consignor_id', ''],
      ['consignor_name', ''],
      ['consignor_phone', ''],
      ['consignor_card_id', ''],
      ['consignor_address', ''],
      ['consignor_bank_id', ''],
      ['consignor_bank_number', ''],
      ['consignor_bank_account_name', ''],
      ['goods_name', ''],
      ['goods_num', '0'],
      ['goods_bnum', '05-11-20'],
      ['goods_weight', '0'],
      ['goods_volume', '0'],
      ['freight', ''],
      ['freight_type', '1'],
      ['delivery', ''],
      ['Information', ''],
      ['Information_type', '1'],
      ['transfer', ''],
      ['goods_payment', ''],
      ['goods_payment_type', '1'],
      ['goods_insurance', ''],
      ['goods_insurance_type', '1'],
      ['price_user', ''],
      ['sales_user', ''],
      ['content', ''],
      ['bill', '0'],
      ['delivery_is', '0'],
      ['take_goods', '1'],
      ['money_method', ''],
      ['third', ''],
    ])
  })

  it('keeps null customer ids as null in the body (the encoder writes them empty)', () => {
    // Tested before encoding, because null and '' look the same on the wire.
    expect(orderAddBody(newWaybill(), null, CREDS)).toMatchObject({ consignee_id: null, consignor_id: null })
    // a customer chosen as "新客户：" holds no id either
    const typed = orderAddBody({ ...newWaybill(), consignee_id: '', consignee_name: '王五' }, null, CREDS)
    expect(typed).toMatchObject({ consignee_id: null, consignee_name: '王五' })
    // Picked ids keep the type they came with: 15 stays a number and '16' stays text.
    const picked = orderAddBody({ ...newWaybill(), consignee_id: 15, consignor_id: '16' }, null, CREDS)
    expect(picked).toMatchObject({ consignee_id: 15, consignor_id: '16' })
  })

  it('sends the values of rows that the settings hide', () => {
    const form: WaybillRecord = {
      ...newWaybill(),
      consignee_address: '收货地址1',
      consignor_card_id: '370000',
      consignor_bank_id: 4,
      consignor_bank_number: '6222',
      goods_weight: 1.5,
      goods_volume: '2.5',
      transfer: '10',
      delivery: '20',
      Information: '5',
      Information_type: '2',
      goods_payment: '300',
      goods_payment_type: '2',
      goods_insurance: '8',
      goods_insurance_type: '3',
      price_user: 21,
      sales_user: 22,
    }
    // The same form is built with all switches off, all on and no settings at all; equal bodies
    // show that the switches only affect what is displayed, never what is sent.
    const hidden = orderAddBody(form, ALL_OFF, CREDS)
    expect(hidden).toEqual(orderAddBody(form, ALL_ON, CREDS))
    expect(hidden).toEqual(orderAddBody(form, null, CREDS))
    expect(hidden).toMatchObject({ consignee_address: '收货地址1', goods_weight: 1.5, goods_volume: '2.5', goods_insurance_type: '3', sales_user: 22 })
  })

  // The same label has a different code in each table, so the two tables must not be swapped or
  // merged.
  it('codes insurance "已付" as "1" and freight "已付" as "2"', () => {
    const form = {
      ...newWaybill(),
      freight_type: codeOf(FreightPayType, '已付'),
      goods_insurance_type: codeOf(InsurancePayType, '已付'),
    }
    const body = wire(orderAddCall(form, null, CREDS)).body
    expect(body).toContainEqual(['freight_type', '2'])
    expect(body).toContainEqual(['goods_insurance_type', '1'])
  })

  it('keeps a method chosen while the freight was "已付" after the type changes back', () => {
    const form = newWaybill()
    // The order of these three assignments is the case itself: the method is picked while freight
    // is '2', and going back to '1' must not clear it.
    form.freight_type = '2'
    form.money_method = codeOf(PaymentMethod, '支付宝')
    form.freight_type = '1'
    expect(orderAddBody(form, null, CREDS)).toMatchObject({ freight_type: '1', money_method: '2' })
  })

  it('sends a destination typed for "三方转货" after the kind is switched back', () => {
    // the kind lives on the page; the record keeps the typed text
    expect(orderAddBody({ ...newWaybill(), third: '乙公司 郑州' }, null, CREDS).third).toBe('乙公司 郑州')
  })

  it('takes the credentials of the session by default', async () => {
    // The loaded session is shared state that outlasts this call; the order cases further down
    // pass CREDS, so they do not depend on it.
    const { loadSession } = await import('@/frame/session')
    loadSession({ com_id: 30, account_id: 70, token: 't2' })
    expect(orderAddBody(newWaybill())).toMatchObject({ com_id: 30, account_id: 70, token: 't2' })
  })

  it('sends odd values as empty text rather than failing', () => {
    // The cast is needed because the record type forbids these values. NaN must become empty text,
    // unlike a real 0, which is sent as '0'.
    const odd = { ...newWaybill(), freight: undefined, goods_num: Number.NaN, car_star: null } as unknown as WaybillRecord
    expect(orderAddBody(odd, null, CREDS)).toMatchObject({ freight: '', goods_num: '', car_star: '' })
  })
})

// The stored waybill with the names and id forms this file's cases read.
const STORED = { ...STORED_WAYBILL, start_site_name: '济南', end_site: '9', end_site_name: '郑州', consignor_bank_id: 4 }

describe('order_set → order_edit', () => {
  it('sends a loaded waybill back unchanged, in the edit order', () => {
    const form = readOrderSet({ success: 'ok', list: STORED })
    // Stops the case here on a null form, which the form! below would otherwise hide from the type
    // checker.
    expect(form).not.toBeNull()
    const sent = wire(orderEditCall(form!, 'A240601007', CREDS))
    expect(sent.address).toBe('')
    // The edit order differs from the add order: orderid follows action, and both customer ids
    // come near the end. STORED holds consignor_bank_id 4, so the empty bank id expected here
    // proves that the stored one is not sent back.
    expect(sent.body).toEqual([
      ['action', 'order_edit'],
      ['orderid', 'A240601007'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok'],
      ['start_site', '5'],
      ['end_site', '9'],
      ['car_star', '31'],
      ['consignee_name', '王五'],
      ['consignee_phone', '13800000001'],
      ['consignee_card_id', '41000'],
      ['consignee_address', '郑州路1号'],
      ['consignor_name', '赵六'],
      ['consignor_phone', '13800000002'],
      ['consignor_card_id', '37000'],
      ['consignor_address', '济南路2号'],
      // the bank rows and "运费支付" start empty on edit
      ['consignor_bank_id', ''],
      ['consignor_bank_number', ''],
      ['consignor_bank_account_name', ''],
      ['goods_name', '布匹'],
      ['goods_num', '3'],
      ['goods_bnum', '06-07-3'],
      ['goods_weight', '1.5'],
      ['goods_volume', '2'],
      ['freight', '100'],
      ['freight_type', '2'],
      ['delivery', '20'],
      ['delivery_type', '3'],
      ['Information', '5'],
      ['Information_type', '1'],
      ['transfer', '12'],
      ['transfer_type', '4'],
      ['goods_payment', '300'],
      ['goods_payment_type', '1'],
      ['goods_insurance', '8'],
      ['goods_insurance_type', '1'],
      ['price_user', '21'],
      ['sales_user', '22'],
      ['content', '签回单 '],
      ['bill', '1'],
      ['delivery_is', '0'],
      ['take_goods', '2'],
      ['money_method', ''],
      ['consignee_id', '15'],
      ['consignor_id', '16'],
      ['third', ''],
    ])
  })

  it('sends a customer chosen as "新客户：" with an empty id, not null', () => {
    const form = { ...readOrderSet({ list: STORED })!, consignee_id: '', consignee_name: '新人' }
    const body = orderEditBody(form, 'A1', CREDS)
    // An add turns the same empty id into null; an edit must keep it as ''.
    expect(body.consignee_id).toBe('')
    expect(body.consignor_id).toBe(16)
  })

  it('sends an empty delivery fee as empty text', () => {
    const form = { ...readOrderSet({ list: { ...STORED, delivery: null } })! }
    expect(orderEditBody(form, 'A1', CREDS).delivery).toBe('')
  })
})

describe('readOrderSet', () => {
  // An empty array holds no first waybill and gives null, whereas an empty object counts as a
  // waybill and gives a form.
  it.each([
    ['no reply', null],
    ['no list', { success: 'ok' }],
    ['a text list', { list: 'none' }],
    ['an empty list', { list: [] }],
  ])('gives null for %s', (_name, reply) => {
    expect(readOrderSet(reply)).toBeNull()
  })

  it('reads a waybill without fields as an empty form', () => {
    const form = readOrderSet({ list: {} })!
    // The pay types stay empty here, although a new form starts freight_type at '1': a code absent
    // from the reply is not filled in. take_goods is the exception and falls back to '1'.
    expect(form).toMatchObject({
      order_id: '',
      start_site: '',
      start_site_name: '',
      consignee_id: '',
      goods_num: 0,
      goods_weight: 0,
      goods_volume: 0,
      freight: '',
      freight_type: '',
      freight_type2: '',
      goods_insurance_type: '',
      bill: 0,
      delivery_is: 0,
      take_goods: '1',
      money_method: '',
    })
  })

  it('takes the first waybill of a list', () => {
    expect(readOrderSet({ list: [{ order_id: 'A9' }] })?.order_id).toBe('A9')
  })

  // Each row is reply key, reply value, form field, expected value. Counts are cut to whole
  // numbers ('12件' gives 12, 3.7 gives 3) while weight and volume keep decimals, and unreadable
  // numbers give 0. Objects become empty text, and a take_goods of '3' falls back to '1'.
  it.each([
    ['goods_num', '12件', 'goods_num', 12],
    ['goods_num', 3.7, 'goods_num', 3],
    ['goods_num', 'x', 'goods_num', 0],
    ['goods_weight', 'abc', 'goods_weight', 0],
    ['goods_volume', '0.3', 'goods_volume', 0.3],
    ['freight', 100, 'freight', '100'],
    ['freight', { v: 1 }, 'freight', ''],
    ['consignee_id', { id: 1 }, 'consignee_id', ''],
    ['start_site', 5, 'start_site', 5],
    ['bill', 1, 'bill', 1],
    ['bill', '0', 'bill', 0],
    ['bill', 'yes', 'bill', 0],
    ['delivery_is', '1', 'delivery_is', 1],
    ['take_goods', 2, 'take_goods', '2'],
    ['take_goods', '3', 'take_goods', '1'],
    ['take_goods', null, 'take_goods', '1'],
    ['freight_type', 5, 'freight_type', '5'],
    ['third', 12, 'third', '12'],
  ])('reads %s %j as %s %j', (key, value, field, expected) => {
    const form = readOrderSet({ list: { [key]: value } })!
    // toEqual tells 5 from '5', so the rows also fix the type: site ids keep theirs, amounts and
    // codes become text, flags become numbers.
    expect(form[field as keyof WaybillRecord]).toEqual(expected)
  })

  it("shows the service's text of a code, else the picker's own label", () => {
    // The first two codes come without a text, so the label is looked up, for the number 2 as well
    // as the text '1'. The third brings its own text, which wins over the label.
    const form = readOrderSet({ list: { freight_type: 2, goods_insurance_type: '1', goods_payment_type: '2', goods_payment_type2: '垫付款' } })!
    expect([form.freight_type2, form.goods_insurance_type2, form.goods_payment_type2]).toEqual(['已付', '已付', '垫付款'])
    // delivery and transfer types have no picker: only the service's text shows
    expect(readOrderSet({ list: { delivery_type: '1' } })!.delivery_type2).toBe('')
  })
})
