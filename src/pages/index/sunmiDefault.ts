/**
 * The inner-printer default of Sunmi terminals. The print settings code is
 * loaded only when it is needed, so that it stays out of the first screen.
 */
import { debug } from '@/frame/debug'
import { platform } from '@/platform'

/**
 * A Sunmi terminal (the brand in any letter case, as makers report it)
 * whose inner printer is really there: only then may the inner printer
 * become the account's default, or every print would fail.
 */
export async function hasInnerPrinter(): Promise<boolean> {
  const brand = platform().device.factsSync().brand
  if (typeof brand !== 'string' || brand.trim().toUpperCase() !== 'SUNMI') return false
  try {
    return await platform().innerPrinter.available()
  } catch (e) {
    debug('pages/index/index', 'inner printer check failed', e)
    return false
  }
}

/** A print-settings body that holds nothing: the account never saved any. */
export function isEmptyPrintSettings(body: unknown): boolean {
  if (body === null || body === undefined) return true
  if (typeof body === 'string') return body.trim() === ''
  if (Array.isArray(body)) return body.length === 0
  if (typeof body === 'object') return Object.keys(body).length === 0
  return false
}

/** Saves `dytype` 2 alone; the reply and any failure are ignored. */
export async function saveInnerPrinterDefault(): Promise<void> {
  try {
    const { savePrintSettings } = await import('@/printing/settings')
    await savePrintSettings({ dytype: 2 })
  } catch (e) {
    debug('pages/index/index', 'saving the inner-printer default failed', e)
  }
}
