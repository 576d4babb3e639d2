/** A staff member's problem report with its pictures, and the earlier reports with the service's answers. */
import type { PickedPicture, UploadFile } from '@/platform/types'
import { appConfig } from '@/frame/config'
import { credentials } from '@/frame/request'
import { num, record, text } from '@/frame/reply'
import { movrel } from '@/frame/session'

export const APP_PATH = 'public/app.php'
export const MAX_PICTURES = 4
export const QUICK_TEXTS = ['界面显示错乱', '启动缓慢，很卡', 'UI不好看', '偶发性崩溃'] as const

/** The text fields of the upload, in their order. */
export function feedbackFields(content: string): Record<string, string> {
  const c = credentials()
  return { content, action: 'insertfeedback', com_id: String(c.com_id), account_id: String(c.account_id), token: c.token }
}

/**
 * The file parts: the pictures as "images0" to "images3" in picking order;
 * without any, the one placeholder part "img1" (the service wants a file).
 */
export function feedbackFiles(pictures: readonly { url: string; blob?: Blob }[], placeholder: string): UploadFile[] {
  if (!pictures.length) return [{ name: 'img1', uri: placeholder }]
  return pictures.slice(0, MAX_PICTURES).map((p, i) => ({ name: 'images' + i, uri: p.url, ...(p.blob ? { blob: p.blob } : {}) }))
}

/** What the service takes in one report, pictures together ("总大小10M以下"). */
export const MAX_TOTAL_BYTES = 10 * 1024 * 1024

function megabytes(bytes: number): string {
  return (Math.ceil((bytes / (1024 * 1024)) * 10) / 10).toFixed(1) + 'M'
}

/**
 * Null while the pictures fit in one report; else what to tell the user:
 * the total and each picture's size, so the large ones can go. A picture
 * the browser could not shrink stays as big as it was taken. Only the sizes
 * the app holds count: the shell's pictures come small from its camera
 * plugin and are read only when they are sent.
 */
export function tooLargeText(pictures: readonly PickedPicture[]): string | null {
  const sizes = pictures.map((p) => p.blob?.size ?? 0)
  const total = sizes.reduce((a, b) => a + b, 0)
  if (total <= MAX_TOTAL_BYTES) return null
  const each = sizes.map((size, i) => `第${i + 1}张${megabytes(size)}`).join('，')
  return `图片总大小${megabytes(total)}，超过10M（${each}），请删除较大的图片后再提交`
}

/**
 * The placeholder picture's full address: the shell reads a bare "/path" as
 * a file of the device, so the app's own asset goes with its origin.
 */
export function placeholderAddress(configured: string = appConfig.feedbackPlaceholder, base: string | null = globalThis.location?.href ?? null): string {
  try {
    return base ? new URL(configured, base).href : configured
  } catch {
    return configured
  }
}

export interface FeedbackRow {
  addtime: string
  content: string
  /** Full addresses of the report's pictures. */
  pictures: string[]
  /** '' while unanswered. */
  updatetime: string
  answer: string
}

function picturePaths(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((p) => text(p)).filter(Boolean)
  if (typeof v === 'string') return v.split(',').map((p) => p.trim()).filter(Boolean)
  return []
}

/** A reply row as the page shows it: texts only; pictures under the API root. */
export function readFeedback(raw: unknown, root: string = movrel.configurl): FeedbackRow {
  const r = record(raw)
  // 0 (or nothing) means the service has not answered yet
  const answered = num(r.updatetime, 0) !== 0 || (typeof r.updatetime === 'string' && r.updatetime.trim() !== '' && !/^0+$/.test(r.updatetime.trim()))
  return {
    addtime: text(r.addtime),
    content: text(r.content),
    pictures: picturePaths(r.multipartFiles).map((p) => root + p),
    updatetime: answered ? text(r.updatetime) : '',
    answer: text(r.answer),
  }
}
