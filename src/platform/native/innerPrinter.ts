/**
 * The inner printer through the native plugin "Sunmi-Print-Inner".
 *
 * The name has hyphens, which is fine: Capacitor looks plugins up by the
 * text of their registered name (the Android plugin annotation and the iOS
 * `jsName` carry the same text); it never becomes a JS identifier. Where the
 * plugin is missing (a phone that is not a Sunmi terminal, a browser) every
 * call rejects, `connect` then answers "unavailable" and `getPrinterStatus`
 * "offline", so the pages show their "not connected" texts.
 */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { debugLine } from '../log'
import { createInnerPrinter, INNER_PRINTER_PLUGIN, type InnerPrinter, type InnerPrinterPlugin } from '../innerPrinter'

let plugin: InnerPrinterPlugin | undefined

export function createNativeInnerPrinter(): InnerPrinter {
  plugin ??= registerPlugin<InnerPrinterPlugin>(INNER_PRINTER_PLUGIN)
  return createInnerPrinter(plugin, {
    onError: (operation, error) => debugLine('innerPrinter', operation, error),
    available: () => Capacitor.isPluginAvailable(INNER_PRINTER_PLUGIN),
  })
}
