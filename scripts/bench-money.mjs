// Typing an amount actually paid on the debt repayment page, in Chromium
// with the CPU slowed four times and the debt service answering in 50 ms:
// each keystroke's write goes out, one after another per item, while the
// page stays usable. Right after the last key, while those writes still
// run, the other item's 实付 is tapped and typed into. Prints whether every
// keystroke was kept (the field's text, the writes in order, the focus),
// whether the other item's amount was kept and written, the latency from
// each keydown to the frame that shows it (median and worst), and how long
// a veil ("请稍候", which keeps taps off the page) stayed after the last key.
//
//   node scripts/bench-money.mjs [--runs 3] [--rate 4] [--delay 50] [--no-build] [--check]
//
// --check fails when a keystroke or the other item's amount was lost, the
// focus left the field, or the writes did not arrive in the order typed.
import { flag, median, ms, option, removeProfile, root, serve, signedInPage, signedInProfile } from './bench/lib.mjs'

const RUNS = Math.max(1, option('--runs', 3))
const RATE = option('--rate', 4)
const DELAY = option('--delay', 50)
const TYPED = '1234567890'
// the clone's own folder: other clones build at the same time
const OUT_DIR = `${root}node_modules/.cache/bench-money-app`
const REPAY = 'pages/caiwu/notpay_huikuan/notpay_huikuan'
const FIELD = 'input[aria-label="实付 运费 45"]'
// The waybill's other item, tapped while the first one's writes run.
const OTHER = 'input[aria-label="实付 保险费 5"]'
const OTHER_TYPED = '7'

// In the page: for each keydown on the field, the time until the frame after
// its input event has been drawn; and whether the field still held the focus.
function watchField({ selector }) {
  const out = { latencies: [], blurred: 0, lastKey: 0, lastVeil: 0 }
  window.__benchMoney = out
  let down = []
  document.addEventListener(
    'keydown',
    (e) => {
      if (!e.target?.matches?.(selector)) return
      down.push(e.timeStamp)
      out.lastKey = e.timeStamp
    },
    true,
  )
  // every frame: is a veil up?
  const look = () => {
    const veil = document.querySelector('.van-toast--loading')
    // drawn (a fixed overlay has no offsetParent; a hidden one has no boxes)
    if (veil && veil.getClientRects().length > 0) out.lastVeil = performance.now()
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
  document.addEventListener(
    'input',
    (e) => {
      if (!e.target?.matches?.(selector)) return
      const start = down.shift() ?? e.timeStamp
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => out.latencies.push(performance.now() - start)
        ch.port2.postMessage(0)
      })
    },
    true,
  )
  document.addEventListener('focusout', (e) => e.target?.matches?.(selector) && out.blurred++, true)
  out.reset = () => {
    out.latencies.length = 0
    out.blurred = 0
    out.lastKey = 0
    out.lastVeil = 0
    down = []
  }
}

const served = await serve(OUT_DIR)
let profile
let failed = false
try {
  profile = await signedInProfile(served.origin)
  const { page, close } = await signedInPage(profile, RATE)
  try {
    const writes = []
    let answered = 0
    // The debt service answers after DELAY ms.
    await page.route('**/api/com/order_owing.php**', async (route) => {
      await new Promise((r) => setTimeout(r, DELAY))
      await route.continue()
    })
    page.on('request', (req) => {
      if (!req.url().includes('action=update_field')) return
      const body = new URLSearchParams(req.postData() ?? '')
      writes.push({ id: body.get('id'), value: body.get('new_value') })
    })
    page.on('requestfinished', (req) => req.url().includes('action=update_field') && answered++)
    page.on('requestfailed', (req) => req.url().includes('action=update_field') && answered++)
    /** Until `n` writes have gone out since the count was cleared and every one is answered. */
    const writesDone = async (n) => {
      const until = Date.now() + 30_000
      while ((writes.length < n || answered < writes.length) && Date.now() < until) await page.waitForTimeout(20)
      // the totals that follow the last write
      await page.waitForTimeout(300)
    }
    await page.goto(`${served.origin}/`)
    await page.waitForURL(/#\/pages\/index\/index$/, { timeout: 30_000 })
    await page.getByRole('button', { name: '展开更多' }).click()
    await page.locator('.home__tile').filter({ hasText: '未收未付' }).filter({ visible: true }).tap()
    await page.getByText('打开操作栏').filter({ visible: true }).tap()
    await page.locator('.page-host').filter({ visible: true }).locator('tbody tr').filter({ hasText: '100004' }).getByRole('button', { name: '回款' }).tap()
    await page.locator(`.page-host[data-page="${REPAY}"]`).waitFor({ timeout: 30_000 })
    const field = page.locator(FIELD)
    const other = page.locator(OTHER)
    await field.waitFor({ timeout: 30_000 })
    await page.evaluate(watchField, { selector: FIELD })

    const all = []
    const veilsAfter = []
    for (let run = 0; run < RUNS; run++) {
      await field.tap()
      await field.press('Control+a')
      writes.length = 0
      answered = 0
      await field.press('Backspace')
      await writesDone(1)
      writes.length = 0
      answered = 0
      await page.evaluate(() => window.__benchMoney.reset())
      await field.pressSequentially(TYPED, { delay: 40 })
      await page.waitForFunction((n) => window.__benchMoney.latencies.length >= n, TYPED.length, { timeout: 30_000 })
      const focused = await field.evaluate((el) => document.activeElement === el)
      const { latencies, blurred } = await page.evaluate(() => ({ latencies: [...window.__benchMoney.latencies], blurred: window.__benchMoney.blurred }))
      const lastKey = await page.evaluate(() => window.__benchMoney.lastKey)
      // the other item, at once: its tap and keys must not be lost to the first item's writes
      // tapped where it is, as a finger does (without waiting for an overlay to leave), then typed into what has the focus
      await other.tap({ force: true })
      await page.keyboard.press('Control+a')
      await page.keyboard.type(OTHER_TYPED)
      await writesDone(TYPED.length + 1)
      const veilAfter = Math.max(0, (await page.evaluate(() => window.__benchMoney.lastVeil)) - lastKey)
      veilsAfter.push(veilAfter)
      const value = await field.inputValue()
      const otherValue = await other.inputValue()
      // the first write since the count was cleared is the typed field's
      const fieldId = writes[0]?.id
      const firstWrites = writes.filter((w) => w.id === fieldId).map((w) => w.value)
      const expected = [...TYPED].map((_, i) => TYPED.slice(0, i + 1))
      const inOrder = JSON.stringify(firstWrites) === JSON.stringify(expected)
      const otherKept = otherValue === OTHER_TYPED && writes.some((w) => w.id !== fieldId && w.value === OTHER_TYPED)
      const kept = value === TYPED && focused && blurred === 0 && inOrder && otherKept
      if (!kept) failed = true
      all.push(...latencies)
      console.log(
        `run ${run + 1}: field "${value}", ${firstWrites.length} writes ${inOrder ? 'in the order typed' : 'OUT OF ORDER: ' + firstWrites.join(',')}, ` +
          `focus ${focused && blurred === 0 ? 'kept' : 'LOST'}, other item ${otherKept ? 'kept and written' : 'LOST: "' + otherValue + '"'}; ` +
          `keydown to paint median ${ms(median(latencies))}, worst ${ms(Math.max(...latencies))}; veil after the last key ${ms(veilAfter)}`,
      )
    }
    console.log(`CPU slowed ${RATE}x, service ${DELAY} ms, ${RUNS} x ${TYPED.length} keystrokes:`)
    console.log(`  every keystroke kept: ${failed ? 'NO' : 'yes'}`)
    console.log(`  keydown to paint, median ${ms(median(all))}, worst ${ms(Math.max(...all))}`)
    console.log(`  veil after the last key, median ${ms(median(veilsAfter))}, worst ${ms(Math.max(...veilsAfter))}`)
  } finally {
    await close()
  }
  if (flag('--check') && failed) process.exitCode = 1
} finally {
  if (profile) removeProfile(profile)
  await served.close()
}
