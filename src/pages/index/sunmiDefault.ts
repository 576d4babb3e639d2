/**
 * The inner-printer default of Sunmi terminals. The print settings code is
 * loaded only when it is needed, so that it stays out of the first screen;
 * until that module is part of the build this does nothing but say so.
 */
import { debug } from '@/frame/debug'

type SavePrintSettings = (settings: { dytype: number }) => unknown

// A glob finds the module when it exists and nothing when it does not yet.
const printSettings = import.meta.glob<{ savePrintSettings?: SavePrintSettings }>('@/printing/settings.ts')

/** A print-settings body that holds nothing: the account never saved any. */
export function isEmptyPrintSettings(body: unknown): boolean {
  if (body === null || body === undefined) return true
  if (typeof body === 'string') return body.trim() === ''
  if (Array.isArray(body)) return body.length === 0
  if (typeof body === 'object') return Object.keys(body).length === 0
  return false
}

export async function saveInnerPrinterDefault(): Promise<void> {
  const load = Object.values(printSettings)[0]
  if (!load) {
    debug('pages/index/index', 'print settings are not built yet: inner-printer default not saved')
    return
  }
  try {
    const mod = await load()
    if (typeof mod.savePrintSettings !== 'function') {
      debug('pages/index/index', 'savePrintSettings is missing: inner-printer default not saved')
      return
    }
    await mod.savePrintSettings({ dytype: 2 })
  } catch (e) {
    debug('pages/index/index', 'saving the inner-printer default failed', e)
  }
}
