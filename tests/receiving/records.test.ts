/*
 * Checks how the receiving module reads server replies whose fields may be numbers, texts, null,
 * objects or absent, and how it builds what it sends back. The readers turn odd values into empty
 * text, null or a refusal instead of throwing, so a page can show the result directly. The tests
 * follow a waybill from the trip list and its permitted moves to the payment code, the changed
 * amounts and the pick-up.
 */
import { describe, expect, it } from 'vitest'
import { resolveAddress } from '@/frame/paths'
import { encodeKeys, postParts } from '@/frame/request'
import {
  canReceive,
  costQrcode,
  costUpdateKeys,
  moveAllowed,
  qrPageUrl,
  readCostAmounts,
  readMoves,
  readPickup,
  readQrItem,
  readReceivingSites,
  toTripRow,
} from '@/receiving'

describe('which trips offer 接车', () => {
  // Status 3, 4 or 5 is accepted as a number or as text, while 2 and empty text are not. A
  // goods_nums2 that is absent or null does not stand in the way, but 0, '0' and '' do, so the two
  // kinds of empty must not be merged.
  it.each([
    [{ car_star_status: 3 }, true],
    [{ car_star_status: '3', goods_nums2: 5 }, true],
    [{ car_star_status: 4, goods_nums2: '2' }, true],
    [{ car_star_status: 5, goods_nums2: null }, true],
    [{ car_star_status: 3, goods_nums2: 0 }, false],
    [{ car_star_status: 3, goods_nums2: '0' }, false],
    [{ car_star_status: 3, goods_nums2: '' }, false],
    [{ car_star_status: 2, goods_nums2: 5 }, false],
    [{ car_star_status: 2 }, false],
    [{ car_star_status: '', goods_nums2: 5 }, false],
    [{ goods_nums2: 5 }, false],
  ])('%j → %s', (raw, shown) => {
    expect(canReceive(raw)).toBe(shown)
    expect(toTripRow(raw).receivable).toBe(shown)
  })

  it('reads a trip row as texts, odd values empty', () => {
    const row = toTripRow({ id: 7, start_nub: { x: 1 }, car_painum: null, goods_nums: 12 })
    expect(row).toMatchObject({ id: '7', start_nub: '', car_painum: '', goods_nums: '12', updatetime3: '' })
  })

  it('reads the receiving sites, leaving out those without an id', () => {
    // An entry is dropped for lacking an id, not for lacking a name: id 5 stays with an empty
    // name. A reply without a list gives null, which a caller can tell from an empty list.
    expect(readReceivingSites({ site: [{ id: 4, site_name: '深圳' }, { site_name: '无id' }, 'x', { id: '5' }] })).toEqual([
      { id: '4', site_name: '深圳' },
      { id: '5', site_name: '' },
    ])
    expect(readReceivingSites({ site: 'none' })).toBeNull()
    expect(readReceivingSites(null)).toBeNull()
  })
})

describe('the moves of a waybill', () => {
  // Plain truthiness would be wrong here: '0', 'false' and {} are all truthy in JavaScript but
  // must not give permission.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('flag %j → %s', (v, allowed) => expect(moveAllowed(v)).toBe(allowed))

  it('reads the three flags, a missing one as no permission', () => {
    expect(readMoves({ qianshou: true })).toEqual({ fenbo: false, luohuo: false, qianshou: true })
  })
})

describe('starting to sign with payment', () => {
  // Two conditions must hold: success is truthy, be it 'ok' or 1, and qrcode is a text that is not
  // empty. An object as qrcode gives null.
  it.each([
    [{ success: 'ok', qrcode: 'data:image/png;base64,AAA' }, 'data:image/png;base64,AAA'],
    [{ success: 1, qrcode: 'https://x/q.png' }, 'https://x/q.png'],
    [{ success: 'ok' }, null],
    [{ success: 'ok', qrcode: '' }, null],
    [{ success: 'ok', qrcode: { src: 'x' } }, null],
    [{ success: false, qrcode: 'q' }, null],
    [{ success: 0, qrcode: 'q' }, null],
    [{ success: '', qrcode: 'q' }, null],
    [{ qrcode: 'q' }, null],
    [{ success: null, qrcode: 'q' }, null],
  ])('%j → %j', (reply, code) => expect(costQrcode(reply)).toBe(code))

  it('hands the code to the QR page so that it arrives exactly as sent', () => {
    // Holds the characters that could break an address: & and # would end the value early, and a
    // second decoding would turn %2F into a slash.
    const code = 'https://pay.example/q?a=1&b=%2F+c d#x"'
    const { path, query } = resolveAddress(qrPageUrl('100003', code))
    expect(path).toBe('pages/fahuoset/qrcode/qrcode')
    expect(query.id).toBe('100003')
    expect(query.item).toBe(JSON.stringify(code))
    expect(readQrItem(query.item)).toBe(code)
  })

  // The item must be JSON for a text that is not empty. '%22abc%22' fails because it is still
  // encoded and readQrItem does not decode; '42' and 'null' are valid JSON but no texts.
  it.each([[undefined], [''], ['not json'], ['%22abc%22'], ['{"src":"x"}'], ['42'], ['""'], ['null']])('a malformed item %j shows no image', (item) => {
    expect(readQrItem(item)).toBe('')
  })
})

describe('the amounts and the offline payment', () => {
  it('reads the amounts of the reply, none without a record', () => {
    expect(readCostAmounts({ data: { freight: 200, delivery: '', transfer: '15', goods_payment: null } })).toEqual({
      freight: '200', delivery: '', transfer: '15', goods_payment: '',
    })
    // An empty array in place of the record counts as no record, so the result is null and not a
    // set of empty amounts.
    expect(readCostAmounts({ data: [] })).toBeNull()
    expect(readCostAmounts({})).toBeNull()
  })

  it('sends the change with every key in the body, empty amounts empty, no collection amount', () => {
    const keys = costUpdateKeys({ com_id: 1, account_id: 2, token: 't' }, '9', { freight: '180', delivery: '', transfer: '1&2' })
    const { query, body } = postParts({ variant: 'c', action: 'order_cost_update', credentials: {}, keys })
    expect(query).toEqual({})
    // An empty amount still sends its key, as in delivery_new=, and the & in '1&2' becomes %26 so
    // that it does not start a new key.
    expect(encodeKeys(body)).toBe('action=order_cost_update&com_id=1&account_id=2&token=t&freight_new=180&delivery_new=&transfer_new=1%262&orderid=9')
  })

  // Only the text 'ok' counts as success, which is stricter than for the payment code: true is a
  // failure here. Missing numbers become empty text and do not spoil a success.
  it.each([
    [{ success: 'ok', goods_bnum: '30-3-8', goods_num: 8 }, { kind: 'success', goods_bnum: '30-3-8', goods_num: '8' }],
    [{ success: 'ok' }, { kind: 'success', goods_bnum: '', goods_num: '' }],
    [{ success: 'no', goods_bnum: 'x' }, { kind: 'failure' }],
    [{ success: true }, { kind: 'failure' }],
  ])('pick-up %j', (reply, result) => expect(readPickup(reply)).toEqual(result))
})
