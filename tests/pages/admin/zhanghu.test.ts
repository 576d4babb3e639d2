/*
 * Drives the account page through a scripted service: a test mounts the page, works its popup, row
 * buttons or switches as a user would, then checks the requests that went out and what the page
 * shows. service() holds the default answers and a Script swaps single ones, so a test spells out
 * just the answer it is about. Request bodies are compared as ordered pairs, which makes the key
 * order part of what is tested. Rows carry site and type names while saves need ids, so the
 * editing tests depend on the fixture names matching the site and type lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService, fail, type Answer } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'
import { bodyOf, clickInRow, closePopup, firstColumn, flip, queryNames, switchOn, type, valueOf } from './helpers'

const PAGE = 'pages/zhandian/zhanghu/zhanghu'
const PATH = 'com/user.php'

/**
 * The name 白云站 occurs with ids 2 and 9, so it cannot be turned back into one id, while 宝安站 occurs
 * once and leads to 5.
 */
const SITES = [
  { label: '广州总部', value: 1, data: [{ label: '白云站', value: 2 }] },
  { label: '深圳分部', value: 4, data: [{ label: '白云站', value: 9 }, { label: '宝安站', value: 5 }] },
]
const TYPES = [
  { label: '管理员', value: 1 },
  { label: '司机', value: 3 },
]
const BANKS = [{ label: '工商银行', value: 'b1' }]

/**
 * A row names its site and type but holds no ids for them, and it has no bank or pay fields; a
 * test that needs those spreads them on top. The phone ends in the id, so id 3 gives 13700000003,
 * and a one-digit id keeps it at eleven digits.
 */
const account = (id: number, a_name: string, site_name: string, type_name: string, a_status = 1) => ({
  id,
  a_name,
  a_status,
  a_phone: `1370000000${id}`,
  site_name,
  type_name,
})
/**
 * Account 2 has the site name that fits two sites, and account 3 is the one that starts switched
 * off.
 */
const ROWS = [account(1, '张经理', '广州总部', '管理员'), account(2, '李开单', '白云站', '司机'), account(3, '王司机', '宝安站', '司机', 0)]

/**
 * One save answer serves both user_insert and user_update, so a refusal holds whichever of them
 * the editor sends.
 */
interface Script {
  seting?: Record<string, string>
  save?: Answer
  status?: Answer
  del?: Answer
  rows?: unknown[]
}

function service(s: Script = {}) {
  // Only a missing value falls back to the default: rows: [] would give an empty list, and seting:
  // {} counts as settings with nothing turned on. pageMax stays 1, so the list ends after its
  // first page.
  const rows = s.rows ?? ROWS
  return fakeService()
    .on('com/seting.php', 'seting_set', { success: 'ok', seting: s.seting ?? { customer_bank_seting: '1', a_salary_percentage_seting: '1' } })
    .on(PATH, 'site_list', { list: SITES })
    .on(PATH, 'user_type_list', { success: 'ok', list: TYPES })
    .on('com/order_add.php', 'bank_list', { list: BANKS })
    .on(PATH, 'user_all', { success: 'ok', list: rows, num: { num: rows.length, pageMax: 1 } })
    .on(PATH, 'user_insert', s.save ?? { success: 'ok', tips: '添加成功' })
    .on(PATH, 'user_update', s.save ?? { success: 'ok', tips: '修改成功' })
    .on(PATH, 'user_status_update', s.status ?? { success: 'ok', tips: '已停用' })
    .on(PATH, 'user_del', s.del ?? { success: 'ok', tips: '删除成功' })
    .on(PATH, 'root_set', { success: 'ok', data: [{ id: 20, title: '车辆', selected: false, children: [{ id: 21, title: '车辆管理', checked: false }] }], list: '3,' })
    .on(PATH, 'root_save', { success: 'ok', tips: '保存成功' })
}

/**
 * Builds a new service for each mount, so the request counts in a test start from zero.
 */
const open = (s?: Script) => mountPage(PAGE, {}, { service: service(s) })

async function openAdd(app: MountedApp) {
  await app.click('查找&添加')
  await app.click('添加')
}

/**
 * Needs the popup to be open, because the search panel has an 输入姓名 field as well. The picks end up
 * in the request as site_id 5 and a_type 3.
 */
async function fillRequired(app: MountedApp) {
  await app.choose('选择站点', '宝安站')
  await app.choose('选择类型', '司机')
  await type(app, '输入姓名', '赵六')
  await type(app, '输入手机号', '13700137006')
}

/**
 * Gives undefined when nothing was toasted, and toMatchObject then fails instead of passing by
 * accident.
 */
const lastToast = (app: MountedApp) => app.dialogs.toasts.at(-1)

// Pickers open on real timers; the tests that wait for a reopen fake them once the form is filled.
afterEach(() => {
  // Runs after a failed test too, so a stopped clock cannot leak into the next test and hang its
  // pickers.
  vi.useRealTimers()
})

describe('the account list', () => {
  it('loads page 1 with empty filters (no own site), then the sites, types and banks', async () => {
    const app = await open()
    const list = app.service.last(PATH, 'user_all')!
    // The comparison covers order and completeness: a moved, renamed or extra key fails it just as
    // a wrong value does.
    expect(list.query).toEqual([
      ['action', 'user_all'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
      ['page', '1'],
      ['a_name', ''],
      ['a_phone', ''],
      ['site_id', ''],
    ])
    // seting_set is filtered out so that its place among the other calls stays open; those four
    // must come in this order.
    expect(app.service.requests.map((r) => r.action).filter((a) => a !== 'seting_set')).toEqual(['user_all', 'site_list', 'user_type_list', 'bank_list'])
    expect(app.service.last(PATH, 'user_type_list')?.keys.id).toBe('0')
    expect(firstColumn()).toEqual(['1', '2', '3'])
    expect(app.text()).toContain('宝安站')
    expect([switchOn('1'), switchOn('3')]).toEqual([true, false])
    expect(app.text()).toContain('没有更多了')
  })

  it('searches by name, phone and site from page 1', async () => {
    const app = await open()
    await app.click('查找&添加')
    // A space and an ampersand would split or garble a query string built without encoding, so the
    // name has to arrive whole.
    await type(app, '输入姓名', '王 &')
    await type(app, '输入电话', '137')
    // 请选择站点 is the placeholder of the search field; the editor's own picker says 选择站点, without the
    // first character.
    await app.choose('请选择站点', '宝安站')
    await app.click('搜索')
    expect(app.service.last(PATH, 'user_all')?.keys).toMatchObject({ page: '1', a_name: '王 &', a_phone: '137', site_id: '5' })
  })
})

describe('saving an account', () => {
  it('adds an account with every key in order and reopens the page after the message', async () => {
    const app = await open()
    await openAdd(app)
    expect(app.text()).toContain('添加账户')
    await fillRequired(app)
    await app.choose('选择开户行', '工商银行')
    await type(app, '输入银行卡号', '6222')
    await type(app, '输入户名', '赵六')
    await type(app, '输入底薪', '3000')
    await type(app, '输入提成', '12.50')
    // With shouldAdvanceTime off, the clock stands still until advance() is called, so the page
    // cannot reopen between the two taps on 提交 below.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.click('提交')
    expect(bodyOf(app, PATH, 'user_insert')).toEqual([
      ['id', ''],
      ['action', 'user_insert'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
      ['a_name', '赵六'],
      ['a_phone', '13700137006'],
      ['a_type', '3'],
      ['site_id', '5'],
      ['customer_bank_id', 'b1'],
      ['customer_bank_number', '6222'],
      ['customer_bank_account_name', '赵六'],
      ['a_salary', '3000'],
      ['a_percentage', '12.50'],
    ])
    expect(app.dialogs.veilHistory.at(-1)).toMatchObject({ title: '请稍候', mask: true })
    expect(app.messages()).toContain('添加成功')
    // The first save has been accepted but the page has not reopened yet; a tap in that gap must
    // not insert the account twice.
    await app.click('提交')
    expect(app.service.calls(PATH, 'user_insert')).toHaveLength(1)
    // The second user_all is the reopened page loading its list; the first came from the mount.
    await app.advance(1500)
    expect(app.service.calls(PATH, 'user_all')).toHaveLength(2)
    expect(app.text()).not.toContain('添加账户')
  })

  // Allowed are an empty value, or a number below 100 with no decimals or exactly two. 12.5 has
  // one decimal, 100.00 has the right form but is too large, and 12a50 would slip through a
  // pattern whose dot matches any character.
  it.each([
    ['12', true],
    ['12.50', true],
    ['99.99', true],
    ['', true],
    ['12.5', false],
    ['12a50', false],
    ['100', false],
    ['100.00', false],
  ])('a commission of %j is sent: %s', async (commission, sent) => {
    const app = await open()
    await openAdd(app)
    await fillRequired(app)
    await type(app, '输入提成', commission)
    await app.click('提交')
    expect(app.service.calls(PATH, 'user_insert')).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(lastToast(app)).toMatchObject({ title: '请输入xx.xx格式的数字并小于100', icon: 'none' })
  })

  it.each(['选择站点', '选择类型', '输入姓名', '输入手机号'])('asks for everything when %s is left empty', async (left) => {
    const app = await open()
    await openAdd(app)
    if (left !== '选择站点') await app.choose('选择站点', '宝安站')
    if (left !== '选择类型') await app.choose('选择类型', '司机')
    if (left !== '输入姓名') await type(app, '输入姓名', '赵六')
    if (left !== '输入手机号') await type(app, '输入手机号', '137')
    // A commission of 100 would be refused on its own, so seeing 请补全信息 proves that the check for
    // missing fields comes first.
    await type(app, '输入提成', '100')
    await app.click('提交')
    expect(lastToast(app)).toMatchObject({ title: '请补全信息', icon: 'none' })
    expect(app.service.calls(PATH, 'user_insert')).toEqual([])
  })

  it('keeps the popup and its values on a refusal', async () => {
    const app = await open({ save: { success: 'no', tips: '手机号已存在' } })
    await openAdd(app)
    await fillRequired(app)
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.click('提交')
    expect(app.messages()).toContain('手机号已存在')
    expect(valueOf('输入手机号')).toBe('13700137006')
    // Goes past the 1500 ms after which an accepted save reopens the page; the count staying at 1
    // shows that a refusal starts no such timer.
    await app.advance(2000)
    expect(app.service.calls(PATH, 'user_all')).toHaveLength(1)
  })

  it('sends the hidden bank and pay keys, empty, while their rows are off', async () => {
    const app = await open({ seting: {} })
    await openAdd(app)
    // undefined means the field is not on the page at all, whereas a field that is shown but blank
    // gives an empty string.
    expect(valueOf('输入银行卡号')).toBeUndefined()
    expect(valueOf('输入提成')).toBeUndefined()
    await fillRequired(app)
    await app.click('提交')
    const body = bodyOf(app, PATH, 'user_insert')
    // An insert sends all five keys even when their rows are hidden. An update differs: it leaves
    // out the ones its row did not carry and nobody touched.
    expect(body.slice(-5)).toEqual([
      ['customer_bank_id', ''],
      ['customer_bank_number', ''],
      ['customer_bank_account_name', ''],
      ['a_salary', ''],
      ['a_percentage', ''],
    ])
  })

  it('starts "添加" empty: no bank card or pay of the account typed before', async () => {
    // The refusal matters here: it leaves the popup filled in, whereas an accepted save would
    // reopen the page and clear the old values by itself.
    const app = await open({ save: { success: 'no', tips: '手机号已存在' } })
    await openAdd(app)
    await fillRequired(app)
    await app.choose('选择开户行', '工商银行')
    await type(app, '输入银行卡号', '6222')
    await type(app, '输入底薪', '3000')
    await app.click('提交')
    await closePopup(app)
    await openAdd(app)
    expect([valueOf('输入姓名'), valueOf('输入银行卡号'), valueOf('输入底薪'), valueOf('选择开户行')]).toEqual(['', '', '', ''])
    await fillRequired(app)
    await app.click('提交')
    // Checks the request as well as the fields, since a picked bank id could survive in the page's
    // state while the picker looks blank.
    expect(Object.fromEntries(bodyOf(app, PATH, 'user_insert'))).toMatchObject({ customer_bank_id: '', customer_bank_number: '', a_salary: '' })
  })
})

describe('editing an account', () => {
  it('fills the editor and sends the ids of the site and type it shows', async () => {
    const app = await open()
    await clickInRow(app, '3', '编辑')
    expect(app.text()).toContain('编辑账户')
    expect([valueOf('输入姓名'), valueOf('输入手机号'), valueOf('选择站点'), valueOf('选择类型')]).toEqual(['王司机', '13700000003', '宝安站', '司机'])
    await app.click('提交')
    // The row held only the names 宝安站 and 司机; the ids 5 and 3 were found by looking those names up
    // in the loaded lists.
    expect(Object.fromEntries(bodyOf(app, PATH, 'user_update'))).toMatchObject({ id: '3', action: 'user_update', site_id: '5', a_type: '3' })
  })

  it('never sends the ids picked for another account on this visit, and asks for a pick when a name is not unique', async () => {
    const app = await open()
    await clickInRow(app, '3', '编辑')
    // Picks site 1 for account 3 and closes without saving. If that pick were kept, the save for
    // account 2 would go out with site_id 1 instead of stopping.
    await app.choose('选择站点', '广州总部')
    await closePopup(app)
    // "白云站" names two sites: the editor cannot tell which, so it asks.
    await clickInRow(app, '2', '编辑')
    expect(valueOf('选择站点')).toBe('')
    await app.click('提交')
    expect(lastToast(app)).toMatchObject({ title: '请补全信息' })
    expect(app.service.calls(PATH, 'user_update')).toEqual([])
    // Picking by hand settles the doubt: this takes the 白云站 with id 2. The type needed no pick,
    // because 司机 is unique.
    await app.choose('选择站点', '白云站')
    await app.click('提交')
    expect(app.service.last(PATH, 'user_update')?.keys).toMatchObject({ id: '2', site_id: '2', a_type: '3' })
  })

  it('keeps the bank card and pay an account has when its row carries them', async () => {
    // The row stores the bank as an id, and the editor shows its label, so b1 has to appear as
    // 工商银行 and still go back as b1.
    const held = { ...account(4, '陈会计', '宝安站', '司机'), customer_bank_id: 'b1', customer_bank_number: '6222', customer_bank_account_name: '陈会计', a_salary: '3000', a_percentage: '5.00' }
    const app = await open({ rows: [held] })
    await clickInRow(app, '4', '编辑')
    expect([valueOf('选择开户行'), valueOf('输入银行卡号'), valueOf('输入提成')]).toEqual(['工商银行', '6222', '5.00'])
    await app.click('提交')
    expect(bodyOf(app, PATH, 'user_update').slice(-5)).toEqual([
      ['customer_bank_id', 'b1'],
      ['customer_bank_number', '6222'],
      ['customer_bank_account_name', '陈会计'],
      ['a_salary', '3000'],
      ['a_percentage', '5.00'],
    ])
  })

  it('an edit of a row without bank or pay fields leaves them out, so the stored card and pay stay', async () => {
    const app = await open()
    await clickInRow(app, '3', '编辑')
    await type(app, '输入姓名', '王师傅')
    await app.click('提交')
    // The row says nothing about bank or pay, so the editor cannot know what is stored. The body
    // therefore stops at site_id; blank values would be sent as if the user had cleared them.
    expect(bodyOf(app, PATH, 'user_update').map(([k]) => k)).toEqual(['id', 'action', 'com_id', 'account_id', 'token', 'a_name', 'a_phone', 'a_type', 'site_id'])
    expect(app.service.last(PATH, 'user_update')?.keys.a_name).toBe('王师傅')
  })

  it('sends what was typed or picked into those rows, and only that', async () => {
    const app = await open({ save: { success: 'no', tips: '手机号已存在' } })
    await clickInRow(app, '3', '编辑')
    await app.choose('选择开户行', '工商银行')
    await type(app, '输入底薪', '3000')
    await app.click('提交')
    // Two keys are enough to check: in the fixed order, an untouched card number, account name or
    // commission would push one of these out of the last two places.
    expect(bodyOf(app, PATH, 'user_update').slice(-2)).toEqual([
      ['customer_bank_id', 'b1'],
      ['a_salary', '3000'],
    ])
  })

  it('"添加" after "编辑" inserts with an empty id', async () => {
    const app = await open()
    await clickInRow(app, '3', '编辑')
    await closePopup(app)
    await openAdd(app)
    await fillRequired(app)
    await app.click('提交')
    // Account 3 was open in the editor just before, so a leftover id would show up here as 3.
    expect(app.service.last(PATH, 'user_insert')?.keys.id).toBe('')
    expect(app.service.calls(PATH, 'user_update')).toEqual([])
  })
})

describe('switching and deleting', () => {
  // The third value is where the switch of account 1 ends. It starts on, so the request asks for
  // status 0 in both cases, and only the refusal brings it back to on.
  it.each([
    ['an accepted switch stays', { success: 'ok', tips: '已停用' }, false, '已停用'],
    ['a refused switch flips back', { success: 'no', tips: '不能停用自己的账户' }, true, '不能停用自己的账户'],
  ])('%s', async (_what, answer, after, message) => {
    const app = await open({ status: answer })
    await flip(app, '1')
    expect(bodyOf(app, PATH, 'user_status_update')).toEqual([
      ['action', 'user_status_update'],
      ['user_status', '0'],
      ['id', '1'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
    ])
    expect(switchOn('1')).toBe(after)
    expect(app.messages()).toContain(message)
  })

  it('keeps a switch moved when its call fails', async () => {
    const app = await open({ status: fail() })
    await flip(app, '3')
    // A failed call is not treated like a refusal: account 3 started off and stays where the tap
    // put it, with a toast as the only sign of trouble.
    expect(switchOn('3')).toBe(true)
    expect(lastToast(app)).toMatchObject({ title: '请检查网络', icon: 'error' })
  })

  it('deletes after the confirm and removes the row in place', async () => {
    const app = await open()
    // The answer has to be queued before the tap, because the delete waits for the dialog to be
    // answered.
    app.dialogs.queueConfirm({ confirm: true })
    await clickInRow(app, '2', '删除')
    expect(app.dialogs.confirms.at(-1)?.opts).toMatchObject({ title: '提示', content: '确定删除账户：李开单？ 删除后不可恢复' })
    expect(bodyOf(app, PATH, 'user_del').map(([k]) => k)).toEqual(['id', 'action', 'com_id', 'account_id', 'token'])
    expect(app.messages()).toContain('删除成功')
    expect(firstColumn()).toEqual(['1', '3'])
    // Still the one call from the mount, so the row left the table without the list being loaded
    // again.
    expect(app.service.calls(PATH, 'user_all')).toHaveLength(1)
  })

  it('keeps the row on a refused or cancelled delete', async () => {
    const app = await open({ del: { success: 'no', tips: '不能删除自己的账户' } })
    // The answers are used up in order: the first tap is cancelled and sends nothing, the second
    // is confirmed and meets the refusal.
    app.dialogs.queueConfirm({ confirm: false }, { confirm: true })
    await clickInRow(app, '1', '删除')
    expect(app.service.calls(PATH, 'user_del')).toEqual([])
    await clickInRow(app, '1', '删除')
    expect(app.messages()).toContain('不能删除自己的账户')
    expect(firstColumn()).toEqual(['1', '2', '3'])
  })
})

describe("an account's rights", () => {
  it('reads and saves the rights of the row\'s account on com/user.php with a_id', async () => {
    const app = await open()
    await clickInRow(app, '3', '权限')
    expect(app.dialogs.veilHistory.at(-1)).toMatchObject({ title: '请稍候' })
    expect(queryNames(app, PATH, 'root_set')).toEqual(['action', 'com_id', 'account_id', 'token', 'a_id'])
    expect(app.service.last(PATH, 'root_set')?.keys.a_id).toBe('3')
    await app.click('车辆')
    await app.click('确定')
    // The saved list starts with the 3 that root_set reported as held, then adds 20 and its child
    // 21, both ticked by the one tap on 车辆. It keeps the trailing comma of the format that was
    // read.
    expect(bodyOf(app, PATH, 'root_save')).toEqual([
      ['action', 'root_save'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
      ['a_id', '3'],
      ['root', '3,20,21,'],
    ])
    expect(app.service.calls('com/root.php')).toEqual([])
    expect(app.messages()).toContain('保存成功')
  })

  it('reports a failed read and keeps "确定" inactive', async () => {
    // This later on() for root_set has to win over the default answer registered in service().
    const app = await mountPage(PAGE, {}, { service: service().on(PATH, 'root_set', fail()) })
    await clickInRow(app, '3', '权限')
    expect(lastToast(app)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    // The saved list is built on the rights that were read, so after a failed read 确定 must send
    // nothing.
    await app.click('确定')
    expect(app.service.calls(PATH, 'root_save')).toEqual([])
  })
})
