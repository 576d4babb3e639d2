/**
 * Mounts a real page in the real frame, on the simulated platform with a
 * scripted fake service. See docs/testing.md.
 *
 *   const app = await mountPage('pages/login/login')
 *   await app.fill('输入手机号', '13800138000')
 *   await app.click('获取验证码')
 *   expect(app.service.last('public/sign.php')?.body).toEqual([['phone', '13800138000']])
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h, nextTick } from 'vue'
import { afterAll, afterEach, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createSimulatedPlatform, type SimulatedPlatform, type SimulatedPlatformOptions } from '@/platform/simulated'
import AppShell from '@/frame/AppShell.vue'
import QuickMessage from '@/frame/quick-message'
import { settled } from '@/frame/request'
import { loadSession, type UserRecord } from '@/frame/session'
import { pageUrl } from '@/frame/paths'
import { livePages, resetStack, startAt, topPage, nav, type PageInstance } from '@/frame/stack'
import { fakeService, type FakeService } from './fakeService'

// Captured before any test fakes the timers: waiting for module loads and
// promise chains needs real time to pass.
const realSetTimeout = globalThis.setTimeout

export const SIGNED_IN: UserRecord = {
  success: 'ok',
  tips: '登录成功',
  account_id: 7,
  com_id: 3,
  site_id: 11,
  account_type: 1,
  token: 'tok-secret',
}

export interface MountOptions {
  service?: FakeService
  /** The stored user record; SIGNED_IN by default, null for nobody. */
  user?: UserRecord | null
  platform?: Omit<SimulatedPlatformOptions, 'http'>
  /** Pages opened beneath the page under test, bottom first ("/pages/a/a?x=1"). */
  beneath?: string[]
}

function realTick(ms = 0): Promise<void> {
  return new Promise((r) => realSetTimeout(r, ms))
}

let mounted: VueWrapper | undefined

/** Lets promises, replies and lazy page modules run to their end. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await settled()
    await nextTick()
    await realTick()
  }
}

/** Until the page's lazy module has loaded and rendered (or about 10 s went by: a cold
 * module graph, printing included, can take seconds to compile). */
async function waitForMount(page: PageInstance | undefined): Promise<void> {
  const rendered = () => {
    if (!page || page.mounted) return true
    const content = document.querySelector(`[data-page="${page.path}"] .page-host__content`)
    return !!content && content.childElementCount > 0
  }
  for (let i = 0; i < 2000 && !rendered(); i++) await realTick(5)
  await settle()
}

function visible(el: Element): boolean {
  for (let n: Element | null = el; n; n = n.parentElement) {
    if ((n as HTMLElement).style?.display === 'none') return false
  }
  return true
}

/**
 * Waits (at most `limit` ms of real time) for the page modules still loading
 * to arrive, and for what Vue does once they have. Nothing else: a test that
 * failed may leave replies held or fake timers running.
 */
async function pageLoads(limit = 3000): Promise<void> {
  const loads = livePages().map((p) => (p.component as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.())
  if (!loads.some(Boolean)) return
  await Promise.race([Promise.allSettled(loads), realTick(limit)])
  await realTick()
}

// A test that ends right after opening a page (a link's target, say) leaves
// its module loading; had it arrived, or failed, after the test environment
// closed, Vue's warning would be written to a console that is gone and end
// the run with an error. So each test lets its page loads finish, and each
// file unmounts what it left mounted: no page's timer runs past its file.
afterEach(() => pageLoads())
afterAll(() => {
  mounted?.unmount()
  mounted = undefined
  resetStack()
})

export async function mountPage(path: string, query: Record<string, string | number> = {}, options: MountOptions = {}) {
  mounted?.unmount()
  resetStack()
  const service = options.service ?? fakeService()
  const user = options.user === undefined ? SIGNED_IN : options.user
  const platform = createSimulatedPlatform({
    ...options.platform,
    http: service.handle,
    secure: { ...(user ? { user } : {}), ...options.platform?.secure },
  }) as SimulatedPlatform
  installPlatform(platform)
  loadSession(user)
  const pinia = createPinia()
  setActivePinia(pinia)

  const wrapper = mount({ render: () => h(AppShell) }, {
    attachTo: document.body,
    global: { plugins: [pinia], components: { 'quick-message': QuickMessage } },
  })
  mounted = wrapper

  const [first, ...rest] = [...(options.beneath ?? []), pageUrl(path, query)]
  startAt(first)
  await waitForMount(topPage())
  for (const url of rest) {
    nav.navigateTo(url)
    await waitForMount(topPage())
  }

  /** The element of the page on top. */
  const top = (): Element => {
    const p = topPage()
    const el = p && document.querySelector(`[data-page="${p.path}"]:not([aria-hidden])`)
    if (!el) throw new Error('no page is shown')
    return el
  }

  /** Innermost visible elements whose text is exactly `text` (or matches it). */
  const byText = (text: string | RegExp, root: Element = document.body): HTMLElement[] => {
    const matches = (s: string) => (typeof text === 'string' ? s.trim() === text : text.test(s))
    const all = [...root.querySelectorAll<HTMLElement>('*')].filter((e) => matches(e.textContent ?? '') && visible(e))
    return all.filter((e) => !all.some((o) => o !== e && e.contains(o)))
  }

  const app = {
    wrapper,
    service,
    platform,
    dialogs: platform.dialogs,
    settle,
    page: () => topPage(),
    path: () => topPage()?.path,
    pages: () => livePages(),
    top,
    /** Visible text of the page on top (title bar included). */
    text: () => (top().textContent ?? '').replace(/\s+/g, ' ').trim(),
    /** Texts of the message widget's cards on the page on top. */
    messages: () => [...top().querySelectorAll('.quick-message__text, [data-quick-message-text]')].map((e) => e.textContent?.trim() ?? ''),
    byText,
    async click(text: string | RegExp, index = 0) {
      const found = byText(text)
      const el = found[index]
      if (!el) throw new Error(`nothing shows "${String(text)}"; page text: ${app.text()}`)
      // Click the clickable ancestor a person would hit (button, cell, label).
      const target = (el.closest('button, a, label, .van-cell, .van-button, [role="button"], [role="tab"], .van-checkbox, .van-radio') as HTMLElement | null) ?? el
      target.click()
      await settle()
    },
    /** Types into the input whose placeholder is `placeholder`. */
    async fill(placeholder: string, value: string) {
      const input = top().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)
      if (!input) throw new Error(`no input with placeholder "${placeholder}"`)
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new Event('change', { bubbles: true }))
      await settle()
    },
    /** Opens the shown select whose placeholder is `placeholder`, picks `label` (or keeps the picker's own choice) and confirms. */
    async choose(placeholder: string, label?: string) {
      const field = [...top().querySelectorAll<HTMLElement>(`[placeholder="${placeholder}"]`)].find(visible)
      if (!field) throw new Error(`no shown input with placeholder "${placeholder}"`)
      field.click()
      await settle()
      const picker = [...document.querySelectorAll<HTMLElement>('.van-picker')].at(-1)
      if (!picker) throw new Error(`"${placeholder}" opened no picker`)
      if (label !== undefined) {
        const option = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === label)
        if (!option) throw new Error(`no option "${label}" under "${placeholder}"`)
        option.click()
        await settle()
      }
      picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await settle()
    },
    input(placeholder: string): HTMLInputElement | null {
      return top().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)
    },
    /** Moves fake timers on, then lets what they started finish. */
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    unmount() {
      wrapper.unmount()
      mounted = undefined
      resetStack()
    },
  }
  return app
}

export type MountedApp = Awaited<ReturnType<typeof mountPage>>
