/**
 * End-to-end fixtures: every test starts from the stand-in's sample records
 * with nobody signed in (a fresh browser context has no stored user), on its
 * worker's own preview server.
 *
 *   import { test, expect, login, openPage } from './fixtures'
 *   test('…', async ({ page, standin }) => { await login(page); await standin.endSessions() })
 */
import { AxeBuilder } from '@axe-core/playwright'
import { test as base, expect, type APIRequestContext, type Locator, type Page, type TestInfo } from '@playwright/test'
import { CLERK_PHONE } from '../standin/data'
import { CONTROL_TOKEN_HEADER, DEMO_CODE, DEMO_PHONE, settings } from '../standin/settings'
import { serverUrl } from './servers'

export { expect }

export interface Account {
  phone: string
  code: string
}

/** The demo administrator (account type 1) and the clerk (type 2), as the stand-in knows them. */
export const ADMIN: Account = { phone: DEMO_PHONE, code: DEMO_CODE }
export const CLERK: Account = { phone: CLERK_PHONE, code: DEMO_CODE }

/** The stand-in's test controls. */
export interface StandinControls {
  reset(): Promise<void>
  /** Every signed-in device finds its session ended at its next check. */
  endSessions(): Promise<void>
  /** The next call of `path` and `action` answers `reply` once ('' for an empty body). */
  next(path: string, action: string, reply: unknown): Promise<void>
}

async function control(request: APIRequestContext, form: Record<string, string>): Promise<void> {
  // The controls answer only the app's own pages and the runner with its token.
  const res = await request.post('/api/__standin', { form, headers: { [CONTROL_TOKEN_HEADER]: settings.controlToken } })
  const body: unknown = await res.json().catch(() => undefined)
  const ok = !!body && typeof body === 'object' && (body as { success?: unknown }).success === 'ok'
  if (!res.ok() || !ok) throw new Error(`stand-in control ${form.action} refused: ${res.status()} ${JSON.stringify(body)}`)
}

/** Back to the sample records, nobody signed in (every test starts so; call it to start over mid-test). */
export function resetStandin(request: APIRequestContext): Promise<void> {
  return control(request, { action: 'reset' })
}

// ------------------------------------------------------------ accessibility

/**
 * The colours the app is given (title bar, tab bar, message widget, the
 * "我的" heading, list state colours): their contrast is not ours to change.
 */
const GIVEN_COLOURS = new Set(
  ['#007aff', '#7a7e83', '#0faeff', '#5872f4', '#67c23a', '#1989fa', '#e6a23c', '#f56c6c', '#f0f9eb', '#fdf6ec', '#fef0f0', '#f4f5f6', '#efeff4', '#ee0a24', '#ff0000', '#0000ff',
    // the waybill states' colours on the trip details
    '#1e9fff', '#500595', '#d5482a', '#da7e4f', '#278e7b', '#a54867', '#2c3c6d'].map((c) => c.toLowerCase()),
)

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

function rgb(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : null
}

/** One of the given colours, or that colour seen through a light veil or a fade (a few steps off). */
function given(colour: string | undefined): boolean {
  const c = colour && rgb(colour)
  if (!c) return false
  return [...GIVEN_COLOURS].some((g) => {
    const x = rgb(g)!
    return Math.abs(x[0] - c[0]) + Math.abs(x[1] - c[1]) + Math.abs(x[2] - c[2]) <= 24
  })
}

/** A low contrast that comes from the given colours. */
function givenContrast(node: { any: { data?: unknown }[] }): boolean {
  const data = (node.any[0]?.data ?? {}) as ContrastData
  return given(data.fgColor) || given(data.bgColor)
}

export interface A11yFinding {
  page: string
  rule: string
  impact: string
  targets: string[]
}

/** One axe run at a time per worker: a test's own check waits for the fixture's. */
let axeTurn: Promise<unknown> = Promise.resolve()

/**
 * Serious and critical findings of axe (WCAG 2 A and AA) on what the page
 * shows now, once its animations have ended. The check runs on a copy of
 * the document in a page of its own, so that its heavy work never slows the
 * app under test (a toast's short life would pass unseen meanwhile).
 */
export function a11yFindings(page: Page): Promise<A11yFinding[]> {
  const run = axeTurn.then(() => findingsNow(page))
  axeTurn = run.catch(() => undefined)
  return run
}

const probes = new WeakMap<Page, Page>()

/** A copy of the document and the page it showed when the copy was made. */
interface DocumentCopy {
  where: string
  html: string
  /** The copy is of the app's document, parsed: not of a blank page or one still loading in a navigation. */
  app: boolean
}

declare global {
  interface Window {
    /** Copies of the document made as a dialog opened, not yet checked. */
    __a11yDialogCopies?: DocumentCopy[]
  }
}

/**
 * In the page: the document as it stands, without its scripts, with what was
 * typed written into the markup, and the page address it shows (read now, not
 * after the check, when the app may have moved on).
 */
function copyDocument(): DocumentCopy {
  const copy = document.documentElement.cloneNode(true) as HTMLElement
  for (const el of copy.querySelectorAll('script')) el.remove()
  // what the user typed lives in properties, not in the markup
  const inputs = document.querySelectorAll('input, textarea')
  const copies = copy.querySelectorAll('input, textarea')
  inputs.forEach((el, i) => copies[i]?.setAttribute('value', (el as HTMLInputElement).value))
  const where = location.hash.replace(/^#\/?/, '').split('?')[0] || '(start)'
  const app = location.protocol.startsWith('http') && document.readyState !== 'loading'
  return { where, html: '<!doctype html>' + copy.outerHTML, app }
}

/**
 * In the page, from its start: each time a dialog (confirm, prompt) opens, a
 * copy of the document is kept for the check, made once the dialog has drawn.
 * A dialog often lives shorter than a check takes to come round, so waiting
 * for the next check would miss it.
 */
function watchDialogs(copy: () => DocumentCopy): void {
  const open = new WeakSet<Element>()
  window.__a11yDialogCopies = []
  const look = () => {
    for (const d of document.querySelectorAll<HTMLElement>('.van-dialog')) {
      const shown = d.style.display !== 'none' && d.getClientRects().length > 0
      if (shown && !open.has(d)) {
        open.add(d)
        // its content is drawn in the same flush; its fade-in is left out of the copy
        requestAnimationFrame(() => {
          window.__a11yDialogCopies!.push(copy())
          void (window as unknown as { __a11yDialogOpened?: () => void }).__a11yDialogOpened?.()
        })
      } else if (!shown) open.delete(d)
    }
  }
  const start = () => new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  if (document.body) start()
  else document.addEventListener('DOMContentLoaded', start)
}

/** The copy made ready for the check: its addresses resolved against the app's origin, nothing moving. */
function forCheck(page: Page, html: string): string {
  const origin = new URL(page.url()).origin
  const freeze = '<style>*,*::before,*::after{animation:none!important;transition:none!important}</style>'
  return html.replace(/<head([^>]*)>/i, `<head$1><base href="${origin}/">${freeze}`)
}

/** The document as it stands once its animations have ended. */
async function snapshot(page: Page): Promise<DocumentCopy> {
  // colours are measured on the screen as it ends up, not halfway through a fade
  await page.waitForFunction(() => document.getAnimations().length === 0, undefined, { timeout: 2000 }).catch(() => undefined)
  return page.evaluate(copyDocument)
}

async function findingsNow(page: Page): Promise<A11yFinding[]> {
  return findingsOf(page, await snapshot(page))
}

async function findingsOf(page: Page, { where, html, app }: DocumentCopy): Promise<A11yFinding[]> {
  // a navigation under way: the check of the document it brings follows
  if (!app) return []
  let probe = probes.get(page)
  if (!probe || probe.isClosed()) {
    probe = await page.context().newPage()
    probes.set(page, probe)
    // the app stays the page in front: a page in the background has its frames and timers held back
    await page.bringToFront()
  }
  await probe.setContent(forCheck(page, html), { waitUntil: 'load' })
  // in one pass on the copy: the runner's default opens a page of its own for its last step, which
  // would put the app's page behind it meanwhile
  const result = await new AxeBuilder({ page: probe })
    .setLegacyMode(true)
    .withTags(['wcag2a', 'wcag2aa'])
    // the service's own formatted texts are its markup, not the app's; the simulated printers' panel is a test tool
    .exclude('.agreement')
    .exclude('.sim-printouts')
    .analyze()
  const out: A11yFinding[] = []
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    // a toast is measured while it fades in, over whatever lies beneath
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !givenContrast(n) && !n.target.join(' ').includes('van-toast')) : v.nodes
    if (!nodes.length) continue
    const colours = (n: (typeof nodes)[number]) => {
      const d = (n.any[0]?.data ?? {}) as ContrastData
      return v.id === 'color-contrast' ? ` (${d.fgColor} on ${d.bgColor})` : ''
    }
    out.push({ page: where, rule: v.id, impact: v.impact, targets: nodes.slice(0, 5).map((n) => n.target.join(' ') + colours(n)) })
  }
  return out
}

/** Checks the copies made as dialogs opened (see `watchDialogs`), one axe run at a time. */
async function dialogFindings(page: Page): Promise<A11yFinding[]> {
  const copies = await page.evaluate(() => window.__a11yDialogCopies?.splice(0) ?? []).catch(() => [] as DocumentCopy[])
  const out: A11yFinding[] = []
  for (const c of copies) {
    const run = axeTurn.then(() => findingsOf(page, c))
    axeTurn = run.catch(() => undefined)
    out.push(...(await run))
  }
  return out
}

/** Until the page on top has drawn its content (or a short while went by). */
async function topPageDrawn(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const host = [...document.querySelectorAll<HTMLElement>('.page-host')].find((h) => h.offsetParent !== null || h.getClientRects().length > 0)
        return !!host?.querySelector('.page-host__content')?.childElementCount
      },
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined)
  // replies and lazy parts of the page
  await page.waitForTimeout(200)
}

export const test = base.extend<{ standin: StandinControls; a11y: void }>({
  baseURL: async ({}, use, testInfo) => {
    await use(serverUrl(testInfo.parallelIndex))
  },
  standin: [
    async ({ request }, use) => {
      const controls: StandinControls = {
        reset: () => resetStandin(request),
        endSessions: () => control(request, { action: 'end_sessions' }),
        next: (path, action, reply) =>
          control(request, { action: 'next', path, target_action: action, reply: typeof reply === 'string' ? reply : JSON.stringify(reply) }),
      }
      await controls.reset()
      await use(controls)
    },
    { auto: true },
  ],
  // Every page a test opens is checked with axe: once per page address and
  // test, when it has drawn, and the last screen when the test ends.
  a11y: [
    async ({ page }, use) => {
      const findings: A11yFinding[] = []
      const checked = new Set<string>()
      let chain: Promise<void> = Promise.resolve()
      const keep = (found: A11yFinding[]) => {
        for (const f of found) {
          const key = `${f.page} ${f.rule} ${f.targets.join(',')}`
          if (!checked.has(key)) findings.push(f)
          checked.add(key)
        }
      }
      const checkDialogs = async () => {
        if (page.isClosed() || !page.url().startsWith('http')) return
        keep(await dialogFindings(page).catch(() => []))
      }
      const check = async () => {
        if (page.isClosed() || !page.url().startsWith('http')) return
        await topPageDrawn(page)
        if (page.isClosed()) return
        try {
          keep(await a11yFindings(page))
        } catch {
          // the document changed under the check (a full navigation): the next check sees the new one
        }
        await checkDialogs()
      }
      await page.addInitScript(`(${watchDialogs.toString()})(${copyDocument.toString()})`)
      // a dialog that opened is checked at once, from the copy made as it opened
      await page.exposeFunction('__a11yDialogOpened', () => void (chain = chain.then(checkDialogs)))
      const seenAddresses = new Set<string>()
      page.on('framenavigated', (frame) => {
        if (frame !== page.mainFrame()) return
        const address = frame.url().split('?')[0] + '#' + (frame.url().split('#')[1] ?? '').split('?')[0]
        if (seenAddresses.has(address)) return
        seenAddresses.add(address)
        chain = chain.then(check)
      })
      await use()
      chain = chain.then(check)
      await chain
      expect(findings, 'serious or critical accessibility findings').toEqual([])
    },
    // the checks still running when a long test ends get their own time
    { auto: true, timeout: 60_000 },
  ],
})

/** Simulated device parts (printers, push, share) are switched on by "?simulated" in the address. */
const APP = '/?simulated'

/** The page on top: tab pages stay in the document, hidden, under it. */
export function topPage(page: Page): Locator {
  return page.locator('.page-host').filter({ visible: true })
}

/** Visible elements with this text (hidden pages keep theirs in the document). */
export function seen(page: Page, text: string | RegExp): Locator {
  return page.getByText(text).filter({ visible: true })
}

export function phoneInput(page: Page): Locator {
  return page.getByPlaceholder('输入手机号')
}

/** Opens the app at a page: "pages/my/my" or "/pages/x/y?id=1". */
export async function openPage(page: Page, path: string): Promise<void> {
  const target = path.replace(/^\/+/, '')
  const here = page.url().startsWith('http') ? new URL(page.url()) : undefined
  const sameDocument = !!here && here.pathname + here.search === APP
  if (sameDocument) {
    // A change of the hash alone does not start the app again, and the running app takes it for an
    // address typed by hand: it would open the page in place, whose first requests (a one-off
    // `standin.next` reply among them) then go to a document about to be reloaded. The address is
    // set as the app's own address bar following does it (no popstate), then the app starts anew.
    await page.evaluate((url) => history.replaceState(history.state, '', url), `${APP}#/${target}`)
    await page.reload()
  } else {
    await page.goto(`${APP}#/${target}`)
  }
  await expect(page.locator(`.page-host[data-page="${target.split('?')[0]}"]`)).toBeVisible()
}

/** The app as a person opens it: no page named. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(APP)
}

export async function expectLoginPage(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(phoneInput(page)).toBeVisible()
  await expect(seen(page, '欢迎登录Quarvel管理后台')).toBeVisible()
}

export async function expectHomePage(page: Page, company = '示范物流'): Promise<void> {
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('heading', { name: company + '管理系统' })).toBeVisible()
}

/** Fills the open login page and signs in; ends on the home page. */
export async function signIn(page: Page, account: Account = ADMIN): Promise<void> {
  await expect(phoneInput(page)).toBeVisible()
  await phoneInput(page).fill(account.phone)
  await agreementBox(page).check()
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /^(发送中\.\.\.|\d+s后重新获取)$/ })).toBeDisabled()
  await page.getByPlaceholder('输入验证码').fill(account.code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expectHomePage(page)
}

/** Through the real login page, from a start without a stored user. */
export async function login(page: Page, account: Account = ADMIN): Promise<void> {
  await openApp(page)
  await signIn(page, account)
}

export function agreementBox(page: Page): Locator {
  // The box is the control that carries the words (its label is inside it).
  return page.getByRole('checkbox', { name: '已阅读并同意' }).filter({ visible: true })
}

/** A full-page screenshot under test-results/, attached to the report. */
export async function screenshot(page: Page, name: string, testInfo: TestInfo = test.info()): Promise<string> {
  const path = testInfo.outputPath(`${name}.png`)
  await page.screenshot({ path, fullPage: true })
  await testInfo.attach(name, { path, contentType: 'image/png' })
  return path
}

// ------------------------------------------------------------ shared roads

/** A waybill made on the create form from its first start and destination, with the phones, goods and freight given. */
export interface NewWaybill {
  consigneePhone: string
  consignorPhone: string
  goods: string
  freight: string
}

/** Opens the create form, fills what a waybill needs and submits it; the form is left on top, its success shown. */
export async function createWaybill(page: Page, w: NewWaybill): Promise<void> {
  await openPage(page, 'pages/fahuoset/fahuo/fahuo')
  const form = topPage(page)
  await expect(form.getByPlaceholder('输入货物编号')).not.toHaveValue('')
  await form.getByPlaceholder('输入收货电话').fill(w.consigneePhone)
  await form.getByPlaceholder('输入发货电话').fill(w.consignorPhone)
  await form.getByPlaceholder('输入货物名称').fill(w.goods)
  await form.getByPlaceholder('运费/元').fill(w.freight)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '发货成功!')).toBeVisible()
}

/**
 * Plans a trip on the trips page for the vehicle `plate`, from `start` to
 * `ends`, and answers its trip number; the trips page is left on top.
 */
export async function planTrip(page: Page, plate: string, start: string, ends: string[]): Promise<string> {
  await openPage(page, 'pages/car/cartrains/cartrains')
  await seen(page, '添加车次').click()
  const add = topPage(page).locator('.van-popup').filter({ visible: true })
  await add.getByPlaceholder('请选择').click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.getByText(plate, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await add.getByRole('radio', { name: start }).click()
  for (const end of ends) await add.getByRole('checkbox', { name: end }).click()
  await add.getByRole('button', { name: '提交' }).click()
  await expect(seen(page, '提交成功')).toBeVisible()
  // the page reopens with the new trip, still loading
  const trip = topPage(page).locator('.data-table tbody tr').filter({ hasText: plate }).filter({ hasText: '正在装车' })
  await expect(trip).toHaveCount(1, { timeout: 10_000 })
  return (await trip.locator('td').first().textContent())?.trim() ?? ''
}
