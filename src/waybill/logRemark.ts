/**
 * A remark for a waybill's log, from the "请输入标注" popup of the edit form
 * and of the waybill view.
 */
import { ref } from 'vue'
import type { PageApi } from '@/frame/api'
import { DONE_TEXT, FAILED_TEXT, isOk, tips } from '@/frame/reply'
import { bodyCall, credentials, userAction } from '@/frame/request'
import { platform } from '@/platform'
import { ORDER_PATH } from './record'

export const REMARK_MISSING = '请填写标注'

/** `order_log_add`: every key in the body, `action` first. */
export function remarkCall(orderId: string, content: string) {
  return bodyCall({ action: 'order_log_add', orderid: orderId, ...credentials(), log_type: 2, log_content: content })
}

/**
 * The popup's state and its "提交": an empty remark is not sent, one goes at
 * a time, and an accepted one closes the popup (the text stays for the next
 * opening, as typed).
 */
export function useLogRemark(api: Pick<PageApi, 'post'>, orderId: () => string, onAdded?: () => void) {
  const open = ref(false)
  const content = ref('')
  const busy = ref(false)
  const dialogs = () => platform().dialogs

  async function submit(): Promise<void> {
    if (busy.value) return
    if (content.value === '') {
      dialogs().toast({ title: REMARK_MISSING, icon: 'none' })
      return
    }
    busy.value = true
    try {
      const reply = await api.post(ORDER_PATH, remarkCall(orderId(), content.value), userAction)
      if (!reply) return
      if (!isOk(reply)) {
        dialogs().toast({ title: tips(reply, FAILED_TEXT), icon: 'none' })
        return
      }
      dialogs().toast({ title: tips(reply, DONE_TEXT) })
      open.value = false
      onAdded?.()
    } finally {
      busy.value = false
    }
  }

  return { open, content, busy, submit }
}
