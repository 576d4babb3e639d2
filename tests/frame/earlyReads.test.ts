/*
 * Checks reads that are sent before the page needing them asks, and are then taken over by an
 * identical call. The first group drives getEarly and get directly; the others register a page
 * module whose early hook sends the reads, and check when the page is drawn. An early read nobody
 * takes is dropped after EARLY_WAIT or when its page closes. Counting service.requests is how the
 * cases tell a takeover from a second send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { installPlatform } from '@/platform'
import { createSimulatedPlatform, type SimulatedPlatform } from '@/platform/simulated'
import { useApi } from '@/frame/api'
import { onPageReady, onPageShow } from '@/frame/lifecycle'
import { EARLY_WAIT, get, getEarly, userAction, type Keys } from '@/frame/request'
import { EARLY_DRAW_WAIT, registerPage, type PageModule } from '@/frame/routes'
import { loadSession } from '@/frame/session'
import { nav, topPage } from '@/frame/stack'
import { fail, fakeService, held, type FakeService } from '~tests/harness/fakeService'
import { mountPage, settle } from '~tests/harness/mountPage'

const PATH = 'com/order_add.php'
const KEYS = { com_id: 3, account_id: 7, token: 'tok' }

describe('a read sent early', () => {
  let service: FakeService
  let p: SimulatedPlatform
  beforeEach(() => {
    service = fakeService().on(PATH, 'site_set', { site: [{ label: '总部', value: 1 }] })
    p = createSimulatedPlatform({ http: service.handle }) as SimulatedPlatform
    installPlatform(p)
    loadSession({ com_id: 3, account_id: 7, account_type: 1, token: 'tok' })
    // The fake clock lets a case pass EARLY_WAIT at once. Promises do not depend on it, so
    // awaiting a reply still works.
    vi.useFakeTimers()
  })
  afterEach(() => {
    // what a case left untaken goes, as it would in time
    vi.advanceTimersByTime(EARLY_WAIT)
    // Has to come after the advance: a wait begun on the fake clock would not run out on the real
    // one.
    vi.useRealTimers()
  })

  const early = (onClose?: (fn: () => void) => () => void) => getEarly(PATH, 'site_set', KEYS, { source: 'pages/a/a', onClose })
  const actions = () => service.requests.map((r) => r.query.map(([k, v]) => `${k}=${v}`).join('&'))

  // The last number counts the early request plus any sent by the call: 1 is a takeover, 2 means
  // no match. Values, key order and source must all agree, so token, com_id, account_id does not
  // match com_id, account_id, token.
  it.each<[string, string, Keys, number]>([
    ['the identical call takes it over', 'pages/a/a', KEYS, 1],
    ['another value is another request', 'pages/a/a', { ...KEYS, token: 'other' }, 2],
    ['the same keys in another order are another request', 'pages/a/a', { token: 'tok', com_id: 3, account_id: 7 }, 2],
    ['another caller sends its own', 'pages/b/b', KEYS, 2],
  ])('%s', async (_name, source, keys, requests) => {
    early()
    const reply = await get(PATH, 'site_set', keys, { source })
    expect(reply?.site).toEqual([{ label: '总部', value: 1 }])
    expect(service.requests).toHaveLength(requests)
    expect(actions()[0]).toBe('action=site_set&com_id=3&account_id=7&token=tok')
  })

  // Each row uses up the early read in a different way, after which the same call has to go out
  // anew.
  it.each<[string, (close: () => void) => Promise<void> | void]>([
    ['is taken once: the next identical call is sent', async () => void (await get(PATH, 'site_set', KEYS, { source: 'pages/a/a' }))],
    ['is dropped once its wait is over', () => void vi.advanceTimersByTime(EARLY_WAIT)],
    ['is dropped when its page closes', (close) => close()],
  ])('%s', async (_name, between) => {
    let closeFn = () => {}
    // Catches the function getEarly wants run on closing, so a row can close the page without a
    // real one.
    early((fn) => {
      closeFn = fn
      return () => {}
    })
    await between(closeFn)
    // Forgets the requests made so far, so the 1 below is the new send alone; a takeover would
    // leave 0.
    service.clear()
    await get(PATH, 'site_set', KEYS, { source: 'pages/a/a' })
    expect(service.requests).toHaveLength(1)
  })

  it('hands its failure to the call that takes it over, shown as that call says, with its veil hidden', async () => {
    service.on(PATH, 'site_set', fail())
    early()
    // The early read was started without userAction, so the toast and the veil can only come from
    // the options of the call that takes it over.
    expect(await get(PATH, 'site_set', KEYS, { ...userAction, source: 'pages/a/a' })).toBeNull()
    expect(service.requests).toHaveLength(1)
    expect(p.dialogs.toasts.map((t) => t.title)).toEqual(['请检查网络'])
    expect(p.dialogs.veilHistory.map((v) => v.title)).toEqual(['请稍候'])
    expect(p.dialogs.veil).toBeNull()
  })
})

describe('a page that names its first reads', () => {
  const PAGE = 'pages/guanyu/guanyu'
  const BASE = 'pages/lianxi/lianxi'
  const seen: string[] = []
  const module = (): PageModule => ({
    // The hook returns nothing here, while the waiting cases below return their promise. Its reads
    // match those of the component only when the page is opened with id 5.
    early: (query, api) => {
      void api.get(PATH, 'site_set', { id: query.id })
      void api.get(PATH, 'bank_list', { id: query.id })
    },
    default: defineComponent({
      setup() {
        const api = useApi()
        const shown = ref('')
        onPageShow(() => {
          // Notes how many requests were out at the first show, which proves that both early reads
          // went before it.
          seen.push(`show: ${service.requests.length} sent`)
          void api.get(PATH, 'site_set', { id: '5' }).then((r) => (shown.value = String(r?.site)))
        })
        onPageReady(() => void api.get(PATH, 'bank_list', { id: '5' }))
        return () => h('p', shown.value)
      },
    }),
  })
  let service: FakeService
  beforeEach(() => {
    seen.length = 0
    service = fakeService().on(PATH, 'site_set', { site: '总部' })
  })

  it('has them sent before its mount, each once, in their order', async () => {
    registerPage(PAGE, async () => module())
    const app = await mountPage(PAGE, { id: 5 }, { service })
    expect(seen).toEqual(['show: 2 sent'])
    expect(service.requests.map((r) => [r.action, r.keys.id])).toEqual([
      ['site_set', '5'],
      ['bank_list', '5'],
    ])
    expect(app.text()).toContain('总部')
  })

  it('sends nothing when it closes before its module arrives', async () => {
    let arrive: ((m: PageModule) => void) | undefined
    // The loader stays open until arrive is called, which leaves room to close the page in
    // between.
    registerPage(PAGE, () => new Promise((r) => (arrive = r)))
    registerPage(BASE, async () => ({ default: defineComponent({ render: () => h('p', 'base') }) }))
    await mountPage(BASE, {}, { service })
    nav.navigateTo('/' + PAGE + '?id=5')
    // Without this wait arrive could still be undefined, and the optional call below would do
    // nothing and prove nothing.
    await vi.waitFor(() => expect(arrive).toBeDefined())
    nav.navigateBack()
    arrive?.(module())
    await settle()
    expect(service.requests).toEqual([])
  })

  describe('and waits for them', () => {
    // a page whose early reads chain a second read on the first reply, as the create form's start loads do
    const waiting = (): PageModule => ({
      // The returned promise covers both reads, since the second is chained on the first. A null
      // reply ends the chain without sending bank_list.
      early: (_query, api) => api.get(PATH, 'site_set', { id: '5' }).then((r) => r && api.get(PATH, 'bank_list', { id: String(r.site) })),
      default: defineComponent({
        setup() {
          const api = useApi()
          const shown = ref('')
          onPageShow(() => void api.get(PATH, 'site_set', { id: '5' }).then((r) => (shown.value = String(r?.site))))
          return () => h('p', shown.value || 'empty')
        },
      }),
    })
    // The path alone would not do, as the page may be on the stack before it is mounted.
    const drawn = () => topPage()?.path === PAGE && !!topPage()?.mounted
    // (settle() would wait for the held replies)
    const realTimeout = globalThis.setTimeout
    const flush = async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => realTimeout(r, 0))
    }

    it('is drawn once they are all in: the read that follows from a reply too', async () => {
      const first = held()
      const second = held()
      service.on(PATH, 'site_set', first).on(PATH, 'bank_list', second)
      registerPage(PAGE, async () => waiting())
      registerPage(BASE, async () => ({ default: defineComponent({ render: () => h('p', 'base') }) }))
      const app = await mountPage(BASE, {}, { service })
      nav.navigateTo('/' + PAGE)
      await flush()
      expect(drawn()).toBe(false)
      // The first reply must not draw the page yet: it sets off bank_list with id '总部', and that
      // reply is still held.
      first.hold.resolve({ site: '总部' })
      await flush()
      expect(service.requests.map((r) => [r.action, r.keys.id])).toEqual([
        ['site_set', '5'],
        ['bank_list', '总部'],
      ])
      expect(drawn()).toBe(false)
      second.hold.resolve({ list: [] })
      await vi.waitFor(() => expect(drawn()).toBe(true))
      await settle()
      // its first show took the reply over: nothing sent again
      expect(app.text()).toContain('总部')
      expect(service.requests).toHaveLength(2)
    })

    it('is drawn without them once EARLY_DRAW_WAIT is over, and takes them over when they come', async () => {
      const first = held()
      service.on(PATH, 'site_set', first)
      registerPage(PAGE, async () => waiting())
      registerPage(BASE, async () => ({ default: defineComponent({ render: () => h('p', 'base') }) }))
      const app = await mountPage(BASE, {}, { service })
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        nav.navigateTo('/' + PAGE)
        await flush()
        expect(service.requests).toHaveLength(1)
        // Stops one millisecond short and then adds the last one, so the page may be drawn at
        // EARLY_DRAW_WAIT but not before.
        vi.advanceTimersByTime(EARLY_DRAW_WAIT - 1)
        await flush()
        expect(drawn()).toBe(false)
        vi.advanceTimersByTime(1)
      } finally {
        // Placed in finally so that a failed check does not leave the fake clock on for later
        // cases.
        vi.useRealTimers()
      }
      await vi.waitFor(() => expect(drawn()).toBe(true))
      await flush()
      // The page is drawn with no reply, and its own read has joined the one still out. That is
      // why the late reply fills the text while site_set was sent only once.
      expect(app.text()).toContain('empty')
      first.hold.resolve({ site: '总部' })
      await settle()
      expect(app.text()).toContain('总部')
      expect(service.requests.filter((r) => r.action === 'site_set')).toHaveLength(1)
    })
  })
})
