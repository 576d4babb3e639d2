/**
 * The shared state store: the Bluetooth printer connected last, for the
 * rest of the run. Nothing of it is persisted.
 *
 * Its pinia is made here, as this module arrives with the first page that
 * prints, and is the one every `use…Store()` falls back to: the first
 * screen has no store and does not carry Pinia's code (an app that installs
 * a pinia of its own with `app.use`, a test's, takes its place).
 */
import { createPinia, defineStore, setActivePinia } from 'pinia'

setActivePinia(createPinia())

/** Device, service and writable characteristic of the printer connected last. */
export interface ConnectedPrinter {
  did: string
  sid: string
  cid: string
}

export const useAppStore = defineStore('app', {
  state: () => ({
    /** An empty list until the first connection of the run. */
    printBLEid: [] as ConnectedPrinter | [],
  }),
  actions: {
    savebleid(printer: ConnectedPrinter | []) {
      this.printBLEid = printer
    },
  },
})
