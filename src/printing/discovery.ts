/**
 * Finding printers for the print settings page: discovery into a list that
 * lasts for the page's life. Discovery stops on a choice, when the sheet is
 * closed without one and when the page is left: a scan left running drains
 * the battery and slows every later connection.
 */
import { ref, type Ref } from 'vue'
import { debug } from '@/frame/debug'
import { onPageUnload } from '@/frame/lifecycle'
import { platform } from '@/platform'
import type { BleDevice, Bluetooth } from '@/platform/bluetooth'
import { openBluetoothAdapter } from './transport'

export interface PrinterDiscovery {
  /** Devices found so far, each id once, in the order found. */
  devices: Ref<BleDevice[]>
  /** The sheet that lists them is open. */
  open: Ref<boolean>
  /** Opens the adapter, starts discovery and opens the sheet; false when it did not start. */
  start(): Promise<boolean>
  /** A device was tapped: closes the sheet, stops discovery and gives the device. */
  choose(index: number): BleDevice | undefined
  /** The sheet closed without a choice. */
  close(): void
}

export function usePrinterDiscovery(bluetooth: () => Bluetooth = () => platform().bluetooth): PrinterDiscovery {
  const devices = ref<BleDevice[]>([])
  const open = ref(false)
  let unsubscribe: (() => void) | null = null
  let running = false
  let left = false

  function found(reports: BleDevice[]): void {
    const first = Array.isArray(reports) ? reports[0] : undefined
    if (!first || typeof first.deviceId !== 'string' || first.deviceId === '') return
    if (devices.value.some((d) => d.deviceId === first.deviceId)) return
    devices.value.push({ deviceId: first.deviceId, name: typeof first.name === 'string' ? first.name : '' })
  }

  function stop(): void {
    if (!running) return
    running = false
    bluetooth()
      .stopDiscovery()
      .catch((error: unknown) => debug('printing', 'stop discovery', error))
  }

  async function start(): Promise<boolean> {
    const bt = bluetooth()
    if (!(await openBluetoothAdapter(bt, (title) => platform().dialogs.toast({ title, icon: 'none' })))) return false
    // Listen before discovery starts: a browser reports the device picked in
    // its chooser from inside the start call itself.
    if (!left) unsubscribe ??= bt.onDeviceFound(found)
    try {
      await bt.startDiscovery()
    } catch (error) {
      debug('printing', 'start discovery', error)
      return false
    }
    running = true
    // The page may have been left while discovery was starting.
    if (left) {
      stop()
      return false
    }
    open.value = true
    return true
  }

  function choose(index: number): BleDevice | undefined {
    open.value = false
    stop()
    return devices.value[index]
  }

  function close(): void {
    open.value = false
    stop()
  }

  onPageUnload(() => {
    left = true
    open.value = false
    stop()
    unsubscribe?.()
    unsubscribe = null
  })

  return { devices, open, start, choose, close }
}
