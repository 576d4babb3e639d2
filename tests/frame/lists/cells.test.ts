/*
 * Mounts the table, the row buttons, the form popup and the list footer, and checks what reaches
 * the user: roles, accessible names, states and the calls a tap causes. The table tests go through
 * one helper that fixes one column per cell kind and hands back the wrapper with the switch's spy;
 * the rows are reactive, so edits can be followed back into the data. The row button tests share
 * one set of spies, so the calls they count add up over the whole group. Popup tests look through
 * `document` and unmount themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { DataTable, FormPopup, LoadMoreFooter, RowButtons, type RowButton, type TableColumn } from '@/frame/lists/components'
import { listEnds, usePagedList, useRowSelection } from '@/frame/lists'

// Tables are attached to the body and not unmounted by their tests, so without this their markup
// would still be in the document for the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The codes are text, not numbers: status '1' reads as switched on, '0' as off.
 */
type Car = { id: string; car_num: string; status: string; state: string; price: string; checked?: boolean }
/**
 * Builds a fresh reactive list on each call, so typing into a row in one test can't change the
 * rows of another.
 */
const cars = () =>
  reactive<Car[]>([
    { id: '1', car_num: '粤A1', status: '1', state: '3', price: '10' },
    { id: '2', car_num: '粤B2', status: '0', state: '4', price: '' },
  ])

/**
 * `extra` is spread after the fixed props, so a test can add a prop such as `selection` or replace
 * one given here.
 */
function table(rows: Car[], extra: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) {
  const change = vi.fn()
  // The two rows take different branches: the switch is disabled for row 2 alone, and the colour
  // function returns undefined for state '4', which leaves that text without a colour.
  const columns: TableColumn<Car>[] = [
    { key: 'car_num', title: '车牌' },
    { key: 'status', title: '启用', kind: 'switch', change, disabled: (r) => r.id === '2' },
    { key: 'state', title: '状态', kind: 'colour', colour: (r) => (r.state === '3' ? 'red' : undefined) },
    { key: 'price', title: '单价', kind: 'input', placeholder: '输入单价' },
  ]
  const w = mount(DataTable<Car>, { props: { columns, rows, label: '车辆', ...extra }, slots: slots as never, attachTo: document.body })
  return { w, change }
}

describe('DataTable cell kinds', () => {
  it('the scroll area is a named region the keyboard reaches', () => {
    const { w } = table(cars())
    // A tabindex of 0 puts an element that isn't a control into the tab order, so the arrow keys
    // can scroll it; the region takes its name from the `label` prop.
    const region = w.get('[role="region"]')
    expect([region.attributes('tabindex'), region.attributes('aria-label')]).toEqual(['0', '车辆'])
  })

  it('a switch per row, named by column and row, reporting the move; disabled where the column says', async () => {
    const rows = cars()
    const { w, change } = table(rows)
    const switches = w.findAll('[role="switch"]')
    // Each name joins the column title and the car number, since the title alone would give every
    // switch in the column the same name.
    expect(switches.map((s) => [s.attributes('aria-label'), s.attributes('aria-checked')])).toEqual([
      ['启用 粤A1', 'true'],
      ['启用 粤B2', 'false'],
    ])
    await switches[0].trigger('click')
    await switches[1].trigger('click')
    // Two clicks, one call: the first row was on, so its move is reported as false together with
    // the row; the click on the disabled second row reports nothing.
    expect(change.mock.calls).toEqual([[rows[0], false]])
  })

  it('a coloured text shows the value in the row colour, plain where there is none', () => {
    const { w } = table(cars())
    const cells = w.findAll('.data-table__colour')
    // An empty `style.color` means that no inline colour was set, so the text keeps the colour of
    // its surroundings.
    expect(cells.map((c) => [c.text(), (c.element as HTMLElement).style.color])).toEqual([
      ['3', 'red'],
      ['4', ''],
    ])
  })

  it('an input, named by column and row, writes what is typed into the row', async () => {
    const rows = cars()
    const { w } = table(rows)
    const input = w.get('input[aria-label="单价 粤B2"]')
    await input.setValue('25')
    // The typed text lands in the reactive row itself, as the string '25', without an event for
    // the page to handle.
    expect(rows[1].price).toBe('25')
  })

  it('a slot cell-<key> draws the cell in place of its kind', () => {
    // The part after `cell-` is the column key. State is a colour column, so finding S3 and S4 in
    // `b` elements shows that the slot won over the kind.
    const { w } = table(cars(), {}, { 'cell-state': ({ row }: { row: Car }) => h('b', `S${row.state}`) })
    expect(w.findAll('b').map((b) => b.text())).toEqual(['S3', 'S4'])
  })

  it('a left-fixed selection column driven by the row selection: the header waits for rows, ticks go to the ids', async () => {
    // The list starts empty and is filled after mounting, which proves that the header checkbox
    // follows the rows and isn't settled once at the first render.
    const rows = reactive<Car[]>([])
    const sel = useRowSelection<Car>({ rows, idField: 'id', family: 'oneKey' })
    const { w } = table(rows, { selection: sel })
    const header = () => w.get('th input[type="checkbox"]').element as HTMLInputElement
    expect([header().disabled, w.get('th.data-table__sel').text()]).toEqual([true, '全选'])
    rows.push(...cars())
    await nextTick()
    expect(header().disabled).toBe(false)
    await w.get('input[aria-label="选择 粤B2"]').setValue(true)
    expect(sel.ids.value).toEqual(['2'])
    await w.get('th input[type="checkbox"]').setValue(true)
    // Ids stand in the order they were ticked. '2' was chosen by hand, so selecting all adds only
    // the missing '1' behind it and doesn't list '2' twice.
    expect(sel.ids.value).toEqual(['2', '1'])
    expect(w.findAll('td.data-table__sel input').map((i) => (i.element as HTMLInputElement).checked)).toEqual([true, true])
  })
})

describe('RowButtons', () => {
  type R = { id: string; state: number }
  // These spies live for the whole group and aren't cleared between tests. The tap test below
  // expects exact call lists, so a test that clicks one of these buttons before it would break it.
  const run = { edit: vi.fn(), del: vi.fn(), view: vi.fn() }
  // A button without `shows` is drawn for every row. `label` replaces only the accessible name;
  // the visible text stays as given.
  const BUTTONS: RowButton<R>[] = [
    { text: '编辑', run: run.edit, shows: (r) => r.state < 3 },
    { text: '删除', run: run.del, danger: true, disabled: (r) => r.id === 'locked', label: (r) => `删除 ${r.id}` },
    { text: '查看', run: run.view },
  ]

  it.each([
    { row: { id: 'a', state: 1 }, names: ['编辑', '删除 a', '查看'] },
    { row: { id: 'b', state: 5 }, names: ['删除 b', '查看'] },
  ])('shows the buttons of the row as named buttons: $names', ({ row, names }) => {
    const w = mount(RowButtons<R>, { props: { row, buttons: BUTTONS } })
    // Only the delete button carries an aria-label; the others are named by their text. With state
    // 5 the edit button drops out, as 5 < 3 is false.
    expect(w.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual(names)
    expect(w.findAll('button').map((b) => b.attributes('type'))).toEqual(names.map(() => 'button'))
    expect(w.find('.row-buttons__btn--danger').text()).toBe('删除')
  })

  it('a tap runs the button with its row; a disabled one looks grey and does nothing', async () => {
    const row = { id: 'locked', state: 1 }
    const w = mount(RowButtons<R>, { props: { row, buttons: BUTTONS } })
    // State 1 keeps the edit button, so index 0 is edit and index 1 is delete, which the id
    // 'locked' disables.
    await w.findAll('button')[0].trigger('click')
    const del = w.findAll('button')[1]
    expect([del.attributes('aria-disabled'), del.classes()]).toEqual(['true', expect.arrayContaining(['row-buttons__btn--disabled'])])
    await del.trigger('click')
    expect([run.edit.mock.calls, run.del.mock.calls]).toEqual([[[row]], []])
  })

  it('as filled buttons for cards: danger red, others primary', () => {
    const w = mount(RowButtons<R>, { props: { row: { id: 'c', state: 5 }, buttons: BUTTONS, look: 'button' } })
    expect(w.findAll('button').map((b) => [b.text(), b.classes().includes('van-button--danger')])).toEqual([
      ['删除', true],
      ['查看', false],
    ])
  })
})

describe('FormPopup and the footer', () => {
  // The last case sets the priority: once done, the button is disabled and no longer shows
  // loading, even though busy is still true.
  it.each([
    { busy: false, done: false, loading: false, disabled: false },
    { busy: true, done: false, loading: true, disabled: false },
    { busy: true, done: true, loading: false, disabled: true },
  ])('busy $busy, done $done: the submit button loading $loading, disabled $disabled', async ({ busy, done, loading, disabled }) => {
    const onSubmit = vi.fn()
    const w = mount(FormPopup, { props: { show: true, busy, done, onSubmit }, slots: { default: () => h('input', { placeholder: '输入姓名' }) }, attachTo: document.body })
    await nextTick()
    const button = document.querySelector<HTMLButtonElement>('.form-popup__actions .van-button')!
    expect([button.classList.contains('van-button--loading'), button.disabled]).toEqual([loading, disabled])
    button.click()
    // Loading holds back a submit just as disabled does, so only the first case lets the click
    // through.
    expect(onSubmit).toHaveBeenCalledTimes(disabled || loading ? 0 : 1)
    // Closing must work in each of the three states, also while a submit is running. The popup
    // only asks for it by emitting false; the `show` prop stays the owner's to change.
    document.querySelector<HTMLElement>('.form-popup [aria-label="关闭"]')!.click()
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it('held back by `disabled`: no busy look and no submit; a title stands above the fields', async () => {
    const onSubmit = vi.fn()
    const w = mount(FormPopup, { props: { show: true, disabled: true, title: '编辑', onSubmit }, slots: { default: () => h('input', { placeholder: '输入姓名' }) }, attachTo: document.body })
    await nextTick()
    const button = document.querySelector<HTMLButtonElement>('.form-popup__actions .van-button')!
    expect([button.classList.contains('van-button--loading'), button.disabled]).toEqual([false, true])
    button.click()
    expect(onSubmit).not.toHaveBeenCalled()
    const title = document.querySelector('.form-popup__title')!
    // The field being the title's next sibling proves the order, not just that both are present.
    expect([title.textContent, title.nextElementSibling?.getAttribute('placeholder')]).toEqual(['编辑', '输入姓名'])
    // An empty title draws no title element at all, and lifting `disabled` makes the same button
    // submit again, so the call count goes from 0 to 1.
    await w.setProps({ disabled: false, title: '' })
    expect(document.querySelector('.form-popup__title')).toBeNull()
    document.querySelector<HTMLButtonElement>('.form-popup__actions .van-button')!.click()
    expect(onSubmit).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('the footer follows the paged list it is given, with the list entry\'s texts', async () => {
    // One entry out of a count of 1 means that the first load already brings everything, so the
    // status moves from more to noMore.
    const list = usePagedList({ entry: listEnds.feedback, get: async () => ({ list: [{ id: 1 }], count: 1 }) })
    const w = mount(LoadMoreFooter, { props: { list } })
    expect(w.text()).toBe('上拉加载更多')
    await list.load()
    await nextTick()
    expect([w.text(), w.attributes('data-status')]).toEqual(['没有更多', 'noMore'])
  })
})
