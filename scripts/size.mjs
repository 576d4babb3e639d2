// Gzipped JavaScript and CSS that the first screen (the login page) loads:
// the entry chunk, its static imports and the login page's chunk when it has
// one of its own.
// With --check, fails when over the budget or when a page is not a lazy
// chunk of its own.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { sep } from 'node:path'
import { gzipSync } from 'node:zlib'

// The login page on a mid-range phone: no icon font, no dialogs, no native code.
const BUDGET = { js: 60 * 1024, css: 12 * 1024 }
// --dir DIR reads another build's output (the default is dist/).
const dirAt = process.argv.indexOf('--dir')
const dist = (dirAt >= 0 && process.argv[dirAt + 1]) || 'dist'
const manifestFile = `${dist}/.vite/manifest.json`
if (!existsSync(manifestFile)) {
  console.error('no build manifest: run the build first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))

const seen = new Set()
const files = { js: new Set(), css: new Set() }
function visit(key) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) return
  files.js.add(chunk.file)
  for (const css of chunk.css ?? []) files.css.add(css)
  for (const dep of chunk.imports ?? []) visit(dep)
}
visit('index.html')
const login = Object.keys(manifest).find((k) => k.endsWith('src/pages/login/login.vue'))
if (login) visit(login)

const gz = (f) => gzipSync(readFileSync(`${dist}/${f}`), { level: 9 }).length
const total = (set) => [...set].reduce((n, f) => n + gz(f), 0)
const js = total(files.js)
const css = total(files.css)
const kb = (n) => (n / 1024).toFixed(1) + ' kB'
console.log(`first screen: JS ${kb(js)} gzipped (budget ${kb(BUDGET.js)}), CSS ${kb(css)} gzipped (budget ${kb(BUDGET.css)})`)
for (const f of [...files.js, ...files.css]) console.log(`  ${f}  ${kb(gz(f))}`)
// Every page but the login page is a lazy entry of its own (the login page
// may come with the entry: it is the first screen), and none of them is
// reached by the first screen. Page files are listed from the tree, so a page
// folded into another chunk is found too.
const pageFiles = readdirSync('src/pages', { recursive: true })
  .map((f) => 'src/pages/' + String(f).split(sep).join('/'))
  .filter((f) => f.endsWith('.vue'))
const loginFile = 'src/pages/login/login.vue'
const lazyPages = pageFiles.filter((f) => f !== loginFile)
const notLazy = lazyPages.filter((f) => !manifest[f]?.isDynamicEntry)
const early = lazyPages.filter((f) => seen.has(f))
const shared = lazyPages.filter((f) => manifest[f] && lazyPages.some((o) => o !== f && manifest[o]?.file === manifest[f].file))
console.log(`${pageFiles.length} pages; login page ${login ? 'in a lazy chunk' : 'in the entry'}; ${lazyPages.length - notLazy.length} others in a lazy chunk each`)
for (const f of notLazy) console.log(`  not a lazy chunk of its own: ${f}`)
for (const f of early) console.log(`  loaded by the first screen: ${f}`)
for (const f of shared) console.log(`  shares its chunk: ${f}`)
// The pages' loaders, with every page's list of files, come after the first screen.
const loadersEarly = [...seen].some((k) => k.endsWith('src/frame/pageLoaders.ts'))
if (loadersEarly) console.log('  loaded by the first screen: src/frame/pageLoaders.ts')
const overBudget = js > BUDGET.js || css > BUDGET.css
if (overBudget) console.error('over budget')
if (process.argv.includes('--check') && (overBudget || loadersEarly || notLazy.length || early.length || shared.length)) process.exit(1)
