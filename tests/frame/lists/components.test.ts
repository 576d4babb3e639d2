/*
 * Checks the list components as a page combines them: the table with its operation bar, links and
 * row buttons, then the footer, the search popup, the select and the date range. Two helpers build
 * the tables: one wires the bar to the operation column through shared state, the other keeps that
 * column open and adds declared buttons. Spied slots show which rows were rendered again, so the
 * tests count renders as well as reading the DOM. Pickers are confirmed without being scrolled, so
 * the value handed over tells where they opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref, type VNode } from 'vue'
import { mount } from '@vue/test-utils'
import {
  DataTable,
  DateRangeFields,
  ListSearch,
  LoadMoreFooter,
  OperationBar,
  SelectField,
  type RowButton,
  type TableColumn,
} from '@/frame/lists/components'
import { LOAD_MORE_TEXTS, type FooterStatus } from '@/frame/lists'

// Picker tests take the first confirm button they find in the body, so a popup left by an earlier
// test would be pressed instead of the new one.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The two optional fields are `unknown` because the cells must cope with whatever a service sends,
 * not just with text.
 */
type Row = { order_id: string; car_painum?: unknown; goods_num?: unknown }
const columns: TableColumn[] = [
  { key: 'order_id', title: '订单号', link: true, width: 90 },
  { key: 'car_painum', title: '车次' },
  { key: 'goods_num', title: '数量' },
]

/** A list body as a page draws it: the bar, the table and per-row buttons. */
function listBody(rows: Row[], opSlot = vi.fn((row: Row) => h('button', { class: 'op-btn' }, `打印${row.order_id}`))) {
  const onLink = vi.fn()
  const Body = defineComponent({
    setup() {
      // The open state belongs to the page and not to the bar or the table: the bar emits the new
      // value, this ref takes it, and the next render passes it to the table as `ops`.
      const ops = ref(false)
      return () => [
        h(OperationBar, { modelValue: ops.value, 'onUpdate:modelValue': (v: boolean) => (ops.value = v) }),
        h(
          DataTable<Row>,
          { columns, rows, ops: ops.value, onLink },
          { op: ({ row }: { row: Row }) => opSlot(row) },
        ),
      ]
    },
  })
  return { wrapper: mount(Body), opSlot, onLink }
}

/**
 * One array per row, in column order. When the operation column is open its cell comes last in
 * each array.
 */
const cellTexts = (w: ReturnType<typeof mount>) => w.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))

describe('DataTable', () => {
  it('shows service texts as text, never as markup', () => {
    const { wrapper } = listBody([{ order_id: '1001', car_painum: '<b>x</b><img src=x onerror=alert(1)>', goods_num: 3 }])
    // Had the text been parsed as markup, the tags would be missing from the cell's text; the two
    // checks below confirm that no such elements were created.
    expect(cellTexts(wrapper)).toEqual([['1001', '<b>x</b><img src=x onerror=alert(1)>', '3']])
    expect(wrapper.find('tbody b').exists()).toBe(false)
    expect(wrapper.find('tbody img').exists()).toBe(false)
  })

  // Values without a sensible text form show an empty cell and not "null" or "[object Object]".
  // Zero is the case to watch: a plain truthiness test would hide it.
  it.each([
    [null, ''],
    [{ a: 1 }, ''],
    [[1, 2], ''],
    [0, '0'],
    [undefined, ''],
  ])('a cell holding %j shows %j', (value, shown) => {
    const { wrapper } = listBody([{ order_id: '1', car_painum: value }])
    // Index 1 is the second column, which holds the value under test; the first is the order
    // number.
    expect(cellTexts(wrapper)[0][1]).toBe(shown)
  })

  it('draws order numbers as links that emit the row', async () => {
    const rows = [{ order_id: '1001' }, { order_id: '1002' }]
    const { wrapper, onLink } = listBody(rows)
    const links = wrapper.findAll('tbody [role="link"]')
    expect(links.map((l) => l.text())).toEqual(['1001', '1002'])
    await links[1].trigger('click')
    // The column key goes out with the row, so a page with several link columns can tell which one
    // was tapped.
    expect(onLink).toHaveBeenCalledWith(rows[1], 'order_id')
    // The second column has no `link`, so it must not offer anything to tap.
    expect(wrapper.findAll('tbody td:nth-child(2) [role="link"]')).toHaveLength(0)
  })

  it('the operation bar toggles its text and the fixed operation column', async () => {
    const { wrapper } = listBody([{ order_id: '1' }, { order_id: '2' }])
    const bar = wrapper.find('.operation-bar')
    const heads = () => wrapper.findAll('thead th').map((th) => th.text())
    expect(bar.text()).toBe('打开操作栏')
    expect(heads()).toEqual(['订单号', '车次', '数量'])
    // The slot is passed from the start, but while the bar is closed neither the column nor its
    // buttons are drawn.
    expect(wrapper.findAll('.op-btn')).toHaveLength(0)

    await bar.trigger('click')
    expect(bar.text()).toBe('关闭操作栏')
    expect(heads()).toEqual(['订单号', '车次', '数量', '操作'])
    expect(wrapper.findAll('.op-btn').map((b) => b.text())).toEqual(['打印1', '打印2'])
    expect(wrapper.findAll('tbody td.data-table__op')).toHaveLength(2)

    await bar.trigger('click')
    expect(bar.text()).toBe('打开操作栏')
    expect(wrapper.findAll('.op-btn')).toHaveLength(0)
  })

  it('appending a page renders only the new rows; a change in one row re-renders that row alone', async () => {
    // The rows must be reactive here, otherwise neither the push nor the change of a count would
    // cause a render.
    const rows = reactive<Row[]>([{ order_id: '1' }, { order_id: '2' }])
    // The buttons read the row's count, so a change of count must redraw them.
    const { wrapper, opSlot } = listBody(rows, vi.fn((row: Row) => h('button', { class: 'op-btn' }, `${row.order_id}:${String(row.goods_num)}`)))
    // The operation column has to be open before counting, because the slot isn't called while the
    // column is hidden.
    await wrapper.find('.operation-bar').trigger('click')
    const before = wrapper.findAll('tbody tr').map((tr) => tr.element)
    // Drops the calls of the first render, so what is counted next comes from the push alone.
    opSlot.mockClear()

    rows.push({ order_id: '3' }, { order_id: '4' })
    await nextTick()
    // Rows 1 and 2 are missing from the calls, which is the point: a long list must not redraw
    // every row for each page loaded.
    expect(opSlot.mock.calls.map(([r]) => r.order_id)).toEqual(['3', '4'])
    const after = wrapper.findAll('tbody tr').map((tr) => tr.element)
    expect(after.slice(0, 2)).toEqual(before)
    expect(after).toHaveLength(4)

    opSlot.mockClear()
    rows[1].goods_num = 9
    await nextTick()
    expect(opSlot.mock.calls.map(([r]) => r.order_id)).toEqual(['2'])
    expect(cellTexts(wrapper)[1][2]).toBe('9')
  })

  it('keeps rows apart when the service repeats an id across pages, and removes the right one', async () => {
    // Both rows carry order_id '7'. If rows were told apart by that id alone, removing the first
    // could leave its content standing in place of the second.
    const rows = reactive<Row[]>([{ order_id: '7', goods_num: 'a' }])
    const { wrapper } = listBody(rows)
    rows.push({ order_id: '7', goods_num: 'b' })
    await nextTick()
    rows.splice(0, 1)
    await nextTick()
    // 'b' is what survives, so the row that went was the first. The empty middle cell is the
    // undefined car_painum.
    expect(cellTexts(wrapper)).toEqual([['7', '', 'b']])
  })
})

describe('DataTable row buttons', () => {
  function table(rows: Row[], opSlot?: (row: Row) => VNode) {
    const edit = vi.fn()
    // Order '2' is the row that hides a button, so each test can see one row with both buttons and
    // one with only the first.
    const buttons: RowButton<Row>[] = [
      { text: '修改', run: edit },
      { text: '删除', danger: true, shows: (r) => r.order_id !== '2', run: vi.fn() },
    ]
    // Leaves the slot out altogether when no function is given, which lets the first case show the
    // buttons standing on their own.
    const slots = opSlot ? { op: ({ row }: { row: Row }) => opSlot(row) } : undefined
    const wrapper = mount(() => h(DataTable<Row>, { columns, rows, ops: true, buttons }, slots))
    return { wrapper, edit }
  }
  // The selector returns matches in document order, so the arrays also prove that the slot's
  // content follows the buttons.
  const opCells = (w: ReturnType<typeof mount>) => w.findAll('tbody td.data-table__op').map((td) => [...td.element.querySelectorAll('button, .mark')].map((el) => el.textContent))

  it.each([
    { what: 'the buttons each row shows', opSlot: undefined, cells: [['修改', '删除'], ['修改']] },
    { what: 'the buttons, then the page’s op slot', opSlot: (row: Row) => h('span', { class: 'mark' }, `完成${row.order_id}`), cells: [['修改', '删除', '完成1'], ['修改', '完成2']] },
  ])('the operation column draws $what', ({ opSlot, cells }) => {
    const { wrapper } = table([{ order_id: '1' }, { order_id: '2' }], opSlot)
    expect(opCells(wrapper)).toEqual(cells)
    // Without an explicit type a button submits the form around it, so a table placed in a form
    // would send it on a tap.
    for (const b of wrapper.findAll('tbody td.data-table__op button')) expect(b.attributes('type')).toBe('button')
  })

  it('a button runs for its own row', async () => {
    const rows = [{ order_id: '1' }, { order_id: '2' }]
    const { wrapper, edit } = table(rows)
    await wrapper.findAll('tbody tr')[1].get('button').trigger('click')
    // Fails on a second call as well as on a wrong row, so a tap that reached both rows would be
    // caught.
    expect(edit).toHaveBeenCalledExactlyOnceWith(rows[1])
  })

  it('appending a page draws the new rows’ operation cells alone', async () => {
    const rows = reactive<Row[]>([{ order_id: '1' }, { order_id: '2' }])
    const opSlot = vi.fn((row: Row) => h('span', { class: 'mark' }, row.order_id))
    const { wrapper } = table(rows, opSlot)
    opSlot.mockClear()
    rows.push({ order_id: '3' })
    await nextTick()
    expect(opSlot.mock.calls.map(([r]) => r.order_id)).toEqual(['3'])
    // Row 3 gets both buttons, as only order '2' hides the delete button; the cells of the old
    // rows keep their content although their slot wasn't called again.
    expect(opCells(wrapper)).toEqual([['修改', '删除', '1'], ['修改', '2'], ['修改', '删除', '3']])
  })
})

describe('LoadMoreFooter', () => {
  it.each<[FooterStatus, string]>([
    ['more', '上拉加载更多'],
    ['loading', '加载中'],
    ['noMore', '没有更多了'],
  ])('%s reads %s', (status, text) => {
    // The footer needs nothing but a status ref and the texts, so a small object can take the
    // place of a full paged list.
    expect(mount(LoadMoreFooter, { props: { list: { status: ref(status), contentText: LOAD_MORE_TEXTS } } }).text()).toBe(text)
  })

  it('takes a list’s own wording', () => {
    // Copies the shared texts before changing one, because writing into LOAD_MORE_TEXTS would
    // change the wording for the other lists too.
    const contentText = { ...LOAD_MORE_TEXTS, noMore: '没有更多' }
    expect(mount(LoadMoreFooter, { props: { list: { status: ref<FooterStatus>('noMore'), contentText } } }).text()).toBe('没有更多')
  })
})

describe('ListSearch', () => {
  it('the tag opens the popup; "搜索" asks for a new search, "关闭" closes it', async () => {
    const onSearch = vi.fn()
    const show = ref(false)
    const wrapper = mount(ListSearch, {
      props: { show: show.value, 'onUpdate:show': (v: boolean) => wrapper.setProps({ show: v }), onSearch },
      slots: { default: () => h('input', { placeholder: '输入订单号' }), actions: () => h('button', { class: 'extra' }, '一键装车') },
    })
    const tag = wrapper.get('button.list-search__tag')
    expect(tag.text()).toBe('查询订单')
    // The fields aren't rendered before the first opening, so a page can't count on them being in
    // the DOM.
    expect(wrapper.find('input').exists()).toBe(false)
    await tag.trigger('click')
    expect(wrapper.props('show')).toBe(true)
    expect(wrapper.find('input[placeholder="输入订单号"]').exists()).toBe(true)
    expect(wrapper.find('.extra').text()).toBe('一键装车')
    await wrapper.find('.list-search__go').trigger('click')
    expect(onSearch).toHaveBeenCalledOnce()
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    expect(wrapper.props('show')).toBe(false)
  })

  it('shows the list’s own tag text', () => {
    expect(mount(ListSearch, { props: { tag: '查找&装车' } }).find('.list-search__tag').text()).toBe('查找&装车')
  })
})

describe('SelectField', () => {
  const items = [
    { label: '已揽货', value: 1 },
    { label: '已装车', value: 2 },
    { label: '运输中', value: 3 },
  ]

  // With an empty value no item matches and the picker stands on the first one, so confirming at
  // once gives items[0]. With the value 2 it opens on the second item.
  it.each([
    { value: '', text: '', picked: items[0] },
    { value: 2, text: '已装车', picked: items[1] },
  ])('is read-only, shows the chosen label, and opens on the chosen value ($value)', async ({ value, text, picked }) => {
    const onConfirm = vi.fn()
    const wrapper = mount(SelectField, { props: { items, value, text, placeholder: '请选择货物状态', onConfirm }, attachTo: document.body })
    const input = wrapper.find<HTMLInputElement>('input[placeholder="请选择货物状态"]')
    expect(input.element.readOnly).toBe(true)
    expect(input.element.value).toBe(text)
    await wrapper.find('.select-field').trigger('click')
    await nextTick()
    const confirm = document.body.querySelector<HTMLElement>('.van-picker__confirm')
    expect(confirm).not.toBeNull()
    confirm!.click()
    await nextTick()
    // The confirm hands over whole items in an array, not a bare value, which is the form the
    // filter handlers take.
    expect(onConfirm).toHaveBeenCalledWith([picked])
  })
})

describe('DateRangeFields', () => {
  it('each picker opens on the date its field shows and hands the picked date over', async () => {
    const onStart = vi.fn()
    const onEnd = vi.fn()
    const wrapper = mount(DateRangeFields, {
      props: { start: '2024-03-01', end: '2024-03-31', onStart, onEnd },
      attachTo: document.body,
    })
    const [start, end] = wrapper.findAll('input')
    expect([start.element.value, end.element.value]).toEqual(['2024-03-01', '2024-03-31'])
    expect([start.attributes('placeholder'), end.attributes('placeholder')]).toEqual(['开始时间', '结束时间'])

    await wrapper.find('.date-range__end').trigger('click')
    await nextTick()
    // Confirming without scrolling returns the date the picker opened on, here the end field's
    // 2024-03-31 split into text parts.
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await nextTick()
    expect(onEnd).toHaveBeenCalledWith(['2024', '03', '31'])

    await wrapper.find('.date-range__start').trigger('click')
    await nextTick()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await nextTick()
    expect(onStart).toHaveBeenCalledWith(['2024', '03', '01'])
  })

  it('with openOnToday opens on today whatever the field shows', async () => {
    // Only `Date` is faked. Timers stay real, so anything in Vue or Vant that waits on one still
    // runs. Months count from 0, so 6 is July.
    vi.useFakeTimers({ now: new Date(2025, 6, 9), toFake: ['Date'] })
    try {
      const onEnd = vi.fn()
      const wrapper = mount(DateRangeFields, {
        props: { start: '2024-03-01', end: '2024-03-31', openOnToday: true, onEnd },
        attachTo: document.body,
      })
      await wrapper.find('.date-range__end').trigger('click')
      await nextTick()
      document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await nextTick()
      // The field shows 2024-03-31, yet the picker hands over 9 July 2025, with month and day
      // padded to two digits.
      expect(onEnd).toHaveBeenCalledWith(['2025', '07', '09'])
    } finally {
      // Stands in `finally` so that a failed check can't leave the faked date to the tests that
      // follow.
      vi.useRealTimers()
    }
  })
})
