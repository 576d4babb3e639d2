/*
 * Checks which keys a list request carries, in what order, and where their values come from. The
 * first suites call the key helpers and read the entries directly. The last one builds a list on
 * an entry with a mocked `get` and looks at the arguments it received. The account values come
 * from the session loaded once at the top, which has to happen before a case reads them.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadSession } from '@/frame/session'
import { listCalls, listEnds, listKeys, renameKey, usePagedList, WAYBILL_FILTERS, type ListGet } from '@/frame/lists'
import { SIGNED_IN } from '~tests/harness/mountPage'

// Runs while the module loads, ahead of the cases; the expected com_id 3, account_id 7 and site_id
// 11 below are values of this session.
loadSession(SIGNED_IN)
/**
 * Shared by the expectations below, because these three keys stand together in the same order
 * wherever they are used here.
 */
const CREDS = ['com_id', 'account_id', 'token']

describe('listKeys', () => {
  // The names decide both the selection and the order: `values` lists page before status in the
  // first case, yet status goes first. In the last case the page's empty `site_id` beats the
  // session's 11, so a fallback must test whether the key was given, not whether its value is
  // truthy.
  it.each([
    { why: 'every named key goes, in order, unset ones empty', names: ['status', 'page', 'order_id'], values: { page: 2, status: 1 }, want: { status: 1, page: 2, order_id: '' } },
    { why: 'null goes as an empty text', names: ['end_site'], values: { end_site: null }, want: { end_site: '' } },
    { why: 'a value the page has not named stays out', names: ['page'], values: { page: 1, stray: 'x' }, want: { page: 1 } },
    { why: 'account keys come from the session', names: [...CREDS, 'log_type', 'site_id'], values: {}, want: { com_id: 3, account_id: 7, token: 'tok-secret', log_type: 2, site_id: 11 } },
    { why: 'a site filter the page gives wins over the account site, even empty', names: ['site_id'], values: { site_id: '' }, want: { site_id: '' } },
  ])('$why', ({ names, values, want }) => {
    const keys = listKeys(names, values)
    // Comparing entries rather than objects makes the order count; `toEqual` on two objects
    // ignores it.
    expect(Object.entries(keys)).toEqual(Object.entries(want))
  })

  it('renames the page key in its place', () => {
    // Keeping the position matters because the full reload must send its keys in the same order as
    // a normal page.
    expect(renameKey(['a', 'page', 'b'], 'page', 'pageall')).toEqual(['a', 'pageall', 'b'])
  })
})

describe('the keys each list sends, in order', () => {
  // The filters come from the shared constant, so the waybills case checks where they stand among
  // the other keys, not which filters there are.
  const W = [...WAYBILL_FILTERS]
  // `as const` keeps the names as literals, so `listEnds[name]` type-checks and a misspelt list
  // name does not compile.
  it.each([
    ['waybills', [...CREDS, 'status', ...W, 'page']],
    ['recycleBin', [...CREDS, 'status', 'page', 'order_id', 'goods_bnum', 'id_name', 'id_tel', 'end_site', 'soso_date']],
    ['customers', [...CREDS, 'page', 'customer_name', 'customer_phone', 'customer_type', 'customer_site']],
    ['tickets', [...CREDS, 'page']],
    ['tripDetails', [...CREDS, 'car_star', 'log_type', 'page']],
    ['receiving', ['status', ...CREDS, 'page', 'order_id', 'goods_bnum', 'id_name', 'id_tel', 'end_site', 'order_state', 'soso_date']],
    ['directDelivery', ['status', 'log_type', ...CREDS, 'page', 'order_id', 'goods_bnum', 'id_name', 'id_tel', 'order_state', 'soso_date']],
    ['debts', [...CREDS, 'status', 'page', 'order_id', 'id_name', 'id_tel']],
    ['money', [...CREDS, 'page', 'order_id', 'soso_subject', 'soso_date']],
  ] as const)('%s', (name, keys) => {
    expect(listEnds[name].keys).toEqual(keys)
  })

  it('every list names its page key once', () => {
    // Passing the name as a message tells which list failed, since the whole loop is one test. A
    // full reload swaps this key for `pageall`, so it has to be there.
    for (const [name, entry] of Object.entries(listEnds)) expect(entry.keys.filter((k) => k === 'page'), name).toHaveLength(1)
  })

  it('the totals send the filters of their lists without the page', () => {
    // Derived from the list's own keys: a filter added to the list but not to its totals fails
    // here, as the two would then count different rows.
    expect(listCalls.waybillTotals.keys).toEqual(listEnds.waybills.keys.filter((k) => k !== 'page'))
    expect(listCalls.receivedTotals.keys).toEqual(listEnds.money.keys.filter((k) => k !== 'page'))
  })
})

describe('a list built from its entry', () => {
  it('sends path, action and the entry keys with the query values and its page; a full reload sends pageall in its place', async () => {
    const get = vi.fn<ListGet>(async () => ({ data: [{ order_id: '1' }], count: 1 }))
    // Changed between the two requests below, to show that `query` is called anew for each request
    // and not read once when the list is built.
    const filters = { order_id: '88', end_site: 5 }
    const list = usePagedList({ entry: listEnds.waybills, query: () => ({ status: 1, ...filters }), get })
    await list.load()
    filters.order_id = '99'
    await list.replaceRows(3)
    // The mock keeps its calls in order: the load comes first, then the full reload.
    const [first, reload] = get.mock.calls
    expect(first.slice(0, 2)).toEqual(['com/order.php', 'order_all2'])
    expect(Object.keys(first[2])).toEqual(listEnds.waybills.keys)
    // `goods_name` is not in the query, so it goes as an empty text; order_id is still 88, the
    // value at the time of the first load.
    expect(first[2]).toMatchObject({ status: 1, order_id: '88', end_site: 5, page: 1, goods_name: '' })
    expect(Object.keys(reload[2])).toEqual(renameKey(listEnds.waybills.keys, 'page', 'pageall'))
    expect(reload[2]).toMatchObject({ order_id: '99', pageall: 3 })
    expect(first[3]).toEqual({ veil: true, failure: 'network' })
  })

  it('takes its footer texts from the entry', () => {
    // No load is started, so the bare mock is never called; the texts are there as soon as the
    // list is built.
    const list = usePagedList({ entry: listEnds.feedback, get: vi.fn() })
    expect(list.contentText).toEqual({ more: '上拉加载更多', loading: '加载中', noMore: '没有更多' })
  })
})
