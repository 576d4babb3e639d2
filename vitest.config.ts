import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts', 'src/**/*.test.ts', 'standin/**/*.test.ts'],
    setupFiles: ['tests/harness/setup.ts'],
    restoreMocks: true,
    // Vant's per-component style entries import CSS files: let Vite handle them.
    server: { deps: { inline: [/vant/] } },
  },
}))
