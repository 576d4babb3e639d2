// Opening the waybill create form in Chromium with the CPU slowed four
// times: from the tap on "发货开单" on the home page to the form showing its
// start site, its proposed "订单号" and "货号" and the company settings
// (all stand-in replies), beside the start-up figure of bench-start.mjs
// (navigation to the focused phone input of the login page).
//
//   node scripts/bench-form.mjs [--runs 10] [--rate 4] [--aim 2] [--no-build] [--check]
//
// Each run: a fresh browser on a copy of a profile signed in once, home page
// shown, tap, wait. --check fails when a run never shows the form's values,
// or, with --aim, when the ratio form/login is above it.
import { flag, launch, loginStart, median, ms, option, removeProfile, serve, signedInPage, signedInProfile, spread } from './bench/lib.mjs'

const RUNS = Math.max(10, option('--runs', Number(process.env.BENCH_RUNS) || 10))
const RATE = option('--rate', 4)
const AIM = option('--aim', NaN)
const FORM = 'pages/fahuoset/fahuo/fahuo'
const TILE = '发货开单'
const OUT_DIR = '/tmp/bench-form-dist'
const TAG = '__bench_form:'

// In the page, before the tap: notes the first touch or pointer event, then
// reports on the console (ms since the tap) the first frame in which the
// form holds its start site, order number and goods number, and the
// settings reply that the form asked for after the tap has arrived.
function watchForm({ page, tag }) {
  let tap = NaN
  const first = (e) => {
    if (Number.isNaN(tap)) tap = e.timeStamp
  }
  for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click']) document.addEventListener(type, first, { capture: true, once: true })
  const value = (host, name) => host.querySelector(`input[name="${name}"]`)?.value ?? ''
  const settings = () =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('action=seting_set') && e.startTime >= tap && e.responseEnd > 0)
  const poll = () => {
    const host = [...document.querySelectorAll(`.page-host[data-page="${page}"]`)].pop()
    if (!Number.isNaN(tap) && host && value(host, 'start_site') && value(host, 'order_id') && value(host, 'goods_bnum') && settings()) {
      const ch = new MessageChannel()
      ch.port1.onmessage = () =>
        console.log(tag + JSON.stringify({ ms: performance.now() - tap, start: value(host, 'start_site'), order: value(host, 'order_id'), bnum: value(host, 'goods_bnum') }))
      ch.port2.postMessage(0)
      return
    }
    requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
}

async function once(origin, profile) {
  const { page, close } = await signedInPage(profile, RATE)
  try {
    await page.goto(`${origin}/`)
    await page.waitForURL(/#\/pages\/index\/index$/, { timeout: 30_000 })
    const tile = page.locator('.home__tile').filter({ hasText: TILE }).filter({ visible: true })
    await tile.waitFor({ timeout: 30_000 })
    // The home page's own loads settle before the tap.
    await page.waitForLoadState('networkidle')
    await page.evaluate(watchForm, { page: FORM, tag: TAG })
    const shown = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(TAG), timeout: 30_000 })
    await tile.tap()
    return JSON.parse((await shown).text().slice(TAG.length))
  } finally {
    await close()
  }
}

const served = await serve(OUT_DIR)
let profile
let browser
try {
  profile = await signedInProfile(served.origin)
  browser = await launch()
  // One run each to warm up; not counted.
  await loginStart(browser, served.origin, RATE)
  await once(served.origin, profile)
  const login = []
  const form = []
  let last
  // Alternating, so that a slow patch of the machine hits both alike.
  for (let i = 0; i < RUNS; i++) {
    login.push(await loginStart(browser, served.origin, RATE))
    last = await once(served.origin, profile)
    form.push(last.ms)
  }
  console.log(`CPU slowed ${RATE}x, ${RUNS} runs each (median, min-max):`)
  console.log(`  login page, navigation to focused phone input   ${ms(median(login)).padStart(8)}   ${spread(login)}`)
  console.log(`  tap on "${TILE}" to form with its values       ${ms(median(form)).padStart(8)}   ${spread(form)}`)
  console.log(`  (last run showed start site "${last.start}", 订单号 "${last.order}", 货号 "${last.bnum}")`)
  const ratio = median(form) / median(login)
  console.log(`ratio form/login: ${ratio.toFixed(2)}${Number.isNaN(AIM) ? '' : ` (aim at most ${AIM})`}`)
  if (flag('--check') && !Number.isNaN(AIM) && ratio > AIM) process.exitCode = 1
} finally {
  await browser?.close()
  if (profile) removeProfile(profile)
  await served.close()
}
