/**
 * A fake Web Bluetooth for end-to-end runs of the browser build without
 * simulated devices: the app goes through the real Bluetooth plugin's web
 * side, and the browser's device chooser answers with one printer at once.
 * What the printer received is read back with `webPrinterBytes`.
 */
import type { Page } from '@playwright/test'

export const WEB_PRINTER = { id: 'WebPrinter01==', name: 'Web P58 收据' }
export const WEB_PRINTER_SERVICE = '000018f0-0000-1000-8000-00805f9b34fb'
export const WEB_PRINTER_CHARACTERISTIC = '00002af1-0000-1000-8000-00805f9b34fb'

export interface FakeWebBluetoothOptions {
  /** The n-th write (from 1) fails, and the printer takes nothing more of it. */
  failWrite?: number
}

interface FakeState {
  writes: number[][]
  failed: number
  connects: number
  disconnects: number
}

declare global {
  interface Window {
    __fakeWebBluetooth?: FakeState & { failWrite: number }
  }
}

export async function installFakeWebBluetooth(page: Page, options: FakeWebBluetoothOptions = {}): Promise<void> {
  await page.addInitScript(
    ([printer, serviceId, characteristicId, failWrite]) => {
      const state = { writes: [] as number[][], failed: 0, connects: 0, disconnects: 0, failWrite }
      window.__fakeWebBluetooth = state
      let connected = false
      const characteristic = {
        uuid: characteristicId,
        properties: { write: true, writeWithoutResponse: false, read: false, notify: false, indicate: false, broadcast: false },
        getDescriptors: async () => [],
        async writeValueWithResponse(value: DataView) {
          if (!connected) throw new DOMException('GATT Server is disconnected.', 'NetworkError')
          if (state.writes.length + state.failed + 1 === state.failWrite) {
            state.failed++
            throw new DOMException('GATT operation failed for unknown reason.', 'NotSupportedError')
          }
          state.writes.push(Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)))
        },
      }
      const service = {
        uuid: serviceId,
        getCharacteristics: async () => [characteristic],
        getCharacteristic: async () => characteristic,
      }
      const device = {
        id: printer.id,
        name: printer.name,
        addEventListener() {},
        removeEventListener() {},
        gatt: {
          get connected() {
            return connected
          },
          async connect() {
            state.connects++
            connected = true
            return device.gatt
          },
          disconnect() {
            state.disconnects++
            connected = false
          },
          getPrimaryServices: async () => [service],
          getPrimaryService: async () => service,
        },
      }
      const bluetooth = {
        getAvailability: async () => true,
        requestDevice: async () => device,
        getDevices: async () => [device],
        addEventListener() {},
        removeEventListener() {},
      }
      Object.defineProperty(Navigator.prototype, 'bluetooth', { configurable: true, get: () => bluetooth })
    },
    [WEB_PRINTER, WEB_PRINTER_SERVICE, WEB_PRINTER_CHARACTERISTIC, options.failWrite ?? 0] as const,
  )
}

/** What the fake printer has taken so far: each write's bytes, failed writes not counted. */
export async function webPrinterWrites(page: Page): Promise<FakeState> {
  return page.evaluate(() => {
    const s = window.__fakeWebBluetooth
    return { writes: s?.writes ?? [], failed: s?.failed ?? 0, connects: s?.connects ?? 0, disconnects: s?.disconnects ?? 0 }
  })
}
