// @vitest-environment node
import { createServer as createHttpServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { standin } from '~standin/plugin'

let vite: ViteDevServer
let http: Server
let base: string

beforeAll(async () => {
  // In middleware mode Vite opens no port of its own, so the test wraps its middlewares in a plain
  // HTTP server. Ignoring the config file keeps the project's own plugins out.
  vite = await createServer({
    configFile: false,
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false, ws: false },
    plugins: [standin({ enabled: true, banner: false })],
  })
  http = createHttpServer(vite.middlewares)
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`
}, 30000)

afterAll(async () => {
  await new Promise((r) => http.close(r))
  await vite.close()
})

it('answers under /api/ on the Vite server and leaves other addresses to Vite', async () => {
  const res = await fetch(`${base}/api/public/sign.php?action=login_if&com_id=1&account_id=1&log_type=2&state=gone`)
  expect(res.headers.get('content-type')).toMatch(/^application\/json/)
  expect(await res.json()).toEqual({ success: 'ok', tips: '登录已过期，请重新登录' })
  // The path /apix/ begins with the same letters as /api/, so it catches a prefix match that
  // forgets the closing slash.
  const other = await fetch(`${base}/apix/public/sign.php?action=login_if`)
  expect(other.headers.get('content-type') ?? '').not.toMatch(/^application\/json/)
}, 30000)
