/*
 * Assembles a whole simulated platform from independent parts, so that code written against the
 * platform interface can run without a real device. The options flow one way: each part's factory
 * receives its own option once, at creation, and later changes go through the part itself, such as
 * `http.setHandler` or `location.script`. The result type narrows each part to its simulated form,
 * which exposes the records and controls a test needs. The re-exports at the end let callers
 * import most parts from here too.
 */
import type { DeviceFacts, HttpClient, Platform } from '../types'
import {
  createSimulatedAppEvents,
  createSimulatedDevice,
  createSimulatedInstaller,
  createSimulatedOpener,
  createSimulatedPush,
  createSimulatedShare,
  type SimulatedAppEvents,
  type SimulatedDevice,
  type SimulatedInstaller,
  type SimulatedInstallerScript,
  type SimulatedOpener,
  type SimulatedPush,
  type SimulatedShare,
} from './device'
import { createSimulatedBluetooth } from './bluetooth'
import { createSimulatedInnerPrinter } from './innerPrinter'
import { createSimulatedLocation, type SimulatedLocation, type SimulatedLocationScript } from './location'
import { createSimulatedPictures, type SimulatedPictures, type SimulatedPicturesScript } from './pictures'
import { createSimulatedNotifications, type SimulatedNotifications, type SimulatedNotificationsScript } from './notifications'
import { createSimulatedDialogs, type SimulatedDialogs } from './dialogs'
import { createSimulatedHttp, type HttpHandler, type SimulatedHttp } from './http'
import {
  createSimulatedLocalStorage,
  createSimulatedProtectedStorage,
  type SimulatedLocalStorage,
  type SimulatedProtectedStorage,
} from './storage'

type Bluetooth = Platform['bluetooth']
type InnerPrinter = Platform['innerPrinter']

export interface SimulatedPlatformOptions<B extends Bluetooth = Bluetooth, I extends InnerPrinter = InnerPrinter> {
  /** Answers HTTP requests: a scripted fake service, or a real client such as the web one. */
  http?: HttpHandler | HttpClient
  /**
   * A part given here is used as the very object passed, not wrapped or copied, so the caller can
   * go on driving it through its own reference.
   */
  bluetooth?: B
  innerPrinter?: I
  storage?: Record<string, unknown>
  secure?: Record<string, unknown>
  facts?: Partial<DeviceFacts>
  clientId?: string
  installer?: Partial<SimulatedInstallerScript>
  /** What the device's position requests answer (default: a fixed point). */
  location?: SimulatedLocationScript
  /** Whether the system lets the app show notifications (default yes), or its whole script. */
  notifications?: boolean | Partial<SimulatedNotificationsScript>
  /** The storage permission and the pictures the camera and album offer. */
  pictures?: Partial<SimulatedPicturesScript>
}

/**
 * `B` and `I` are inferred from the parts passed in, so a test reaches the extra members of its
 * own fake without a cast.
 */
export interface SimulatedPlatform<B extends Bluetooth = Bluetooth, I extends InnerPrinter = InnerPrinter> extends Platform {
  kind: 'simulated'
  bluetooth: B
  innerPrinter: I
  http: SimulatedHttp
  storage: SimulatedLocalStorage
  secure: SimulatedProtectedStorage
  dialogs: SimulatedDialogs
  device: SimulatedDevice
  push: SimulatedPush
  share: SimulatedShare
  opener: SimulatedOpener
  installer: SimulatedInstaller
  app: SimulatedAppEvents
  location: SimulatedLocation
  notifications: SimulatedNotifications
  pictures: SimulatedPictures
}

/** Stands in for a device part nobody supplied: any use says so plainly. */
export function missingPart<T>(name: string): T {
  return new Proxy({} as object, {
    get(_t, prop) {
      // Awaiting a value or returning it from an async function reads `then`, and string
      // conversion reads symbols. Answering undefined lets the placeholder be passed around, so
      // that the error comes only when a named member is read.
      if (prop === 'then' || typeof prop === 'symbol') return undefined
      throw new Error(`simulated platform: no ${name} was given (reading "${prop}")`)
    },
  }) as T
}

/**
 * Each call builds new default parts, so their records and scripts are not shared between two
 * platforms unless the caller passes the same objects to both. With no options, `http.send`
 * records the request and then rejects until `setHandler` is called, while notifications start as
 * granted.
 */
export function createSimulatedPlatform<B extends Bluetooth = Bluetooth, I extends InnerPrinter = InnerPrinter>(
  options: SimulatedPlatformOptions<B, I> = {},
): SimulatedPlatform<B, I> {
  return {
    kind: 'simulated',
    bluetooth: options.bluetooth ?? (createSimulatedBluetooth() as unknown as B),
    innerPrinter: options.innerPrinter ?? (createSimulatedInnerPrinter() as unknown as I),
    http: createSimulatedHttp(options.http),
    storage: createSimulatedLocalStorage(options.storage),
    secure: createSimulatedProtectedStorage(options.secure),
    dialogs: createSimulatedDialogs(),
    device: createSimulatedDevice(options.facts),
    push: createSimulatedPush(options.clientId),
    share: createSimulatedShare(),
    opener: createSimulatedOpener(),
    installer: createSimulatedInstaller(options.installer),
    app: createSimulatedAppEvents(),
    location: createSimulatedLocation(options.location),
    notifications: createSimulatedNotifications(options.notifications),
    pictures: createSimulatedPictures(options.pictures),
  }
}

export * from './device'
export * from './dialogs'
export * from './http'
export * from './storage'
export * from './location'
export * from './pictures'
export * from './notifications'
