/**
 * The one way the app talks to the service.
 *
 * Three forms: GET with the keys in the query string (`get`), form POST in
 * four variants (`post`), and one multipart upload (`upload`). Every call
 * resolves — it never throws: with the reply, or with `null` after a
 * transport failure, which the call has already handled as its options say
 * (veil hidden, toast shown or not).
 *
 * Encoding, decided once for every call:
 * - every value is percent-encoded as UTF-8 (encodeURIComponent), in the
 *   query string and in form bodies alike;
 * - `null` and `undefined` go as an empty text (the key stays);
 * - `true`/`false` go as "1"/"0";
 * - a list value goes as repeated `key[]=item` pairs, which the service
 *   reads as a list (a call that wants the ids joined by "," passes a text);
 * - a record value goes as its JSON text.
 *
 * Debug lines show the address and body with credentials masked.
 */
import { platform } from '@/platform'
import type { HttpRequest, HttpResponse, UploadFile } from '@/platform/types'
import { appConfig } from './config'
import { debug, MASK, redactEncoded } from './debug'
import { asReply, type ApiReply } from './reply'
import { movrel } from './session'

export type Scalar = string | number | boolean | null | undefined
export type KeyValue = Scalar | Scalar[] | Record<string, unknown>
/** Keys in the order they go out. */
export type Keys = Record<string, KeyValue>

export function encodeValue(v: Scalar | Record<string, unknown>): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'boolean') return v ? '1' : '0'
  if (typeof v === 'object') return encodeURIComponent(JSON.stringify(v))
  return encodeURIComponent(String(v))
}

/** "k=v&k2=v2" with every value encoded; list values as k[]=a&k[]=b. */
export function encodeKeys(keys: Keys): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(keys)) {
    const name = encodeURIComponent(key)
    if (Array.isArray(value)) {
      for (const item of value) parts.push(`${name}%5B%5D=${encodeValue(item)}`)
    } else {
      parts.push(`${name}=${encodeValue(value)}`)
    }
  }
  return parts.join('&')
}

/** The address of a call: root + path, then "?action=..." and further keys. */
export function address(path: string, action?: string, keys: Keys = {}): string {
  const query = encodeKeys(action === undefined ? keys : { action, ...keys })
  return movrel.configurl + path + (query ? '?' + query : '')
}

// ------------------------------------------------------------ credentials

/**
 * The keys that identify the signed-in account on every call after login;
 * `account_type`, `site_id` and `log_type` join them only on the calls that list them.
 */
export type ApiCredentials = { com_id: string | number; account_id: string | number; token: string }

/** `com_id`, `account_id` and `token` of the signed-in account. */
export function credentials(): ApiCredentials {
  return { com_id: movrel.cid, account_id: movrel.aid, token: movrel.token }
}

/** The home menu and the company summary also send the account type, before the token. */
export function accountTypeCredentials(): Keys {
  return { com_id: movrel.cid, account_id: movrel.aid, account_type: movrel.atype, token: movrel.token }
}

/** The session calls send the token under `state`, with `log_type` 2. */
export function sessionCredentials(): Keys {
  return { log_type: movrel.log_type, com_id: movrel.cid, account_id: movrel.aid, state: movrel.token }
}

// ------------------------------------------------------------ options

export interface VeilSpec {
  title: string
  mask?: boolean
}

/** What a transport failure shows. */
export type FailureStyle =
  /** Error icon, "请检查网络", 4000 ms. */
  | 'network'
  /** Nothing shown: lookups that only fill pickers, labels or totals. */
  | 'silent'
  | { toast: string; icon?: 'error' | 'none'; duration?: number }
  | ((error: unknown) => void)

export interface CallOptions {
  /** The modal veil shown until the reply: true = "请稍候". */
  veil?: boolean | string | VeilSpec
  /** Default 'silent'. */
  failure?: FailureStyle
  /** Set by a page-bound client: replies for a closed page are dropped. */
  alive?: () => boolean
  /**
   * Set by a page-bound client: runs `fn` when the page closes (its
   * unsubscribe is returned), so that a veil goes with its page and does not
   * stay over the page beneath until the reply or the time-out.
   */
  onClose?: (fn: () => void) => () => void
  source?: string
}

export const WAIT_TEXT = '请稍候'
export const NETWORK_TEXT = '请检查网络'

function veilSpec(v: CallOptions['veil']): VeilSpec | null {
  if (!v) return null
  if (v === true) return { title: WAIT_TEXT, mask: true }
  if (typeof v === 'string') return { title: v, mask: true }
  return { mask: true, ...v }
}

export function showNetworkFailure(style: FailureStyle, error: unknown): void {
  if (style === 'silent') return
  if (typeof style === 'function') {
    // A page's own failure handler must not turn the failure into a throw at the caller.
    try {
      style(error)
    } catch (e) {
      debug('request', 'failure handler threw', scrub(e))
    }
    return
  }
  const dialogs = platform().dialogs
  if (style === 'network') dialogs.toast({ title: NETWORK_TEXT, icon: 'error', duration: 4000 })
  else dialogs.toast({ title: style.toast, icon: style.icon ?? 'none', duration: style.duration })
}

export interface Answer {
  status: number
  reply: ApiReply
  /** The body as it came: parsed JSON, or text. */
  raw: unknown
}

const pending = new Set<Promise<unknown>>()

/** Resolves when no request is in flight (tests and tooling). */
export async function settled(): Promise<void> {
  while (pending.size) await Promise.allSettled([...pending])
}

/**
 * Masks credentials by key and, as a second guard, the session token's value
 * wherever it shows (raw or encoded), e.g. inside a JSON value or an error text.
 */
function scrub(v: unknown): unknown {
  if (v instanceof Error) return `${v.name}: ${scrub(v.message) as string}`
  if (typeof v !== 'string') return v
  let out = redactEncoded(v)
  const token = movrel.token
  if (typeof token === 'string' && token.length >= 4) {
    for (const form of new Set([token, encodeURIComponent(token), JSON.stringify(token).slice(1, -1)])) {
      out = out.split(form).join(MASK)
    }
  }
  return out
}

function debugParts(req: Omit<HttpRequest, 'timeout'>): unknown[] {
  if (req.multipart) {
    // Field names only: their values may carry the credentials.
    const files = req.multipart.files.map((f) => f.name)
    return [req.method, scrub(req.url), 'multipart', Object.keys(req.multipart.fields), files]
  }
  return [req.method, scrub(req.url), req.body ? scrub(req.body) : '']
}

async function send(req: Omit<HttpRequest, 'timeout'>, opts: CallOptions): Promise<Answer | null> {
  const source = opts.source ?? 'request'
  const veil = veilSpec(opts.veil)
  const dialogs = platform().dialogs
  if (veil) dialogs.showVeil(veil)
  // hidden once: at the reply, or when the page closes first (a late reply then leaves alone a veil shown since)
  let veilUp = !!veil
  const hideVeil = () => {
    if (!veilUp) return
    veilUp = false
    dialogs.hideVeil()
  }
  const offClose = veil ? opts.onClose?.(hideVeil) : undefined
  const early = req.method === 'GET' ? takeEarly(source, req.url) : undefined
  debug(source, ...debugParts(req), ...(early ? ['(sent early)'] : []))
  const flight = early ?? platform().http.send({ ...req, timeout: appConfig.networkTimeout })
  pending.add(flight)
  try {
    const res = await flight
    hideVeil()
    if (opts.alive && !opts.alive()) {
      debug(source, 'reply for a closed page dropped', scrub(req.url))
      return new Promise<never>(() => {})
    }
    return { status: res.status, reply: asReply(res.data), raw: res.data }
  } catch (error) {
    debug(source, 'transport failure', scrub(req.url), scrub(error))
    hideVeil()
    if (opts.alive && !opts.alive()) return new Promise<never>(() => {})
    showNetworkFailure(opts.failure ?? 'silent', error)
    return null
  } finally {
    pending.delete(flight)
    offClose?.()
  }
}

// ------------------------------------------------------------ reads sent early

/** How long a read sent early waits for its caller's own call before it is dropped (ms). */
export const EARLY_WAIT = 10_000

interface EarlyRead {
  flight: Promise<HttpResponse>
  timer: ReturnType<typeof setTimeout>
}
/** By caller and address: the path, the action and every key, in their order. */
const earlyReads = new Map<string, EarlyRead>()
const earlyKey = (source: string, url: string) => `${source} ${url}`

function takeEarly(source: string, url: string): Promise<HttpResponse> | undefined {
  const key = earlyKey(source, url)
  const read = earlyReads.get(key)
  if (!read) return undefined
  earlyReads.delete(key)
  clearTimeout(read.timer)
  return read.flight
}

/**
 * Sends a GET now, ahead of the identical call that its caller is about to
 * make (a page pushed but not mounted yet): that call, made within
 * EARLY_WAIT, takes the request in flight over rather than sending it again,
 * and handles the reply (veil, failure, closed page) as its own. Taken once;
 * an early read that its caller never makes, or whose page closes first, is
 * dropped unread. The source and address must be the call's exactly, so a
 * reply handed over always answers the very request the caller makes.
 *
 * Resolves with the reply as `get` reads it (null when none came), for
 * reads that follow from it (the start site's loads after the start sites);
 * nothing is shown and no veil goes up here: that is the caller's call.
 */
export function getEarly(
  path: string,
  action: string,
  keys: Keys = {},
  opts: Pick<CallOptions, 'source' | 'onClose'> = {},
): Promise<ApiReply | null> {
  const source = opts.source ?? 'request'
  const url = address(path, action, keys)
  const key = earlyKey(source, url)
  const sent = earlyReads.get(key)
  if (sent) return replyOf(sent.flight)
  debug(source, 'GET', scrub(url), '(early)')
  const flight = platform().http.send({ method: 'GET', url, timeout: appConfig.networkTimeout })
  pending.add(flight)
  // nobody may take it: its failure is then nobody's business
  void flight.finally(() => pending.delete(flight)).catch(() => undefined)
  const drop = () => {
    const read = earlyReads.get(key)
    if (read?.flight !== flight) return
    earlyReads.delete(key)
    clearTimeout(read.timer)
    debug(source, 'early read never taken, dropped', scrub(url))
  }
  earlyReads.set(key, { flight, timer: setTimeout(drop, EARLY_WAIT) })
  opts.onClose?.(drop)
  return replyOf(flight)
}

const replyOf = (flight: Promise<HttpResponse>): Promise<ApiReply | null> =>
  flight.then(
    (res) => asReply(res.data),
    () => null,
  )

// ------------------------------------------------------------ the three forms

/** GET: root + path + "?action=" + action + "&key=value"... */
export function getAnswer(path: string, action: string, keys: Keys = {}, opts: CallOptions = {}): Promise<Answer | null> {
  return send({ method: 'GET', url: address(path, action, keys) }, opts)
}

export async function get(path: string, action: string, keys: Keys = {}, opts: CallOptions = {}): Promise<ApiReply | null> {
  return (await getAnswer(path, action, keys, opts))?.reply ?? null
}

/**
 * Form POST variants:
 * (a) action in the address, credentials and keys in the body;
 * (b) action and credentials in the address, keys in the body;
 * (c) credentials in the address, action and keys in the body;
 * (d) action in the address, no credentials, keys in the body;
 * (body) every key in the body, in the call's own order, nothing in the
 * address: the plain form POST (build it with `bodyCall`).
 */
export type PostVariant = 'a' | 'b' | 'c' | 'd' | 'body'

export interface PostCall {
  variant: PostVariant
  action: string
  /** The call's own keys, in order. */
  keys: Keys
  /** Defaults to `credentials()`; ignored by variants (d) and (body). */
  credentials?: Keys
  /** Variants (c) and (body): keys that go in the body before `action` (calls whose body leads with the record's id). */
  before?: Keys
}

export function postParts(call: PostCall): { query: Keys; body: Keys } {
  const creds = call.variant === 'd' || call.variant === 'body' ? {} : (call.credentials ?? credentials())
  switch (call.variant) {
    case 'a':
      return { query: { action: call.action }, body: { ...creds, ...call.keys } }
    case 'b':
      return { query: { action: call.action, ...creds }, body: call.keys }
    case 'c':
      return { query: creds, body: { ...call.before, action: call.action, ...call.keys } }
    case 'd':
      return { query: { action: call.action }, body: call.keys }
    case 'body':
      return { query: {}, body: { ...call.before, action: call.action, ...call.keys } }
  }
}

/**
 * A form POST whose body is exactly `body`, keys in its order (`action`
 * wherever it stands, the credentials where the call puts them), with
 * nothing in the address.
 */
export function bodyCall(body: { action: string } & Keys): PostCall {
  const before: Keys = {}
  const keys: Keys = {}
  let seenAction = false
  for (const [key, value] of Object.entries(body)) {
    if (key === 'action') seenAction = true
    else (seenAction ? keys : before)[key] = value
  }
  return { variant: 'body', action: body.action, keys, before }
}

export async function post(path: string, call: PostCall, opts: CallOptions = {}): Promise<ApiReply | null> {
  const { query, body } = postParts(call)
  const answer = await send(
    {
      method: 'POST',
      url: address(path, undefined, query),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: encodeKeys(body),
    },
    opts,
  )
  return answer?.reply ?? null
}

/** Multipart upload: files plus text fields, POST to root + path; the reply is parsed here. */
export async function upload(
  path: string,
  fields: Record<string, string>,
  files: UploadFile[],
  opts: CallOptions = {},
): Promise<ApiReply | null> {
  const answer = await send({ method: 'POST', url: movrel.configurl + path, multipart: { fields, files } }, opts)
  if (!answer) return null
  if (typeof answer.raw === 'string') {
    try {
      return asReply(JSON.parse(answer.raw))
    } catch {
      return {}
    }
  }
  return answer.reply
}

/** The call a user action starts: veil "请稍候" and the network toast. */
export const userAction: CallOptions = { veil: true, failure: 'network' }
