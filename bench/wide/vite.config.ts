import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { pagePaths } from '../../vite.config.ts'

// A 27-column list drawn by the app's own table, built like the app; the
// list benchmark runs it beside the waybill list. Out of the tree that lint
// and git look at.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // the app's frame, which the table's kit imports, lists the app's pages
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), pagePaths()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  preview: { host: '127.0.0.1', strictPort: false },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    outDir: fileURLToPath(new URL('../../node_modules/.cache/bench-wide', import.meta.url)),
    emptyOutDir: true,
  },
})
