// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createWebHttp } from '@/platform/web/http'

/**
 * Both are filled in by beforeAll, before the first test runs. The tests that need an answering
 * server build their address from base, so it must not be read while the test tables are being set
 * up.
 */
let server: Server
let base = ''

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    // Chunks are joined as bytes and decoded once at the end, because a UTF-8 character can be
    // split between two chunks and would break if each chunk were decoded alone.
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
  })
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // req.url holds just the path and query, so URL needs some origin to parse it. The host is
    // never used; the code reads pathname and search.
    const url = new URL(req.url ?? '/', 'http://x')
    const send = (status: number, type: string, body: string) => {
      res.writeHead(status, { 'content-type': type })
      res.end(body)
    }
    switch (url.pathname) {
      case '/json-as-html':
        return send(200, 'text/html; charset=utf-8', '{"success":"ok","list":[{"id":"1"}]}')
      case '/bom-json':
        return send(200, 'text/plain', '\uFEFF{"success":"no"}')
      case '/text':
        return send(200, 'text/plain', '<p>not json</p>')
      case '/empty':
        return send(200, 'text/plain', '')
      case '/refused':
        return send(500, 'application/json', '{"success":"no","tips":"失败"}')
      case '/slow':
        // 400 ms lies well past the 100 ms time-out of the failure tests, so the client gives up
        // before it sees a status line.
        setTimeout(() => send(200, 'text/plain', 'late'), 400)
        return
      case '/slow-body':
        // headers at once, body after the time-out
        res.writeHead(200, { 'content-type': 'text/plain' })
        // This piece of JSON reaches the client with the headers, so a response already exists
        // when the time-out passes. The time-out therefore has to cover reading the body as well
        // as waiting for the reply.
        res.write('{"a":')
        setTimeout(() => res.end('1}'), 400)
        return
      case '/echo': {
        const body = await readBody(req)
        return send(200, 'application/json', JSON.stringify({
          method: req.method,
          query: url.search,
          type: req.headers['content-type'] ?? '',
          body,
        }))
      }
    }
    // Reached when no case returned, so a mistyped path shows up as a 404 and fails the comparison
    // of status and data.
    send(404, 'text/plain', 'nope')
  })
  // Port 0 lets the system choose a free port, so the base address can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // close() waits for open connections to end, and a client may keep some alive for reuse, so they
  // are cut first.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

const http = createWebHttp()

describe('web HTTP replies', () => {
  it.each([
    ['JSON under a text/html type', '/json-as-html', 200, { success: 'ok', list: [{ id: '1' }] }],
    ['JSON after a byte-order mark', '/bom-json', 200, { success: 'no' }],
    ['text that is not JSON', '/text', 200, '<p>not json</p>'],
    ['an empty body', '/empty', 200, ''],
    ['an error status (resolves, does not reject)', '/refused', 500, { success: 'no', tips: '失败' }],
  ])('%s', async (_name, path, status, data) => {
    await expect(http.send({ method: 'GET', url: base + path, timeout: 5000 })).resolves.toEqual({ status, data })
  })
})

describe('web HTTP failures reject', () => {
  it.each([
    ['no reply within the time-out', '/slow'],
    ['a body that is still arriving at the time-out', '/slow-body'],
  ])('%s', async (_name, path) => {
    // The error name is checked too, so that a refused or broken connection does not pass for a
    // time-out.
    await expect(http.send({ method: 'GET', url: base + path, timeout: 100 })).rejects.toMatchObject({ name: 'TimeoutError' })
  })

  it('an address nobody listens on', async () => {
    // Listening and closing again yields a port number that was free a moment ago, so connecting
    // to it is refused.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    await expect(http.send({ method: 'GET', url: `http://127.0.0.1:${port}/`, timeout: 2000 })).rejects.toThrow()
  })
})

describe('web HTTP requests', () => {
  it('sends a form POST body and its content type as given', async () => {
    // The escapes stand for a Chinese character, a space, "&" and "=". Encoding the body again
    // would turn "%" into "%25", and decoding it would add a field separator, so both mistakes
    // show in the echo.
    const body = 'action=x&name=%E5%BC%A0%20%26%3D'
    const res = await http.send({
      method: 'POST',
      url: `${base}/echo?action=order_add`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
      timeout: 5000,
    })
    expect(res.data).toEqual({ method: 'POST', query: '?action=order_add', type: 'application/x-www-form-urlencoded', body })
  })

  it('sends multipart fields and files with a boundary of its own', async () => {
    const res = await http.send({
      method: 'POST',
      url: `${base}/echo`,
      // a caller's content type would lack the boundary
      headers: { 'Content-Type': 'multipart/form-data' },
      multipart: {
        fields: { action: 'insertfeedback', content: '界面显示错乱' },
        files: [
          { name: 'images0', uri: 'file:///photos/a.jpg', blob: new Blob(['JPEGDATA'], { type: 'image/jpeg' }) },
          // a picked picture of the browser: its address names nothing
          { name: 'images1', uri: 'blob:http://localhost/8c1e6f0a-5b7d-4c1e-9f3a-2d4b6a8c0e1f', blob: new Blob(['PNGDATA'], { type: 'image/png' }) },
          { name: 'images2', uri: 'https://pictures.example/shots/17?size=2', blob: new Blob(['WEBP'], { type: 'image/webp' }) },
        ],
      },
      timeout: 5000,
    })
    const echo = res.data as { type: string; body: string }
    // The boundary proves that the content type the caller passed in was replaced; without it a
    // server cannot split the parts.
    expect(echo.type).toMatch(/^multipart\/form-data; boundary=/)
    expect(echo.body).toContain('name="content"\r\n\r\n界面显示错乱')
    // The file name is the last path segment of the uri, here a.jpg.
    expect(echo.body).toMatch(/name="images0"; filename="a\.jpg"\r\nContent-Type: image\/jpeg\r\n\r\nJPEGDATA/)
    // A blob: address gives no usable name, so the field name is taken and the extension comes
    // from the blob's type: images1 with image/png becomes images1.png.
    expect(echo.body).toMatch(/name="images1"; filename="images1\.png"\r\nContent-Type: image\/png\r\n\r\nPNGDATA/)
    // The query is dropped from the last segment, leaving 17, which has no extension, so
    // image/webp adds one: 17.webp.
    expect(echo.body).toMatch(/name="images2"; filename="17\.webp"\r\n/)
  })
})
