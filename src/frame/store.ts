/**
 * The shared state store: the Bluetooth printer connected last, for the
 * rest of the run. Nothing of it is persisted.
 */
import { defineStore } from 'pinia'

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
