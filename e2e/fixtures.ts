/**
 * End-to-end fixtures: every test starts from the stand-in's sample records
 * with nobody signed in (a fresh browser context has no stored user), on its
 * worker's own preview server.
 *
 *   import { test, expect, login, openPage } from './fixtures'
 *   test('…', async ({ page, standin }) => { await login(page); await standin.endSessions() })
 */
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

export const test = base.extend<{ standin: StandinControls }>({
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
  await page.goto(`${APP}#/${target}`)
  // A change of the hash alone does not start the app again.
  if (sameDocument) await page.reload()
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
