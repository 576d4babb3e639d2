/**
 * App entry, in order: the message widget, the session object (and its
 * check when a session is stored), the control kit and the shared store;
 * the first page (the start page, or the login page when nobody is signed
 * in) is opened before the mount, so that the mount draws it in the same
 * pass. What the first screen does not need waits until it is shown: the
 * launch update check and the dialogs' code.
 */
import { createApp, watch, type App } from 'vue'
import { platform } from '@/platform'
import { afterPaint } from '@/platform/idle'
import { isLazyDialogs } from '@/platform/lazyDialogs'
import QuickMessage, { setSafeAreaTopSource } from './quick-message'
import AppRoot from './AppRoot.vue'
import { appConfig } from './config'
import { debug } from './debug'
import { checkSession } from './sessionCheck'
import type { PageRow } from './pageTable'
import { pageUrl } from './paths'
import { hasSessionKeys, loadSession, USER_KEY } from './session'
import { addressVerdict, mayOpenByAddress, whenMenuRead } from './access'
import { closeTopPopup } from './overlays'
import { nav, onStackChange, setHomeUrl, stack, startAt, topPage, userBack } from './stack'

export interface StartOptions {
  el: string | Element
  /** Opens this page first (development and tests: "/pages/x/y?id=1"). */
  initialUrl?: string
  /** Skips the launch update check (tests). */
  skipUpdateCheck?: boolean
  /** Keeps the address bar on the top page's path, so a reload opens it again. */
  followInAddressBar?: boolean
}

/** The browser's status-bar colour follows the top of the page: its bar, or its own heading. */
function paintStatusBar(row: PageRow): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) return
  const { titleBarBackground, background } = appConfig.window
  meta.content = row.bar === 'default' ? titleBarBackground : row.bar === 'picker' ? '#ffffff' : (row.topBackground ?? row.background ?? background)
}

export async function startApp(options: StartOptions): Promise<App> {
  const app = createApp(AppRoot)
  app.component('quick-message', QuickMessage)
  setSafeAreaTopSource(() => platform().device.factsSync().safeAreaTop)

  const stored = platform().secure.getSync(USER_KEY)
  loadSession(stored)
  if (hasSessionKeys(stored)) void checkSession()

  // The back key closes an open popup first; on the first page it leaves the
  // app, as it would without our listener.
  platform().app.onBackButton(() => {
    if (closeTopPopup()) return
    if (!userBack()) platform().app.leave()
  })
  setHomeUrl(() => '/' + (platform().secure.getSync(USER_KEY) ? appConfig.startPage : appConfig.loginPage))
  onStackChange((top) => {
    if (!top) return
    paintStatusBar(top.row)
    if (!options.followInAddressBar) return
    // Encoded as page addresses are, so that a reload reads the same query back.
    const url = pageUrl(top.path, top.query)
    history.replaceState(history.state, '', '#' + url)
  })

  // Launch step. Protected storage is in memory by now (the platform was
  // prepared), so "user" decides the first page before anything is drawn.
  const homeFor = (user: unknown) => '/' + (user ? appConfig.startPage : appConfig.loginPage)
  // A page named by the address (a reload, a link) opens only where the
  // address rules let it (see access.ts); an address that names no page, or a
  // page it may not open, falls back to where a plain start would go. A page
  // that only the account's menu can allow waits on the home page until the
  // home page has read the menu, and then opens on top of it.
  const initialUrl = options.initialUrl
  const verdict = initialUrl ? addressVerdict(initialUrl, !!stored) : 'home'
  const byAddress = verdict === 'open' && !!initialUrl && startAt(initialUrl)
  if (!byAddress) startAt(homeFor(stored))
  if (verdict === 'menu' && initialUrl) {
    void whenMenuRead().then(() => {
      // the user may have moved on meanwhile: then the address is given up
      const onHome = stack.pages.length === 1 && topPage()?.path === appConfig.startPage
      if (onHome && mayOpenByAddress(initialUrl, true)) nav.navigateTo(initialUrl)
    })
  }

  app.mount(options.el)

  // The splash screen goes once the first page has rendered, not when it is
  // opened; the rest of the launch step waits until that page is on screen.
  const shown = () => {
    platform().app.firstPageRendered()
    void afterPaint(() => {
      // Its code, too, comes after the first screen.
      if (!options.skipUpdateCheck) {
        void import('./update')
          .then((m) => m.launchUpdateCheck())
          .catch((e: unknown) => debug('launch', 'update check failed', e))
      }
      const dialogs = platform().dialogs
      if (isLazyDialogs(dialogs)) dialogs.preload()
    })
  }
  if (topPage()?.mounted) shown()
  else {
    const stopWatching = watch(
      () => topPage()?.mounted,
      (mounted) => {
        if (!mounted) return
        stopWatching()
        shown()
      },
    )
  }

  // The launch step's own read of "user": should it differ from the one the
  // first page was chosen by (protected storage that could not be read at
  // first), the app goes where that read says.
  let user: unknown = stored
  try {
    user = await platform().secure.get(USER_KEY)
  } catch (e) {
    debug('launch', 'reading the stored user failed', e)
  }
  if (!byAddress && !user !== !stored) startAt(homeFor(user))
  if (!topPage()) debug('launch', 'no start page could be opened')
  return app
}
