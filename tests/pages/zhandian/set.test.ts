/*
 * Mounts the settings page over a fake service and checks the round trip of one record: how it is
 * shown once read, what goes back on saving, and when saving is barred. LOADED is the record as
 * the service gives it, and SAVED_AS_LOADED is the body expected when nothing was edited; together
 * they fix how switch values are read and in what order keys are sent. Tests act through visible
 * labels and compare the recorded calls. While a held reply is out, flush must be used instead of
 * settle, which would wait for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fakeService, fail, held, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const SET = 'pages/zhandian/set/set'
const PATH = 'com/seting.php'
const START_NUMBER_MESSAGE = '请正确输入开始单号，必须以数字结尾！'
const NOT_READ = '设置未读取成功，暂不能提交'

/** Switches in every form the service may use, "2" included (off: only the text "1" counts). */
const LOADED = {
  orderid_seting: '1',
  orderid3_seting: '',
  orderid2_seting: '240601001',
  bnum_seting: 2,
  bnum3_seting: '2',
  goods_volume_seting: '1',
  goods_weight_seting: 1,
  goods_transfer_seting: true,
  goods_insurance_seting: '0',
  goods_Information_seting: 0,
  goods_delivery_seting: '',
  goods_payment_seting: false,
  sales_user_seting: '1',
  customer_bank_seting: '2',
  site_3_seting: '1',
  site_cityid_seting: '0',
  a_salary_percentage_seting: '1',
  a_bank_seting: '0',
  customer_address_seting: '1',
  customer_card_id_seting: '0',
  car_fare_seting: 3,
  moeny_settle_type: '1',
  moeny_settle_typetxt: '按车结算',
  goods_payment_rate_seting: '0.1',
  money_charging_seting: 2,
}

/**
 * Shows how the mixed forms are evened out: the number 3 of car_fare_seting and the true of
 * goods_transfer_seting become "1", the text "2" of customer_bank_seting becomes "0".
 * price_user_seting is absent from LOADED and still goes out as "0". bnum_seting keeps its 2 as
 * long as nobody moves the switch.
 */
const SAVED_AS_LOADED: [string, string][] = [
  ['action', 'seting_save'],
  ['com_id', '3'],
  ['account_id', '7'],
  ['token', 'tok-secret'],
  ['orderid_seting', '1'],
  ['orderid2_seting', '240601001'],
  ['bnum_seting', '2'],
  ['bnum3_seting', '2'],
  ['goods_volume_seting', '1'],
  ['goods_weight_seting', '1'],
  ['goods_transfer_seting', '1'],
  ['goods_insurance_seting', '0'],
  ['goods_Information_seting', '0'],
  ['goods_delivery_seting', '0'],
  ['goods_payment_seting', '0'],
  ['price_user_seting', '0'],
  ['sales_user_seting', '1'],
  ['customer_bank_seting', '0'],
  ['site_3_seting', '1'],
  ['site_cityid_seting', '0'],
  ['a_salary_percentage_seting', '1'],
  ['a_bank_seting', '0'],
  ['customer_address_seting', '1'],
  ['customer_card_id_seting', '0'],
  ['car_fare_seting', '1'],
  ['moeny_settle_type', '1'],
  ['goods_payment_rate_seting', '0.1'],
  ['money_charging_seting', '2'],
  ['orderid3_seting', ''],
]

/**
 * The second argument answers the save and may be a plain reply, a failure or a held reply. The
 * read is scripted with the same record, whatever was saved.
 */
function service(seting: Record<string, unknown> = LOADED, save: unknown = { success: 'ok', tips: '保存成功' }): FakeService {
  return fakeService().on(PATH, 'seting_set', { success: 'ok', seting }).on(PATH, 'seting_save', save)
}

/** The cell of a labelled row. */
function row(app: MountedApp, label: string): HTMLElement {
  // The label text may also occur outside a cell, where closest gives null; those matches are
  // skipped and the first one inside a cell is used.
  const cell = app
    .byText(label, app.top())
    .map((e) => e.closest<HTMLElement>('.van-cell'))
    .find((c) => c !== null)
  if (!cell) throw new Error(`no row "${label}"`)
  return cell
}

const switchOf = (app: MountedApp, label: string) => row(app, label).querySelector<HTMLElement>('.van-switch')!
/**
 * Reads the class Vant sets on a switch that is on, so this tests what the user sees and not the
 * stored value.
 */
const isShownOn = (app: MountedApp, label: string) => switchOf(app, label).classList.contains('van-switch--on')

async function toggle(app: MountedApp, label: string) {
  switchOf(app, label).click()
  await app.settle()
}

/**
 * The text sits in an element inside the button, so the search climbs to the button itself, whose
 * disabled property the tests need.
 */
const submitButton = (app: MountedApp) => app.byText('提交', app.top())[0].closest('button')!
const saves = (app: MountedApp) => app.service.calls(PATH, 'seting_save')

/** Lets the page's handlers run without waiting for replies still out. */
async function flush() {
  // Waits for a few rounds of Vue updates and promise callbacks. It advances no timers and
  // resolves no replies, so a held request stays open.
  for (let i = 0; i < 5; i++) await nextTick()
}

// Puts the real clock back after the test that freezes it, so later tests can settle normally.
afterEach(() => {
  vi.useRealTimers()
})

describe('reading the settings', () => {
  it('reads under the veil and shows each switch by the one on/off test', async () => {
    const app = await mountPage(SET, {}, { service: service() })
    // Reading sends the action and credentials in the query, while saving below puts them in the
    // body.
    expect(app.service.last(PATH, 'seting_set')?.query).toEqual([
      ['action', 'seting_set'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
    ])
    expect(app.dialogs.veilHistory.map((v) => v.title)).toEqual(['请稍候'])
    expect(app.dialogs.veil).toBeNull()

    const shown = Object.fromEntries(
      ['货物体积', '货物重量', '中转费用', '货物保费', '信息费', '送货费', '代收款', '划价员', '银行信息', '大车运费', '编号设置'].map((l) => [
        l,
        isShownOn(app, l),
      ]),
    )
    // 中转费用 is on from a boolean and 大车运费 from the number 3, while 银行信息 is off because its value is
    // the text "2".
    expect(shown).toEqual({
      货物体积: true,
      货物重量: true,
      中转费用: true,
      货物保费: false,
      信息费: false,
      送货费: false,
      代收款: false,
      划价员: false,
      银行信息: false,
      大车运费: true,
      编号设置: true,
    })
    // The settle mode is shown by the text the record brings along, not by its code "1".
    expect(app.input('请选择')?.value).toBe('按车结算')
    expect(app.input('输入代收费率/%')?.value).toBe('0.1')
    expect(app.text()).not.toContain(NOT_READ)
  })

  it('shows the start-number input at once for a record loaded with scheme 2 given as a number', async () => {
    // LOADED has the scheme as the text "1"; the number 2 here must count as scheme 2 although the
    // service normally sends text.
    const app = await mountPage(SET, {}, { service: service({ ...LOADED, orderid_seting: 2, orderid3_seting: 'A100' }) })
    expect(app.input('例如:371321995')?.value).toBe('A100')
  })

  it('opens the help of a row, replacing the text shown before', async () => {
    const app = await mountPage(SET, {}, { service: service() })
    row(app, '单号设置').querySelector<HTMLElement>('.van-icon-question-o')!.click()
    await app.settle()
    // A function, because the message has to be read again after the second row's help is opened.
    const message = () => app.top().querySelector('.van-dialog__message')?.textContent
    expect(message()).toBe('日期排号：200918005则表示2020年09月18日从1号单开始\n从某一号开始：已输入号码为起点，继续累加')
    await app.click('确认')
    row(app, '开通区域').querySelector<HTMLElement>('.van-icon-question-o')!.click()
    await app.settle()
    expect(message()).toBe('暂时没啥用')
    await app.click('取消')
    // Cancelling hides the dialog by style and leaves it in the DOM, ready for the next help text.
    expect(app.top().querySelector<HTMLElement>('.van-dialog')?.style.display).toBe('none')
  })
})

describe('saving', () => {
  it('sends the whole record in order, every switch but bnum_seting as "1"/"0"', async () => {
    const app = await mountPage(SET, {}, { service: service() })
    await app.click('提交')
    const sent = app.service.last(PATH, 'seting_save')!
    expect(sent.method).toBe('POST')
    // Nothing may go into the query of a save; the whole record travels in the body.
    expect(sent.query).toEqual([])
    expect(sent.body).toEqual(SAVED_AS_LOADED)
    // One veil for the read and one for the save.
    expect(app.dialogs.veilHistory.map((v) => v.title)).toEqual(['请稍候', '请稍候'])
    expect(app.dialogs.veil).toBeNull()
  })

  it('sends the edits: moved switches, a picked settle mode, a typed rate, a charging mode, bnum_seting as the flag', async () => {
    const app = await mountPage(SET, {}, { service: service() })
    // The first two switches start off and on, so the expected values are "1" and "0". 编号设置 starts
    // on with 2 and goes out as "0" once moved.
    await toggle(app, '货物保费')
    await toggle(app, '货物体积')
    await toggle(app, '编号设置')
    await app.click('结算方式')
    await app.click('按日结算')
    await app.click('确认')
    await app.fill('输入代收费率/%', '0.25')
    await app.click('单独运费模式，长途费，送货费，中环费分开计费')
    expect(app.input('请选择')?.value).toBe('按日结算')

    await app.click('提交')
    const keys = app.service.last(PATH, 'seting_save')!.keys
    expect(keys).toMatchObject({
      goods_insurance_seting: '1',
      goods_volume_seting: '0',
      bnum_seting: '0',
      moeny_settle_type: '2',
      goods_payment_rate_seting: '0.25',
      money_charging_seting: '1',
    })
    // The settle mode's text only serves the display; the code alone is sent.
    expect(keys).not.toHaveProperty('moeny_settle_typetxt')
  })

  it('sends the rate as typed: the input offers a decimal keyboard but keeps what was typed', async () => {
    const app = await mountPage(SET, {}, { service: service() })
    await app.fill('输入代收费率/%', '0.1%')
    await app.click('提交')
    // The percent sign survives, so the page neither parses nor trims the rate. The input mode is
    // a hint to the keyboard, not a filter.
    expect(app.service.last(PATH, 'seting_save')!.keys.goods_payment_rate_seting).toBe('0.1%')
    expect(app.input('输入代收费率/%')?.getAttribute('inputmode')).toBe('decimal')
  })

  it('shows the goods-number format only while 编号设置 is on, and sends it either way', async () => {
    const app = await mountPage(SET, {}, { service: service() })
    expect(app.text()).toContain('空白自填')
    // Chosen while the format list is still visible. Hiding the list must not undo the choice, so
    // "1" is sent in place of the loaded "2".
    await app.click('日期-单号-件数')
    await toggle(app, '编号设置')
    expect(app.byText('空白自填', app.top())).toEqual([])
    await app.click('提交')
    expect(app.service.last(PATH, 'seting_save')!.keys).toMatchObject({ bnum_seting: '0', bnum3_seting: '1' })
  })

  // The last character decides: "A100" ends in a digit and passes, "100A" does not. "100 " fails
  // on its trailing space, so the value is not trimmed before the check.
  it.each([
    ['A100', true],
    ['100A', false],
    ['', false],
    ['100 ', false],
  ])('scheme 2 with the start number %j saves: %s', async (start, ok) => {
    const app = await mountPage(SET, {}, { service: service() })
    // LOADED uses scheme 1, which hides the start number, so the scheme must be switched before
    // the input can be filled.
    await app.click('从某一号开始')
    await app.fill('例如:371321995', start)
    await app.click('提交')
    if (ok) {
      expect(app.service.last(PATH, 'seting_save')!.keys).toMatchObject({ orderid_seting: '2', orderid3_seting: start })
    } else {
      expect(saves(app)).toEqual([])
      expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: START_NUMBER_MESSAGE, icon: 'error' })
    }
  })

  it('skips the check once scheme 1 hides the input, and still sends the typed number', async () => {
    // "100A" would be refused under scheme 2. After the change to scheme 1 it no longer matters
    // and goes out unchanged.
    const app = await mountPage(SET, {}, { service: service({ ...LOADED, orderid_seting: '2', orderid3_seting: '100A' }) })
    await app.click('日期排号')
    expect(app.input('例如:371321995')).toBeNull()
    await app.click('提交')
    expect(app.service.last(PATH, 'seting_save')!.keys).toMatchObject({ orderid_seting: '1', orderid3_seting: '100A' })
  })

  it('reopens itself 1500 ms after "提交成功", and a second tap meanwhile sends nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await mountPage(SET, {}, { service: service() })
    // Kept for comparison by identity: the page reopens under the same path, so the path alone
    // could not show that it is a new instance.
    const firstPage = app.page()
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'loading', duration: 1500 })
    expect(submitButton(app).disabled).toBe(true)
    await app.click('提交')
    expect(saves(app)).toHaveLength(1)

    // The toast lasts 1500 ms and the page is replaced when it ends: nothing at 1499, a new
    // instance one millisecond later.
    await app.advance(1499)
    expect(app.page()).toBe(firstPage)
    await app.advance(1)
    expect(app.page()).not.toBe(firstPage)
    expect(app.path()).toBe(SET)
    // One page on the stack means the old instance was replaced, and the second read comes from
    // the new one.
    expect(app.pages()).toHaveLength(1)
    expect(app.service.calls(PATH, 'seting_set')).toHaveLength(2)
    expect(saves(app)).toHaveLength(1)
  })

  it('ignores a second tap while the save is on its way', async () => {
    const reply = held()
    const app = await mountPage(SET, {}, { service: service(LOADED, reply) })
    // tapped by hand: settling would wait for the held reply
    submitButton(app).click()
    await flush()
    // The reply is still held here, so the button must be blocked from the moment of sending and
    // not just after success.
    submitButton(app).click()
    await flush()
    expect(saves(app)).toHaveLength(1)
    // This reply has no tips, yet the toast is the same, so its title is the page's own text.
    reply.hold.resolve({ success: 'ok' })
    await app.settle()
    expect(app.dialogs.toasts.at(-1)?.title).toBe('提交成功')
  })

  it('keeps the edits after a refusal and lets the user try again', async () => {
    const app = await mountPage(SET, {}, { service: service(LOADED, { success: 'no', tips: '设置值不正确' }) })
    await toggle(app, '货物保费')
    await app.click('提交')
    // The title is fixed here too; the service's tips are not what the toast shows.
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '提交失败', icon: 'none', duration: 2000 })
    expect(app.path()).toBe(SET)
    expect(isShownOn(app, '货物保费')).toBe(true)
    expect(submitButton(app).disabled).toBe(false)
    await app.click('提交')
    expect(saves(app)).toHaveLength(2)
    // The second attempt carries the edited "1" and not the loaded "0", so the refusal did not
    // reset the form.
    expect(saves(app)[1].keys.goods_insurance_seting).toBe('1')
  })

  it('shows the network toast when the save gets no reply, and stays usable', async () => {
    const app = await mountPage(SET, {}, { service: service(LOADED, fail()) })
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    // The veil must go on failure too, otherwise it would cover the button the user needs for
    // another try.
    expect(app.dialogs.veil).toBeNull()
    expect(submitButton(app).disabled).toBe(false)
  })
})

describe('before the record has been read', () => {
  // Two ways to end up without a record: no reply at all, and a reply that lacks the seting key.
  // Saving in either state would overwrite the stored settings with page defaults.
  it.each([
    ['a transport failure', fail()],
    ['a reply without seting', { success: 'no', tips: '无权限' }],
  ])('after %s "提交" stays off and says why', async (_name, answer) => {
    const svc = fakeService().on(PATH, 'seting_set', answer)
    const app = await mountPage(SET, {}, { service: svc })
    expect(app.dialogs.veil).toBeNull()
    expect(app.text()).toContain(NOT_READ)
    expect(submitButton(app).disabled).toBe(true)
    await app.click('提交')
    expect(saves(app)).toEqual([])
    // the page defaults are what shows
    expect(isShownOn(app, '货物体积')).toBe(false)
    // The default scheme is not 2, so the start-number input stays hidden.
    expect(app.input('例如:371321995')).toBeNull()
  })

  it('shows the network toast after a failed read', async () => {
    const app = await mountPage(SET, {}, { service: fakeService().on(PATH, 'seting_set', fail()) })
    // Compared with a whole array, so a second toast for the same failure would break the test.
    expect(app.dialogs.toasts).toEqual([expect.objectContaining({ title: '请检查网络', icon: 'error', duration: 4000 })])
  })
})

describe('重置', () => {
  it('puts back the record as read and sends nothing', async () => {
    const app = await mountPage(SET, {}, { service: service() })
    await toggle(app, '货物保费')
    await toggle(app, '编号设置')
    await app.click('从某一号开始')
    await app.fill('输入代收费率/%', '9')
    await app.click('重置')
    expect(saves(app)).toEqual([])
    expect(isShownOn(app, '货物保费')).toBe(false)
    // The scheme went back to 1, which takes the start-number input away again.
    expect(app.input('例如:371321995')).toBeNull()
    await app.click('提交')
    // The full body is compared, so values not visible on screen count too: bnum_seting must be
    // back at 2, not at the "0" left by the toggle.
    expect(app.service.last(PATH, 'seting_save')!.body).toEqual(SAVED_AS_LOADED)
  })
})
