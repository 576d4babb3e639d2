/**
 * Bluetooth LE central, as much of it as the printers need.
 *
 * Every call resolves or rejects with a `BluetoothError` whose `code` is one
 * of `BLE_ERROR`: the print pages compare codes as texts ("10004").
 */

export const BLE_ERROR = {
  /** The adapter was not opened first. */
  NOT_INITIALISED: '10000',
  /** No Bluetooth on this device, or it is switched off. */
  NOT_AVAILABLE: '10001',
  /** No device with that id. */
  NO_DEVICE: '10002',
  /** The connection could not be made. */
  CONNECTION_FAILED: '10003',
  /** The device answered no services, or is not connected. */
  NO_SERVICE: '10004',
  /** No such service or characteristic on the device. */
  NO_CHARACTERISTIC: '10005',
  /** The connection is gone. */
  NOT_CONNECTED: '10006',
  /** The characteristic does not take writes. */
  PROPERTY_NOT_SUPPORTED: '10007',
  /** Anything else the system reports. */
  SYSTEM_ERROR: '10008',
  /** The connection did not come up within its time-out. */
  TIMEOUT: '10012',
} as const

export type BluetoothErrorCode = (typeof BLE_ERROR)[keyof typeof BLE_ERROR]

export class BluetoothError extends Error {
  readonly code: BluetoothErrorCode
  constructor(code: BluetoothErrorCode, message?: string) {
    super(message ?? `bluetooth error ${code}`)
    this.name = 'BluetoothError'
    this.code = code
  }
}

/** The error code of anything a Bluetooth call rejected with. */
export function bluetoothErrorCode(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error) {
    const code = (error as { code: unknown }).code
    if (typeof code === 'string' || typeof code === 'number') return String(code)
  }
  return BLE_ERROR.SYSTEM_ERROR
}

/**
 * The longest connection time-out the plugin can wait: its web side waits
 * with a browser timer, which fires at once past this many ms.
 */
export const LONGEST_CONNECT_TIMEOUT = 2_147_483_647

/** The most bytes one write may carry; no larger unit is negotiated. */
export const BLE_WRITE_LIMIT = 20

export interface BleDevice {
  deviceId: string
  /** '' when the device does not advertise one. */
  name: string
}

export interface BleService {
  uuid: string
}

export interface BleCharacteristic {
  uuid: string
  properties: {
    write: boolean
    writeWithoutResponse?: boolean
    read?: boolean
    notify?: boolean
  }
}

export interface AdapterState {
  available: boolean
  discovering: boolean
}

export interface Bluetooth {
  /** Rejects with NOT_AVAILABLE when there is no Bluetooth or it is off. */
  openAdapter(): Promise<void>
  getAdapterState(): Promise<AdapterState>
  startDiscovery(): Promise<void>
  stopDiscovery(): Promise<void>
  /** Each report carries the devices found since the last one. Returns an unsubscribe. */
  onDeviceFound(listener: (devices: BleDevice[]) => void): () => void
  /**
   * `timeout` in ms. Without one the attempt gets no time-out of ours: it
   * waits as long as the plugin can (a printer's first connection can take
   * well over the plugin's own default of 10 s).
   */
  connect(deviceId: string, options?: { timeout?: number }): Promise<void>
  /** Rejects with NO_SERVICE when the device is not connected or has none. */
  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  /** One write with response, at most `BLE_WRITE_LIMIT` bytes. */
  write(deviceId: string, serviceId: string, characteristicId: string, bytes: Uint8Array): Promise<void>
  close(deviceId: string): Promise<void>
}

/**
 * A Bluetooth whose implementation is loaded on first use, so that the radio
 * code stays out of the first screen. A load that fails makes every call
 * fail as "no Bluetooth".
 */
export function lazyBluetooth(load: () => Promise<Bluetooth>): Bluetooth {
  let loading: Promise<Bluetooth> | null = null
  const get = (): Promise<Bluetooth> =>
    (loading ??= load().catch((error: unknown) => {
      throw new BluetoothError(BLE_ERROR.NOT_AVAILABLE, `bluetooth not loaded: ${String(error)}`)
    }))
  return {
    openAdapter: async () => (await get()).openAdapter(),
    getAdapterState: async () => (await get()).getAdapterState(),
    startDiscovery: async () => (await get()).startDiscovery(),
    stopDiscovery: async () => (await get()).stopDiscovery(),
    onDeviceFound(listener) {
      let off: (() => void) | null = null
      let cancelled = false
      get().then(
        (bt) => {
          if (!cancelled) off = bt.onDeviceFound(listener)
        },
        () => {},
      )
      return () => {
        cancelled = true
        off?.()
      }
    },
    connect: async (deviceId, options) => (await get()).connect(deviceId, options),
    getServices: async (deviceId) => (await get()).getServices(deviceId),
    getCharacteristics: async (deviceId, serviceId) => (await get()).getCharacteristics(deviceId, serviceId),
    write: async (deviceId, serviceId, characteristicId, bytes) => (await get()).write(deviceId, serviceId, characteristicId, bytes),
    close: async (deviceId) => (await get()).close(deviceId),
  }
}
