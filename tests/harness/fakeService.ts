/**
 * A scripted stand-in for the service in page tests.
 *
 *   const service = fakeService()
 *   service.on('public/sign.php', 'checkcode', { success: 'ok', token: 't' })
 *   service.on('com/com.php', 'com_all', (req) => ({ list: { com_name: req.query.com_id } }))
 *   service.on('x.php', 'y', fail())            // transport failure
 *   service.on('x.php', 'y', late(2000, {...}))  // answers 2000 ms later
 *   service.on('x.php', 'y', status(500, 'oops'))
 *   service.on('x.php', 'y', held())             // answers when the test says so
 *
 * Every request is recorded with its method, path, action, and its query and
 * body keys in order. Calls nobody scripted answer {} (and are recorded).
 */
import type { HttpRequest, HttpResponse } from '@/platform/types'

export interface RecordedRequest {
  method: string
  path: string
  action: string
  /** Query keys in order (action included), decoded. */
  query: [string, string][]
  /** Body keys in order, decoded. */
  body: [string, string][]
  /** All keys of query and body by name (last wins). */
  keys: Record<string, string>
  url: string
  rawBody?: string
  multipart?: HttpRequest['multipart']
}

type Body = unknown
export interface Scripted {
  kind: 'scripted'
  status?: number
  body?: Body
  fail?: boolean
  delay?: number
  hold?: Held
}
export interface Held {
  resolve(body?: Body, status?: number): void
  reject(): void
  readonly request: RecordedRequest | undefined
}

export type Answer = Body | Scripted | ((req: RecordedRequest) => Body | Scripted)

export const fail = (delay = 0): Scripted => ({ kind: 'scripted', fail: true, delay })
export const late = (delay: number, body: Body, status = 200): Scripted => ({ kind: 'scripted', delay, body, status })
export const status = (code: number, body: Body = ''): Scripted => ({ kind: 'scripted', status: code, body })
/** A reply the test releases by hand, to order replies as it likes. */
export function held(): Scripted & { hold: Held } {
  let release: ((r: HttpResponse) => void) | undefined
  let refuse: (() => void) | undefined
  let request: RecordedRequest | undefined
  const hold: Held & { attach(req: RecordedRequest, ok: (r: HttpResponse) => void, no: () => void): void } = {
    resolve(body: Body = {}, code = 200) {
      release?.({ status: code, data: body })
    },
    reject() {
      refuse?.()
    },
    get request() {
      return request
    },
    attach(req, ok, no) {
      request = req
      release = ok
      refuse = no
    },
  }
  return { kind: 'scripted', hold }
}

function isScripted(v: unknown): v is Scripted {
  return typeof v === 'object' && v !== null && (v as Scripted).kind === 'scripted'
}

function pairs(encoded: string): [string, string][] {
  if (!encoded) return []
  return encoded.split('&').map((p) => {
    const i = p.indexOf('=')
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, '%20'))
    return i < 0 ? [dec(p), ''] : [dec(p.slice(0, i)), dec(p.slice(i + 1))]
  })
}

export function recordOf(req: HttpRequest, root: string): RecordedRequest {
  const [addr, search = ''] = req.url.split(/\?(.*)/s)
  const path = addr.startsWith(root) ? addr.slice(root.length) : addr
  const query = pairs(search)
  const body = req.body ? pairs(req.body) : []
  const fields = req.multipart ? Object.entries(req.multipart.fields) : []
  const keys = Object.fromEntries([...query, ...body, ...fields])
  return { method: req.method, path, action: keys.action ?? '', query, body, keys, url: req.url, rawBody: req.body, multipart: req.multipart }
}

export function fakeService(root = '/api/') {
  const scripts = new Map<string, Answer[]>()
  const requests: RecordedRequest[] = []

  const keyOf = (path: string, action: string) => `${path}#${action}`

  async function handle(req: HttpRequest): Promise<HttpResponse> {
    const rec = recordOf(req, root)
    requests.push(rec)
    const queue = scripts.get(keyOf(rec.path, rec.action)) ?? scripts.get(keyOf(rec.path, '*'))
    // The last scripted answer repeats; earlier ones are used once each.
    const next = queue && (queue.length > 1 ? queue.shift() : queue[0])
    let answer: unknown = typeof next === 'function' ? (next as (r: RecordedRequest) => unknown)(rec) : next
    if (answer === undefined) answer = {}
    if (!isScripted(answer)) return { status: 200, data: answer }
    const s = answer
    if (s.hold) {
      return new Promise<HttpResponse>((ok, no) => {
        ;(s.hold as Held & { attach: (r: RecordedRequest, a: typeof ok, b: () => void) => void }).attach(rec, ok, () =>
          no(new Error('request:fail')),
        )
      })
    }
    if (s.delay) await new Promise((r) => setTimeout(r, s.delay))
    if (s.fail) throw new Error('request:fail')
    return { status: s.status ?? 200, data: s.body ?? '' }
  }

  return {
    handle,
    requests,
    /** Scripts the answers of one call; several answers are given in turn, the last repeats. */
    on(path: string, action: string, ...answers: Answer[]) {
      scripts.set(keyOf(path, action), answers)
      return this
    },
    /** Requests of one call, in order. */
    calls(path: string, action?: string): RecordedRequest[] {
      return requests.filter((r) => r.path === path && (action === undefined || r.action === action))
    },
    last(path?: string, action?: string): RecordedRequest | undefined {
      const list = path ? this.calls(path, action) : requests
      return list[list.length - 1]
    },
    clear() {
      requests.length = 0
    },
  }
}

export type FakeService = ReturnType<typeof fakeService>
