/**
 * Vite plugin: the stand-in service under /api/ on the dev and preview
 * servers, so `npm start` gives an app that can sign in and click around.
 *
 * The service's modules are TypeScript loaded at run time (each file under
 * endpoints/ registers itself), which the bundled Vite config cannot import
 * by itself; tsx loads them on the first request.
 */
import type { Connect, Plugin, PreviewServer, ViteDevServer } from 'vite'
import type * as Server from './server'

export interface StandinOptions {
  /** Where the API root sits; default "/api/". */
  prefix?: string
  /** Off under Vitest unless asked for, so test runs stay quiet. */
  enabled?: boolean
  /** Print the demo login when the server starts (default true). */
  banner?: boolean
}

type ServerModule = typeof Server

let serverModule: Promise<ServerModule> | undefined

function loadServerModule(): Promise<ServerModule> {
  serverModule ??= import('tsx/esm/api').then(
    ({ tsImport }) => tsImport('./server.ts', import.meta.url) as Promise<ServerModule>,
  )
  return serverModule
}

function middleware(prefix: string): Connect.NextHandleFunction {
  const root = '/' + prefix.replace(/^\/+|\/+$/g, '') + '/'
  let handler: ReturnType<ServerModule['createStandinHandler']> | undefined
  return (req, res, next) => {
    if (!(req.url ?? '').startsWith(root)) return next()
    if (handler) return handler(req, res, next)
    loadServerModule().then(
      (m) => {
        handler ??= m.createStandinHandler(m.defaultState, { prefix: root })
        handler(req, res, next)
      },
      (err: unknown) => next(err),
    )
  }
}

function banner(server: ViteDevServer | PreviewServer, prefix: string): void {
  server.httpServer?.once('listening', () => {
    loadServerModule().then(
      (m) => {
        const base = server.resolvedUrls?.local[0]?.replace(/\/+$/, '') ?? ''
        const root = base + '/' + prefix.replace(/^\/+|\/+$/g, '') + '/'
        for (const line of m.describeSettings(m.defaultState.settings, root)) server.config.logger.info(line)
      },
      (err: unknown) => server.config.logger.error(`[standin] could not load: ${String(err)}`),
    )
  })
}

export function standin(options: StandinOptions = {}): Plugin {
  const prefix = options.prefix ?? '/api/'
  const enabled = options.enabled ?? !process.env.VITEST
  const mount = (server: ViteDevServer | PreviewServer) => {
    if (!enabled) return
    server.middlewares.use(middleware(prefix))
    if (options.banner !== false) banner(server, prefix)
  }
  return {
    name: 'quarvel-standin',
    configureServer: mount,
    configurePreviewServer: mount,
  }
}
