/** A tiny client for the stand-in tests: GET, form POST, raw body. */
import { CONTROL_TOKEN_HEADER, settings } from '~standin/settings'

export type FormKeys = Record<string, string | number | string[]>

export function encode(keys: FormKeys): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(keys)) {
    if (Array.isArray(v)) for (const item of v) parts.push(`${encodeURIComponent(k)}%5B%5D=${encodeURIComponent(item)}`)
    else parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.join('&')
}

export interface Client {
  get(path: string, keys: FormKeys): Promise<Record<string, unknown>>
  post(path: string, query: FormKeys, body: FormKeys): Promise<Record<string, unknown>>
  raw(path: string, keys: FormKeys, init?: RequestInit): Promise<Response>
}

export function client(root: string): Client {
  const url = (path: string, keys: FormKeys) => {
    const q = encode(keys)
    return root + path + (q ? '?' + q : '')
  }
  return {
    async get(path, keys) {
      return (await (await fetch(url(path, keys))).json()) as Record<string, unknown>
    },
    async post(path, query, body) {
      const res = await fetch(url(path, query), {
        method: 'POST',
        // The token lets these tests use the stand-in's test controls.
        headers: { 'content-type': 'application/x-www-form-urlencoded', [CONTROL_TOKEN_HEADER]: settings.controlToken },
        body: encode(body),
      })
      return (await res.json()) as Record<string, unknown>
    },
    raw: (path, keys, init) => fetch(url(path, keys), init),
  }
}
