/*
 * Checks the list of collected payments: which filters it sends, how picked sites, fee kinds and
 * dates are turned into query values, and which operation each payout state offers. The service
 * returns the rows a test passes in plus a small site tree, and the assertions read the latest
 * recorded list request or the rendered buttons. No fake clock is needed, since each test waits
 * for the page to settle.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { fakeService, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'
import { keysOf, tableRows } from './helpers'

const LIST = 'pages/caiwu/waitpay/waitpay'
const MONEY = 'com/money.php'

beforeAll(async () => {
  await import('@/pages/caiwu/waitpay/waitpay.vue')
}, 30000)

/**
 * Without `money_subject` the key is missing from the row, which differs from an empty string;
 * both cases are used below.
 */
const row = (id: string, money_subject?: unknown) => ({ order_id: id, consignor_name: '何建材', goods_payment: '1500', ...(money_subject === undefined ? {} : { money_subject }) })

/**
 * `白云站` sits one level below `广州总部`, so choosing it and sending 2 shows that nested sites can be
 * picked.
 */
function service(rows: unknown[] = [row('1', 2)]): FakeService {
  return fakeService()
    .on('com/user.php', 'site_list', { list: [{ label: '广州总部', value: 1, data: [{ label: '白云站', value: 2 }] }] })
    .on(MONEY, 'goods_payment', { success: 'ok', data: rows, count: rows.length })
}

const lastList = (app: MountedApp) => app.service.last(MONEY, 'goods_payment')!
const OPS = 'tbody tr .row-buttons__btn, tbody tr .payouts__done'
/**
 * Gives text, kind and redness per operation. Anything but a `BUTTON` is a mark, and a button
 * counts as disabled by `aria-disabled`. Red needs the danger class without the disabled one, so a
 * greyed button that keeps both gives false.
 */
const opButtons = (app: MountedApp) =>
  [...app.top().querySelectorAll<HTMLElement>(OPS)].map((b) => [
    b.textContent?.trim(),
    b.tagName !== 'BUTTON' ? 'mark' : b.getAttribute('aria-disabled') === 'true' ? 'disabled' : 'button',
    b.classList.contains('row-buttons__btn--danger') && !b.classList.contains('row-buttons__btn--disabled'),
  ])

describe('the collection list', () => {
  it('loads page 1 with every filter key, empty, and the sites', async () => {
    const app = await mountPage(LIST, {}, { service: service() })
    expect(keysOf(lastList(app).query)).toEqual([
      'action', 'com_id', 'account_id', 'token', 'page', 'order_id', 'goods_bnum', 'id_name', 'id_tel', 'money_site', 'soso_subject', 'soso_date',
    ])
    // The first five pairs are the action, the credentials and the page, so the check covers the
    // seven filters after them.
    expect(lastList(app).query.slice(5).every(([, v]) => v === '')).toBe(true)
    expect(app.service.calls('com/user.php', 'site_list')).toHaveLength(1)
  })

  it('a search with only the fee kind "代收款" sends 6 and the rest empty; a site and a date range go as picked', async () => {
    const app = await mountPage(LIST, {}, { service: service() })
    await app.click('查找订单')
    expect(app.top().querySelector('.list-search__popup')!.classList.contains('van-popup--center')).toBe(true)
    await app.choose('请选择类型', '代收款')
    await app.click('搜索')
    expect(lastList(app).query.slice(4)).toEqual([
      ['page', '1'], ['order_id', ''], ['goods_bnum', ''], ['id_name', ''], ['id_tel', ''], ['money_site', ''], ['soso_subject', '6'], ['soso_date', ''],
    ])
    await app.click('查找订单')
    await app.fill('输入货物编号', '30-4-3')
    await app.choose('请选择处理站点', '白云站')
    // No option is named for either date, so the test does not fix the days and matches just the
    // form of the range.
    await app.choose('开始时间')
    await app.choose('结束时间')
    await app.click('搜索')
    expect(lastList(app).keys).toMatchObject({ goods_bnum: '30-4-3', money_site: '2' })
    expect(lastList(app).keys.soso_date).toMatch(/^\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}$/)
  })

  it('shows the button of each payout state, compared loosely, and only the red "结算" opens the form in the list’s place', async () => {
    // 2 as number or string gives the red button, 1 gives the disabled one, and `'3'`, an empty
    // string and a missing key give the finished mark.
    const rows = [row('1', 2), row('2', '2'), row('3', '1'), row('4', 1), row('5', '3'), row('6', ''), row('7')]
    const app = await mountPage(LIST, {}, { service: service(rows) })
    expect(app.top().querySelectorAll(OPS)).toHaveLength(0)
    await app.click('打开操作栏')
    expect(opButtons(app)).toEqual([
      ['结算', 'button', true], ['结算', 'button', true], ['结算', 'disabled', false], ['结算', 'disabled', false],
      ['完成', 'mark', false], ['完成', 'mark', false], ['完成', 'mark', false],
    ])
    expect(tableRows(app)[0][0]).toBe('1')
    const buttons = app.top().querySelectorAll<HTMLElement>(OPS)
    // Index 2 is a disabled button and index 4 a finished mark; neither may leave the list.
    buttons[2].click()
    buttons[4].click()
    await app.settle()
    expect(app.path()).toBe(LIST)
    buttons[1].click()
    await app.settle()
    // A single entry in the stack shows that the form replaced the list instead of being opened
    // above it.
    expect(app.pages().map((p) => [p.path, p.query.id])).toEqual([['pages/caiwu/waitpay_jiesuan/waitpay_jiesuan', '2']])
  })
})
