// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { amount, cents, idsOf, money, pageCount, pageRows, serviceDay, serviceTime, wholePage } from '~standin/common'

describe('the readers the endpoints share', () => {
  // Anything but a positive whole number falls back to page 1, so '2.5' is neither rounded nor cut
  // to 2.
  it.each([
    ['2', 2],
    ['', 1],
    ['0', 1],
    ['-3', 1],
    ['2.5', 1],
    ['x', 1],
  ])('page %j is page %i', (text, page) => expect(wholePage(text)).toBe(page))

  it('slices a page and counts the pages, an empty list being one page', () => {
    const rows = [1, 2, 3, 4, 5]
    // At two rows a page, page 3 starts at index 4 and holds just the 5; page 4 is empty, not an
    // error.
    expect([pageRows(rows, 1, 2), pageRows(rows, 3, 2), pageRows(rows, 4, 2)]).toEqual([[1, 2], [5], []])
    expect([pageCount(5, 2), pageCount(4, 2), pageCount(0, 2)]).toEqual([3, 2, 1])
  })

  it('reads amounts as 0 where none is sent and answers money to the cent', () => {
    expect(['12.5', '', 'abc', 'Infinity'].map(amount)).toEqual([12.5, 0, 0, 0])
    // map also passes the index as a second argument, so these functions must not take an optional
    // one. money drops trailing zeros where cents keeps two decimals: 3 gives '3' and '3.00'.
    expect([0.1 + 0.2, 3, 12.345].map(money)).toEqual(['0.3', '3', '12.35'])
    expect([0.1 + 0.2, 3, 12.345].map(cents)).toEqual(['0.30', '3.00', '12.35'])
  })

  it('splits joined ids, trimmed, without the empty ones', () => {
    expect([idsOf(' 100001, ,100003,'), idsOf('')]).toEqual([['100001', '100003'], []])
  })
})

describe('the service clock', () => {
  // Chinese time whatever the host's zone: a record made at 00:30 in Guangzhou is of that day, not of the day before.
  it.each([
    [Date.UTC(2027, 0, 3, 15, 59, 59), '2027-01-03 23:59:59', 3],
    [Date.UTC(2027, 0, 3, 16, 30, 0), '2027-01-04 00:30:00', 4],
    [Date.UTC(2026, 11, 31, 20, 0, 5), '2027-01-01 04:00:05', 1],
  ])('%i is %s, day %i', (at, time, day) => {
    // The service runs eight hours ahead of UTC: 15:59:59 is still 23:59:59 on the 3rd, 16:30 is
    // already 00:30 on the 4th. Months in Date.UTC count from 0.
    expect([serviceTime(new Date(at)), serviceDay(new Date(at))]).toEqual([time, day])
  })
})
