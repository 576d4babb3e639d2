/*
 * Checks the filter state of a list page, first through functions that take a state and return the
 * next one, then through `useFilters`, which holds such a state for one page. The date steps are
 * run in sequence, because the range text depends on the order in which start and end are picked.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmpay,
  confirmsite,
  confirmstatu,
  datePickerValue,
  emptyFilters,
  formatDate,
  getetime,
  getstime,
  useFilters,
  type FilterState,
  type PickedDate,
} from '@/frame/lists'

describe('select handlers', () => {
  const items = [
    { label: '长沙站', value: 12 },
    { label: '岳阳站', value: 13 },
  ]
  type Handler = (state: FilterState, items: readonly { label: string; value: number }[]) => FilterState
  it.each<{ name: string; fn: Handler; label: string; value: string }>([
    { name: 'confirmsite', fn: confirmsite, label: 'siteid', value: 'siteval' },
    { name: 'confirmstatu', fn: confirmstatu, label: 'huostatus', value: 'huoval' },
    { name: 'confirmpay', fn: confirmpay, label: 'pay', value: 'payid' },
  ])('$name stores the first item’s label and value, and nothing else', ({ fn, label, value }) => {
    const before = emptyFilters()
    const after = fn(before, items)
    expect(after).toEqual({ ...before, [label]: '长沙站', [value]: 12 })
    // Comparing with a fresh empty state shows that the handler didn't write into the object it
    // was given.
    expect(before).toEqual(emptyFilters())
    // An empty confirm returns the very same object, not an equal copy.
    expect(fn(after, [])).toBe(after)
  })
})

describe('date range', () => {
  type Step = ['start' | 'end', PickedDate]
  // Only picking an end builds `alltime`, from the start held at that moment. Take a range of 1 to
  // 31 March: a new start of 5 April changes `starttime` alone, and the text reads April only
  // after the end is picked again. Each `want` names just the fields its case is about.
  it.each<{ name: string; steps: Step[]; want: Partial<FilterState> }>([
    {
      name: '1 March to 31 March',
      steps: [['start', new Date(2024, 2, 1)], ['end', new Date(2024, 2, 31)]],
      want: { starttime: '2024-03-01', endtime: '2024-03-31', alltime: '2024-03-01 - 2024-03-31' },
    },
    {
      name: 'picker values are padded',
      steps: [['start', ['2024', '3', '1']], ['end', [2024, 3, 31]]],
      want: { starttime: '2024-03-01', endtime: '2024-03-31', alltime: '2024-03-01 - 2024-03-31' },
    },
    { name: 'a start date alone builds no range', steps: [['start', new Date(2024, 2, 1)]], want: { starttime: '2024-03-01', alltime: '' } },
    { name: 'an end date alone', steps: [['end', new Date(2024, 2, 31)]], want: { starttime: '', alltime: ' - 2024-03-31' } },
    {
      name: 'a start picked after the end leaves the range until the end is picked again',
      steps: [['start', new Date(2024, 2, 1)], ['end', new Date(2024, 2, 31)], ['start', new Date(2024, 3, 5)]],
      want: { starttime: '2024-04-05', endtime: '2024-03-31', alltime: '2024-03-01 - 2024-03-31' },
    },
    {
      name: '… and the end picked again takes it in',
      steps: [['start', new Date(2024, 2, 1)], ['end', new Date(2024, 2, 31)], ['start', new Date(2024, 3, 5)], ['end', new Date(2024, 3, 30)]],
      want: { alltime: '2024-04-05 - 2024-04-30' },
    },
    { name: 'something that is no date changes nothing', steps: [['start', ['2024', '02', '30']], ['end', new Date(NaN)]], want: emptyFilters() },
  ])('$name', ({ steps, want }) => {
    let s = emptyFilters()
    for (const [which, picked] of steps) s = which === 'start' ? getstime(s, picked) : getetime(s, picked)
    expect(s).toMatchObject(want)
  })

  it.each([
    ['2024-03-01', ['2024', '03', '01']],
    ['', ['2025', '01', '09']],
    ['garbage', ['2025', '01', '09']],
  ])('a picker opens on the field %j', (field, values) => {
    // The second argument stands for today and is used when the field is empty or unreadable;
    // month 0 gives '01'.
    expect(datePickerValue(field, new Date(2025, 0, 9))).toEqual(values)
  })

  it('formats leap days and rejects impossible ones', () => {
    expect(formatDate(['2024', '02', '29'])).toBe('2024-02-29')
    // 2023 has no 29 February. The result is an empty string, not a date rolled over to 1 March.
    expect(formatDate(['2023', '02', '29'])).toBe('')
  })
})

describe('useFilters', () => {
  it('holds one page’s state; reset clears the named fields or all but the popup', () => {
    // The values given here are also what a reset returns to, so they aren't cleared like the
    // other fields.
    const f = useFilters({ huostatus: '已揽货', huoval: 1 })
    f.confirmsite([{ label: 'A', value: 1 }])
    f.getstime(['2024', '03', '01'])
    f.getetime(['2024', '03', '31'])
    f.open()
    expect(f.state).toMatchObject({ siteid: 'A', siteval: 1, alltime: '2024-03-01 - 2024-03-31', show: true })
    f.reset(['siteid', 'siteval'])
    expect(f.state).toMatchObject({ siteid: '', siteval: '', alltime: '2024-03-01 - 2024-03-31' })
    f.confirmstatu([{ label: '运输中', value: 3 }])
    f.reset()
    // The picked 运输中 with 3 gives way to the initial 已揽货 with 1, while `show` stays true: a reset
    // inside the open popup must not close it.
    expect(f.state).toEqual({ ...emptyFilters(), huostatus: '已揽货', huoval: 1, show: true })
    f.close()
    expect(f.state.show).toBe(false)
  })
})
