/*
 * Checks which waybill columns a trip shows, how its cells are coloured, and how the money totals
 * are drawn. readMoneyTotals turns a record into texts, tripTotalsLines lays out the cells, and
 * the MoneyTotals component draws each line as a heading row above a value row. The tests mount
 * that component and read the table back as a grid of texts, so a value can be matched to its
 * heading by position.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { remittedFlag, shownTripWaybillColumns, stateColour, billColour, takeGoodsColour } from '@/car/tripWaybills'
import MoneyTotals from '@/money/MoneyTotals.vue'
import { readMoneyTotals, tripTotalsLines, TRIP_TOTALS_WIDTH, type TotalsLine } from '@/money/totals'

/**
 * Heading and value cells are collected alike, giving one array for each table row. A cell that
 * holds just an input reads as an empty text.
 */
function grid(wrapper: ReturnType<typeof mount>): string[][] {
  return wrapper.findAll('tr').map((tr) => tr.findAll('th,td').map((c) => c.text()))
}

describe('the trip waybill columns', () => {
  // Volume and weight account for one column each, from 21 down to 19, and the remittance gate
  // adds six, from 21 up to 27.
  it.each([
    [{ remitted: false, volume: true, weight: true }, 21],
    [{ remitted: true, volume: true, weight: true }, 27],
    [{ remitted: false, volume: false, weight: false }, 19],
  ])('%j shows %i columns', (gates, count) => {
    expect(shownTripWaybillColumns(gates)).toHaveLength(count)
  })

  it('leaves out a switched-off column and keeps the order of the rest', () => {
    const titles = shownTripWaybillColumns({ remitted: true, volume: true, weight: false }).map((c) => c.title)
    expect(titles).not.toContain('重量')
    expect(titles.slice(-3)).toEqual(['送货', '体积', '备注'])
    expect(titles.slice(0, 4)).toEqual(['订单号', '订单状态', '收货时间', '签收时间'])
  })

  // Plain truthiness would turn on both '0' and 'true', yet the two texts are off here, while any
  // of the numbers 1 and 2 is on.
  it.each([
    [true, true], [1, true], ['1', true], [2, true],
    [false, false], [0, false], ['0', false], ['', false], [null, false], [undefined, false], ['true', false],
  ])('remittance flag %j is %s', (v, on) => {
    expect(remittedFlag(v)).toBe(on)
  })

  it('colours the state by its code and marks receipt and door delivery red', () => {
    // A state code without a colour gives undefined, so no colour is set for it.
    expect(stateColour({ order_state: '5' })).toBe('#278e7b')
    expect(stateColour({ order_state: '1' })).toBe('#1e9fff')
    expect(stateColour({ order_state: '9' })).toBeUndefined()
    expect([billColour({ bill: '1' }), billColour({ bill: '0' })]).toEqual(['#ee0a24', undefined])
    expect([takeGoodsColour({ take_goods: '2' }), takeGoodsColour({ take_goods: '1' })]).toEqual(['#ee0a24', undefined])
  })
})

describe('the money totals', () => {
  it('reads every field as text; odd or missing ones are empty; no record gives null', () => {
    const t = readMoneyTotals({ order_nums: 3, freightsum: '120.50', lirun1: null, xinxifei: { x: 1 } })
    expect(t).toMatchObject({ order_nums: '3', freightsum: '120.50', lirun1: '', xinxifei: '', moneyzong: '' })
    // An array is not accepted as a record, even though JavaScript treats it as an object.
    expect(readMoneyTotals([])).toBeNull()
    expect(readMoneyTotals(undefined)).toBeNull()
  })

  it('draws the trip grid as six lines of nine cells, volume and weight blank in place when off', () => {
    const totals = readMoneyTotals({ order_nums: 2, goods_nums: 9, goods_volume_num: '1.5', goods_weight_num: '30', baofeishishou: 7 })
    // The weight 30 is in the totals but its gate is off, so neither its heading nor its value may
    // show up.
    const w = mount(MoneyTotals, { props: { lines: tripTotalsLines({ volume: true, weight: false }), totals, width: TRIP_TOTALS_WIDTH } })
    const g = grid(w)
    // Three lines of cells give six table rows. Shorter lines are padded with empty cells up to
    // the width of nine.
    expect(g).toHaveLength(6)
    expect(g.every((line) => line.length === 9)).toBe(true)
    // The switched-off weight keeps its place as an empty ninth cell, so the columns of the lines
    // below do not shift.
    expect(g[0]).toEqual(['订单量', '总件数', '总运费', '已收', '扣付', '回付', '月付', '体积', ''])
    expect(g[1].slice(0, 2)).toEqual(['2', '9'])
    expect(g[1].slice(7)).toEqual(['1.5', ''])
    expect(g[2].slice(6)).toEqual(['大车费应付', '利润估算', ''])
    expect(g[4]).toEqual(['运费实收', '货款实收', '中转费实付', '送货费实付', '保费实收', '', '', '', ''])
    // The insurance amount 7 stands in the fifth cell, right under 保费实收 in the row above.
    expect(g[5][4]).toBe('7')
  })

  it('shows headings only before any totals arrived', () => {
    const w = mount(MoneyTotals, { props: { lines: tripTotalsLines({ volume: true, weight: true }), totals: null, width: 9 } })
    const g = grid(w)
    expect(g[0][0]).toBe('订单量')
    // Rows 1, 3 and 5 are the value rows. They are drawn even without totals, just empty.
    expect([g[1], g[3], g[5]].flat().every((c) => c === '')).toBe(true)
  })

  it('draws a page cell from its slot, spanning the cells it asks for', () => {
    // One plain cell and a slot cell spanning three fill four of the five columns, so one filler
    // cell follows. That is why each row has three cells although the width is 5.
    const lines: TotalsLine[] = [[{ key: 'moneyzong' }, { slot: 'remark', heading: '回款备注', span: 3 }]]
    const w = mount(MoneyTotals, {
      props: { lines, totals: readMoneyTotals({ moneyzong: '100' }), width: 5 },
      slots: { remark: () => h('input', { placeholder: '请输入备注' }) },
    })
    expect(grid(w)).toEqual([
      ['实回总计', '回款备注', ''],
      ['100', '', ''],
    ])
    expect(w.find('input').attributes('placeholder')).toBe('请输入备注')
    expect(w.findAll('td')[1].attributes('colspan')).toBe('3')
  })
})
