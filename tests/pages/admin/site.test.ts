/*
 * Tests the site administration page: a three-level tree shown as a flat table, an editor popup
 * for adding and changing sites, a switch per row, deletion, and the visit to the map page for a
 * point. The service function scripts each action with a good default, and a test overrides the
 * replies it is about. Rows are found by the site name in their first cell, and the requests show
 * which id and parent the editor carried. Fake timers are set before each mount, so the delay
 * before a reload and the popup transitions run when a test advances them. The editor has to keep
 * its target and its contents through refusals and through the map visit, which is what many of
 * these tests watch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, fail, status, type Answer } from '~tests/harness/fakeService'
import { mountPage } from '~tests/harness/mountPage'
import { bodyOf, clickInRow, closePopup, firstColumn, flip, queryNames, screenText, switchOn, type, valueOf } from './helpers'

const PAGE = 'pages/zhandian/site/site'
const PATH = 'com/site.php'

/**
 * Sites 1 > 2 > 3, 1 > 7 and 4 > 5. Children appear as a filled list, as an empty one (site 7) and
 * as no key at all (sites 3 and 5), so the page has to cope with each form.
 */
const TREE = [
  {
    id: 1,
    site_name: '广州总部',
    level: 1,
    site_status2: '1',
    data: [
      { id: 2, site_name: '白云站', level: 2, site_status2: '1', data: [{ id: 3, site_name: '太和点', level: 3, site_status2: '0' }] },
      { id: 7, site_name: '天河站', level: 2, site_status2: '1', data: [] },
    ],
  },
  { id: 4, site_name: '深圳分部', level: 1, site_status2: '0', data: [{ id: 5, site_name: '宝安站', level: 2, site_status2: '1' }] },
]

/**
 * The same detail answers for whichever site is asked. It has no parent field, so the parent sent
 * with an update has to come from the tree.
 */
const DETAIL = { site_name: '白云站', site_address: '太和镇', site_number: '020-1', site_contacts: '刘站长', site_type: '2', lat: '23.18', lng: '113.26' }

/**
 * The save answer serves both insert and update; site3 set to '0' turns third-level sites off.
 */
interface Script {
  site3?: string
  detail?: Answer
  save?: Answer
  status?: Answer
  del?: Answer
}

function service(s: Script = {}) {
  return fakeService()
    .on('com/seting.php', 'seting_set', { success: 'ok', seting: { site_3_seting: s.site3 ?? '1' } })
    .on(PATH, 'site_list', { success: 'ok', list: TREE })
    .on(PATH, 'site_set', s.detail ?? { success: 'ok', list: DETAIL })
    .on(PATH, 'site_insert', s.save ?? { success: 'ok', tips: '添加成功' })
    .on(PATH, 'site_update', s.save ?? { success: 'ok', tips: '修改成功' })
    .on(PATH, 'site_status_update', s.status ?? { success: 'ok', tips: '已停用' })
    .on(PATH, 'site_del', s.del ?? { success: 'ok', tips: '删除成功' })
}

const open = (s?: Script) => mountPage(PAGE, {}, { service: service(s) })

/**
 * Limited to the editor, because its text changes between a prompt and a point and so cannot serve
 * to find it.
 */
const coordsLink = () => [...document.querySelectorAll<HTMLElement>('[role="link"]')].find((a) => a.closest('.site-editor'))

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the site tree', () => {
  it('reads the admin tree under the veil and shows it parent first with levels and per-level buttons', async () => {
    const app = await open()
    expect(queryNames(app, PATH, 'site_list')).toEqual(['action', 'com_id', 'account_id', 'token', 'log_type'])
    expect(app.service.calls('com/user.php')).toEqual([])
    expect(app.dialogs.veilHistory[0]).toMatchObject({ title: '请稍候', mask: true })
    // Depth first, each parent right before its children. Second and third level carry the same
    // mark, so only the order shows whose child a row is.
    expect(firstColumn()).toEqual(['广州总部', '└白云站', '└太和点', '└天河站', '深圳分部', '└宝安站'])
    expect(app.text()).toContain('一级站点')
    expect(app.text()).toContain('三级站点')
    const buttons = (name: string) => app.byText(name).length
    // Two first-level rows offer "+二级", the three second-level rows 白云站, 天河站 and 宝安站 offer "+三级",
    // and all six rows can be changed and deleted.
    expect([buttons('+二级'), buttons('+三级'), buttons('修改'), buttons('删除')]).toEqual([2, 3, 6, 6])
    expect([switchOn('广州总部'), switchOn('太和点'), switchOn('深圳分部')]).toEqual([true, false, false])
  })

  it.each([
    ['a reply without a list', { success: 'ok' }],
    ['a transport failure', fail()],
  ])('leaves the table empty on %s', async (_what, answer) => {
    const app = await mountPage(PAGE, {}, { service: service().on(PATH, 'site_list', answer) })
    expect(firstColumn()).toEqual([])
    // The veil has to go after a failure too, or the page would stay blocked.
    expect(app.dialogs.veil).toBeNull()
  })
})

describe('adding sites', () => {
  it('refuses "+三级" while third-level sites are off, and "+二级" opens all the same', async () => {
    const app = await open({ site3: '0' })
    await clickInRow(app, '白云站', '+三级')
    expect(app.messages()).toContain('三级站点已关闭，请至系统设置开启!')
    // Undefined means that no such input is shown, so the editor is closed; an empty string, as
    // below, means open and empty.
    expect(valueOf('输入站点名称')).toBeUndefined()
    await clickInRow(app, '深圳分部', '+二级')
    expect(valueOf('输入站点名称')).toBe('')
  })

  it('treats a failed settings read as third-level sites off', async () => {
    // Without the setting the page takes the stricter case and refuses, although the default
    // script would allow it.
    const app = await mountPage(PAGE, {}, { service: service().on('com/seting.php', 'seting_set', fail()) })
    await clickInRow(app, '天河站', '+三级')
    expect(app.messages()).toContain('三级站点已关闭，请至系统设置开启!')
  })

  it('adds a third-level site under its row, closes the editor first and reopens the page after the message', async () => {
    const app = await open()
    await clickInRow(app, '白云站', '+三级')
    expect(app.byText('编辑')).toHaveLength(1)
    expect(screenText()).toContain('请选择坐标')
    await type(app, '输入站点名称', '太和二点')
    await type(app, '输入电话', '020-2')
    await app.click('合作')
    await app.click('提交')
    // The parent is the id of the row clicked, 2, and the id is empty because the site does not
    // exist yet. No lat or lng is sent, as no point was chosen.
    expect(bodyOf(app, PATH, 'site_insert')).toEqual([
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
      ['parent_id', '2'],
      ['site_address', ''],
      ['site_name', '太和二点'],
      ['site_number', '020-2'],
      ['site_contacts', ''],
      ['id', ''],
      ['action', 'site_insert'],
      ['log_type', '2'],
      ['site_type', '2'],
    ])
    expect(valueOf('输入站点名称')).toBeUndefined()
    expect(app.messages()).toContain('添加成功')
    // Still the one read from opening: the list is not fetched again until the message has had its
    // 1500 ms.
    expect(app.service.calls(PATH, 'site_list')).toHaveLength(1)
    await app.advance(1500)
    expect(app.path()).toBe(PAGE)
    expect(app.service.calls(PATH, 'site_list')).toHaveLength(2)
  })

  it('asks for a name before anything is sent', async () => {
    const app = await open()
    await app.click('添加一级站点')
    await app.click('提交')
    expect(app.messages()).toContain('请输入站点名称')
    expect(app.service.calls(PATH, 'site_insert')).toEqual([])
    // The input is still shown, so the editor stayed open for the name to be filled in.
    expect(valueOf('输入站点名称')).toBe('')
  })

  // The last column is the message; null marks the lost connection, which is told by the network
  // toast instead. An empty reply with status 200 and a reply that is not JSON count as failures
  // just like a 500.
  it.each([
    ['a refusal', { success: 'no', tips: '站点名称已存在' }, '站点名称已存在'],
    ['a service error', status(500, '<html>502 Bad Gateway</html>'), '操作失败'],
    ['an empty reply', status(200, ''), '操作失败'],
    ['a reply that is not JSON', 'ok', '操作失败'],
    ['a lost connection', fail(), null],
  ])('brings the editor back with everything typed after %s, the table kept', async (_what, answer, message) => {
    const app = await open({ save: answer })
    await clickInRow(app, '广州总部', '+二级')
    await type(app, '输入站点名称', '佛山站')
    await type(app, '输入电话', '0757-1')
    await type(app, '输入地址', '禅城区')
    await type(app, '输入联系人', '何站长')
    await app.click('合作')
    await app.click('提交')
    if (message) expect(app.messages()).toContain(message)
    else expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error' })
    expect([valueOf('输入站点名称'), valueOf('输入电话'), valueOf('输入地址'), valueOf('输入联系人')]).toEqual(['佛山站', '0757-1', '禅城区', '何站长'])
    expect(document.querySelector('.van-radio[aria-checked="true"]')?.textContent).toBe('合作')
    // Longer than the 1500 ms after which a successful save reloads, so a single list read proves
    // that a failure does not reload.
    await app.advance(2000)
    expect(app.service.calls(PATH, 'site_list')).toHaveLength(1)
    expect(firstColumn()).toHaveLength(6)
    // sent again as it stands, to the same parent
    await app.click('提交')
    // The second submit repeats parent 1 and the typed name: the failure lost neither the contents
    // nor the place in the tree.
    expect(app.service.calls(PATH, 'site_insert').map((r) => [r.keys.parent_id, r.keys.site_name])).toEqual([
      ['1', '佛山站'],
      ['1', '佛山站'],
    ])
  })

  it('brings an edit back after a refusal, still an update of that site', async () => {
    const app = await open({ save: { success: 'no', tips: '站点名称已存在' } })
    await clickInRow(app, '白云站', '修改')
    await type(app, '输入站点名称', '广州总部')
    await app.click('提交')
    expect(app.messages()).toContain('站点名称已存在')
    expect([valueOf('输入站点名称'), valueOf('输入联系人')]).toEqual(['广州总部', '刘站长'])
    expect(screenText()).toContain('23.18,113.26')
    await type(app, '输入站点名称', '白云新站')
    await app.click('提交')
    // The id and parent survive the refusal, so the second attempt still changes site 2 and does
    // not create a new one.
    expect(app.service.last(PATH, 'site_update')?.keys).toMatchObject({ id: '2', parent_id: '1', site_name: '白云新站' })
    expect(app.service.calls(PATH, 'site_insert')).toEqual([])
  })
})

describe('editing a site', () => {
  it('fills the editor from the detail and updates with the site\'s own parent, whatever the last add set', async () => {
    const app = await open()
    // Sets the parent to 4 and then leaves without saving. If that value stayed, the edit below
    // would move site 2 under 深圳分部.
    await clickInRow(app, '深圳分部', '+二级')
    await closePopup(app)
    await clickInRow(app, '白云站', '修改')
    expect(queryNames(app, PATH, 'site_set')).toEqual(['action', 'com_id', 'account_id', 'token', 'id'])
    expect(app.service.last(PATH, 'site_set')?.keys.id).toBe('2')
    expect([valueOf('输入站点名称'), valueOf('输入电话'), valueOf('输入地址'), valueOf('输入联系人')]).toEqual(['白云站', '020-1', '太和镇', '刘站长'])
    expect(screenText()).toContain('23.18,113.26')
    await type(app, '输入联系人', '王站长')
    await app.click('提交')
    // Skips the three account keys. Unlike the insert without a point, the body ends with the
    // stored lat and lng.
    expect(bodyOf(app, PATH, 'site_update').slice(3)).toEqual([
      ['parent_id', '1'],
      ['site_address', '太和镇'],
      ['site_name', '白云站'],
      ['site_number', '020-1'],
      ['site_contacts', '王站长'],
      ['id', '2'],
      ['action', 'site_update'],
      ['log_type', '2'],
      ['site_type', '2'],
      ['lat', '23.18'],
      ['lng', '113.26'],
    ])
  })

  // A first-level site has no parent and sends '0'; 太和点 sits under site 2 and sends '2'.
  it.each([
    ['a first-level site', '广州总部', '0'],
    ['a third-level site', '太和点', '2'],
  ])('sends the parent of %s', async (_what, row, parent) => {
    const app = await open()
    await clickInRow(app, row, '修改')
    await app.click('提交')
    expect(app.service.last(PATH, 'site_update')?.keys.parent_id).toBe(parent)
  })

  it('links "选择坐标" for a site without a point, and sends no point for it', async () => {
    // Empty strings stand for no point, and the save leaves the keys out instead of sending them
    // empty, which could overwrite a stored value.
    const app = await open({ detail: { success: 'ok', list: { ...DETAIL, lat: '', lng: '' } } })
    await clickInRow(app, '白云站', '修改')
    // The prompt of an existing site; a new one shows "请选择坐标".
    expect(coordsLink()?.textContent).toBe('选择坐标')
    await app.click('提交')
    expect(app.service.last(PATH, 'site_update')?.keys).not.toHaveProperty('lat')
  })

  it('"添加一级站点" after "修改" inserts a first-level site with an empty id', async () => {
    const app = await open()
    await clickInRow(app, '白云站', '修改')
    await closePopup(app)
    await app.click('添加一级站点')
    expect(valueOf('输入站点名称')).toBe('')
    await type(app, '输入站点名称', '东莞站')
    await app.click('提交')
    // Neither the id 2 nor the parent 1 of the edit before may remain, or the new site would go
    // out as a change of the old one.
    expect(app.service.last(PATH, 'site_insert')?.keys).toMatchObject({ parent_id: '0', id: '', site_name: '东莞站' })
    expect(app.service.calls(PATH, 'site_update')).toEqual([])
  })

  // An editor left open here would hold contents that do not belong to this row, while its submit
  // would carry this row's id.
  it('closes the editor when the detail cannot be read, so nothing of another site can be saved over this one', async () => {
    const app = await open({ detail: fail() })
    await clickInRow(app, '白云站', '修改')
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(valueOf('输入站点名称')).toBeUndefined()
  })

  it('opens the map page from the coordinate link; its "确定" hands the point shown back to the editor, and the save sends it', async () => {
    const app = await open()
    await clickInRow(app, '白云站', '修改')
    await app.click('合作')
    await app.click('23.18,113.26')
    expect(app.path()).toBe('pages/coords/coords')
    // The map page loads Leaflet after it opens, and a tap before the container exists would find
    // nothing to click.
    for (let i = 0; i < 50 && !document.querySelector('.leaflet-container'); i++) await app.settle()
    document.querySelector<HTMLElement>('[aria-label="地图"]')!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 40, clientY: 30 }))
    await app.settle()
    // The map page shows longitude first, while the editor's link has latitude first, so the names
    // are taken in this order and swapped below. The `+` needs digits, so an empty readout makes
    // the test fail here.
    const [lng, lat] = /当前经度 ([\d.]+)\s*当前纬度 ([\d.]+)/.exec(app.text())!.slice(1)
    await app.click('确定')
    expect(app.path()).toBe(PAGE)
    // The name is still filled in: the editor keeps its contents while the map page lies on top.
    expect([valueOf('输入站点名称'), coordsLink()?.textContent]).toEqual(['白云站', `${lat},${lng}`])
    await app.click('提交')
    expect(app.service.last(PATH, 'site_update')?.keys).toMatchObject({ id: '2', site_type: '2', lat, lng })
  })

  it('a map left without a position or a tap hands nothing back: the editor keeps its point', async () => {
    // Mounted directly because open() has no way to script the platform's location.
    const app = await mountPage(PAGE, {}, { service: service(), platform: { location: { ok: false, reason: 'denied' } } })
    await clickInRow(app, '白云站', '修改')
    await app.click('23.18,113.26')
    // Waits for the button and not for the map, since all this test needs is to leave the page
    // again.
    for (let i = 0; i < 50 && !app.byText('确定').length; i++) await app.settle()
    await app.click('确定')
    expect(app.path()).toBe(PAGE)
    // Handing back the empty readouts would have wiped the stored point; the link still shows it.
    expect(coordsLink()?.textContent).toBe('23.18,113.26')
  })

  it('a new site takes its point from the map too', async () => {
    const app = await open()
    await app.click('添加一级站点')
    expect(coordsLink()?.textContent).toBe('请选择坐标')
    await type(app, '输入站点名称', '东莞站')
    await app.click('请选择坐标')
    // Waits for a digit in the readout: this test does not tap, so the point has to come from the
    // device position.
    for (let i = 0; i < 50 && !/当前经度 \d/.test(app.text()); i++) await app.settle()
    const [lng, lat] = /当前经度 ([\d.]+)\s*当前纬度 ([\d.]+)/.exec(app.text())!.slice(1)
    await app.click('确定')
    expect(valueOf('输入站点名称')).toBe('东莞站')
    await app.click('提交')
    // A new site starts as type '1', and a chosen point adds lat and lng at the very end of the
    // body.
    expect(app.service.last(PATH, 'site_insert')?.body.slice(-5)).toEqual([
      ['action', 'site_insert'],
      ['log_type', '2'],
      ['site_type', '1'],
      ['lat', lat],
      ['lng', lng],
    ])
  })
})

describe('switching and deleting', () => {
  // The third column is the switch after the reply. 白云站 starts on, so accepted means off and
  // refused means on again.
  it.each([
    ['an accepted switch stays moved', { success: 'ok', tips: '已停用' }, false, '已停用'],
    ['a refused switch flips back', { success: 'no', tips: '站点使用中' }, true, '站点使用中'],
  ])('%s', async (_what, answer, after, message) => {
    const app = await open({ status: answer })
    await flip(app, '白云站')
    // The status sent is the wanted one, '0', not the one the row had.
    expect(bodyOf(app, PATH, 'site_status_update')).toEqual([
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
      ['id', '2'],
      ['site_status', '0'],
      ['action', 'site_status_update'],
    ])
    expect(switchOn('白云站')).toBe(after)
    expect(app.messages()).toContain(message)
  })

  // A failed call differs from a refusal: the service gave no answer, and the switch keeps its new
  // position instead of flipping back.
  it('a switch whose call fails stays moved and says so', async () => {
    const app = await open({ status: fail() })
    await flip(app, '深圳分部')
    expect(app.service.last(PATH, 'site_status_update')?.keys.site_status).toBe('1')
    expect(switchOn('深圳分部')).toBe(true)
    expect(app.dialogs.toasts.at(-1)?.title).toBe('请检查网络')
  })

  it('deletes after the confirm, removing the row and leaving its children until the page reloads', async () => {
    const app = await open()
    // Queued before the click, because clickInRow waits for the page to settle, confirm included.
    app.dialogs.queueConfirm({ confirm: true })
    await clickInRow(app, '白云站', '删除')
    expect(app.dialogs.confirms.at(-1)?.opts).toMatchObject({ content: '确定删除白云站' })
    expect(app.dialogs.confirms.at(-1)?.opts.title).toBeUndefined()
    expect(bodyOf(app, PATH, 'site_del').map(([k]) => k)).toEqual(['com_id', 'account_id', 'token', 'id', 'action'])
    expect(app.messages()).toContain('删除成功')
    // Only the row of site 2 goes. Its child 太和点 stays and now follows 广州总部 directly.
    expect(firstColumn()).toEqual(['广州总部', '└太和点', '└天河站', '深圳分部', '└宝安站'])
  })

  it.each([
    ['a refused delete keeps the row', { success: 'no', tips: '请先删除下级站点' }, true],
    ['a cancelled delete sends nothing', null, false],
  ])('%s', async (_what, answer, confirm) => {
    const app = await open(answer ? { del: answer } : {})
    app.dialogs.queueConfirm({ confirm })
    await clickInRow(app, '白云站', '删除')
    // The refused delete did reach the service once, the cancelled one did not; both leave the six
    // rows.
    expect(app.service.calls(PATH, 'site_del')).toHaveLength(confirm ? 1 : 0)
    if (answer) expect(app.messages()).toContain('请先删除下级站点')
    expect(firstColumn()).toHaveLength(6)
  })
})
