/*
 * Answers questions about the device from one shared record, which starts with what is known
 * without asking. The first `facts` call reads the plugins and replaces the record; later calls
 * reuse that same read. `factsSync` never starts a read, so it gives the starting values until a
 * `facts` read has finished.
 */
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Device as DevicePlugin } from '@capacitor/device'
import { APP_VERSION } from '../appInfo'
import type { Device, DeviceFacts } from '../types'
import { debugLine } from '../log'
import { probeSafeAreaTop } from '../web/device'

function osName(): DeviceFacts['osName'] {
  return Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android'
}

/** Facts from the device plugins; until they are read, what is known without asking. */
export function createNativeDevice(): Device {
  let facts: DeviceFacts = { brand: '', osName: osName(), safeAreaTop: 0, appVersion: APP_VERSION }
  let loading: Promise<DeviceFacts> | null = null

  async function read(): Promise<DeviceFacts> {
    // Settled one by one, so a failing plugin costs only its own fields: without app info the
    // version is APP_VERSION, while the brand is still filled in.
    const [info, app] = await Promise.allSettled([DevicePlugin.getInfo(), App.getInfo()])
    if (info.status === 'rejected') debugLine('platform/native/device', 'device info unavailable', info.reason)
    if (app.status === 'rejected') debugLine('platform/native/device', 'app info unavailable', app.reason)
    const manufacturer = info.status === 'fulfilled' ? info.value.manufacturer : ''
    const version = app.status === 'fulfilled' ? app.value.version : ''
    facts = {
      // compared upper-cased by its readers ("SUNMI")
      brand: typeof manufacturer === 'string' ? manufacturer : '',
      osName: info.status === 'fulfilled' && info.value.platform === 'ios' ? 'iOS' : osName(),
      safeAreaTop: probeSafeAreaTop(),
      appVersion: typeof version === 'string' && version !== '' ? version : APP_VERSION,
    }
    return facts
  }

  return {
    // Both methods hand out copies, so a caller changing its result can't alter the shared record.
    facts: async () => ({ ...(await (loading ??= read())) }),
    factsSync: () => ({ ...facts }),
  }
}
