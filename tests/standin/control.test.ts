// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CONTROL_REFUSED } from '~standin/controlAccess'
import { createStandinState, startStandin, type RunningStandin } from '~standin/server'
import { CONTROL_TOKEN_HEADER, settings } from '~standin/settings'

let service: RunningStandin
const state = createStandinState()

beforeAll(async () => {
  service = await startStandin({ port: 0, state })
})
afterAll(() => service.close())

/**
 * A function because the port is known only after beforeAll, while the tables of cases are built
 * earlier, when service is still undefined. The header entries are functions for the same reason.
 */
const own = () => new URL(service.url).origin

async function control(method: 'GET' | 'POST', headers: Record<string, string>): Promise<{ status: number; body: unknown }> {
  // Plants a reply for the update check, so whether the control took effect shows in what
  // updateCheck() answers next: 'hijacked' if it did, 'ok' if not. GET sends the keys in the
  // query, POST in the body.
  const keys = new URLSearchParams({ action: 'next', path: 'public/app.php', target_action: 'upversion', reply: '{"success":"hijacked"}' })
  const res =
    method === 'GET'
      ? await fetch(`${service.url}__standin?${keys}`, { headers })
      : await fetch(`${service.url}__standin`, { method, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, body: keys })
  return { status: res.status, body: await res.json() }
}

async function updateCheck(): Promise<unknown> {
  return (await (await fetch(`${service.url}public/app.php?action=upversion`)).json() as { success: unknown }).success
}

describe('the test controls', () => {
  // An origin, when sent, decides: a foreign or opaque one is refused even beside the right token.
  // The token counts where no origin is sent.
  it.each([
    ['a GET, even with the token', 'GET' as const, () => ({ [CONTROL_TOKEN_HEADER]: settings.controlToken })],
    ['a POST with neither origin nor token', 'POST' as const, () => ({})],
    ['a POST from another site', 'POST' as const, () => ({ origin: 'https://evil.example' })],
    ['a POST from another local port', 'POST' as const, () => ({ origin: 'http://127.0.0.1:1' })],
    ['a POST from an opaque origin', 'POST' as const, () => ({ origin: 'null' })],
    ['a POST with a wrong token', 'POST' as const, () => ({ [CONTROL_TOKEN_HEADER]: settings.controlToken + 'x' })],
    // the token is published: a page elsewhere that sends it is still a page elsewhere
    ['a POST from another local port with the token', 'POST' as const, () => ({ origin: 'http://127.0.0.1:1', [CONTROL_TOKEN_HEADER]: settings.controlToken })],
    ['a POST from another site with the token', 'POST' as const, () => ({ origin: 'https://evil.example', [CONTROL_TOKEN_HEADER]: settings.controlToken })],
    ['a POST from an opaque origin with the token', 'POST' as const, () => ({ origin: 'null', [CONTROL_TOKEN_HEADER]: settings.controlToken })],
  ])('refuse %s, and change nothing', async (_name, method, headers) => {
    expect(await control(method, headers())).toEqual({ status: 403, body: { success: 'no', tips: CONTROL_REFUSED } })
    // The 403 alone would not show that the planted reply was dropped, so the update check is
    // asked as well.
    expect(await updateCheck()).toBe('ok')
  })

  it.each([
    ['a POST from the app’s own origin', () => ({ origin: own() })],
    ['a POST from the app’s own origin with the token', () => ({ origin: own(), [CONTROL_TOKEN_HEADER]: settings.controlToken })],
    ['a POST of the test runner with its token', () => ({ [CONTROL_TOKEN_HEADER]: settings.controlToken })],
  ])('take %s', async (_name, headers) => {
    // The app's own origin is enough without a token, and the token is enough without an origin.
    expect(await control('POST', headers())).toMatchObject({ status: 200, body: { success: 'ok' } })
    expect(await updateCheck()).toBe('hijacked')
  })
})
