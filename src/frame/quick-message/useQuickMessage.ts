/**
 * Page helper for the message widget.
 *
 *   const qm = useQuickMessage()
 *   <quick-message :ref="qm.ref" />
 *   qm.error(reply.tips)          // or qm.success('保存成功', 1500), qm.show('warning', '…')
 *
 * Messages asked for before the widget is mounted wait and show as soon as
 * it is, so a page may report from its load step.
 */
import { shallowRef, watch, type ShallowRef } from 'vue'
import type { MessageOptions, MessageType } from './messageStack'

/** What a mounted `quick-message` exposes. */
export interface QuickMessageApi {
  show(options: MessageOptions): number
  close(id: number): void
}

export interface QuickMessageHandle {
  /** Bind as `:ref` of the page's one `<quick-message>`. */
  ref: ShallowRef<QuickMessageApi | null>
  /** Returns the message id, or undefined while the widget is not mounted yet. */
  show(type: MessageType, msg: string, time?: number | false): number | undefined
  showOptions(options: MessageOptions): number | undefined
  success(msg: string, time?: number | false): number | undefined
  error(msg: string, time?: number | false): number | undefined
  close(id: number): void
}

export function useQuickMessage(): QuickMessageHandle {
  const ref = shallowRef<QuickMessageApi | null>(null)
  const waiting: MessageOptions[] = []

  watch(
    ref,
    (widget) => {
      if (!widget) return
      for (const options of waiting.splice(0)) widget.show(options)
    },
    { flush: 'sync' },
  )

  function showOptions(options: MessageOptions): number | undefined {
    const widget = ref.value
    if (widget) return widget.show(options)
    waiting.push(options)
    return undefined
  }

  function show(type: MessageType, msg: string, time?: number | false) {
    const options: MessageOptions = { type, msg }
    if (time !== undefined) options.time = time
    return showOptions(options)
  }

  return {
    ref,
    show,
    showOptions,
    success: (msg, time) => show('success', msg, time),
    error: (msg, time) => show('error', msg, time),
    close: (id) => ref.value?.close(id),
  }
}
