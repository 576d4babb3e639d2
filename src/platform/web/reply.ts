/**
 * Turns a reply body into the value the app reads: parsed JSON whenever the
 * text parses as JSON (the service does not always send a JSON content type),
 * else the text itself ('' for an empty body).
 */
export function parseReplyText(text: string): unknown {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text
  if (body.trim() === '') return text
  try {
    return JSON.parse(body)
  } catch {
    return text
  }
}

/** The error every client rejects with when a request outlives its time-out. */
export class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`request timed out after ${ms} ms`)
    this.name = 'TimeoutError'
  }
}

/** A usable time-out, or null for "none" (0, negative, not a number). */
export function timeoutOf(ms: number): number | null {
  return Number.isFinite(ms) && ms > 0 ? ms : null
}

/** `work`, or a `RequestTimeoutError` once `ms` have passed first (no limit for null). */
export async function withTimeout<T>(work: Promise<T>, ms: number | null): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    if (ms !== null) timer = setTimeout(() => reject(new RequestTimeoutError(ms)), ms)
  })
  try {
    return await Promise.race([work, limit])
  } finally {
    clearTimeout(timer)
  }
}
