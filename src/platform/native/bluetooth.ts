/**
 * Bluetooth LE central over @capacitor-community/bluetooth-le: the Android
 * and iOS radios in the shell, Web Bluetooth in a browser (the plugin's own
 * web implementation).
 */
import { BleClient, type BleService as PluginService } from '@capacitor-community/bluetooth-le'
import {
  BLE_ERROR,
  BLE_WRITE_LIMIT,
  BluetoothError,
  LONGEST_CONNECT_TIMEOUT,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
  type Bluetooth,
  type BluetoothErrorCode,
} from '../bluetooth'

/**
 * Turns whatever a plugin call threw into a BluetoothError. One that already is a BluetoothError
 * passes unchanged, so the "bluetooth is off" error raised inside openAdapter's own try keeps its
 * code. Otherwise the caller's code applies unless the text mentions a time-out: "Connection
 * timeout" during connect gives TIMEOUT, not CONNECTION_FAILED.
 */
function fail(code: BluetoothErrorCode, error: unknown): BluetoothError {
  if (error instanceof BluetoothError) return error
  const message = error instanceof Error ? error.message : String(error)
  // The plugin reports failures as messages only; a time-out is the one worth telling apart.
  return new BluetoothError(/timeout|timed out/i.test(message) ? BLE_ERROR.TIMEOUT : code, message)
}

/**
 * The two are looked at separately: with `discover` alone, stopDiscovery still calls the plugin's
 * stopLEScan.
 */
export interface NativeBluetoothOptions {
  /** How discovery runs; the web build replaces it with the browser's device chooser. */
  discover?: (report: (device: BleDevice) => void) => Promise<void>
  /** Stops what `discover` started. */
  stopDiscover?: () => Promise<void>
}

export class NativeBluetooth implements Bluetooth {
  private opened = false
  private discovering = false
  private readonly listeners = new Set<(devices: BleDevice[]) => void>()
  /**
   * Last service list per device id. getServices fills it and getCharacteristics reads it; a
   * disconnect or close drops the entry, so a list from an earlier connection isn't used for the
   * next.
   */
  private readonly services = new Map<string, PluginService[]>()
  private readonly options: NativeBluetoothOptions

  constructor(options: NativeBluetoothOptions = {}) {
    this.options = options
  }

  async openAdapter(): Promise<void> {
    try {
      await BleClient.initialize()
      if (!(await BleClient.isEnabled())) throw new BluetoothError(BLE_ERROR.NOT_AVAILABLE, 'bluetooth is off')
    } catch (error) {
      throw fail(BLE_ERROR.NOT_AVAILABLE, error)
    }
    // Reached only when the plugin has started and the radio is on; until then getAdapterState and
    // startDiscovery reject with NOT_INITIALISED.
    this.opened = true
  }

  async getAdapterState() {
    if (!this.opened) throw new BluetoothError(BLE_ERROR.NOT_INITIALISED)
    try {
      return { available: await BleClient.isEnabled(), discovering: this.discovering }
    } catch (error) {
      throw fail(BLE_ERROR.NOT_AVAILABLE, error)
    }
  }

  onDeviceFound(listener: (devices: BleDevice[]) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private report(device: BleDevice): void {
    // Loops over a copy, so a listener that unsubscribes or adds another while being called
    // doesn't change who hears of this device.
    for (const listener of [...this.listeners]) listener([device])
  }

  async startDiscovery(): Promise<void> {
    if (!this.opened) throw new BluetoothError(BLE_ERROR.NOT_INITIALISED)
    try {
      if (this.options.discover) {
        await this.options.discover((d) => this.report(d))
      } else {
        await BleClient.requestLEScan({}, (result) => {
          // Each scan result is passed on, repeats included. The name falls back only when absent:
          // no device.name and a localName of "P1" reports "P1", and neither reports ''.
          this.report({ deviceId: result.device.deviceId, name: result.device.name ?? result.localName ?? '' })
        })
      }
      this.discovering = true
    } catch (error) {
      throw fail(BLE_ERROR.SYSTEM_ERROR, error)
    }
  }

  async stopDiscovery(): Promise<void> {
    // Cleared before the plugin is asked, so getAdapterState says false even when stopping fails.
    this.discovering = false
    try {
      await (this.options.stopDiscover ? this.options.stopDiscover() : BleClient.stopLEScan())
    } catch (error) {
      throw fail(BLE_ERROR.SYSTEM_ERROR, error)
    }
  }

  async connect(deviceId: string, options: { timeout?: number } = {}): Promise<void> {
    if (!deviceId) throw new BluetoothError(BLE_ERROR.NO_DEVICE, 'no device id')
    try {
      // The second argument runs when the device disconnects, and forgets its services so that the
      // next getCharacteristics asks the device again.
      await BleClient.connect(
        deviceId,
        (id) => this.services.delete(id),
        // The plugin's default (10 s) would cut a slow first connection short.
        { timeout: options.timeout ?? LONGEST_CONNECT_TIMEOUT },
      )
    } catch (error) {
      throw fail(BLE_ERROR.CONNECTION_FAILED, error)
    }
  }

  async getServices(deviceId: string): Promise<BleService[]> {
    let list: PluginService[]
    try {
      list = await BleClient.getServices(deviceId)
    } catch (error) {
      throw fail(BLE_ERROR.NO_SERVICE, error)
    }
    // An empty list counts as a failure and is never cached, so a later call can ask again.
    if (!Array.isArray(list) || list.length === 0) throw new BluetoothError(BLE_ERROR.NO_SERVICE, 'no services')
    this.services.set(deviceId, list)
    return list.map((s) => ({ uuid: s.uuid }))
  }

  /**
   * Works without a prior getServices: on a cache miss it calls that method for its side effect,
   * then reads the full list back from the map, since the returned value holds only uuids. The
   * service id must match the plugin's uuid text exactly, letter case included.
   */
  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    let list = this.services.get(deviceId)
    if (!list) {
      await this.getServices(deviceId)
      list = this.services.get(deviceId) ?? []
    }
    const service = list.find((s) => s.uuid === serviceId)
    if (!service) throw new BluetoothError(BLE_ERROR.NO_CHARACTERISTIC, 'no such service')
    return (service.characteristics ?? []).map((c) => ({
      uuid: c.uuid,
      properties: {
        write: c.properties?.write === true,
        writeWithoutResponse: c.properties?.writeWithoutResponse === true,
        read: c.properties?.read === true,
        notify: c.properties?.notify === true,
      },
    }))
  }

  async write(deviceId: string, serviceId: string, characteristicId: string, bytes: Uint8Array): Promise<void> {
    // Longer data is refused before anything is sent, not split here: the caller has to cut it
    // into pieces of at most BLE_WRITE_LIMIT bytes.
    if (bytes.length > BLE_WRITE_LIMIT) throw new BluetoothError(BLE_ERROR.SYSTEM_ERROR, 'write too long')
    if (!serviceId || !characteristicId) throw new BluetoothError(BLE_ERROR.NO_CHARACTERISTIC, 'no characteristic')
    try {
      // Offset and length matter when `bytes` is a slice of a larger buffer: for subarray(20, 40)
      // the view covers those 20 bytes, while bytes.buffer alone would send the whole buffer.
      await BleClient.write(deviceId, serviceId, characteristicId, new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength))
    } catch (error) {
      throw fail(BLE_ERROR.SYSTEM_ERROR, error)
    }
  }

  async close(deviceId: string): Promise<void> {
    this.services.delete(deviceId)
    try {
      await BleClient.disconnect(deviceId)
    } catch (error) {
      throw fail(BLE_ERROR.NOT_CONNECTED, error)
    }
  }
}

export function createNativeBluetooth(options?: NativeBluetoothOptions): Bluetooth {
  return new NativeBluetooth(options)
}
