/*
 * Exercises the customer book: listing, searching, adding, editing and deleting against a scripted
 * service. The search, add and edit popups share the chosen type and site, and the add popup also
 * keeps field values left by an edit, so several tests run these steps one after another to pin
 * what carries over. Requests are compared as ordered pairs where the order counts and through
 * `bodyKeys` where it does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService, fail, type FakeService } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

const BOOK = 'pages/fahuoset/customer/customer'
const PATH = 'com/customer.php'

/**
 * A site with a branch nested under `data`. The tests choose both levels, the parent as 1 and the
 * branch as 2.
 */
const SITES = [{ label: '广州总部', value: 1, data: [{ label: '白云站', value: 2 }] }]
const BANKS = [
  { label: '工商银行', value: 'b1' },
  { label: '建设银行', value: 'b2' },
]

function customer(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    customer_type: '1',
    customer_name: `客户${id}`,
    customer_phone: `1370000000${id}`,
    customer_card_id: '',
    customer_address: '',
    customer_goods: '服装',
    customer_freight: '5',
    customer_site: 2,
    site_name: '白云站',
    customer_bank_id: '',
    customer_bank_number: '',
    customer_bank_account_name: '',
    ...over,
  }
}

/**
 * The bank fields are filled although the default settings hide their rows, so an edit can be seen
 * to send them back unchanged.
 */
const LOADED = customer(9, {
  customer_name: '王建国',
  customer_phone: '13733330003',
  customer_bank_id: 'b2',
  customer_bank_number: '6222000011112222',
  customer_bank_account_name: 'Wang 建国',
})

/**
 * `pageSize` follows the number of rows: ten rows count as a full page and fewer as the last one.
 * `seting` is empty by default, which hides the card, address and bank rows.
 */
function service(rows: unknown[] = [LOADED], seting: Record<string, unknown> = {}): FakeService {
  return fakeService()
    .on('com/seting.php', 'seting_set', { success: 'ok', seting })
    .on('com/user.php', 'site_list', { list: SITES })
    .on('com/order_add.php', 'bank_list', { list: BANKS })
    .on(PATH, 'customer_all', { success: 'ok', list: rows, num: { pageSize: rows.length } })
    .on(PATH, 'customer_insert', { success: 'ok' })
    .on(PATH, 'customer_update', { success: 'ok' })
    .on(PATH, 'customer_del', { success: 'ok' })
}

/** The shown input with this placeholder (closed popups keep theirs, hidden). */
function input(app: MountedApp, placeholder: string): HTMLInputElement {
  const all = [...app.top().querySelectorAll<HTMLInputElement>(`[placeholder="${placeholder}"]`)]
  const shown = all.filter((el) => {
    // Walks up through the ancestors, because the inline `display: none` sits on an enclosing
    // element and not on the input itself.
    for (let n: HTMLElement | null = el; n; n = n.parentElement) if (n.style?.display === 'none') return false
    return true
  })
  if (!shown.length) throw new Error(`no shown input "${placeholder}"`)
  return shown[0]
}

/**
 * Setting `value` from a script fires no event, so the `input` event is sent by hand; the page's
 * model would not learn of the text without it.
 */
async function type(app: MountedApp, placeholder: string, value: string) {
  const el = input(app, placeholder)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}


/**
 * Turns the body into an object for comparisons that ignore order. If no such request was sent the
 * result is empty, so a `toMatchObject` on it fails instead of throwing here.
 */
const bodyKeys = (app: MountedApp, action: string) => Object.fromEntries(app.service.last(PATH, action)?.body ?? [])

/**
 * The add button appears inside the panel that the search button opens, so the two clicks must
 * come in this order.
 */
async function openAdd(app: MountedApp) {
  await app.click('搜索&添加')
  await app.click('添加')
}

/**
 * Fills the four required fields except the one named by `skip`. Without `skip` the form can be
 * submitted.
 */
async function fillRequired(app: MountedApp, skip?: string) {
  if (skip !== 'type') await app.choose('请选择类型', '收货人')
  if (skip !== 'site') await app.choose('请选择站点', '白云站')
  if (skip !== 'name') await type(app, '输入姓名', '李四')
  if (skip !== 'phone') await type(app, '输入手机号', '13900000000')
}

async function editFirst(app: MountedApp) {
  await app.click('打开操作栏')
  await app.click('编辑')
}

// Puts the real clock back after a test that stopped it, as the pickers of the next test need real
// time.
afterEach(() => {
  vi.useRealTimers()
})

describe('the book', () => {
  it('lists page 1 with the search values and shows the type by its code', async () => {
    // The third row has a type code of 7, which is neither of the two in normal use here. It is
    // expected to read 收货人, as code 2 does, so only code 1 gives 发货人.
    const app = await mountPage(BOOK, {}, { service: service([customer(1), customer(2, { customer_type: '2' }), customer(3, { customer_type: '7' })]) })
    expect(app.service.last(PATH, 'customer_all')?.query.map(([k]) => k)).toEqual([
      'action', 'com_id', 'account_id', 'token', 'page', 'customer_name', 'customer_phone', 'customer_type', 'customer_site',
    ])
    for (const call of ['seting_set', 'site_list', 'bank_list']) {
      expect(app.service.requests.find((r) => r.action === call)?.keys.log_type).toBe('2')
    }
    const types = [...app.top().querySelectorAll('tbody tr')].map((tr) => tr.querySelectorAll('td')[1].textContent)
    expect(types).toEqual(['发货人', '收货人', '收货人'])
    expect(app.text()).toContain('没有更多了')
  })

  it('asks for the next page while a page is full', async () => {
    // Ten rows are a full page, so the list has to offer more. The three rows of the test above
    // end it.
    const full = Array.from({ length: 10 }, (_, i) => customer(i + 1))
    const app = await mountPage(BOOK, {}, { service: service(full) })
    expect(app.text()).toContain('上拉加载更多')
  })
})

describe('saving', () => {
  it.each([
    ['type', 'type'],
    ['site', 'site'],
    ['name', 'name'],
    ['phone', 'phone'],
  ])('without the %s shows the required message and sends nothing', async (_label, skip) => {
    const app = await mountPage(BOOK, {}, { service: service() })
    await openAdd(app)
    await fillRequired(app, skip)
    await app.click('提交')
    expect(app.messages()).toContain('前四项为必填项！')
    expect(app.service.calls(PATH, 'customer_insert')).toHaveLength(0)
  })

  it('inserts in wire order, reports and reopens the page 1500 ms later', async () => {
    // The insert carries an empty `id` and sends the unfilled optional fields as empty texts, so
    // the set of keys does not depend on what was typed.
    const app = await mountPage(BOOK, {}, { service: service() })
    await openAdd(app)
    await fillRequired(app)
    // the pickers' transitions want real time; the reopening is timed from here
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.click('提交')
    expect(app.service.last(PATH, 'customer_insert')?.body).toEqual([
      ['action', 'customer_insert'], ['id', ''], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'],
      ['customer_site', '2'], ['customer_type', '2'], ['customer_name', '李四'], ['customer_phone', '13900000000'],
      ['customer_card_id', ''], ['customer_address', ''], ['customer_goods', ''], ['customer_freight', ''],
      ['customer_bank_id', ''], ['customer_bank_number', ''], ['customer_bank_account_name', ''],
    ])
    expect(app.dialogs.veilHistory.map((v) => v.title)).toContain('请稍候')
    expect(app.messages()).toContain('提交成功')
    // A second click within the waiting time must not insert the customer twice.
    await app.click('提交')
    expect(app.service.calls(PATH, 'customer_insert')).toHaveLength(1)
    // The reopened page has the same path as the old one, so only the identity of the page object
    // can show that it was replaced.
    const before = app.page()
    await app.advance(1500)
    expect(app.page()).not.toBe(before)
    expect(app.path()).toBe('pages/fahuoset/customer/customer')
  })

  it('keeps the popup and its fields on a refusal and on a transport failure', async () => {
    // Two answers in turn: the first submit meets a refusal, the second a transport failure, both
    // from the same open popup.
    const app = await mountPage(BOOK, {}, { service: service().on(PATH, 'customer_insert', { success: 'no', tips: '重复' }, fail()) })
    await openAdd(app)
    await fillRequired(app)
    await app.click('提交')
    expect(app.messages()).toContain('提交失败')
    // The service's `tips` must stay out of sight; only the page's own wording is shown.
    expect(app.text()).not.toContain('重复')
    await app.click('提交')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(input(app, '输入姓名').value).toBe('李四')
    expect(app.dialogs.veil).toBeNull()
  })

  // Closing an edit leaves its values in the shared form, which is why the submit passes without
  // any field being filled. Only the id is cleared, and that turns the request from an update into
  // an insert.
  it('after an abandoned edit, "添加" inserts with an empty id', async () => {
    const app = await mountPage(BOOK, {}, { service: service() })
    await editFirst(app)
    expect(input(app, '输入姓名').value).toBe('王建国')
    expect(input(app, '请选择类型').value).toBe('发货人')
    ;(app.top().querySelector('.van-popup__close-icon') as HTMLElement | null)?.click()
    await app.settle()
    await openAdd(app)
    await app.click('提交')
    expect(app.service.calls(PATH, 'customer_update')).toHaveLength(0)
    expect(bodyKeys(app, 'customer_insert')).toMatchObject({ action: 'customer_insert', id: '', customer_name: '王建国' })
  })

  it('an edit updates by id and sends the loaded bank keys while the bank rows are hidden', async () => {
    const app = await mountPage(BOOK, {}, { service: service() })
    await editFirst(app)
    // Confirms first that the bank rows really are absent, so the bank values in the update can
    // come only from the loaded customer.
    expect(app.top().querySelector('[placeholder="输入银行卡号"]')).toBeNull()
    await app.click('提交')
    expect(bodyKeys(app, 'customer_update')).toMatchObject({
      id: '9', customer_type: '1', customer_site: '2',
      customer_bank_id: 'b2', customer_bank_number: '6222000011112222', customer_bank_account_name: 'Wang 建国',
    })
  })

  it('shows the card, address and bank rows by the settings, the bank by its label', async () => {
    // The three switches are given as a text, a number and a boolean, and each form has to count
    // as on.
    const on = { customer_card_id_seting: '1', customer_address_seting: 1, customer_bank_seting: true }
    const app = await mountPage(BOOK, {}, { service: service([LOADED], on) })
    await editFirst(app)
    for (const p of ['输入身份证', '输入地址', '输入银行卡号', '输入开户名']) expect(input(app, p)).toBeTruthy()
    // The customer stores the bank as 'b2', and the field has to show the label found for it in
    // the bank list.
    expect(input(app, '选择开户行').value).toBe('建设银行')
  })

  // The search sends the codes, 2 for the type and 1 for the site, while the add popup opened
  // afterwards shows the labels belonging to them.
  it('a search\'s type and site carry over into the add popup', async () => {
    const app = await mountPage(BOOK, {}, { service: service() })
    await app.click('搜索&添加')
    await app.choose('请选择类型', '收货人')
    await app.choose('请选择站点', '广州总部')
    await app.click('搜索')
    expect(app.service.last(PATH, 'customer_all')?.keys).toMatchObject({ customer_type: '2', customer_site: '1' })
    await openAdd(app)
    expect([input(app, '请选择类型').value, input(app, '请选择站点').value]).toEqual(['收货人', '广州总部'])
  })

  it('an edit sets the shared type and site, so the next search filters by them', async () => {
    const app = await mountPage(BOOK, {}, { service: service() })
    await editFirst(app)
    ;(app.top().querySelector('.van-popup__close-icon') as HTMLElement | null)?.click()
    await app.settle()
    await app.click('搜索&添加')
    await app.click('搜索')
    // No filter was chosen in the search panel. Type 1 and site 2 are those of the customer whose
    // edit was closed, and the page number starts again at 1.
    expect(app.service.last(PATH, 'customer_all')?.keys).toMatchObject({ page: '1', customer_type: '1', customer_site: '2' })
  })
})

describe('deleting', () => {
  it('asks first; cancel sends nothing, confirm deletes and removes the row', async () => {
    const app = await mountPage(BOOK, {}, { service: service([LOADED, customer(2)]) })
    await app.click('打开操作栏')
    // The two answers are used in order, one for each click on 删除, so the cancelled attempt comes
    // before the confirmed one.
    app.dialogs.queueConfirm({ confirm: false }, { confirm: true })
    await app.click('删除')
    expect(app.dialogs.confirms.at(-1)?.opts).toMatchObject({ content: '确定删除订单-王建国吗' })
    expect(app.service.calls(PATH, 'customer_del')).toHaveLength(0)
    await app.click('删除')
    expect(app.service.last(PATH, 'customer_del')?.body).toEqual([
      ['action', 'customer_del'], ['id', '9'], ['com_id', '3'], ['account_id', '7'], ['token', 'tok-secret'],
    ])
    expect(app.messages()).toContain('删除成功')
    expect(app.text()).not.toContain('王建国')
    // The other customer's row must remain, which shows that the delete removed one row and did
    // not empty the list.
    expect(app.text()).toContain('客户2')
  })

  it('keeps the row on a refusal', async () => {
    // The refusal is registered after the default success and applies instead of it. The row may
    // leave the list only once the service has accepted the delete.
    const app = await mountPage(BOOK, {}, { service: service().on(PATH, 'customer_del', { success: 'no' }) })
    await app.click('打开操作栏')
    app.dialogs.queueConfirm({ confirm: true })
    await app.click('删除')
    expect(app.messages()).toContain('删除失败')
    expect(app.text()).toContain('王建国')
  })
})
