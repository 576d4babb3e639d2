/*
 * Checks the small rules behind the waybill form one by one: reading a piece count out of a goods
 * number, choosing the number of copies, ticking words into the remark, and reading stored or
 * received values. Most are plain functions tried with tables of input and result. The hand-over
 * tests also need a platform with storage, which is installed anew before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createSimulatedPlatform } from '@/platform/simulated'
import { bianhaochange, huowuChange } from '@/waybill/goodsNumber'
import { readBankList } from '@/waybill/getbank'
import { readHandover, takeHandover, writeHandover, customersFromHandover, customersToHandover } from '@/waybill/pickHandover'
import { remarkWith } from '@/waybill/form'

// The count is the part after the last dash, or the whole text when there is none: 'a-b-12' gives
// 12. It must be a plainly written whole number, so '05', '00', '2.5' and ' 3' give null, while
// '+3' is accepted and '+0' is not. Null differs from 0, which is a real count.
describe('bianhaochange', () => {
  it.each([
    ['05-11-20', 20],
    ['15', 15],
    ['05-11-05', null],
    ['05-11-', null],
    ['-', null],
    ['05-11-+3', 3],
    ['05-11-0', 0],
    ['05-11-00', null],
    ['+0', null],
    ['05-11-2.5', null],
    ['05-11- 3', null],
    ['', null],
    ['a-b-12', 12],
  ])('%j names the count %s', (goodsNumber, count) => {
    expect(bianhaochange(goodsNumber)).toBe(count)
  })
})

// A count of 0 is a value and wins over the copies; only an empty count or NaN falls back to them.
// The result is text in every case here.
describe('huowuChange', () => {
  it.each([
    [20, '3', '20'],
    [0, '3', '0'],
    ['7', '', '7'],
    ['', '3', '3'],
    [Number.NaN, '3', '3'],
  ])('a count %j over copies %j gives %j', (pieces, copies, out) => {
    expect(huowuChange(pieces, copies)).toBe(out)
  })
})

// Ticking adds the words and a blank. Unticking removes only the first occurrence and leaves its
// blank behind, so '签回单 ' becomes ' '. Words with no blank after them stay as they are.
describe('remarkWith', () => {
  it.each([
    ['', '签回单', true, '签回单 '],
    ['签回单 ', '签回单', false, ' '],
    ['a签回单 b签回单 ', '签回单', false, 'a b签回单 '],
    ['签回单', '签回单', false, '签回单'],
  ])('%j with %s ticked=%s gives %j', (content, words, on, out) => {
    expect(remarkWith(content, words, on)).toBe(out)
  })
})

describe('the pick hand-over', () => {
  let storage: ReturnType<typeof createSimulatedPlatform>['storage']
  // A new simulated platform for each test keeps one test's stored hand-over out of the next.
  beforeEach(() => {
    const p = createSimulatedPlatform({})
    installPlatform(p)
    storage = p.storage
  })

  // The object in fname and the null label are dropped on reading, while the number 4 stays a
  // number. The write replaces the label and leaves action, sname and sid alone.
  it('a write keeps the keys it does not set; odd stored values read as absent', () => {
    storage.setSync('select', { action: 'new', sname: '甲', sid: 4, fname: { x: 1 }, label: null })
    writeHandover('select', { value: 7, label: '天河站' })
    expect(readHandover('select')).toEqual({ action: 'new', sname: '甲', sid: 4, value: 7, label: '天河站' })
  })

  // Taking over resets the store even when there was nothing usable to return, so the junk text is
  // gone afterwards.
  it('taking over from nothing stores {action: "new"}; a stored text is no hand-over', () => {
    storage.setSync('select2', 'junk')
    expect(takeHandover('select2')).toBeNull()
    expect(storage.getSync('select2')).toEqual({ action: 'new' })
  })

  // Only the null id changes on the way, to an empty string; the id 9 comes back as a number.
  it('customer values go and come back unchanged; absent ones count as empty', () => {
    const form = { consignee_name: '甲', consignee_phone: '1', consignee_id: null, consignor_name: '乙', consignor_phone: '2', consignor_id: 9 }
    expect(customersFromHandover(customersToHandover(form))).toEqual({ ...form, consignee_id: '' })
    expect(customersFromHandover({ action: 'new' })).toEqual({
      consignee_name: '',
      consignee_phone: '',
      consignee_id: '',
      consignor_name: '',
      consignor_phone: '',
      consignor_id: '',
    })
  })
})

// The text 'x' is skipped because it is not a record. A numeric label becomes text and a null id
// becomes empty, while the id 8 stays a number. A reply of null gives an empty list.
describe('readBankList', () => {
  it('keeps label and id of each record and drops the rest', () => {
    expect(readBankList({ list: [{ label: '工商银行', value: 8 }, 'x', { label: 3, value: null }] })).toEqual([
      { label: '工商银行', value: 8 },
      { label: '3', value: '' },
    ])
    expect(readBankList(null)).toEqual([])
  })
})
