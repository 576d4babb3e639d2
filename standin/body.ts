/**
 * Request keys as the service reads them: from the query string and the
 * body alike (the body wins on a clash), `key[]=v` pairs gathered into a
 * list, a repeated plain key keeping its last value.
 */
import type { IncomingMessage } from 'node:http'

export type Keys = Record<string, string | string[]>

export interface UploadedFile {
  field: string
  filename: string
  size: number
}

/** The bytes and content type of an uploaded file, for the endpoints that keep one (the record itself stays small). */
const contents = new WeakMap<UploadedFile, { type: string; content: Buffer }>()

export function fileContent(file: UploadedFile): { type: string; content: Buffer } | undefined {
  return contents.get(file)
}

export interface ParsedRequest {
  keys: Keys
  files: UploadedFile[]
}

export class BodyTooLarge extends Error {}
export class BadBody extends Error {}

const FORM_LIMIT = 1024 * 1024
const MULTIPART_LIMIT = 20 * 1024 * 1024

/** `name[]` and `name[3]` are list entries; anything else is a plain key. */
function listName(key: string): string | null {
  const m = /^(.+?)\[(\d*)\]$/.exec(key)
  return m ? m[1] : null
}

function addKey(keys: Keys, key: string, value: string): void {
  const name = listName(key)
  if (name === null) {
    keys[key] = value
    return
  }
  const current = keys[name]
  if (Array.isArray(current)) current.push(value)
  else keys[name] = [value]
}

function parsePairs(text: string, into: Keys = {}): Keys {
  for (const [k, v] of new URLSearchParams(text)) addKey(into, k, v)
  return into
}

function mergeKeys(query: Keys, body: Keys): Keys {
  return { ...query, ...body }
}

async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'])
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLarge()
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    const buf = typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer)
    size += buf.length
    if (size > limit) throw new BodyTooLarge()
    chunks.push(buf)
  }
  return Buffer.concat(chunks)
}

function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]).trim() : null
}

/** Text fields of a multipart body; files are noted by name and size, their bytes kept aside (`fileContent`). */
function parseMultipart(body: Buffer, boundary: string): ParsedRequest {
  const keys: Keys = {}
  const files: UploadedFile[] = []
  const delimiter = Buffer.from('--' + boundary)
  let start = body.indexOf(delimiter)
  if (start < 0) throw new BadBody()
  for (;;) {
    start += delimiter.length
    // "--" right after a delimiter closes the body.
    if (body.subarray(start, start + 2).toString('latin1') === '--') break
    const next = body.indexOf(delimiter, start)
    if (next < 0) break
    // Each part sits between the CRLF after the delimiter and the CRLF before the next one.
    let part = body.subarray(start, next)
    if (part.subarray(0, 2).toString('latin1') === '\r\n') part = part.subarray(2)
    if (part.subarray(part.length - 2).toString('latin1') === '\r\n') part = part.subarray(0, part.length - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8')
      const content = part.subarray(split + 4)
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
      if (name !== undefined) {
        if (filename !== undefined) {
          const type = /content-type:\s*([^\r\n;]*)/i.exec(head)?.[1]?.trim() ?? ''
          const file: UploadedFile = { field: name, filename, size: content.length }
          contents.set(file, { type, content: Buffer.from(content) })
          files.push(file)
        }
        else addKey(keys, name, content.toString('utf8'))
      }
    }
    start = next
  }
  return { keys, files }
}

export async function parseRequest(req: IncomingMessage, url: URL): Promise<ParsedRequest> {
  const query = parsePairs(url.search.slice(1))
  if (req.method !== 'POST') return { keys: query, files: [] }
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    const boundary = boundaryOf(String(req.headers['content-type']))
    if (!boundary) throw new BadBody()
    const parsed = parseMultipart(await readBody(req, MULTIPART_LIMIT), boundary)
    return { keys: mergeKeys(query, parsed.keys), files: parsed.files }
  }
  const text = (await readBody(req, FORM_LIMIT)).toString('utf8')
  if (type.startsWith('application/json')) {
    if (!text.trim()) return { keys: query, files: [] }
    let data: unknown
    try {
      data = JSON.parse(text)
    } catch {
      throw new BadBody()
    }
    const body: Keys = {}
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      for (const [k, v] of Object.entries(data)) {
        body[k] = Array.isArray(v) ? v.map((x) => scalarText(x)) : scalarText(v)
      }
    }
    return { keys: mergeKeys(query, body), files: [] }
  }
  // Form-encoded, and anything unlabelled that looks like it.
  return { keys: mergeKeys(query, parsePairs(text)), files: [] }
}

function scalarText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}
