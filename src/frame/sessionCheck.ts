/**
 * Ending a session: the check at start (`checkSession`) that logs out when
 * the service says the session is over, and the logout shared with the
 * settings page.
 */
import { platform } from '@/platform'
import { debug } from './debug'
import { PAGES } from './pagePaths'
import { get, sessionCredentials, type CallOptions } from './request'
import { SESSION_ENDED_TEXT, isOk, tips, type ApiReply } from './reply'
import { USER_KEY } from './session'
import { nav } from './stack'

const SIGN = 'public/sign.php'
/** Time between showing why the session ended and logging out. */
export const FORCED_LOGOUT_DELAY = 1500

/** Removes the stored user and restarts at the login page. */
export async function leaveSession(): Promise<void> {
  try {
    await platform().secure.remove(USER_KEY)
  } catch (e) {
    // The login page is still the way on; the next login replaces the record.
    debug('session', 'removing the stored user failed', e)
  }
  nav.reLaunch(PAGES.login)
}

/** The `loginout` call; resolves with the reply, or null on a transport failure. */
export function sendLogout(opts: CallOptions = {}): Promise<ApiReply | null> {
  return get(SIGN, 'loginout', sessionCredentials(), { source: 'session', ...opts })
}

/**
 * For `login_if`, "ok" means the session has ended: show why, and log out
 * 1500 ms later. A refused logout leaves everything as it was; the next check
 * tries again.
 */
export async function checkSession(): Promise<void> {
  const reply = await get(SIGN, 'login_if', sessionCredentials(), { source: 'session' })
  if (!reply || !isOk(reply)) return
  // The start-up check and the home page's check can both find the session
  // ended: the user is told once and logged out once.
  forcedLogout ??= endSession(reply).finally(() => (forcedLogout = null))
  return forcedLogout
}

let forcedLogout: Promise<void> | null = null

async function endSession(reply: ApiReply): Promise<void> {
  platform().dialogs.toast({ title: tips(reply, SESSION_ENDED_TEXT), icon: 'none', duration: 4000 })
  await new Promise((resolve) => setTimeout(resolve, FORCED_LOGOUT_DELAY))
  const out = await sendLogout()
  if (isOk(out)) await leaveSession()
}
