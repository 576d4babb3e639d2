// Start-up time of the first screen: from navigation to the focused phone
// input of the login page, in Chromium with the CPU slowed four times,
// beside the same figure for a bare Vue + Vant page with one input
// (bench/bare/, built the same way). Prints both medians and their ratio.
//
//   node scripts/bench-start.mjs [--runs 15] [--rate 4] [--no-build] [--check]
//
// --check fails when the ratio is above 1.3. Each run opens a fresh browser
// context (no stored user, empty cache), so the app goes to the login page.
import { fileURLToPath } from 'node:url'
import { build, preview } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = process.argv.slice(2)
const option = (name, fallback) => {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] !== undefined ? Number(args[i + 1]) : fallback
}
const RUNS = Math.max(10, option('--runs', Number(process.env.BENCH_RUNS) || 15))
const RATE = option('--rate', 4)
const AIM = 1.3
const PHONE = 'input[placeholder="输入手机号"]'

const targets = [
  { name: 'bare', config: 'bench/bare/vite.config.ts', path: '/' },
  // Plain web platform, as a browser opens the app (no simulated devices).
  { name: 'app', config: 'vite.config.ts', path: '/' },
]

async function serve(target) {
  const configFile = `${root}${target.config}`
  if (!args.includes('--no-build')) await build({ configFile, logLevel: 'warn' })
  const server = await preview({ configFile, logLevel: 'silent', preview: { host: '127.0.0.1', port: 0, strictPort: false } })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : undefined
  if (!port) throw new Error(`no port for ${target.name}`)
  return { ...target, server, url: `http://127.0.0.1:${port}${target.path}` }
}

// Runs in the page before any of its scripts: reports, on the console, when
// the phone input first holds the focus (ms since navigation start). The
// console needs nothing injected into the page, so the measuring itself
// adds no work to the page's main thread.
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
const TAG = '__bench_focused:'

async function once(browser, target) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    await page.addInitScript(watchFocus, { selector: PHONE, tag: TAG })
    const focused = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(TAG), timeout: 30_000 })
    await page.goto(target.url, { waitUntil: 'commit' })
    return Number((await focused).text().slice(TAG.length))
  } finally {
    await context.close()
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const ms = (n) => n.toFixed(0) + ' ms'

const served = []
let browser
try {
  for (const t of targets) served.push(await serve(t))
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  // One run each to warm the browser up; not counted.
  for (const t of served) await once(browser, t)
  const times = Object.fromEntries(served.map((t) => [t.name, []]))
  // Alternating, so that a slow patch of the machine hits both alike.
  for (let i = 0; i < RUNS; i++) for (const t of served) times[t.name].push(await once(browser, t))

  console.log(`start to focused phone input, CPU slowed ${RATE}x, ${RUNS} runs each (median, min-max):`)
  for (const t of served) {
    const xs = times[t.name]
    console.log(`  ${t.name.padEnd(5)} ${ms(median(xs)).padStart(8)}   ${ms(Math.min(...xs))}-${ms(Math.max(...xs))}`)
  }
  const ratio = median(times.app) / median(times.bare)
  console.log(`ratio app/bare: ${ratio.toFixed(2)} (aim at most ${AIM})`)
  if (args.includes('--check') && ratio > AIM) process.exitCode = 1
} finally {
  await browser?.close()
  for (const t of served) await t.server.close()
}
