/*
 * Mounts the recycle bin page on scripted replies and checks its list, its search and the two
 * actions on a row. `service` answers successive list reads with successive pages, and `ids` and
 * `lastRows` show what is on screen and what was last asked for. The row actions need the action
 * bar opened first and their confirm answers queued before the click. After a success the row is
 * taken out on the spot, without a new read of the list.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { fire } from '@/frame/stack'
import { fakeService, fail, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const BIN = 'pages/fahuoset/recycleBin/recycleBin'
const ORDER = 'com/order.php'

beforeAll(async () => {
  // the first load of the page module is slow; mountPage waits for it only so long
  await import('@/pages/fahuoset/recycleBin/recycleBin.vue')
}, 30000)

function row(id: number, over: Record<string, unknown> = {}) {
  return { order_id: String(id), order_state: 1, addtime: '2026-12-30', car_painum: '粤A1', goods_name: `货${id}`, goods_payment: '0', ...over }
}
/**
 * `count` is the length of this one reply, not a total over all pages.
 */
const rowsOf = (ids: number[]) => ({ success: 'ok', data: ids.map((i) => row(i)), count: ids.length })

/**
 * Without arguments the list gets one page with rows 1 to 3.
 */
function service(...pages: unknown[]): FakeService {
  return fakeService()
    .on('com/user.php', 'site_list', { list: [{ label: '广州总部', value: 1, data: [{ label: '白云站', value: 2 }] }] })
    .on(ORDER, 'order_all', ...(pages.length ? pages : [rowsOf([1, 2, 3])]))
}

/**
 * The first cell of a row holds the order id; an empty table gives an empty array.
 */
const ids = (app: MountedApp) => [...app.top().querySelectorAll('tbody tr')].map((tr) => tr.querySelector('td')?.textContent?.trim())
const lastRows = (app: MountedApp) => app.service.calls(ORDER, 'order_all').at(-1)!


describe('the bin list', () => {
  it('loads page 1 of status 2 with its eight keys when ready, car plates as text', async () => {
    const app = await mountPage(BIN, {}, { service: service({ data: [row(5, { car_painum: '<i>粤B</i>' })], count: 1 }) })
    // Twelve keys in order: the action, three credentials and the eight filters from `status` to
    // `soso_date`.
    expect(lastRows(app).query.map(([k]) => k)).toEqual([
      'action', 'com_id', 'account_id', 'token', 'status', 'page', 'order_id', 'goods_bnum', 'id_name', 'id_tel', 'end_site', 'soso_date',
    ])
    expect(lastRows(app).keys).toMatchObject({ status: '2', page: '1', end_site: '' })
    expect(app.text()).toContain('<i>粤B</i>')
    expect(app.top().querySelector('tbody i')).toBeNull()
    expect(app.text()).toContain('没有更多了')
  })

  it('sends the "收货站点" pick as end_site, and no range while only a start date is picked', async () => {
    const app = await mountPage(BIN, {}, { service: service() })
    await app.click('查找运单')
    await app.choose('请选择收货站点', '白云站')
    await app.choose('开始时间')
    await app.click('搜索')
    // The nested site is sent by its own value 2. With a start but no end date, the range stays
    // empty.
    expect(lastRows(app).keys).toMatchObject({ end_site: '2', soso_date: '', page: '1' })
  })

  it('a reply without data shows an empty table and "没有更多了"', async () => {
    const app = await mountPage(BIN, {}, { service: service({ success: 'ok' }) })
    expect(ids(app)).toEqual([])
    expect(app.text()).toContain('没有更多了')
  })
})

describe('restore and delete for good', () => {
  it.each([
    ['恢复', 'order_recovery', '确定恢复2', '恢复成功', '恢复失败', 2000],
    ['彻底删除', 'order_del', '确定删除2?删除后不可恢复!', '删除成功', '删除失败', 1500],
  ])('"%s": asks, posts %s, toasts and removes only that row; a refusal keeps it', async (button, action, ask, done, refused, refusedMs) => {
    const full = rowsOf(Array.from({ length: 20 }, (_, i) => i + 1))
    // The first reply refuses and the second accepts. The cancelled click sends nothing and so
    // uses up neither.
    const svc = service(full, rowsOf([21])).on(ORDER, action, { success: 'no', tips: '不行' }, { success: 'ok', tips: '好的' })
    const app = await mountPage(BIN, {}, { service: svc })
    // Loads the second page, which brings the list to 21 rows before anything is removed.
    fire(app.page()!, 'reachBottom')
    await app.settle()
    await app.click('打开操作栏')
    app.dialogs.queueConfirm({ confirm: false }, { confirm: true }, { confirm: true })

    // Index 1 is the second row, order 2, which is why the question names 2.
    await app.click(button, 1)
    expect(app.dialogs.confirms.at(-1)?.opts).toMatchObject({ content: ask })
    expect(app.service.calls(ORDER, action)).toHaveLength(0)

    await app.click(button, 1)
    // The toast has a fixed text; the service's own 不行 must not appear, as checked further down.
    expect(app.dialogs.toasts.at(-1)).toEqual(expect.objectContaining({ title: refused, icon: 'none', duration: refusedMs }))
    expect(ids(app)).toHaveLength(21)

    await app.click(button, 1)
    expect(app.service.last(ORDER, action)!.body).toEqual([
      ['orderid', '2'], ['action', action], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'],
    ])
    expect(app.dialogs.toasts.at(-1)).toEqual(expect.objectContaining({ title: done, icon: 'success', duration: 1500 }))
    expect(app.dialogs.toasts.map((t) => t.title)).not.toContain('不行')
    expect(app.dialogs.veil).toBeNull()
    // Order 1, then 3 to 21: both loaded pages stay and just order 2 is gone.
    expect(ids(app)).toEqual(['1', ...Array.from({ length: 19 }, (_, i) => String(i + 3))])
    fire(app.page()!, 'reachBottom')
    await app.settle()
    // Removing a row leaves the page counter alone, so pages 1 and 2 are followed by 3.
    expect(lastRows(app).keys.page).toBe('3')
  })

  it('a transport failure hides the veil, toasts "请检查网络" and keeps the row', async () => {
    const app = await mountPage(BIN, {}, { service: service().on(ORDER, 'order_del', fail()) })
    await app.click('打开操作栏')
    app.dialogs.queueConfirm({ confirm: true })
    await app.click('彻底删除')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(app.dialogs.veil).toBeNull()
    // The first row was the one clicked, and it is still in its place.
    expect(ids(app)).toEqual(['1', '2', '3'])
  })
})
