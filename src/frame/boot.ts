/**
 * App entry, in order: the message widget, the session object (and its
 * check when a session is stored), the control kit and the shared store,
 * then mount; the launch step then runs the update check and opens the
 * start page, or the login page when nobody is signed in.
 */
import { createApp, type App } from 'vue'
import { createPinia } from 'pinia'
import { platform } from '@/platform'
import QuickMessage, { setSafeAreaTopSource } from './quick-message'
import AppRoot from './AppRoot.vue'
import { appConfig } from './config'
import { debug } from './debug'
import { checkSession } from './sessionCheck'
import { hasSessionKeys, loadSession, USER_KEY } from './session'
import { onStackChange, startAt, topPage, userBack } from './stack'
import { launchUpdateCheck } from './update'

export interface StartOptions {
  el: string | Element
  /** Opens this page first (development and tests: "/pages/x/y?id=1"). */
  initialUrl?: string
  /** Skips the launch update check (tests). */
  skipUpdateCheck?: boolean
  /** Keeps the address bar on the top page's path, so a reload opens it again. */
  followInAddressBar?: boolean
}

export async function startApp(options: StartOptions): Promise<App> {
  const app = createApp(AppRoot)
  app.component('quick-message', QuickMessage)
  setSafeAreaTopSource(() => platform().device.factsSync().safeAreaTop)

  const stored = platform().secure.getSync(USER_KEY)
  loadSession(stored)
  if (hasSessionKeys(stored)) void checkSession()

  app.use(createPinia())
  app.mount(options.el)

  platform().app.onBackButton(() => userBack())
  let rendered = false
  onStackChange((top) => {
    if (!top) return
    if (options.followInAddressBar) {
      const q = new URLSearchParams(top.query).toString()
      history.replaceState(history.state, '', `#/${top.path}${q ? '?' + q : ''}`)
    }
    if (!rendered) {
      rendered = true
      platform().app.firstPageRendered()
    }
  })

  // Launch step.
  if (!options.skipUpdateCheck) void launchUpdateCheck().catch((e) => debug('launch', 'update check failed', e))
  let user: unknown
  try {
    user = await platform().secure.get(USER_KEY)
  } catch (e) {
    debug('launch', 'reading the stored user failed', e)
  }
  const first = user ? (options.initialUrl ?? '/' + appConfig.startPage) : '/' + appConfig.loginPage
  // Opening a page directly (development, tests) works before login too.
  if (!startAt(options.initialUrl && !user ? options.initialUrl : first)) startAt('/' + appConfig.startPage)
  if (!topPage()) debug('launch', 'no start page could be opened')
  return app
}
