/**
 * Which pages an address may open: one typed into the address bar, followed
 * from outside the app, or read back by a reload. Inside the app a page opens
 * whatever page its own buttons lead to; an address names any page at all,
 * so it is held to what the account could reach from its own menu.
 *
 * - Signed out, only the login page and the agreement and information pages
 *   work (they read their texts without credentials); any other page would
 *   send its calls without them, so it gives way to the login page.
 * - Signed in, an address opens the pages of the account's home menu (the
 *   service builds the menu per account type, so it is the one list of what
 *   the account is meant to reach) and the pages every account has whatever
 *   its menu: the two tabs, the settings page and what it leads to. A page
 *   that a menu page opens (a waybill's view, a trip's details) needs the
 *   state of its opener and opens only from inside the app.
 * - The payment code and the offline payment settle money; they never open
 *   by an address or a reload: a link would show anyone's payment code, or
 *   settle a waybill and release its goods with no tap, and a reload of the
 *   result would settle it a second time.
 *
 * The menu's pages are kept in memory, for the session that read them: the
 * home page hands them over each time it reads its menu.
 */
import { appConfig } from './config'
import { PAGES } from './pagePaths'
import { resolveAddress } from './paths'
import { movrel } from './session'

const path = (p: string) => resolveAddress(p).path

export const OPEN_BEFORE_LOGIN: readonly string[] = [
  appConfig.loginPage,
  PAGES.agreement,
  PAGES.privacy,
  PAGES.about,
  PAGES.contact,
  PAGES.cancelAgreement,
].map(path)

/** The tabs, the settings page and its sub-pages: every account has them, whatever its menu. */
export const OPEN_TO_EVERY_ACCOUNT: readonly string[] = [
  PAGES.home,
  PAGES.my,
  PAGES.settings,
  PAGES.printSettings,
  PAGES.account,
  PAGES.dataModify,
  PAGES.accountCancel,
  PAGES.messageSettings,
  PAGES.feedback,
  PAGES.feedbackList,
  ...OPEN_BEFORE_LOGIN,
].map(path)

/** Opened by the app itself only, never by an address or a reload. */
export const IN_APP_ONLY: readonly string[] = [PAGES.costQr, PAGES.offlinePayment].map(path)

/** The session the menu belongs to: a new login (or another account) must read its own. */
const sessionOf = () => [movrel.cid, movrel.aid, movrel.atype, movrel.token].join('|')

let menu: { session: string; pages: Set<string> } | null = null
let waiting: { session: string; resolve: () => void }[] = []

/** Keeps the pages the signed-in account's home menu leads to (the items' `url`). */
export function rememberMenu(urls: readonly string[]): void {
  const pages = new Set(urls.filter((u) => typeof u === 'string' && u.trim() !== '').map((u) => path(u.trim())))
  menu = { session: sessionOf(), pages }
  const ready = waiting
  waiting = []
  for (const w of ready) if (w.session === menu.session) w.resolve()
}

/** Forgets the menu (tests). */
export function forgetMenu(): void {
  menu = null
  waiting = []
}

function menuPages(): Set<string> | null {
  return menu && menu.session === sessionOf() ? menu.pages : null
}

/** Resolves once the menu of the session signed in now has been handed over (never, for a session left before). */
export function whenMenuRead(): Promise<void> {
  const session = sessionOf()
  if (menuPages()) return Promise.resolve()
  return new Promise((resolve) => waiting.push({ session, resolve }))
}

/**
 * What an address may do now: `open` its page, send the app `home` (the
 * start page, or the login page when signed out), or wait for the menu
 * (`menu`), which decides once it has been read.
 */
export function addressVerdict(url: string, signedIn: boolean): 'open' | 'home' | 'menu' {
  const page = resolveAddress(url).path
  if (!signedIn) return OPEN_BEFORE_LOGIN.includes(page) ? 'open' : 'home'
  if (IN_APP_ONLY.includes(page)) return 'home'
  if (OPEN_TO_EVERY_ACCOUNT.includes(page)) return 'open'
  const pages = menuPages()
  if (!pages) return 'menu'
  return pages.has(page) ? 'open' : 'home'
}

/** True when the page this address names may open now (a menu not read yet opens nothing). */
export function mayOpenByAddress(url: string, signedIn: boolean): boolean {
  return addressVerdict(url, signedIn) === 'open'
}
