/*
 * Drives four picker pages through the fake service and checks what they request, list and leave
 * in storage. Each test opens a picker above another page, searches, taps a row or cancels, then
 * reads the recorded queries, the button texts of the top page or a storage snapshot. The stored
 * record is the way back to the form: a pick merges its keys into it, and a cancel leaves it
 * alone. Answers given to one `.on` are used in order, so their position decides which search gets
 * which reply.
 */
import { describe, expect, it } from 'vitest'
import { fakeService, fail, held } from '~tests/harness/fakeService'
import { mountPage, settle, type MountedApp } from '~tests/harness/mountPage'
import { ADD, opened } from './fixtures'

/**
 * The mount takes this path with a leading slash, while `opened` compares the same path without
 * one.
 */
const UNDER = '/pages/guanyu/guanyu'
const SHOU = 'pages/fahuoset/fahuo_shou/fahuo_shou'
const FA = 'pages/fahuoset/fahuo_fa/fahuo_fa'
const END = 'pages/fahuoset/fahuoend/fahuoend'
const END2 = 'pages/fahuoset/fahuoend2/fahuoend2'

/** What the consignor side of the form wrote before opening the picker. */
const FORM_WROTE = { action: 'new', sname: '', stel: '13700000007', sid: '', fname: '发货甲', ftel: '13800000008', fid: 12 }

const CUSTOMERS = [
  { id: 51, customer_name: '李四', customer_phone: '13900000051' },
  { id: 52, customer_name: '李小', customer_phone: '13900000052' },
]

/**
 * The numeric id 9 comes back as the text "9" in the site key of the requests. A picker that keeps
 * its record under another key than `select` needs its own `storage` argument.
 */
async function openPicker(path: string, service = fakeService(), storage: Record<string, unknown> = { select: FORM_WROTE }) {
  const app = await mountPage(path, { id: 9 }, { service, beneath: [UNDER], platform: { storage } })
  return app
}
const search = (app: MountedApp, text: string) => app.fill('请输入搜索内容', text)
const stored = (app: MountedApp, key = 'select') => app.platform.storage.snapshot()[key]
/** Types without waiting for the replies (some are held). */
function typeOnly(app: MountedApp, text: string) {
  const box = app.input('请输入搜索内容')!
  // Assigning `value` fires no event, so the page learns of the text only through the dispatch
  // that follows.
  box.value = text
  box.dispatchEvent(new Event('input', { bubbles: true }))
}
const tick = () => new Promise((r) => setTimeout(r, 10))
/**
 * All whitespace is removed, so the name and phone of a customer run together and expected texts
 * must be written without blanks.
 */
const rowTexts = (app: MountedApp) => [...app.top().querySelectorAll('[role="button"]')].map((e) => e.textContent?.replace(/\s+/g, '') ?? '')

describe('customer pickers', () => {
  it.each([
    [SHOU, '2', 'end_site', { sname: '李四', stel: '13900000051', sid: 51 }],
    [FA, '1', 'start_site', { fname: '李四', ftel: '13900000051', fid: 51 }],
  ])('%s searches on each keystroke by its site and writes its three keys', async (path, customerType, siteKey, written) => {
    const service = fakeService().on(ADD, 'customer_set', { list: CUSTOMERS })
    const app = await openPicker(path, service)
    expect(rowTexts(app)).toEqual([])
    await search(app, '李')
    await search(app, '李四')
    // Compared as ordered pairs: a moved, missing or extra parameter fails, and two typed texts
    // must make exactly two requests.
    expect(service.calls(ADD, 'customer_set').map((r) => r.query)).toEqual(
      ['李', '李四'].map((keyword) => [
        ['action', 'customer_set'],
        ['com_id', '3'],
        ['account_id', '7'],
        ['token', 'tok-secret'],
        ['customer_type', customerType],
        [siteKey, '9'],
        ['keyword', keyword],
        ['log_type', '2'],
      ]),
    )
    expect(rowTexts(app)).toEqual(['新客户：李四', '姓名：李四电话：13900000051', '姓名：李小电话：13900000052'])
    await app.click('姓名：李四')
    await opened(app, 'pages/guanyu/guanyu')
    expect(stored(app)).toEqual({ ...FORM_WROTE, ...written })
  })

  // The first search fills the rows, the second gets the reply under test. The "新客户：" row shows
  // when the reply has a list, even an empty one, or when text is typed; with neither, no row is
  // left.
  it.each([
    ['a list', { list: [] }, '李', ['新客户：李']],
    ['a list, search cleared', { list: [] }, '', ['新客户：']],
    ['no list', { success: 'no' }, '李', ['新客户：李']],
    ['no list, search cleared', {}, '', []],
  ])('a reply with %s shows %j', async (_case, reply, typed, rows) => {
    const app = await openPicker(SHOU, fakeService().on(ADD, 'customer_set', { list: CUSTOMERS }, reply))
    await search(app, '王')
    await search(app, typed)
    expect(rowTexts(app)).toEqual(rows)
  })

  it('a failed search leaves the rows as they were', async () => {
    const app = await openPicker(SHOU, fakeService().on(ADD, 'customer_set', { list: CUSTOMERS }, fail()))
    await search(app, '李')
    await search(app, '李四')
    expect(rowTexts(app)).toHaveLength(3)
  })

  it('"新客户：" writes the typed name with no phone and no id, keeping the other keys', async () => {
    const app = await openPicker(SHOU, fakeService().on(ADD, 'customer_set', { list: [] }))
    await search(app, '王五')
    await app.click('新客户：王五')
    await opened(app, 'pages/guanyu/guanyu')
    // The seeded record had a phone, so the empty `stel` shows that it is cleared and not kept
    // beside the new name.
    expect(stored(app)).toEqual({ ...FORM_WROTE, sname: '王五', stel: '', sid: '' })
  })

  it('the rows show the reply that arrived last', async () => {
    const first = held()
    const app = await openPicker(SHOU, fakeService().on(ADD, 'customer_set', first, { list: [CUSTOMERS[1]] }))
    typeOnly(app, '李')
    typeOnly(app, '李小')
    // The second reply must be in before the first is released, or the replies would not arrive in
    // reverse order.
    await tick()
    first.hold.resolve({ list: [CUSTOMERS[0]] })
    await settle()
    // The late reply replaces the customer row, while the "新客户：" row keeps following the text now
    // in the box.
    expect(rowTexts(app)).toEqual(['新客户：李小', '姓名：李四电话：13900000051'])
  })
})

describe('destination pickers', () => {
  const TREE = [
    { label: '白云站', value: 2, data: [{ label: '太和点', value: 3 }] },
    { label: '天河站', value: 7, data: [] },
  ]

  it.each([
    [END, 'select'],
    [END2, 'select2'],
  ])('%s lists the start\'s tree flattened and writes value and label under "%s"', async (path, key) => {
    const service = fakeService().on(ADD, 'order_set_site_list', { list: TREE })
    const app = await openPicker(path, service, { [key]: { action: 'new', sname: '张三' } })
    expect(service.last(ADD, 'order_set_site_list')?.query).toEqual([
      ['action', 'order_set_site_list'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
      ['start_site', '9'],
    ])
    expect(rowTexts(app)).toEqual(['白云站', '太和点', '天河站'])
    await app.click('太和点')
    await opened(app, 'pages/guanyu/guanyu')
    expect(stored(app, key)).toEqual({ action: 'new', sname: '张三', value: 3, label: '太和点' })
  })

  it('a search empties the list at once and shows the flat reply as it comes; a failed one leaves it empty', async () => {
    const search2 = held()
    const service = fakeService()
      .on(ADD, 'order_set_site_list', { list: TREE })
      .on(ADD, 'order_set_site_list2', search2, fail())
    const app = await openPicker(END, service)
    typeOnly(app, '天')
    await tick()
    // The reply is still held here, so the empty list comes from the typing itself and not from an
    // answer.
    expect(rowTexts(app)).toEqual([])
    search2.hold.resolve({ list: [{ label: '天河站', value: 7 }, { label: '天河站', value: 7 }] })
    await settle()
    // Equal entries stay separate rows.
    expect(rowTexts(app)).toEqual(['天河站', '天河站'])
    expect(service.last(ADD, 'order_set_site_list2')?.keys).toMatchObject({ start_site: '9', keyword: '天' })
    // Clearing the box searches again with an empty keyword and does not bring the tree back; this
    // request takes the queued failure.
    await search(app, '')
    expect(service.last(ADD, 'order_set_site_list2')?.keys.keyword).toBe('')
    expect(rowTexts(app)).toEqual([])
  })
})

describe('"取消"', () => {
  it.each([SHOU, FA, END, END2])('%s goes back writing nothing', async (path) => {
    const app = await openPicker(path, fakeService().on(ADD, 'order_set_site_list', { list: [{ label: '白云站', value: 2 }] }))
    await app.click('取消')
    await opened(app, 'pages/guanyu/guanyu')
    // The whole snapshot is compared, so a write under another key such as `select2` would fail as
    // well.
    expect(app.platform.storage.snapshot()).toEqual({ select: FORM_WROTE })
  })
})
