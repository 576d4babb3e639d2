// Shared by the list and form benchmarks: build and serve the app, a
// throttled fresh context, signing in once, the login-page start figure,
// medians and printing.
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, preview } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../chromium.mjs'

export const root = fileURLToPath(new URL('../..', import.meta.url))
export const args = process.argv.slice(2)

export function option(name, fallback) {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] !== undefined ? Number(args[i + 1]) : fallback
}
export const flag = (name) => args.includes(name)

export const PHONE_INPUT = 'input[placeholder="输入手机号"]'
export const DEMO = { phone: '13800138000', code: '123456' }
const LAUNCH = { executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] }
const VIEWPORT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

/**
 * Builds the app into a folder of its own (others build into dist/ at the
 * same time) and serves it with `vite preview` on a free port; the stand-in
 * service answers under /api/ there.
 */
export async function serve(outDir, { build: fresh = true } = {}) {
  const configFile = `${root}vite.config.ts`
  const buildOptions = { outDir, emptyOutDir: true }
  if (fresh && !flag('--no-build')) await build({ configFile, logLevel: 'warn', build: buildOptions })
  const server = await preview({
    configFile,
    logLevel: 'silent',
    build: buildOptions,
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : undefined
  if (!port) throw new Error('no port for the preview server')
  return { server, origin: `http://127.0.0.1:${port}`, close: () => server.close() }
}

/** A stand-in control (`POST /api/__standin`); throws when refused. */
export async function control(origin, form) {
  // The stand-in's token for test runners (standin/settings.ts).
  const headers = { 'x-standin-token': process.env.STANDIN_CONTROL_TOKEN?.trim() || 'quarvel-standin-runner' }
  const res = await fetch(`${origin}/api/__standin`, { method: 'POST', headers, body: new URLSearchParams(form) })
  const body = await res.json().catch(() => undefined)
  if (!res.ok || body?.success !== 'ok') throw new Error(`stand-in control ${form.action} refused: ${res.status} ${JSON.stringify(body)}`)
  return body
}

export function launch() {
  return chromium.launch(LAUNCH)
}

/** A fresh context (nobody signed in, empty cache) and a page with the CPU slowed `rate` times. */
export async function throttledPage(browser, rate) {
  const context = await browser.newContext(VIEWPORT)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { context, page, cdp }
}

/**
 * Signs the demo administrator in through the login page, unthrottled, in a
 * browser profile of its own, and returns that profile's folder. The app
 * keeps the session sealed in IndexedDB under a key script cannot read out,
 * which a Playwright storage state cannot carry; a copy of the profile can.
 */
export async function signedInProfile(origin) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-user-'))
  const context = await chromium.launchPersistentContext(dir, { ...LAUNCH, ...VIEWPORT })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${origin}/`)
    await page.locator(PHONE_INPUT).filter({ visible: true }).fill(DEMO.phone)
    await page.getByRole('checkbox', { name: '已阅读并同意' }).filter({ visible: true }).check()
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByPlaceholder('输入验证码').filter({ visible: true }).fill(DEMO.code)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForURL(/#\/pages\/index\/index$/, { timeout: 30_000 })
    await page.getByRole('heading', { name: /管理系统$/ }).waitFor({ timeout: 30_000 })
  } finally {
    await context.close()
  }
  return dir
}

/**
 * A fresh browser on a copy of the signed-in profile, its HTTP cache
 * emptied, with the CPU slowed `rate` times. `close()` also removes the copy.
 */
export async function signedInPage(profile, rate) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-run-'))
  cpSync(profile, dir, { recursive: true, filter: (src) => !basename(src).startsWith('Singleton') })
  const context = await chromium.launchPersistentContext(dir, { ...LAUNCH, ...VIEWPORT })
  const page = context.pages()[0] ?? (await context.newPage())
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const close = async () => {
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return { context, page, cdp, close }
}

export const removeProfile = (dir) => rmSync(dir, { recursive: true, force: true })

// Runs in the page before its scripts: reports on the console when the phone
// input first holds the focus (ms since navigation start). The same figure
// as scripts/bench-start.mjs, so the two can be set side by side.
function watchFocus({ selector, tag }) {
  let done = false
  const note = () => {
    if (done || !document.activeElement?.matches?.(selector)) return
    done = true
    console.log(tag + performance.now())
  }
  document.addEventListener('focusin', note, true)
  const poll = () => {
    note()
    if (!done) requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
}
const FOCUS_TAG = '__bench_focused:'

/** One start of the login page in a fresh context: navigation to the focused phone input, ms. */
export async function loginStart(browser, origin, rate) {
  const { context, page } = await throttledPage(browser, rate)
  try {
    await page.addInitScript(watchFocus, { selector: PHONE_INPUT, tag: FOCUS_TAG })
    const focused = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(FOCUS_TAG), timeout: 30_000 })
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    return Number((await focused).text().slice(FOCUS_TAG.length))
  } finally {
    await context.close()
  }
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
export const ms = (n) => n.toFixed(n < 10 ? 1 : 0) + ' ms'
export const spread = (xs) => `${ms(Math.min(...xs))}-${ms(Math.max(...xs))}`
