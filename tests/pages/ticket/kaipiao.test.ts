/*
 * Drives the ticket form from its proposed values to an issued ticket, against a fake service
 * whose replies depend on the chosen start. Choosing a start reloads the destination and the goods
 * number, and a destination picked elsewhere arrives through the stored select2 entry when the
 * page is shown. An issue that got no reply may still have made a ticket, so the next tap looks
 * through the ticket list before anything is sent again. Tests about timeouts and delays run on a
 * fake clock that they advance themselves; the others use real timers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fire } from '@/frame/stack'
import { fakeService, fail, held, status, type FakeService, type RecordedRequest } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const TICKET = 'pages/kaipiao/kaipiao'
const ADD = 'com/order_add.php'
const AUTO = 'com/order_auto.php'

/**
 * Keyed by the start's value as it arrives in the request, hence the string keys. The first entry
 * has a nested point with value 8, yet the form is expected to take the outer 5.
 */
const FIRST_DESTINATION: Record<string, unknown> = {
  '1': { label: '宝安站', value: 5, data: [{ label: '福永点', value: 8 }] },
  '4': { label: '佛山站', value: 6 },
}

/**
 * The destination and goods number replies are computed from the request: start 4 gives 佛山站 and
 * "0101-4-2". A start without an entry gives an empty list, because the undefined item is filtered
 * out. Only the reply to the issue differs by argument; tests replace other replies by registering
 * the same action again.
 */
function service(issue: unknown = { success: 'ok', code_url: 'https://q.example/t/1', goods_bnum: '0101-1-3' }): FakeService {
  return fakeService()
    .on('com/print.php', 'app_print_set', '')
    .on(ADD, 'site_set', { site: [{ label: '广州总部', value: 1 }, { label: '深圳分部', value: 4 }] })
    .on(ADD, 'order_set_site_list', (r: RecordedRequest) => ({ list: [FIRST_DESTINATION[r.keys.start_site]].filter(Boolean) }))
    .on(ADD, 'new_bnum_set', (r: RecordedRequest) => ({ new_bnum: `0101-${r.keys.start_site}-2` }))
    .on(AUTO, 'orderauto_add', issue)
}

/**
 * Filling alone is followed here by an explicit blur, so whatever the page does when the field is
 * left has run before the test goes on.
 */
async function type(app: MountedApp, placeholder: string, value: string) {
  await app.fill(placeholder, value)
  app.input(placeholder)!.dispatchEvent(new FocusEvent('blur'))
  await app.settle()
}

/** A few rounds of rendering, without waiting for the requests under way. */
async function render() {
  // Each round flushes Vue's pending updates and then yields one timer turn. It needs real timers:
  // with a fake clock standing still the timeout would never fire and the loop would hang.
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/**
 * The shown text is the start currently displayed, which is what opens the picker. The last picker
 * in the document is used, as earlier ones may still be there. Choosing an item is not enough; the
 * confirm button applies it. Pass render as the wait when replies are being held, because settling
 * waits for them.
 */
async function chooseStart(app: MountedApp, shown: string, label: string, wait: () => Promise<void> = () => app.settle()) {
  app.byText(shown, app.top())[0].click()
  await wait()
  const picker = [...document.querySelectorAll<HTMLElement>('.van-picker')].at(-1)!
  ;[...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === label)!.click()
  await wait()
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await wait()
}

const issues = (app: MountedApp) => app.service.calls(AUTO, 'orderauto_add')
/**
 * Two kinds of error element are collected in page order, so expected lists must follow the order
 * of the rows on the form.
 */
const errorTexts = (app: MountedApp) => [...app.top().querySelectorAll('.van-field__error-message, .ticket__error')].map((e) => e.textContent?.trim())

beforeAll(async () => {
  await import('@/pages/kaipiao/kaipiao.vue')
}, 30_000)

// Runs after failed tests too, so a fake clock cannot leak into the next test and stall it.
afterEach(() => {
  vi.useRealTimers()
})

describe('the form', () => {
  it('starts at the first start, its first destination and the proposed goods number', async () => {
    const app = await mountPage(TICKET, {}, { service: service() })
    expect(app.service.last(ADD, 'order_set_site_list')?.keys.start_site).toBe('1')
    expect(app.text()).toContain('广州总部')
    expect(app.text()).toContain('宝安站')
    expect(app.input('输入货号')?.value).toBe('0101-1-2')
    // the start's first destination is the hand-over's too
    expect(app.platform.storage.snapshot().select2).toEqual({ action: 'new', value: 5, label: '宝安站' })
  })

  it('a destination picked under one start does not come back once the start changed', async () => {
    const app = await mountPage(TICKET, {}, { service: service() })
    // as the picker leaves it: 天河站 picked under 广州总部
    app.platform.storage.setSync('select2', { action: 'new', value: 7, label: '天河站' })
    // Writing to storage does not update the page by itself; the show event makes it read the
    // entry.
    fire(app.page()!, 'show')
    await app.settle()
    await chooseStart(app, '广州总部', '深圳分部')
    // the page shown again (back from the ticket list, or a picker left with "取消")
    fire(app.page()!, 'show')
    await app.settle()
    expect(app.text()).toContain('佛山站')
    expect(app.text()).not.toContain('天河站')
    await app.click('出票')
    // The request is checked besides the text, since the form could show 佛山站 and still send the
    // old destination 7.
    expect(issues(app).at(-1)?.keys).toMatchObject({ start_site: '4', end_site: '6' })
  })

  it('a picked destination is taken on show; a new start replaces it and the goods number', async () => {
    const app = await mountPage(TICKET, {}, { service: service() })
    app.platform.storage.setSync('select2', { action: 'new', value: 7, label: '天河站' })
    fire(app.page()!, 'show')
    await app.settle()
    expect(app.text()).toContain('天河站')

    await chooseStart(app, '广州总部', '深圳分部')
    expect(app.text()).toContain('佛山站')
    expect(app.text()).not.toContain('天河站')
    expect(app.input('输入货号')?.value).toBe('0101-4-2')
  })

  it('late replies for a start left meanwhile change nothing', async () => {
    const dest = held()
    const bnum = held()
    const svc = service()
    // Replies are used up in call order: the first serves the mount, the held one the switch to
    // 深圳分部, the third the switch back. The third goods number ends in 9 instead of 2 to prove that
    // it came from the last request and not from the first.
    svc
      .on(ADD, 'order_set_site_list', { list: [FIRST_DESTINATION['1']] }, dest, { list: [FIRST_DESTINATION['1']] })
      .on(ADD, 'new_bnum_set', { new_bnum: '0101-1-2' }, bnum, { new_bnum: '0101-1-9' })
    const app = await mountPage(TICKET, {}, { service: svc })
    await chooseStart(app, '广州总部', '深圳分部', render)
    await chooseStart(app, '深圳分部', '广州总部', render)
    // The held replies arrive after the third ones have been applied, so a page that simply took
    // the latest arrival would end up with 佛山站 and "0101-4-2".
    dest.hold.resolve({ list: [FIRST_DESTINATION['4']] })
    bnum.hold.resolve({ new_bnum: '0101-4-2' })
    await app.settle()
    expect(app.text()).toContain('宝安站')
    expect(app.text()).not.toContain('佛山站')
    expect(app.input('输入货号')?.value).toBe('0101-1-9')
  })

  // The part after the last hyphen, or the whole text without one, becomes the piece count when it
  // reads as a plain number: "A-15" gives 15. The tails "05", "" and "2a" are not taken and leave
  // the 4 entered before. A lone "0" is taken and overwrites that 4.
  it.each([
    ['A-15', 15],
    ['05-11-05', 4],
    ['05-11-', 4],
    ['05-11-2a', 4],
    ['20', 20],
    ['1-+7', 7],
    ['0', 0],
  ])('goods number %s leaves the piece count at %s', async (goodsNumber, pieces) => {
    const app = await mountPage(TICKET, {}, { service: service() })
    await app.fill('输入货物数量', '4')
    await type(app, '输入货号', goodsNumber)
    expect(app.input('输入货物数量')?.value).toBe(String(pieces))
  })

  it.each([
    ['no goods number', (app: MountedApp) => app.fill('输入货号', ''), ['请输入货物编号']],
    ['no freight', (app: MountedApp) => app.fill('运费/元', ''), ['请输入运费']],
  ])('%s stops the issue at its row', async (_case, change, messages) => {
    const app = await mountPage(TICKET, {}, { service: service() })
    await change(app)
    await app.click('出票')
    expect(errorTexts(app)).toEqual(messages)
    expect(issues(app)).toHaveLength(0)
  })

  it('without the start list the start shows "0" and the route and goods-number rules fail', async () => {
    // The later registration replaces the start list from the helper, so the form has no start
    // from which to derive a destination or goods number. Freight is not among the errors because
    // it has a value from the beginning.
    const app = await mountPage(TICKET, {}, { service: service().on(ADD, 'site_set', fail()) })
    expect(app.byText('0', app.top())).toHaveLength(1)
    await app.click('出票')
    expect(errorTexts(app)).toEqual(['请选择起点', '请选择终点', '请输入货物编号'])
    expect(issues(app)).toHaveLength(0)
  })
})

describe('an issue whose reply never came', () => {
  const TIMEOUT = 60_000
  // Start 1, destination 5 and goods number "0101-1-2" are what an untouched form sends, so this
  // entry counts as the same ticket until a case changes one of them.
  const ticket = { order_id: 'ZZ03000009', start_site: '1', end_site: '5', goods_bnum: '0101-1-2', code_url: 'https://q.example/t/9' }

  /** "出票" while its issue is held: clicking through the harness would wait for that reply. */
  async function issueTimingOut(app: MountedApp) {
    app.byText('出票')[0].closest('button')!.click()
    await app.advance(TIMEOUT)
  }

  // The third column counts the issues sent in total: 1 means the ticket was found, 2 that it was
  // sent again. "0101-1-20" begins with the number sent, which rules out matching by prefix, while
  // "AB-1-2" has to match a typed "ab-1-2".
  it.each([
    ['is in the ticket list: nothing sent again', { success: 'ok', data: [ticket], count: 1 }, 1, '该票已开出,等待打印...'],
    ['is in the list as the service holds it (upper case): nothing sent again', { success: 'ok', data: [{ ...ticket, goods_bnum: 'AB-1-2' }], count: 1 }, 1, '该票已开出,等待打印...', 'ab-1-2'],
    ['is not there (another goods number): sent again', { success: 'ok', data: [{ ...ticket, goods_bnum: '0101-1-20' }], count: 1 }, 2, '开票成功,等待打印...'],
    ['is not there (another destination): sent again', { success: 'ok', data: [{ ...ticket, end_site: '8' }], count: 1 }, 2, '开票成功,等待打印...'],
  ])('%s', async (_case, list, sends, toast, typed?: string) => {
    // With automatic advance switched off, the 60 second wait passes only when the test moves the
    // clock.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // The first issue stays unanswered; the success after it is used only in the cases that send
    // again.
    const svc = service().on(AUTO, 'orderauto_add', held(), { success: 'ok', code_url: 'https://q.example/t/10', goods_bnum: '0101-1-2' })
    svc.on(AUTO, 'orderauto_list', list)
    const app = await mountPage(TICKET, {}, { service: svc })
    if (typed) await app.fill('输入货号', typed)
    await issueTimingOut(app)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '网络超时，该票可能已开出', icon: 'error', duration: 4000 })
    expect(app.dialogs.veil).toBeNull()

    await app.click('出票')
    expect(app.service.last(AUTO, 'orderauto_list')?.query.map(([k]) => k)).toEqual(['action', 'com_id', 'account_id', 'token', 'page'])
    expect(app.service.last(AUTO, 'orderauto_list')?.keys.page).toBe('1')
    expect(issues(app)).toHaveLength(sends)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: toast, icon: 'loading', duration: 1500 })
    // Found or sent again, the ticket is done, so one more tap before the fresh form opens must
    // not add an issue.
    await app.click('出票')
    expect(issues(app)).toHaveLength(sends)
  })

  // None of these answers shows whether the ticket exists. That differs from a valid list without
  // a match, which does allow sending again; here a second issue could make a duplicate.
  it.each([
    ['no reply', fail()],
    ['HTTP 500', status(500, '')],
    ['a page of HTML', '<html>error</html>'],
    ['a refusal', { success: 'no' }],
  ])('a look-up answered with %s sends nothing and says the ticket may exist', async (_case, lookup) => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const svc = service().on(AUTO, 'orderauto_add', held()).on(AUTO, 'orderauto_list', lookup)
    const app = await mountPage(TICKET, {}, { service: svc })
    await issueTimingOut(app)
    await app.click('出票')
    expect(app.service.calls(AUTO, 'orderauto_list')).toHaveLength(1)
    expect(issues(app)).toHaveLength(1)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '该票可能已开出，暂时无法核对，请稍后再试或到开票列表查看', icon: 'error' })
    // The freight still reads its starting 0, so the form was kept and the user can try again.
    expect(app.input('运费/元')?.value).toBe('0')
  })

  it('after a reset the issue is looked up first, by the goods number it sent', async () => {
    const svc = service()
      .on(AUTO, 'orderauto_add', fail(), { success: 'ok', code_url: 'u', goods_bnum: 'b' })
      .on(AUTO, 'orderauto_list', { success: 'ok', data: [ticket], count: 1 })
    const app = await mountPage(TICKET, {}, { service: svc })
    await app.click('出票')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络，该票可能已开出', icon: 'error', duration: 4000 })
    // The listed ticket has "0101-1-2", so it matches only if the look-up uses the number that was
    // sent and not the one now in the field. The edited number is not issued either.
    await app.fill('输入货号', '0101-1-9')
    await app.click('出票')
    expect(app.service.last(AUTO, 'orderauto_list')).toBeDefined()
    expect(issues(app)).toHaveLength(1)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '该票已开出,等待打印...' })
  })
})

describe('issuing', () => {
  it('sends orderauto_add in wire order, always as "提付"', async () => {
    const app = await mountPage(TICKET, {}, { service: service() })
    await app.fill('运费/元', '35')
    await app.fill('输入备注信息', '易碎')
    await app.click('送货')
    await app.click('出票')
    // Query and body are compared as ordered pairs, so moving a field fails the test even with the
    // same values. The empty query shows that everything travels in the body.
    expect(issues(app).map((r) => [r.query, r.body])).toEqual([
      [
        [],
        [
          ['action', 'orderauto_add'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['log_type', '2'],
          ['goods_bnum', '0101-1-2'], ['goods_num', '0'], ['freight', '35'], ['freight_type', '1'],
          ['start_site', '1'], ['end_site', '5'], ['content', '易碎'], ['take_goods', '2'],
        ],
      ],
    ])
    expect(app.dialogs.veilHistory.map((v) => v.title)).toContain('请稍候')
  })

  it('with no print type: ignores further taps and opens a fresh form 1500 ms after the toast', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await mountPage(TICKET, {}, { service: service() })
    await app.click('出票')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '开票成功,等待打印...', icon: 'loading', duration: 1500 })
    await app.click('出票')
    expect(issues(app)).toHaveLength(1)
    // nor do its pickers open: the fresh page would land under or over them
    app.byText('宝安站', app.top())[0].closest<HTMLElement>('button')!.click()
    app.byText('广州总部', app.top())[0].closest<HTMLElement>('button')!.click()
    // Advancing by zero runs work that is already due without using up any of the 1500 ms, giving
    // a picker the chance to open if it wrongly could.
    await app.advance(0)
    expect(app.path()).toBe(TICKET)
    // Closed popups may remain in the document with display none, so only visible ones count.
    expect([...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')).toEqual([])
    // The fresh form has the same path as the old one, so only the identity of the page object can
    // show the replacement.
    const before = app.page()
    // Checks both sides of the limit: at 1499 ms the old page is still there, and one more
    // millisecond brings the new one.
    await app.advance(1499)
    expect(app.page()).toBe(before)
    await app.advance(1)
    expect(app.page()).not.toBe(before)
    expect(app.path()).toBe(TICKET)
    // A single page on the stack means that the fresh form replaced the old one instead of being
    // opened on top of it.
    expect(app.pages()).toHaveLength(1)
  })

  it.each([
    ['a refusal shows its tips', { success: 'no', tips: '终点站未开通' }, { title: '终点站未开通', icon: 'none' }],
    // a failure may come after the ticket was made: "出票" looks for it before it sends again
    ['a transport failure', fail(), { title: '请检查网络，该票可能已开出', icon: 'error', duration: 4000 }],
  ])('%s, keeps the form and lets "出票" send again', async (_case, answer, toast) => {
    // The empty ticket list matters for the transport failure: the second tap finds no match there
    // and may send again, which makes two issues. Without a usable list the count would stay at
    // one.
    const app = await mountPage(TICKET, {}, { service: service(answer).on(AUTO, 'orderauto_list', { success: 'ok', data: [], count: 0 }) })
    await app.fill('运费/元', '35')
    await app.click('出票')
    expect(app.dialogs.toasts.at(-1)).toMatchObject(toast)
    expect(app.dialogs.veil).toBeNull()
    expect(app.input('运费/元')?.value).toBe('35')
    await app.click('出票')
    expect(issues(app)).toHaveLength(2)
  })
})
