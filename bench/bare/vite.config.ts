import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { compileHints } from '../../scripts/compileHints.ts'
import { contentSecurity } from '../../vite.config.ts'

// Built like the app (same plugins, target and manifest), without the app;
// it carries what the app's first screen carries for free: the compile hint
// of its entry and the Content-Security-Policy of its page.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), contentSecurity(), compileHints()],
  preview: { host: '127.0.0.1', strictPort: false },
  // Out of the tree that lint and git look at.
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    outDir: fileURLToPath(new URL('../../node_modules/.cache/bench-bare', import.meta.url)),
    emptyOutDir: true,
  },
})
