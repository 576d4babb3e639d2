/*
 * Checks the page that shows one trip's waybills and, in a second table, their totals. Both come
 * from separate requests made on opening: the waybills are paged and grow as the bottom is
 * reached, while the totals are asked once. The small builders produce replies with only some of
 * the fields, and `table` and `headings` turn the rendered tables back into text for comparison.
 * The second test lets both requests fail.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { fire } from '@/frame/stack'
import { fakeService, fail } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const DETAILS = 'pages/shouhuoset/jieche_watch/jieche_watch'
const CAR_STAR = 'com/car_star.php'

beforeAll(async () => {
  // Imports the page beforehand under its own 30-second limit, keeping the load time out of the
  // first test.
  await import('@/pages/shouhuoset/jieche_watch/jieche_watch.vue')
}, 30000)

const waybill = (id: number) => ({ order_id: String(id), order_state2: '运输中', consignee_name: `收${id}`, bill2: '是', delivery_is2: '否' })
/**
 * `count` defaults to the number of rows but may be any type; the paging test passes the string
 * "1" for its second page.
 */
const page = (ids: number[], count: unknown = ids.length) => ({ success: 'ok', data: ids.map(waybill), count })
/**
 * The piece count is twice `n`, so `total('合计', 2)` shows 2 orders and 4 pieces and the two
 * columns cannot be mixed up unnoticed.
 */
const total = (tou: string, n: number) => ({ tou, order_nums: n, goods_nums: n * 2, freightsum: '100', goods_payments: '30', bill_nums: 1 })

/** The cells of each body row of the table at `index` (0 the waybills, 1 the totals). */
const table = (app: MountedApp, index: number) =>
  [...app.top().querySelectorAll('.data-table')[index].querySelectorAll('tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()),
  )
const headings = (app: MountedApp, index: number) =>
  [...app.top().querySelectorAll('.data-table')[index].querySelectorAll('thead th')].map((th) => th.textContent?.trim())

describe('a received trip\'s waybills and totals', () => {
  it('asks page 1 without log_type and the totals once; twenty a page, the totals not asked again', async () => {
    const svc = fakeService()
      .on(CAR_STAR, 'car_star_order_list', page(Array.from({ length: 20 }, (_, i) => i + 1)), page([21], '1'))
      .on(CAR_STAR, 'car_star_order_list_zong', { success: 'ok', data: [total('深圳分部', 1), total('合计', 2)] })
    const app = await mountPage(DETAILS, { id: 9 }, { service: svc })
    // An exact comparison, so an added `log_type` would fail it. The numeric id 9 arrives as the
    // string "9".
    expect(svc.last(CAR_STAR, 'car_star_order_list')!.query).toEqual([
      ['action', 'car_star_order_list'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['car_star', '9'], ['page', '1'],
    ])
    expect(svc.last(CAR_STAR, 'car_star_order_list_zong')!.query).toEqual([
      ['action', 'car_star_order_list_zong'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['car_star', '9'],
    ])
    expect(headings(app, 0)).toEqual([
      '订单号', '当前状态', '收货时间', '始发地', '终点地', '收货人', '收货电话', '货物名称', '货物编号', '数量', '运费', '方式', '中转运费', '送货费', '代收款', '回单', '送货', '备注',
    ])
    expect(app.text()).toContain('上拉加载更多')
    fire(app.page()!, 'reachBottom')
    await app.settle()
    expect(svc.calls(CAR_STAR, 'car_star_order_list').map((r) => r.keys.page)).toEqual(['1', '2'])
    // Reaching the bottom fetched page 2 of the waybills only.
    expect(svc.calls(CAR_STAR, 'car_star_order_list_zong')).toHaveLength(1)
    // The 20 rows of the first page plus the one of the second.
    expect(table(app, 0)).toHaveLength(21)
    expect(app.text()).toContain('没有更多了')

    expect(headings(app, 1)).toEqual(['', '订单量', '货物件数', '总运费', '提付运费', '已付运费', '扣付运费', '回付运费', '信息费', '代收款总和', '送货费', '中转费', '回单总计'])
    // The empty cells belong to fields that `total` leaves out: a missing amount shows as blank,
    // not as 0 or "undefined".
    expect(table(app, 1)).toEqual([
      ['深圳分部', '1', '2', '100', '', '', '', '', '', '30', '', '', '1'],
      ['合计', '2', '4', '100', '', '', '', '', '', '30', '', '', '1'],
    ])
  })

  it('a failed list shows the network toast; failed totals leave the heading line alone', async () => {
    const svc = fakeService().on(CAR_STAR, 'car_star_order_list', fail()).on(CAR_STAR, 'car_star_order_list_zong', fail())
    const app = await mountPage(DETAILS, { id: 9 }, { service: svc })
    // Compares the whole toast list, so although two requests fail the user sees a single toast.
    expect(app.dialogs.toasts).toEqual([expect.objectContaining({ title: '请检查网络', icon: 'error', duration: 4000 })])
    expect(app.dialogs.veil).toBeNull()
    expect(table(app, 0)).toEqual([])
    expect(table(app, 1)).toEqual([])
    // The 13 headings do not depend on data; only the body rows are absent.
    expect(headings(app, 1)).toHaveLength(13)
  })
})
