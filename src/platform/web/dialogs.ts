// by their own modules, not Vant's index: the dialogs' chunk is told apart by what it imports
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import {
  allowMultipleToast,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
  type ToastOptions as VantToastOptions,
  type ToastWrapperInstance,
} from 'vant/es/toast'
import './vantStyles'
import type { ConfirmOptions, ConfirmResult, Dialogs, ToastIcon, ToastOptions, VeilOptions } from '../types'
import { openSheet, openTextDialog } from './dialogState'

export const DEFAULT_TOAST_DURATION = 1500
const NATIVE_TOAST_DURATION = 2000
const CONFIRM_TEXT = '确定'
const CANCEL_TEXT = '取消'

/** A toast without an icon given shows the success icon. */
export function toastIcon(opts: ToastOptions): ToastIcon {
  return opts.icon ?? 'success'
}

/** The success and failure marks are the app's own (toastMarks.css), not the icon font's glyphs. */
const MARK = { iconPrefix: 'toast-mark' } as const

function showIconToast(icon: ToastIcon, options: VantToastOptions): ToastWrapperInstance {
  switch (icon) {
    case 'success':
      return showSuccessToast({ ...MARK, ...options })
    case 'error':
      return showFailToast({ ...MARK, ...options })
    case 'loading':
      return showLoadingToast(options)
    default:
      return showToast({ ...options, type: 'text' })
  }
}

/**
 * A modal veil blocks touches with a clear overlay of its own. Vant's
 * `forbidClick` would do it by a class on <body> whose rule restyles every
 * element of the document, twice per veil: on a long list each page load grew
 * slower with the rows already shown.
 */
function blockTouches(modal: boolean): Pick<VantToastOptions, 'forbidClick' | 'overlay' | 'overlayStyle'> {
  return modal ? { forbidClick: false, overlay: true, overlayStyle: { background: 'transparent' } } : { forbidClick: false }
}

/** A loading overlay; showing one that is open again changes its text in place. */
function openLoading(open: ToastWrapperInstance | null, options: VantToastOptions): ToastWrapperInstance {
  if (!open) return showLoadingToast(options)
  open.open({ type: 'loading', ...options })
  return open
}

/**
 * Dialogs drawn with Vant. The veil, the current toast and the waiting
 * dialog are three separate overlays, each closed through its own handle,
 * so hiding the veil never takes down a toast shown meanwhile (Vant's
 * multiple-toast mode is switched on for that). Sheets and text dialogs
 * need a mounted DialogHost.
 */
export function createWebDialogs(): Dialogs {
  allowMultipleToast(true)
  let veil: ToastWrapperInstance | null = null
  let toast: ToastWrapperInstance | null = null
  let waiting: ToastWrapperInstance | null = null
  // Vant has one dialog instance: a second confirm waits for the first answer.
  let confirms: Promise<unknown> = Promise.resolve()

  function replaceToast(next: () => ToastWrapperInstance): void {
    toast?.close()
    toast = next()
  }

  async function plainConfirm(opts: ConfirmOptions): Promise<ConfirmResult> {
    const base = {
      title: opts.title || undefined,
      message: opts.content ?? '',
      confirmButtonText: opts.confirmText || CONFIRM_TEXT,
      // a dialog stays until answered, like the system dialog it stands for
      closeOnPopstate: false,
    }
    try {
      if (opts.showCancel === false) await showDialog(base)
      else await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText || CANCEL_TEXT })
      return { confirm: true }
    } catch {
      return { confirm: false }
    }
  }

  async function editableConfirm(opts: ConfirmOptions): Promise<ConfirmResult> {
    const answer = await openTextDialog({
      title: opts.title ?? '',
      text: opts.content ?? '',
      placeholder: opts.placeholderText ?? '',
      confirmText: opts.confirmText || CONFIRM_TEXT,
      cancelText: opts.cancelText || CANCEL_TEXT,
      showCancel: opts.showCancel !== false,
    })
    return answer.confirm ? { confirm: true, content: answer.text } : { confirm: false }
  }

  return {
    showVeil(opts: VeilOptions) {
      veil = openLoading(veil, { message: opts.title, ...blockTouches(opts.mask !== false), duration: 0 })
    },
    hideVeil() {
      veil?.close()
      veil = null
    },
    toast(opts: ToastOptions) {
      replaceToast(() => showIconToast(toastIcon(opts), { message: opts.title, duration: opts.duration ?? DEFAULT_TOAST_DURATION }))
    },
    confirm(opts) {
      const run = confirms.then(() => (opts.editable ? editableConfirm(opts) : plainConfirm(opts)))
      confirms = run
      return run
    },
    actionSheet: (items) => openSheet(items),
    async prompt(opts) {
      const answer = await openTextDialog({
        title: opts.title,
        text: opts.value ?? '',
        placeholder: '',
        confirmText: opts.confirmText || CONFIRM_TEXT,
        cancelText: opts.cancelText || CANCEL_TEXT,
        showCancel: true,
      })
      return answer.confirm ? answer.text : null
    },
    showWaiting(text) {
      waiting = openLoading(waiting, { message: text, ...blockTouches(true), duration: 0 })
    },
    closeWaiting() {
      waiting?.close()
      waiting = null
    },
    nativeToast(text) {
      replaceToast(() => showToast({ message: text, type: 'text', duration: NATIVE_TOAST_DURATION }))
    },
  }
}
