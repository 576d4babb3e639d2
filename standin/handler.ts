/**
 * The HTTP side of the stand-in: one request handler for the Vite servers
 * (as connect middleware) and the standalone node server alike.
 */
import { readdirSync } from 'node:fs'
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import { BadBody, BodyTooLarge, parseRequest } from './body'
import { CONTROL_PATH, CONTROL_REFUSED, controlAllowed } from './controlAccess'
import { findRoute, normalisePath, type Ctx } from './registry'
import { isRaw, refuse, SESSION_ENDED, UNKNOWN_ACTION, type Reply } from './reply'
import { defaultState, sessionAccount, type StandinState } from './state'

export type Middleware = (req: IncomingMessage, res: ServerResponse, next?: (err?: unknown) => void) => void

export interface HandlerOptions {
  /** Where the API root sits on the server; default "/api/". */
  prefix?: string
}

const ENDPOINTS_DIR = new URL('./endpoints/', import.meta.url)

/**
 * Holds the promise, not a flag, so calls that arrive during the first load wait for the same
 * import run. A second run would add nothing, since imported modules are cached.
 */
let loading: Promise<void> | undefined

/** Imports every module under endpoints/, so that each registers its routes. */
export function loadEndpoints(): Promise<void> {
  loading ??= (async () => {
    // The name pattern allows no inner dot: `sign.ts` is loaded, `sign.test.ts` is not. Sorting
    // and importing one by one keep the registration order the same on every run.
    const files = readdirSync(ENDPOINTS_DIR)
      .filter((f) => /^[\w-]+\.ts$/.test(f) && !f.endsWith('.d.ts'))
      .sort()
    for (const f of files) await import(/* @vite-ignore */ new URL(f, ENDPOINTS_DIR).href)
  })()
  return loading
}

/**
 * A missing `action` becomes '', which `findRoute` can still match through the path's ANY_ACTION
 * route.
 */
function text(v: string | string[] | undefined): string {
  if (Array.isArray(v)) return v.length ? v[v.length - 1] : ''
  return v ?? ''
}

function send(res: ServerResponse, reply: Reply, status = 200): void {
  // A raw reply brings its own status, so the `status` argument counts for JSON replies only.
  if (isRaw(reply)) {
    res.statusCode = reply.status
    res.setHeader('content-type', reply.contentType)
    res.setHeader('cache-control', 'no-store')
    res.end(reply.body)
    return
  }
  res.statusCode = status
  res.setHeader('content-type', 'application/json; charset=utf-8')
  res.setHeader('cache-control', 'no-store')
  res.end(JSON.stringify(reply))
}

/** Pages served from another loopback port may call the standalone server. */
function allowLoopbackOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin
  // Anchored at both ends, so a longer host name that merely starts with "localhost" fails. The
  // origin is echoed back, hence `vary`.
  if (origin && /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin)) {
    res.setHeader('access-control-allow-origin', origin)
    res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS')
    res.setHeader('access-control-allow-headers', 'content-type')
    res.setHeader('vary', 'origin')
  }
}

/**
 * Answers one call in a fixed order: control gate, canned override, route, session, handler.
 * Refusals for an unknown action or an ended session keep status 200 and say "no" in the body; the
 * control gate alone answers 403.
 */
export async function dispatch(
  state: StandinState,
  method: string,
  path: string,
  ctxParts: Pick<Ctx, 'keys' | 'files'>,
  headers: IncomingHttpHeaders = {},
): Promise<{ reply: Reply; status: number }> {
  await loadEndpoints()
  const keys = ctxParts.keys
  const action = text(keys.action)
  if (path === CONTROL_PATH && !controlAllowed(method, headers)) return { reply: refuse(CONTROL_REFUSED), status: 403 }

  // Comes before routing and the session check, so an override also answers calls that have no
  // route or no login. Its path must equal the normalised one exactly.
  const i = state.overrides.findIndex((o) => o.path === path && o.action === action)
  if (i >= 0) {
    // Removed as it is used: two overrides for the same path and action answer two calls, in list
    // order.
    const [o] = state.overrides.splice(i, 1)
    return { reply: o.reply, status: 200 }
  }

  const found = findRoute(path, action)
  if (!found) return { reply: refuse(UNKNOWN_ACTION), status: 200 }

  const ctx: Ctx = {
    path,
    action,
    method,
    keys,
    files: ctxParts.files,
    state,
    account: undefined,
    text: (k) => text(keys[k]),
    list: (k) => {
      const v = keys[k]
      return Array.isArray(v) ? v : v === undefined ? [] : [v]
    },
  }
  if (found.auth === 'token') {
    // Handlers of token routes rely on `account` being set, so a failed lookup must return before
    // they run.
    ctx.account = sessionAccount(state, ctx.text('com_id'), ctx.text('account_id'), ctx.text('token'))
    if (!ctx.account) return { reply: refuse(SESSION_ENDED), status: 200 }
  }
  return { reply: await found.handler(ctx), status: 200 }
}

export function createStandinHandler(state: StandinState = defaultState, options: HandlerOptions = {}): Middleware {
  // The closing slash is part of the match: with "/api/", a request for "/apix" is not ours.
  const prefix = '/' + normalisePath(options.prefix ?? '/api/') + '/'
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://standin.invalid')
    // Under Vite, other paths go on to the next middleware; the standalone server passes no `next`
    // and answers 404.
    if (!url.pathname.startsWith(prefix)) {
      if (next) next()
      else send(res, refuse(UNKNOWN_ACTION), 404)
      return
    }
    // Set before the first answer below, so preflights and error replies carry the headers too.
    allowLoopbackOrigin(req, res)
    if (req.method === 'OPTIONS') {
      res.statusCode = 204
      res.end()
      return
    }
    if (req.method !== 'GET' && req.method !== 'POST' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, POST')
      send(res, refuse('不支持的请求方式'), 405)
      return
    }
    let path: string
    try {
      // Decoding comes first, so encoded slashes are normalised as well: "/api//public/sign.php/"
      // gives "public/sign.php". A malformed escape such as "%zz" throws and is answered with 400.
      path = normalisePath(decodeURIComponent(url.pathname.slice(prefix.length)))
    } catch {
      send(res, refuse(UNKNOWN_ACTION), 400)
      return
    }
    void (async () => {
      try {
        const parts = await parseRequest(req, url)
        const { reply, status } = await dispatch(state, req.method ?? 'GET', path, parts, req.headers)
        send(res, reply, status)
      } catch (err) {
        // Body errors have their own statuses; whatever else a handler throws is logged and
        // becomes a 500.
        if (err instanceof BodyTooLarge) return send(res, refuse('请求内容过大'), 413)
        if (err instanceof BadBody) return send(res, refuse('请求格式错误'), 400)
        console.error('[standin]', req.method, path, err)
        send(res, refuse('服务异常'), 500)
      }
    })()
  }
}
