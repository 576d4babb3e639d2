// Gzipped JavaScript and CSS that the first screen (the login page) loads:
// the entry chunk, its static imports and the login page's own chunk.
// With --check, fails when over the budget or when a page is not a lazy
// chunk of its own.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const BUDGET = { js: 90 * 1024, css: 40 * 1024 }
const manifestFile = 'dist/.vite/manifest.json'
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

const gz = (f) => gzipSync(readFileSync('dist/' + f), { level: 9 }).length
const total = (set) => [...set].reduce((n, f) => n + gz(f), 0)
const js = total(files.js)
const css = total(files.css)
const kb = (n) => (n / 1024).toFixed(1) + ' kB'
console.log(`first screen: JS ${kb(js)} gzipped (budget ${kb(BUDGET.js)}), CSS ${kb(css)} gzipped (budget ${kb(BUDGET.css)})`)
for (const f of [...files.js, ...files.css]) console.log(`  ${f}  ${kb(gz(f))}`)
// Every page module is a lazy entry of its own, and none but the login page
// is reached by the first screen.
const pages = Object.keys(manifest).filter((k) => /src\/pages\/.*\.vue$/.test(k))
const notLazy = pages.filter((k) => !manifest[k].isDynamicEntry || manifest[k].isEntry)
const early = pages.filter((k) => k !== login && seen.has(k))
const shared = pages.filter((k) => pages.some((o) => o !== k && manifest[o].file === manifest[k].file))
console.log(`${pages.length} pages, ${pages.length - notLazy.length - shared.length} in a lazy chunk of their own`)
for (const k of notLazy) console.log(`  not lazy: ${k}`)
for (const k of early) console.log(`  loaded by the first screen: ${k}`)
for (const k of shared) console.log(`  shares its chunk: ${k}`)
const overBudget = js > BUDGET.js || css > BUDGET.css
if (overBudget) console.error('over budget')
if (process.argv.includes('--check') && (overBudget || notLazy.length || early.length || shared.length)) process.exit(1)
