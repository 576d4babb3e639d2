/*
 * Drives the two remittance forms, adding and editing, from search through ticks and totals to the
 * save. A search finds waybills and ticks them, the ticks are sent off for their totals, and the
 * total less the deductions gives 回款, from which 欠款 follows when 回款 is typed. The edit form begins
 * with stored figures, which must hold until something they depend on changes. Much of the testing
 * is about order: late, failed or outstanding totals must not let waybills be saved with an amount
 * that belongs to other ticks. Replies are queued per action before mounting, and the edit form's
 * automatic search runs on a fake clock.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeService, fail, held, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'
import { flush } from '../finance/helpers'

const ADD = 'pages/caiwu/huikuan_add/huikuan_add'
const EDIT = 'pages/caiwu/huikuan_edit/huikuan_edit'
const PATH = 'com/huikuan.php'

beforeAll(async () => {
  await Promise.all([import('@/pages/caiwu/huikuan_add/huikuan_add.vue'), import('@/pages/caiwu/huikuan_edit/huikuan_edit.vue')])
}, 30000)
afterEach(() => vi.useRealTimers())

/**
 * The id is text, and the boxes are found through it by their label, as in "选择 101".
 */
const waybill = (id: number) => ({ order_id: String(id), goods_name: `货${id}`, freight: '10' })
const found = (...ids: number[]) => ({ success: 'ok', data: ids.map(waybill) })
/**
 * moneyzong stays text, because the page is expected to show it exactly as sent, for example
 * 530.50 with its final zero.
 */
const totals = (moneyzong: string) => ({ success: 'ok', tongji: { order_nums: 2, moneyzong, xinxifei: '5' } })

/**
 * The override runs after the defaults are registered, so an answer a test gives for the same
 * action takes the place of the default.
 */
function service(over: (s: FakeService) => FakeService = (s) => s): FakeService {
  return over(
    fakeService()
      .on(PATH, 'huikuan_site_set', { site: [{ label: '深圳分部', value: 4 }, { label: '佛山站', value: 6 }] })
      .on(PATH, 'huikuan_carstar_set', { carstar: [{ label: 'CC01 粤B66889', value: 2 }] })
      .on(PATH, 'huikuan_add_order_list', found(101, 102))
      .on(PATH, 'huikuan_add_order_tongji', totals('530.50'))
      .on(PATH, 'huikuan_add', { success: 'ok', tips: '添加成功' }),
  )
}

const field = (app: MountedApp, name: string) => app.top().querySelector<HTMLInputElement>(`input[aria-label="${name}"]`)!
/**
 * Assigning a value fires no event by itself, so the input event is dispatched by hand. It must
 * bubble to reach listeners placed on a surrounding element.
 */
async function type(app: MountedApp, name: string, value: string) {
  const input = field(app, name)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}
/**
 * Heads and cells are matched by position. A heading that is not found has index -1, which selects
 * no cell and gives undefined.
 */
const cell = (app: MountedApp, heading: string) => {
  const heads = [...app.top().querySelectorAll('.money-totals__head')].map((th) => th.textContent?.trim())
  return app.top().querySelectorAll('.money-totals__cell')[heads.indexOf(heading)]?.textContent?.trim()
}
const lastToast = (app: MountedApp) => app.dialogs.toasts.at(-1)
/**
 * This toggles the box: on a waybill that a search has just ticked, it unticks it. It also waits
 * for the totals that follow, so it does not suit a test that holds them back.
 */
async function tick(app: MountedApp, orderId: string) {
  app.top().querySelector<HTMLInputElement>(`input[aria-label="选择 ${orderId}"]`)!.click()
  await app.settle()
}
const saves = (app: MountedApp, action = 'huikuan_add') => app.service.calls(PATH, action)

/**
 * Leaves the dates empty and searches by trip, the shortest set of terms the add form accepts. The
 * site is sent as 4 and the trip as 2.
 */
async function searchByTrip(app: MountedApp) {
  await app.choose('请选择回款站点', '深圳分部')
  await app.choose('请选择车次', 'CC01 粤B66889')
  await app.click('搜索')
}

describe('adding a remittance', () => {
  // The site is checked first; after it, either dates or a trip is enough. A start date alone is
  // not a range and counts as no date.
  it.each([
    ['no site', async () => undefined, '请选择回款网点'],
    ['a site but no dates and no trip', async (app: MountedApp) => app.choose('请选择回款站点', '深圳分部'), '日期或车次不能为空'],
    [
      'a site and only a start date',
      async (app: MountedApp) => {
        await app.choose('请选择回款站点', '深圳分部')
        await app.choose('开始时间')
      },
      '日期或车次不能为空',
    ],
  ])('"搜索" with %s says so and sends nothing', async (_, before, message) => {
    const app = await mountPage(ADD, {}, { service: service() })
    await before(app)
    await app.click('搜索')
    expect(lastToast(app)).toMatchObject({ title: message, icon: 'none' })
    expect(app.service.calls(PATH, 'huikuan_add_order_list')).toHaveLength(0)
  })

  it('a search ticks every waybill found and totals them; 实回总计 and 回款 take moneyzong as sent', async () => {
    const app = await mountPage(ADD, {}, { service: service() })
    await searchByTrip(app)
    const asked = app.service.last(PATH, 'huikuan_add_order_list')!
    // The names are checked in order, and sosodate is sent even though no date was picked.
    expect(asked.query.map(([k]) => k)).toEqual(['action', 'com_id', 'account_id', 'token', 'sosodate', 'huikuansiteid', 'carstar'])
    expect(asked.keys).toMatchObject({ sosodate: '', huikuansiteid: '4', carstar: '2' })
    expect(app.service.last(PATH, 'huikuan_add_order_tongji')?.keys.orderlist).toBe('101,102')
    expect(cell(app, '实回总计')).toBe('530.50')
    expect(field(app, '回款').value).toBe('530.50')
    expect(cell(app, '信息费')).toBe('5')
  })

  it('works the example through: deductions set 回款, 回款 sets 欠款, a debt asks for a remark, the body goes in order', async () => {
    const app = await mountPage(ADD, {}, { service: service() })
    await searchByTrip(app)
    await type(app, '落地费', '30')
    await type(app, '大车车费', '200')
    await type(app, '其他费用', '0')
    // 530.50 - 30 - 200 - 0 = 300.50, shown as 300: a computed amount loses its fraction, while
    // one taken straight from the totals keeps it.
    expect(field(app, '回款').value).toBe('300')
    await type(app, '回款', '250')
    // 300.50 - 250 = 50.50, shown as 50. Typing 回款 sets the debt, just as typing a deduction sets
    // 回款.
    expect(field(app, '欠款').value).toBe('50')
    await app.click('提交')
    // A debt above 0 needs a remark, and the missing one stops the save before a request is made.
    expect(lastToast(app)).toMatchObject({ title: '请填写备注', icon: 'none' })
    expect(saves(app)).toHaveLength(0)
    await type(app, '回款备注', '下周补齐')
    await app.click('提交')
    const save = saves(app).at(-1)!
    // Unlike the searches, the save carries the account, company and token in the body and leaves
    // the query empty.
    expect(save.query).toEqual([])
    expect(save.body).toEqual([
      ['action', 'huikuan_add'], ['account_id', '7'], ['com_id', '3'], ['token', 'tok-secret'], ['log_type', '2'],
      ['money1', '30'], ['money2', '200'], ['money3', '0'], ['moneyzong', '250'], ['moneyqian', '50'], ['content1', '下周补齐'],
      ['order_list', '101,102'], ['start_site', '4'], ['date_limit', ''], ['carstar', '2'],
    ])
    expect(lastToast(app)).toMatchObject({ title: '添加成功', icon: 'success' })
    expect(app.path()).toBe('pages/caiwu/huikuan/huikuan')
  })

  it('two searches in a row keep only the second one’s waybills', async () => {
    // The second search finds one other waybill. Had its result been added to the first, the save
    // would send 101,102,103.
    const app = await mountPage(ADD, {}, { service: service((s) => s.on(PATH, 'huikuan_add_order_list', found(101, 102), found(103))) })
    await searchByTrip(app)
    await app.click('搜索')
    await app.click('提交')
    expect(saves(app).at(-1)?.keys.order_list).toBe('103')
  })

  it('a save after the site changed since the search asks for a new search and sends nothing', async () => {
    const app = await mountPage(ADD, {}, { service: service() })
    await searchByTrip(app)
    // The ticked waybills were found for site 4. Saving them now would file them under site 6, so
    // the form insists on a new search, after which start_site and the waybills belong together.
    await app.choose('请选择回款站点', '佛山站')
    await app.click('提交')
    expect(lastToast(app)).toMatchObject({ title: '条件已更改，请重新搜索', icon: 'none' })
    expect(saves(app)).toHaveLength(0)
    await app.click('搜索')
    await app.click('提交')
    expect(saves(app).at(-1)?.keys).toMatchObject({ start_site: '6', order_list: '101,102' })
  })

  it('a search without rows changes nothing', async () => {
    const app = await mountPage(ADD, {}, { service: service((s) => s.on(PATH, 'huikuan_add_order_list', found(101), { success: 'ok', data: [] })) })
    await searchByTrip(app)
    await app.click('搜索')
    // The one row of the first search is still there, and the totals were asked once, so the empty
    // result did not touch the ticks.
    expect(app.top().querySelectorAll('.data-table tbody tr')).toHaveLength(1)
    expect(app.service.calls(PATH, 'huikuan_add_order_tongji')).toHaveLength(1)
  })

  it('unticking the header asks totals for nothing and "提交" says "请选择订单号"', async () => {
    const app = await mountPage(ADD, {}, { service: service() })
    await searchByTrip(app)
    app.top().querySelector<HTMLInputElement>('thead input[type="checkbox"]')!.click()
    await app.settle()
    // With no box ticked the totals are still requested, with an empty list of waybills.
    expect(app.service.last(PATH, 'huikuan_add_order_tongji')?.keys.orderlist).toBe('')
    await app.click('提交')
    expect(lastToast(app)).toMatchObject({ title: '请选择订单号', icon: 'none' })
  })

  it('a change of the ticks sets 回款 back to 实回总计 and keeps the deductions', async () => {
    const app = await mountPage(ADD, {}, { service: service((s) => s.on(PATH, 'huikuan_add_order_tongji', totals('530.50'), totals('400'))) })
    await searchByTrip(app)
    await type(app, '落地费', '30')
    app.top().querySelector<HTMLInputElement>('input[aria-label="选择 102"]')!.click()
    await app.settle()
    // The new total replaces 回款 as it stands: 400, not 400 - 30 = 370. The deduction keeps its
    // value and comes into play again at the next change of a deduction.
    expect(field(app, '回款').value).toBe('400')
    expect(field(app, '落地费').value).toBe('30')
  })

  it('takes only the totals of the latest ticks, whatever order the replies come in', async () => {
    const first = held()
    // The queued totals are 530.50 for the search, a held reply for the first untick and 120 for
    // the second. The held one is released last with 999, and 120 must stand.
    const app = await mountPage(ADD, {}, { service: service((s) => s.on(PATH, 'huikuan_add_order_tongji', totals('530.50'), first, totals('120'))) })
    await searchByTrip(app)
    app.top().querySelector<HTMLInputElement>('input[aria-label="选择 101"]')!.click()
    // One turn of the event loop lets the request go out. Settling here would wait for the held
    // reply.
    await new Promise((r) => setTimeout(r, 0))
    app.top().querySelector<HTMLInputElement>('input[aria-label="选择 102"]')!.click()
    await new Promise((r) => setTimeout(r, 0))
    first.hold.resolve(totals('999'))
    await app.settle()
    expect(cell(app, '实回总计')).toBe('120')
  })

  // 530 instead of the 530.50 that was sent shows that 回款 was really computed again, with nothing
  // deducted.
  it.each([
    ['a deduction with no number counts as nothing deducted', '落地费', 'abc', '回款', '530'],
    ['an emptied deduction counts as 0', '大车车费', '', '回款', '530'],
  ])('%s', async (_, name, value, shown, expected) => {
    const app = await mountPage(ADD, {}, { service: service() })
    await searchByTrip(app)
    await type(app, name, value)
    expect(field(app, shown).value).toBe(expected)
    expect(app.text()).not.toContain('NaN')
  })

  // The text is refused at the save, not while typing. Until then the debt derived from it must
  // not show NaN.
  it.each([
    ['回款', 'abc', '回款金额须为数字'],
    ['欠款', '五十', '欠款金额须为数字'],
  ])('a %s that is not a number refuses the save', async (name, value, message) => {
    const app = await mountPage(ADD, {}, { service: service() })
    await searchByTrip(app)
    await type(app, name, value)
    expect(field(app, '欠款').value).not.toContain('NaN')
    await app.click('提交')
    expect(lastToast(app)).toMatchObject({ title: message, icon: 'none' })
    expect(saves(app)).toHaveLength(0)
  })

  // Zero and empty differ for 回款: 0 is a valid amount and is sent, an empty field is refused. An
  // empty debt counts as no debt and needs no remark.
  it.each([
    ['a 回款 of 0 with no debt', '0', '0', true],
    ['an empty debt with no remark', '100', '', true],
    ['an empty 回款', '', '0', false],
  ])('%s', async (_, back, debt, sent) => {
    const app = await mountPage(ADD, {}, { service: service() })
    await searchByTrip(app)
    await type(app, '回款', back)
    // The debt has to be typed last, because typing 回款 recomputes it: with 100 it would become 430
    // and ask for a remark.
    await type(app, '欠款', debt)
    await app.click('提交')
    expect(saves(app)).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(lastToast(app)).toMatchObject({ title: '回款不能为空' })
  })

  it.each([
    ['refused', { success: 'no', tips: '订单已回款' }, { title: '订单已回款', icon: 'none' }],
    ['lost', fail(), { title: '请检查网络', icon: 'error' }],
  ])('a save %s keeps the page and everything typed', async (_, reply, toast) => {
    const app = await mountPage(ADD, {}, { service: service((s) => s.on(PATH, 'huikuan_add', reply)) })
    await searchByTrip(app)
    await type(app, '落地费', '30')
    await app.click('提交')
    expect(lastToast(app)).toMatchObject(toast)
    expect(app.path()).toBe(ADD)
    expect(field(app, '落地费').value).toBe('30')
    // 530.50 - 30 = 500.50, shown as 500; the failed save must leave this computed amount alone
    // too.
    expect(field(app, '回款').value).toBe('500')
  })
})

describe('editing a remittance', () => {
  // stored: 实回总计 300 less 落地费 10, 大车车费 20, 其他费用 5 and 欠款 15 makes 回款 250
  const DETAILS = { success: 'ok', data: [waybill(100), waybill(101)], tongji: { money1: '10', money2: '20', money3: '5', moneyqian: '15', content1: '中转费待结', moneyzong: '250' } }

  // Puts the edit form's answers on top of the shared defaults and the test's own answers on top
  // of both, so the innermost caller has the last word for an action.
  function editService(over: (s: FakeService) => FakeService = (s) => s): FakeService {
    return service((s) =>
      over(
        s
          .on(PATH, 'huikuan_site_set', { site: [{ label: '深圳分部', value: 4 }, { label: '佛山站', value: 6 }], selectd_name: '佛山站', selectd_id: 6, selectd_index: 1 })
          .on(PATH, 'huikuan_carstar_set', { carstar: [{ label: 'CC01 粤B66889', value: 2 }], selectd_name: 'CC01 粤B66889', selectd_id: 2, selectd_index: 0 })
          .on(PATH, 'huikuan_date_set', { date_limit: '2026-12-01 - 2026-12-31' })
          .on(PATH, 'huikuan_order_list', DETAILS)
          .on(PATH, 'huikuan_order_list_edit', found(100, 101))
          .on(PATH, 'huikuan_add_order_tongji', totals('300'))
          .on(PATH, 'huikuan_edit', { success: 'ok', tips: '修改成功' }),
      ),
    )
  }

  it('presets the form, veils without blocking, and 1000 ms later searches as "搜索" does', async () => {
    // The automatic search hangs on a timer, so the clock must be fake before the page is mounted.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await mountPage(EDIT, { id: '9' }, { service: editService() })
    for (const action of ['huikuan_site_set', 'huikuan_carstar_set', 'huikuan_date_set']) {
      expect(app.service.last(PATH, action)?.keys.huikuanid).toBe('9')
    }
    expect(app.service.last(PATH, 'huikuan_order_list')?.keys).toMatchObject({ id: '9', log_type: '2' })
    expect(app.dialogs.veil).toMatchObject({ title: '请稍候', mask: false })
    // The search has to wait until the presets have arrived, since it sends the preset site and
    // dates as its terms.
    expect(app.service.calls(PATH, 'huikuan_order_list_edit')).toHaveLength(0)
    await app.advance(1000)
    expect(app.dialogs.veil).toBeNull()
    const asked = app.service.last(PATH, 'huikuan_order_list_edit')!
    // The edit search sends the remittance's id and has no carstar key, although a trip is preset
    // in the form.
    expect(asked.query.map(([k]) => k)).toEqual(['action', 'com_id', 'account_id', 'token', 'id', 'sosodate', 'huikuansiteid'])
    expect(asked.keys).toMatchObject({ id: '9', sosodate: '2026-12-01 - 2026-12-31', huikuansiteid: '6' })
    expect(app.input('请选择回款站点')?.value).toBe('佛山站')
    expect(app.input('开始时间')?.value).toBe('2026-12-01')
    // the totals of the edit page go without a veil
    expect(app.dialogs.veilHistory.filter((v) => v.title === '请稍候')).toHaveLength(2)
  })

  it('starts from the stored deductions, 回款, debt and remark and sends them back unchanged, with id and no carstar', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await mountPage(EDIT, { id: '9' }, { service: editService() })
    await app.advance(1000)
    expect(cell(app, '实回总计')).toBe('300')
    // The total of 300 arrives after the stored figures, and 回款 must stay at the stored 250
    // instead of jumping to 300.
    expect(['落地费', '大车车费', '其他费用', '回款', '欠款', '回款备注'].map((n) => field(app, n).value)).toEqual(['10', '20', '5', '250', '15', '中转费待结'])
    await app.click('修改')
    expect(saves(app, 'huikuan_edit').at(-1)?.body).toEqual([
      ['action', 'huikuan_edit'], ['account_id', '7'], ['com_id', '3'], ['token', 'tok-secret'], ['id', '9'], ['log_type', '2'],
      ['money1', '10'], ['money2', '20'], ['money3', '5'], ['moneyzong', '250'], ['moneyqian', '15'], ['content1', '中转费待结'],
      ['order_list', '100,101'], ['start_site', '6'], ['date_limit', '2026-12-01 - 2026-12-31'],
    ])
    expect(lastToast(app)).toMatchObject({ title: '修改成功', icon: 'success' })
    // A successful edit stays on the form, whereas adding goes on to the remittance list.
    expect(app.path()).toBe(EDIT)
  })

  it('waits for the totals of a tick change before "修改" may send, so the waybills never go with the 回款 of other ticks', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const pending = held()
    // The first totals belong to the automatic search; the second, for the changed ticks, are held
    // back by the test.
    const app = await mountPage(EDIT, { id: '9' }, { service: editService((s) => s.on(PATH, 'huikuan_add_order_tongji', totals('300'), pending)) })
    await app.advance(1000)
    app.top().querySelector<HTMLInputElement>('input[aria-label="选择 101"]')!.click()
    // A flush lets the request leave without waiting for its reply, which settling would do.
    await flush()
    // no veil on this page: the old 回款 still shows while the new ticks' totals are out
    expect(field(app, '回款').value).toBe('250')
    app.byText('修改')[0].closest('button')!.click()
    await flush()
    // the tap says why nothing goes yet
    const early = { sent: saves(app, 'huikuan_edit').length, said: lastToast(app) }
    pending.hold.resolve(totals('120'))
    await app.settle()
    expect(early).toEqual({ sent: 0, said: expect.objectContaining({ title: '合计计算中，请稍候', icon: 'none' }) })
    expect(field(app, '回款').value).toBe('120')
    await app.click('修改')
    expect(saves(app, 'huikuan_edit')).toHaveLength(1)
    // Waybill 100 goes with 120, the total of that waybill alone, and not with the 250 stored for
    // both.
    expect(saves(app, 'huikuan_edit')[0].keys).toMatchObject({ order_list: '100', moneyzong: '120' })
  })

  // New totals set 回款 to the total and leave the debt at 15. A deduction gives 300 - 40 - 20 - 5 =
  // 235, with the debt not subtracted. A typed 回款 of 260 gives a debt of 300 - 35 - 260 = 5.
  it.each([
    ['a tick changes', async (app: MountedApp) => tick(app, '101'), { 实回总计: '120', 回款: '120', 欠款: '15' }],
    ['a deduction changes', async (app: MountedApp) => type(app, '落地费', '40'), { 实回总计: '300', 回款: '235', 欠款: '15' }],
    ['回款 is typed', async (app: MountedApp) => type(app, '回款', '260'), { 实回总计: '300', 回款: '260', 欠款: '5' }],
    [
      'the site changes and is searched',
      async (app: MountedApp) => {
        await app.choose('请选择回款站点', '深圳分部')
        await app.click('搜索')
      },
      { 实回总计: '120', 回款: '120', 欠款: '15' },
    ],
    [
      'a search ticks a waybill the remittance did not have',
      async (app: MountedApp) => {
        // Replaces the search reply on the running page. Waybill 102 is not part of the stored
        // remittance, so the stored 回款 no longer fits the ticks, even though the search terms are
        // unchanged.
        app.service.on(PATH, 'huikuan_order_list_edit', found(100, 101, 102))
        await app.click('搜索')
      },
      { 实回总计: '120', 回款: '120', 欠款: '15' },
    ],
  ])('keeps the stored 回款 through a search by the same terms, and lets it follow the figures once %s', async (_, change, after) => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // The three totals serve the automatic search, the repeated search by the same terms and the
    // change under test. Cases that only type into a field never use the third, so their total
    // stays 300.
    const app = await mountPage(EDIT, { id: '9' }, { service: editService((s) => s.on(PATH, 'huikuan_add_order_tongji', totals('300'), totals('300'), totals('120'))) })
    await app.advance(1000)
    // Searching again by the same terms ticks the same waybills, so the stored 250 still applies
    // and must not turn into 300.
    await app.click('搜索')
    expect(field(app, '回款').value).toBe('250')
    await change(app)
    expect({ 实回总计: cell(app, '实回总计'), 回款: field(app, '回款').value, 欠款: field(app, '欠款').value }).toEqual(after)
  })

  it('keeps "修改" inactive while the stored figures are not in, and after their read failed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await mountPage(EDIT, { id: '9' }, { service: editService((s) => s.on(PATH, 'huikuan_order_list', fail())) })
    expect(lastToast(app)).toMatchObject({ title: '请检查网络', icon: 'error' })
    await app.advance(1000)
    const button = app.byText('修改')[0].closest('button')!
    expect(button.disabled).toBe(true)
    // The other answers all arrive, so the failed read of the stored figures is the sole reason
    // for the save to stay shut. Sending now would overwrite the stored deductions with the form's
    // zeros.
    await app.click('修改')
    expect(saves(app, 'huikuan_edit')).toHaveLength(0)
    expect(field(app, '落地费').value).toBe('0')
  })

  it('stops at the checks when a preset did not arrive, and "搜索" works once the user picks', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await mountPage(EDIT, { id: '9' }, {
      service: editService((s) => s.on(PATH, 'huikuan_site_set', fail(), { site: [{ label: '佛山站', value: 6 }] })),
    })
    // The automatic search passes through the same checks as a tap on "搜索": with no site preset it
    // shows the message and asks for no waybills.
    await app.advance(1000)
    expect(lastToast(app)).toMatchObject({ title: '请选择回款网点', icon: 'none' })
    expect(app.service.calls(PATH, 'huikuan_order_list_edit')).toHaveLength(0)
    vi.useRealTimers()
    expect(app.input('请选择回款站点')?.value).toBe('')
  })
})

describe('totals that did not arrive', () => {
  const twoWorth = (moneyzong: string) => ({ success: 'ok', tongji: { order_nums: 2, moneyzong } })

  it.each([
    ['the add page, with the network toast', ADD, '提交', 'huikuan_add', { title: '请检查网络', icon: 'error' }],
    ['the edit page, silently', EDIT, '修改', 'huikuan_edit', undefined],
  ])('on %s leave 实回总计 and 回款 blank and hold the save until they are asked again', async (_, path, button, action, failToast) => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // One service answers both forms. The stored 回款 of 200 with zero deductions equals the first
    // total, so both forms start from the same amount.
    const svc = service((s) =>
      s
        .on(PATH, 'huikuan_site_set', { site: [{ label: '深圳分部', value: 4 }], selectd_name: '深圳分部', selectd_id: 4, selectd_index: 0 })
        .on(PATH, 'huikuan_carstar_set', { carstar: [{ label: 'CC01 粤B66889', value: 2 }] })
        .on(PATH, 'huikuan_date_set', { date_limit: '2026-12-01 - 2026-12-31' })
        .on(PATH, 'huikuan_order_list', { success: 'ok', tongji: { money1: '0', money2: '0', money3: '0', moneyqian: '0', content1: '', moneyzong: '200' } })
        .on(PATH, 'huikuan_order_list_edit', found(101, 102))
        .on(PATH, 'huikuan_add_order_tongji', twoWorth('200'), fail(), twoWorth('80'))
        .on(PATH, 'huikuan_edit', { success: 'ok', tips: '修改成功' }),
    )
    const app = await mountPage(path, path === EDIT ? { id: '9' } : {}, { service: svc })
    if (path === EDIT) await app.advance(1000)
    else {
      // Just the edit form needs the fake clock, for its automatic search. The add form is
      // searched by hand and goes back to real time.
      vi.useRealTimers()
      await searchByTrip(app)
    }
    expect(field(app, '回款').value).toBe('200')
    // Counting the toasts beforehand isolates those caused by the failed totals, so that the edit
    // form's silence can be checked too.
    const toastsBefore = app.dialogs.toasts.length
    await tick(app, '102')
    expect(app.dialogs.toasts.slice(toastsBefore)[0]).toEqual(failToast ? expect.objectContaining(failToast) : undefined)
    // The cell offers the retry where the total would stand. An old total left in place would
    // belong to ticks that no longer apply.
    expect(cell(app, '实回总计')).toBe('重新计算')
    expect(field(app, '回款').value).toBe('')
    // a deduction computes nothing from totals that are not there
    await type(app, '落地费', '30')
    expect(field(app, '回款').value).toBe('')
    await app.click(button)
    expect(lastToast(app)).toMatchObject({ title: '合计未取得，请点"重新计算"', icon: 'none' })
    expect(saves(app, action)).toHaveLength(0)
    await app.click('重新计算')
    // The retry asks for the current ticks, waybill 101 alone, not for those of the last
    // successful call.
    expect(app.service.last(PATH, 'huikuan_add_order_tongji')?.keys.orderlist).toBe('101')
    expect(cell(app, '实回总计')).toBe('80')
    // Fresh totals set 回款 to 80 although 30 was typed as a deduction meanwhile: a total resets the
    // amount, and the deduction counts from its next change.
    expect(field(app, '回款').value).toBe('80')
    await app.click(button)
    expect(saves(app, action).at(-1)?.keys).toMatchObject({ order_list: '101', moneyzong: '80' })
  })

  it('a first totals call that failed leaves nothing to compute from, and no save goes', async () => {
    const app = await mountPage(ADD, {}, { service: service((s) => s.on(PATH, 'huikuan_add_order_tongji', fail())) })
    await searchByTrip(app)
    expect(cell(app, '实回总计')).toBe('重新计算')
    await type(app, '落地费', '30')
    expect(field(app, '回款').value).toBe('')
    await type(app, '回款', '100')
    // Without a total no debt can be derived from the typed 100, so it shows 0 and not a negative
    // amount.
    expect(field(app, '欠款').value).toBe('0')
    await app.click('提交')
    expect(lastToast(app)).toMatchObject({ title: '合计未取得，请点"重新计算"' })
    // A 回款 typed by hand does not replace the missing total; the save still waits for it.
    expect(saves(app)).toHaveLength(0)
  })

  it('on the edit page keep the stored 回款 while its own waybills’ totals are asked again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // The stored figures fit the second answer: 200 - 30 - 20 - 10 = 140. The first totals call
    // fails, so the form has to hold 140 without a total to check it against.
    const svc = service((s) =>
      s
        .on(PATH, 'huikuan_site_set', { site: [{ label: '深圳分部', value: 4 }], selectd_name: '深圳分部', selectd_id: 4, selectd_index: 0 })
        .on(PATH, 'huikuan_date_set', { date_limit: '2026-12-01 - 2026-12-31' })
        .on(PATH, 'huikuan_order_list', { success: 'ok', tongji: { money1: '30', money2: '20', money3: '0', moneyqian: '10', content1: '少付', moneyzong: '140' } })
        .on(PATH, 'huikuan_order_list_edit', found(101, 102))
        .on(PATH, 'huikuan_add_order_tongji', fail(), twoWorth('200'))
        .on(PATH, 'huikuan_edit', { success: 'ok', tips: '修改成功' }),
    )
    const app = await mountPage(EDIT, { id: '9' }, { service: svc })
    await app.advance(1000)
    expect(field(app, '回款').value).toBe('140')
    await app.click('修改')
    // A stored 回款 is showing, yet the save is held because the totals of these waybills have not
    // arrived.
    expect(saves(app, 'huikuan_edit')).toHaveLength(0)
    await app.click('重新计算')
    expect(cell(app, '实回总计')).toBe('200')
    await app.click('修改')
    // The retry brought 200 for the same waybills, which is no change of ticks, so the stored 140
    // and the debt of 10 go back as they were read.
    expect(saves(app, 'huikuan_edit').at(-1)?.keys).toMatchObject({ money1: '30', money2: '20', moneyzong: '140', moneyqian: '10', order_list: '101,102' })
  })
})
