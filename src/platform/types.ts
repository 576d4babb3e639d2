/**
 * The platform the app runs on, as the app sees it.
 *
 * Every page and frame module reaches the device only through these
 * interfaces. Three implementations exist: `web` (a browser), `native`
 * (the Capacitor shell on Android and iOS) and `simulated` (development and
 * tests: scripted, inspectable, no real device behind it).
 */

import type { Bluetooth } from './bluetooth'
import type { InnerPrinter } from './innerPrinter'

// ---------------------------------------------------------------- HTTP

export type HttpMethod = 'GET' | 'POST'

/** A file of a multipart upload: its field name, its address, and its content where the caller already holds it. */
export interface UploadFile {
  name: string
  uri: string
  blob?: Blob
}

export interface HttpRequest {
  method: HttpMethod
  /** Absolute address, query string included. */
  url: string
  headers?: Record<string, string>
  /** Already encoded body (form POST). */
  body?: string
  /** Multipart upload: text fields and files, sent as multipart/form-data. */
  multipart?: { fields: Record<string, string>; files: UploadFile[] }
  /** Milliseconds; the frame always passes its configured time-out. */
  timeout: number
}

export interface HttpResponse {
  status: number
  /** Parsed JSON when the body is JSON, else the body text ('' when empty). */
  data: unknown
}

export interface HttpClient {
  /** Resolves with any status; rejects only when no reply came (network, time-out). */
  send(req: HttpRequest): Promise<HttpResponse>
}

// ---------------------------------------------------------------- storage

/** Plain key-value storage of the device (values are JSON-serialisable). */
export interface LocalStorage {
  getSync<T = unknown>(key: string): T | undefined
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

/**
 * Protected storage for secrets (the signed-in user record). `load()` runs
 * once before the app mounts, so that `getSync` can answer at start-up.
 */
export interface ProtectedStorage {
  load(): Promise<void>
  getSync<T = unknown>(key: string): T | undefined
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

// ---------------------------------------------------------------- dialogs

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 when not given. */
  duration?: number
}

export interface VeilOptions {
  title: string
  /** Blocks touches while shown (default true). */
  mask?: boolean
}

export interface ConfirmOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** false: only the confirm button. */
  showCancel?: boolean
  /** The dialog holds an editable text, prefilled with `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ConfirmResult {
  confirm: boolean
  /** The edited text of an editable dialog. */
  content?: string
}

export interface PromptOptions {
  title: string
  value?: string
  confirmText?: string
  cancelText?: string
}

export interface Dialogs {
  showVeil(opts: VeilOptions): void
  hideVeil(): void
  toast(opts: ToastOptions): void
  confirm(opts: ConfirmOptions): Promise<ConfirmResult>
  /** Resolves with the tapped index, or -1 when the sheet is dismissed. */
  actionSheet(items: string[]): Promise<number>
  /** Native text prompt; resolves with the text, or null on cancel. */
  prompt(opts: PromptOptions): Promise<string | null>
  showWaiting(text: string): void
  closeWaiting(): void
  nativeToast(text: string): void
}

// ---------------------------------------------------------------- device

export interface DeviceFacts {
  /** Device brand, e.g. "SUNMI". */
  brand: string
  osName: 'Android' | 'iOS' | 'web'
  /** Top edge of the safe area in px. */
  safeAreaTop: number
  appVersion: string
}

export interface Device {
  facts(): Promise<DeviceFacts>
  /** Known once loaded; the frame loads it before mounting. */
  factsSync(): DeviceFacts
}

// ---------------------------------------------------------------- others

export interface Push {
  /** The push service's client id of this device ('' when there is none). */
  clientId(): Promise<string>
}

export interface ShareRequest {
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface Share {
  shareWeb(req: ShareRequest): Promise<{ ok: boolean; message?: string }>
}

export interface Opener {
  /** Opens an address with the system (browser, app store). */
  openUrl(url: string): Promise<void>
}

export interface DownloadResult {
  status: number
  /** Local path of the downloaded file when status is 200. */
  path?: string
}

export interface Installer {
  /** False where installing a package is not possible (iOS, web, a shell without its installer plugin). */
  readonly available: boolean
  download(url: string, timeout: number): Promise<DownloadResult>
  /** True when the package is signed with the running app's certificate. */
  verifySignature(path: string): Promise<boolean>
  install(path: string): Promise<void>
}

/** System events the frame listens to. */
export interface AppEvents {
  /** The Android back key; returns a function that stops listening. */
  onBackButton(handler: () => void): () => void
  /** Hides the native splash screen once the first page has rendered. */
  firstPageRendered(): void
  /** The back key on the first page: the app goes to the background, as the system's own back would. */
  leave(): void
}

// ---------------------------------------------------------------- location

/** A point in WGS-84, as satellites give it; pages convert it for their maps. */
export interface GeoPoint {
  lat: number
  lng: number
}

export type LocationResult =
  | { ok: true; point: GeoPoint }
  /** denied: the permission was refused; unavailable: no fix (location off, time-out, no hardware). */
  | { ok: false; reason: 'denied' | 'unavailable' }

export interface DeviceLocation {
  /** Asks for the permission where the platform needs it, then one fix. Never rejects. */
  current(): Promise<LocationResult>
}

// ---------------------------------------------------------------- notifications

/**
 * The screen `openSettings` opens: the app's notification settings
 * (Android), the app's own page of the system settings (iOS), or none (a
 * browser, where the user changes the permission in the browser itself).
 */
export type NotificationSettingsScreen = 'notifications' | 'app' | 'none'

export interface NotificationAccess {
  /**
   * Whether the system lets the app show notifications. With `ask`, a system
   * that has not had the user's answer yet asks now; one that has it only
   * reports it.
   */
  allowed(options?: { ask?: boolean }): Promise<boolean>
  readonly settingsScreen: NotificationSettingsScreen
  /** Opens the system's settings screen for the app's notifications (nothing where there is none). */
  openSettings(): Promise<void>
}

// ---------------------------------------------------------------- pictures

/** A picture the user picked, already compressed. */
export interface PickedPicture {
  /** An address the app can show it from (and the upload read it from). */
  url: string
  /** The picture itself, where the platform holds it. */
  blob?: Blob
}

export interface Pictures {
  /**
   * Whether the app may read the album: asks for the storage permission
   * where reading pictures needs one (unless `ask` is false: then it only
   * reads the answer); true where none is needed.
   */
  permission(options?: { ask?: boolean }): Promise<boolean>
  /** The system's picture chooser, camera or album: up to `limit` pictures, none when the user backs out. Never rejects. */
  pick(limit: number): Promise<PickedPicture[]>
  /** Full-screen preview of the pictures, starting at `index`. */
  preview(urls: string[], index: number): Promise<void>
  /**
   * Opens the app's page of the system settings, where its permissions are;
   * resolves when the user is back in the app (at once where there is no such page).
   */
  openAppSettings(): Promise<void>
}

export interface Platform {
  kind: 'web' | 'native' | 'simulated'
  bluetooth: Bluetooth
  innerPrinter: InnerPrinter
  http: HttpClient
  storage: LocalStorage
  secure: ProtectedStorage
  dialogs: Dialogs
  device: Device
  push: Push
  share: Share
  opener: Opener
  installer: Installer
  app: AppEvents
  location: DeviceLocation
  notifications: NotificationAccess
  pictures: Pictures
}
