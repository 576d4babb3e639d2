/*
 * Opens the read-only waybill form on scripted replies and checks how it is filled, how it reacts
 * to edits and that nothing is saved. `service` holds the waybill and the lists the pickers draw
 * on, and `open` mounts the page with it. Small readers then fetch values, ticks and messages from
 * the page on top. Several tests go through `showAgain`, since the page reads the waybill again on
 * every show and so overwrites part of what the user typed.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/frame/stack'
import { fakeService, fail, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'
import { allSwitches } from '~tests/fixtures/waybills'

const WATCH = 'pages/fahuoset/fahuoWatch/fahuoWatch'
const ORDER = 'com/order.php'
const ADD = 'com/order_add.php'

const ALL_ON = allSwitches(true)

/**
 * The `_name` and `_type2` values are the texts the form shows; the first two payment type inputs,
 * for example, read 已付 and 提付. The flags are checked as well: bill '0' leaves 签回单 clear,
 * delivery_is '1' ticks 送货上门 and take_goods '2' goes with 等通知放货.
 */
const WAYBILL = {
  order_id: '880011',
  start_site: 1,
  start_site_name: '广州站',
  end_site: 5,
  end_site_name: '长沙站',
  car_painum: '粤A12345',
  carid: 1,
  consignee_name: '李四',
  consignee_phone: '13900000001',
  consignee_address: '长沙市',
  consignor_name: '张三',
  consignor_phone: '13900000002',
  goods_name: '机床',
  goods_bnum: '05-11-20',
  goods_num: '20',
  goods_weight: '1.5',
  goods_volume: '2.3',
  freight: '100',
  freight_type: '2',
  freight_type2: '已付',
  delivery: '20',
  delivery_type: '1',
  delivery_type2: '提付',
  goods_insurance: '5',
  goods_insurance_type: '1',
  goods_insurance_type2: '已付',
  price_user: 2,
  price_user_name: '李开单',
  sales_user: 1,
  sales_user_name: '张经理',
  content: '易碎',
  bill: '0',
  delivery_is: '1',
  take_goods: '2',
}

/**
 * `more` holds the replies to later reads of the waybill, used in call order. 株洲站 (6) sits below
 * 长沙站 (5) in the site list, so picking it also tests a nested choice.
 */
function service(waybill: Record<string, unknown> = WAYBILL, ...more: unknown[]): FakeService {
  return fakeService()
    .on(ORDER, 'order_set', { success: 'ok', list: waybill }, ...more)
    .on('com/seting.php', 'seting_set', { success: 'ok', seting: ALL_ON })
    .on(ADD, 'site_set', { site: [{ label: '广州站', value: 1 }, { label: '深圳站', value: 2 }] })
    .on('com/user.php', 'site_list', { list: [{ label: '长沙站', value: 5, data: [{ label: '株洲站', value: 6 }] }] })
    .on(ADD, 'bank_list', { list: [{ label: '工商银行', value: 1 }] })
    .on(ADD, 'site_yewuyuan_huajiayuan', { huajiayuan: [{ label: '钱划价', value: 9 }], yewuyuan: [] })
    .on(ADD, 'car_star_set', { car_list: [{ label: '湘A00001', value: 7 }] })
}

/**
 * Takes the whole service so that a test can keep hold of it and change a reply after the page is
 * open.
 */
const open = (svc: FakeService = service()) => mountPage(WATCH, { id: '880011' }, { service: svc })

/**
 * Undefined means there is no such input, while an empty text means the input is there but
 * unfilled.
 */
const value = (app: MountedApp, placeholder: string) => app.input(placeholder)?.value
/** The value of a stepper row, found by its label. */
function stepper(app: MountedApp, label: string): string | undefined {
  const cell = app.byText(label, app.top())[0]?.closest('.van-cell')
  return cell?.querySelector<HTMLInputElement>('.van-stepper input')?.value
}
/**
 * The same text can appear in several places, so one match inside a ticked box is enough.
 */
const checked = (app: MountedApp, label: string) =>
  app.byText(label, app.top()).some((e) => e.closest('.van-checkbox')?.querySelector('.van-checkbox__icon--checked'))
const radioOn = (app: MountedApp, label: string) =>
  app.byText(label, app.top()).some((e) => e.closest('.van-radio')?.querySelector('.van-radio__icon--checked'))
/**
 * Catches everything but GET requests. A change sent as a GET would slip through, which is why the
 * test on saving also compares the set of actions.
 */
const posts = (app: MountedApp) => app.service.requests.filter((r) => r.method !== 'GET')


/** Another page on top and back again: the page is shown a second time. */
async function showAgain(app: MountedApp) {
  // Both moves are left to settle, so the other page is really on top before the way back starts.
  nav.navigateTo('/pages/guanyu/guanyu')
  await app.settle()
  nav.navigateBack()
  await app.settle()
}

describe('filling the read-only form', () => {
  it('reads the waybill under the veil and shows every row the settings allow', async () => {
    const app = await open()
    expect(app.service.last(ORDER, 'order_set')?.query).toEqual([
      ['action', 'order_set'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
      ['orderid', '880011'],
    ])
    // One entry for the whole load: the waybill is read under the veil, the lists and settings add
    // no veil of their own.
    expect(app.dialogs.veilHistory.map((v) => v.title)).toEqual(['请稍候'])
    expect(app.dialogs.veil).toBeNull()
    expect(app.service.calls(ADD, 'site_set')).toHaveLength(1)
    expect(app.service.calls('com/user.php', 'site_list')).toHaveLength(1)
    expect(app.service.calls(ADD, 'bank_list')).toHaveLength(1)

    expect({
      start: value(app, '请选择起点'),
      end: value(app, '请选择终点'),
      trip: value(app, '请选择车次'),
      consignee: value(app, '输入收货人姓名'),
      address: value(app, '输入收货地址'),
      goods: value(app, '输入货物名称'),
      bnum: value(app, '输入货物编号'),
      freight: value(app, '运费/元'),
      delivery: value(app, '送货费/元'),
      remark: value(app, '输入备注信息'),
    }).toEqual({
      start: '广州站',
      end: '长沙站',
      trip: '粤A12345',
      consignee: '李四',
      address: '长沙市',
      goods: '机床',
      bnum: '05-11-20',
      freight: '100',
      delivery: '20',
      remark: '易碎',
    })
    expect([stepper(app, '货物数量'), stepper(app, '货物重量'), stepper(app, '货物体积')]).toEqual(['20', '1.5', '2.3'])
    // These inputs share one placeholder, so they are told apart by their order in the page. The
    // three empty ones belong to fees the waybill has no type for.
    const types = [...app.top().querySelectorAll<HTMLInputElement>('input[placeholder="选择方式"]')].map((i) => i.value)
    expect(types).toEqual(['已付', '提付', '', '', '', '已付'])
    const selects = [...app.top().querySelectorAll<HTMLInputElement>('input[placeholder="请选择"]')].map((i) => i.value)
    expect(selects).toEqual(['李开单', '张经理'])
    expect(checked(app, '签回单')).toBe(false)
    expect(checked(app, '送货上门')).toBe(true)
    expect(radioOn(app, '等通知放货')).toBe(true)
    expect(app.text()).not.toContain('提交')
  })

  it('carries the required mark on the starred rows only', async () => {
    const app = await open()
    const marked = [...app.top().querySelectorAll('.van-field__label--required')].map((e) => e.textContent?.trim())
    // An exact list in page order, so an extra mark fails as surely as a lost one.
    expect(marked).toEqual(['起点', '终点', '车次', '收货人', '收货电话', '发货人', '发货电话', '货物名称', '货物编号', '货物数量', '运费'])
  })

  it('shows no trip row for a waybill without a plate until a destination with trips is chosen', async () => {
    // Plate and trip id are both cleared, since the trip row depends on the waybill having a
    // plate.
    const svc = service({ ...WAYBILL, car_painum: '', carid: '' })
    const app = await open(svc)
    expect(app.input('请选择车次')).toBeNull()

    await app.choose('请选择终点', '株洲站')
    // The query carries 6, the value of the nested site, not 5 of its parent. The start site 1
    // comes from the loaded waybill, as the user has not touched it.
    expect(svc.last(ADD, 'car_star_set')?.query).toEqual([
      ['action', 'car_star_set'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
      ['end_site', '6'],
      ['start_site', '1'],
    ])
    expect(value(app, '请选择终点')).toBe('株洲站')
    await app.choose('请选择车次', '湘A00001')
    expect(value(app, '请选择车次')).toBe('湘A00001')

    // Replaces the reply while the page is open. Without a `car_list` the next destination has no
    // trips, and the row has to disappear again.
    svc.on(ADD, 'car_star_set', { success: 'ok' })
    await app.choose('请选择终点', '长沙站')
    expect(app.input('请选择车次')).toBeNull()
  })

  it('fills again on every show, keeping boxes ticked by hand', async () => {
    // The second reply differs in the name and in both flags, so the checks after the second show
    // can tell refilled fields from kept ones.
    const svc = service(WAYBILL, { success: 'ok', list: { ...WAYBILL, consignee_name: '李四新', delivery_is: '0', take_goods: '' } })
    const app = await open(svc)
    await app.fill('输入收货人姓名', '王某')
    await app.fill('输入银行户名', '王某某')
    // The label text can match more than once; the last match is the one that toggles the box.
    await app.click('签回单', app.byText('签回单', app.top()).length - 1)
    expect(checked(app, '签回单')).toBe(true)

    await showAgain(app)
    // Waybill and settings are read on both shows, the site list just once.
    expect(svc.calls(ORDER, 'order_set')).toHaveLength(2)
    expect(svc.calls('com/seting.php', 'seting_set')).toHaveLength(2)
    expect(svc.calls(ADD, 'site_set')).toHaveLength(1)
    // The stored name wins over the typed 王某, because the second fill writes each field the
    // waybill has.
    expect(value(app, '输入收货人姓名')).toBe('李四新')
    // not a field of the stored waybill: the screen keeps it
    expect(value(app, '输入银行户名')).toBe('王某某')
    expect(checked(app, '签回单')).toBe(true)
    // Still ticked although the second reply says delivery_is '0': a later fill does not clear a
    // box.
    expect(checked(app, '送货上门')).toBe(true)
    expect(radioOn(app, '等通知放货')).toBe(true)
  })

  // The two wrong numbers fail in different ways: 12345 is too short, and 2390000000 has ten
  // digits and starts with 2, unlike the eleven-digit mobiles of the waybill.
  it.each([
    ['输入收货人姓名', '', '请输入收货人姓名'],
    ['输入收货电话', '', '请输入收货人电话'],
    ['输入收货电话', '12345', '手机号码不正确'],
    ['输入发货电话', '2390000000', '手机号码不正确'],
    ['输入货物名称', '', '请输入货物名称'],
    ['输入货物编号', '', '请输入货物编号'],
    ['运费/元', '', '请输入运费'],
  ])('checks %s on change: %j shows "%s"', async (placeholder, typed, message) => {
    const app = await open()
    // Makes sure that the message comes from the edit and was not there from the start.
    expect(app.text()).not.toContain(message)
    await app.fill(placeholder, typed)
    expect(app.text()).toContain(message)
  })

  it('sends nothing that changes data whatever the user changes', async () => {
    const app = await open()
    await app.fill('输入收货人姓名', '王某')
    await app.fill('运费/元', '300')
    await app.fill('输入备注信息', '改了')
    await app.choose('请选择起点', '深圳站')
    await app.choose('请选择终点', '株洲站')
    await app.choose('请选择车次', '湘A00001')
    await app.click('签回单', app.byText('签回单', app.top()).length - 1)
    await app.click('自提')
    await showAgain(app)
    expect(posts(app)).toEqual([])
    // (the page opened on top in between reads its own text from public/app.php)
    const ours = app.service.requests.filter((r) => r.path !== 'public/app.php')
    // Compared as a set, so repeated reads don't matter, but an action outside these seven fails
    // whatever its method.
    expect(new Set(ours.map((r) => r.action))).toEqual(
      new Set(['order_set', 'seting_set', 'site_set', 'site_list', 'bank_list', 'site_yewuyuan_huajiayuan', 'car_star_set']),
    )
  })

  it('hides the veil and shows the network toast when the waybill cannot be read', async () => {
    const app = await open(service(WAYBILL).on(ORDER, 'order_set', fail()))
    expect(app.dialogs.veil).toBeNull()
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    // The form is still drawn after the failure, just with nothing in it.
    expect(value(app, '输入收货人姓名')).toBe('')
  })
})

describe('rule messages', () => {
  const messages = (app: MountedApp) => [...app.top().querySelectorAll('.van-field__error-message')].map((e) => e.textContent?.trim())

  it('show none for what was loaded, on open or on a later show', async () => {
    // a landline and an empty consignor name, as stored
    const app = await open(service({ ...WAYBILL, consignee_phone: '0731-8888888', consignor_name: '' }))
    expect(value(app, '输入收货电话')).toBe('0731-8888888')
    expect(messages(app)).toEqual([])
    // The second show writes the same values again, which must not count as an edit either.
    await showAgain(app)
    expect(messages(app)).toEqual([])
  })

  it.each([
    ['a landline typed as the consignor phone', '输入发货电话', '0731-1234567', ['手机号码不正确']],
    ['the consignee phone emptied', '输入收货电话', '', ['请输入收货人电话']],
    ['the consignee name emptied', '输入收货人姓名', '', ['请输入收货人姓名']],
    ['a mobile number typed', '输入收货电话', '13700000009', []],
  ])('show at the row the user changed: %s', async (_case, placeholder, typed, shown) => {
    // The loaded landline sits in the consignee row throughout. In the first case only the edited
    // consignor row gets a message, so a change does not make the form check its other rows.
    const app = await open(service({ ...WAYBILL, consignee_phone: '0731-8888888' }))
    await app.fill(placeholder, typed)
    expect(messages(app)).toEqual(shown)
  })
})
