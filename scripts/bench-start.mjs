// Start-up time of the first screen: from navigation to the focused phone
// input of the login page, in Chromium with the CPU slowed four times,
// beside the same figure for a bare Vue + Vant page with one input
// (bench/bare/, built the same way, with the entry's compile hint and the
// page's Content-Security-Policy the app's first screen has too). Prints both
// medians and their ratio with its bound.
//
//   node scripts/bench-start.mjs [--runs 15] [--rate 4] [--no-build] [--check]
//
// --check exits non-zero when the ratio is above its bound, 1.2. Each run opens a fresh browser
// context (no stored user, empty cache), so the app goes to the login page.
// The figure is the one of scripts/bench/lib.mjs (`loginStart`), which
// bench-form.mjs sets beside the create form.
import { build, preview } from 'vite'
import { flag, launch, loginStart, median, ms, option, root, spread } from './bench/lib.mjs'

const RUNS = Math.max(10, option('--runs', Number(process.env.BENCH_RUNS) || 15))
const RATE = option('--rate', 4)
const BOUND = 1.2

const targets = [
  { name: 'bare', config: 'bench/bare/vite.config.ts' },
  // Plain web platform, as a browser opens the app (no simulated devices).
  // Built beside dist/, which others may be building at the same time.
  { name: 'app', config: 'vite.config.ts', outDir: `${root}node_modules/.cache/bench-start-app` },
]

async function serve(target) {
  const configFile = `${root}${target.config}`
  const buildOptions = target.outDir ? { outDir: target.outDir, emptyOutDir: true } : {}
  if (!flag('--no-build')) await build({ configFile, logLevel: 'warn', build: buildOptions })
  const server = await preview({ configFile, logLevel: 'silent', build: buildOptions, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : undefined
  if (!port) throw new Error(`no port for ${target.name}`)
  return { ...target, server, origin: `http://127.0.0.1:${port}` }
}

const served = []
let browser
try {
  for (const t of targets) served.push(await serve(t))
  browser = await launch()
  // One run each to warm the browser up; not counted.
  for (const t of served) await loginStart(browser, t.origin, RATE)
  const times = Object.fromEntries(served.map((t) => [t.name, []]))
  // Alternating, so that a slow patch of the machine hits both alike.
  for (let i = 0; i < RUNS; i++) for (const t of served) times[t.name].push(await loginStart(browser, t.origin, RATE))

  console.log(`start to focused phone input, CPU slowed ${RATE}x, ${RUNS} runs each (median, min-max):`)
  for (const t of served) console.log(`  ${t.name.padEnd(5)} ${ms(median(times[t.name])).padStart(8)}   ${spread(times[t.name])}`)
  const ratio = median(times.app) / median(times.bare)
  console.log(`ratio app/bare: ${ratio.toFixed(2)} (bound at most ${BOUND}) ${ratio <= BOUND ? 'ok' : 'MISSED'}`)
  if (flag('--check') && ratio > BOUND) process.exitCode = 1
} finally {
  await browser?.close()
  for (const t of served) await t.server.close()
}
