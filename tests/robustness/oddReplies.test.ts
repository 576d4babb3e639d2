/**
 * Every built page against replies of odd shapes: whatever the service
 * answers, to every call, no page may throw, show "undefined", "null",
 * "[object Object]" or "NaN", or send such a value on. Each page is opened,
 * left to settle and then driven by its main buttons; pages whose saves need
 * sound reads to be reached run a second time with those reads answered.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { fire } from '@/frame/stack'
import { fakeService, fail, status, type Answer } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

// Every service path the app calls: each answers the same odd shape to every action.
const PATHS = [
  'public/sign.php', 'public/app.php',
  'com/com.php', 'com/user.php', 'com/seting.php', 'com/print.php', 'com/order.php', 'com/order_add.php',
  'com/customer.php', 'com/order_auto.php', 'com/car.php', 'com/car_star.php', 'com/order_receiving.php',
  'com/order_fb.php', 'com/order_hz.php', 'com/order_signed.php', 'com/money.php', 'com/order_owing.php',
  'com/huikuan.php', 'com/site.php', 'com/root.php', 'com/log.php',
]

const ODD = [null, 1, 'x', {}]

/**
 * A record in which every field one asks for is there, made by `field`: what
 * no list of keys could cover, every field of a reply of the wrong type at once.
 */
function everyField(field: () => unknown): Record<string, unknown> {
  return new Proxy(
    {},
    {
      get(_target, key) {
        // not a promise, not a Vue-internal flag, Object's own methods kept
        if (typeof key !== 'string' || key === 'then' || key === 'toJSON' || key.startsWith('__v') || key in Object.prototype) return undefined
        return key === 'success' ? 'ok' : field()
      },
    },
  )
}
/** The marker of a record where a text or number belongs: shown or sent, it reads `"odd"`. */
const oddRow = () => everyField(() => ({ odd: 1 }))
const SHAPES: [string, Answer][] = [
  ['{}', {}],
  ['null', null],
  ["''", ''],
  ['non-JSON text', '<html>oops</html>'],
  ['[]', []],
  ['bare ok', { success: 'ok' }],
  ['ok with texts for lists and counts', { success: 'ok', list: 'x', data: 'x', num: 'x', count: 'x', seting: 'x' }],
  ['ok with odd rows', { success: 'ok', list: ODD, data: ODD }],
  ['ok with a nested record', { success: 'ok', list: { a: { b: 1 } } }],
  ['refusal without tips', { success: 'no' }],
  ['refusal with record tips', { success: 'no', tips: { x: 1 } }],
  ['ok, every field a record of records', everyField(oddRow)],
  ['ok, every field a list of such records', everyField(() => [oddRow(), oddRow()])],
  ['a server error page', status(500, '<html>oops</html>')],
  ['transport failure', fail()],
]

type Drive = (app: MountedApp) => Promise<void>

/** Clicks what shows each text, where the page (or a popup of it) shows one. */
const tap = (...texts: string[]): Drive => async (app) => {
  for (const t of texts) {
    if (!app.byText(t).length) continue
    await app.click(t)
    // lets popups finish opening and closing (their transitions run on the faked frames)
    await app.advance(300)
  }
}
/** Opens each shown select with this placeholder and confirms the picker's own choice (its items come from the odd reply too). */
const pick = (...placeholders: string[]): Drive => async (app) => {
  for (const placeholder of placeholders) {
    if (!app.top().querySelector(`[placeholder="${placeholder}"]`)) continue
    await app.choose(placeholder)
    await app.advance(300)
  }
}
const fireAll = (...events: ('reachBottom' | 'pullDown' | 'titleButton')[]): Drive => async (app) => {
  for (const e of events) {
    fire(app.page()!, e, e === 'titleButton' ? { index: 0 } : undefined)
    await app.settle()
  }
}
/** A list page: its search popup, the next page, a pull-down, then the operations of a row (rows come with the odd rows). */
const listDrive = (tag: string | null, picks: string[], ...rowOps: string[]): Drive => async (app) => {
  if (tag) await tap(tag)(app)
  await pick(...picks)(app)
  await tap('搜索')(app)
  await fireAll('reachBottom', 'pullDown')(app)
  app.dialogs.queueConfirm(...rowOps.map(() => ({ confirm: true })))
  await tap('打开操作栏', ...rowOps)(app)
}
const login: Drive = async (app) => {
  await app.fill('输入手机号', '13800138000')
  const box = app.top().querySelector<HTMLInputElement>('input[type="checkbox"]')
  if (box && !box.checked) box.click()
  await tap('获取验证码')(app)
  await app.fill('输入验证码', '1234')
  await tap('登录')(app)
}

const shownEl = (e: HTMLElement) => {
  for (let n: HTMLElement | null = e; n; n = n.parentElement) if (n.style?.display === 'none') return false
  return true
}
/** Types into the first shown field that `selector` matches (popups sit outside the page; closed ones keep theirs, hidden). */
const typeInto = (selector: string, value: string): Drive => async (app) => {
  const el = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(selector)].find(shownEl)
  if (!el) throw new Error(`no field ${selector}`)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}
const steps = (...drives: Drive[]): Drive => async (app) => {
  for (const d of drives) await d(app)
}

interface PageCase {
  path: string
  /** Names a second run of a page whose drive needs some replies sound (`sound`) to reach a save. */
  label?: string
  query?: Record<string, string>
  user?: null
  /** [path, action, reply]: calls answered soundly so that the drive reaches the call under test. */
  sound?: [string, string, Answer][]
  drive?: Drive
}

const ID = { id: '880011' }
const PAGES: PageCase[] = [
  { path: 'pages/index/index' },
  { path: 'pages/login/login', user: null, drive: login },
  { path: 'pages/my/my' },
  { path: 'pages/setting/setting' },
  { path: 'pages/xieyi/xieyi', user: null },
  { path: 'pages/xieyi_yin/xieyi_yin', user: null },
  { path: 'pages/xiaohuxy/xiaohuxy' },
  { path: 'pages/guanyu/guanyu' },
  { path: 'pages/lianxi/lianxi' },
  { path: 'pages/bleseting/bleseting', drive: tap('提交') },
  { path: 'pages/zhandian/set/set', drive: tap('提交') },
  { path: 'pages/fahuoset/fahuo/fahuo', drive: steps(pick('请选择起点', '请选择终点'), tap('提交')) },
  { path: 'pages/fahuoset/fahuoEdit/fahuoEdit', query: { ...ID, orderid: ID.id, t: '' }, drive: steps(pick('请选择起点', '请选择终点'), tap('提交')) },
  { path: 'pages/fahuoset/fahuoWatch/fahuoWatch', query: ID },
  { path: 'pages/shouhuoset/zhida_watch/zhida_watch', query: ID },
  { path: 'pages/fahuoset/fahuo_shou/fahuo_shou' },
  { path: 'pages/fahuoset/fahuo_fa/fahuo_fa' },
  { path: 'pages/fahuoset/fahuoend/fahuoend' },
  { path: 'pages/fahuoset/fahuoend2/fahuoend2' },
  { path: 'pages/fahuoset/yundan/yundan', drive: listDrive('查找&装车', ['请选择收货站点', '请选择卸货站点'], '删除', '打印') },
  { path: 'pages/fahuoset/recycleBin/recycleBin', drive: listDrive('查找运单', ['请选择收货站点'], '恢复', '彻底删除') },
  { path: 'pages/fahuoset/customer/customer', drive: listDrive('搜索&添加', ['请选择站点'], '删除', '编辑', '提交') },
  { path: 'pages/kaipiao/kaipiao', drive: tap('出票') },
  { path: 'pages/kaipiaolist/kaipiaolist', drive: listDrive(null, [], '删除', '打印') },
  // saves and additions, reached with sound reads: the odd shape answers the write
  {
    path: 'pages/zhandian/set/set',
    label: 'saving',
    sound: [['com/seting.php', 'seting_set', { success: 'ok', seting: {} }]],
    drive: tap('提交'),
  },
  {
    path: 'pages/fahuoset/fahuo/fahuo',
    label: 'saving',
    sound: [
      ['com/seting.php', 'seting_set', { success: 'ok', seting: {} }],
      ['com/order_add.php', 'site_set', { site: [{ label: '广州总部', value: 1 }] }],
      ['com/order_add.php', 'order_set_site_list', { list: [{ label: '宝安站', value: 5 }] }],
    ],
    drive: async (app) => {
      for (const [field, value] of [['输入收货电话', '13800000001'], ['输入发货电话', '13800000002'], ['输入货物名称', '家具'], ['输入货物编号', '06-01-5'], ['运费/元', '120']]) {
        await app.fill(field, value)
      }
      await tap('提交')(app)
    },
  },
  {
    path: 'pages/kaipiao/kaipiao',
    label: 'issuing',
    sound: [
      ['com/order_add.php', 'site_set', { site: [{ label: '广州总部', value: 1 }] }],
      ['com/order_add.php', 'order_set_site_list', { list: [{ label: '宝安站', value: 5 }] }],
      ['com/order_add.php', 'new_bnum_set', { new_bnum: '0101-1-2' }],
    ],
    drive: async (app) => {
      await app.fill('运费/元', '35')
      await tap('出票')(app)
    },
  },
  {
    path: 'pages/fahuoset/customer/customer',
    label: 'adding',
    sound: [['com/user.php', 'site_list', { list: [{ label: '广州总部', value: 1, data: [{ label: '白云站', value: 2 }] }] }]],
    drive: async (app) => {
      await tap('搜索&添加', '添加')(app)
      await app.choose('请选择类型', '收货人')
      await app.choose('请选择站点', '白云站')
      await typeInto('[placeholder="输入姓名"]', '李四')(app)
      await typeInto('[placeholder="输入手机号"]', '13900000000')(app)
      await tap('提交')(app)
    },
  },
  {
    path: 'pages/shouhuoset/zhida_watch/zhida_watch',
    label: 'adding a remark',
    query: ID,
    drive: steps(tap('添加订单标注'), typeInto('.view__remark textarea', '客户来电'), tap('提交')),
  },
  {
    path: 'pages/fahuoset/fahuoEdit/fahuoEdit',
    label: 'adding a remark',
    query: { ...ID, orderid: ID.id, t: '' },
    drive: async (app) => {
      await tap('添加订单标注')(app)
      await typeInto('.van-popup textarea', '客户改为明天提货')(app)
      await app.click('提交', 1)
    },
  },
]

const CASES = PAGES.flatMap((page) =>
  SHAPES.map(([shape, answer]) => ({ name: page.label ? `${page.path} ${page.label}` : page.path, page, shape, answer })),
)

// "odd": the marker of `oddRow`, shown as JSON where a record landed in the text
const FORBIDDEN = /undefined|null|\[object Object\]|NaN|"odd"/

// Errors from anywhere: Vue's handler, console, rejected promises nobody caught.
const errors: string[] = []
const record = (kind: string) => (...args: unknown[]) =>
  errors.push(`${kind}: ${args.map((a) => (a instanceof Error ? a.stack ?? a.message : String(a))).join(' ')}`)
const onRejection = (reason: unknown) => record('unhandled rejection')(reason)
const onWindowRejection = (e: PromiseRejectionEvent) => record('unhandledrejection')(e.reason)
const originals = { error: console.error, warn: console.warn }

beforeAll(async () => {
  // mountPage waits only so long for a page module: load them all once, up front
  await Promise.all(Object.values(import.meta.glob('/src/pages/**/*.vue')).map((load) => load()))
  config.global.config.errorHandler = (err, _vm, info) => record(`vue errorHandler (${info})`)(err)
  process.on('unhandledRejection', onRejection)
  window.addEventListener('unhandledrejection', onWindowRejection)
}, 60_000)
afterAll(() => {
  config.global.config.errorHandler = undefined
  process.off('unhandledRejection', onRejection)
  window.removeEventListener('unhandledrejection', onWindowRejection)
})
beforeEach(() => {
  errors.length = 0
  console.error = record('console.error')
  console.warn = (...args: unknown[]) => (String(args[0]).includes('Unhandled error') ? record('console.warn')(...args) : originals.warn(...args))
})
afterEach(() => {
  // a closed page's timers (a forced logout 1500 ms on) must not run into the next case
  vi.clearAllTimers()
  vi.useRealTimers()
  console.error = originals.error
  console.warn = originals.warn
})

/** Text of what shows under `el`: pages beneath and closed popups are hidden by style. */
function visibleText(el: Element): string[] {
  if ((el as HTMLElement).style?.display === 'none' || el.tagName === 'STYLE' || el.tagName === 'SCRIPT') return []
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return [el.value, el.placeholder]
  return [...el.childNodes].flatMap((n) => (n.nodeType === Node.TEXT_NODE ? [n.textContent ?? ''] : n instanceof Element ? visibleText(n) : []))
}

/** What the user can read: the page and its popups (pickers sit outside it), field values, toasts, dialogs. */
function shown(app: MountedApp): string {
  const dialogs = [
    ...app.dialogs.toasts.map((t) => t.title),
    ...app.dialogs.nativeToasts.map((t) => t.text),
    ...app.dialogs.confirms.map((c) => `${c.opts.title ?? ''} ${c.opts.content ?? ''}`),
  ]
  return [...visibleText(document.body).filter((t) => t.trim()), ...dialogs].join(' | ')
}

function expectSound(app: MountedApp, stage: string): void {
  expect(errors, stage).toEqual([])
  const seen = shown(app)
  expect(seen.match(FORBIDDEN)?.[0], `${stage}: ${seen}`).toBeUndefined()
  // a reply without tips still gives the user words
  expect(app.dialogs.toasts.filter((t) => !String(t.title ?? '').trim()), `${stage}: blank toast`).toEqual([])
}

describe('odd replies', () => {
  it.each(CASES)('$name with $shape', async ({ page, answer }) => {
    const service = fakeService()
    for (const path of PATHS) service.on(path, '*', answer)
    for (const [path, action, reply] of page.sound ?? []) service.on(path, action, reply)
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await mountPage(page.path, page.query ?? {}, { service, ...(page.user === null ? { user: null } : {}) })
    expect(app.path(), 'the page opened').toBe(page.path)
    expectSound(app, 'loaded')
    // pages that redirect, reload or end the session do so after a delay
    await app.advance(2000)
    expectSound(app, 'a while later')
    if (page.drive && app.path() === page.path) {
      await page.drive(app)
      await app.advance(2000)
      expectSound(app, 'driven')
    }
    expect(service.requests.filter((r) => !PATHS.includes(r.path)).map((r) => r.path)).toEqual([])
    // nor does an odd value travel on to the service
    const sent = service.requests.flatMap((r) => [...r.query, ...r.body].filter(([, v]) => FORBIDDEN.test(v)).map(([k, v]) => `${r.action} ${k}=${v}`))
    expect(sent).toEqual([])
    app.unmount()
  }, 30_000)
})
