/*
 * Pins down the finance helpers from three sides: how loosely typed statuses turn into display
 * states, which keys a request carries and where, and how replies of doubtful shape become plain
 * records. Request cases pass a call through postParts and compare its entries as ordered arrays,
 * so key order counts as well as content. The last case checks the per-key queue with promises the
 * test opens by hand. No service or platform is set up.
 */
import { describe, expect, it } from 'vitest'
import { postParts } from '@/frame/request'
import {
  canRepay,
  paidAmountCall,
  payoutCall,
  payoutForm,
  payoutState,
  readDebtItems,
  readLookupWaybill,
  readPayoutRecord,
  readReceivedTotals,
  repaymentCall,
  serialPerKey,
  settlementCall,
  settlementState,
} from '@/finance'

const CREDS = { com_id: 3, account_id: 7, token: 'tok' }
describe('states compared loosely', () => {
  // A number and its text give the same state, and other values give null. The empty text is the
  // edge to watch: under == it equals 0 and would read as 'open'.
  it.each([
    [0, 'open'], ['0', 'open'], [1, 'applied'], ['1', 'applied'], [2, 'settled'], ['2', 'settled'],
    [3, null], ['', null], [undefined, null], [{ a: 1 }, null],
  ])('a day at %j is %s', (status, state) => {
    expect(settlementState(status)).toBe(state)
  })

  // The fallback here is 'done', not null. The row with true matters because true == 1 holds in
  // JavaScript, yet it must not read as 'notYet'.
  it.each([
    [2, 'payable'], ['2', 'payable'], [1, 'notYet'], ['1', 'notYet'], ['3', 'done'], ['', 'done'], [undefined, 'done'], [true, 'done'],
  ])('a payout at %j is %s', (state, shown) => {
    expect(payoutState(state)).toBe(shown)
  })

  it.each([
    [7, true], ['7', true], ['6', false], ['', false], [null, false],
  ])('a waybill at %j may be repaid: %s', (state, may) => {
    expect(canRepay(state)).toBe(may)
  })
})

describe('the requests', () => {
  // Returns entries instead of objects, because toEqual ignores the key order of objects but not
  // that of arrays. The first list is the address, the second the body.
  const parts = (call: Parameters<typeof postParts>[0]) => {
    const { query, body } = postParts(call)
    return [Object.entries(query), Object.entries(body)]
  }

  it('writes one 实付 change with the action and credentials in the address', () => {
    // An empty new value is still sent, so a field can be cleared. The call is built without
    // credentials, which are added here before it is split.
    expect(parts({ ...paidAmountCall('9', ''), credentials: CREDS })).toEqual([
      [['action', 'update_field'], ['com_id', 3], ['account_id', 7], ['token', 'tok']],
      [['id', '9'], ['field', 'money_price_new'], ['new_value', '']],
    ])
  })

  it('repays with the ids joined by ",", every key in the body: action, credentials, keys', () => {
    // Ids may mix texts and numbers: ['3', 4] goes out as the single value '3,4'. The empty first
    // list asserts that nothing lands in the address.
    expect(parts(repaymentCall(['3', 4], CREDS))).toEqual([
      [],
      [['action', 'order_owing_huikuan_save'], ['com_id', 3], ['account_id', 7], ['token', 'tok'], ['log_type', 2], ['idlist', '3,4']],
    ])
  })

  // Rows with an empty remark must leave out moeny_status_content altogether, not send it empty.
  // That spelling is the key as sent, so it has to match letter by letter.
  it.each([
    ['money_jiesuan', '备注', [['type', 2], ['riqi', '2026-12-31'], ['moeny_status_content', '备注']]],
    ['money_jiesuan_off', '', [['type', 2], ['riqi', '2026-12-31']]],
    ['money_jiesuan_yes', '', [['type', 2], ['riqi', '2026-12-31']]],
  ] as const)('%s: the action in the address, credentials and keys in the body', (step, remark, keys) => {
    expect(parts({ ...settlementCall(step, '2026-12-31', remark), credentials: CREDS })).toEqual([
      [['action', step]],
      [['com_id', 3], ['account_id', 7], ['token', 'tok'], ...keys],
    ])
  })

  it('pays out with every key in the body in order and the account’s own site', () => {
    const form = { ...payoutForm(null), goods_payment_yyy: '99', customer_bank_id: 2, fangshi: '4', desc: '备注' }
    // Fields the form leaves blank, such as customer_id, are sent as empty texts instead of being
    // dropped. The token stands before account_id here, unlike in the other calls.
    expect(parts(payoutCall('100091', form, 5, CREDS))).toEqual([
      [],
      [
        ['action', 'money_payment_jiesuan'], ['order_id', '100091'], ['customer_id', ''], ['goods_payment_yyy', '99'],
        ['customer_bank_account_name', ''], ['customer_bank_number', ''], ['customer_bank_id', 2], ['fangshi', '4'],
        ['desc', '备注'], ['site_id', 5], ['com_id', 3], ['token', 'tok'], ['account_id', 7], ['log_type', 2],
      ],
    ])
  })
})

describe('reading replies', () => {
  it('takes debt items with an id only, every value as text, unticked', () => {
    // Three entries go in and one comes out: the object without an id and the bare text are
    // dropped. In the kept one 20 becomes '20', null becomes '', and absent keys are filled with
    // ''.
    expect(readDebtItems({ data: [{ id: 4, money_price: 20, money_price_new: null }, { money_price: 1 }, 'x'] })).toEqual([
      { id: '4', order_id: '', addtime2: '', site_name: '', caozuoren: '', type_name: '', money_price: '20', money_price_new: '', content: '', checked: false },
    ])
    expect(readDebtItems(null)).toEqual([])
  })

  it('keeps the totals when a reply has none, and reads odd lines as empty texts', () => {
    // Null, not an empty list, marks a reply without totals, so a caller can tell the two apart.
    expect(readReceivedTotals({ data: 'x' })).toBeNull()
    expect(readReceivedTotals({ data: [{ tou: '已收', money_subject5: { a: 1 } }] })).toEqual([
      { tou: '已收', order_nums: '', money_subject1: '', money_subject2: '', money_subject3: '', money_subject4: '', money_subject5: '', money_subject6: '' },
    ])
  })

  it('reads a looked-up waybill as a record or the first of a list', () => {
    expect(readLookupWaybill([{ order_id: 8 }])).toMatchObject({ order_id: '8', goods_name: '' })
    expect(readLookupWaybill({ order_id: '9' })).toMatchObject({ order_id: '9' })
    expect(readLookupWaybill('x')).toBeNull()
  })

  it('reads a payout record of any shape as a blank form, banks only with a value', () => {
    expect(readPayoutRecord(undefined)).toMatchObject({ customer_id: '', goods_payment_yyy: '', banklist: [] })
    // A text in place of orders must not throw. Bank values keep their type, so 1 stays a number
    // while customer_id 11 becomes '11'.
    expect(readPayoutRecord({ bank: { customer_id: 11 }, orders: 'x', banklist: [{ label: '工行', value: 1 }, { label: '无号' }, null] })).toMatchObject({
      customer_id: '11',
      goods_name: '',
      banklist: [{ label: '工行', value: 1 }],
    })
  })
})

describe('ordering', () => {
  // Takes the resolver out of a promise so the test decides when a task ends. The executor runs
  // synchronously, so resolve is set before the return.
  const deferred = () => {
    let resolve!: () => void
    const promise = new Promise<void>((r) => (resolve = r))
    return { promise, resolve }
  }

  it('runs the tasks of one key one after another in order, other keys alongside, a failure not stopping the next', async () => {
    const run = serialPerKey()
    const started: string[] = []
    const gates = { a1: deferred(), a2: deferred(), b1: deferred() }
    const task = (name: keyof typeof gates, fails = false) => () => {
      started.push(name)
      return gates[name].promise.then(() => {
        if (fails) throw new Error(name)
        return name
      })
    }
    const a1 = run('a', task('a1', true))
    const a2 = run('a', task('a2'))
    const b1 = run('b', task('b1'))
    // One microtask turn lets the first task of each key begin, while a2 has to stay queued behind
    // a1.
    await Promise.resolve()
    expect(started).toEqual(['a1', 'b1'])
    gates.a1.resolve()
    // The rejection reaches the caller of a1 but must not break the chain: a2 starts right after
    // it.
    await expect(a1).rejects.toThrow('a1')
    await Promise.resolve()
    expect(started).toEqual(['a1', 'b1', 'a2'])
    gates.a2.resolve()
    gates.b1.resolve()
    expect([await a2, await b1]).toEqual(['a2', 'b1'])
  })
})
