/*
 * Opens the waybill edit page above a small list page and checks how it loads, changes and saves a
 * waybill, and how a remark is added. `service` answers the page's requests, working out the
 * site-dependent replies from the requested site; the helpers find fields by placeholder or label,
 * and the tests compare the recorded requests with what the page shows. The list page notes its
 * reload calls in `fastCalls`, an array shared by the tests and emptied after each one. Tests of
 * the delayed return fake the timers before mounting, so that the wait runs only when they advance
 * the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePage } from '@/frame/lifecycle'
import { registerPage } from '@/frame/routes'
import { nav, userBack } from '@/frame/stack'
import { fakeService, fail, late, type Answer, type FakeService, type RecordedRequest } from '~tests/harness/fakeService'
import { mountPage, settle, type MountedApp } from '~tests/harness/mountPage'
import { STORED_WAYBILL, allSwitches } from '~tests/fixtures/waybills'

const EDIT = 'pages/fahuoset/fahuoEdit/fahuoEdit'
const LIST = 'pages/fahuoset/yundan/yundan'
const ORDER = 'com/order.php'
const ADD = 'com/order_add.php'

// The list beneath: records what the edit page asks of it.
const fastCalls: unknown[] = []
// A page that offers the edit page nothing.
const PLAIN = 'pages/fahuoset/recycleBin/recycleBin'
// Registered while the module loads, so the path is known before a test mounts a page above it.
registerPage(PLAIN, async () => ({ default: defineComponent({ render: () => h('p', 'plain') }) }))

registerPage(LIST, async () => ({
  default: defineComponent({
    setup() {
      // Pushes the argument itself: an empty `fastCalls` means no reload was asked for, while a
      // reload without an argument would still leave one `undefined` entry.
      usePage().expose({ fast: (record?: unknown) => fastCalls.push(record) })
      return () => h('p', 'the list')
    },
  }),
}))

const ALL_ON = allSwitches(true)


/**
 * Keyed by text, since the recorded request keys are strings. A start site without an entry here
 * gets an empty list.
 */
const DESTINATIONS: Record<string, unknown[]> = {
  '5': [{ label: '郑州站', value: 9, data: [{ label: '新郑点', value: 10 }] }],
  '6': [{ label: '洛阳站', value: 12 }],
}

/**
 * Passing `undefined` as the first argument keeps the default waybill, so a test can choose the
 * save's answer alone. Staff values depend on the start site: site 5 gives 45 and 55, site 6 gives
 * 46 and 56. Trip labels end in the requested destination, which lets a test tell a fresh trip
 * list from an earlier one.
 */
function service(waybill: Answer = { success: 'ok', list: STORED_WAYBILL }, save: Answer = { success: 'ok', tips: '修改成功' }): FakeService {
  return fakeService()
    .on('com/seting.php', 'seting_set', { success: 'ok', seting: ALL_ON })
    .on(ORDER, 'order_set', waybill)
    .on(ORDER, 'edit_start_site_list', {
      site: [
        { label: '济南站', value: 5 },
        { label: '青岛站', value: 6 },
      ],
      selectd_id: 5,
    })
    .on(ORDER, 'edit_end_site_list', (req: RecordedRequest) => ({ list: DESTINATIONS[req.keys.start_site] ?? [] }))
    .on(ADD, 'site_yewuyuan_huajiayuan', (req: RecordedRequest) => ({
      huajiayuan: [{ label: `划价${req.keys.start_site}`, value: 40 + Number(req.keys.start_site) }],
      yewuyuan: [{ label: `业务${req.keys.start_site}`, value: 50 + Number(req.keys.start_site) }],
    }))
    .on(ADD, 'car_star_set', (req: RecordedRequest) => ({
      car_list: [
        { label: `鲁A12345 ${req.keys.end_site}`, value: 31 },
        { label: `鲁B888 ${req.keys.end_site}`, value: 32 },
      ],
    }))
    .on(ADD, 'bank_list', { list: [{ label: '工商银行', value: 8 }] })
    .on(ORDER, 'order_edit', save)
    .on(ORDER, 'order_log_add', { success: 'ok', tips: '标注成功' })
}

/**
 * `fupage` and `fuwh` are handed to the list's `fast` after a save, as `pageall` and `wh`. `t` is
 * empty here and carries the `third` text in the test of the two kinds.
 */
const QUERY = { id: 'A240601007', t: '', fupage: '3', fuwh: '420' }

async function open(svc = service(), query: Record<string, string> = QUERY) {
  return mountPage(EDIT, query, { service: svc, beneath: ['/' + LIST] })
}

// ------------------------------------------------------------ driving the page

function field(app: MountedApp, placeholder: string): HTMLInputElement {
  const el = app.input(placeholder)
  if (!el) throw new Error(`no field "${placeholder}"; page: ${app.text()}`)
  return el
}

/** Taps a select by its placeholder and confirms `item`. */
async function choose(app: MountedApp, placeholder: string, item: string) {
  field(app, placeholder).click()
  await settle()
  // Popups are searched in the whole document, not under the top page, and the last picker is
  // taken to be the open one.
  const picker = [...document.querySelectorAll<HTMLElement>('.van-popup .van-picker')].at(-1)!
  const option = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === item)
  if (!option) throw new Error(`select "${placeholder}" has no "${item}"`)
  // Tapping an item only moves the column; the value is committed by the confirm button, so both
  // taps are needed.
  option.click()
  await settle()
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

/**
 * Also false when the label is not on the page or has no radio or checkbox around it.
 */
const checked = (app: MountedApp, label: string) =>
  app.byText(label, app.top())[0]?.closest('[role="radio"], [role="checkbox"]')?.getAttribute('aria-checked') === 'true'

/**
 * Taps the first "提交". The remark popup has a button with the same text, which its test reaches
 * with index 1.
 */
const submit = (app: MountedApp) => app.click('提交')
const edits = (app: MountedApp) => app.service.calls(ORDER, 'order_edit')
/**
 * Gives an empty record when no edit was sent; for a repeated name the last value would win. Tests
 * that care about order compare the body itself.
 */
const sent = (app: MountedApp) => Object.fromEntries(app.service.last(ORDER, 'order_edit')?.body ?? [])
const errors = (app: MountedApp) => [...app.top().querySelectorAll('.van-field__error-message')].map((e) => e.textContent?.trim())

afterEach(() => {
  // Emptied in place, because the registered list page keeps pushing to this same array.
  fastCalls.length = 0
  // Runs after a failed test too, so faked timers do not carry over into the next one.
  vi.useRealTimers()
})

// ------------------------------------------------------------ tests

describe('loading', () => {
  it('shows the stored waybill and sends it back untouched in the edit order', async () => {
    const app = await open()
    expect(app.service.last(ORDER, 'order_set')?.query).toEqual([
      ['action', 'order_set'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
      ['orderid', 'A240601007'],
    ])
    // The history keeps the veil shown during loading, while `veil` tells whether one is up now;
    // both are needed to see it raised and then lifted.
    expect(app.dialogs.veilHistory[0]).toMatchObject({ title: '请稍候' })
    expect(app.dialogs.veil).toBeNull()
    // the start list preselects; destinations, staff and trips follow their sites
    expect(app.service.last(ORDER, 'edit_end_site_list')?.keys).toMatchObject({ start_site: '5', orderid: 'A240601007' })
    expect(app.service.last(ADD, 'car_star_set')?.keys).toMatchObject({ start_site: '5', end_site: '9' })

    expect(field(app, '请选择起点').value).toBe('济南站')
    expect(field(app, '请选择终点').value).toBe('郑州站')
    // The trip list would label this trip "鲁A12345 9", so the shorter text shown here does not
    // come from that list.
    expect(field(app, '请选择车次').value).toBe('鲁A12345')
    expect(field(app, '输入订单号').value).toBe('A240601007')
    expect(field(app, '输入货物编号').value).toBe('06-07-3')
    expect(checked(app, '专线收货')).toBe(true)
    expect(app.input('请输入三方目的地')).toBeNull()
    expect(checked(app, '签回单')).toBe(true)
    expect(checked(app, '送货')).toBe(true)
    // a freight loaded as "已付" asks no method until the type is chosen again
    expect(app.input('支付方式')).toBeNull()
    expect(app.text()).not.toContain('小票数量')

    await submit(app)
    expect(app.service.last(ORDER, 'order_edit')?.query).toEqual([])
    // Ordered pairs again: the order of the fields is part of the check. Empty values such as
    // `third` and `money_method` are sent as empty strings and not left out.
    expect(app.service.last(ORDER, 'order_edit')?.body).toEqual([
      ['action', 'order_edit'],
      ['orderid', 'A240601007'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
      ['start_site', '5'],
      ['end_site', '9'],
      ['car_star', '31'],
      ['consignee_name', '王五'],
      ['consignee_phone', '13800000001'],
      ['consignee_card_id', '41000'],
      ['consignee_address', '郑州路1号'],
      ['consignor_name', '赵六'],
      ['consignor_phone', '13800000002'],
      ['consignor_card_id', '37000'],
      ['consignor_address', '济南路2号'],
      ['consignor_bank_id', ''],
      ['consignor_bank_number', ''],
      ['consignor_bank_account_name', ''],
      ['goods_name', '布匹'],
      ['goods_num', '3'],
      ['goods_bnum', '06-07-3'],
      ['goods_weight', '1.5'],
      ['goods_volume', '2'],
      ['freight', '100'],
      ['freight_type', '2'],
      ['delivery', '20'],
      ['delivery_type', '3'],
      ['Information', '5'],
      ['Information_type', '1'],
      ['transfer', '12'],
      ['transfer_type', '4'],
      ['goods_payment', '300'],
      ['goods_payment_type', '1'],
      ['goods_insurance', '8'],
      ['goods_insurance_type', '1'],
      ['price_user', '21'],
      ['sales_user', '22'],
      ['content', '签回单 '],
      ['bill', '1'],
      ['delivery_is', '0'],
      ['take_goods', '2'],
      ['money_method', ''],
      ['consignee_id', '15'],
      ['consignor_id', '16'],
      ['third', ''],
    ])
  })

  it.each([
    ['a "三方转货" waybill', '乙公司 西安', '三方转货', true],
    ['a line waybill', '', '专线收货', false],
  ])('opens %s on its kind', async (_name, third, kind, shows) => {
    // `t` repeats the waybill's own `third`, so the address and the loaded data agree on the kind.
    const app = await open(service({ success: 'ok', list: { ...STORED_WAYBILL, third } }), { ...QUERY, t: third })
    expect(checked(app, kind)).toBe(true)
    // Without the field `app.input` gives null, which the optional chaining turns into the
    // expected `undefined`.
    expect(app.input('请输入三方目的地')?.value).toBe(shows ? third : undefined)
  })

  it('lets the waybill replace stale picks, and leaves "select" in place', async () => {
    // The leftover record has consignee, consignor and destination keys, and one visible field is
    // checked for each of the three.
    const stale = { action: 'new', sname: '旧收货人', stel: '1', sid: 1, fname: '旧发货人', ftel: '2', fid: 2, label: '旧站', value: 99 }
    const app = await mountPage(EDIT, QUERY, { service: service(), beneath: ['/' + LIST], platform: { storage: { select: stale } } })
    expect(field(app, '输入收货人姓名').value).toBe('王五')
    expect(field(app, '输入发货人姓名').value).toBe('赵六')
    expect(field(app, '请选择终点').value).toBe('郑州站')
    expect(app.platform.storage.snapshot().select).toEqual(stale)
  })

  it('follows the kind radio once loaded: "目的地" shows and is required', async () => {
    const app = await open()
    await app.click('三方转货')
    expect(app.input('请输入三方目的地')).not.toBeNull()
    await submit(app)
    // Exactly one message: the loaded waybill meets the other rules, so the newly shown field
    // alone holds up the save.
    expect(errors(app)).toEqual(['请输入目的地'])
    expect(edits(app)).toHaveLength(0)
    await app.fill('请输入三方目的地', '丙公司 兰州')
    await app.click('专线收货')
    expect(app.input('请输入三方目的地')).toBeNull()
    await submit(app)
    // hidden, not cleared
    expect(sent(app).third).toBe('丙公司 兰州')
  })

  it('lets the later of the waybill and the start list decide the start', async () => {
    // Selects 6 where the default answer selects 5, and the delay lets it land after the waybill.
    // Without both, the test could not tell which of the two decided the start.
    const starts = late(50, { site: [{ label: '济南站', value: 5 }, { label: '青岛站', value: 6 }], selectd_id: 6 })
    const app = await open(service().on(ORDER, 'edit_start_site_list', starts))
    expect(field(app, '请选择起点').value).toBe('青岛站')
    // The destinations must be asked for again with the start that won, or they would belong to
    // another site.
    expect(app.service.last(ORDER, 'edit_end_site_list')?.keys.start_site).toBe('6')
    await submit(app)
    expect(sent(app).start_site).toBe('6')
  })

  it('stays empty when the waybill cannot be read, and its rules stop a save', async () => {
    const app = await open(service(fail()))
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(app.dialogs.veil).toBeNull()
    // The start list on this service would preselect site 5, yet the field stays empty once the
    // waybill has failed.
    expect(field(app, '请选择起点').value).toBe('')
    expect(field(app, '请选择终点').value).toBe('')
    await submit(app)
    // Only a subset is asserted, as other fields left empty may bring messages of their own.
    expect(errors(app)).toEqual(expect.arrayContaining(['请选择起点', '请选择终点']))
    expect(edits(app)).toHaveLength(0)
  })
})

describe('changing the waybill', () => {
  it('sends what was changed: selects, typed fields, boxes and a picked customer', async () => {
    const app = await open()

    await choose(app, '请选择起点', '青岛站')
    expect(app.service.last(ORDER, 'edit_end_site_list')?.keys).toMatchObject({ start_site: '6', orderid: 'A240601007' })
    expect(app.service.last(ADD, 'site_yewuyuan_huajiayuan')?.keys.start_site).toBe('6')
    // the destination and the staff chosen before stay
    expect(field(app, '请选择终点').value).toBe('郑州站')
    await choose(app, '请选择终点', '洛阳站')
    expect(app.service.last(ADD, 'car_star_set')?.keys).toMatchObject({ start_site: '6', end_site: '12' })
    expect(field(app, '请选择车次').value).toBe('鲁A12345')
    // The label ends in 12, the new destination, so finding this option proves that the trips were
    // fetched again for it.
    await choose(app, '请选择车次', '鲁B888 12')

    // Going to "提付" and back counts as choosing the type again. That is what brings up "支付方式",
    // which a freight loaded as "已付" does not show.
    await choose(app, '选择方式', '提付')
    expect(app.input('支付方式')).toBeNull()
    await choose(app, '选择方式', '已付')
    await choose(app, '支付方式', '支付宝')
    await app.fill('运费/元', '150')
    await app.click('签回单')
    expect(checked(app, '签回单')).toBe(false)
    await app.click('自提')

    // the consignee picker: the form gives its customers, the picker writes its choice
    field(app, '输入收货人姓名').click()
    await settle()
    expect(app.path()).toBe('pages/fahuoset/fahuo_shou/fahuo_shou')
    // The consignee picker gets the destination chosen above, 12, and not the start site 6.
    expect(app.page()?.query).toEqual({ id: '12' })
    const given = app.platform.storage.snapshot().select as Record<string, unknown>
    expect(given).toMatchObject({ sname: '王五', stel: '13800000001', sid: '15', fname: '赵六', fid: 16 })
    // The picker itself is not operated; its result is written straight to storage. Spreading
    // `given` keeps the consignor's keys, as a real pick does.
    app.platform.storage.setSync('select', { ...given, sname: '新人', stel: '', sid: '' })
    // Coming back is the moment at which the form takes over the stored pick, so the write has to
    // come first.
    nav.navigateBack()
    await settle()
    expect(app.path()).toBe(EDIT)
    // the start chosen on the page survives the visit
    expect(field(app, '请选择起点').value).toBe('青岛站')
    expect(field(app, '输入收货人姓名').value).toBe('新人')
    // a new customer brings no phone: the rule asks for one
    await submit(app)
    // The empty `stel` of the pick has replaced the loaded phone, so the save is held up until one
    // is typed.
    expect(errors(app)).toEqual(['请输入收货人电话'])
    expect(edits(app)).toHaveLength(0)
    await app.fill('输入收货电话', '13900000009')

    await submit(app)
    // Traces the steps above: trip "鲁B888 12" gives 32, "支付宝" gives method 2, and "自提" turns
    // `take_goods` from 2 into 1. Unticking "签回单" sets `bill` to 0 and takes its word out of
    // `content`, leaving the blank that followed it. `freight_type` is 2 again after the detour,
    // and the types of the other charges keep their loaded values.
    expect(sent(app)).toMatchObject({
      start_site: '6',
      end_site: '12',
      car_star: '32',
      consignee_name: '新人',
      consignee_phone: '13900000009',
      consignee_id: '',
      consignor_id: '16',
      freight: '150',
      freight_type: '2',
      money_method: '2',
      bill: '0',
      content: ' ',
      take_goods: '1',
      delivery_type: '3',
      transfer_type: '4',
    })
  })

  it('stops at the rules and sends nothing', async () => {
    const app = await open()
    await app.fill('输入货物名称', '')
    await app.fill('输入发货电话', '')
    await submit(app)
    expect(errors(app)).toEqual(expect.arrayContaining(['请输入货物名称', '请输入发货人电话']))
    expect(edits(app)).toHaveLength(0)
  })
})

describe('saving', () => {
  it.each([
    ['a refusal', { success: 'no', tips: '订单已装车' }, { title: '订单已装车', icon: 'none', duration: 2000 }],
    ['a transport failure', fail(), { title: '网络错误请重试', icon: 'none', duration: 4000 }],
  ])('keeps every value after %s', async (_name, answer, toast) => {
    const app = await open(service(undefined, answer))
    await app.fill('运费/元', '180')
    await submit(app)
    // Kept to compare with the second attempt: a save that did not go through must change no
    // field, visible or not, that the next one sends.
    const first = app.service.last(ORDER, 'order_edit')?.body
    expect(app.dialogs.toasts.at(-1)).toMatchObject(toast)
    expect(app.dialogs.veil).toBeNull()
    expect(app.path()).toBe(EDIT)
    expect(field(app, '运费/元').value).toBe('180')
    expect(field(app, '请选择车次').value).toBe('鲁A12345')
    // Unlike after an accepted save, another tap must send again.
    await submit(app)
    expect(edits(app)).toHaveLength(2)
    expect(app.service.last(ORDER, 'order_edit')?.body).toEqual(first)
  })

  it('on "ok" reloads the list beneath 1500 ms later, goes back, and a second tap sends nothing', async () => {
    // Must come before the mount. With `shouldAdvanceTime` off the clock stands still until
    // `app.advance` moves it.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await open()
    await submit(app)
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'loading', duration: 1500 })
    // Tapped between the accepted save and the delayed return, while the edit page is still on
    // top.
    await submit(app)
    expect(edits(app)).toHaveLength(1)
    await app.advance(1400)
    expect(fastCalls).toEqual([])
    expect(app.path()).toBe(EDIT)
    // 1400 + 100 makes the full 1500 ms: nothing has happened just before, and both the reload and
    // the return have happened now.
    await app.advance(100)
    expect(fastCalls).toEqual([{ pageall: '3', wh: '420' }])
    expect(app.path()).toBe(LIST)
    expect(edits(app)).toHaveLength(1)
  })

  it('after "ok" the pickers and selects open nothing, so the delayed back leaves for the list', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await open()
    await submit(app)
    // Two fields that otherwise lead to a customer picker and two that otherwise open a select, so
    // both ways of covering the page are tried.
    for (const placeholder of ['输入收货人姓名', '输入发货人姓名', '请选择起点', '请选择车次']) {
      field(app, placeholder).closest<HTMLElement>('.van-cell')!.click()
    }
    // Lets pending work run without using up any of the 1500 ms.
    await app.advance(0)
    expect(app.path()).toBe(EDIT)
    // Closed popups can remain in the document, so only those not hidden by `display` count.
    expect([...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')).toEqual([])
    await app.advance(1500)
    // Had a picker opened, the delayed back would have closed that picker and left the edit page
    // on the stack.
    expect(app.pages().map((p) => p.path)).toEqual([LIST])
    expect(fastCalls).toEqual([{ pageall: '3', wh: '420' }])
  })

  // "1.50" and "2.0" would become "1.5" and "2" if they went through a number, so the first case
  // shows that untouched text is sent as it came. In the second only the weight is typed, and the
  // volume must still go out as "2.0".
  it.each([
    ['as the service wrote them, untouched', '1.50', '2.0', undefined, ['1.50', '2.0']],
    ['a changed weight as the stepper gives it', '1.50', '2.0', '1.6', ['1.6', '2.0']],
  ])('sends weight and volume %s', async (_case, weight, volume, typed, expected) => {
    const app = await open(service({ success: 'ok', list: { ...STORED_WAYBILL, goods_weight: weight, goods_volume: volume } }))
    if (typed !== undefined) {
      // Index 1 is the weight's stepper, as the expected "1.6" in `goods_weight` shows; a stepper
      // added or moved before it would shift this index.
      const box = [...app.top().querySelectorAll<HTMLInputElement>('.van-stepper__input')][1]
      box.value = typed
      box.dispatchEvent(new Event('input', { bubbles: true }))
      // Leaving the field makes the stepper settle the typed value, so it comes before the save.
      box.dispatchEvent(new Event('blur', { bubbles: true }))
      await settle()
    }
    await submit(app)
    expect([sent(app).goods_weight, sent(app).goods_volume]).toEqual(expected)
  })

  it('left by hand before the delay ends: nothing reloads and nothing more goes back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // Two pages lie beneath so that one return too many would show: it would leave the index page
    // alone on the stack.
    const app = await mountPage(EDIT, QUERY, { service: service(), beneath: ['/pages/index/index', '/' + LIST] })
    await submit(app)
    userBack()
    await app.advance(1500)
    expect(fastCalls).toEqual([])
    expect(app.pages().map((p) => p.path)).toEqual(['pages/index/index', LIST])
  })

  it('over a page that offers no reload, still goes back after the save', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // This page exposes no `fast`; the return must not depend on the reload being there.
    const app = await mountPage(EDIT, QUERY, { service: service(), beneath: ['/' + PLAIN] })
    await submit(app)
    await app.advance(1500)
    expect(app.path()).toBe(PLAIN)
  })
})

describe('the remark popup', () => {
  it('asks for a text, then adds it to the waybill log and closes', async () => {
    const app = await open()
    await app.click('添加订单标注')
    expect(app.byText('请输入标注')).toHaveLength(1)
    // Index 0 would be the page's own "提交", which saves the waybill. The check at the end that no
    // edit was sent guards this choice.
    const popupSubmit = () => app.click('提交', 1)
    await popupSubmit()
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请填写标注', icon: 'none' })
    expect(app.service.calls(ORDER, 'order_log_add')).toHaveLength(0)

    const area = document.querySelector<HTMLTextAreaElement>('.van-popup textarea')!
    area.value = '客户改为明天提货'
    // The area is filled through the document, not by `app.fill`, so the event that tells the page
    // of the new text is sent by hand.
    area.dispatchEvent(new Event('input', { bubbles: true }))
    await popupSubmit()
    expect(app.service.last(ORDER, 'order_log_add')?.body).toEqual([
      ['action', 'order_log_add'],
      ['orderid', 'A240601007'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
      ['log_type', '2'],
      ['log_content', '客户改为明天提货'],
    ])
    expect(app.dialogs.toasts.at(-1)?.title).toBe('标注成功')
    // "none" is the icon of the earlier prompt for a text, so a different one sets the success
    // apart from it.
    expect(app.dialogs.toasts.at(-1)?.icon).not.toBe('none')
    expect(app.byText('请输入标注')).toHaveLength(0)
    expect(edits(app)).toHaveLength(0)
  })
})
