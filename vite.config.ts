import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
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

function contentSecurity(): Plugin {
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
    // A lazy chunk's own imports are not listed beside each import() for
    // preloading: with some sixty pages the lists were a twentieth of the
    // first screen's script. The browser finds them as it reads the chunk
    // (from the app's own files in the shells); its styles are still loaded
    // before it runs.
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
  },
})
