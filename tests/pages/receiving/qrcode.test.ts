/*
 * Checks the payment code page of one order: the code image, the popup that changes the fees, and
 * the way to offline payment. The page gets its first code through the `item` parameter and its
 * amounts from the service; an accepted fee change makes that code stale, so a new one is
 * requested. `service` answers these requests favourably, and a test registers an action again to
 * make one step fail or wait. Most tests let `app.settle` finish pending work, but a held reply
 * needs `until`, which polls in real time.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeService, fail, held, type Answer } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const QR = 'pages/fahuoset/qrcode/qrcode'
const ORDER = 'com/order.php'
const OLD = 'data:image/png;base64,OLD'
/**
 * Only the difference between the two matters: OLD comes in with the page, NEW from
 * `order_cost_is`.
 */
const NEW = 'data:image/png;base64,NEW'
/**
 * Mixes strings, an empty value and a number, so the popup has to show '' and "15" alike.
 */
const AMOUNTS = { success: 'ok', data: { freight: '200', delivery: '', transfer: 15, goods_payment: '300' } }

beforeAll(async () => {
  // Both pages are loaded because the offline payment tests go on to the second one.
  await import('@/pages/fahuoset/qrcode/qrcode.vue')
  await import('@/pages/fahuoset/xianxia/xianxia.vue')
}, 30000)
afterEach(() => vi.useRealTimers())

function service(set: Answer = AMOUNTS) {
  return fakeService().on(ORDER, 'order_cost_set', set).on(ORDER, 'order_cost_update', { success: 'ok' }).on(ORDER, 'order_cost_is', { success: 'ok', qrcode: NEW })
}
/**
 * `item` is JSON text, so the default is the quoted form of OLD. A test passes raw text to get a
 * malformed one.
 */
const open = (svc = service(), item: string = JSON.stringify(OLD)) => mountPage(QR, { id: '100003', item }, { service: svc })
const image = (app: MountedApp) => app.top().querySelector('img')?.getAttribute('src') ?? null
/**
 * Returns null while the popup is not rendered, which one test uses as proof that it never opened.
 */
const field = (placeholder: string) => document.querySelector<HTMLInputElement>(`.qrcode__popup [placeholder="${placeholder}"]`)
/**
 * Setting the value alone does not tell the page anything; the input event does. The popup must be
 * open, or the field is null and this throws.
 */
async function type(app: MountedApp, placeholder: string, value: string) {
  const input = field(placeholder)!
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}
/** Real time passes until `done` holds (a held reply keeps `settle` waiting). */
async function until(done: () => boolean) {
  // At most 200 rounds of 5 ms, so about one second; the check after the loop then fails the test
  // if the condition still does not hold.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5))
  expect(done()).toBe(true)
}
/**
 * The text may also occur outside a button, so the first match that sits inside one is taken.
 */
const button = (app: MountedApp, text: string) => app.byText(text).map((e) => e.closest('button')).find(Boolean) as HTMLButtonElement

describe('the payment code', () => {
  it('shows the code of the item, decoded once, and asks the amounts when ready', async () => {
    const app = await open()
    expect(image(app)).toBe(OLD)
    expect(app.text()).toContain('请出示你的二维码')
    expect(app.service.last(ORDER, 'order_cost_set')!.query).toEqual([
      ['action', 'order_cost_set'], ['account_id', '7'], ['com_id', '3'], ['token', 'tok-secret'], ['orderid', '100003'],
    ])
  })

  // Each item is wrong in its own way: no JSON, JSON that is not a string, percent-encoded text
  // and nothing. A second decoding would turn "%22x%22" into the valid JSON string "x" and show an
  // image for it.
  it.each([['not json'], ['{"src":"x"}'], ['%22x%22'], ['']])('a malformed item %j shows no image and no error', async (item) => {
    const app = await open(service(), item)
    expect(image(app)).toBeNull()
    expect(app.dialogs.toasts).toEqual([])
    expect(app.messages()).toEqual([])
    expect(app.text()).toContain('请出示你的二维码')
  })
})

describe('changing the fees', () => {
  it('fills the popup with the amounts, sends the three editable ones as they stand, never the collection amount', async () => {
    const app = await open()
    await app.click('修改费用')
    // An empty amount stays empty, and the number 15 becomes the text "15".
    expect([field('输入运费')!.value, field('输入送货费')!.value, field('输入中转费用')!.value, field('代收款')!.value]).toEqual(['200', '', '15', '300'])
    expect(field('代收款')!.readOnly).toBe(true)
    await type(app, '输入运费', '180')
    await app.click('确定')
    const sent = app.service.last(ORDER, 'order_cost_update')!
    expect(sent.method).toBe('POST')
    expect(sent.query).toEqual([])
    // The exact list shows that the collection amount is not sent. Only the freight was typed; the
    // empty delivery fee goes as an empty string.
    expect(sent.body).toEqual([
      ['action', 'order_cost_update'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'],
      ['freight_new', '180'], ['delivery_new', ''], ['transfer_new', '15'], ['orderid', '100003'],
    ])
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success', duration: 1500 })
    expect(document.querySelector<HTMLElement>('.qrcode__popup')?.style.display).toBe('none')
  })

  it('shows the amounts as the service wrote them and sends those not typed as received', async () => {
    // Each of these texts would be damaged by a number conversion: the comma, the unit and the
    // trailing zero would be lost or make it fail.
    const app = await open(service({ success: 'ok', data: { freight: '1,200.00', delivery: '20元', transfer: '8.50', goods_payment: '300' } }))
    await app.click('修改费用')
    expect([field('输入运费')!.value, field('输入送货费')!.value, field('输入中转费用')!.value]).toEqual(['1,200.00', '20元', '8.50'])
    await type(app, '输入中转费用', '9')
    await app.click('确定')
    // Skips the action and the three credentials at 0 to 3 and takes the three amounts at 4 to 6.
    expect(app.service.last(ORDER, 'order_cost_update')!.body.slice(4, 7)).toEqual([
      ['freight_new', '1,200.00'], ['delivery_new', '20元'], ['transfer_new', '9'],
    ])
  })

  it('after an accepted change the old code goes at once and the fresh one replaces it', async () => {
    // This reply stays open until the test resolves it, which makes the state between the old and
    // the new code observable.
    const fresh = held()
    const svc = service().on(ORDER, 'order_cost_is', fresh)
    const app = await open(svc)
    await app.click('修改费用')
    // Clicked directly, since waiting for the page to settle would not end while the reply is
    // held.
    button(app, '确定').click()
    // Waits for both signs: the request for a new code has gone out and the old image has been
    // removed without waiting for the answer.
    await until(() => svc.calls(ORDER, 'order_cost_is').length === 1 && !image(app))
    expect(app.text()).toContain('费用已修改，正在重新获取二维码')
    expect(svc.last(ORDER, 'order_cost_is')!.body).toEqual([['action', 'order_cost_is'], ['order_id_list', '100003']])
    expect(svc.last(ORDER, 'order_cost_is')!.query).toEqual([['account_id', '7'], ['com_id', '3'], ['token', 'tok-secret']])
    fresh.hold.resolve({ success: 'ok', qrcode: NEW })
    await app.settle()
    expect(image(app)).toBe(NEW)
    expect(app.text()).not.toContain('重新获取')
  })

  it.each([
    ['a transport failure', fail()],
    ['a reply without a code', { success: 'ok' }],
  ])('after %s of the fresh code no code shows, with a way to fetch it again', async (_, answer) => {
    // The first reply fails in one of the two ways, the second serves the retry button.
    const svc = service().on(ORDER, 'order_cost_is', answer, { success: 'ok', qrcode: NEW })
    const app = await open(svc)
    await app.click('修改费用')
    await app.click('确定')
    // The old code must not come back, because it belongs to the amounts before the change.
    expect(image(app)).toBeNull()
    expect(app.text()).toContain('费用已修改，请重新获取二维码')
    await app.click('重新获取二维码')
    expect(image(app)).toBe(NEW)
  })

  it('a refusal says "修改失败" for 2000 ms, keeps the popup, what was typed and the code', async () => {
    const app = await open(service().on(ORDER, 'order_cost_update', { success: 'no', tips: '不行' }))
    await app.click('修改费用')
    await type(app, '输入送货费', '30')
    await app.click('确定')
    // The page uses its own wording; the service's tips "不行" are not shown.
    expect(app.dialogs.toasts.at(-1)).toEqual(expect.objectContaining({ title: '修改失败', icon: 'none', duration: 2000 }))
    expect(document.querySelector<HTMLElement>('.qrcode__popup')?.style.display).not.toBe('none')
    expect(field('输入送货费')!.value).toBe('30')
    expect(image(app)).toBe(OLD)
    // The fees did not change, so the old code is still valid and no new one is asked for.
    expect(app.service.calls(ORDER, 'order_cost_is')).toHaveLength(0)
  })

  it.each([
    ['a failed read', fail()],
    ['a reply without data', { success: 'ok' }],
  ])('after %s the amounts stay empty and nothing can be changed', async (_, set) => {
    const app = await open(service(set))
    expect(button(app, '修改费用').disabled).toBe(true)
    // Pressed although disabled, to confirm that the popup does not open; without known amounts
    // there is nothing to edit or send.
    await app.click('修改费用')
    expect(field('输入运费')).toBeNull()
    expect(app.service.calls(ORDER, 'order_cost_update')).toHaveLength(0)
  })
})

describe('offline payment', () => {
  it('asks first and opens the result on top only on confirm', async () => {
    const svc = service().on(ORDER, 'order_play_cash', { success: 'ok', goods_bnum: 'B1', goods_num: 2 })
    const app = await open(svc)
    // The answers are used in order: the first tap is cancelled and stays on the page, the second
    // is confirmed.
    app.dialogs.queueConfirm({ confirm: false }, { confirm: true })
    await app.click('线下付款')
    expect(app.dialogs.confirms.at(-1)?.opts).toMatchObject({ content: '确定选择线下付款？' })
    expect(app.path()).toBe(QR)
    await app.click('线下付款')
    expect(app.pages().map((p) => p.path)).toEqual([QR, 'pages/fahuoset/xianxia/xianxia'])
    expect(app.page()!.query).toEqual({ id: '100003' })
  })

  it('a second tap while the question is open asks nothing more, so the payment is settled once', async () => {
    const svc = service().on(ORDER, 'order_play_cash', { success: 'ok', goods_bnum: 'B1', goods_num: 2 })
    const app = await open(svc)
    await app.click('线下付款')
    // No answer is queued, so the first question is still open when this tap comes.
    await app.click('线下付款')
    expect(app.dialogs.confirms).toHaveLength(1)
    // Answers the one open question by hand. A second question would still be pending afterwards,
    // and a second confirmation could settle the payment twice.
    app.dialogs.pendingConfirm()!.answer({ confirm: true })
    await app.settle()
    expect(app.dialogs.pendingConfirm()).toBeUndefined()
    expect(app.pages().map((p) => p.path)).toEqual([QR, 'pages/fahuoset/xianxia/xianxia'])
    expect(svc.calls(ORDER, 'order_play_cash')).toHaveLength(1)
  })

  it('after a cancelled question "线下付款" asks again', async () => {
    const app = await open()
    // Only the first question gets an answer. The second tap must raise a new one, so the block
    // against double taps has to end with a cancel as well.
    app.dialogs.queueConfirm({ confirm: false })
    await app.click('线下付款')
    await app.click('线下付款')
    expect(app.dialogs.confirms).toHaveLength(2)
    expect(app.path()).toBe(QR)
  })
})
