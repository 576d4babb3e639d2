/**
 * The inner-printer default of Sunmi terminals. The print settings code is
 * loaded only when it is needed, so that it stays out of the first screen.
 */
import { debug } from '@/frame/debug'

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
