import type { HttpClient, HttpRequest, HttpResponse } from '../types'
import { parseReplyText, timeoutOf, withTimeout } from '../web/reply'

/** Answers a request: a scripted fake service in tests, or a real client in development. */
export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

export interface SimulatedHttp extends HttpClient {
  /** Every request sent, oldest first. */
  readonly requests: HttpRequest[]
  setHandler(handler: HttpHandler): void
}

/**
 * Behaves like the real clients toward the caller: a handler that throws is
 * a network failure, one that takes longer than the request's time-out is a
 * time-out, and a text body is parsed as JSON when it is JSON.
 */
export function createSimulatedHttp(handler?: HttpHandler | HttpClient): SimulatedHttp {
  const requests: HttpRequest[] = []
  let current: HttpHandler | null =
    handler === undefined ? null : typeof handler === 'function' ? handler : (req) => handler.send(req)

  return {
    requests,
    setHandler(next) {
      current = next
    },
    async send(req) {
      requests.push(req)
      const answer = current
      if (!answer) throw new Error(`no HTTP handler for ${req.method} ${req.url}`)
      const ms = timeoutOf(req.timeout)
      const res = await withTimeout(Promise.resolve().then(() => answer(req)), ms)
      return { status: res.status, data: typeof res.data === 'string' ? parseReplyText(res.data) : res.data }
    },
  }
}
