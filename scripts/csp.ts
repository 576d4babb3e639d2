/**
 * The app's Content-Security-Policy. It goes into index.html as a meta tag
 * (vite.config.ts puts it there), so the dev server, the preview server, the
 * built web app and the Android and iOS shells, which load that same
 * index.html, all keep it:
 * - scripts come only from the app itself: no inline script, no eval, no
 *   script from a service text or any other host;
 * - requests go only to the app's own origin and to the API root;
 * - pictures may come from the app, the API root, any https host (service
 *   pictures, map tiles) and from data: and blob: addresses (QR codes,
 *   picked photos);
 * - inline style stays allowed: the page kit sets it, and service HTML is
 *   cut down to plain formatting before it is shown.
 */

/** The origin of an absolute API root ("https://api.example/v1/" → "https://api.example"); null for a path. */
export function apiOrigin(apiRoot: string): string | null {
  if (!/^https?:\/\//i.test(apiRoot.trim())) return null
  try {
    return new URL(apiRoot.trim()).origin
  } catch {
    return null
  }
}

export function contentSecurityPolicy(apiRoot: string = '/api/'): string {
  const api = apiOrigin(apiRoot)
  const withApi = (...sources: string[]) => [...sources, ...(api ? [api] : [])].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withApi("'self'", 'data:', 'blob:', 'https:')}`,
    "font-src 'self' data:",
    `connect-src ${withApi("'self'")}`,
    "media-src 'self' blob:",
    "worker-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

