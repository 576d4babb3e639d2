/*
 * Mounts the detail page of one trip with scripted pages of waybills and checks its paging, its
 * columns and its totals. The settings and the remittance flag of the list replies decide which
 * columns exist, so cells are looked up by heading instead of by a fixed position. Further pages
 * are requested by firing `reachBottom` on the mounted page, and the list answers passed to
 * `service` are then used in turn.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { fire } from '@/frame/stack'
import { fakeService, fail, type Answer, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const PAGE = 'pages/car/cartrains_info/cartrains_info'
const STAR = 'com/car_star.php'

// Loading the page module here, with its own limit of 30 seconds, keeps that time out of the first
// test.
beforeAll(async () => {
  await import('@/pages/car/cartrains_info/cartrains_info.vue')
}, 30000)

/**
 * The defaults are a waybill with neither 回单 nor 送货 due, so a test turns on just what it wants
 * coloured through `over`.
 */
function waybill(id: number, over: Record<string, unknown> = {}) {
  return {
    order_id: String(id),
    order_state: 2,
    order_state2: '已装车',
    addtime2: '2026-12-30',
    goods_name: `货${id}`,
    freight: '100',
    freight2: '90',
    bill: 0,
    bill2: '否',
    take_goods: 1,
    take_goods2: '自提',
    goods_volume: '1.2',
    goods_weight: '30',
    ...over,
  }
}
/**
 * Holds only some of the totals, so the tests can also see that a total the reply does not give is
 * shown as a blank cell.
 */
const TONGJI = { order_nums: 2, goods_nums: 12, freightsum: '200', goods_volume_num: '2.4', goods_weight_num: '60', lirun1: '-50', baofeishishou: '5' }
const pageOf = (ids: number[], over: Record<string, unknown> = {}) => ({
  success: 'ok',
  huikuan_if: 0,
  data: ids.map((i) => waybill(i)),
  num: { num: ids.length },
  tongji: TONGJI,
  ...over,
})

/**
 * `pages` are the successive list replies. The default settings mix the text '1' and the number 1,
 * and both have to switch a column on.
 */
function service(pages: Answer[], seting: Record<string, unknown> = { goods_volume_seting: '1', goods_weight_seting: 1 }): FakeService {
  return fakeService()
    .on('com/seting.php', 'seting_set', { success: 'ok', seting })
    .on(STAR, 'car_star_order_list', ...pages)
}

const headings = (app: MountedApp) => [...app.top().querySelectorAll('.data-table thead th')].map((th) => th.textContent?.trim())
/**
 * Takes the column index from the headings and applies it to the row, which works only while
 * headings and cells line up. A heading that is not shown gives index -1 and so no cell.
 */
const cellOf = (app: MountedApp, orderId: string, heading: string) => {
  const i = headings(app).indexOf(heading)
  const tr = [...app.top().querySelectorAll('.data-table tbody tr')].find((r) => r.querySelector('td')?.textContent?.trim() === orderId)!
  return tr.querySelectorAll('td')[i] as HTMLElement
}
/**
 * An empty text means that the cell has no coloured span, or a span without a colour of its own.
 */
const colourOf = (el: HTMLElement) => (el.querySelector('span') as HTMLElement | null)?.style.color ?? ''
const totalsGrid = (app: MountedApp) => [...app.top().querySelectorAll('.money-totals tr')].map((tr) => [...tr.children].map((c) => c.textContent?.trim()))

describe('the trip details', () => {
  it('asks for the trip page by page with its keys, and the settings with none of their own', async () => {
    // Twenty rows make a full page, so the list offers more. The second reply has a single row,
    // which ends the list at 21.
    const full = pageOf(Array.from({ length: 20 }, (_, i) => i + 1))
    const app = await mountPage(PAGE, { id: '42' }, { service: service([full, pageOf([21])]) })
    expect(app.service.last(STAR, 'car_star_order_list')?.query).toEqual([
      ['action', 'car_star_order_list'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['car_star', '42'], ['log_type', '2'], ['page', '1'],
    ])
    expect(app.service.last('com/seting.php', 'seting_set')?.query.map(([k]) => k)).toEqual(['action', 'com_id', 'account_id', 'token'])
    expect(app.dialogs.veilHistory.map((v) => v.title)).toContain('请稍候')
    expect(app.text()).toContain('上拉加载更多')
    fire(app.page()!, 'reachBottom')
    await app.settle()
    expect(app.service.last(STAR, 'car_star_order_list')?.keys.page).toBe('2')
    expect(app.top().querySelectorAll('.data-table tbody tr')).toHaveLength(21)
    expect(app.text()).toContain('没有更多了')
  })

  // Without remittance, volume and weight there are 19 columns. Volume and weight add one each,
  // giving 21, and remittance adds six more, giving 27, or 26 with the weight off. The flag '0' is
  // a non-empty text and thus truthy in JavaScript, so a plain truth test would count it as on.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number, string[], string[]]>([
    ['not remitted', { huikuan_if: 0 }, { goods_volume_seting: '1', goods_weight_seting: '1' }, 21, ['体积', '重量'], ['签收时间', '运费实收']],
    ['remitted', { huikuan_if: 1 }, { goods_volume_seting: '1', goods_weight_seting: '1' }, 27, ['签收时间', '运费实收', '信息费实付'], []],
    ['remitted as "1", weight off', { huikuan_if: '1' }, { goods_volume_seting: '1', goods_weight_seting: '0' }, 26, ['体积'], ['重量']],
    ['flag "0" (a text, but off)', { huikuan_if: '0' }, {}, 19, [], ['签收时间', '体积', '重量']],
  ])('%s: %i columns', async (_what, flag, seting, count, shown, hidden) => {
    const app = await mountPage(PAGE, { id: '1' }, { service: service([pageOf([1], flag)], seting) })
    expect(headings(app)).toHaveLength(count)
    for (const h of shown) expect(headings(app)).toContain(h)
    for (const h of hidden) expect(headings(app)).not.toContain(h)
    // heading and cells alike
    expect(app.top().querySelector('.data-table tbody tr')!.children).toHaveLength(count)
  })

  it('re-reads the remittance flag from every reply, one without rows too', async () => {
    const full = pageOf(Array.from({ length: 20 }, (_, i) => i + 1), { huikuan_if: 1 })
    // The second reply has neither `data` nor `tongji`. The flag must still be taken from it,
    // while the 20 rows and the totals of the first reply stay.
    const app = await mountPage(PAGE, { id: '1' }, { service: service([full, { success: 'ok', huikuan_if: 0 }]) })
    expect(headings(app)).toContain('运费实收')
    fire(app.page()!, 'reachBottom')
    await app.settle()
    expect(headings(app)).not.toContain('运费实收')
    expect(app.top().querySelectorAll('.data-table tbody tr')).toHaveLength(20)
    expect(totalsGrid(app)[1][0]).toBe('2')
  })

  it('colours the state by its code and shows 回单 and 送货 in red when due', async () => {
    // The two rows differ in state, 回单 and 送货, so each coloured cell has an uncoloured or
    // differently coloured counterpart in the same table.
    const rows = { ...pageOf([]), data: [waybill(1, { order_state: 5, order_state2: '已分拨', bill: 1, bill2: '是', take_goods: 2, take_goods2: '送货' }), waybill(2)] }
    const app = await mountPage(PAGE, { id: '1' }, { service: service([rows]) })
    expect(colourOf(cellOf(app, '1', '订单状态'))).toBe('#278e7b')
    expect(colourOf(cellOf(app, '2', '订单状态'))).toBe('#500595')
    expect(colourOf(cellOf(app, '1', '回单'))).toBe('#ee0a24')
    expect(colourOf(cellOf(app, '1', '送货'))).toBe('#ee0a24')
    expect(colourOf(cellOf(app, '2', '回单'))).toBe('')
    expect(colourOf(cellOf(app, '2', '送货'))).toBe('')
  })

  it('shows the six-line totals; weight off leaves its cells blank in place', async () => {
    const app = await mountPage(PAGE, { id: '1' }, { service: service([pageOf([1, 2])], { goods_volume_seting: '1', goods_weight_seting: '0' }) })
    const g = totalsGrid(app)
    expect(g).toHaveLength(6)
    // Switching the weight off removes its column from the table but not its place in the totals,
    // where each line keeps nine cells and the others do not shift.
    expect(g.map((line) => line.length)).toEqual([9, 9, 9, 9, 9, 9])
    expect(g[0]).toEqual(['订单量', '总件数', '总运费', '已收', '扣付', '回付', '月付', '体积', ''])
    expect(g[1]).toEqual(['2', '12', '200', '', '', '', '', '2.4', ''])
    expect(g[3][7]).toBe('-50')
    expect(g[5][4]).toBe('5')
    expect(headings(app)).not.toContain('重量')
  })

  it('a trip without waybills: empty table, "没有更多了", totals headings only', async () => {
    // The reply does carry totals, yet with no waybills the value lines have to stay blank. That
    // makes an empty list the deciding condition, not absent figures.
    const app = await mountPage(PAGE, { id: '1' }, { service: service([{ success: 'ok', huikuan_if: 0, data: [], num: { num: 0 }, tongji: TONGJI }]) })
    expect(app.top().querySelectorAll('.data-table tbody tr')).toHaveLength(0)
    expect(app.text()).toContain('没有更多了')
    const g = totalsGrid(app)
    expect(g[0][0]).toBe('订单量')
    expect([g[1], g[3], g[5]].flat().every((c) => c === '')).toBe(true)
  })

  it('a transport failure toasts and keeps rows and totals; a failed settings read hides volume and weight', async () => {
    const full = pageOf(Array.from({ length: 20 }, (_, i) => i + 1))
    // The failing settings reply is registered after the default and applies in its place. The
    // second list answer fails as well, so the first page is what must survive.
    const app = await mountPage(PAGE, { id: '1' }, { service: service([full, fail()]).on('com/seting.php', 'seting_set', fail()) })
    expect(headings(app)).not.toContain('体积')
    fire(app.page()!, 'reachBottom')
    await app.settle()
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(app.dialogs.veil).toBeNull()
    expect(app.top().querySelectorAll('.data-table tbody tr')).toHaveLength(20)
    expect(totalsGrid(app)[1][2]).toBe('200')
  })
})
