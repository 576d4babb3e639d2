import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, held, type RecordedRequest } from '~tests/harness/fakeService'
import { mountPage, settle, type MountedApp } from '~tests/harness/mountPage'
import { ORDER_ADD_KEYS } from '@/waybill/record'
import {
  ADD,
  FAHUO,
  allSwitches,
  body,
  choose,
  fillRequired,
  formService,
  input,
  pressKey,
  rowInput,
  selectOf,
  sent,
  type,
  opened,
} from './fixtures'

/** A recording stand-in for the print dispatch: what the page handed over, and when. */
const printer = vi.hoisted(() => ({
  offer: { receipt: false, labels: false },
  calls: [] as string[],
}))

// The factory runs in place of the real module. It imports Vue itself, because vi.mock is lifted
// above the file's static imports.
vi.mock('@/printing/lazy', async () => {
  const { computed, reactive } = await import('vue')
  return {
    useCreateFormPrinting: () => {
      // Created per call, so each mounted form has its own ticks and copies, while the call list
      // is shared.
      const state = reactive({ printhyd: false, printxp: false, printing: false, copies: '' })
      // printer.offer is a plain object, so this computed value has nothing to track and keeps its
      // first result. Changing the offer after the form has read it would have no effect.
      const offered = computed(() => ({ ...printer.offer }))
      return {
        state,
        offered,
        // Ticks whatever is offered, so a test that offers labels also has them ticked without a
        // tap.
        getprint_app: async () => {
          printer.calls.push('getprint_app')
          state.printhyd = printer.offer.receipt
          state.printxp = printer.offer.labels
        },
        loadWaybillPrintRecord: async (id: string) => void printer.calls.push(`record ${id}`),
        // Records the state at the moment of the handover, so a tick or copy count that arrives
        // too late shows up in the string.
        printWaybill: () => {
          printer.calls.push(`print hyd=${state.printhyd} xp=${state.printxp} copies=${state.copies}`)
          // the red "打印" replaces "提交" once a Bluetooth print begins
          if (state.printhyd || state.printxp) state.printing = true
        },
      }
    },
  }
})

beforeEach(() => {
  // A new object and a new list for each test, so neither offers nor calls carry over.
  printer.offer = { receipt: false, labels: false }
  printer.calls = []
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The storage argument is there before the page opens, which lets a test start from picks left by
 * an earlier form.
 */
const open = (service = formService(), storage: Record<string, unknown> = {}) => mountPage(FAHUO, {}, { service, platform: { storage } })
/**
 * Undefined means that the entry is gone, which is how the tests see that a save has dropped it.
 */
const select = (app: MountedApp) => app.platform.storage.snapshot().select as Record<string, unknown> | undefined
const submit = (app: MountedApp) => app.click('提交')

describe('the saved waybill', () => {
  it('with every switch off sends all 43 keys, the hidden rows with their defaults', async () => {
    const app = await open()
    await fillRequired(app)
    await submit(app)
    // Compared as a list of pairs, so a changed order, a missing key or an extra one fails as well
    // as a wrong value. The goods number '06-01-1' goes with a piece count of '0', because the
    // proposed number is not read for its count until the field is left.
    expect(body(app)).toEqual([
      ['action', 'order_add'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
      ['start_site', '1'],
      ['end_site', '2'],
      ['car_star', ''],
      ['consignee_id', ''],
      ['consignee_name', ''],
      ['consignee_phone', '13800000001'],
      ['consignee_card_id', ''],
      ['consignee_address', ''],
      ['consignor_id', ''],
      ['consignor_name', ''],
      ['consignor_phone', '13800000002'],
      ['consignor_card_id', ''],
      ['consignor_address', ''],
      ['consignor_bank_id', ''],
      ['consignor_bank_number', ''],
      ['consignor_bank_account_name', ''],
      ['goods_name', '家具'],
      ['goods_num', '0'],
      ['goods_bnum', '06-01-1'],
      ['goods_weight', '0'],
      ['goods_volume', '0'],
      ['freight', '120'],
      ['freight_type', '1'],
      ['delivery', ''],
      ['Information', ''],
      ['Information_type', '1'],
      ['transfer', ''],
      ['goods_payment', ''],
      ['goods_payment_type', '1'],
      ['goods_insurance', ''],
      ['goods_insurance_type', '1'],
      ['price_user', ''],
      ['sales_user', ''],
      ['content', ''],
      ['bill', '0'],
      ['delivery_is', '0'],
      ['take_goods', '1'],
      ['money_method', ''],
      ['third', ''],
    ])
    // Everything travels in the body, the action and token included; the look-ups put theirs in
    // the query instead.
    expect(app.service.last(ADD, 'order_add')?.query).toEqual([])
    // Collects the labels that do appear, so a failure names the rows that should have been
    // hidden.
    expect(['收货地址', '身份证', '开户行', '货物重量', '中转费', '送货费', '信息费', '货款', '货物保费', '划价员', '业务员'].filter((l) => app.text().includes(l))).toEqual([])
  })

  it('with every switch on sends each row as filled, in wire order', async () => {
    const app = await open(formService(allSwitches(true)))
    await fillRequired(app)
    for (const [placeholder, value] of [
      ['输入收货地址', '天河路1号'],
      ['输入发货地址', '白云路2号'],
      ['输入发货人身份证', '440101199001011234'],
      ['输入银行卡号', '6222000011112222'],
      ['输入银行户名', '张三'],
      ['中转费/元', '5'],
      ['送货费/元', '6'],
      ['信息费/元', '7'],
      ['货款/元', '800'],
      ['货物保费/元', '9.5'],
      ['输入备注信息', '轻放'],
    ]) {
      await app.fill(placeholder, value)
    }
    // The last part of the number sets the piece count, hence goods_num '3' below.
    await type(app, '输入货物编号', '06-01-3')
    await choose(app, selectOf(app, '开户行'), '工商银行')
    await choose(app, selectOf(app, '划价员'), '划价1')
    await choose(app, selectOf(app, '业务员'), '业务1')
    // Four rows share this label, so only the index tells them apart. Index 0 is the freight,
    // where '回付' is sent as freight_type '4'; the choices in the other three are each sent as '2'.
    await choose(app, selectOf(app, '付款方式', 0), '回付')
    await choose(app, selectOf(app, '付款方式', 1), '未付')
    await choose(app, selectOf(app, '付款方式', 2), '垫付')
    await choose(app, selectOf(app, '付款方式', 3), '扣付')
    await app.click('送货')
    const plus = (label: string) => selectOf(app, label).querySelector<HTMLElement>('.van-stepper__plus')!.click()
    // Each tap adds 0.1, so two give a weight of 0.2 and the single one on the next row a volume
    // of 0.1. The exact strings sent also show that no floating-point tail gets through.
    plus('货物重量')
    plus('货物重量')
    plus('货物体积')
    await settle()
    // the consignee's card comes from its own keyboard
    input(app, '输入收货人身份证').click()
    // The keyboard has to be drawn before its keys can be pressed.
    await settle()
    // Four keys are pressed here, but the card goes out as '441': the 'X' is no longer there when
    // the form is saved.
    for (const key of ['4', '4', '1', 'X']) await pressKey(key)
    await pressKey('')
    await submit(app)
    // The order is held against the shared key list here, while the test with every switch off
    // spells the keys out.
    expect(body(app).map(([k]) => k)).toEqual([...ORDER_ADD_KEYS])
    expect(sent(app)).toMatchObject({
      consignee_address: '天河路1号',
      consignee_card_id: '441',
      consignor_address: '白云路2号',
      consignor_card_id: '440101199001011234',
      consignor_bank_id: '8',
      consignor_bank_number: '6222000011112222',
      consignor_bank_account_name: '张三',
      goods_num: '3',
      goods_bnum: '06-01-3',
      goods_weight: '0.2',
      goods_volume: '0.1',
      freight_type: '4',
      transfer: '5',
      delivery: '6',
      Information: '7',
      Information_type: '2',
      goods_payment: '800',
      goods_payment_type: '2',
      goods_insurance: '9.5',
      goods_insurance_type: '2',
      price_user: '21',
      sales_user: '31',
      content: '轻放',
      take_goods: '2',
    })
  })
})

describe('look-ups', () => {
  // The order matters: the start comes out of 'site_set', and the destinations, clerks and goods
  // number can only be asked for once its start_site is known. Only 'new_order_id_site' is sent
  // without a start.
  it('reads settings on show, then the start list, banks and print settings, then the four loads of the start', async () => {
    const app = await open()
    const CREDS = [['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret']]
    expect(app.service.requests.map((r) => [r.path, ...r.query])).toEqual([
      ['com/seting.php', ['action', 'seting_set'], ...CREDS],
      [ADD, ['action', 'site_set'], ...CREDS],
      [ADD, ['action', 'bank_list'], ...CREDS],
      // sent ahead of the page's printing code (faked here), which takes it over in the app
      ['com/print.php', ['action', 'app_print_set'], ...CREDS],
      [ADD, ['action', 'order_set_site_list'], ...CREDS, ['start_site', '1']],
      [ADD, ['action', 'site_yewuyuan_huajiayuan'], ...CREDS, ['start_site', '1']],
      [ADD, ['action', 'new_order_id_site'], ...CREDS],
      [ADD, ['action', 'new_bnum_set'], ...CREDS, ['start_site', '1']],
    ])
    // The print settings request is already on its way, and the printing code is still asked
    // exactly once to read them.
    expect(printer.calls).toEqual(['getprint_app'])
    expect(input(app, '起点').value).toBe('广州总部')
    expect(input(app, '终点').value).toBe('白云站')
    expect(rowInput(app, '订单号').value).toBe('240601001')
  })

  it('look-ups that fail leave their rows as they were, without a message', async () => {
    const service = formService()
      .on(ADD, 'order_set_site_list', fail())
      .on(ADD, 'new_order_id_site', fail())
      .on(ADD, 'new_bnum_set', {})
      .on(ADD, 'bank_list', fail())
    // The stored destination stays visible only because the destination list fails. When that list
    // arrives, its first entry takes the place of the stored one.
    const app = await open(service, { select: { action: 'new', value: 99, label: '旧终点' } })
    expect(input(app, '终点').value).toBe('旧终点')
    expect(rowInput(app, '订单号').value).toBe('')
    expect(input(app, '输入货物编号').value).toBe('')
    expect(app.dialogs.toasts).toEqual([])
  })
})

describe('goods number and piece count', () => {
  // The part after the last hyphen, or the whole text when there is none, is taken as the count.
  // '05-11-05' has a leading zero, '05-11-' has nothing there and 'abc' is no number, so these
  // three leave the count as it was, at 4. A plain '0' is accepted, and '+3' gives 3.
  it.each([
    ['05-11-20', '20'],
    ['15', '15'],
    ['05-11-05', '4'],
    ['05-11-', '4'],
    ['05-11-+3', '3'],
    ['05-11-0', '0'],
    ['abc', '4'],
  ])('leaving "%s" sets the count (and the label copies) to %s', async (goodsNumber, count) => {
    printer.offer = { receipt: false, labels: true }
    const app = await open()
    // Sets the count to 4 first, so that a number which is not accepted can be told from one that
    // sets 0.
    await type(app, '输入货物编号', '1-4')
    await type(app, '输入货物编号', goodsNumber)
    expect(rowInput(app, '货物数量').value).toBe(count)
    expect(input(app, '输入小票打印数量').value).toBe(count)
  })

  it('the proposal is not examined until the field is left; a typed copy count stays until the count changes', async () => {
    printer.offer = { receipt: false, labels: true }
    const app = await open()
    expect(input(app, '输入货物编号').value).toBe('06-01-1')
    expect(rowInput(app, '货物数量').value).toBe('0')
    // With the count still at 0 the copies are set to 9 by hand; they hold only until the count
    // moves.
    await app.fill('输入小票打印数量', '9')
    // Leaving the field moves the count from 0 to 2, which overwrites the 9.
    await type(app, '输入货物编号', '06-01-2')
    expect(input(app, '输入小票打印数量').value).toBe('2')
  })
})

describe('the "其他" boxes', () => {
  // A tick appends the word and a space, and an untick removes the word alone, so its space stays
  // behind. Two full rounds go '签回单 ', ' ', ' 签回单 ' and end as two spaces. The flags follow the
  // boxes and not the text.
  it.each([
    [['签回单'], '签回单 ', '1', '0'],
    [['签回单', '签回单'], ' ', '0', '0'],
    [['签回单', '签回单', '签回单', '签回单'], '  ', '0', '0'],
    [['签回单', '等通知放货'], '签回单 等通知放货 ', '1', '1'],
    [['签回单', '等通知放货', '签回单'], ' 等通知放货 ', '0', '1'],
  ])('ticks %j give the remark %j', async (taps, remark, bill, deliveryIs) => {
    const app = await open()
    await fillRequired(app)
    for (const box of taps) await app.click(box)
    expect(input(app, '输入备注信息').value).toBe(remark)
    await submit(app)
    expect(sent(app)).toMatchObject({ content: remark, bill, delivery_is: deliveryIs })
  })

  // With its word no longer in the remark, an untick has nothing to remove and must leave the
  // typed text alone.
  it('unticking after the words were typed away changes only the flag', async () => {
    const app = await open()
    await fillRequired(app)
    await app.click('签回单')
    await app.fill('输入备注信息', '易碎')
    await app.click('签回单')
    await submit(app)
    expect(sent(app)).toMatchObject({ content: '易碎', bill: '0' })
  })
})

describe('kind, destination and the freight payment', () => {
  // Hiding the destination row does not clear it, so its text is still sent after the kind is
  // switched back. The row is required only while '三方转货' is chosen.
  it('"三方转货" asks for "目的地"; switched back, the typed text still goes as third', async () => {
    const app = await open()
    await fillRequired(app)
    await app.click('三方转货')
    await submit(app)
    expect(app.text()).toContain('请输入目的地')
    expect(app.service.calls(ADD, 'order_add')).toHaveLength(0)
    await app.fill('请输入三方目的地', '乌鲁木齐')
    await app.click('专线收货')
    expect(app.input('请输入三方目的地')).toBeNull()
    await submit(app)
    expect(sent(app).third).toBe('乌鲁木齐')
  })

  // The payment method row is there only for '已付', but its value outlives it: the waybill goes out
  // with freight_type '1' and money_method '2' together.
  it('a method chosen while the freight is "已付" stays when the type changes back', async () => {
    const app = await open()
    await fillRequired(app)
    expect(app.input('支付方式')).toBeNull()
    await choose(app, selectOf(app, '付款方式'), '已付')
    await choose(app, input(app, '支付方式'), '支付宝')
    await choose(app, selectOf(app, '付款方式'), '提付')
    expect(app.input('支付方式')).toBeNull()
    await submit(app)
    expect(sent(app)).toMatchObject({ freight_type: '1', money_method: '2' })
  })
})

describe('checking before sending', () => {
  it('shows each failing rule at its row and sends nothing', async () => {
    const app = await open()
    // The proposed goods number would pass the check, so it is emptied to make that rule fail too.
    await app.fill('输入货物编号', '')
    await submit(app)
    for (const message of ['请输入货物编号', '请输入收货电话', '请输入发货电话', '请输入货物名称', '请输入运费']) {
      expect(app.text()).toContain(message)
    }
    // The start was filled from the site list at opening, so its rule holds without any input.
    expect(app.text()).not.toContain('请选择起点')
    expect(app.service.calls(ADD, 'order_add')).toHaveLength(0)
    // The check runs before the veil is shown, so a form that fails it never covers the page.
    expect(app.dialogs.veilHistory).toEqual([])
  })

  it('a start list without sites leaves start and destination empty and runs none of the start loads', async () => {
    // Without a start there is no start_site to ask with, so its loads are skipped instead of
    // being sent with an empty value.
    const app = await open(formService().on(ADD, 'site_set', { site: [] }))
    expect(app.service.calls(ADD, 'order_set_site_list')).toHaveLength(0)
    expect(app.service.calls(ADD, 'new_bnum_set')).toHaveLength(0)
    // The required fields do not include start and destination, so those two rules are what stops
    // the save.
    await fillRequired(app)
    await submit(app)
    expect(app.text()).toContain('请选择起点')
    expect(app.text()).toContain('请选择终点')
    expect(app.service.calls(ADD, 'order_add')).toHaveLength(0)
  })
})

describe('a save that is not accepted', () => {
  // A refusal is a definite no, while a transport failure leaves open whether the waybill was
  // saved, which is why the second message is worded differently and stays twice as long, 4000 ms
  // against 2000.
  it.each([
    ['a refusal', { success: 'no', tips: '单号重复' }, { title: '提交失败', icon: 'none', duration: 2000 }],
    ['a transport failure', fail(), { title: '请检查网络，运单可能已保存', icon: 'error', duration: 4000 }],
  ])('%s keeps every value and "提交"', async (_case, answer, toast) => {
    // a transport failure is looked up before it is sent again: not in the list, it goes
    const app = await open(formService().on(ADD, 'order_add', answer).on('com/order.php', 'order_all2', { success: 'ok', data: [], count: 0 }))
    await fillRequired(app)
    await app.click('签回单')
    await submit(app)
    expect(app.dialogs.veilHistory.map((v) => v.title)).toEqual(['请稍候'])
    expect(app.dialogs.veil).toBeNull()
    expect(app.dialogs.toasts).toEqual([expect.objectContaining(toast)])
    // The service's own reason is not shown; the user sees the fixed message only.
    expect(app.text()).not.toContain('单号重复')
    expect(['输入收货电话', '输入发货电话', '输入货物名称', '运费/元', '输入备注信息'].map((p) => input(app, p).value)).toEqual([
      '13800000001',
      '13800000002',
      '家具',
      '120',
      '签回单 ',
    ])
    // The picks are kept as well, so the form can be sent again without choosing them anew.
    expect(select(app)).toBeDefined()
    // Printing was asked for its settings at opening and must hear nothing more about a save that
    // was not accepted.
    expect(printer.calls).toEqual(['getprint_app'])
    // and it may be sent again
    await submit(app)
    // The refused form goes out directly, and the one that failed in transport goes out after the
    // empty list has shown that it is not there.
    expect(app.service.calls(ADD, 'order_add')).toHaveLength(2)
  })
})

describe('an accepted save', () => {
  it('fetches the print data for the new number, toasts, drops "select" and hands over to printing', async () => {
    printer.offer = { receipt: true, labels: true }
    const app = await open()
    await fillRequired(app)
    await type(app, '输入货物编号', '06-01-5')
    await submit(app)
    expect(app.dialogs.toasts).toEqual([expect.objectContaining({ title: '发货成功!', icon: 'loading', duration: 1500 })])
    // The print data is fetched before the handover, and copies=5 comes from goods number
    // '06-01-5' by way of the piece count.
    expect(printer.calls).toEqual(['getprint_app', 'record W1001', 'print hyd=true xp=true copies=5'])
    // Dropped as soon as the save is accepted, without waiting for the printing or the fresh form.
    expect(select(app)).toBeUndefined()
    // a Bluetooth print has begun: the red "打印" reprints
    expect(app.byText('提交')).toEqual([])
    await app.click('打印')
    expect(printer.calls.at(-1)).toBe('print hyd=true xp=true copies=5')
  })

  // Nothing is offered for printing here, so '提交' stays on the page after the save and can still
  // be tapped. The guard therefore has to hold at three points: during the check, while the reply
  // is out, and after the save.
  it('ignores further taps on "提交", however fast they come', async () => {
    const hold = held()
    const app = await open(formService().on(ADD, 'order_add', hold))
    await fillRequired(app)
    const button = app.byText('提交')[0]
    // Two clicks in the same turn, before the form has had a chance to redraw or disable its
    // button.
    button.click()
    button.click()
    // the second tap comes while the first is still being checked and sent
    for (let i = 0; i < 50 && !hold.hold.request; i++) await new Promise((r) => setTimeout(r, 5))
    button.click()
    hold.hold.resolve({ success: 'ok', order_id: 'W1001' })
    await settle()
    await submit(app)
    expect(app.service.calls(ADD, 'order_add')).toHaveLength(1)
    // 'getprint_app' does not begin with 'print', so only handovers to the printer are counted.
    expect(printer.calls.filter((c) => c.startsWith('print'))).toHaveLength(1)
  })
})

describe('picks through "select"', () => {
  // A function, so each test gets a service with its own request log. An empty keyword finds
  // nobody, and any other finds the same customer, 李四, even when the search is for 王五.
  const PICKER_SERVICE = () =>
    formService()
      .on(ADD, 'customer_set', (req: RecordedRequest) => ({
        list: req.keys.keyword === '' ? [] : [{ id: 51, customer_name: '李四', customer_phone: '13900000051' }],
      }))
      .on(ADD, 'order_set_site_list2', { list: [{ label: '天河站', value: 7 }] })

  it('a phone typed by hand survives a trip to the destination picker', async () => {
    const app = await open(PICKER_SERVICE())
    // The number is only typed, not picked, so without being stored for the trip it would be lost
    // when the form is rebuilt.
    await app.fill('输入收货电话', '13700000007')
    input(app, '终点').click()
    await opened(app, 'pages/fahuoset/fahuoend/fahuoend')
    // The picker is told the current start, 1, in its query.
    expect(app.page()?.query).toEqual({ id: '1' })
    // The phone is kept under 'stel' while both customer ids stay empty, so a typed phone does not
    // pass for a customer from the book.
    expect(select(app)).toMatchObject({ action: 'new', stel: '13700000007', sid: '', fid: '' })
    await app.click('天河站')
    await opened(app, FAHUO)
    expect(input(app, '终点').value).toBe('天河站')
    expect(input(app, '输入收货电话').value).toBe('13700000007')
    await fillRequired(app)
    await submit(app)
    expect(sent(app)).toMatchObject({ end_site: '7' })
  })

  // A pick replaces the whole consignee. The phone typed beforehand, '13800000001', must not
  // survive as the number of another person: it becomes the one from the book, or empty for a new
  // customer.
  it.each([
    ['a customer from the book', '李四', '姓名：李四', '13900000051', { consignee_id: '51', consignee_name: '李四', consignee_phone: '13900000051' }],
    // a new customer brings no phone: the row must be filled by hand
    ['"新客户："', '王五', '新客户：王五', '', { consignee_id: '', consignee_name: '王五', consignee_phone: '13600000006' }],
  ])('the consignee picker gives %s to the form', async (_case, typed, row, phoneBack, expected) => {
    const app = await open(PICKER_SERVICE())
    await app.fill('输入收货电话', '13800000001')
    await app.click('收货人')
    await opened(app, 'pages/fahuoset/fahuo_shou/fahuo_shou')
    expect(app.page()?.query).toEqual({ id: '2' })
    await app.fill('请输入搜索内容', typed)
    await app.click(row)
    await opened(app, FAHUO)
    expect(input(app, '选择收货人').value).toBe(typed)
    expect(input(app, '输入收货电话').value).toBe(phoneBack)
    await fillRequired(app)
    // Filling in the required fields writes a consignee phone of its own, so the expected number
    // is put back before the save.
    if (phoneBack) await app.fill('输入收货电话', phoneBack)
    else await app.fill('输入收货电话', '13600000006')
    await submit(app)
    expect(sent(app)).toMatchObject(expected)
  })

  // Names, ids and phones are taken from the stored picks, but the stored destination 99 gives way
  // to 2, the first one listed for the start.
  it('a form opened over the picks of an abandoned one shows its customers; the start gives the destination', async () => {
    const stale = { action: 'new', sname: '老客户', stel: '13600000006', sid: 66, fname: '发货甲', ftel: '', fid: '', value: 99, label: '旧终点' }
    const app = await open(formService(), { select: stale })
    expect(input(app, '选择收货人').value).toBe('老客户')
    expect(input(app, '选择发货人').value).toBe('发货甲')
    expect(input(app, '终点').value).toBe('白云站')
    await fillRequired(app)
    await submit(app)
    // The numeric id 66 is sent as the string '66'. The sender has a name but an empty id, and
    // goes out that way.
    expect(sent(app)).toMatchObject({ consignee_id: '66', consignee_name: '老客户', consignor_id: '', end_site: '2' })
    expect(select(app)).toBeUndefined()
  })
})

describe('changing the start', () => {
  it('proposes new numbers and the new first destination, which a trip to a picker does not undo', async () => {
    const app = await open()
    // Typed by hand to show that a new start overwrites even a number the user chose.
    await type(app, '输入货物编号', '手填-7')
    // Marks the end of the opening requests, so that only those caused by the new start are
    // compared.
    const before = app.service.requests.length
    await choose(app, input(app, '起点'), '深圳分部')
    // a chosen start asks for its clerks first
    expect(app.service.requests.slice(before).map((r) => [r.action, r.keys.start_site])).toEqual([
      ['site_yewuyuan_huajiayuan', '4'],
      ['order_set_site_list', '4'],
      ['new_order_id_site', undefined],
      ['new_bnum_set', '4'],
    ])
    expect(input(app, '终点').value).toBe('宝安站')
    expect(input(app, '输入货物编号').value).toBe('06-04-1')
    expect(app.service.last(ADD, 'site_yewuyuan_huajiayuan')?.keys.start_site).toBe('4')
    // The new destination has to reach the stored picks too: the form reads them when it is shown
    // again, and the old entry would bring back '白云站' after the cancelled trip.
    expect(select(app)).toMatchObject({ value: 5, label: '宝安站' })
    await app.click('发货人')
    await opened(app, 'pages/fahuoset/fahuo_fa/fahuo_fa')
    // The sender picker gets the new start, 4, and not the one the form opened with.
    expect(app.page()?.query).toEqual({ id: '4' })
    await app.click('取消')
    await opened(app, FAHUO)
    expect(input(app, '终点').value).toBe('宝安站')
    await fillRequired(app)
    await submit(app)
    // The goods number is the proposal for the new start, which shows that neither the trip nor
    // filling in the rest has changed it.
    expect(sent(app)).toMatchObject({ start_site: '4', end_site: '5', goods_bnum: '06-04-1' })
  })
})
