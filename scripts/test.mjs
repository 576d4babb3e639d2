// Every check, in order: type-check, lint, unit and page tests, build, size,
// printing figures, the Android and iOS shells' sync with the build,
// end-to-end tests in Chromium. Ends with the line "N passed, N failed"
// (tests counted one by one; a failed type-check, lint or build counts as one failure).
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { chromiumPath } from './chromium.mjs'

let passed = 0
let failed = 0
let skipped = 0
const out = '.test-results'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function check(name, cmd, args) {
  if (step(name, cmd, args)) passed += 1
  else {
    failed += 1
    console.log(`!!! ${name} failed`)
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

check('type-check', 'npx', ['vue-tsc', '--noEmit', '-p', '.'])
check('lint', 'npx', ['eslint', '.', '--max-warnings=0'])

step('unit and page tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}/vitest.json`])
const unit = readJson(`${out}/vitest.json`)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
  // A file that fails to load has no failed test of its own: count the file.
  if (unit.numFailedTestSuites > 0 && !unit.numFailedTests) {
    failed += unit.numFailedTestSuites
    console.log('!!! a test file failed to load')
  }
} else {
  failed += 1
  console.log('!!! vitest wrote no results')
}

const built = step('build', 'npx', ['vite', 'build'])
if (built) passed += 1
else failed += 1

if (built) check('first-screen size', 'node', ['scripts/size.mjs', '--check'])
// The printing figures run outside the build (plain Node): a printing module
// that starts to need the build's configuration fails here.
if (built) check('printing figures', 'npx', ['tsx', 'bench/print.bench.ts'])
// The shells take the build and their plugins' registrations from it; a plugin
// the native projects cannot take fails here (no package is built).
if (built) check('shell sync', 'npx', ['cap', 'sync'])

if (built && chromiumPath()) {
  // The one browser benchmark whose check takes less than about 20 s and holds no
  // figure of the machine's speed: every keystroke of the repayment kept, in order.
  check('repayment typing (bench:money --check)', 'node', ['scripts/bench-money.mjs', '--check'])
  step('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json` })
  const e2e = readJson(`${out}/e2e.json`)
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0
    failed += e2e.stats.unexpected ?? 0
    if (e2e.errors?.length) failed += 1
  } else {
    failed += 1
    console.log('!!! playwright wrote no results')
  }
} else if (!chromiumPath()) {
  // CI must run them; a developer's machine without Chromium runs the rest and says so.
  if (process.env.CI) {
    console.log('!!! chromium not found: end-to-end tests not run, counted as a failure')
    failed += 1
  } else {
    console.log('!!! chromium not found (install it or set CHROMIUM_PATH): end-to-end tests skipped')
    skipped += 1
  }
}

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed ? 1 : 0)
