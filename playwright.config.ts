import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/chromium.mjs'
import { choosePorts, E2E_SERVERS, PORTS_GIVEN } from './e2e/servers'

// The preview servers only serve dist/: `npm test` builds before Playwright
// runs. Started on its own, the runner builds once when there is no build
// (workers load this file too; they find the build made by then).
// E2E_DIST names another build folder, so that two developers' runs on one
// machine do not build over each other.
const dist = process.env.E2E_DIST || 'dist'
if (!existsSync(`${dist}/index.html`)) execSync(`npx vite build --outDir ${dist}`, { stdio: 'inherit' })

// The stand-in keeps one state per server process and every test resets it,
// so each worker talks to a preview server of its own (see e2e/servers.ts),
// on ports found free when the run starts.
const ports = choosePorts()

export default defineConfig({
  testDir: 'e2e',
  // Runs side by side need their own (Playwright empties it at start).
  outputDir: process.env.E2E_OUTPUT_DIR || 'test-results',
  fullyParallel: true,
  workers: E2E_SERVERS,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${ports[0]}`,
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
        // The accessibility checks read a copy of the page in a second tab; the app's
        // tab must keep its timers (a print's write chain) running at full pace meanwhile.
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        '--disable-renderer-backgrounding',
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
  // Vite refuses a second preview of one project unless told that it is meant.
  webServer: ports.map((port) => ({
    command: `npx vite preview --outDir ${dist} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    // Fresh ports never have a server; given ones may (a developer's own).
    reuseExistingServer: PORTS_GIVEN && !process.env.CI,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  })),
})
