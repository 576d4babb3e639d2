/*
 * Tests how the delivery cost form reads its record, adds up its amounts and tracks its ticks.
 * readCost takes locks, credit flags, amounts and labels from the record, and the two kinds of
 * flag follow opposite rules. The totals, the credit list and the signed check are separate
 * functions that work on plain values.
 */
import { describe, expect, it } from 'vitest'
import { creditAfter, feeColumns, isSet, isSigned, lockedBy, readCost, totalsOf, type CreditCode } from '@/delivery'

describe('the flags of the cost record', () => {
  // A zero or empty flag locks, while null, undefined and a blank do not. A loose comparison with
  // 0 would wrongly lock on the blank, because JavaScript converts it to 0.
  it.each([
    [0, true], ['0', true], ['', true], [false, true],
    [1, false], ['1', false], [null, false], [undefined, false], [true, false], [' ', false],
  ])('a lock flag %j locks the input: %s', (flag, locked) => {
    expect(lockedBy(flag)).toBe(locked)
  })

  // This is plain truthiness, so the text '0' counts as set although the number 0 does not. The
  // lock rule above treats the two alike.
  it.each([
    [1, true], ['1', true], ['0', true], [true, true], ['x', true],
    [0, false], ['', false], [false, false], [null, false], [undefined, false],
  ])('a credit flag %j is set: %s', (flag, set) => {
    expect(isSet(flag)).toBe(set)
  })

  it('takes the locks and the boxes from the record once, a missing lock leaving the input editable', () => {
    // The record has no lock flag for freight, so that input stays editable. The text '0' in
    // sheqianyunfei still sets the freight credit. The exclamation mark is needed because readCost
    // can return null.
    const got = readCost({ data: { delivery_is: 0, goods_insurance_is: null, transfer_is: '0', goods_payment2: 0, sheqianyunfei: '0', cost_count: 12.5 } })!
    expect([got.cells.delivery.locked, got.cells.goods_insurance.locked, got.cells.transfer.locked, got.cells.freight.locked]).toEqual([true, false, true, false])
    expect([got.freightCredit, got.goodsCreditShown, got.goodsCredit]).toEqual([true, false, false])
    expect(got.costCount).toBe('12.5')
    expect(readCost({ data: [] })).toBeNull()
    expect(readCost({ data: 'x' })).toBeNull()
  })

  it('reads amounts and texts of odd types as empty texts', () => {
    // An object or an array gives an empty text, while the number 5 becomes the text 5.
    const got = readCost({ data: { freight2: { a: 1 }, freight1: null, freight_type2: 5, consignee_name: ['x'] } })!
    expect([got.amounts.freight, got.cells.freight.billed, got.cells.freight.type, got.labels.consignee_name]).toEqual(['', '', '5', ''])
  })
})

describe('the fee columns', () => {
  it('holds the transfer fee on the settlement form only, in the table order', () => {
    expect(feeColumns('sign').map((c) => c.sent)).toEqual(['yunfei', 'songhuofei', 'huokuan', 'baofei'])
    expect(feeColumns('settle').map((c) => c.title)).toEqual(['运费', '送货费', '中转费', '货款', '保费'])
  })
})

describe('the totals', () => {
  // Amounts count by their leading whole number: 12, 7, -5 and 3 make 17. The difference is
  // received minus count, so 0 against 100 gives -100, and 100.90 counts as 100. One unreadable
  // amount makes both results null, while an unreadable count leaves the received sum of 4 and
  // makes just the difference null.
  it.each([
    [['12.80', '7元', '-5', ' 3'], '17', 17, 0],
    [['100', '0', '0', '0'], '100.90', 100, 0],
    [['0', '0', '0', '0'], '100', 0, -100],
    [['', '0', '0', '0'], '100', null, null],
    [['abc', '1', '1', '1'], '3', null, null],
    [['1', '1', '1', '1'], '', 4, null],
  ])('%j against %s: 实收 %s, 差价 %s', (amounts, count, received, difference) => {
    expect(totalsOf(amounts, count)).toEqual({ received, difference })
  })
})

describe('the credit list', () => {
  it('keeps the tick order, each code once, and unticking removes only its code', () => {
    let list: CreditCode[] = []
    list = creditAfter(list, '2', true)
    list = creditAfter(list, '1', true)
    expect(list).toEqual(['2', '1'])
    // Ticking a code that is already in the list moves it to the end, so 2,1 becomes 1,2 without a
    // repeat.
    expect(creditAfter(list, '2', true)).toEqual(['1', '2'])
    expect(creditAfter(list, '2', false)).toEqual(['1'])
    expect(creditAfter([], '1', false)).toEqual([])
  })
})

describe('a signed waybill', () => {
  // Blanks around the state are ignored, but 07 is not signed: the comparison is by text, where a
  // numeric one would accept it.
  it.each([[7, true], ['7', true], [' 7', true], ['6', false], [6, false], ['', false], [null, false], ['07', false]])('state %j is signed: %s', (s, signed) => {
    expect(isSigned(s)).toBe(signed)
  })
})
