/**
 * Page addresses: "/pages/a/b?x=1" (absolute), "pages/a/b" (taken as
 * absolute too: resolving it against the current page would name a page
 * that does not exist) and "../c/c?id=2" (relative to the current page).
 *
 * Query values are decoded exactly once, here; a caller that builds an
 * address from values uses `pageUrl`, which encodes each of them once.
 */

export type PageQuery = Record<string, string>

export interface PageAddress {
  path: string
  query: PageQuery
}

// "+" stays a plus sign: page addresses are percent-encoded (see `pageUrl`),
// and a typed "+" in a value joined into an address must arrive unchanged.
// A "%" that starts no valid escape ("100%") is kept as typed; the escapes
// around it are still decoded.
function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return query
}

function normalise(segments: string[]): string {
  const out: string[] = []
  for (const seg of segments) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return out.join('/')
}

/** Resolves an address against the path of the page that navigates. */
export function resolveAddress(url: string, from?: string): PageAddress {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1))
  let path: string
  if (rawPath.startsWith('/')) path = normalise(rawPath.split('/'))
  else if (rawPath.startsWith('pages/') || !from) path = normalise(rawPath.split('/'))
  else {
    const dir = from.split('/').slice(0, -1)
    path = normalise([...dir, ...rawPath.split('/')])
  }
  return { path, query }
}

/** Builds "/path?k=v" with every value encoded once. */
export function pageUrl(path: string, query: Record<string, string | number | null | undefined> = {}): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`)
  const p = path.startsWith('/') || path.startsWith('.') ? path : '/' + path
  return parts.length ? `${p}?${parts.join('&')}` : p
}

// ------------------------------------------------------------ page addresses

export type QueryValue = string | number | null | undefined

/**
 * A page's address and the query it reads, declared once beside the code
 * that reads it, so that the page that opens it and the page itself cannot
 * drift apart:
 *
 *   export const EDIT_ADDRESS = pageAddress(PAGES.waybillEdit, ['id', 't', 'fupage', 'fuwh'])
 *   nav.navigateTo(EDIT_ADDRESS.url({ id, t, fupage, fuwh }))   // the opener
 *   const q = EDIT_ADDRESS.read(page.query)                       // the page: every key, '' when absent
 */
export interface PageAddressOf<K extends string> {
  readonly path: string
  readonly keys: readonly K[]
  /** "/path?k=v…" with the keys in their declared order; a key left undefined is left out. */
  url(query?: Partial<Record<K, QueryValue>>): string
  /** The page's query as text per key, '' for a key the address lacks. */
  read(query: PageQuery): Record<K, string>
}

export function pageAddress<K extends string = never>(path: string, keys: readonly K[] = []): PageAddressOf<K> {
  return {
    path,
    keys,
    url(query = {}) {
      const ordered: Record<string, QueryValue> = {}
      for (const k of keys) if (query[k] !== undefined) ordered[k] = query[k]
      return pageUrl(path, ordered)
    },
    read(query) {
      const out = {} as Record<K, string>
      for (const k of keys) out[k] = typeof query[k] === 'string' ? query[k] : ''
      return out
    },
  }
}
