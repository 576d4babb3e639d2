/*
 * Tests the push, splash screen and installer parts of the native shell against mocked Capacitor
 * plugins. The mocks read their answers from one shared object, m, which the tests change to play
 * a device: its platform, its plugins, the user's permission and what registration does.
 * beforeEach puts most of that object back, so a test changes just the condition it is about,
 * before it creates or calls the part under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factories below run before the rest of this module and refer to it.
 */
const m = vi.hoisted(() => {
  type Listener = (event: unknown) => void
  const listeners = new Map<string, Listener>()
  return {
    plugins: new Set<string>(),
    platform: 'android',
    listeners,
    push: {
      receive: 'granted' as string,
      afterPrompt: 'granted' as string,
      /** What `register` does: emits one event, or nothing. */
      onRegister: (() => listeners.get('registration')?.({ value: 'tok-1' })) as () => void,
    },
    splashHidden: 0,
  }
})

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // A function, so the set is looked up at each call and a test can still remove a plugin after
    // the import.
    isPluginAvailable: (name: string) => m.plugins.has(name),
    getPlatform: () => m.platform,
    isNativePlatform: () => true,
  },
  CapacitorHttp: { request: vi.fn() },
  registerPlugin: () => ({}),
}))
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    checkPermissions: async () => ({ receive: m.push.receive }),
    requestPermissions: async () => ({ receive: m.push.afterPrompt }),
    addListener: (name: string, f: (event: unknown) => void) => {
      // Holds one listener per event name. Removing it deletes the entry, so the size of the map
      // shows whether any was left behind.
      m.listeners.set(name, f)
      return Promise.resolve({ remove: async () => void m.listeners.delete(name) })
    },
    // By default the token event is emitted during register itself. Code that added its listener
    // after calling register would miss the token.
    register: async () => m.push.onRegister(),
  },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async () => void m.splashHidden++ } }))
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(), minimizeApp: vi.fn(), exitApp: vi.fn() } }))
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }))
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { downloadFile: vi.fn() } }))
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }))

import { createNativeAppEvents, createNativeInstaller, createNativePush, PUSH_REGISTRATION_LIMIT } from '@/platform/native/others'
import { setDebugSink } from '@/frame/debug'

beforeEach(() => {
  m.plugins = new Set(['PushNotifications', 'PackageInstaller'])
  m.platform = 'android'
  m.push.receive = 'granted'
  m.push.afterPrompt = 'granted'
  m.push.onRegister = () => m.listeners.get('registration')?.({ value: 'tok-1' })
  m.listeners.clear()
  const previous = setDebugSink(() => {})
  // Vitest runs a function returned from beforeEach after the test, which puts the former debug
  // sink back.
  return () => setDebugSink(previous)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('push client id on a device', () => {
  it('is the token the push service gives on registration, asked once per run', async () => {
    const push = createNativePush()
    await expect(push.clientId()).resolves.toBe('tok-1')
    // A second registration would now give tok-2, so getting tok-1 again shows that the first
    // answer was kept.
    m.push.onRegister = () => m.listeners.get('registration')?.({ value: 'tok-2' })
    await expect(push.clientId()).resolves.toBe('tok-1')
    // the registration listeners are let go
    await Promise.resolve()
    expect(m.listeners.size).toBe(0)
  })

  it('asks for the permission first where the user has not answered yet', async () => {
    // The check answers 'prompt', the request then answers 'granted', and so registration goes
    // ahead.
    m.push.receive = 'prompt'
    await expect(createNativePush().clientId()).resolves.toBe('tok-1')
  })

  it.each([
    ['no push plugin in the shell', () => m.plugins.delete('PushNotifications')],
    ['notifications refused', () => (m.push.receive = 'denied')],
    ['refused when asked', () => ((m.push.receive = 'prompt'), (m.push.afterPrompt = 'denied'))],
    ['the registration fails', () => (m.push.onRegister = () => m.listeners.get('registrationError')?.({ error: 'no service' }))],
    [
      'register itself throws',
      () =>
        (m.push.onRegister = () => {
          throw new Error('no firebase')
        }),
    ],
  ])('is empty where there is none: %s', async (_name, arrange) => {
    // Runs before the push part is created. Each row breaks one step on the way to the token:
    // plugin, permission, request, event or the register call. The promise must still resolve, not
    // reject.
    arrange()
    await expect(createNativePush().clientId()).resolves.toBe('')
  })

  it('is empty, with the plugin never called, in a shell built without its push configuration', async () => {
    let registered = 0
    // The plugin counts as available and the permission as granted here, so the enabled option
    // alone keeps register from being called.
    m.push.onRegister = () => void registered++
    await expect(createNativePush({ enabled: false }).clientId()).resolves.toBe('')
    expect(registered).toBe(0)
  })

  it('is empty when the push service never answers, after a bounded wait', async () => {
    // Has to come before clientId, so that the time limit it sets runs on the fake clock.
    vi.useFakeTimers()
    // Registration succeeds but no event follows, so the time limit is what ends the wait.
    m.push.onRegister = () => undefined
    const id = createNativePush().clientId()
    await vi.advanceTimersByTimeAsync(PUSH_REGISTRATION_LIMIT)
    await expect(id).resolves.toBe('')
  })
})

describe('shell parts', () => {
  it('the splash screen is hidden when the first page has rendered, not before', async () => {
    // beforeEach does not reset this counter.
    m.splashHidden = 0
    const events = createNativeAppEvents()
    expect(m.splashHidden).toBe(0)
    events.firstPageRendered()
    // The call is not awaited by the app events, so one turn is given for it to run.
    await Promise.resolve()
    expect(m.splashHidden).toBe(1)
  })

  it.each([
    ['android', true, true],
    ['android', false, false],
    ['ios', true, false],
  ])('on %s with the installer plugin %s the installer is available: %s', (platform, plugin, available) => {
    m.platform = platform
    // beforeEach adds the plugin for each row; it is taken out where the row says false. Both
    // Android and the plugin are needed: iOS with the plugin still gives false.
    if (!plugin) m.plugins.delete('PackageInstaller')
    expect(createNativeInstaller().available).toBe(available)
  })
})
