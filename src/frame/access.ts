/**
 * Which pages an address may open: one typed into the address bar, followed
 * from outside the app, or read back by a reload. Inside the app a page opens
 * whatever page its own buttons lead to; an address names any page at all,
 * so it is held to what the account could reach by those buttons.
 *
 * - Signed out, only the login page and the agreement and information pages
 *   work (they read their texts without credentials); any other page would
 *   send its calls without them, so it gives way to the login page.
 * - Signed in, an address opens the pages of the account's home menu (the
 *   service builds the menu per account type, so it is the one list of what
 *   the account is meant to reach), the pages every account has whatever its
 *   menu (the two tabs, the settings page and what it leads to), and the
 *   pages that any of these open, and those open in turn (`OPENS`): a
 *   waybill's view or its edit form behind the waybill list, a trip's details
 *   behind the trips. So a reload keeps such a page, with its query, while a
 *   page no button of the account leads to stays shut.
 * - The payment code and the offline payment settle money; they never open
 *   by an address or a reload: a link would show anyone's payment code, or
 *   settle a waybill and release its goods with no tap, and a reload of the
 *   result would settle it a second time.
 *
 * The pages the menu leads to are kept in memory, for the session that read
 * the menu: the home page hands its items over each time it reads it.
 */
import { appConfig } from './config'
import { OPENS, PAGES } from './pagePaths'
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

// Built at the first address that is read, not at every start: a plain start reads none.
let opensByPath: Map<string, string[]> | undefined
const opens = () => (opensByPath ??= new Map(Object.entries(OPENS).map(([from, to]) => [path(from), (to ?? []).map(path)])))

/** The given pages and every page that they open, and those open in turn. */
function reachableFrom(pages: Iterable<string>): Set<string> {
  const reached = new Set<string>()
  const todo = [...pages]
  for (let page = todo.pop(); page !== undefined; page = todo.pop()) {
    if (reached.has(page)) continue
    reached.add(page)
    todo.push(...(opens().get(page) ?? []))
  }
  return reached
}

/** The tabs and what they lead to (the settings page and its pages): every account has them, whatever its menu. */
let everyAccount: ReadonlySet<string> | undefined
const openToEveryAccount = () => (everyAccount ??= reachableFrom([PAGES.home, PAGES.my, ...OPEN_BEFORE_LOGIN].map(path)))

/** Opened by the app itself only, never by an address or a reload. */
const IN_APP_ONLY: readonly string[] = [PAGES.costQr, PAGES.offlinePayment].map(path)

/** The session the menu belongs to: a new login (or another account) must read its own. */
const sessionOf = () => [movrel.cid, movrel.aid, movrel.atype, movrel.token].join('|')

let menu: { session: string; pages: Set<string> } | null = null
let waiting: { session: string; resolve: () => void }[] = []

/** Keeps the pages the signed-in account's home menu leads to: its items' `url` and what those pages open. */
export function rememberMenu(urls: readonly string[]): void {
  const pages = reachableFrom(urls.filter((u) => typeof u === 'string' && u.trim() !== '').map((u) => path(u.trim())))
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
  if (openToEveryAccount().has(page)) return 'open'
  const pages = menuPages()
  if (!pages) return 'menu'
  return pages.has(page) ? 'open' : 'home'
}

/** True when the page this address names may open now (a menu not read yet opens nothing). */
export function mayOpenByAddress(url: string, signedIn: boolean): boolean {
  return addressVerdict(url, signedIn) === 'open'
}
