/*
 * Mounts the ticket list page on a scripted service and checks what the user sees, which requests
 * go out and which dialogs appear. Rows built by `ticket` go into `service`, which registers one
 * reply for each path and action; `mountPage` then loads the page with it. Answers to confirm
 * dialogs have to be queued before the click that opens them. The printing tests also hand in a
 * simulated inner printer, whose paper lines are read back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fire } from '@/frame/stack'
import { createSimulatedInnerPrinter } from '@/platform/simulated/innerPrinter'
import { fakeService, fail, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const LIST = 'pages/kaipiaolist/kaipiaolist'
const PATH = 'com/order_auto.php'

/**
 * `over` is spread last, so a key passed as undefined still replaces the default; that is how the
 * row without freight is made. The goods number follows the id, so A1 becomes 01-A1-3.
 */
function ticket(id: string, over: Record<string, unknown> = {}) {
  return {
    order_id: id,
    start_site_name: '广州总部',
    end_site_name: '宝安站',
    goods_bnum: `01-${id}-3`,
    freight: '30',
    freight_type2: '提付',
    status: 1,
    status2: '待扫码',
    code_url: `https://q.example/${id}`,
    ...over,
  }
}

function service(rows: unknown[], del: unknown = { success: 'ok' }): FakeService {
  return fakeService()
    .on('com/print.php', 'app_print_set', '')
    .on(PATH, 'orderauto_list', { success: 'ok', data: rows, count: rows.length })
    .on(PATH, 'orderauto_del', del)
}

/**
 * Ends in null, not undefined, when no such card exists, so `toBeNull` can prove a removal.
 */
const card = (app: MountedApp, goodsNumber: string) =>
  app.byText('货号：' + goodsNumber, app.top())[0]?.closest<HTMLElement>('.tickets__card') ?? null

// The printing modules take a while to compile the first time.
beforeAll(async () => {
  // The module stays loaded for the later mounts in this file. The 30 s limit covers this hook,
  // not the tests.
  await import('@/pages/kaipiaolist/kaipiaolist.vue')
}, 30_000)

afterEach(() => {
  // Runs even after a failed assertion. Otherwise the frozen clock of the pull-down test would
  // carry over into the delete and reprint tests.
  vi.useRealTimers()
})

describe('the cards', () => {
  it('show route, state, goods number and freight ("0" when none)', async () => {
    const app = await mountPage(LIST, {}, { service: service([ticket('A1', { freight: undefined })]) })
    expect(app.service.last(PATH, 'orderauto_list')?.query).toEqual([
      ['action', 'orderauto_list'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['page', '1'],
    ])
    // Whitespace is stripped so that line breaks and gaps between elements don't matter when route
    // and state are read as one string.
    const text = card(app, '01-A1-3')?.textContent?.replace(/\s+/g, '')
    expect(text).toContain('广州总部-宝安站待扫码')
    expect(text).toContain('运费：0提付')
    expect(app.text()).toContain('没有更多了')
  })

  it.each([
    [3, 'tickets__state--red'],
    ['4', 'tickets__state--blue'],
    [1, null],
    [undefined, null],
  ])('state %s is drawn %s', async (status, cls) => {
    const app = await mountPage(LIST, {}, { service: service([ticket('A1', { status, status2: '状态' })]) })
    const state = app.byText('状态', app.top())[0]
    // Looks for a class with the state prefix, so the null cases fail on whichever colour turns
    // up, not just red or blue.
    expect([...state.classList].find((c) => c.startsWith('tickets__state--')) ?? null).toBe(cls)
  })

  it('pull-down reloads page 1 after 1000 ms', async () => {
    // Has to come before the mount so that the page's timers are set on the fake clock, which then
    // moves only through `advance`.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await mountPage(LIST, {}, { service: service([ticket('A1')]) })
    fire(app.page()!, 'pullDown')
    await app.advance(1000)
    expect(app.service.calls(PATH, 'orderauto_list').map((r) => r.keys.page)).toEqual(['1', '1'])
  })
})

describe('delete', () => {
  it('cancel sends nothing; confirm sends one GET and removes the card', async () => {
    const app = await mountPage(LIST, {}, { service: service([ticket('A1'), ticket('B2')]) })
    // Answers are used in order: the first click is cancelled, the second confirmed.
    app.dialogs.queueConfirm({ confirm: false }, { confirm: true })
    await app.click('删除')
    expect(app.dialogs.confirms.at(-1)?.opts).toMatchObject({ content: '确定删除吗' })
    expect(app.service.calls(PATH, 'orderauto_del')).toHaveLength(0)
    await app.click('删除')
    const sent = app.service.calls(PATH, 'orderauto_del')
    expect(sent.map((r) => [r.method, r.query])).toEqual([
      ['GET', [['action', 'orderauto_del'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['order_id', 'A1']]],
    ])
    expect(app.dialogs.veilHistory.map((v) => v.title)).toContain('请稍候')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none', duration: 1500 })
    expect(card(app, '01-A1-3')).toBeNull()
    expect(card(app, '01-B2-3')).not.toBeNull()
  })

  it.each([
    ['a refusal', { success: 'no' }, { title: '删除失败', icon: 'none' }],
    ['a transport failure', fail(), { title: '请检查网络', icon: 'error', duration: 4000 }],
  ])('keeps the card on %s and sends the GET once', async (_case, answer, toast) => {
    // `answer` replaces the default delete reply.
    const app = await mountPage(LIST, {}, { service: service([ticket('A1')], answer) })
    app.dialogs.queueConfirm({ confirm: true })
    await app.click('删除')
    expect(app.dialogs.toasts.at(-1)).toMatchObject(toast)
    // One call also after a transport failure proves that the delete is not retried.
    expect(app.service.calls(PATH, 'orderauto_del')).toHaveLength(1)
    expect(card(app, '01-A1-3')).not.toBeNull()
    expect(app.dialogs.veil).toBeNull()
  })
})

describe('reprint', () => {
  it('prints the card\'s own QR text and goods number and leaves the list as it is', async () => {
    const innerPrinter = createSimulatedInnerPrinter()
    // This second registration takes the place of the print settings reply made in `service`.
    const svc = service([ticket('A1'), ticket('B2')]).on('com/print.php', 'app_print_set', { dytype: '2' })
    const app = await mountPage(LIST, {}, { service: svc, platform: { innerPrinter } })
    // Index 1 is the second card. Printing B2 shows that the page uses the row that was tapped and
    // not simply the first one.
    await app.click('打印', 1)
    // Polls, because the paper may fill after the click has settled. Other printed lines and their
    // order are ignored.
    await vi.waitFor(() => expect(innerPrinter.device.paperLines()).toEqual(expect.arrayContaining(['[QR:https://q.example/B2]', '货号：01-B2-3'])))
    expect(app.dialogs.toasts.map((t) => t.title)).toContain('打印机正常')
    expect(card(app, '01-A1-3')).not.toBeNull()
    // The single list read is the one from the mount, so printing causes no reload.
    expect(app.service.calls(PATH, 'orderauto_list')).toHaveLength(1)
  })

  it('without print settings says the printer is not connected and prints nothing', async () => {
    const innerPrinter = createSimulatedInnerPrinter()
    const app = await mountPage(LIST, {}, { service: service([ticket('A1')]), platform: { innerPrinter } })
    await app.click('打印')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '未连接打印机,不可打印', icon: 'none' })
    expect(innerPrinter.device.paperLines()).toEqual([])
    expect(app.service.calls(PATH, 'orderauto_list')).toHaveLength(1)
  })
})
