import { Dialog } from '@capacitor/dialog'
import { Toast } from '@capacitor/toast'
import type { Dialogs } from '../types'
import { createWebDialogs } from '../web/dialogs'
import { debugLine } from '../log'

/**
 * Vant for the veil, toasts, confirms, sheets and the waiting dialog (no
 * plugin offers a closable native waiting dialog); the system dialog for
 * the text prompt and the system toast for native toasts.
 */
export function createNativeDialogs(): Dialogs {
  const web = createWebDialogs()
  return {
    ...web,
    async prompt(opts) {
      try {
        const { value, cancelled } = await Dialog.prompt({
          title: opts.title,
          message: '',
          inputText: opts.value ?? '',
          okButtonTitle: opts.confirmText || '确定',
          cancelButtonTitle: opts.cancelText || '取消',
        })
        return cancelled ? null : value
      } catch (error) {
        debugLine('platform/native/dialogs', 'system prompt failed, drawing our own', error)
        return web.prompt(opts)
      }
    },
    nativeToast(text) {
      Toast.show({ text, duration: 'short', position: 'bottom' }).catch(() => web.nativeToast(text))
    },
  }
}
