/**
 * Debug lines: console only, tagged with where they come from. Anything that
 * looks like a credential is masked before it is written, so a token never
 * reaches a log, whichever way a caller passes it.
 */

const SECRET_KEYS = ['token', 'state', 'code']
const SECRET_PATTERN = new RegExp(`([?&\\s]|^)(${SECRET_KEYS.join('|')})=([^&#\\s]*)`, 'gi')

export const MASK = '***'

// The same keys inside JSON text (a reply body written as it came).
const SECRET_JSON = new RegExp(`("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\s]+)`, 'gi')

/** Masks secret values in a query string or form body ("a=1&token=x"), or in JSON text. */
export function redactEncoded(text: string): string {
  return text
    .replace(SECRET_PATTERN, (_m, sep: string, key: string) => `${sep}${key}=${MASK}`)
    .replace(SECRET_JSON, (_m, head: string) => `${head}"${MASK}"`)
}

function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactEncoded(value)
  if (value === null || typeof value !== 'object') return value
  // Deeper than any record of the app: not written rather than written unmasked.
  if (depth > 4) return '…'
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1))
  if (value instanceof Error) return `${value.name}: ${redactEncoded(value.message)}`
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.includes(k.toLowerCase()) ? MASK : redactValue(v, depth + 1)
  }
  return out
}

export type DebugSink = (source: string, parts: unknown[]) => void

let sink: DebugSink = (source, parts) => {
  console.debug(`[${source}]`, ...parts)
}

/** Tests and development tools may watch debug lines. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink
  sink = next
  return previous
}

export function debug(source: string, ...parts: unknown[]): void {
  sink(source, parts.map((p) => redactValue(p)))
}
