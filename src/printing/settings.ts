/**
 * The account's print setting on the service: its read and its write.
 *
 * Kept apart from the layouts and the transport so that the settings page
 * and the home page's Sunmi default load only this.
 */
import type { PageApi } from '@/frame/api'
import * as request from '@/frame/request'
import { credentials, type CallOptions, type Keys } from '@/frame/request'
import { asPrintSettings, type PrintSettings } from './types'

export type { PrintSettings, PrintType } from './types'
export { asPrintSettings, printTypeOf } from './types'

export const PRINT_PATH = 'com/print.php'
export const PRINT_SETTINGS_READ = 'app_print_set'
export const PRINT_SETTINGS_EDIT = 'app_print_edit'

/** Wire order of the save. */
export const PRINT_SETTING_FIELDS = ['dytype', 'did1', 'name1', 'did2', 'name2', 'width', 'height'] as const

export type PrintSettingField = (typeof PRINT_SETTING_FIELDS)[number]

type Requests = Pick<PageApi, 'get' | 'post'>

/** Page-bound requests when a page passes its own, the app's otherwise. */
const appRequests: Requests = {
  get: (path, action, keys, opts) => request.get(path, action, keys, opts),
  post: (path, call, opts) => request.post(path, call, opts),
}

/**
 * Reads the settings: the record, null for an empty body (never saved),
 * undefined when no reply came.
 */
export async function readPrintSettings(
  api: Pick<Requests, 'get'> = appRequests,
  opts: CallOptions = {},
): Promise<PrintSettings | null | undefined> {
  const reply = await api.get(PRINT_PATH, PRINT_SETTINGS_READ, credentials(), opts)
  if (reply === null) return undefined
  return asPrintSettings(reply)
}

/**
 * Saves the fields given, in wire order, after the action and the
 * credentials (all in the form body). The settings page passes all seven;
 * the Sunmi default passes `dytype` alone.
 */
export function savePrintSettings(
  form: Partial<Record<PrintSettingField, string | number>>,
  opts: CallOptions = {},
  api: Requests = appRequests,
): ReturnType<PageApi['post']> {
  const keys: Keys = { ...credentials() }
  for (const field of PRINT_SETTING_FIELDS) {
    const v = form[field]
    if (v !== undefined) keys[field] = v === null ? '' : String(v)
  }
  // Everything in the body: no credentials in the address.
  return api.post(PRINT_PATH, { variant: 'c', action: PRINT_SETTINGS_EDIT, keys, credentials: {} }, opts)
}
