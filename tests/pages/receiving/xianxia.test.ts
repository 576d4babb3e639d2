/*
 * Checks the page that settles a waybill paid offline: it sends one request when opened, shows the
 * outcome, and decides where going back leads. The tests vary two things, the reply to
 * order_play_cash and the pages lying beneath on the stack. Settling is tied to the opening of the
 * page, so showing it again must not repeat the request. A back by the user skips the QR page,
 * whereas a back called by the app pops a single page.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { fire, nav, setHomeUrl, titleBarBack, userBack } from '@/frame/stack'
import { fakeService, fail, held, type Answer } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const RESULT = 'pages/fahuoset/xianxia/xianxia'
const LIST = '/pages/fahuoset/shouhuo/shouhuo'
/**
 * The item is the encoded form of "x" with its quotes, since the QR page expects a JSON string
 * there.
 */
const QR = '/pages/fahuoset/qrcode/qrcode?id=9&item=%22x%22'
const QR_PATH = 'pages/fahuoset/qrcode/qrcode'
const ORDER = 'com/order.php'

beforeAll(async () => {
  await import('@/pages/fahuoset/xianxia/xianxia.vue')
  await import('@/pages/fahuoset/qrcode/qrcode.vue')
  await import('@/pages/fahuoset/shouhuo/shouhuo.vue')
}, 30000)

/**
 * The pages named in beneath are put under the result page, so a test of going back can choose
 * what there is to return to.
 */
const open = (answer: Answer, beneath: string[] = []) =>
  mountPage(RESULT, { id: '9' }, { service: fakeService().on(ORDER, 'order_play_cash', answer), beneath })
const labels = (app: MountedApp) => [...app.top().querySelectorAll('.van-tag')].map((t) => t.textContent?.trim())
/**
 * Gives an empty text when there is no icon, which lets a test check for its absence.
 */
const icon = (app: MountedApp) => app.top().querySelector('.van-icon')?.className ?? ''

describe('the offline payment result', () => {
  // The refused reply carries a number and a count too, yet both tags must stay blank: the values
  // are shown on success alone.
  it.each([
    ['success', { success: 'ok', goods_bnum: '30-3-8', goods_num: 8 }, '提货成功', 'checked', ['货号：30-3-8', '数量：8']],
    ['refusal', { success: 'no', goods_bnum: 'X', goods_num: 1 }, '提货失败', 'warning', ['货号：', '数量：']],
  ])('%s', async (_, reply, text, iconName, shown) => {
    const app = await open(reply)
    expect(app.service.calls(ORDER, 'order_play_cash').map((r) => [r.method, r.query])).toEqual([
      ['GET', [['action', 'order_play_cash'], ['account_id', '7'], ['com_id', '3'], ['token', 'tok-secret'], ['orderid', '9']]],
    ])
    expect(app.text()).toContain(text)
    expect(icon(app)).toContain(iconName)
    expect(labels(app)).toEqual(shown)
  })

  it('shows nothing until the reply, and nothing after a transport failure', async () => {
    const reply = held()
    // The test starts from the QR page and navigates on, because mounting the result page directly
    // would wait for a reply that is being held.
    const app = await mountPage(QR_PATH, { id: '9', item: '"x"' }, { service: fakeService().on(ORDER, 'order_play_cash', reply) })
    // a held reply keeps the harness's settling waiting: real time passes until the page shows
    nav.navigateTo('/' + RESULT + '?id=9')
    const shown = () => app.path() === RESULT && !!document.querySelector(`[data-page="${RESULT}"] .van-tag`)
    // Polls up to 400 times at 5 ms, about 2 seconds at least. If the page never shows, the loop
    // simply ends and the expectations after it fail.
    for (let i = 0; i < 400 && !shown(); i++) await new Promise((r) => setTimeout(r, 5))
    expect(reply.hold.request?.action).toBe('order_play_cash')
    expect(icon(app)).toBe('')
    expect(labels(app)).toEqual(['货号：', '数量：'])
    expect(app.text()).not.toMatch(/提货(成功|失败)/)
    // Failing the held reply lets settling finish again, so the usual wait works from here on.
    reply.hold.reject()
    await app.settle()
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(app.text()).not.toMatch(/提货(成功|失败)/)
    expect(labels(app)).toEqual(['货号：', '数量：'])
  })

  it('settles once per opening: never again on show, never retried after a failure', async () => {
    // A failed reply is the stricter case, as a page that retried would do it here. Show and ready
    // are fired by hand, then another page is opened and closed on top; the count must still be 1.
    const app = await open(fail(), [LIST, QR])
    fire(app.page()!, 'show')
    fire(app.page()!, 'ready')
    await app.settle()
    nav.navigateTo('/pages/fahuoset/qrcode/qrcode?id=9&item=%22y%22')
    await app.settle()
    nav.navigateBack()
    await app.settle()
    expect(app.path()).toBe(RESULT)
    expect(app.service.calls(ORDER, 'order_play_cash')).toHaveLength(1)
  })

  it('opened without a waybill settles nothing', async () => {
    const app = await mountPage(RESULT, {}, { service: fakeService() })
    // The service has no answers registered, and the page must not have asked it for anything.
    expect(app.service.requests).toEqual([])
    expect(labels(app)).toEqual(['货号：', '数量：'])
  })

  it.each([
    ['the device back key', () => userBack()],
    ['the title-bar back', () => titleBarBack()],
  ])('%s goes back past the QR page to the list as it was', async (_, back) => {
    const app = await open({ success: 'ok' }, [LIST, QR])
    // Keeps the page object itself. Finding the same object afterwards proves that the list was
    // uncovered, not built again, so its state survives.
    const list = app.pages()[0]
    back()
    await app.settle()
    expect(app.pages()).toEqual([list])
    expect(app.path()).toBe('pages/fahuoset/shouhuo/shouhuo')
  })

  it('alone on the stack it is no dead end: the title-bar back leads home', async () => {
    const app = await open({ success: 'ok' })
    // The home address is shared by the whole stack module, so it is set for this test alone and
    // cleared in the finally block even when an expectation fails.
    setHomeUrl(() => '/pages/index/index')
    try {
      titleBarBack()
      await app.settle()
      expect(app.path()).toBe('pages/index/index')
    } finally {
      setHomeUrl(undefined)
    }
  })

  it('a back started by the app goes one page', async () => {
    const app = await open({ success: 'ok' }, [LIST, QR])
    nav.navigateBack()
    await app.settle()
    expect(app.path()).toBe('pages/fahuoset/qrcode/qrcode')
    // Three pages less one leaves the list and the QR page, in contrast to the user's back, which
    // leaves the list alone.
    expect(app.pages()).toHaveLength(2)
  })
})
