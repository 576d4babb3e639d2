import type { HttpClient, HttpRequest, HttpResponse } from '../types'
import { parseReplyText, RequestTimeoutError, timeoutOf } from './reply'

type FetchLike = typeof fetch

/** Reads a file part: the blob when the caller has one, else whatever its address holds. */
async function fileBlob(file: { uri: string; blob?: Blob }, fetcher: FetchLike): Promise<Blob> {
  if (file.blob) return file.blob
  const res = await fetcher(file.uri)
  return res.blob()
}

function fileName(file: { name: string; uri: string }): string {
  const last = file.uri.split(/[/\\]/).pop()?.split(/[?#]/)[0]
  return last || file.name
}

async function buildBody(req: HttpRequest, fetcher: FetchLike): Promise<BodyInit | undefined> {
  if (req.multipart) {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.multipart.fields)) form.append(k, v)
    for (const file of req.multipart.files) form.append(file.name, await fileBlob(file, fetcher), fileName(file))
    return form
  }
  return req.body
}

function headersFor(req: HttpRequest): Record<string, string> {
  const headers = { ...(req.headers ?? {}) }
  // FormData sets its own content type, boundary included.
  if (req.multipart) {
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k]
  }
  return headers
}

/** HTTP over fetch; the time-out covers the whole exchange, body included. */
export function createWebHttp(fetcher: FetchLike = (...args) => fetch(...args)): HttpClient {
  return {
    async send(req: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController()
      const ms = timeoutOf(req.timeout)
      let timedOut = false
      const timer = ms === null ? null : setTimeout(() => {
        timedOut = true
        controller.abort()
      }, ms)
      try {
        const body = await buildBody(req, fetcher)
        const res = await fetcher(req.url, {
          method: req.method,
          headers: headersFor(req),
          body: req.method === 'GET' ? undefined : body,
          signal: controller.signal,
        })
        const text = await res.text()
        return { status: res.status, data: parseReplyText(text) }
      } catch (error) {
        if (timedOut && ms !== null) throw new RequestTimeoutError(ms)
        throw error
      } finally {
        if (timer !== null) clearTimeout(timer)
      }
    },
  }
}
