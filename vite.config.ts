import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readdirSync } from 'node:fs'
import { sep } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { standin } from './standin/plugin.ts'
import { contentSecurityPolicy } from './scripts/csp.ts'
import { compileHints } from './scripts/compileHints.ts'

// The Content-Security-Policy goes into index.html itself, so the web build
// and the shells that load it keep it; its requests may go to the API root.
const CSP_PLACEHOLDER = '__QUARVEL_CSP__'

// Vant's icon font carries itself inline (woff2); its second source, a font
// host on the internet, is never needed and the policy would block it.
const REMOTE_ICON_FONT = /,\s*url\((["']?)(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\((["'])woff\2\)/g

export function contentSecurity(): Plugin {
  let policy = contentSecurityPolicy()
  return {
    name: 'quarvel-csp',
    // before Vite's own CSS handling, so the icon font is still plain CSS here
    enforce: 'pre',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')
      policy = contentSecurityPolicy(env.VITE_API_ROOT || '/api/')
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css(\?|$)/.test(id) || !code.includes('at.alicdn.com')) return null
      return { code: code.replace(REMOTE_ICON_FONT, ''), map: null }
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(CSP_PLACEHOLDER)) throw new Error('index.html has lost its Content-Security-Policy meta tag')
        return html.replace(CSP_PLACEHOLDER, policy.replace(/"/g, '&quot;'))
      },
    },
  }
}

// Which lazy pages exist, as a list of names: the entry needs no more to
// know a page (src/frame/routes.ts); the loaders come after the first screen.
const PAGE_PATHS = 'virtual:page-paths'
const PAGES_DIR = fileURLToPath(new URL('./src/pages', import.meta.url))
export function pagePaths(): Plugin {
  const resolved = '\0' + PAGE_PATHS
  const list = () =>
    readdirSync(PAGES_DIR, { recursive: true })
      .map((f) => 'pages/' + String(f).split(sep).join('/'))
      .filter((f) => f.endsWith('.vue') && f !== 'pages/login/login.vue')
      .map((f) => f.slice(0, -'.vue'.length))
      .sort()
  return {
    name: 'quarvel-page-paths',
    resolveId: (id) => (id === PAGE_PATHS ? resolved : null),
    load: (id) => (id === resolved ? `export default ${JSON.stringify(list())}` : null),
    configureServer(server) {
      // a page file added or removed while the dev server runs
      const changed = (file: string) => {
        if (!file.startsWith(PAGES_DIR) || !file.endsWith('.vue')) return
        const mod = server.moduleGraph.getModuleById(resolved)
        if (mod) server.reloadModule(mod)
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}

// A lazy chunk asked for by the first screen lists only its styles for
// preloading: sixty pages' lists of scripts were a twentieth of the first
// screen's script. Everywhere else (the page loaders' chunk, a page's own
// lazy parts) the list names every script and style the chunk imports, so
// that all of them load in one wave beside it. The first screen's files are
// noted as the bundle is written out, before the preload lists are filled in.
function firstScreenChunks() {
  const imports = new Map<string, readonly string[]>()
  const entries = new Set<string>()
  const plugin: Plugin = {
    name: 'quarvel-first-screen-chunks',
    apply: 'build',
    // a second build in the same process (the benchmarks) starts afresh
    buildStart() {
      imports.clear()
      entries.clear()
    },
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          imports.set(chunk.fileName, chunk.imports)
          if (chunk.isEntry) entries.add(chunk.fileName)
        }
      },
    },
  }
  const inFirstScreen = (file: string): boolean => {
    const seen = new Set<string>()
    const visit = (f: string): boolean => {
      if (f === file) return true
      if (seen.has(f)) return false
      seen.add(f)
      return (imports.get(f) ?? []).some(visit)
    }
    return [...entries].some(visit)
  }
  return { plugin, inFirstScreen }
}
const firstScreen = firstScreenChunks()

// The controls that the frame itself draws after the first screen (the
// dialogs, the pull-down, the message icons): the modules that a lazy part
// of the frame or the platform imports (the pages' loaders aside). Noted
// before the chunks are drawn, afresh at each build.
function frameControls() {
  const reached = new Set<string>()
  const plugin: Plugin = {
    name: 'quarvel-frame-controls',
    apply: 'build',
    buildStart() {
      reached.clear()
    },
    buildEnd() {
      const frame = (importer: string) => /[\\/]src[\\/](?:frame|platform)[\\/]/.test(importer) && !importer.endsWith('pageLoaders.ts')
      // (a message card's rare font icon and a picture preview load the kit's chunk when they are drawn:
      // they would bring the icon font's CSS along to every idle login page)
      const todo = [...this.getModuleIds()].filter((id) => !VANT_INDEX.test(id) && !ON_DEMAND.test(id) && !!this.getModuleInfo(id)?.dynamicImporters.some(frame))
      while (todo.length) {
        const id = todo.pop()!
        if (reached.has(id)) continue
        reached.add(id)
        // Vant's index names every control: the frame imports its controls by their own modules
        todo.push(...(this.getModuleInfo(id)?.importedIds ?? []).filter((i) => !VANT_INDEX.test(i)))
      }
    },
  }
  return { plugin, has: (id: string) => reached.has(id) }
}
const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const ON_DEMAND = /[\\/]node_modules[\\/]vant[\\/]es[\\/](?:icon|image-preview)[\\/]style[\\/]/
const frameControlSet = frameControls()

// The lazy pages' shared code in a few larger chunks: left to itself the
// bundler gives every set of pages that shares a module a chunk of its own,
// and the create form came in some forty files, seven rounds of six on a
// phone's HTTP/1.1. What the first screen loads is held together first
// ('$initial': the entry's own graph), so that no group takes a module of
// the entry's and splits it into pieces. The frame's controls come in one
// chunk, fetched with the dialogs while the login page idles (the kit would
// bring every control along); the other controls (Vant, with their styles)
// in another, the page kit (with the frame's modules that only pages use) in a third and each domain folder (every folder
// of src/ but the frame, the platform, printing, whose heavy part loads on
// first use, and the pages) in one of its own: a page is a handful of files,
// and what it shares is loaded once for every page after.
const DOMAIN = /[\\/]src[\\/](?!(?:frame|platform|printing|pages)[\\/])([^\\/]+)[\\/]/
// the page kit, with the frame's few modules that only pages use beside it
const PAGE_KIT = /[\\/]src[\\/]frame[\\/](?:lists[\\/]|(?:companySettings|latest|store)\.ts$)/
const VANT = /[\\/]node_modules[\\/](?:vant|@vant)[\\/]/
const ICON_FONT_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const SHARED_CHUNKS = [
  // the first screen in two files, the libraries apart from the app: each is compiled on a thread of
  // its own while it streams in (one file's compilation kept the start waiting after its arrival)
  { name: 'vendor', tags: ['$initial' as const], test: /[\\/]node_modules[\\/]/, priority: 3 },
  { name: 'index', tags: ['$initial' as const], priority: 2 },
  // not the icon font's CSS (a font inlined, some 28 kB): the dialogs draw their marks without it, and a
  // message card's rare font icon or a picture preview can wait for the kit's chunk, which carries it
  { name: 'frame-controls', test: (id: string) => VANT.test(id) && frameControlSet.has(id) && !ICON_FONT_CSS.test(id), priority: 1 },
  { name: 'kit', test: VANT },
  { name: 'lists', test: PAGE_KIT },
  // a domain folder's modules (waybill, money, …) in a chunk named after it
  { name: (id: string) => DOMAIN.exec(id)?.[1] ?? null, debugName: 'domains', test: DOMAIN },
].map((group) => ({ ...group, includeDependenciesRecursively: false }))

// The stand-in service answers under /api/ on the dev and preview servers,
// which is also the default API root of a build (VITE_API_ROOT overrides it).
export default defineConfig({
  plugins: [
    vue(),
    // Vant components are imported where they are used, so that each lazy
    // page chunk carries only the controls it draws.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    standin(),
    contentSecurity(),
    compileHints(),
    pagePaths(),
    firstScreen.plugin,
    frameControlSet.plugin,
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~standin': fileURLToPath(new URL('./standin', import.meta.url)),
      '~tests': fileURLToPath(new URL('./tests', import.meta.url)),
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: SHARED_CHUNKS } } },
    modulePreload: {
      // the page itself lists what the entry imports (the bundler's helpers), fetched beside it
      resolveDependencies: (_file, deps, { hostId, hostType }) =>
        hostType === 'html' || !firstScreen.inFirstScreen(hostId) ? deps : deps.filter((d) => d.endsWith('.css')),
    },
  },
})
