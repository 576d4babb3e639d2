// Appending to long lists in Chromium with the CPU slowed four times, for
// each scenario: the list opens with its first page of 20 rows, then 50
// reaches of the bottom each append a page; the time from the reach of the
// bottom to the next painted frame when appending the 50th page (onto 1000
// rows) against the 1st (onto 20), the table's DOM nodes at the end, and the
// frame rate while scrolling the whole table from top to end in about 2 s.
//
//   node scripts/bench-list.mjs [--runs 3] [--rate 4] [--pages 50] [--only NAME] [--no-build] [--check] [--explain]
//
// --explain prints what each longest window move spent its time on.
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
// (style, layout, paint) a task: its time is the figure. --check exits
// non-zero when a figure of a scenario is past its bound (BOUNDS, printed
// beside each figure).
import { build, preview } from 'vite'
import { control, flag, launch, median, ms, option, removeProfile, root, serve, signedInPage, signedInProfile, throttledPage } from './bench/lib.mjs'

const RUNS = Math.max(1, option('--runs', Number(process.env.BENCH_RUNS) || 3))
const RATE = option('--rate', 4)
const PAGES = Math.max(2, option('--pages', 50))
const ROWS_PER_PAGE = 20
/** The bounds --check holds each scenario to. */
const BOUNDS = {
  /** 50th append / 1st append. */
  ratio: 1.3,
  /** Table nodes at the end, under. */
  nodes: 5000,
  /** The brisk fling's frames a second, at least. */
  flingFps: 55,
  /** The crossing's frames a second, at least. */
  crossFps: 30,
  /** The longest task that moved the table's window, in either fling (ms), at most. */
  moveTask: 40,
}
/** A brisk fling, px/ms (some 33 px a frame). */
const FLING = 2
/** The crossing, px a frame at 60 frames a second. */
const CROSS = 300
// The app is built once for the scenarios that open its pages.
const built = { app: false }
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
      const served = await serve(`${root}node_modules/.cache/bench-list-app`, { build: !built.app })
      built.app = true
      // Enough active waybills for every page asked for to come back full.
      await control(served.origin, { action: 'bench_seed', count: String((PAGES + 2) * ROWS_PER_PAGE) })
      const profile = await signedInProfile(served.origin)
      return {
        async open() {
          const { page, cdp, close } = await signedInPage(profile, RATE)
          await page.goto(`${served.origin}/#/${this.page}`)
          await firstPage(page, this)
          await page.getByText('打开操作栏').filter({ visible: true }).click()
          return { page, cdp, close }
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
          const { context, page, cdp } = await throttledPage(browser, RATE)
          await page.goto(`${origin}/`)
          await firstPage(page, this)
          return { page, cdp, close: () => context.close() }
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
      const served = await serve(`${root}node_modules/.cache/bench-list-app`, { build: !built.app })
      built.app = true
      // A finished trip (every column shows) with enough waybills for every page asked for to come back full.
      await control(served.origin, { action: 'bench_seed_trip', count: String((PAGES + 2) * ROWS_PER_PAGE) })
      const profile = await signedInProfile(served.origin)
      return {
        async open() {
          const { page, cdp, close } = await signedInPage(profile, RATE)
          await page.goto(`${served.origin}/#/${this.page}?id=3`)
          await firstPage(page, this)
          return { page, cdp, close }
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
  const rows = page.locator(`.page-host[data-page="${scenario.page}"] [aria-label="${scenario.table}"] tbody tr.data-table__row`)
  await rows.nth(ROWS_PER_PAGE - 1).waitFor({ timeout: 30_000 })
  await page.getByText('上拉加载更多').filter({ visible: true }).waitFor({ timeout: 30_000 })
}

// In the page: one reach of the bottom, timed to the frame that shows its rows.
function appendOnce({ page, table, reply }) {
  const host = [...document.querySelectorAll(`.page-host[data-page="${page}"]`)].pop()
  const el = host.querySelector('.page-host__content')
  const footer = host.querySelector('.load-more')
  const tbody = host.querySelector(`[aria-label="${table}"] table`)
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

// In the page: the scroll area back at the top, and its frames noted from now on.
// Back to the top before a fling, outside its trace and its frames: that jump
// draws a new window too, but it is the benchmark's, not the fling's.
function toTop({ page }) {
  const host = [...document.querySelectorAll(`.page-host[data-page="${page}"]`)].pop()
  host.querySelector('.page-host__content').scrollTop = 0
}
function startFrames({ page }) {
  const host = [...document.querySelectorAll(`.page-host[data-page="${page}"]`)].pop()
  const el = host.querySelector('.page-host__content')
  const stamps = []
  window.__benchFrames = stamps
  // how far it went: a fling that never scrolled would show a fine frame rate
  let farthest = 0
  const onScroll = () => (farthest = Math.max(farthest, el.scrollTop))
  el.addEventListener('scroll', onScroll, { passive: true })
  window.__benchFarthest = () => (el.removeEventListener('scroll', onScroll), farthest)
  const step = (now) => {
    stamps.push(now)
    if (window.__benchFrames === stamps) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
  // how far a fling may go without coming near the bottom (which would load a page)
  return el.scrollHeight - el.clientHeight - 200
}
function stopFrames() {
  const scrolled = window.__benchFarthest()
  const stamps = window.__benchFrames
  window.__benchFrames = undefined
  let worst = 0
  for (let i = 1; i < stamps.length; i++) worst = Math.max(worst, stamps[i] - stamps[i - 1])
  const span = stamps[stamps.length - 1] - stamps[0]
  return { fps: ((stamps.length - 1) * 1000) / span, worst, scrolled, ms: span }
}

/**
 * A touch fling over the table at `speed` px/s, scrolled by the compositor
 * from input events as a finger would, with a trace of the main thread: the
 * page's frame rate and the longest task in which the table's window moved
 * (a task that ran a scroll event and changed the table's rows).
 */
async function fling(page, cdp, scenario, speed) {
  await page.evaluate(toTop, { page: scenario.page })
  await settle(page)
  const distance = await page.evaluate(startFrames, { page: scenario.page })
  const trace = await startTrace(cdp)
  const box = await page.locator(`.page-host[data-page="${scenario.page}"] .page-host__content`).last().boundingBox()
  // the veil of the last load fades out first: input on it would not reach the list
  await page.waitForFunction(
    ([page, x, y]) => !!document.elementFromPoint(x, y)?.closest(`.page-host[data-page="${page}"] .page-host__content`),
    [scenario.page, box.x + box.width / 2, box.y + box.height * 0.8],
    { timeout: 10_000 },
  )
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -Math.max(0, Math.round(distance)),
    speed: Math.round(speed),
    gestureSourceType: 'mouse',
    preventFling: true,
  })
  const frames = await page.evaluate(stopFrames)
  if (frames.scrolled < distance * 0.9) throw new Error(`${scenario.name}: the fling scrolled ${frames.scrolled} of ${Math.round(distance)} px`)
  const out = { ...frames, moveTask: longestMoveTask(await trace.end()) }
  return out
}

async function startTrace(cdp) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'] },
  })
  return {
    async end() {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
      await cdp.send('Tracing.end')
      const { stream } = await complete
      let text = ''
      for (;;) {
        const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream })
        text += base64Encoded ? Buffer.from(data, 'base64').toString() : data
        if (eof) break
      }
      await cdp.send('IO.close', { handle: stream })
      const parsed = JSON.parse(text)
      return Array.isArray(parsed) ? parsed : parsed.traceEvents
    },
  }
}

// The longest top-level task of the page's main thread that ran a scroll
// event and laid the page out (the scroll alone needs no layout: the rows
// drawn changed, the window moved), ms.
function longestMoveTask(events) {
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const byThread = new Map()
  for (const e of events) {
    const at = `${e.pid}:${e.tid}`
    if (!main.has(at) || e.ph !== 'X' || typeof e.ts !== 'number') continue
    if (!byThread.has(at)) byThread.set(at, [])
    byThread.get(at).push(e)
  }
  let worst = 0
  for (const list of byThread.values()) {
    const tasks = list.filter((e) => e.name === 'RunTask')
    const inside = (t, e) => e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur
    const scrolls = list.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'scroll')
    const changes = list.filter((e) => e.name === 'Layout')
    for (const t of tasks) {
      if (!(t.dur > 0) || t.dur / 1000 <= worst) continue
      if (scrolls.some((e) => inside(t, e)) && changes.some((e) => inside(t, e))) {
        worst = t.dur / 1000
        if (flag('--explain')) {
          // what the task spent its time on (nested events overlap: paint holds the paint of its children)
          const parts = {}
          for (const e of list) if (e !== t && inside(t, e) && e.dur) parts[e.name] = (parts[e.name] ?? 0) + e.dur / 1000
          const layout = list.find((e) => e.name === 'Layout' && inside(t, e))
          const style = list.find((e) => e.name === 'UpdateLayoutTree' && inside(t, e))
          const major = Object.entries(parts).filter(([, v]) => v > 2).map(([k, v]) => `${k} ${Math.round(v)}`)
          console.log(`    longest move so far ${ms(worst)}: ${major.join(', ')}; restyled ${style?.args?.elementCount ?? '?'} elements, laid out ${layout?.args?.beginData?.dirtyObjects ?? '?'} of ${layout?.args?.beginData?.totalObjects ?? '?'} objects`)
        }
      }
    }
  }
  return worst
}

const settle = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 30)))))

async function once(env, scenario) {
  const { page, cdp, close } = await env.open.call(scenario)
  try {
    const appends = []
    const args = { page: scenario.page, table: scenario.table, reply: scenario.reply }
    for (let i = 0; i < PAGES; i++) {
      appends.push(await page.evaluate(appendOnce, args))
      await settle(page)
    }
    const nodes = await page.evaluate(countNodes, args)
    const brisk = await fling(page, cdp, scenario, FLING * 1000)
    const cross = await fling(page, cdp, scenario, CROSS * 60)
    return { appends, nodes, fling: brisk, cross }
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
  const fig = (key, f) => median(results.map((x) => f(x[key])))
  const brisk = { fps: fig('fling', (f) => f.fps), worst: fig('fling', (f) => f.worst), move: fig('fling', (f) => f.moveTask) }
  const cross = { fps: fig('cross', (f) => f.fps), worst: fig('cross', (f) => f.worst), move: fig('cross', (f) => f.moveTask) }
  const rows = (PAGES + 1) * ROWS_PER_PAGE
  const ok = {
    ratio: ratio <= BOUNDS.ratio,
    nodes: nodes < BOUNDS.nodes,
    flingFps: brisk.fps >= BOUNDS.flingFps,
    crossFps: cross.fps >= BOUNDS.crossFps,
    moveTask: Math.max(brisk.move, cross.move) <= BOUNDS.moveTask,
  }
  const mark = (b) => (b ? 'ok' : 'MISSED')
  const runs = (key, f) => results.map((x) => f(x[key])).join(', ')
  console.log(`${scenario.name}, CPU slowed ${RATE}x, ${results.length} run(s) of ${PAGES} appended pages of ${ROWS_PER_PAGE} rows (median over runs):`)
  console.log(`  reach of the bottom to painted frame: page 1 ${ms(first)}, page ${PAGES} ${ms(last)} (runs ${at(PAGES - 1, 'painted').map(ms).join(', ')})`)
  console.log(`  of which to the rows in the page:     page 1 ${ms(median(at(0, 'inPage')))}, page ${PAGES} ${ms(median(at(PAGES - 1, 'inPage')))}`)
  const steps = []
  for (let i = 0; i < PAGES; i += 10) steps.push(`p${i + 1}-${Math.min(PAGES, i + 10)} ${ms(median(results.flatMap((x) => x.appends.slice(i, i + 10).map((a) => a.painted))))}`)
  console.log(`  by tens: ${steps.join(', ')}`)
  console.log(`  append ratio page ${PAGES}/page 1: ${ratio.toFixed(2)} (bound at most ${BOUNDS.ratio}) ${mark(ok.ratio)}`)
  console.log(`  table nodes at ${rows} rows: ${nodes} (bound under ${BOUNDS.nodes}) ${mark(ok.nodes)}; whole document ${median(results.map((x) => x.nodes.document))}`)
  console.log(
    `  fling at ${FLING} px/ms: ${brisk.fps.toFixed(1)} fps (bound at least ${BOUNDS.flingFps}) ${mark(ok.flingFps)}` +
      ` (runs ${runs('fling', (f) => f.fps.toFixed(1))}); longest frame ${ms(brisk.worst)}; longest window move ${ms(brisk.move)} (runs ${runs('fling', (f) => ms(f.moveTask))})`,
  )
  console.log(
    `  crossing at ${CROSS} px a frame: ${cross.fps.toFixed(1)} fps (bound at least ${BOUNDS.crossFps}) ${mark(ok.crossFps)}` +
      ` (runs ${runs('cross', (f) => f.fps.toFixed(1))}); longest frame ${ms(cross.worst)}; longest window move ${ms(cross.move)} (runs ${runs('cross', (f) => ms(f.moveTask))})`,
  )
  console.log(`  longest window move of both: ${ms(Math.max(brisk.move, cross.move))} (bound at most ${BOUNDS.moveTask} ms) ${mark(ok.moveTask)}`)
  return Object.values(ok).every(Boolean)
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
