/**
 * The table of endpoints. Each module under endpoints/ registers its own
 * actions at import: `route('com/user.php', 'site_list', handler)`.
 *
 * A route checks the signed-in session by default (`com_id`, `account_id`,
 * `token`); `{ auth: 'none' }` opens it to anyone, for the login calls and
 * the texts that are read before login.
 */
import type { Keys, UploadedFile } from './body'
import type { Account } from './data'
import type { Reply } from './reply'
import type { StandinState } from './state'

export interface Ctx {
  /** Endpoint path below the API root, e.g. "public/sign.php". */
  path: string
  action: string
  method: string
  /** Query and body keys together. */
  keys: Keys
  files: UploadedFile[]
  state: StandinState
  /** The signed-in account; always set on routes that check the session. */
  account: Account | undefined
  /** A key as text: '' when missing, the last entry of a list. */
  text(key: string): string
  /** A key as a list: [] when missing, a plain value as a list of one. */
  list(key: string): string[]
}

export interface SignedInCtx extends Ctx {
  account: Account
}

export type Handler<C extends Ctx = Ctx> = (ctx: C) => Reply | Promise<Reply>

export type Auth = 'token' | 'none'

export interface Route {
  path: string
  action: string
  auth: Auth
  handler: Handler
}

/** Matches every action of a path that has no route of its own. */
export const ANY_ACTION = '*'

const routes = new Map<string, Route>()

function keyOf(path: string, action: string): string {
  return normalisePath(path) + '#' + action
}

export function normalisePath(path: string): string {
  return path.replace(/\\/g, '/').replace(/\/{2,}/g, '/').replace(/^\/+|\/+$/g, '')
}

export function route(path: string, action: string, handler: Handler<SignedInCtx>, options?: { auth?: 'token' }): void
export function route(path: string, action: string, handler: Handler<Ctx>, options: { auth: 'none' }): void
export function route(path: string, action: string, handler: Handler<never>, options: { auth?: Auth } = {}): void {
  const key = keyOf(path, action)
  if (routes.has(key)) throw new Error(`stand-in: ${path} ${action} is registered twice`)
  routes.set(key, { path: normalisePath(path), action, auth: options.auth ?? 'token', handler: handler as Handler })
}

export function findRoute(path: string, action: string): Route | undefined {
  return routes.get(keyOf(path, action)) ?? routes.get(keyOf(path, ANY_ACTION))
}
