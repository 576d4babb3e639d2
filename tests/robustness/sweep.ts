/**
 * The odd-replies sweep: every page against replies of odd shapes. Whatever
 * the service answers, to every call, no page may throw, show "undefined",
 * "null", "[object Object]" or "NaN", or send such a value on. Each page is
 * opened, left to settle and then driven by its main controls; pages whose
 * saves need sound reads to be reached run a second time with those reads
 * answered.
 *
 * A drive fails when a control it means to drive is missing: `tap` and
 * `pick` at every shape; `tapShown` (the controls of a row, which only
 * replies with rows draw) at least at one shape of the page, checked by the
 * last test of the file. So a renamed button cannot turn a stage into a
 * no-op that passes.
 *
 * Each domain sweeps its pages in a file of its own (tests/robustness/<domain>.test.ts):
 *
 *   import { sweep, tap } from './sweep'
 *   sweep([{ path: 'pages/car/carmanagement/carmanagement', drive: listDrive('查询车辆', [], '编辑') }])
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { fire } from '@/frame/stack'
import { fakeService, fail, status, type Answer } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'

// Every service path the app calls: each answers the same odd shape to every action.
export const PATHS = [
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
export function everyField(field: () => unknown): Record<string, unknown> {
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
export const oddRow = () => everyField(() => ({ odd: 1 }))
export const SHAPES: [string, Answer][] = [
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

export type Drive = (app: MountedApp) => Promise<void>

/** The case being driven, and the controls its page meant to drive but did not find (for `tapShown`). */
let current = ''
const meant = new Map<string, Set<string>>()
const found = new Map<string, Set<string>>()
function note(map: Map<string, Set<string>>, control: string) {
  const set = map.get(current) ?? new Set<string>()
  set.add(control)
  map.set(current, set)
}

/** Clicks what shows each text; a text the page (or a popup of it) does not show fails the case. */
export const tap = (...texts: string[]): Drive => async (app) => {
  for (const t of texts) {
    if (!app.byText(t).length) throw new Error(`no control "${t}" to tap`)
    await app.click(t)
    // lets popups finish opening and closing (their transitions run on the faked frames)
    await app.advance(300)
  }
}
/** Clicks what shows each text where it shows; each must show at one shape of the page at least. */
export const tapShown = (...texts: string[]): Drive => async (app) => {
  for (const t of texts) {
    note(meant, t)
    if (!app.byText(t).length) continue
    note(found, t)
    await app.click(t)
    await app.advance(300)
  }
}
/** Opens each select with this placeholder and confirms the picker's own choice (its items come from the odd reply too); a missing select fails the case. */
export const pick = (...placeholders: string[]): Drive => async (app) => {
  for (const placeholder of placeholders) {
    if (!app.top().querySelector(`[placeholder="${placeholder}"]`)) throw new Error(`no select "${placeholder}" to pick`)
    await app.choose(placeholder)
    await app.advance(300)
  }
}
export const fireAll = (...events: ('reachBottom' | 'pullDown' | 'titleButton')[]): Drive => async (app) => {
  for (const e of events) {
    fire(app.page()!, e, e === 'titleButton' ? { index: 0 } : undefined)
    await app.settle()
  }
}
/** A list page: its search popup, the next page, a pull-down, then the operations of a row (rows come with the odd rows). */
export const listDrive = (tag: string | null, picks: string[], ...rowOps: string[]): Drive => async (app) => {
  if (tag) {
    await tap(tag)(app)
    await pick(...picks)(app)
    await tap('搜索')(app)
  }
  await fireAll('reachBottom', 'pullDown')(app)
  app.dialogs.queueConfirm(...rowOps.map(() => ({ confirm: true })))
  if (app.byText('打开操作栏').length) await tap('打开操作栏')(app)
  await tapShown(...rowOps)(app)
}

const shownEl = (e: HTMLElement) => {
  for (let n: HTMLElement | null = e; n; n = n.parentElement) if (n.style?.display === 'none') return false
  return true
}
/** Types into the first shown field that `selector` matches (popups sit outside the page; closed ones keep theirs, hidden). */
export const typeInto = (selector: string, value: string): Drive => async (app) => {
  const el = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(selector)].find(shownEl)
  if (!el) throw new Error(`no field ${selector}`)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}
export const steps = (...drives: Drive[]): Drive => async (app) => {
  for (const d of drives) await d(app)
}

export interface PageCase {
  path: string
  /** Names a second run of a page whose drive needs some replies sound (`sound`) to reach a save. */
  label?: string
  query?: Record<string, string>
  user?: null
  /** [path, action, reply]: calls answered soundly so that the drive reaches the call under test. */
  sound?: [string, string, Answer][]
  drive?: Drive
}

// "odd": the marker of `oddRow`, shown as JSON where a record landed in the text
const FORBIDDEN = /undefined|null|\[object Object\]|NaN|"odd"/

// Errors from anywhere: Vue's handler, console, rejected promises nobody caught.
const errors: string[] = []
const record = (kind: string) => (...args: unknown[]) =>
  errors.push(`${kind}: ${args.map((a) => (a instanceof Error ? a.stack ?? a.message : String(a))).join(' ')}`)
const onRejection = (reason: unknown) => record('unhandled rejection')(reason)
const onWindowRejection = (e: PromiseRejectionEvent) => record('unhandledrejection')(e.reason)
const originals = { error: console.error, warn: console.warn }

/** What the user can read under `el`: pages beneath and closed popups are hidden by style. */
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

// mountPage waits only so long for a page module: a sweep loads its pages once, up front
const PAGE_MODULES = import.meta.glob('/src/pages/**/*.vue')

/** Sweeps `pages` against every odd shape: one test per page and shape, then the check that every control meant was found. */
export function sweep(pages: PageCase[]): void {
  const cases = pages.flatMap((page) =>
    SHAPES.map(([shape, answer]) => ({ name: page.label ? `${page.path} ${page.label}` : page.path, page, shape, answer })),
  )

  beforeAll(async () => {
    const wanted = new Set(pages.map((p) => `/src/${p.path}.vue`))
    const loads = Object.entries(PAGE_MODULES).filter(([file]) => wanted.has(file))
    expect(loads.length, 'every swept page has its module').toBe(wanted.size)
    await Promise.all(loads.map(([, load]) => load()))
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

  describe('odd replies', () => {
    it.each(cases)('$name with $shape', async ({ name, page, answer }) => {
      current = name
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

    it('found every control it meant to drive, at one shape at least', () => {
      const missing = [...meant].flatMap(([name, controls]) => [...controls].filter((c) => !found.get(name)?.has(c)).map((c) => `${name}: ${c}`))
      expect(missing).toEqual([])
    })
  })
}
