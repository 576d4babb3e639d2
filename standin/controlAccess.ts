/**
 * Who may use the test controls under `__standin` (reset, end every
 * session, queue a reply): a POST from a page of the app's own origin, or
 * from the test runner carrying its token. Anything else, a GET (a link, a
 * picture) or a form posted from another site, could otherwise wipe a
 * developer's data or script what the app is told.
 *
 * The token is published (it has a default) and the dev and preview servers
 * let pages on other loopback ports send any header, so the token alone
 * proves nothing when a browser sent the request: a request that names an
 * origin must name the app's own, token or not. The runner (Node, Playwright's
 * request context) sends no Origin and is known by its token.
 */
import type { IncomingHttpHeaders } from 'node:http'
import { CONTROL_TOKEN_HEADER, settings } from './settings'

export const CONTROL_PATH = '__standin'
export const CONTROL_REFUSED = '仅限本应用或测试程序使用'

function header(headers: IncomingHttpHeaders, name: string): string {
  const v = headers[name]
  return Array.isArray(v) ? (v[v.length - 1] ?? '') : (v ?? '')
}

/** The page that sent the request is served by this very server. */
function fromOwnOrigin(headers: IncomingHttpHeaders): boolean {
  const origin = header(headers, 'origin')
  const host = header(headers, 'host')
  if (!origin || origin === 'null' || !host) return false
  try {
    return new URL(origin).host === host.toLowerCase()
  } catch {
    return false
  }
}

/** Token texts of unequal content never match; equal ones always do. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i)
  return diff === 0
}

export function controlAllowed(method: string, headers: IncomingHttpHeaders, token: string = settings.controlToken): boolean {
  if (method.toUpperCase() !== 'POST') return false
  if (headers.origin !== undefined) return fromOwnOrigin(headers)
  const given = header(headers, CONTROL_TOKEN_HEADER)
  return given !== '' && token !== '' && sameText(given, token)
}
