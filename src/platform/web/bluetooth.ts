/**
 * Web Bluetooth through the same plugin as the shell (its web side).
 *
 * Two browser rules shape this: a page may only see devices the user has
 * picked in the browser's chooser, so discovery opens the chooser and
 * reports the one device picked; and a page may only open services it named
 * beforehand, so the services that printers commonly carry are listed.
 * A device id saved earlier is looked up among the devices the browser
 * already allows before connecting; where the browser cannot do that the
 * connection fails and the page asks the user to pick the printer again.
 */
import { BleClient } from '@capacitor-community/bluetooth-le'
import { NativeBluetooth } from '../native/bluetooth'
import type { Bluetooth } from '../bluetooth'

const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
  '0000ae30-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
]

class WebBluetooth extends NativeBluetooth {
  constructor() {
    super({
      discover: async (report) => {
        const device = await BleClient.requestDevice({ optionalServices: PRINTER_SERVICES })
        report({ deviceId: device.deviceId, name: device.name ?? '' })
      },
      stopDiscover: async () => {},
    })
  }

  override async connect(deviceId: string, options?: { timeout?: number }): Promise<void> {
    if (deviceId) await BleClient.getDevices([deviceId]).catch(() => [])
    return super.connect(deviceId, options)
  }
}

export function createWebBluetooth(): Bluetooth {
  return new WebBluetooth()
}
