/*
 * Checks the account helpers by calling them directly with plain values and comparing what they
 * return. Most groups are tables whose rows pair an input with its expected result, with loosely
 * typed stored or received values among them. Small builders make pictures from in-memory blobs,
 * so nothing is mocked and no case depends on another having run first.
 */
import { describe, expect, it } from 'vitest'
import { cancelRequested, withCancelRequest, OWN_PHONE } from '@/account/ownAccount'
import { statusOn } from '@/account/notifications'
import { MAX_TOTAL_BYTES, feedbackFiles, placeholderAddress, readFeedback, tooLargeText } from '@/account/feedback'

describe('the own phone rule', () => {
  it.each([
    ['16612345678', true],
    ['19912345678', true],
    ['13800138000', true],
    ['12812345678', false],
    ['1661234567', false],
    ['166123456789', false],
    [' 16612345678', false],
    ['1661234567８', false],
  ])('%s passes: %s', (phone, ok) => {
    // The rows share one OWN_PHONE, so a match must leave no state behind: a regular expression
    // with the g flag would carry lastIndex into the next row. The last row ends in a full-width
    // 8, so only ASCII digits may pass.
    expect(OWN_PHONE.test(phone)).toBe(ok)
  })
})

describe('the cancellation requests of a device', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['this account', ['7'], true],
    ['this account stored as a number', [7], true],
    ['another account only', ['12'], false],
    ['the device-wide 1 of before', 1, true],
    ['the device-wide "1" of before', '1', true],
    ['an odd value', { a: 1 }, false],
    ['0', 0, false],
  ])('%s: applied %s', (_what, stored, applied) => {
    // The account is the number 7 while lists may hold '7' or 7, so the comparison must ignore
    // that difference. A bare 1 applies to whichever account is asked about.
    expect(cancelRequested(stored, 7)).toBe(applied)
  })

  it('adds the account to the list, keeps the others, and leaves the older flag as it is', () => {
    expect(withCancelRequest(undefined, 7)).toEqual(['7'])
    expect(withCancelRequest(['12'], 7)).toEqual(['12', '7'])
    expect(withCancelRequest(['7'], 7)).toEqual(['7'])
    // Replacing the bare 1 with ['7'] would lose the request for other accounts, since a list
    // applies only to those it names.
    expect(withCancelRequest(1, 7)).toBe(1)
    expect(withCancelRequest({ odd: 1 }, 7)).toEqual(['7'])
  })
})

describe('the notification state', () => {
  it.each([
    [true, true],
    [1, true],
    [2, true],
    ['1', true],
    [-1, true],
    [0, false],
    ['0', false],
    ['', false],
    ['on', false],
    [false, false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
    [{ status: 1 }, false],
  ])('%j reads as on: %s', (v, on) => {
    // Text counts by its numeric value: '1' is on, while '' and 'on' are off. Any non-zero number
    // is on, even -1, but NaN is not.
    expect(statusOn(v)).toBe(on)
  })
})

describe('the size of a report’s pictures', () => {
  const sized = (...bytes: number[]) => bytes.map((n) => ({ url: 'u', blob: new Blob([new Uint8Array(n)]) }))
  it.each([
    ['no pictures', [], false],
    ['exactly 10M together', [MAX_TOTAL_BYTES / 2, MAX_TOTAL_BYTES / 2], false],
    ['one byte over', [MAX_TOTAL_BYTES / 2, MAX_TOTAL_BYTES / 2 + 1], true],
  ])('%s', (_what, bytes, over) => {
    expect(tooLargeText(sized(...bytes)) !== null).toBe(over)
  })

  it('counts only the sizes the app holds (the shell reads its pictures when it sends them)', () => {
    // The blobs alone reach the limit exactly, so counting even one byte for the picture without a
    // blob would produce the text.
    expect(tooLargeText([{ url: 'capacitor://localhost/_capacitor_file_/a.jpeg' }, ...sized(MAX_TOTAL_BYTES)])).toBeNull()
  })
})

describe('the feedback parts', () => {
  const pic = (name: string) => ({ url: `blob:${name}`, blob: new Blob([name]) })

  it('names the pictures images0.. in picking order, or sends the one placeholder img1', () => {
    expect(feedbackFiles([pic('A'), pic('B')], '/ph.png').map((f) => [f.name, f.uri])).toEqual([
      ['images0', 'blob:A'],
      ['images1', 'blob:B'],
    ])
    expect(feedbackFiles([], '/ph.png')).toEqual([{ name: 'img1', uri: '/ph.png' }])
    // Four pictures is the cap; the fifth is dropped without an error.
    expect(feedbackFiles(['A', 'B', 'C', 'D', 'E'].map(pic), '/ph.png').map((f) => f.name)).toEqual(['images0', 'images1', 'images2', 'images3'])
  })
})

describe('the placeholder picture', () => {
  it.each([
    ['the app\'s own asset, with its origin', '/static/img/ph.png', 'https://localhost/index.html', 'https://localhost/static/img/ph.png'],
    ['beside the page under a base path', 'static/img/ph.png', 'https://q.example/app/index.html', 'https://q.example/app/static/img/ph.png'],
    ['a full address, as it stands', 'https://cdn.example/ph.png', 'https://localhost/', 'https://cdn.example/ph.png'],
    ['no page address', '/static/img/ph.png', null, '/static/img/ph.png'],
  ])('%s', (_what, configured, base, expected) => {
    // A leading slash resolves from the origin, while a path without one keeps the page's folder,
    // here /app/. With a null base the configured path comes back unchanged.
    expect(placeholderAddress(configured, base)).toBe(expected)
  })
})

describe('a feedback record', () => {
  it.each([
    ['unanswered (0)', { updatetime: 0 }, ''],
    ['unanswered ("0")', { updatetime: '0' }, ''],
    ['unanswered (missing)', {}, ''],
    ['answered', { updatetime: '2026-12-02 09:00' }, '2026-12-02 09:00'],
    ['answered as a timestamp', { updatetime: 1767312000 }, '1767312000'],
  ])('%s', (_what, extra, shown) => {
    expect(readFeedback({ content: 'x', ...extra }, '/api/').updatetime).toBe(shown)
  })

  it('puts the pictures under the API root and reads odd fields as empty texts', () => {
    expect(readFeedback({ multipartFiles: ['a.jpg', 'up/b.jpg'] }, 'https://q.example/api/').pictures).toEqual([
      'https://q.example/api/a.jpg',
      'https://q.example/api/up/b.jpg',
    ])
    expect(readFeedback({ multipartFiles: 'a.jpg,b.jpg' }, '/api/').pictures).toEqual(['/api/a.jpg', '/api/b.jpg'])
    // Numbers become text, so 3 gives '/api/3' and 5 gives '5'. Null and object entries are left
    // out of the pictures instead of yielding broken addresses.
    expect(readFeedback({ addtime: { x: 1 }, content: null, multipartFiles: [null, 3, { p: 1 }], answer: 5 }, '/api/')).toEqual({
      addtime: '',
      content: '',
      pictures: ['/api/3'],
      updatetime: '',
      answer: '5',
    })
  })
})
