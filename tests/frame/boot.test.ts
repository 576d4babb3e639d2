/*
 * Starts the app on a simulated platform with a scripted service and checks the order of start-up:
 * the first page is drawn synchronously, the update check follows later. The app, the home address
 * and the page stack outlive a case, so the teardown resets them.
 */
import { afterEach, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { installPlatform } from '@/platform'
import { createSimulatedPlatform, type SimulatedPlatform } from '@/platform/simulated'
import { startApp } from '@/frame/boot'
import { resetStack, setHomeUrl } from '@/frame/stack'
import { fakeService } from '~tests/harness/fakeService'
import { settle } from '~tests/harness/mountPage'

let started: App | undefined
afterEach(() => {
  started?.unmount()
  started = undefined
  setHomeUrl(undefined)
  resetStack()
})

it('the mount draws the first page itself; the update check waits until that page is on screen', async () => {
  const service = fakeService().on('public/app.php', 'upversion', { success: 'ok', list: { path: '1.0.0', version: 0 } })
  const device = createSimulatedPlatform({ http: service.handle }) as SimulatedPlatform
  installPlatform(device)
  const el = document.createElement('div')
  document.body.appendChild(el)
  // Kept without await, so the checks below see only what the synchronous part has done.
  const starting = startApp({ el })
  // nobody stored: the login page, drawn before startApp has awaited anything
  expect(el.querySelector('[data-page="pages/login/login"] input[placeholder="输入手机号"]')).not.toBeNull()
  expect(device.app.firstPageRenderedCalls).toBe(1)
  expect(service.calls('public/app.php', 'upversion')).toHaveLength(0)
  started = await starting
  await settle()
  // Lets modules loaded on demand arrive; the second settle then covers whatever they start.
  await vi.dynamicImportSettled()
  await settle()
  expect(service.calls('public/app.php', 'upversion')).toHaveLength(1)
  expect(device.app.firstPageRenderedCalls).toBe(1)
})
