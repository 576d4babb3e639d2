import type { CameraPermissionType } from '@capacitor/camera'
import type { PickedPicture, Pictures } from '../types'
import { debugLine } from '../log'
import { previewPictures } from '../picturePreview'
import { androidApiLevel, openAppDetails, returnFrom } from './systemSettings'

/** Compression of the picked pictures: quality in percent, longest side in px. */
const QUALITY = 60
const MAX_SIDE = 1280
/** The chooser's two ways, in the order of its sheet. */
export const PICTURE_SOURCES = ['拍照', '从相册选择'] as const
/** Android 13: the system photo picker, which needs no storage permission. */
const PHOTO_PICKER_API = 33
/**
 * The Camera plugin's alias of READ_EXTERNAL_STORAGE. Its "photos" alias
 * holds no permission on Android and always answers granted, so it would
 * never show the user a refusal.
 */
const STORAGE = 'readExternalStorage' as CameraPermissionType

/**
 * Pictures through the Camera plugin; `chooseSource` asks camera or album
 * first (the album takes several at once, the camera one). Before Android 13
 * the album needs the storage permission, asked for here (or only read);
 * from 13 on the plugin picks through the system photo picker and nothing is
 * asked; iOS asks by itself.
 */
export function createNativePictures(chooseSource: () => Promise<'camera' | 'album' | null>): Pictures {
  return {
    async permission(options = {}) {
      try {
        const level = await androidApiLevel()
        if (level === null || level >= PHOTO_PICKER_API) return true
        const { Camera } = await import('@capacitor/camera')
        const read = options.ask === false ? Camera.checkPermissions() : Camera.requestPermissions({ permissions: [STORAGE] })
        // the plugin's types know only its two portable aliases: the answer is read by name
        const state: Record<string, unknown> = { ...(await read) }
        return state[STORAGE] === 'granted'
      } catch (error) {
        debugLine('platform/native/pictures', 'permission not read', error)
        return false
      }
    },
    async pick(limit) {
      if (limit < 1) return []
      try {
        const source = await chooseSource()
        if (!source) return []
        const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
        if (source === 'camera') {
          const photo = await Camera.getPhoto({
            source: CameraSource.Camera,
            resultType: CameraResultType.Uri,
            quality: QUALITY,
            width: MAX_SIDE,
            height: MAX_SIDE,
            correctOrientation: true,
          })
          return photo.webPath ? [{ url: photo.webPath }] : []
        }
        const { photos } = await Camera.pickImages({ quality: QUALITY, width: MAX_SIDE, height: MAX_SIDE, limit, correctOrientation: true })
        return photos.slice(0, limit).map((p): PickedPicture => ({ url: p.webPath }))
      } catch (error) {
        // backing out of the camera or the album ends here too
        debugLine('platform/native/pictures', 'nothing picked', error)
        return []
      }
    },
    preview: previewPictures,
    async openAppSettings() {
      try {
        await returnFrom(openAppDetails)
      } catch (error) {
        debugLine('platform/native/pictures', 'settings not opened', error)
      }
    },
  }
}
