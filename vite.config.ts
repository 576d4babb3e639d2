import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { standin } from './standin/plugin.ts'

// The stand-in service answers under /api/ on the dev and preview servers,
// which is also the default API root of a build (VITE_API_ROOT overrides it).
export default defineConfig({
  plugins: [
    vue(),
    // Vant components are imported where they are used, so that each lazy
    // page chunk carries only the controls it draws.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    standin(),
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
  build: { target: 'es2020', chunkSizeWarningLimit: 600, manifest: true },
})
