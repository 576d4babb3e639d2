// Appending to long lists in Chromium with the CPU slowed four times, for
// each scenario: the list opens with its first page of 20 rows, then 50
// reaches of the bottom each append a page; the time from the reach of the
// bottom to the next painted frame when appending the 50th page (onto 1000
// rows) against the 1st (onto 20), the table's DOM nodes at the end, and the
// frame rate while scrolling the whole table from top to end in about 2 s.
//
//   node scripts/bench-list.mjs [--runs 3] [--rate 4] [--pages 50] [--only NAME] [--no-build] [--check]
//
// Scenarios (SCENARIOS below): the waybill list (the app's page, against the
// stand-in's seeded waybills, operation column open) and a 27-column table
// (bench/wide/: the app's table, operation column and footer in a page-like
// scroll area, each page fetched as a small reply) and the trip details (the
// app's page on a finished trip seeded with signed waybills: all 27 columns
// show). A list page of the app joins as one more entry.
//
// An append is timed from the reach of the bottom (the scroll event on the
// page's scroll area, which fires the page's reach-bottom hook) to the frame
// that shows the reply's rows: once the reply has come and the footer is back
// to "上拉加载更多", the next animation frame, and after its rendering step
// (style, layout, paint) a task: its time is the figure. --check fails when,
// in a scenario, the 50th append takes more than 1.3 times the 1st, the
// table holds 5,000 nodes or more at the end, or the scroll runs at 50 frames
// a second or fewer.
import { build, preview } from 'vite'
import { control, flag, launch, median, ms, option, removeProfile, root, serve, signedInPage, signedInProfile, spread, throttledPage } from './bench/lib.mjs'

const RUNS = Math.max(1, option('--runs', Number(process.env.BENCH_RUNS) || 3))
const RATE = option('--rate', 4)
const PAGES = Math.max(2, option('--pages', 50))
const ROWS_PER_PAGE = 20
const AIM_RATIO = 1.3
const AIM_NODES = 5000
const AIM_FPS = 50
const SCROLL_MS = 2000
/** A brisk fling, px/ms (some 33 px a frame): the bound. */
const FLING = 2
const onlyAt = process.argv.indexOf('--only')
const ONLY = onlyAt >= 0 ? process.argv[onlyAt + 1] : undefined

/**
 * One list to measure. `open(origin)` gives a page showing the list's first
 * page; `page` is the page-host's data-page, `table` the table's region name,
 * `reply` a piece of the list request's address (resource timing).
 */
const SCENARIOS = [
  {
    name: 'waybill list',
    page: 'pages/fahuoset/yundan/yundan',
    table: '运单列表',
    reply: 'order_all2',
    async setUp() {
      const served = await serve('/tmp/bench-list-dist')
      // Enough active waybills for every page asked for to come back full.
      await control(served.origin, { action: 'bench_seed', count: String((PAGES + 2) * ROWS_PER_PAGE) })
      const profile = await signedInProfile(served.origin)
      return {
        async open() {
          const { page, close } = await signedInPage(profile, RATE)
          await page.goto(`${served.origin}/#/${this.page}`)
          await firstPage(page, this)
          await page.getByText('打开操作栏').filter({ visible: true }).click()
          return { page, close }
        },
        async tearDown() {
          removeProfile(profile)
          await served.close()
        },
      }
    },
  },
  {
    name: '27-column table',
    page: 'bench/wide',
    table: '车次运单',
    reply: 'rows.json',
    async setUp() {
      const configFile = `${root}bench/wide/vite.config.ts`
      if (!flag('--no-build')) await build({ configFile, logLevel: 'warn' })
      const server = await preview({ configFile, logLevel: 'silent', preview: { host: '127.0.0.1', port: 0, strictPort: false } })
      const origin = `http://127.0.0.1:${server.httpServer.address().port}`
      const browser = await launch()
      return {
        async open() {
          const { context, page } = await throttledPage(browser, RATE)
          await page.goto(`${origin}/`)
          await firstPage(page, this)
          return { page, close: () => context.close() }
        },
        async tearDown() {
          await browser.close()
          await server.close()
        },
      }
    },
  },
  {
    name: 'trip details',
    page: 'pages/car/cartrains_info/cartrains_info',
    table: '车次运单',
    reply: 'car_star_order_list',
    async setUp() {
      const served = await serve('/tmp/bench-list-dist')
      // A finished trip (every column shows) with enough waybills for every page asked for to come back full.
      await control(served.origin, { action: 'bench_seed_trip', count: String((PAGES + 2) * ROWS_PER_PAGE) })
      const profile = await signedInProfile(served.origin)
      return {
        async open() {
          const { page, close } = await signedInPage(profile, RATE)
          await page.goto(`${served.origin}/#/${this.page}?id=3`)
          await firstPage(page, this)
          return { page, close }
        },
        async tearDown() {
          removeProfile(profile)
          await served.close()
        },
      }
    },
  },
]

async function firstPage(page, scenario) {
  const rows = page.locator(`.page-host[data-page="${scenario.page}"] [aria-label="${scenario.table}"] tbody > tr.data-table__row`)
  await rows.nth(ROWS_PER_PAGE - 1).waitFor({ timeout: 30_000 })
  await page.getByText('上拉加载更多').filter({ visible: true }).waitFor({ timeout: 30_000 })
}

// In the page: one reach of the bottom, timed to the frame that shows its rows.
function appendOnce({ page, table, reply }) {
  const host = [...document.querySelectorAll(`.page-host[data-page="${page}"]`)].pop()
  const el = host.querySelector('.page-host__content')
  const footer = host.querySelector('.load-more')
  const tbody = host.querySelector(`[aria-label="${table}"] tbody`)
  performance.clearResourceTimings()
  return new Promise((resolve, reject) => {
    let t0 = 0
    let changed = false
    const timer = setTimeout(() => (observer.disconnect(), reject(new Error('no rows came'))), 20_000)
    const replied = () => performance.getEntriesByType('resource').some((e) => e.name.includes(reply) && e.startTime >= t0)
    const observer = new MutationObserver((records) => {
      if (records.some((r) => tbody.contains(r.target))) changed = true
      if (!changed || footer.dataset.status !== 'more' || !replied()) return
      observer.disconnect()
      clearTimeout(timer)
      const inPage = performance.now() - t0
      // The frame that shows them: after its rendering step.
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve({ painted: performance.now() - t0, inPage })
        ch.port2.postMessage(0)
      })
    })
    observer.observe(host, { childList: true, subtree: true, attributes: true, characterData: true })
    // Away from the bottom first, so that the next arrival counts as one.
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    const bottom = el.scrollHeight
    t0 = performance.now()
    el.scrollTop = bottom
    el.dispatchEvent(new Event('scroll'))
  })
}

// In the page: nodes (elements and texts) in the table, and in the whole document.
function countNodes({ page, table }) {
  const host = [...document.querySelectorAll(`.page-host[data-page="${page}"]`)].pop()
  const count = (root) => {
    let n = 0
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
    while (walk.nextNode()) n++
    return n
  }
  return { table: count(host.querySelector(`[aria-label="${table}"]`)), document: count(document.documentElement) }
}

// In the page: scroll the table from the top to near its end (never within
// reach of the bottom, so nothing loads) over `duration` ms, one step a frame;
// with `speed` (px/ms) that fast instead, as far as it gets.
function scrollFrames({ page, duration, speed }) {
  const host = [...document.querySelectorAll(`.page-host[data-page="${page}"]`)].pop()
  const el = host.querySelector('.page-host__content')
  el.scrollTop = 0
  const end = el.scrollHeight - el.clientHeight - 200
  return new Promise((resolve) => {
    const stamps = []
    const step = (now) => {
      stamps.push(now)
      const t = (now - stamps[0]) / duration
      el.scrollTop = speed ? Math.min(end, (now - stamps[0]) * speed) : Math.min(1, t) * end
      if (t < 1) requestAnimationFrame(step)
      else {
        let worst = 0
        for (let i = 1; i < stamps.length; i++) worst = Math.max(worst, stamps[i] - stamps[i - 1])
        const span = stamps[stamps.length - 1] - stamps[0]
        resolve({ fps: ((stamps.length - 1) * 1000) / span, worst })
      }
    }
    requestAnimationFrame(step)
  })
}

const settle = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 30)))))

async function once(env, scenario) {
  const { page, close } = await env.open.call(scenario)
  try {
    const appends = []
    const args = { page: scenario.page, table: scenario.table, reply: scenario.reply }
    for (let i = 0; i < PAGES; i++) {
      appends.push(await page.evaluate(appendOnce, args))
      await settle(page)
    }
    const nodes = await page.evaluate(countNodes, args)
    const fling = await page.evaluate(scrollFrames, { page: scenario.page, duration: SCROLL_MS, speed: FLING })
    const scroll = await page.evaluate(scrollFrames, { page: scenario.page, duration: SCROLL_MS })
    return { appends, nodes, fling, scroll }
  } finally {
    await close()
  }
}

function report(scenario, results) {
  const at = (i, key) => results.map((x) => x.appends[i][key])
  const first = median(at(0, 'painted'))
  const last = median(at(PAGES - 1, 'painted'))
  const ratio = last / first
  const nodes = median(results.map((x) => x.nodes.table))
  const fps = median(results.map((x) => x.fling.fps))
  const sweep = median(results.map((x) => x.scroll.fps))
  const rows = (PAGES + 1) * ROWS_PER_PAGE
  const ok = { ratio: ratio <= AIM_RATIO, nodes: nodes < AIM_NODES, fps: fps > AIM_FPS }
  const mark = (b) => (b ? 'ok' : 'MISSED')
  console.log(`${scenario.name}, CPU slowed ${RATE}x, ${results.length} run(s) of ${PAGES} appended pages of ${ROWS_PER_PAGE} rows (median over runs):`)
  console.log(`  reach of the bottom to painted frame: page 1 ${ms(first)}, page ${PAGES} ${ms(last)} (runs ${at(PAGES - 1, 'painted').map(ms).join(', ')})`)
  console.log(`  of which to the rows in the page:     page 1 ${ms(median(at(0, 'inPage')))}, page ${PAGES} ${ms(median(at(PAGES - 1, 'inPage')))}`)
  const steps = []
  for (let i = 0; i < PAGES; i += 10) steps.push(`p${i + 1}-${Math.min(PAGES, i + 10)} ${ms(median(results.flatMap((x) => x.appends.slice(i, i + 10).map((a) => a.painted))))}`)
  console.log(`  by tens: ${steps.join(', ')}`)
  console.log(`  append ratio page ${PAGES}/page 1: ${ratio.toFixed(2)} (aim at most ${AIM_RATIO}) ${mark(ok.ratio)}`)
  console.log(`  table nodes at ${rows} rows: ${nodes} (aim under ${AIM_NODES}) ${mark(ok.nodes)}; whole document ${median(results.map((x) => x.nodes.document))}`)
  console.log(
    `  fling at ${FLING} px/ms for ${SCROLL_MS} ms: ${fps.toFixed(1)} fps (aim above ${AIM_FPS}) ${mark(ok.fps)}` +
      ` (runs ${results.map((x) => x.fling.fps.toFixed(1)).join(', ')}; longest frame ${ms(median(results.map((x) => x.fling.worst)))})`,
  )
  console.log(
    `  the whole ${rows}-row table in ${SCROLL_MS} ms (some ${Math.round((rows * 36) / (SCROLL_MS / 16.7))} px a frame): ${sweep.toFixed(1)} fps` +
      ` (runs ${results.map((x) => x.scroll.fps.toFixed(1)).join(', ')}; longest frame ${ms(median(results.map((x) => x.scroll.worst)))}, ${spread(results.map((x) => x.scroll.worst))})`,
  )
  return ok.ratio && ok.nodes && ok.fps
}

let allOk = true
for (const scenario of SCENARIOS.filter((s) => !ONLY || s.name.startsWith(ONLY))) {
  const env = await scenario.setUp()
  try {
    const results = []
    for (let r = 0; r < RUNS; r++) results.push(await once(env, scenario))
    allOk = report(scenario, results) && allOk
  } finally {
    await env.tearDown()
  }
}
if (flag('--check') && !allOk) process.exitCode = 1
