import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/chromium.mjs'
import { E2E_BASE_PORT, E2E_SERVERS } from './e2e/servers'

// The stand-in keeps one state per server process and every test resets it,
// so each worker talks to a preview server of its own (see e2e/servers.ts).
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: E2E_SERVERS,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${E2E_BASE_PORT}`,
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  // `npm test` builds before Playwright runs; these only serve dist/. Vite
  // refuses a second preview of one project unless told that it is meant.
  webServer: Array.from({ length: E2E_SERVERS }, (_, i) => ({
    command: `npx vite preview --host 127.0.0.1 --port ${E2E_BASE_PORT + i} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${E2E_BASE_PORT + i}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  })),
})
