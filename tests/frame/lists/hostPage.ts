/**
 * Runs a kit composable inside a bare page of its own: the page handle, the
 * life cycle and the request layer are the real ones, on the simulated
 * platform with a scripted fake service; the page's events are fired by
 * hand. For kit tests; pages are tested with mountPage.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowReactive, type Component } from 'vue'
import { installPlatform } from '@/platform'
import { createSimulatedPlatform, type SimulatedPlatform } from '@/platform/simulated'
import { PAGE_KEY } from '@/frame/lifecycle'
import { pageRow } from '@/frame/pageTable'
import { loadSession } from '@/frame/session'
import { fire, resetStack, stack, type PageEvent, type PageInstance } from '@/frame/stack'
import { fakeService, type FakeService } from '~tests/harness/fakeService'
import { SIGNED_IN } from '~tests/harness/mountPage'

const realSetTimeout = globalThis.setTimeout
/** Lets replies that have come, and what they start, run; a reply still held stays out. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await nextTick()
    await new Promise((r) => realSetTimeout(r, 0))
  }
}

export async function hostPage<T>(setup: () => T, options: { path?: string; service?: FakeService; render?: (state: T) => unknown } = {}) {
  resetStack()
  const service = options.service ?? fakeService()
  const platform = createSimulatedPlatform({ http: service.handle, secure: { user: SIGNED_IN } }) as SimulatedPlatform
  installPlatform(platform)
  loadSession(SIGNED_IN)
  const path = options.path ?? 'pages/fahuoset/customer/customer'
  const page: PageInstance = shallowReactive({
    key: 900000,
    path,
    query: {},
    row: pageRow(path)!,
    component: {} as Component,
    methods: {},
    closed: false,
    mounted: false,
    refreshing: false,
    handlers: new Map(),
  })
  // a page beneath it, so that going back has somewhere to go
  const below = shallowReactive({ ...page, key: 900001, path: 'pages/index/index', handlers: new Map() })
  stack.pages.push(below, page)
  let state!: T
  const wrapper = mount(
    defineComponent({
      setup() {
        state = setup()
        return () => (options.render ? options.render(state) : h('div'))
      },
    }),
    { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } },
  )
  await settle()
  return {
    state,
    page,
    service,
    platform,
    wrapper,
    async fire(event: PageEvent, ...args: unknown[]) {
      fire(page, event, ...args)
      await settle()
    },
    settle,
    unmount: () => wrapper.unmount(),
  }
}
