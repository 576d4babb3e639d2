/*
 * Mounts the two fee forms, signing and settlement, against scripted service replies and checks
 * what each one shows, refuses, sends and leaves on the page stack. A test builds replies with
 * `service`, opens a page with `mountPage`, edits it through `type`, `choose` and `fill`, then
 * reads the outcome through `totals`, `lastToast` and `sent`. Most expected figures derive from
 * the one shared `RECORD`, so changing an amount there shifts the sums written out in many tests.
 * Tests about delays switch to fake timers just before submitting.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeService, fail, held, type FakeService } from '~tests/harness/fakeService'
import { userBack } from '@/frame/stack'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const SIGN = 'pages/shouhuoset/zhida_qian/zhida_qian'
const SETTLE = 'pages/shouhuoset/fenbo_hk/fenbo_hk'
const DIRECT = 'pages/shouhuoset/zhida/zhida'
const TRANSFERS = 'pages/shouhuoset/fenbo/fenbo'
const RECEIVING = 'com/order_receiving.php'
const FB = 'com/order_fb.php'

// Importing the page modules here, under a limit of 30 seconds, loads them once and keeps that
// time out of the first test's own limit.
beforeAll(async () => {
  await Promise.all([
    import('@/pages/shouhuoset/zhida_qian/zhida_qian.vue'),
    import('@/pages/shouhuoset/fenbo_hk/fenbo_hk.vue'),
    import('@/pages/shouhuoset/zhida/zhida.vue'),
    import('@/pages/shouhuoset/fenbo/fenbo.vue'),
  ])
}, 30000)
// Restoring in a hook rather than in the test bodies means a failed assertion cannot leave fake
// timers on for the next test.
afterEach(() => vi.useRealTimers())

/** A cost record whose amounts to collect total its `cost_count` in whole yuan. */
const RECORD = {
  consignee_name: '周家电', consignee_phone: '13822220003', take_goods2: '送货', zzs_name: '顺达中转', order_state5updatetime: '2026-12-31 11:00:00',
  freight1: '100', freight2: '100', freight_type2: '提付',
  delivery1: '20', delivery2: '20', delivery_type2: '提付', delivery_is: 0,
  transfer1: '30', transfer2: '30', transfer_type2: '提付', transfer_is: 1,
  goods_payment1: '600', goods_payment2: '600', goods_payment_type2: '提付',
  goods_insurance1: '5', goods_insurance2: '5.5', goods_insurance_type2: '已付', goods_insurance_is: null,
  cost_count: '725.5', sheqianyunfei: 1, sheqianhuokuan: '1',
}
const SIGNED = { success: 'ok', tips: '签收成功', goods_bnum: '30-3-8', goods_num: 8, goods_name: '小家电' }

/**
 * Wraps a record as a successful cost reply; `unknown` lets a test pass altered records too.
 */
const costOf = (record: unknown) => ({ success: 'ok', data: record })

/**
 * `path` decides only where the cost record is served. Signing is answered on the receiving path
 * for both forms, and the two list replies are there for the pages a form returns to after
 * success.
 */
function service(path: string, cost: unknown = costOf(RECORD), sign: unknown = SIGNED): FakeService {
  return fakeService()
    .on(path, 'order_cost', cost)
    .on(RECEIVING, 'order_sign', sign)
    .on(RECEIVING, 'order_receiving_all', { success: 'ok', data: [{ order_id: '100003', order_state: 6 }], count: 1 })
    .on(FB, 'order_fb_list', { success: 'ok', data: [], count: 0 })
}

/**
 * Finds an amount by its fee label within the top page, so a page beneath in the stack cannot
 * match. A missing field makes the later property access throw.
 */
const amount = (app: MountedApp, fee: string) => app.top().querySelector<HTMLInputElement>(`input[aria-label="${fee}"]`)!
async function type(app: MountedApp, fee: string, value: string) {
  const input = amount(app, fee)
  input.value = value
  // Assigning `value` from script fires no event, so the input event has to be sent by hand for
  // the form to notice the new amount.
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}
/**
 * Runs of whitespace collapse to one blank, so the expected strings do not depend on template line
 * breaks.
 */
const totals = (app: MountedApp) => app.top().querySelector('.cost-form__totals')?.textContent?.replace(/\s+/g, ' ').trim()
/**
 * Climbs from the label text to the enclosing checkbox; the result is undefined when the label is
 * not on the page, which the credit flag cases use to test absence.
 */
const box = (app: MountedApp, name: string) => app.byText(name, app.top())[0]?.closest('.van-checkbox') as HTMLElement | undefined
const sent = (app: MountedApp) => app.service.last(RECEIVING, 'order_sign')
const lastToast = (app: MountedApp) => app.dialogs.toasts.at(-1)

async function signing(svc = service(RECEIVING)) {
  const app = await mountPage(SIGN, { id: '100003' }, { service: svc })
  return app
}

describe('the signing form', () => {
  it('loads the cost record with the credentials and shows its labels, fee table and pick-up person', async () => {
    const app = await signing()
    // Compared as an array of pairs, so the order of the keys is checked as well as their values.
    expect(app.service.last(RECEIVING, 'order_cost')!.query).toEqual([
      ['action', 'order_cost'], ['log_type', '2'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['order_id', '100003'],
    ])
    const heads = [...app.top().querySelectorAll('.cost-form__fees th')].map((th) => th.textContent?.trim())
    expect(heads).toEqual(['运费', '送货费', '货款', '保费'])
    expect(app.text()).toContain('提付')
    // 100 + 20 + 600 + 5.5 = 725.5. The record's transfer fee of 30 is no part of this form's sum
    // or table.
    expect(totals(app)).toBe('合计：725.5 实收：725.5 差价：0')
    expect(app.input('请输入提货人姓名')!.value).toBe('周家电')
    expect(app.input('请输入提货人电话')!.value).toBe('13822220003')
    expect(app.text()).not.toContain('中转商')
  })

  it('sends the loaded amounts as they came, the locked one included, with every key in order, and asks for no remark', async () => {
    const app = await signing()
    // `delivery_is` is 0 in the record and locks its amount, while the null in
    // `goods_insurance_is` leaves that one open. The locked amount must still reach the body
    // below.
    expect(amount(app, '送货费').disabled).toBe(true)
    expect(amount(app, '保费').disabled).toBe(false)
    await app.choose('请选择支付方式', '现金')
    await app.click('提交')
    const req = sent(app)!
    expect(req.method).toBe('POST')
    // Everything, credentials included, travels in the POST body, so the query stays empty.
    expect(req.query).toEqual([])
    expect(req.body).toEqual([
      ['action', 'order_sign'], ['order_id', '100003'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['log_type', '2'],
      ['sign_name', '周家电'], ['sign_phone', '13822220003'], ['sign_card_id', ''], ['content', ''], ['money_method', '3'],
      ['yunfei', '100'], ['songhuofei', '20'], ['huokuan', '600'], ['baofei', '5.5'],
    ])
    expect(lastToast(app)).toMatchObject({ title: '签收成功', icon: 'success' })
  })

  it('counts whole yuan in 实收 and sends the typed text unchanged', async () => {
    const app = await signing()
    await type(app, '运费', '12.80')
    // Once an amount is edited, each fee counts without its decimals: 12 + 20 + 600 + 5 = 637, and
    // 637 less the 725 of the total gives -88.
    expect(totals(app)).toBe('合计：725.5 实收：637 差价：-88')
    await type(app, '运费', '100.99')
    // 100.99 counts as 100, so the sum is 725 and the difference 0, although the total is
    // displayed as 725.5.
    expect(totals(app)).toBe('合计：725.5 实收：725 差价：0')
    await type(app, '运费', '12.80')
    await app.choose('请选择支付方式', '微信')
    await app.fill('请填写备注', '少收')
    await app.click('提交')
    expect(sent(app)!.keys.yunfei).toBe('12.80')
  })

  it('ticking "赊欠运费" zeroes the freight, unticking restores the loaded amount, not one typed between', async () => {
    const app = await signing()
    await type(app, '运费', '80')
    await app.click('赊欠运费')
    expect(amount(app, '运费').value).toBe('0')
    // With freight at 0 the rest is 20 + 600 + 5 = 625, which is 100 below 725.
    expect(totals(app)).toBe('合计：725.5 实收：625 差价：-100')
    await app.click('赊欠运费')
    // The value comes back from the loaded record; the 80 typed before the tick is lost.
    expect(amount(app, '运费').value).toBe('100')
    expect(totals(app)).toBe('合计：725.5 实收：725 差价：0')
  })

  it('keeps the tick order in `sheqian`, and an amount typed after a tick is what is sent', async () => {
    const app = await signing()
    await app.click('赊欠货款')
    await app.click('赊欠运费')
    await type(app, '运费', '30')
    await app.choose('请选择支付方式', '现金')
    await app.fill('请填写备注', '赊欠')
    await app.click('提交')
    const body = sent(app)!.body
    // Goods money was ticked first, so its "2" precedes the "1" of freight. The list is sent as a
    // repeated key, not as one joined value.
    expect(body.filter(([k]) => k === 'sheqian[]')).toEqual([['sheqian[]', '2'], ['sheqian[]', '1']])
    // Index 6 is the place straight after the six leading keys, `action` to `log_type`, and before
    // `sign_name`.
    expect(body.findIndex(([k]) => k === 'sheqian[]')).toBe(6)
    expect(sent(app)!.keys).toMatchObject({ yunfei: '30', huokuan: '0' })
  })

  it('unticking "赊欠货款" leaves "1" in the list', async () => {
    const app = await signing()
    await app.click('赊欠运费')
    await app.click('赊欠货款')
    await app.click('赊欠货款')
    await app.choose('请选择支付方式', '现金')
    // Freight is still on credit here, so the difference is -100 and submitting without a remark
    // would be refused.
    await app.fill('请填写备注', '赊欠')
    await app.click('提交')
    expect(sent(app)!.body.filter(([k]) => k === 'sheqian[]')).toEqual([['sheqian[]', '1']])
  })

  // The string "0" is truthy in JavaScript, unlike the number 0 and the empty string, so it
  // enables the freight box and shows the goods money box.
  it.each([
    ['missing', undefined, undefined, true, false],
    ['unset', 0, '', true, false],
    ['"0" counts as set', '0', '0', false, true],
  ])('credit flags %s: "赊欠运费" shown, disabled or not; the loaded goods money shows "赊欠货款" or not', async (_, flag, goods, disabled, goodsShown) => {
    const record: Record<string, unknown> = { ...RECORD, sheqianyunfei: flag, goods_payment2: goods }
    // Deletes the key so that the first case has a record truly without it, not one holding
    // undefined.
    if (flag === undefined) delete record.sheqianyunfei
    const app = await signing(service(RECEIVING, costOf(record)))
    // A box that is not rendered yields undefined and matches neither boolean, so this line also
    // proves the freight box is shown in each case.
    expect(box(app, '赊欠运费')?.className.includes('disabled')).toBe(disabled)
    expect(!!box(app, '赊欠货款')).toBe(goodsShown)
  })

  // The checks run in the order payment method, phone, remark. In the second case both phone and
  // remark are missing, and the phone message must win; each refusal also has to leave the service
  // uncalled.
  it.each([
    ['no payment method', async () => undefined, '请选择支付方式'],
    [
      'the phone cleared (the remark missing too)',
      async (app: MountedApp) => {
        await app.choose('请选择支付方式', '现金')
        await type(app, '运费', '1')
        await app.fill('请输入提货人电话', '')
      },
      '请填写电话',
    ],
    [
      '差价 not zero without a remark',
      async (app: MountedApp) => {
        await app.choose('请选择支付方式', '现金')
        await type(app, '运费', '1')
      },
      '请填写备注',
    ],
    [
      'an emptied amount (no whole-yuan sum) without a remark',
      async (app: MountedApp) => {
        await app.choose('请选择支付方式', '现金')
        await type(app, '保费', '')
      },
      '请填写备注',
    ],
  ])('checks in order: %s', async (_, fill, message) => {
    const app = await signing()
    await fill(app)
    await app.click('提交')
    expect(lastToast(app)).toMatchObject({ title: message, icon: 'none' })
    expect(sent(app)).toBeUndefined()
  })

  it('an emptied amount shows no figure and goes as an empty text once a remark is given', async () => {
    const app = await signing()
    await type(app, '保费', '')
    // An empty amount makes the sum unknown rather than counting as 0, so both figures turn into
    // dashes. That is not a zero difference, hence the remark is demanded.
    expect(totals(app)).toBe('合计：725.5 实收：- 差价：-')
    await app.choose('请选择支付方式', '现金')
    await app.fill('请填写备注', '保费另收')
    await app.click('提交')
    expect(sent(app)!.keys).toMatchObject({ baofei: '', content: '保费另收' })
  })

  it('after "ok" shows the result popup 1500 ms later; only "确定" closes it, back to the list beneath, reloaded from page 1', async () => {
    const svc = service(RECEIVING)
    const app = await mountPage(SIGN, { id: '100003' }, { service: svc, beneath: [DIRECT] })
    await app.choose('请选择支付方式', '现金')
    // With `shouldAdvanceTime` false the fake clock does not follow real time, so the 1500 ms pass
    // only when the test advances them.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.click('提交')
    expect(document.body.textContent).not.toContain('订单详情')
    await app.advance(1500)
    const popup = document.querySelector('.cost-form__result')!
    expect(popup.textContent?.replace(/\s+/g, '')).toContain('订单详情编号：30-3-8数量：8名称：小家电')
    // A tap on the overlay must not dismiss the popup, since "确定" is what leads back to the list.
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await app.settle()
    expect(app.byText('确定').length).toBe(1)
    // a second tap sends nothing once signed
    await app.click('提交')
    expect(svc.calls(RECEIVING, 'order_sign')).toHaveLength(1)
    await app.click('确定')
    expect(app.pages().map((p) => p.path)).toEqual([DIRECT])
    // The first "1" is the list's own load when mounted beneath, the second its reload after
    // signing.
    expect(svc.calls(RECEIVING, 'order_receiving_all').map((r) => r.keys.page)).toEqual(['1', '1'])
  })

  // `loads` counts the list requests: one from mounting, plus one more if the order was signed,
  // whether or not the popup had appeared by then.
  it.each([
    ['signed, before the result popup', true, 0, 2],
    ['signed, with the result popup showing', true, 1500, 2],
    ['not signed', false, 0, 1],
  ])('the back key %s lands on the list beneath, reloaded only once signed', async (_case, submit, wait, loads) => {
    const svc = service(RECEIVING)
    const app = await mountPage(SIGN, { id: '100003' }, { service: svc, beneath: [DIRECT] })
    await app.choose('请选择支付方式', '现金')
    vi.useFakeTimers({ shouldAdvanceTime: false })
    if (submit) await app.click('提交')
    if (wait) await app.advance(wait)
    userBack()
    await app.settle()
    expect(app.pages().map((p) => p.path)).toEqual([DIRECT])
    expect(svc.calls(RECEIVING, 'order_receiving_all').map((r) => r.keys.page)).toEqual(Array(loads).fill('1'))
  })

  it('opened on its own, "确定" makes way for a fresh direct-delivery list', async () => {
    const app = await signing()
    await app.choose('请选择支付方式', '现金')
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.click('提交')
    await app.advance(1500)
    await app.click('确定')
    // With no list beneath to return to, the form is replaced, so the stack holds the list alone.
    expect(app.pages().map((p) => p.path)).toEqual([DIRECT])
  })

  it('a second tap while the signing is out sends nothing; after a refusal it may be sent again', async () => {
    const out = held()
    // The signing replies are used in turn: the first stays pending until the test resolves it,
    // the second answers the retry.
    const app = await signing(fakeService().on(RECEIVING, 'order_cost', costOf(RECORD)).on(RECEIVING, 'order_sign', out, { success: 'no', tips: '订单已签收' }))
    await app.choose('请选择支付方式', '现金')
    const submit = app.byText('提交')[0].closest('button')!
    submit.click()
    // A zero timeout lets the promise callbacks started by the first tap run, so the second tap
    // meets a form that is already waiting for its reply.
    await new Promise((r) => setTimeout(r, 0))
    submit.click()
    await new Promise((r) => setTimeout(r, 0))
    expect(app.service.calls(RECEIVING, 'order_sign')).toHaveLength(1)
    out.hold.resolve({ success: 'no', tips: '稍后再试' })
    await app.settle()
    expect(lastToast(app)).toMatchObject({ title: '稍后再试', icon: 'none' })
    await app.click('提交')
    expect(app.service.calls(RECEIVING, 'order_sign')).toHaveLength(2)
  })

  it('a refusal shows its tips without icon and keeps every value; "提交" may be tapped again', async () => {
    const app = await signing(service(RECEIVING, costOf(RECORD), { success: 'no', tips: '订单已签收' }))
    await type(app, '运费', '90')
    await app.choose('请选择支付方式', '现金')
    await app.fill('请填写备注', '少收')
    await app.click('提交')
    expect(lastToast(app)).toMatchObject({ title: '订单已签收', icon: 'none' })
    expect(amount(app, '运费').value).toBe('90')
    expect(app.input('请填写备注')!.value).toBe('少收')
    await app.click('提交')
    expect(app.service.calls(RECEIVING, 'order_sign')).toHaveLength(2)
  })

  it.each([
    ['a transport failure', fail(), true],
    ['a reply without a cost record', { success: 'ok', data: null }, false],
  ])('after %s "提交" stays inactive and nothing is sent', async (_, reply, toast) => {
    const app = await signing(service(RECEIVING, reply))
    if (toast) expect(lastToast(app)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(app.byText('提交')[0].closest('button')!.disabled).toBe(true)
    // Without a record there is nothing to add up: total and sum stay blank, and the difference
    // reads 0 rather than a dash.
    expect(totals(app)).toBe('合计： 实收： 差价：0')
    expect(app.text()).not.toMatch(/undefined|null|NaN/)
    await app.choose('请选择支付方式', '现金')
    await app.click('提交')
    expect(sent(app)).toBeUndefined()
  })
})

describe('the settlement form', () => {
  it('loads from the transfer path, shows five fees, asks no phone, signs on the receiving path and replaces itself by the transfer list 1500 ms later', async () => {
    const svc = service(FB)
    const app = await mountPage(SETTLE, { id: '200101' }, { service: svc })
    expect(svc.last(FB, 'order_cost')!.keys).toMatchObject({ log_type: '2', order_id: '200101' })
    expect(svc.calls(RECEIVING, 'order_cost')).toHaveLength(0)
    expect(app.text()).toContain('顺达中转')
    expect(app.text()).toContain('付款方式')
    expect(app.input('请输入提货人电话')).toBeNull()
    expect(amount(app, '中转费').disabled).toBe(false)
    // The loaded sum leaves out the transfer fee of 30, which would make it 755.5. It joins in
    // after an edit: typing 30.50 gives 100 + 20 + 600 + 5 + 30 = 755, a difference of 30.
    expect(totals(app)).toBe('合计：725.5 实收：725.5 差价：0')
    await type(app, '中转费', '30.50')
    expect(totals(app)).toBe('合计：725.5 实收：755 差价：30')
    await type(app, '中转费', '10')
    await app.choose('请选择支付方式', '支付宝')
    await app.click('提交')
    expect(lastToast(app)).toMatchObject({ title: '请填写备注' })
    await app.fill('请填写备注', '中转费减免')
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.click('提交')
    // The three `sign_` keys of the signing form are absent here, and `zhongzhuanfei` follows the
    // other amounts.
    expect(sent(app)!.body).toEqual([
      ['action', 'order_sign'], ['order_id', '200101'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'], ['log_type', '2'],
      ['content', '中转费减免'], ['money_method', '2'],
      ['yunfei', '100'], ['songhuofei', '20'], ['huokuan', '600'], ['baofei', '5.5'], ['zhongzhuanfei', '10'],
    ])
    // Stopping one millisecond short and then adding it pins the delay to exactly 1500 ms.
    await app.advance(1499)
    expect(app.path()).toBe(SETTLE)
    await app.advance(1)
    expect(app.pages().map((p) => p.path)).toEqual([TRANSFERS])
    expect(document.body.textContent).not.toContain('订单详情')
  })
})
