/**
 * The stand-in as a standalone server on 127.0.0.1, for tests that run
 * without Vite: `npx tsx standin/server.ts` (port from STANDIN_PORT).
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { pathToFileURL } from 'node:url'
import { createStandinHandler, loadEndpoints } from './handler'
import { describeSettings, settings } from './settings'
import { defaultState, type StandinState } from './state'

export { createStandinHandler } from './handler'
export { createStandinState, resetStandin, defaultState } from './state'
export type { StandinState } from './state'
export { describeSettings } from './settings'

export interface RunningStandin {
  /** The API root, ending in "/". */
  url: string
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number
  /**
   * The object the handler works on, so a test can add overrides or read sessions directly.
   */
  state: StandinState
  close(): Promise<void>
}

/**
 * Without `state`, servers in one process share `defaultState`. Endpoints load before listening,
 * so a broken module rejects the start instead of the first request.
 */
export async function startStandin(options: { port?: number; state?: StandinState } = {}): Promise<RunningStandin> {
  const state = options.state ?? defaultState
  await loadEndpoints()
  const handler = createStandinHandler(state)
  const server = createServer((req, res) => handler(req, res))
  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported through this event, not thrown by `listen`. The listener
    // goes once the server is up, as the promise is settled by then.
    server.once('error', reject)
    server.listen(options.port ?? settings.port, '127.0.0.1', () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  return {
    url: `http://127.0.0.1:${port}/api/`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Keep-alive connections could hold `close` open, so they are cut first, along with
        // requests still running.
        server.closeAllConnections()
        server.close((err) => (err ? reject(err) : resolve()))
      }),
  }
}

/**
 * False when this module is imported, so tests and the plugin start no server by loading it.
 */
const runAsScript = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href

if (runAsScript) {
  startStandin().then(
    (s) => {
      for (const line of describeSettings(s.state.settings, s.url)) console.log(line)
      const stop = () => void s.close().then(() => process.exit(0))
      process.once('SIGINT', stop)
      process.once('SIGTERM', stop)
    },
    (err: unknown) => {
      console.error('[standin] could not start:', err)
      process.exit(1)
    },
  )
}
