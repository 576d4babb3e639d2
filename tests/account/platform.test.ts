import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebNotifications } from '@/platform/web/notifications'
import { createWebPictures } from '@/platform/web/pictures'
import { createNativeNotifications } from '@/platform/native/notifications'
import { createNativePictures } from '@/platform/native/pictures'
import { createSimulatedPictures, samplePicture } from '@/platform/simulated'

const native = vi.hoisted(() => ({
  platform: 'android',
  sdk: 33 as number | undefined,
  camera: { requestPermissions: vi.fn(), getPhoto: vi.fn(), pickImages: vi.fn() },
  push: { checkPermissions: vi.fn() },
  settings: { notificationsEnabled: vi.fn(), openNotificationSettings: vi.fn(), openAppDetails: vi.fn() },
}))
vi.mock('@capacitor/core', async (real) => ({
  ...(await real<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => native.platform, convertFileSrc: (s: string) => s },
  registerPlugin: () => native.settings,
}))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ androidSDKVersion: native.sdk }) } }))
vi.mock('@capacitor/camera', () => ({
  Camera: native.camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA' },
}))
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: native.push }))

beforeEach(() => {
  vi.clearAllMocks()
  native.platform = 'android'
  native.sdk = 33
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
    ['enabled', { enabled: true }, 'denied', true],
    ['switched off in the settings', { enabled: false }, 'granted', false],
  ])('in the shell reads what the notification manager holds: %s', async (_what, answer, receive, allowed) => {
    native.settings.notificationsEnabled.mockResolvedValue(answer)
    native.push.checkPermissions.mockResolvedValue({ receive })
    expect(await createNativeNotifications().allowed({ ask: true })).toBe(allowed)
    expect(native.push.checkPermissions).not.toHaveBeenCalled()
  })

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('in a shell without its settings plugin reads the push permission %s without asking', async (receive, allowed) => {
    native.settings.notificationsEnabled.mockRejectedValue(new Error('not implemented'))
    native.push.checkPermissions.mockResolvedValue({ receive })
    expect(await createNativeNotifications().allowed({ ask: true })).toBe(allowed)
  })

  it('in the shell opens the notification settings through its own plugin, and survives its absence', async () => {
    native.settings.openNotificationSettings.mockRejectedValueOnce(new Error('not implemented'))
    await expect(createNativeNotifications().openSettings()).resolves.toBeUndefined()
    expect(native.settings.openNotificationSettings).toHaveBeenCalledTimes(1)
  })
})

describe('pictures in the shell', () => {
  it.each([
    ['Android 13: the photo picker, nothing asked', 'android', 33, undefined, true, 0],
    ['Android 12: the storage permission granted', 'android', 32, 'granted', true, 1],
    ['Android 12: the storage permission refused', 'android', 32, 'denied', false, 1],
    ['iOS: the system asks by itself', 'ios', undefined, undefined, true, 0],
  ])('%s', async (_what, os, sdk, answer, granted, asked) => {
    native.platform = os
    native.sdk = sdk
    native.camera.requestPermissions.mockResolvedValue({ photos: answer })
    expect(await createNativePictures(async () => 'album').permission()).toBe(granted)
    expect(native.camera.requestPermissions).toHaveBeenCalledTimes(asked)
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
