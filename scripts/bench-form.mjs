// Opening the waybill create form in Chromium with the CPU slowed four
// times: from the tap on "发货开单" on the home page to the form showing its
// start site, its proposed "订单号" and "货号" and the company settings
// (all stand-in replies), beside the start-up figure of bench-start.mjs
// (navigation to the focused phone input of the login page), and the same
// tap with every request taking a round trip of 100 ms more.
//
//   node scripts/bench-form.mjs [--runs 10] [--rate 4] [--rtt 100] [--no-build] [--check] [--explain]
//
// --explain prints, for each run, the files and service calls after the tap.
//
// Each run: a fresh browser on a copy of a profile signed in once, home page
// shown (its own loads settled, the browser idle), tap, wait. Each figure is
// printed with its bound; --check exits non-zero when a run never shows the
// form's values or a figure is past its bound.
import { flag, launch, loginStart, median, ms, option, removeProfile, root, serve, signedInPage, signedInProfile, spread } from './bench/lib.mjs'

const RUNS = Math.max(3, option('--runs', Number(process.env.BENCH_RUNS) || 10))
const RATE = option('--rate', 4)
const RTT = option('--rtt', 100)
/** The bounds: form/login without delay, and the form at the round trip above (ms). */
const BOUNDS = { ratio: 1.8, delayed: 700 }
const FORM = 'pages/fahuoset/fahuo/fahuo'
const TILE = '发货开单'
// the clone's own folder: other clones build at the same time
const OUT_DIR = `${root}node_modules/.cache/bench-form-app`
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
      // what loaded after the tap: the page's files, and the service calls with their times
      const after = performance.getEntriesByType('resource').filter((e) => e.startTime >= tap)
      const files = after.filter((e) => /\.(js|css)(\?|$)/.test(e.name))
      const calls = after.filter((e) => e.name.includes('action=')).map((e) => `${e.name.match(/action=([^&]+)/)[1]} ${Math.round(e.startTime - tap)}-${Math.round(e.responseEnd - tap)}`)
      const loads = { files: files.length, lastFile: Math.round(Math.max(0, ...files.map((e) => e.responseEnd - tap))), calls }
      ch.port1.onmessage = () =>
        console.log(tag + JSON.stringify({ ms: performance.now() - tap, start: value(host, 'start_site'), order: value(host, 'order_id'), bnum: value(host, 'goods_bnum'), loads }))
      ch.port2.postMessage(0)
      return
    }
    requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
}

async function once(origin, profile, rtt = 0) {
  const { page, cdp, close } = await signedInPage(profile, RATE)
  try {
    // a round trip added to every request, as on a phone's network
    if (rtt) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: rtt, downloadThroughput: -1, uploadThroughput: -1 })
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
  const delayed = []
  let last
  // Alternating, so that a slow patch of the machine hits all alike.
  for (let i = 0; i < RUNS; i++) {
    login.push(await loginStart(browser, served.origin, RATE))
    last = await once(served.origin, profile)
    form.push(last.ms)
    const slow = await once(served.origin, profile, RTT)
    delayed.push(slow.ms)
    if (flag('--explain')) for (const [name, run] of [['no delay', last], [`${RTT} ms`, slow]]) console.log(`  ${name}: ${Math.round(run.ms)} ms; ${run.loads.files} files, the last in at ${run.loads.lastFile} ms; calls ${run.loads.calls.join(', ')}`)
  }
  const ratio = median(form) / median(login)
  const ok = { ratio: ratio <= BOUNDS.ratio, delayed: median(delayed) <= BOUNDS.delayed }
  const mark = (b) => (b ? 'ok' : 'MISSED')
  console.log(`CPU slowed ${RATE}x, ${RUNS} runs each (median, min-max):`)
  console.log(`  login page, navigation to focused phone input   ${ms(median(login)).padStart(8)}   ${spread(login)}`)
  console.log(`  tap on "${TILE}" to form with its values       ${ms(median(form)).padStart(8)}   ${spread(form)}`)
  console.log(`  the same at a ${RTT} ms round trip               ${ms(median(delayed)).padStart(8)}   ${spread(delayed)} (bound at most ${BOUNDS.delayed} ms) ${mark(ok.delayed)}`)
  console.log(`  (last run showed start site "${last.start}", 订单号 "${last.order}", 货号 "${last.bnum}")`)
  console.log(`ratio form/login: ${ratio.toFixed(2)} (bound at most ${BOUNDS.ratio}) ${mark(ok.ratio)}`)
  if (flag('--check') && !(ok.ratio && ok.delayed)) process.exitCode = 1
} finally {
  await browser?.close()
  if (profile) removeProfile(profile)
  await served.close()
}
