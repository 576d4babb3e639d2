/*
 * Checks the table of paged list entries, and the function that reads a reply through an entry,
 * against a second table kept here by hand. Each row of that table drives the same suite: its
 * entry is compared value by value, then replies built in the entry's own shape go to `readPage`
 * together with a page number. What comes back is judged by its rows, by whether the list has
 * ended and by the page limit it reports. Nothing is mounted and no request is made. The last
 * column of a row picks which of two `pageMax` suites is registered for it.
 */
import { describe, expect, it } from 'vitest'
import { listEnds, readPage, type ListEnd, type ListName } from '@/frame/lists'

/**
 * Taken from the entry type, so a new count place is accepted here without a second list of names
 * to keep.
 */
type CountSource = ListEnd['count']
// Written out on its own, so that a slip in the table shows here.
const expected: [ListName, string, string, 'data' | 'list', CountSource, 20 | 10, boolean][] = [
  ['waybills', 'com/order.php', 'order_all2', 'data', 'count', 20, false],
  ['recycleBin', 'com/order.php', 'order_all', 'data', 'count', 20, false],
  ['customers', 'com/customer.php', 'customer_all', 'list', 'num.pageSize', 10, false],
  ['tickets', 'com/order_auto.php', 'orderauto_list', 'data', 'count', 20, false],
  ['vehicles', 'com/car.php', 'car_all', 'data', 'num.num', 20, false],
  ['trips', 'com/car_star.php', 'car_star_all', 'data', 'num.num', 20, false],
  ['oneKeyLoading', 'com/order.php', 'onekey_order_list', 'data', 'count', 20, false],
  ['tripDetails', 'com/car_star.php', 'car_star_order_list', 'data', 'num.num', 20, false],
  ['tripsToReceive', 'com/car_star.php', 'car_meet_all', 'data', 'num.num', 10, false],
  ['receivedTripWaybills', 'com/car_star.php', 'car_star_order_list', 'data', 'count', 20, false],
  ['receiving', 'com/order_receiving.php', 'order_receiving_all', 'data', 'count', 20, false],
  ['oneKeyTransfer', 'com/order_receiving.php', 'onekey5_order_list', 'data', 'count', 20, false],
  ['oneKeyUnloading', 'com/order_receiving.php', 'onekey6_order_list', 'data', 'count', 20, false],
  ['directDelivery', 'com/order_receiving.php', 'order_receiving_all', 'data', 'count', 20, false],
  ['transferred', 'com/order_fb.php', 'order_fb_list', 'data', 'count', 20, false],
  ['signed', 'com/order_signed.php', 'order_signed_all', 'data', 'count', 20, false],
  ['partner', 'com/order_hz.php', 'order_hz_list', 'data', 'count', 20, false],
  ['money', 'com/money.php', 'money_yes_list2', 'data', 'count', 20, false],
  ['debts', 'com/order_owing.php', 'order_owing_all', 'data', 'count', 20, false],
  ['dailySettlement', 'com/money.php', 'money_date_list', 'data', 'count', 20, true],
  ['remittances', 'com/huikuan.php', 'huikuan_list', 'data', 'count', 20, false],
  ['payouts', 'com/money.php', 'goods_payment', 'data', 'count', 20, false],
  ['accounts', 'com/user.php', 'user_all', 'list', 'num.num', 20, false],
  ['accountTypes', 'com/root.php', 'root_all', 'data', 'count', 20, false],
  ['operationLog', 'com/log.php', 'log_all', 'data', 'count', 20, false],
  ['feedback', 'public/app.php', 'feedback_last', 'list', 'count', 10, true],
]

/**
 * Ids run from 1, so two calls with the same `n` give equal rows and a result can be compared with
 * a fresh call.
 */
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))

/** A reply with `n` rows under `field` and the row count `count` in `source`; the other count places hold a decoy. */
function reply(field: string, source: CountSource, n: number, count: unknown, extra: Record<string, unknown> = {}) {
  // Page sizes here are 10 and 20, so a decoy of 1 reads as a short page: taking the count from
  // the wrong place would end a full page that must stay open.
  const decoy = 1
  // `extra.num` is spread after the decoys, so a `pageMax` joins the other values of `num`.
  // Nothing else in `extra` is used.
  const r: Record<string, unknown> = { [field]: rowsOf(n), count: decoy, num: { num: decoy, pageSize: decoy, ...(extra.num as object) } }
  // Written last so that it replaces the decoy. An undefined count is written too, which is how
  // the case without a count gets a place with no value in it.
  if (source === 'count') r.count = count
  else (r.num as Record<string, unknown>)[source === 'num.num' ? 'num' : 'pageSize'] = count
  return r
}

it('names every paged list once', () => {
  // Sorting both sides makes the order of the tables irrelevant. A list missing here, missing
  // there or written twice in `expected` still fails.
  expect(Object.keys(listEnds).sort()).toEqual(expected.map((e) => e[0]).sort())
})

describe.each(expected)('%s', (name, path, action, field, source, size, readsPageMax) => {
  const end = listEnds[name]
  const other = field === 'data' ? 'list' : 'data'

  it('reads its endpoint, rows, count and page size', () => {
    expect(end).toMatchObject({ path, action, rows: field, count: source, pageSize: size })
    // An entry may leave the flag out; `!!` counts that as false.
    expect(!!end.pageMax).toBe(readsPageMax)
  })

  // A count below the page size ends the list. With a size of 20, both 20 and "20" leave it open
  // and "19" ends it. Compared as texts, "5" would sort after "20" and wrongly leave the list
  // open. When the count is "many" or absent, the number of rows takes its place: 20 rows go on, 3
  // rows end.
  it.each([
    { why: 'a full page as a number', n: size, count: size, ended: false },
    { why: 'a full page with the count as text', n: size, count: String(size), ended: false },
    { why: 'one row short, count as text', n: size - 1, count: String(size - 1), ended: true },
    { why: 'the count "5" is compared as a number', n: 5, count: '5', ended: true },
    { why: 'a count that is no number: judged by the rows', n: size, count: 'many', ended: false },
    { why: 'no count: judged by the rows', n: 3, count: undefined, ended: true },
  ])('$why', ({ n, count, ended }) => {
    const got = readPage(end, reply(field, source, n, count), 1)
    expect(got.ended).toBe(ended)
    // The page that ends a list still hands over its rows.
    expect(got.rows).toHaveLength(n)
  })

  // Without rows under the entry's own field the list ends, even where the count equals a full
  // page. A null reply must give an empty array too, so callers can loop over `rows` without a
  // check.
  it.each([
    { why: 'an empty row list', r: { [field]: [], count: size } },
    { why: 'no rows field', r: { count: size, num: { num: size, pageSize: size } } },
    { why: 'rows under the other field only', r: { [other]: rowsOf(size), count: size, num: { num: size, pageSize: size } } },
    { why: 'no reply body', r: null },
  ])('ends on $why', ({ r }) => {
    expect(readPage(end, r, 1)).toMatchObject({ rows: [], ended: true })
  })

  if (readsPageMax) {
    // The limit is inclusive: page 2 of 2 is taken, page 3 of 2 gives no rows and ends the list
    // although the reply holds a full page. A limit of 0 shuts out page 1 as well, so 0 must not
    // be treated as absent. Without a limit, page 9 is judged by its count alone.
    it.each([
      { page: 2, max: 2, taken: size, ended: false },
      { page: 3, max: 2, taken: 0, ended: true },
      { page: 3, max: '2', taken: 0, ended: true },
      { page: 1, max: 0, taken: 0, ended: true },
      { page: 9, max: undefined, taken: size, ended: false },
    ])('page $page with pageMax $max takes $taken rows', ({ page, max, taken, ended }) => {
      const got = readPage(end, reply(field, source, size, size, { num: { pageMax: max } }), page)
      expect(got.rows).toHaveLength(taken)
      expect(got.ended).toBe(ended)
      // A limit sent as text comes back as a number, and an absent one as null rather than
      // undefined or NaN.
      expect(got.pageMax).toBe(max === undefined ? null : Number(max))
    })
  } else {
    it('ignores pageMax', () => {
      // Page 5 is above the limit of 1, so an entry that wrongly read `pageMax` would return no
      // rows here.
      const got = readPage(end, reply(field, source, size, size, { num: { pageMax: 1 } }), 5)
      expect(got).toEqual({ rows: rowsOf(size), ended: false, pageMax: null })
    })
  }
})
