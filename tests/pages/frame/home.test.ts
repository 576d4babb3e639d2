import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, fail, status, type RecordedRequest } from '~tests/harness/fakeService'
import { mountPage, SIGNED_IN } from '~tests/harness/mountPage'
import { nav } from '@/frame/stack'
import { addressVerdict, forgetMenu } from '@/frame/access'
import { createSimulatedInnerPrinter } from '@/platform/simulated/innerPrinter'
import { saveInnerPrinterDefault } from '@/pages/index/sunmiDefault'

vi.mock('@/pages/index/sunmiDefault', async (original) => ({
  ...(await original<typeof import('@/pages/index/sunmiDefault')>()),
  saveInnerPrinterDefault: vi.fn(async () => {}),
}))

const HOME = 'pages/index/index'
const MY = 'pages/my/my'
const COM = 'com/com.php'
const base = import.meta.env.BASE_URL

const item = (txt: string, url: string) => ({ url, img: `static/icon/${url.split('/').pop()}.png`, txt })
const MENU = {
  data1: [
    { text: '发货管理', data: [item('发货开单', 'pages/fahuoset/fahuo/fahuo'), item('设置页', 'pages/setting/setting')] },
    { text: '开票管理', data: [item('自助开票', 'pages/kaipiao/kaipiao')] },
  ],
  data2: [{ text: '财务管理', data: [item('已收已付', 'pages/caiwu/yespay/yespay')] }],
}

const keyNames = (r: { query: [string, string][] } | undefined) => r?.query.map(([k]) => k)

beforeEach(() => {
  vi.mocked(saveInnerPrinterDefault).mockClear()
})

describe('home menu', () => {
  it.each([
    [1, '发货管理'],
    [2, '收货管理'],
  ])('account type %s: sends its type and draws data1, data2 only when expanded', async (type, group) => {
    const service = fakeService()
      .on(COM, 'set_page_app_list', (req: RecordedRequest) => (req.keys.account_type === '1' ? MENU : { data1: [{ text: '收货管理', data: [] }] }))
      .on(COM, 'com_all', { list: { com_name: '示范物流' } })
    const app = await mountPage(HOME, {}, { service, user: { ...SIGNED_IN, account_type: type } })

    const menu = service.last(COM, 'set_page_app_list')
    expect(menu?.query).toEqual([
      ['action', 'set_page_app_list'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['account_type', String(type)],
      ['token', 'tok-secret'],
    ])
    expect(keyNames(service.last(COM, 'com_all'))).toEqual(['action', 'com_id', 'account_id', 'account_type', 'token'])
    expect(app.dialogs.veilHistory.map((v) => v.title)).toEqual(['请稍候'])
    expect(app.byText('示范物流管理系统')).toHaveLength(1)
    expect(app.text()).toContain(group)
    expect(app.text()).not.toContain('财务管理')
    if (type !== 1) return

    const expand = app.top().querySelector<HTMLButtonElement>('.home__more')!
    expand.click()
    await app.settle()
    expect(app.text()).toContain('财务管理')
    expect(app.top().querySelector('img[src$="yespay.png"]')?.getAttribute('src')).toBe(base + 'static/icon/yespay.png')
    expand.click()
    await app.settle()
    expect(app.text()).not.toContain('财务管理')
  })

  it.each([fail(), { success: 'no', tips: '无权限' }, { list: { com_name: null } }])(
    'keeps the heading at "管理系统" when the summary gives no name (%o)',
    async (answer) => {
      const app = await mountPage(HOME, {}, { service: fakeService().on(COM, 'com_all', answer) })
      expect(app.byText('管理系统')).toHaveLength(1)
      // the summary of the home page has no failure handler
      expect(app.dialogs.toasts).toEqual([])
    },
  )

  it('hands the pages of its menu, expanded or not, to the address rules', async () => {
    forgetMenu()
    const service = fakeService().on(COM, 'set_page_app_list', MENU).on(COM, 'com_all', { list: {} })
    await mountPage(HOME, {}, { service })
    expect(['/pages/fahuoset/fahuo/fahuo', '/pages/caiwu/yespay/yespay', '/pages/zhandian/zhanghu/zhanghu'].map((u) => addressVerdict(u, true)))
      .toEqual(['open', 'open', 'home'])
  })

  it('a menu transport failure shows the network toast', async () => {
    const app = await mountPage(HOME, {}, { service: fakeService().on(COM, 'set_page_app_list', fail()) })
    expect(app.dialogs.toasts).toEqual([expect.objectContaining({ title: '请检查网络', icon: 'error', duration: 4000 })])
    expect(app.dialogs.veil).toBeNull()
  })

  it('a tile opens its page on top; a tile of an unknown page leaves the home page', async () => {
    const menu = { data1: [{ text: '其他', data: [...MENU.data1[0].data, item('无此页', 'pages/nowhere/nowhere')] }] }
    const app = await mountPage(HOME, {}, { service: fakeService().on(COM, 'set_page_app_list', menu) })
    await app.click('设置页')
    expect(app.pages().map((p) => p.path)).toEqual([HOME, 'pages/setting/setting'])
    nav.navigateBack()
    await app.settle()
    await app.click('无此页')
    expect(app.pages().map((p) => p.path)).toEqual([HOME])
  })

  it.each([
    [{ token: 'tok-secret' }, 1],
    [{ token: '' }, 0],
  ])('runs the session check when the session holds a token (%o)', async (user, checks) => {
    const service = fakeService()
    await mountPage(HOME, {}, { service, user: { ...SIGNED_IN, ...user } })
    expect(service.calls('public/sign.php', 'login_if')).toHaveLength(checks)
  })
})

describe('inner-printer default', () => {
  it.each([
    ['SUNMI', '', true],
    ['SUNMI', {}, true],
    ['SUNMI', { dytype: '1', did1: 'AA:BB' }, false],
    ['SUNMI', fail(), false],
    ['SUNMI', status(500, ''), false],
    ['HUAWEI', '', false],
    ['', '', false],
    // makers report the brand in their own letter case
    ['Sunmi', '', true],
    ['sunmi', {}, true],
  ])('brand %j, print settings %j: saved %s', async (brand, body, saved) => {
    const service = fakeService().on('com/print.php', 'app_print_set', body)
    const app = await mountPage(HOME, {}, { service, platform: { facts: { brand } } })
    const reads = service.calls('com/print.php', 'app_print_set')
    expect(reads).toHaveLength(brand.toUpperCase() === 'SUNMI' ? 1 : 0)
    if (reads.length) expect(keyNames(reads[0])).toEqual(['action', 'com_id', 'account_id', 'token'])
    expect(saveInnerPrinterDefault).toHaveBeenCalledTimes(saved ? 1 : 0)
    expect(app.dialogs.toasts).toEqual([])

    // the home tab is not reloaded when shown again
    nav.switchTab('/pages/my/my')
    await app.settle()
    nav.switchTab('/pages/index/index')
    await app.settle()
    expect(service.calls('com/print.php', 'app_print_set')).toHaveLength(reads.length)
    expect(service.calls(COM, 'set_page_app_list')).toHaveLength(1)
    expect(saveInnerPrinterDefault).toHaveBeenCalledTimes(saved ? 1 : 0)
  })
})

it('a Sunmi terminal without the inner printer plugin keeps its settings as they are (every print would fail)', async () => {
  const service = fakeService().on('com/print.php', 'app_print_set', '')
  await mountPage(HOME, {}, { service, platform: { facts: { brand: 'SUNMI' }, innerPrinter: createSimulatedInnerPrinter({ present: false }) } })
  expect(service.calls('com/print.php', 'app_print_set')).toEqual([])
  expect(saveInnerPrinterDefault).not.toHaveBeenCalled()
})

describe('"我的" tab', () => {
  const SUMMARY = { list: { com_name: '示范物流', a_name: '张三', a_phone: '13800138000', site_name: '总站' } }

  it('checks the session once on load, even without a token, and draws the summary', async () => {
    const service = fakeService().on(COM, 'com_all', SUMMARY)
    const app = await mountPage(MY, {}, { service, user: { ...SIGNED_IN, token: '' } })
    expect(service.calls('public/sign.php', 'login_if')).toHaveLength(1)
    expect(app.text()).toContain('账户名：张三-总站')
    expect(app.text()).toContain('手机号：13800138000')
    expect(app.text()).toContain('公司名：示范物流')
  })

  it('reloads the summary with the veil on every show', async () => {
    const service = fakeService().on(COM, 'com_all', SUMMARY, { success: 'no' })
    const app = await mountPage(MY, {}, { service })
    for (const shows of [1, 2, 3]) {
      expect(service.calls(COM, 'com_all')).toHaveLength(shows)
      expect(app.dialogs.veilHistory.map((v) => v.title)).toEqual(Array(shows).fill('请稍候'))
      await app.click('设置')
      expect(app.path()).toBe('pages/setting/setting')
      nav.navigateBack()
      await app.settle()
    }
    // a reply without the summary keeps what is shown
    expect(app.text()).toContain('账户名：张三-总站')
    expect(service.calls('public/sign.php', 'login_if')).toHaveLength(1)
  })

  it('switching tabs reloads "我的" each time and "首页" never', async () => {
    const service = fakeService().on(COM, 'com_all', SUMMARY)
    const app = await mountPage(HOME, {}, { service })
    const count = () => [service.calls(COM, 'set_page_app_list').length, service.calls(COM, 'com_all').length]
    expect(count()).toEqual([1, 1])
    nav.switchTab('/pages/my/my')
    await app.settle()
    expect(count()).toEqual([1, 2])
    nav.switchTab('/pages/index/index')
    await app.settle()
    expect(count()).toEqual([1, 2])
    nav.switchTab('/pages/my/my')
    await app.settle()
    expect(count()).toEqual([1, 3])
  })

  it('a summary transport failure shows the network toast', async () => {
    const app = await mountPage(MY, {}, { service: fakeService().on(COM, 'com_all', fail()) })
    expect(app.dialogs.toasts).toEqual([expect.objectContaining({ title: '请检查网络', icon: 'error', duration: 4000 })])
    expect(app.dialogs.veil).toBeNull()
  })
})
