/**
 * The create form's printing, loaded on first use: the page draws its print
 * controls from the print state (light), while the code that prints
 * (Bluetooth transport, command builders, layouts, the step sequence) is a
 * chunk of its own. It is fetched in the background once the page is shown,
 * so that the print right after a save does not wait for it either.
 */
import { useApi } from '@/frame/api'
import { debug } from '@/frame/debug'
import { onPageShow, usePage } from '@/frame/lifecycle'
import { PAGES } from '@/frame/pagePaths'
import { useAppStore } from '@/frame/store'
import { platform } from '@/platform'
import { whenIdle } from '@/platform/idle'
import type { Printing } from './callers/common'
import { CREATE_FORM_READS, usePrintState, type UsePrintingOptions } from './printState'

/** The printing code could not be fetched (offline, say): the waybill is saved, the page moves on. */
export const LOAD_FAILED_TEXT = '打印程序加载失败，可在运单列表中补打'
const FRESH_FORM_DELAY = 1500

type CreateFormPrinting = Pick<Printing, 'state' | 'printType' | 'offered' | 'getprint_app' | 'loadWaybillPrintRecord' | 'printWaybill'>

export function useCreateFormPrinting(options: UsePrintingOptions = {}): CreateFormPrinting {
  const api = options.api ?? useApi()
  const nav = options.nav ?? usePage().nav
  const store = useAppStore()
  const held = usePrintState({ api, companySettings: options.companySettings, ...CREATE_FORM_READS })

  let loading: Promise<Printing | null> | null = null
  function load(): Promise<Printing | null> {
    loading ??= import('./callers/createForm')
      .then((m) => m.createFormPrinting(held, { nav, store, adapterFailed: options.adapterFailed }))
      .catch((error: unknown) => {
        debug('printing', 'printing code not loaded', error)
        // the next use tries again
        loading = null
        return null
      })
    return loading
  }

  onPageShow(() => void whenIdle(() => void load(), 2000))

  function printWaybill(): void {
    void load().then((printing) => {
      if (printing) {
        printing.printWaybill()
        return
      }
      platform().dialogs.toast({ title: LOAD_FAILED_TEXT, icon: 'none' })
      setTimeout(() => nav.redirectTo(PAGES.waybillCreate), FRESH_FORM_DELAY)
    })
  }

  return {
    state: held.state,
    printType: held.printType,
    offered: held.offered,
    getprint_app: held.getprint_app,
    loadWaybillPrintRecord: held.loadWaybillPrintRecord,
    printWaybill,
  }
}
