// Appending to the waybill list (pages/fahuoset/yundan/yundan) in Chromium
// with the CPU slowed four times: the list opens with its first 20 rows, then
// 50 reaches of the bottom each append a page of 20 rows; the time to append
// the 50th page (onto 1000 rows) against the 1st (onto 20), then the frame
// rate while scrolling the 1020-row table from top to end in about 2 s
// (and, as a second figure, at a brisk 2 px/ms).
//
//   node scripts/bench-list.mjs [--runs 3] [--rate 4] [--pages 50] [--no-build] [--check]
//
// An append is timed from the reach of the bottom (a scroll event on the
// page's scroll element, which is what fires the page's reach-bottom hook)
// to the new rows being in the table (a MutationObserver on its body);
// "after reply" leaves out the request itself: from the end of the list
// reply (resource timing) to the rows. --check fails when the 50th append
// after reply takes more than 1.5 times the 1st, or the scroll runs at 50
// frames a second or fewer.
import { control, flag, median, ms, option, removeProfile, serve, signedInPage, signedInProfile, spread } from './bench/lib.mjs'

const RUNS = Math.max(1, option('--runs', Number(process.env.BENCH_RUNS) || 3))
const RATE = option('--rate', 4)
const PAGES = Math.max(2, option('--pages', 50))
const ROWS_PER_PAGE = 20
const AIM_RATIO = 1.5
const AIM_FPS = 50
const SCROLL_MS = 2000
/** A brisk fling, px/ms: a second, gentler figure beside the whole-table sweep. */
const FLING = 2
const PAGE = 'pages/fahuoset/yundan/yundan'
const OUT_DIR = '/tmp/bench-list-dist'

// In the page: one reach of the bottom and the rows it brings.
function appendOnce({ page, perPage }) {
  const host = [...document.querySelectorAll(`.page-host[data-page="${page}"]`)].pop()
  const el = host.querySelector('.page-host__content')
  const body = host.querySelector('.data-table tbody')
  const before = body.children.length
  performance.clearResourceTimings()
  return new Promise((resolve, reject) => {
    let t0 = 0
    const timer = setTimeout(() => (observer.disconnect(), reject(new Error(`no rows after ${before}`))), 20_000)
    const observer = new MutationObserver(() => {
      if (body.children.length < before + perPage) return
      const dom = performance.now()
      observer.disconnect()
      clearTimeout(timer)
      const reply = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('order_all2') && e.startTime >= t0)
        .pop()
      // The frame that shows them: after its rendering step.
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () =>
          resolve({ total: dom - t0, afterReply: reply ? dom - reply.responseEnd : NaN, painted: performance.now() - t0, rows: body.children.length })
        ch.port2.postMessage(0)
      })
    })
    observer.observe(body, { childList: true })
    // Away from the bottom first, so that the next arrival counts as one.
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    const bottom = el.scrollHeight
    t0 = performance.now()
    el.scrollTop = bottom
    el.dispatchEvent(new Event('scroll'))
  })
}

// In the page: scroll the table from the top to near its end (never within
// reach of the bottom, so nothing loads) over `duration` ms, one step a frame.
// With `speed` (px/ms) it scrolls that fast instead, as far as it gets.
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
        resolve({ fps: ((stamps.length - 1) * 1000) / span, frames: stamps.length - 1, span, worst, distance: speed ? el.scrollTop : end })
      }
    }
    requestAnimationFrame(step)
  })
}

const settle = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 30)))))

async function once(origin, profile) {
  const { page, close } = await signedInPage(profile, RATE)
  try {
    await page.goto(`${origin}/#/${PAGE}`)
    const rows = page.locator(`.page-host[data-page="${PAGE}"] .data-table`).first().locator('tbody > tr')
    await rows.nth(ROWS_PER_PAGE - 1).waitFor({ timeout: 30_000 })
    await page.getByText('上拉加载更多').filter({ visible: true }).waitFor({ timeout: 30_000 })
    await settle(page)
    const appends = []
    for (let i = 0; i < PAGES; i++) {
      appends.push(await page.evaluate(appendOnce, { page: PAGE, perPage: ROWS_PER_PAGE }))
      await settle(page)
    }
    const scroll = await page.evaluate(scrollFrames, { page: PAGE, duration: SCROLL_MS })
    const fling = await page.evaluate(scrollFrames, { page: PAGE, duration: SCROLL_MS, speed: FLING })
    return { appends, scroll, fling }
  } finally {
    await close()
  }
}

const served = await serve(OUT_DIR)
let profile
try {
  // Enough active waybills for every page asked for to come back full.
  await control(served.origin, { action: 'bench_seed', count: String((PAGES + 2) * ROWS_PER_PAGE) })
  profile = await signedInProfile(served.origin)
  const results = []
  for (let r = 0; r < RUNS; r++) results.push(await once(served.origin, profile))

  const at = (i, key) => results.map((x) => x.appends[i][key])
  const first = (key) => median(at(0, key))
  const last = (key) => median(at(PAGES - 1, key))
  const rowsAtEnd = results[0].appends[PAGES - 1].rows
  console.log(`waybill list, CPU slowed ${RATE}x, ${RUNS} run(s) of ${PAGES} appended pages of ${ROWS_PER_PAGE} rows (median over runs):`)
  console.log(`  append                      page 1     page ${PAGES}    ratio`)
  for (const [label, key] of [
    ['after reply (bound)', 'afterReply'],
    ['reach of bottom to rows', 'total'],
    ['reach of bottom to frame', 'painted'],
  ]) {
    console.log(`  ${label.padEnd(26)} ${ms(first(key)).padStart(8)} ${ms(last(key)).padStart(9)}   ${(last(key) / first(key)).toFixed(2)}`)
  }
  // Ten-page steps, to show the trend rather than one sample.
  const steps = []
  for (let i = 0; i < PAGES; i += 10) steps.push(`p${i + 1}-${Math.min(PAGES, i + 10)} ${ms(median(results.flatMap((x) => x.appends.slice(i, i + 10).map((a) => a.afterReply))))}`)
  console.log(`  after reply by tens: ${steps.join(', ')}`)
  console.log(`  page ${PAGES} after reply per run: ${at(PAGES - 1, 'afterReply').map(ms).join(', ')} (${spread(at(PAGES - 1, 'afterReply'))})`)
  const fps = results.map((x) => x.scroll.fps)
  const s = results[0].scroll
  console.log(
    `scroll of the ${rowsAtEnd}-row table, ${SCROLL_MS} ms over ${s.distance.toFixed(0)} px: ${median(fps).toFixed(1)} fps median` +
      ` (runs: ${fps.map((f) => f.toFixed(1)).join(', ')}; longest frame ${ms(median(results.map((x) => x.scroll.worst)))})`,
  )
  const fling = results.map((x) => x.fling.fps)
  console.log(`  at ${FLING} px/ms for ${SCROLL_MS} ms: ${median(fling).toFixed(1)} fps median (runs: ${fling.map((f) => f.toFixed(1)).join(', ')})`)
  const ratio = last('afterReply') / first('afterReply')
  const okRatio = ratio <= AIM_RATIO
  const okFps = median(fps) > AIM_FPS
  console.log(`append ratio page ${PAGES}/page 1: ${ratio.toFixed(2)} (aim at most ${AIM_RATIO}) ${okRatio ? 'ok' : 'MISSED'}`)
  console.log(`scroll: ${median(fps).toFixed(1)} fps (aim above ${AIM_FPS}) ${okFps ? 'ok' : 'MISSED'}`)
  if (flag('--check') && !(okRatio && okFps)) process.exitCode = 1
} finally {
  if (profile) removeProfile(profile)
  await served.close()
}
