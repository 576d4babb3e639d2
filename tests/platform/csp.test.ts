// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiOrigin, contentSecurityPolicy } from '../../scripts/csp'

/**
 * The blank after the name keeps one directive from matching a longer one that starts the same
 * way. A directive absent from the policy gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))

describe('Content-Security-Policy', () => {
  it.each([
    ['/api/', "connect-src 'self'"],
    ['https://api.quarvel.example/v1/', "connect-src 'self' https://api.quarvel.example"],
    ['http://127.0.0.1:8787/api/', "connect-src 'self' http://127.0.0.1:8787"],
  ])('API root %s: %s', (root, connect) => {
    // A relative root adds no host. From an absolute one just scheme, host and port go in: the
    // path /v1/ is dropped, the port 8787 stays.
    expect(directive(contentSecurityPolicy(root), 'connect-src')).toBe(connect)
  })

  it('scripts only from the app: no inline script, no eval, nothing from another host', () => {
    const policy = contentSecurityPolicy('https://api.quarvel.example/')
    expect(directive(policy, 'default-src')).toBe("default-src 'self'")
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
    expect(directive(policy, 'object-src')).toBe("object-src 'none'")
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https: https://api.quarvel.example")
  })

  it.each([
    ['/api/', null],
    ['api/', null],
    [' https://a.example/x/ ', 'https://a.example'],
    ['javascript:alert(1)', null],
  ])('the origin of %j is %j', (root, origin) => {
    // Blanks around the root are ignored. A javascript: URL parses, but its origin is the string
    // "null"; the result must be a real null.
    expect(apiOrigin(root)).toBe(origin)
  })
})
