import { Capacitor, CapacitorHttp, type HttpOptions } from '@capacitor/core'
import type { HttpClient, HttpRequest, HttpResponse } from '../types'
import { parseReplyText, timeoutOf, withTimeout } from '../web/reply'

/** One part of a multipart body as the native HTTP bridge takes it. */
type FormPart =
  | { type: 'string'; key: string; value: string }
  | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string }

async function blobBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

async function formParts(multipart: NonNullable<HttpRequest['multipart']>): Promise<FormPart[]> {
  const parts: FormPart[] = Object.entries(multipart.fields).map(([key, value]) => ({ type: 'string', key, value }))
  for (const file of multipart.files) {
    // local files are read through the web view's file bridge
    const blob = file.blob ?? (await (await fetch(Capacitor.convertFileSrc(file.uri))).blob())
    parts.push({
      type: 'base64File',
      key: file.name,
      value: await blobBase64(blob),
      fileName: file.uri.split('/').pop()?.split(/[?#]/)[0] || file.name,
      contentType: blob.type || 'application/octet-stream',
    })
  }
  return parts
}

function replyData(data: unknown): unknown {
  if (typeof data === 'string') return parseReplyText(data)
  return data ?? ''
}

/**
 * HTTP through the native stack (no CORS in the shell). Connect and read
 * time-outs are per phase on the native side, so the whole exchange is also
 * bounded here.
 */
export function createNativeHttp(): HttpClient {
  return {
    async send(req: HttpRequest): Promise<HttpResponse> {
      const ms = timeoutOf(req.timeout)
      const options: HttpOptions = {
        url: req.url,
        method: req.method,
        headers: { ...(req.headers ?? {}) },
        responseType: 'text',
        ...(ms === null ? {} : { connectTimeout: ms, readTimeout: ms }),
      }
      if (req.multipart) {
        for (const k of Object.keys(options.headers!)) if (k.toLowerCase() === 'content-type') delete options.headers![k]
        options.headers!['Content-Type'] = 'multipart/form-data'
        options.dataType = 'formData'
        options.data = await formParts(req.multipart)
      } else if (req.method !== 'GET' && req.body !== undefined) {
        options.data = req.body
      }
      const res = await withTimeout(CapacitorHttp.request(options), ms)
      return { status: res.status, data: replyData(res.data) }
    },
  }
}
