import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebNotifications } from '@/platform/web/notifications'
import { createWebPictures } from '@/platform/web/pictures'
import { createNativeNotifications } from '@/platform/native/notifications'
import { createNativePictures } from '@/platform/native/pictures'
import { browserNotificationScreens, createSimulatedNotifications, createSimulatedPictures, samplePicture } from '@/platform/simulated'

const native = vi.hoisted(() => ({
  platform: 'android',
  sdk: 33 as number | undefined,
  camera: { requestPermissions: vi.fn(), checkPermissions: vi.fn(), getPhoto: vi.fn(), pickImages: vi.fn() },
  local: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  settings: { openAndroid: vi.fn(async () => ({ status: true })), openIOS: vi.fn(async () => ({ status: true })) },
  resume: [] as (() => void)[],
  removed: 0,
}))
vi.mock('@capacitor/core', async (real) => ({
  ...(await real<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => native.platform, convertFileSrc: (s: string) => s },
}))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ androidSDKVersion: native.sdk }) } }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, handler: () => void) => {
      if (event === 'resume') native.resume.push(handler)
      return { remove: async () => void native.removed++ }
    },
  },
}))
vi.mock('@capacitor/camera', () => ({
  Camera: native.camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA' },
}))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: native.local }))
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: native.settings,
  AndroidSettings: { AppNotification: 'app_notification', ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}))

beforeEach(() => {
  vi.clearAllMocks()
  native.platform = 'android'
  native.sdk = 33
  native.resume = []
  native.removed = 0
})

describe('the notification permission', () => {
  const browser = (permission: NotificationPermission, answer: NotificationPermission = permission) => ({
    permission,
    requestPermission: vi.fn(async () => answer),
  })

  it.each([
    ['granted, read only', browser('granted'), false, true, 0],
    ['denied, asked: still no prompt', browser('denied'), true, false, 0],
    ['never asked, read only', browser('default', 'granted'), false, false, 0],
    ['never asked, asked and granted', browser('default', 'granted'), true, true, 1],
    ['never asked, asked and dismissed', browser('default', 'default'), true, false, 1],
  ])('in a browser: %s', async (_what, api, ask, allowed, prompts) => {
    expect(await createWebNotifications(api).allowed({ ask })).toBe(allowed)
    expect(api.requestPermission).toHaveBeenCalledTimes(prompts)
  })

  it('in a browser without notifications is not allowed', async () => {
    expect(await createWebNotifications(undefined).allowed({ ask: true })).toBe(false)
  })

  it.each([
    ['granted: no prompt', 'granted', true, undefined, true],
    ['never answered, read only', 'prompt', false, undefined, false],
    ['never answered, asked and allowed', 'prompt', true, 'granted', true],
    ['refused once on Android, asked again and refused', 'prompt-with-rationale', true, 'denied', false],
    ['refused for good, asked: no prompt', 'denied', true, undefined, false],
  ])('in the shell, without any push configuration: %s', async (_what, display, ask, answer, allowed) => {
    native.local.checkPermissions.mockResolvedValue({ display })
    native.local.requestPermissions.mockResolvedValue({ display: answer })
    expect(await createNativeNotifications().allowed({ ask })).toBe(allowed)
    expect(native.local.requestPermissions).toHaveBeenCalledTimes(answer ? 1 : 0)
  })

  it('in the shell is not allowed when the permission cannot be read', async () => {
    native.local.checkPermissions.mockRejectedValue(new Error('not implemented'))
    expect(await createNativeNotifications().allowed({ ask: true })).toBe(false)
  })

  it.each([
    ['Android 13', 'android', 33, 'notifications', ['openAndroid', { option: 'app_notification' }]],
    ['Android 8', 'android', 26, 'notifications', ['openAndroid', { option: 'app_notification' }]],
    ['Android 7.1: the details page', 'android', 25, 'notifications', ['openAndroid', { option: 'application_details' }]],
    ['iOS: the app’s own page', 'ios', undefined, 'app', ['openIOS', { option: 'app' }]],
  ] as const)('in the shell opens the settings screen of %s', async (_what, os, sdk, screen, [method, option]) => {
    native.platform = os
    native.sdk = sdk
    const access = createNativeNotifications()
    expect(access.settingsScreen).toBe(screen)
    await access.openSettings()
    expect(native.settings[method].mock.calls).toEqual([[option]])
  })

  it('in the shell survives a settings screen that does not open', async () => {
    native.settings.openAndroid.mockRejectedValueOnce(new Error('Could not find native android setting'))
    await expect(createNativeNotifications().openSettings()).resolves.toBeUndefined()
  })
})

describe('pictures in the shell', () => {
  it.each([
    ['Android 13: the photo picker, nothing asked', 'android', 33, undefined, true, 0],
    ['Android 12: the storage permission granted', 'android', 32, 'granted', true, 1],
    // the plugin's "photos" answers granted on Android whatever the user said
    ['Android 12: the storage permission refused', 'android', 32, 'denied', false, 1],
    ['iOS: the system asks by itself', 'ios', undefined, undefined, true, 0],
  ])('%s', async (_what, os, sdk, answer, granted, asked) => {
    native.platform = os
    native.sdk = sdk
    native.camera.requestPermissions.mockResolvedValue({ camera: 'granted', photos: 'granted', readExternalStorage: answer })
    expect(await createNativePictures(async () => 'album').permission()).toBe(granted)
    expect(native.camera.requestPermissions.mock.calls).toEqual(asked ? [[{ permissions: ['readExternalStorage'] }]] : [])
  })

  it('reads the storage permission without asking when told to', async () => {
    native.sdk = 30
    native.camera.checkPermissions.mockResolvedValue({ photos: 'granted', readExternalStorage: 'denied' })
    expect(await createNativePictures(async () => 'album').permission({ ask: false })).toBe(false)
    native.camera.checkPermissions.mockResolvedValue({ photos: 'granted', readExternalStorage: 'granted' })
    expect(await createNativePictures(async () => 'album').permission({ ask: false })).toBe(true)
    expect(native.camera.requestPermissions).not.toHaveBeenCalled()
  })

  it.each([
    ['Android', 'android', 'openAndroid', { option: 'application_details' }],
    ['iOS', 'ios', 'openIOS', { option: 'app' }],
  ] as const)('opens the app’s settings page on %s and resolves once the user is back', async (_what, os, method, option) => {
    native.platform = os
    let back = false
    const opening = createNativePictures(async () => 'album')
      .openAppSettings()
      .then(() => (back = true))
    await vi.waitFor(() => expect(native.settings[method].mock.calls).toEqual([[option]]))
    await Promise.resolve()
    expect(back).toBe(false)
    native.resume.forEach((resumed) => resumed())
    await opening
    expect([back, native.removed]).toEqual([true, 1])
  })

  it('returns at once when the settings page does not open', async () => {
    native.settings.openAndroid.mockRejectedValueOnce(new Error('no activity'))
    await expect(createNativePictures(async () => 'album').openAppSettings()).resolves.toBeUndefined()
    expect(native.removed).toBe(1)
  })

  it('asks camera or album, then picks from the album up to the limit, compressed, or one from the camera; nothing when backed out', async () => {
    const album = createNativePictures(async () => 'album')
    const camera = createNativePictures(async () => 'camera')
    native.camera.pickImages.mockResolvedValue({ photos: [{ webPath: 'w/1' }, { webPath: 'w/2' }, { webPath: 'w/3' }] })
    expect(await album.pick(2)).toEqual([{ url: 'w/1' }, { url: 'w/2' }])
    expect(native.camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 2, quality: 60 }))
    native.camera.getPhoto.mockResolvedValue({ webPath: 'w/cam' })
    expect(await camera.pick(3)).toEqual([{ url: 'w/cam' }])
    native.camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'))
    expect(await camera.pick(1)).toEqual([])
    expect(await album.pick(0)).toEqual([])
    const none = vi.fn(async () => null)
    expect(await createNativePictures(none).pick(2)).toEqual([])
    expect(native.camera.pickImages).toHaveBeenCalledTimes(1)
  })
})

describe('pictures in a browser', () => {
  it('takes the chosen files up to the limit from a file input, as addresses it can show', async () => {
    const files = ['a', 'b', 'c'].map((n) => new File([n], `${n}.png`, { type: 'image/png' }))
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: files })
      this.dispatchEvent(new Event('change'))
    })
    const picked = await createWebPictures().pick(2)
    expect(picked).toHaveLength(2)
    expect(picked.map((p) => p.blob)).toEqual(files.slice(0, 2))
    expect(picked.every((p) => p.url.startsWith('blob:'))).toBe(true)
    const input = click.mock.contexts[0] as HTMLInputElement
    expect([input.accept, input.multiple, input.isConnected]).toEqual(['image/*', true, false])
    click.mockRestore()
  })

  it('offers one file for one free slot and takes nothing when the chooser is cancelled', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    expect(await createWebPictures().pick(1)).toEqual([])
    expect((click.mock.contexts[0] as HTMLInputElement).multiple).toBe(false)
    click.mockRestore()
  })
})

describe('pictures on a simulated device', () => {
  it('hands out its offered pictures in order, up to each limit, and records what was asked', async () => {
    const pics = createSimulatedPictures({ offered: ['A', 'B', 'C'].map(samplePicture) })
    expect((await pics.pick(2)).map((p) => p.url)).toEqual(['simulated://pictures/A.jpg', 'simulated://pictures/B.jpg'])
    expect((await pics.pick(4)).map((p) => p.url)).toEqual(['simulated://pictures/C.jpg'])
    expect(pics.picks).toEqual([2, 4])
  })
})

describe('notifications on a simulated phone', () => {
  it('asks by the system prompt only until the user answered, then changes only in the settings screen', async () => {
    const phone = createSimulatedNotifications({ permission: 'prompt', answer: false, inSettings: true })
    expect(await phone.allowed()).toBe(false)
    expect(await phone.allowed({ ask: true })).toBe(false)
    expect(await phone.allowed({ ask: true })).toBe(false)
    expect([phone.prompts, phone.permission]).toEqual([1, 'denied'])
    await phone.openSettings()
    expect(await phone.allowed()).toBe(true)
  })

  it('in the browser shell, the prompt and the settings screen are answered on screen', async () => {
    const phone = createSimulatedNotifications({ permission: 'prompt' }, browserNotificationScreens())
    const dialog = (name: string) => document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${name}"]`)
    const press = (name: string, text: string) =>
      [...dialog(name)!.querySelectorAll('button')].find((b) => b.textContent === text)!.click()

    const asking = phone.allowed({ ask: true })
    await vi.waitFor(() => expect(dialog('系统权限请求')?.textContent).toContain('允许此应用发送通知吗？'))
    press('系统权限请求', '不允许')
    expect([await asking, dialog('系统权限请求')]).toEqual([false, null])

    const settings = phone.openSettings()
    await vi.waitFor(() => expect(dialog('系统设置')).not.toBeNull())
    const toggle = dialog('系统设置')!.querySelector<HTMLInputElement>('[role="switch"]')!
    expect(toggle.checked).toBe(false)
    toggle.click()
    press('系统设置', '返回应用')
    await settings
    expect([phone.permission, dialog('系统设置')]).toEqual(['granted', null])
  })
})

describe('pictures on a simulated phone', () => {
  it('takes back a permission granted in the settings page, read without asking', async () => {
    const pics = createSimulatedPictures({ permission: false, inSettings: true })
    expect(await pics.permission()).toBe(false)
    await pics.openAppSettings()
    expect(await pics.permission({ ask: false })).toBe(true)
    expect([pics.permissionAsks, pics.permissionReads, pics.settingsOpened]).toEqual([1, 1, 1])
  })
})
