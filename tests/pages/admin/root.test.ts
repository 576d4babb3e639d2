/*
 * Tests the page that lists account types and edits the rights of each in a popup. Opening the
 * popup reads a tree of groups and children plus a list of granted ids; ticking changes that set,
 * and "确定" sends it as ids joined by commas with a comma at the end. The scripted service answers
 * the list, the tree and the save, and the tests compare the root string sent and the ticks shown.
 * What a group shows and whether its id is in the set are separate things, which several tests
 * rely on. The popup stays in the document after closing, so the helpers look at its display style
 * or take the last match.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService, fail, held, type Answer } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'
import { fire } from '@/frame/stack'
import { bodyOf, clickInRow, firstColumn, queryNames, rowOf } from './helpers'

const PAGE = 'pages/zhandian/root/root'
const PATH = 'com/root.php'

/** Group 3 with right 12; group 20 with rights 7, 8 and 9; granted "3,7,12,". */
const TREE = {
  success: 'ok',
  data: [
    { id: 3, title: '发货管理', selected: true, children: [{ id: 12, title: '发货开单', checked: true }] },
    {
      id: 20,
      title: '车辆车次',
      selected: false,
      children: [
        { id: 7, title: '车辆管理', checked: true },
        { id: 8, title: '车次管理', checked: false },
        { id: 9, title: '一键装车', checked: false },
      ],
    },
  ],
  list: '3,7,12,',
}
/**
 * Shares no id or title with TREE, so the text on screen and the saved set both tell which tree is
 * in use.
 */
const OTHER_TREE = { success: 'ok', data: [{ id: 40, title: '财务管理', selected: false, children: [{ id: 41, title: '已收已付', checked: false }] }], list: '' }

const TYPES = [
  { id: 1, name: '管理员' },
  { id: 2, name: '开单员' },
]

/**
 * An array gives successive replies to successive tree reads; a single answer is wrapped into one.
 */
function service(tree: Answer | Answer[] = TREE, save: Answer = { success: 'ok', tips: '保存成功' }) {
  const trees = Array.isArray(tree) ? tree : [tree]
  return fakeService()
    .on(PATH, 'root_all', { success: 'ok', data: TYPES, count: TYPES.length })
    .on(PATH, 'root_set', ...trees)
    .on(PATH, 'root_save', save)
}

const open = (tree?: Answer | Answer[], save?: Answer) => mountPage(PAGE, {}, { service: service(tree, save) })
const savedRoot = (app: MountedApp) => app.service.last(PATH, 'root_save')?.keys.root
/**
 * A closed popup is hidden and not removed, so its presence in the document proves nothing.
 */
const popupShown = () => [...document.querySelectorAll<HTMLElement>('.rights-popup')].some((p) => p.style.display !== 'none')
const confirmButton = () => [...document.querySelectorAll<HTMLButtonElement>('.rights-popup__save button')].at(-1)!
/**
 * Matches the whole trimmed title. A title that is not on screen also reads as false.
 */
const ticked = (title: string) =>
  [...document.querySelectorAll('.rights-popup .van-checkbox')].find((c) => c.textContent?.trim() === title)?.getAttribute('aria-checked') === 'true'

afterEach(() => {
  vi.useRealTimers()
})

describe('the account types', () => {
  it('loads page 1 under the veil and the next page at the bottom', async () => {
    const page1 = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, name: `类型${i + 1}` }))
    // Scripting root_all again takes the place of the answer set in service(), so the first page
    // is the full one.
    const svc = service().on(PATH, 'root_all', { data: page1, count: 20 }, { data: TYPES, count: 2 })
    const app = await mountPage(PAGE, {}, { service: svc })
    expect(app.service.last(PATH, 'root_all')?.query).toEqual([
      ['action', 'root_all'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
      ['status', '1'],
      ['page', '1'],
    ])
    expect(app.dialogs.veilHistory[0]).toMatchObject({ title: '请稍候' })
    expect(app.text()).toContain('上拉加载更多')
    fire(app.page()!, 'reachBottom')
    await app.settle()
    expect(app.service.last(PATH, 'root_all')?.keys.page).toBe('2')
    // 20 + 2 rows. The second page repeats ids 1 and 2, so rows are appended without merging by
    // id.
    expect(firstColumn()).toHaveLength(22)
    expect(app.text()).toContain('没有更多了')
  })
})

describe('the rights popup of a type', () => {
  it('opens at once, reads the tree without a veil and ticks as the service says', async () => {
    const app = await open()
    const veils = app.dialogs.veilHistory.length
    await clickInRow(app, '1', '权限管理')
    expect(queryNames(app, PATH, 'root_set')).toEqual(['action', 'com_id', 'account_id', 'token', 'id'])
    expect(app.service.last(PATH, 'root_set')?.keys.id).toBe('1')
    // Comparing with the count taken before the click shows that the tree read adds no veil of its
    // own.
    expect(app.dialogs.veilHistory).toHaveLength(veils)
    // On opening, a group's tick follows the service's selected flag: group 20 is off although its
    // child 7 is on.
    expect([ticked('发货管理'), ticked('车辆车次'), ticked('车辆管理'), ticked('车次管理')]).toEqual([true, false, true, false])
  })

  // The set starts as 3,7,12. Ticking group 20 appends 20 and the children not yet in, 8 and 9, so
  // 7 is not doubled. Unticking 7 afterwards takes out just 7 and leaves 20. Unticking group 20
  // removes all its children, including the 7 granted before, hence 3,12. Ticking child 9 does not
  // add 20. An empty set is sent as a lone comma.
  it.each([
    ['saved unchanged', [] as string[], '3,7,12,'],
    ['with group 20 ticked (its child 7 already in)', ['车辆车次'], '3,7,12,20,8,9,'],
    ['then child 7 unticked', ['车辆车次', '车辆管理'], '3,12,20,8,9,'],
    ['with everything unticked', ['发货管理', '车辆管理'], ','],
    ['with group 20 ticked and unticked', ['车辆车次', '车辆车次'], '3,12,'],
    ['with a child ticked in a group shown off', ['一键装车'], '3,7,12,9,'],
  ])('sends the set %s', async (_what, taps, root) => {
    const app = await open()
    await clickInRow(app, '1', '权限管理')
    for (const t of taps) await app.click(t)
    await app.click('确定')
    expect(bodyOf(app, PATH, 'root_save')).toEqual([
      ['action', 'root_save'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
      ['id', '1'],
      ['root', root],
    ])
    // Saving the rights of a type makes no call to the user service.
    expect(app.service.calls('com/user.php')).toEqual([])
  })

  it('shows a group by its children after a child changes, without touching the group id', async () => {
    const app = await open()
    await clickInRow(app, '1', '权限管理')
    await app.click('车次管理')
    // One ticked child is enough for the group to show ticked: 7 and 8 are on here while 9 is off.
    expect(ticked('车辆车次')).toBe(true)
    await app.click('车次管理')
    await app.click('车辆管理')
    expect(ticked('车辆车次')).toBe(false)
    await app.click('车次管理')
    await app.click('确定')
    // From 3,7,12: 8 goes in and out, 7 goes out, 8 goes in again, giving 3,12,8. The group showed
    // ticked at the end, yet 20 is not sent.
    expect(savedRoot(app)).toBe('3,12,8,')
  })

  it('closes before the reply and says what the service said', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await open(TREE, { success: 'no', tips: '无权修改' })
    await clickInRow(app, '2', '权限管理')
    await app.click('确定')
    expect(app.messages()).toContain('无权修改')
    expect(app.dialogs.veilHistory.at(-1)).toMatchObject({ title: '请稍候' })
    // The popup's closing transition runs on the fake clock, so it is hidden only after the time
    // is advanced.
    await app.advance(400)
    expect(popupShown()).toBe(false)
  })

  it('never saves a tree that arrives for another type', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // One pending tree for each of the two types, so the test decides when each arrives.
    const first = held()
    const second = held()
    const app = await open([first, second])
    // Taps without waiting for the service (app.click would wait for the held replies).
    const press = async (el: HTMLElement | undefined) => {
      el!.click()
      await vi.advanceTimersByTimeAsync(400)
    }
    const rowButton = (id: string) => [...rowOf(id).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '权限管理')
    await press(rowButton('1'))
    // A quick "确定" before the tree is in sends nothing.
    expect(confirmButton().disabled).toBe(true)
    await press(confirmButton())
    // Closes the popup of type 1 while its tree is still on the way.
    await press([...document.querySelectorAll<HTMLElement>('[aria-label="关闭"]')].at(-1))
    await press(rowButton('2'))
    // The late tree of type 1 arrives while type 2 is open. It must be dropped: shown here, its
    // rights would be saved under id 2.
    first.hold.resolve(TREE)
    await vi.advanceTimersByTimeAsync(50)
    expect(app.text()).not.toContain('车辆车次')
    expect(confirmButton().disabled).toBe(true)
    second.hold.resolve(OTHER_TREE)
    await app.settle()
    expect(app.text()).toContain('财务管理')
    await app.click('确定')
    // Exactly one save, so the early press on "确定" sent nothing, not even later. The lone comma is
    // the empty list of the second tree; the first would have given 3,7,12.
    expect(app.service.calls(PATH, 'root_save')).toHaveLength(1)
    expect(app.service.last(PATH, 'root_save')?.keys).toMatchObject({ id: '2', root: ',' })
  })

  it('keeps "确定" inactive after a failed read, which it does not report', async () => {
    const app = await open(fail())
    // Counted after the page has loaded, so only a toast from the tree read could change it.
    const toasts = app.dialogs.toasts.length
    await clickInRow(app, '1', '权限管理')
    expect(app.dialogs.toasts).toHaveLength(toasts)
    await app.click('确定')
    expect(app.service.calls(PATH, 'root_save')).toEqual([])
  })

  // An accepted reply without data or list counts as a loaded tree, unlike a failed read: "确定"
  // works and sends the empty set.
  it('starts from an empty set and no groups for a tree without them', async () => {
    const app = await open({ success: 'ok' })
    await clickInRow(app, '1', '权限管理')
    await app.click('确定')
    expect(savedRoot(app)).toBe(',')
  })
})
