import type { PickedPicture, Pictures } from '../types'
import { previewPictures } from '../picturePreview'

/** Longest side and JPEG quality of a picked picture: a phone photo shrinks to a few hundred kB. */
export const PICTURE_MAX_SIDE = 1280
export const PICTURE_QUALITY = 0.7

/** Redraws a picture at most PICTURE_MAX_SIDE wide or high as JPEG; the original where the browser cannot. */
export async function compressPicture(file: Blob): Promise<Blob> {
  try {
    if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, PICTURE_MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close?.()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PICTURE_QUALITY))
    // A small picture that JPEG would only make bigger stays as it is.
    return blob && blob.size < file.size ? blob : file
  } catch {
    return file
  }
}

/** Opens the browser's file chooser; a phone's browser offers its camera beside the album. */
function chooseFiles(limit: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = limit > 1
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** Pictures in a browser: a file input; no permission to ask, no settings to open. */
export function createWebPictures(): Pictures {
  return {
    async permission() {
      return true
    },
    async pick(limit) {
      if (limit < 1 || typeof document === 'undefined') return []
      const files = (await chooseFiles(limit)).filter((f) => f.type.startsWith('image/') || f.type === '').slice(0, limit)
      const picked: PickedPicture[] = []
      for (const file of files) {
        const blob = await compressPicture(file)
        picked.push({ url: URL.createObjectURL(blob), blob })
      }
      return picked
    },
    preview: previewPictures,
    async openAppSettings() {},
  }
}
