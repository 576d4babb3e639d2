/*
 * Checks the account editor from the raw row to the request body. Rows go through readAccount into
 * editAccountForm, which looks up the ids for the site, type and bank, and accountSaveCall turns
 * the form into a call whose body postParts exposes. The save checks judge the same form before it
 * is sent. The link between reading and saving is the record of which bank and pay keys a row
 * carried, because an update sends back no others unless the user typed them.
 */
import { describe, expect, it } from 'vitest'
import { postParts } from '@/frame/request'
import {
  COMMISSION_TEXT,
  INCOMPLETE_TEXT,
  accountFormProblem,
  accountSaveCall,
  commissionOk,
  editAccountForm,
  emptyAccountForm,
  readAccount,
} from '@/admin/accounts'

describe('the commission check', () => {
  // An empty commission passes. Otherwise the whole part has one or two digits and a decimal part
  // needs exactly two, so 12.50 passes while 12.5 and 12.505 fail. The case 12a50 proves that the
  // separator must be a real dot, which an unescaped dot in a pattern would not ensure.
  it.each([
    ['', true],
    ['12', true],
    ['12.50', true],
    ['99.99', true],
    ['0', true],
    ['12.5', false],
    ['12a50', false],
    ['100', false],
    ['100.00', false],
    ['-1', false],
    ['12.505', false],
    [' 12', false],
  ])('%j passes: %s', (v, ok) => {
    expect(commissionOk(v)).toBe(ok)
  })
})

describe('the save checks', () => {
  // Just the labels and texts are filled in, not the site and type ids. This form still passes
  // below, so completeness is judged by the labels.
  const full = { ...emptyAccountForm(), site_label: '白云站', type_label: '司机', a_name: '王', a_phone: '137' }

  it.each([
    ['site_label', INCOMPLETE_TEXT],
    ['type_label', INCOMPLETE_TEXT],
    ['a_name', INCOMPLETE_TEXT],
    ['a_phone', INCOMPLETE_TEXT],
  ] as const)('stops on an empty %s', (key, problem) => {
    expect(accountFormProblem({ ...full, [key]: '' })).toBe(problem)
  })

  it('checks completeness before the commission, and passes a complete form', () => {
    // Both faults are present here, so the message returned shows which check runs first.
    expect(accountFormProblem({ ...full, a_name: '', a_percentage: '100' })).toBe(INCOMPLETE_TEXT)
    expect(accountFormProblem({ ...full, a_percentage: '100' })).toBe(COMMISSION_TEXT)
    expect(accountFormProblem({ ...full, a_percentage: '8.00' })).toBeNull()
  })
})

describe('editing an account', () => {
  // Two sites share the label 白云站 with the ids 2 and 9, so that name alone cannot settle on an id.
  const sites = [
    { label: '广州总部', value: 1 },
    { label: '白云站', value: 2 },
    { label: '白云站', value: 9 },
    { label: '宝安站', value: 5 },
  ]
  const types = [
    { label: '管理员', value: 1 },
    { label: '司机', value: 3 },
  ]
  const row = (site_name: string, type_name: string) => readAccount({ id: 8, a_name: '王', a_phone: '137', site_name, type_name })

  // The expected values are site label, site id, type label and type id. A name that matches no
  // entry or more than one empties the label along with the id. The empty label then makes the
  // completeness check stop the save until the user picks again.
  it.each([
    ['a unique site and type', '宝安站', '司机', ['宝安站', 5, '司机', 3]],
    ['a site two sites share', '白云站', '司机', ['', '', '司机', 3]],
    ['names the lists do not have', '旧站', '旧类型', ['', '', '', '']],
  ])('takes the ids for %s', (_what, site, type, expected) => {
    const form = editAccountForm(row(site, type), sites, types)
    expect([form.site_label, form.site_id, form.type_label, form.a_type]).toEqual(expected)
    expect(form).toMatchObject({ a_name: '王', a_phone: '137', customer_bank_number: '', a_percentage: '' })
  })

  it('keeps the bank and pay values a row carries, with the bank name from the bank list', () => {
    const raw = { id: 8, a_name: '王', site_name: '宝安站', type_name: '司机', customer_bank_id: 'b2', customer_bank_number: '6222', a_salary: 3000, a_percentage: '8.50' }
    // The row holds just the bank id b2; its name comes from the bank list passed as the last
    // argument. The numeric salary 3000 becomes the text 3000 for the input, and the account name
    // the row lacks stays empty.
    const form = editAccountForm(readAccount(raw), sites, types, [{ label: '建设银行', value: 'b2' }])
    expect(form).toMatchObject({ bank_label: '建设银行', customer_bank_id: 'b2', customer_bank_number: '6222', customer_bank_account_name: '', a_salary: '3000', a_percentage: '8.50' })
  })

  it('reads odd rows as texts and a switch off unless it is 1', () => {
    // The salary key is present but null, and held still comes out empty: null counts as not
    // carried, unlike the empty commission text in the update cases below.
    expect(readAccount({ id: null, a_status: '1', a_name: { x: 1 }, a_salary: null })).toEqual({
      id: '',
      a_name: '',
      a_status: 1,
      a_phone: '',
      site_name: '',
      type_name: '',
      held: {},
    })
    expect(readAccount({ a_status: 'on' }).a_status).toBe(0)
  })
})

describe('the save of an account', () => {
  const creds = { com_id: 1, account_id: 2, token: 't' }
  const sites = [{ label: '宝安站', value: 5 }]
  const types = [{ label: '司机', value: 3 }]
  // The keys are compared as an array, so their order in the body is checked as well as their
  // presence.
  const keysOf = (action: 'user_insert' | 'user_update', form: ReturnType<typeof emptyAccountForm>) =>
    Object.keys(postParts(accountSaveCall(action, '8', form, creds)).body)
  const base = ['id', 'action', 'com_id', 'account_id', 'token', 'a_name', 'a_phone', 'a_type', 'site_id']

  // The first object is merged into the raw row, the second is laid over the finished form as
  // typing would do, and the array lists the extra keys expected after the base ones. An empty
  // commission that the row carried is sent, while an untouched key the row lacked is left out.
  it.each([
    ['a row that carries no bank or pay', {}, {}, []],
    ['the same row with a card number typed', {}, { customer_bank_number: '6222' }, ['customer_bank_number']],
    ['a row that carries its pay (an empty commission too)', { a_salary: '3000', a_percentage: '' }, {}, ['a_salary', 'a_percentage']],
  ])('an update of %s sends only the bank and pay keys it holds', (_what, held, typed, sent) => {
    const row = readAccount({ id: 8, a_name: '王', a_phone: '137', site_name: '宝安站', type_name: '司机', ...held })
    const form = { ...editAccountForm(row, sites, types), ...typed }
    expect(keysOf('user_update', form)).toEqual([...base, ...sent])
  })

  it('a new account sends every key, empty or not', () => {
    expect(keysOf('user_insert', emptyAccountForm())).toEqual([
      ...base,
      'customer_bank_id',
      'customer_bank_number',
      'customer_bank_account_name',
      'a_salary',
      'a_percentage',
    ])
  })
})
