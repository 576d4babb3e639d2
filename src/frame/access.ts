/**
 * Which pages an address may open. Before anybody signs in only the login
 * page and the agreement and information pages work (they read their texts
 * without credentials); any other page would send its calls without them,
 * so an address that names one leads to the login page instead.
 */
import { appConfig } from './config'
import { resolveAddress } from './paths'

export const OPEN_BEFORE_LOGIN: readonly string[] = [
  appConfig.loginPage,
  'pages/xieyi/xieyi',
  'pages/xieyi_yin/xieyi_yin',
  'pages/guanyu/guanyu',
  'pages/lianxi/lianxi',
  'pages/xiaohuxy/xiaohuxy',
]

/** True when the page this address names may open now. */
export function mayOpenByAddress(url: string, signedIn: boolean): boolean {
  return signedIn || OPEN_BEFORE_LOGIN.includes(resolveAddress(url).path)
}
