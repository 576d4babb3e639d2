import type { HttpClient, HttpRequest, HttpResponse } from '../types'
import { parseReplyText, RequestTimeoutError, timeoutOf } from './reply'

type FetchLike = typeof fetch

/** Reads a file part: the blob when the caller has one, else whatever its address holds. */
async function fileBlob(file: { uri: string; blob?: Blob }, fetcher: FetchLike): Promise<Blob> {
  if (file.blob) return file.blob
  const res = await fetcher(file.uri)
  return res.blob()
}

/** File name extensions of the picture types a part may carry. */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
}

/**
 * A part's file name: the last segment of its address, with the extension of
 * its type where that has none. A browser's own address ("blob:…") names
 * nothing, so the part is named after its field.
 */
function fileName(file: { name: string; uri: string }, blob: Blob): string {
  const last = file.uri.startsWith('blob:') ? '' : (file.uri.split(/[?#]/)[0]!.split(/[/\\]/).pop() ?? '')
  const base = last || file.name
  const extension = EXTENSIONS[blob.type.toLowerCase()]
  return extension && !/\.[A-Za-z0-9]{1,5}$/.test(base) ? `${base}.${extension}` : base
}

async function buildBody(req: HttpRequest, fetcher: FetchLike): Promise<BodyInit | undefined> {
  if (req.multipart) {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.multipart.fields)) form.append(k, v)
    for (const file of req.multipart.files) {
      const blob = await fileBlob(file, fetcher)
      form.append(file.name, blob, fileName(file, blob))
    }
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
