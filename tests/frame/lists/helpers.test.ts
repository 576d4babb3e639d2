/*
 * Checks the small helpers behind the list pages: reading whole amounts from typed text, turning
 * service lists into select items, holding one choice, and building and reading page addresses.
 */
import { describe, expect, it } from 'vitest'
import { sumWholeYuan, toPickerItems, useChoice, wholeYuan } from '@/frame/lists'
import { pageTable } from '@/frame/pageTable'
import { PAGES } from '@/frame/pagePaths'
import { pageAddress, resolveAddress } from '@/frame/paths'

describe('wholeYuan', () => {
  // Leading spaces and one sign may come before the digits, and reading stops at the first
  // character that is no digit: '12.80' gives 12. Fractions are cut towards zero, so -12.5 gives
  // -12. '-0' must give plain 0, since `toBe` tells the two zeros apart.
  it.each([
    [' 3', 3],
    ['12.80', 12],
    ['7元', 7],
    ['-5', -5],
    ['+8', 8],
    ['  -12.5元', -12],
    ['-0', 0],
    ['007', 7],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['-', null],
    ['- 5', null],
    ['.5', null],
    ['元5', null],
    [null, null],
    [undefined, null],
    [{}, null],
    [12.9, 12],
    [NaN, null],
  ])('%j → %j', (typed, want) => {
    expect(wholeYuan(typed)).toBe(want)
  })

  it('a total counts no number as nothing, not as a failure', () => {
    // 10 + 0 + 0 - 3 + 2 = 9: each amount is cut before adding.
    expect(sumWholeYuan(['10.5', '', 'abc', ' -3', '2元'])).toBe(9)
  })
})

describe('label/value selects', () => {
  it('items from a service list: labels and values as text, numbers kept, entries lacking either left out', () => {
    const list = [
      { bank_name: '工商银行', id: 1 },
      { bank_name: '建设银行', id: '2' },
      { bank_name: '', id: 3 },
      { bank_name: { x: 1 }, id: 4 },
      { bank_name: '农业银行', id: null },
      'odd',
    ]
    expect(toPickerItems(list, 'bank_name', 'id')).toEqual([
      { label: '工商银行', value: 1 },
      { label: '建设银行', value: '2' },
    ])
    expect(toPickerItems('x', 'a', 'b')).toEqual([])
  })

  it('a choice: picked from a confirm, set from a stored value with its label, cleared', () => {
    const items = [{ label: '收货人', value: '1' }, { label: '发货人', value: 2 }]
    const c = useChoice()
    c.pick([])
    expect([c.label, c.value]).toEqual(['', ''])
    c.pick([items[1]])
    expect([c.label, c.value]).toEqual(['发货人', 2])
    // The number 1 finds the item whose value is the text '1', and the choice keeps the 1 it was
    // given.
    c.setValue(1, items)
    expect([c.label, c.value]).toEqual(['收货人', 1])
    // A value that no item has is kept, only without a label.
    c.setValue('9', items)
    expect([c.label, c.value]).toEqual(['', '9'])
    c.setValue(null, items, '旧站点')
    expect([c.label, c.value]).toEqual(['旧站点', ''])
    c.clear()
    expect([c.label, c.value]).toEqual(['', ''])
  })
})

describe('page addresses', () => {
  const EDIT = pageAddress(PAGES.waybillEdit, ['id', 't', 'fupage', 'fuwh'])

  it('the opener writes the keys in their order, each encoded once; the page reads them back', () => {
    // The order comes from the key list above, not from this object. The & inside the id becomes
    // %26, otherwise it would start a new parameter.
    const url = EDIT.url({ fuwh: '', t: '1', id: '88&1', fupage: 3 })
    expect(url).toBe('/pages/fahuoset/fahuoEdit/fahuoEdit?id=88%261&t=1&fupage=3&fuwh=')
    expect(EDIT.read(resolveAddress(url).query)).toEqual({ id: '88&1', t: '1', fupage: '3', fuwh: '' })
  })

  it('a key left out is read as empty', () => {
    expect(EDIT.read(resolveAddress(EDIT.url({ id: 5 })).query)).toEqual({ id: '5', t: '', fupage: '', fuwh: '' })
  })

  it('every path named in the one home is a page of the page table, each once', () => {
    const table = new Set(pageTable.map((r) => '/' + r.path))
    const paths = Object.values(PAGES)
    // Compares both ways: no named path may be missing from the table, and the last check allows
    // no table path without a name.
    expect(paths.filter((p) => !table.has(p))).toEqual([])
    expect(new Set(paths).size).toBe(paths.length)
    expect([...table].filter((p) => !paths.includes(p as never))).toEqual([])
  })
})
