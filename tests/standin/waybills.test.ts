// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { capitalAmount, findWaybill } from '~standin/waybills'
import { useStandin, type FormKeys } from './client'

/**
 * The totals test expects only four waybills although the paging test above it creates 41, so
 * these expectations rely on a test not seeing what an earlier one stored. Numbers such as 100002
 * belong to the waybills the store starts with.
 */
const { state, api, creds } = useStandin({ signIn: true })

/**
 * The list is sent with its filter keys present but empty, and an empty value must not narrow the
 * result. A test then overrides just the key it is about, so a mismatch points at that one filter.
 */
const EMPTY_FILTERS = {
  order_id: '', goods_bnum: '', id_name: '', id_tel: '', start_site: '', end_site: '',
  order_state: '', soso_date: '', goods_name: '', goods_num: '', freight_type: '',
}

/**
 * The status follows the action: 1 for the active list, 2 for the other call, which the bin test
 * uses to see recycled waybills. The given keys are spread last, so they replace the empty
 * filters.
 */
const list = (keys: FormKeys, action = 'order_all2') =>
  api.get('com/order.php', { action, ...creds, status: action === 'order_all2' ? 1 : 2, ...EMPTY_FILTERS, ...keys })
/**
 * The action travels apart from the fields, in the second argument, while the credentials and the
 * form go in the third.
 */
const post = (action: string, keys: FormKeys, path = 'com/order.php') => api.post(path, { action }, { ...creds, ...keys })
/**
 * Keeps the order of the reply, so comparing with toEqual also checks the sorting.
 */
const ids = (reply: Record<string, unknown>) => (reply.data as { order_id: string }[]).map((r) => r.order_id)

/**
 * Two values are awkward on purpose: consignee_id is the text 'null', which must read back as an
 * empty string, and the consignee name holds markup, which must come back unchanged.
 */
const WAYBILL = {
  start_site: '1', end_site: '5', car_star: '', consignee_id: 'null', consignee_name: '收<b>件</b>人',
  consignee_phone: '13800000001', consignor_name: '发件人', consignor_phone: '13800000002',
  goods_name: '测试货物', goods_num: '4', goods_bnum: '01-9-4', freight: '100', freight_type: '1',
  delivery: '20', goods_payment: '300.5', bill: '1', take_goods: '1', third: '',
}

/**
 * Asserting success here makes a refused waybill fail at its creation and not later as a puzzling
 * empty list. The id is turned into text because the tests compare it with text ids.
 */
async function create(extra: FormKeys = {}): Promise<string> {
  const r = await post('order_add', { ...WAYBILL, ...extra }, 'com/order_add.php')
  expect(r.success).toBe('ok')
  return String(r.order_id)
}

describe('waybill store', () => {
  it('saves a waybill that the list, the record and the print template then show', async () => {
    // The proposal has to be read before the waybill is created: the test shows that the number
    // offered is the one then given out.
    const proposal = await api.get('com/order_add.php', { action: 'new_order_id_site', ...creds })
    const id = await create()
    expect(id).toBe(proposal.new_order_id)
    const found = await list({ goods_name: '测试货物' })
    expect(ids(found)).toEqual([id])
    // The codes sent are answered with their labels: state 1 reads 已揽货, end site 5 reads 宝安站 and
    // freight type 1 reads 提付.
    expect(found).toMatchObject({ count: 1, data: [{ order_state: '1', order_state2: '已揽货', end_site_name: '宝安站', freight_type2: '提付' }] })
    const rec = await api.get('com/order.php', { action: 'order_set', ...creds, orderid: id })
    expect(rec.list).toMatchObject({ consignee_id: '', consignee_name: '收<b>件</b>人', start_site_name: '广州总部' })
    const viewed = await api.get('com/order.php', { action: 'order_set', ...creds, log_type: 2, orderid: id })
    expect(viewed).toMatchObject({ record: [{ state: '已揽货', active: true }], data: [] })
    const print = await api.get('com/order.php', { action: 'print_order_template', ...creds, orderid: id })
    // The total is freight 100 + delivery 20 + goods payment 300.5 = 420.5, and the capital text
    // must state the same sum: 420 yuan and 5 jiao.
    expect(print.list).toMatchObject({ order_id: id, moenyzongji: '420.5', moenyzongjidaxie: '肆佰贰拾元伍角' })
  })

  // The three cases fail in different ways: an empty text, a site id that is not known, and a
  // phone of one blank, which counts as missing. The comparison is exact, so a refusal carries
  // nothing beyond success and tips.
  it.each([
    ['goods name', { goods_name: '' }, '请输入货物名称'],
    ['start site', { start_site: '99' }, '请选择起点'],
    ['consignee phone', { consignee_phone: ' ' }, '请输入收货人电话'],
  ])('refuses a waybill without a %s', async (_, extra, tips) => {
    expect(await post('order_add', { ...WAYBILL, ...extra }, 'com/order_add.php')).toEqual({ success: 'no', tips })
  })

  // The date filter is one text with " - " between start and end. Leaving the start out makes the
  // range open on that side, and the two ranges here split the four waybills without overlap.
  // Where several match, the higher number comes first.
  it.each([
    [{ order_id: '100003' }, ['100003']],
    [{ id_name: '陈建材' }, ['100001']],
    [{ id_tel: '13711110002' }, ['100002']],
    [{ start_site: '4' }, ['100004']],
    [{ end_site: '6' }, ['100002']],
    [{ order_state: '7' }, ['100004']],
    [{ freight_type: '2' }, ['100002']],
    [{ goods_num: '8' }, ['100003']],
    [{ soso_date: '2026-12-29 - 2026-12-30' }, ['100004', '100003', '100002']],
    [{ soso_date: ' - 2026-12-28' }, ['100001']],
  ])('filters active waybills by %o', async (keys, expected) => {
    expect(ids(await list(keys))).toEqual(expected)
  })

  it('pages by 20 and answers pages 1 to n at once for pageall', async () => {
    // 41 is two full pages of 20 plus one, so page 3 holds a single row. The filter 批量 finds 批量0
    // to 批量40, so a part of the goods name is enough to match.
    for (let i = 0; i < 41; i++) await create({ goods_name: `批量${i}` })
    const p2 = await list({ goods_name: '批量', page: 2 })
    // The count is the number of rows in this reply, not the number of matches, which would be 41.
    expect(p2.count).toBe(20)
    const p3 = await list({ goods_name: '批量', page: 3 })
    expect(p3.count).toBe(1)
    const all = await list({ goods_name: '批量', pageall: 2 })
    expect(all.count).toBe(40)
    // Rows 21 to 40 of the joined reply must equal page 2, so pageall neither reorders nor repeats
    // rows.
    expect(ids(all).slice(20)).toEqual(ids(p2))
  })

  // The freight sums per type add up to the whole: 320 + 60 + 0 + 45 = 425. Amounts and counts are
  // expected as text, and toEqual would reject the number 425.
  it('totals the matching active waybills', async () => {
    const r = await api.get('com/order.php', { action: 'order_all_tongji', ...creds, status: 1, ...EMPTY_FILTERS })
    expect(r.data).toEqual([
      {
        tou: '合计', order_nums: '4', goods_nums: '28', freightsum: '425', freight1sum: '320', freight2sum: '60',
        freight3sum: '0', freight4sum: '45', Informationr_num: '10', goods_payments: '800', delivery_num: '20',
        transfer_num: '15', bill_nums: '1',
      },
    ])
  })

  it('edits only waybills up to state 2', async () => {
    // The record is sent back as it was read with one field changed, so the edit must accept the
    // shape that order_set returns. The result is checked in the store itself, not only in the
    // reply.
    const rec = (await api.get('com/order.php', { action: 'order_set', ...creds, orderid: '100002' })).list as FormKeys
    expect(await post('order_edit', { ...rec, orderid: '100002', goods_name: '改过的' })).toMatchObject({ success: 'ok' })
    expect(findWaybill(state, '100002')?.goods_name).toBe('改过的')
    const locked = (await api.get('com/order.php', { action: 'order_set', ...creds, orderid: '100003' })).list as FormKeys
    expect(await post('order_edit', { ...locked, orderid: '100003' })).toMatchObject({ success: 'no' })
  })

  it('moves a waybill to the bin, restores it and deletes for good only from the bin', async () => {
    const id = await create()
    // An active waybill cannot be deleted directly; it has to pass through the bin first.
    expect(await post('order_del', { orderid: id })).toMatchObject({ success: 'no' })
    expect(await post('order_recycle', { orderid: id })).toMatchObject({ success: 'ok' })
    expect(ids(await list({}))).not.toContain(id)
    expect(ids(await list({ goods_name: '测试货物' }, 'order_all'))).toEqual([id])
    expect(await post('order_recovery', { orderid: id })).toMatchObject({ success: 'ok', tips: '恢复成功' })
    expect(ids(await list({}))).toContain(id)
    expect(await post('order_recycle', { orderid: '100003' })).toMatchObject({ success: 'no' })
    // The restore above took the waybill out of the bin, so it must be recycled again, or the
    // delete below would be refused like the first one.
    await post('order_recycle', { orderid: id })
    expect(await post('order_del', { orderid: id })).toMatchObject({ success: 'ok' })
    expect(findWaybill(state, id)).toBeUndefined()
  })

  // The cases cover the zeros: 1005.07 writes the two zeros inside 1005 as one 零 and puts another
  // before the fen because there are no jiao. 10020003 splits into 1002 ten-thousands and 0003,
  // giving 壹仟零贰万 and 零叁. Whole amounts end in 整.
  it.each([
    [0, '零元整'],
    [120, '壹佰贰拾元整'],
    [1005.07, '壹仟零伍元零柒分'],
    [100000, '壹拾万元整'],
    [10020003, '壹仟零贰万零叁元整'],
  ])('writes %d in capital numerals', (n, t) => {
    expect(capitalAmount(n)).toBe(t)
  })
})

describe('numbers and destinations the create form is offered', () => {
  const add = (action: string, keys: FormKeys = {}) => api.get('com/order_add.php', { action, ...creds, ...keys })

  it('offers the sites under the start as destinations, only the start itself left out', async () => {
    const tree = (await add('order_set_site_list', { start_site: 1 })).list as { label: string; data?: { label: string }[] }[]
    // The tree is nested: 太和点 sits under 白云站 in its data, so it is missing from the top level
    // without being left out.
    expect(tree.map((n) => n.label)).toEqual(['白云站', '天河站', '深圳分部', '佛山站'])
    expect(tree[0].data?.map((n) => n.label)).toEqual(['太和点'])
  })

  it('numbers from the start number the settings name, and never goes back', async () => {
    const before = String((await add('new_order_id_site')).new_order_id)
    const saved = await api.get('com/seting.php', { action: 'seting_set', ...creds })
    // The saved settings are sent back whole with two keys replaced, so the other settings keep
    // their values.
    const seting = { ...(saved.seting as Record<string, string>), orderid_seting: '2', orderid3_seting: '371321995' }
    expect((await post('seting_save', seting, 'com/seting.php')).success).toBe('ok')
    expect((await add('new_order_id_site')).new_order_id).toBe('371321995')
    expect(await create()).toBe('371321995')
    // Creating a waybill uses up the number, so the next proposal is one higher. The proposal
    // before it used up nothing, as the waybill still received that number.
    expect((await add('new_order_id_site')).new_order_id).toBe('371321996')
    // A start below the counter does not reuse numbers already given out.
    expect((await post('seting_save', { ...seting, orderid3_seting: '5' }, 'com/seting.php')).success).toBe('ok')
    expect((await add('new_order_id_site')).new_order_id).toBe('371321996')
    // Confirms that the chosen start lies above the earlier counter; otherwise the jump checked
    // above would prove nothing.
    expect(Number(before)).toBeLessThan(371321995)
  })

  it('does not propose a goods number a ticket or a waybill already holds', async () => {
    // Two kinds of holder are tried in turn: the first number is taken by a ticket, the second by
    // a waybill. The third proposal must avoid both, so looking at waybills alone would not be
    // enough.
    const first = String((await add('new_bnum_set', { start_site: 1 })).new_bnum)
    const ticket = await post(
      'orderauto_add',
      { goods_bnum: first, goods_num: 1, freight: 10, freight_type: 1, start_site: 1, end_site: 4, content: '', take_goods: 1 },
      'com/order_auto.php',
    )
    expect(ticket.success).toBe('ok')
    const second = String((await add('new_bnum_set', { start_site: 1 })).new_bnum)
    expect(second).not.toBe(first)
    await create({ goods_bnum: second })
    const third = String((await add('new_bnum_set', { start_site: 1 })).new_bnum)
    expect([first, second]).not.toContain(third)
    expect(third).toMatch(/^\d{2}-\d+-1$/)
  })
})
