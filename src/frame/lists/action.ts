/**
 * A user's write from a page, in one piece: the busy guard (a second tap
 * while the call is out sends nothing), an optional confirm (also one with an
 * editable text), the call, what the user is told on success and on a
 * refusal, and the follow-up (remove the row in place, reload page 1, reopen
 * the page, go to another page at once, go back). A transport failure is told by the request layer (the
 * call's options, "请检查网络" by default) and changes nothing.
 *
 *   const act = useAction({ qm, list })
 *   act.run({
 *     confirm: '确定删除订单-' + row.order_id + '吗',
 *     send: { post: ORDER_PATH, call: bodyCall({ action: 'order_recycle', orderid: row.order_id, ...credentials() }) },
 *     done: { quick: tipsOr(DONE_TEXT) },
 *     refused: { quick: tipsOr(FAILED_TEXT) },
 *     then: { removeRow: row },
 *   })
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { ToastIcon } from '@/platform/types'
import { useApi } from '../api'
import { usePage } from '../lifecycle'
import type { QuickMessageHandle } from '../quick-message'
import { isOk, tips, type ApiReply } from '../reply'
import { userAction, type CallOptions, type Keys, type PostCall } from '../request'

/** What a page waits between a success message and reopening itself. */
export const REOPEN_DELAY = 1500

type Words = string | ((reply: ApiReply) => string)

/** What the user is told: a quick-message (its type follows the outcome), a toast, or nothing. */
export type Say = false | { quick: Words; time?: number | false } | { toast: Words; icon?: ToastIcon; duration?: number }

/** The reply's `tips`, or `fallback` when it has none. */
export const tipsOr =
  (fallback: string) =>
  (reply: ApiReply): string =>
    tips(reply, fallback)

export interface ConfirmStep {
  content: string
  title?: string
  confirmText?: string
  cancelText?: string
  /** Only the confirm button. */
  noCancel?: boolean
  /** The dialog holds `content` as an editable text; what the user leaves there goes to `send` as `text`. */
  editable?: boolean
  placeholder?: string
}

/** The call: a function of the confirmed text, a POST or a GET. */
export type Send =
  | ((text: string, opts: CallOptions) => Promise<ApiReply | null>)
  | { post: string; call: PostCall | ((text: string) => PostCall) }
  | { get: string; action: string; keys: Keys | ((text: string) => Keys) }

export interface FollowUp<Row> {
  /** Remove this row (or the rows that match) from the bound list. */
  removeRow?: Row | ((row: Row) => boolean)
  /** Reload the bound list from page 1. */
  reload?: boolean
  /** Replace the page by itself (or by this path) `REOPEN_DELAY` ms later; further taps send nothing. */
  reopen?: boolean | string
  /** Replace the page by this path at once (as the success message shows); further taps send nothing. */
  go?: string
  /** Go back one page, after this many ms when a number; further taps send nothing. */
  back?: boolean | number
  /** Anything else, with the reply. */
  run?: (reply: ApiReply) => void
}

export interface ActionSpec<Row = unknown> {
  confirm?: string | ConfirmStep
  send: Send
  /** Call options; default the veil "请稍候" and the "请检查网络" toast. */
  call?: CallOptions
  /** Default: `success` is "ok". */
  ok?: (reply: ApiReply) => boolean
  done?: Say
  refused?: Say
  then?: FollowUp<Row>
  /** After a refusal, with the reply. */
  onRefused?: (reply: ApiReply) => void
}

export type Outcome = 'done' | 'refused' | 'failed' | 'cancelled' | 'busy'

export interface ActionResult {
  outcome: Outcome
  reply: ApiReply | null
}

export interface ActionOptions<Row> {
  /** The page's quick-message, for `{ quick }` words. */
  qm?: QuickMessageHandle
  /** The list whose rows `removeRow` and `reload` act on. */
  list?: { removeRows(match: (row: Row) => boolean): number; reload(): Promise<void> }
}

export interface Action<Row> {
  /** A call is out (or the page is about to leave after a success). */
  busy: Ref<boolean>
  run(spec: ActionSpec<Row>): Promise<ActionResult>
}

/** Shows `say` for `reply`; shared with the row switch. */
export function tell(say: Say | undefined, reply: ApiReply, good: boolean, qm?: QuickMessageHandle): void {
  if (!say) return
  const words = 'quick' in say ? say.quick : say.toast
  const msg = typeof words === 'function' ? words(reply) : words
  if ('quick' in say && qm) {
    if (good) qm.success(msg, say.time)
    else qm.error(msg, say.time)
    return
  }
  const icon: ToastIcon = 'toast' in say && say.icon ? say.icon : good ? 'success' : 'none'
  platform().dialogs.toast({ title: msg, icon, ...('toast' in say && say.duration !== undefined ? { duration: say.duration } : {}) })
}

export type PageGet = (path: string, action: string, keys: Keys, opts?: CallOptions) => Promise<ApiReply | null>
export type PagePost = (path: string, call: PostCall, opts?: CallOptions) => Promise<ApiReply | null>

/** Sends `send` with the page's api. */
export function sendWith(api: { get: PageGet; post: PagePost }, send: Send, text: string, opts: CallOptions): Promise<ApiReply | null> {
  if (typeof send === 'function') return send(text, opts)
  if ('post' in send) return api.post(send.post, typeof send.call === 'function' ? send.call(text) : send.call, opts)
  return api.get(send.get, send.action, typeof send.keys === 'function' ? send.keys(text) : send.keys, opts)
}

export function useAction<Row = unknown>(options: ActionOptions<Row> = {}): Action<Row> {
  const page = usePage()
  const api = useApi()
  const busy = ref(false)
  /** A confirm of this action is open: a second tap that came before the dialog covered the button asks nothing more. */
  let asking = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (page.alive()) fn()
    }, ms)
    timers.add(t)
  }
  if (getCurrentScope()) onScopeDispose(() => timers.forEach(clearTimeout))

  async function ask(step: string | ConfirmStep): Promise<{ go: boolean; text: string }> {
    const s: ConfirmStep = typeof step === 'string' ? { content: step } : step
    const { confirm, content } = await platform().dialogs.confirm({
      content: s.content,
      ...(s.title !== undefined ? { title: s.title } : {}),
      ...(s.confirmText !== undefined ? { confirmText: s.confirmText } : {}),
      ...(s.cancelText !== undefined ? { cancelText: s.cancelText } : {}),
      ...(s.noCancel ? { showCancel: false } : {}),
      ...(s.editable ? { editable: true } : {}),
      ...(s.placeholder !== undefined ? { placeholderText: s.placeholder } : {}),
    })
    return { go: confirm, text: s.editable ? (content ?? '') : '' }
  }

  function follow(then: FollowUp<Row> | undefined, reply: ApiReply): boolean {
    if (!then) return false
    const list = options.list
    if (then.removeRow !== undefined && list) {
      const r = then.removeRow
      list.removeRows(typeof r === 'function' ? (r as (row: Row) => boolean) : (row) => row === r)
    }
    if (then.reload && list) void list.reload()
    then.run?.(reply)
    if (then.go) {
      page.nav.redirectTo(then.go)
      return true
    }
    if (then.reopen) {
      const path = typeof then.reopen === 'string' ? then.reopen : '/' + page.path.replace(/^\//, '')
      later(REOPEN_DELAY, () => page.nav.redirectTo(path))
      return true
    }
    if (then.back !== undefined && then.back !== false) {
      if (then.back === true || then.back <= 0) page.nav.navigateBack()
      else later(then.back, () => page.nav.navigateBack())
      return true
    }
    return false
  }

  async function run(spec: ActionSpec<Row>): Promise<ActionResult> {
    if (busy.value) return { outcome: 'busy', reply: null }
    let text = ''
    if (spec.confirm !== undefined) {
      if (asking) return { outcome: 'busy', reply: null }
      asking = true
      let answer: { go: boolean; text: string }
      try {
        answer = await ask(spec.confirm)
      } finally {
        asking = false
      }
      if (!answer.go) return { outcome: 'cancelled', reply: null }
      // a tap that came while the dialog was open may have started the same call
      if (busy.value) return { outcome: 'busy', reply: null }
      text = answer.text
    }
    busy.value = true
    let leaving = false
    try {
      const reply = await sendWith(api, spec.send, text, spec.call ?? userAction)
      if (!reply) return { outcome: 'failed', reply }
      if ((spec.ok ?? isOk)(reply)) {
        tell(spec.done, reply, true, options.qm)
        leaving = follow(spec.then, reply)
        return { outcome: 'done', reply }
      }
      tell(spec.refused, reply, false, options.qm)
      spec.onRefused?.(reply)
      return { outcome: 'refused', reply }
    } finally {
      if (!leaving) busy.value = false
    }
  }

  return { busy, run }
}
