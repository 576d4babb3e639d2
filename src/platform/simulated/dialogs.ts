import type { ConfirmOptions, ConfirmResult, Dialogs, PromptOptions, ToastIcon } from '../types'

export const DEFAULT_TOAST_DURATION = 1500

export interface VeilRecord {
  title: string
  mask: boolean
  /** Date.now() when shown and when hidden (null while shown). */
  shownAt: number
  hiddenAt: number | null
}

export interface ToastRecord {
  title: string
  icon: ToastIcon
  duration: number
  shownAt: number
}

export interface TimedText {
  text: string
  shownAt: number
}

/**
 * One dialog the code under test opened. It stays pending until it is
 * answered: by a scripted answer queued beforehand, or by the test calling
 * `answer()` on it.
 */
export interface DialogRecord<O, R> {
  readonly opts: O
  readonly shownAt: number
  readonly answered: boolean
  /** The answer given, once answered. */
  readonly result: R | undefined
  answer(result: R): void
}

export type ConfirmRecord = DialogRecord<ConfirmOptions, ConfirmResult>
export type SheetRecord = DialogRecord<string[], number>
export type PromptRecord = DialogRecord<PromptOptions, string | null>

export interface SimulatedDialogs extends Dialogs {
  /** The veil now shown, or null. */
  readonly veil: { title: string; mask: boolean } | null
  readonly veilHistory: VeilRecord[]
  readonly toasts: ToastRecord[]
  readonly confirms: ConfirmRecord[]
  readonly sheets: SheetRecord[]
  readonly prompts: PromptRecord[]
  /** The waiting dialog's text while it shows, or null. */
  readonly waiting: string | null
  readonly waitingHistory: TimedText[]
  readonly nativeToasts: TimedText[]
  /** Answers for the next dialogs of each kind, used in order as they open. */
  queueConfirm(...answers: ConfirmResult[]): void
  queueSheet(...indices: number[]): void
  queuePrompt(...answers: (string | null)[]): void
  /** The oldest dialog of its kind still waiting for an answer. */
  pendingConfirm(): ConfirmRecord | undefined
  pendingSheet(): SheetRecord | undefined
  pendingPrompt(): PromptRecord | undefined
  /** Forgets all records and queued answers; pending dialogs stay pending. */
  clear(): void
}

function record<O, R>(opts: O, list: DialogRecord<O, R>[], queue: R[]): Promise<R> {
  return new Promise<R>((resolve) => {
    let answered = false
    let result: R | undefined
    const rec: DialogRecord<O, R> = {
      opts,
      shownAt: Date.now(),
      get answered() {
        return answered
      },
      get result() {
        return result
      },
      answer(r: R) {
        if (answered) throw new Error('this dialog was answered already')
        answered = true
        result = r
        resolve(r)
      },
    }
    list.push(rec)
    if (queue.length) rec.answer(queue.shift() as R)
  })
}

export function createSimulatedDialogs(): SimulatedDialogs {
  let veil: VeilRecord | null = null
  let waiting: TimedText | null = null
  const veilHistory: VeilRecord[] = []
  const toasts: ToastRecord[] = []
  const confirms: ConfirmRecord[] = []
  const sheets: SheetRecord[] = []
  const prompts: PromptRecord[] = []
  const waitingHistory: TimedText[] = []
  const nativeToasts: TimedText[] = []
  const confirmQueue: ConfirmResult[] = []
  const sheetQueue: number[] = []
  const promptQueue: (string | null)[] = []

  const pending = <T extends { answered: boolean }>(list: T[]) => list.find((r) => !r.answered)

  return {
    get veil() {
      return veil && veil.hiddenAt === null ? { title: veil.title, mask: veil.mask } : null
    },
    veilHistory,
    toasts,
    confirms,
    sheets,
    prompts,
    get waiting() {
      return waiting?.text ?? null
    },
    waitingHistory,
    nativeToasts,

    showVeil(opts) {
      if (veil) veil.hiddenAt = Date.now()
      veil = { title: opts.title, mask: opts.mask !== false, shownAt: Date.now(), hiddenAt: null }
      veilHistory.push(veil)
    },
    hideVeil() {
      if (veil) veil.hiddenAt = Date.now()
      veil = null
    },
    toast(opts) {
      toasts.push({
        title: opts.title,
        icon: opts.icon ?? 'success',
        duration: opts.duration ?? DEFAULT_TOAST_DURATION,
        shownAt: Date.now(),
      })
    },
    confirm: (opts) => record({ ...opts }, confirms, confirmQueue),
    actionSheet: (items) => record([...items], sheets, sheetQueue),
    prompt: (opts) => record({ ...opts }, prompts, promptQueue),
    showWaiting(text) {
      waiting = { text, shownAt: Date.now() }
      waitingHistory.push(waiting)
    },
    closeWaiting() {
      waiting = null
    },
    nativeToast(text) {
      nativeToasts.push({ text, shownAt: Date.now() })
    },

    queueConfirm: (...answers) => void confirmQueue.push(...answers),
    queueSheet: (...indices) => void sheetQueue.push(...indices),
    queuePrompt: (...answers) => void promptQueue.push(...answers),
    pendingConfirm: () => pending(confirms),
    pendingSheet: () => pending(sheets),
    pendingPrompt: () => pending(prompts),
    clear() {
      for (const list of [veilHistory, toasts, confirms, sheets, prompts, waitingHistory, nativeToasts, confirmQueue, sheetQueue, promptQueue]) {
        list.length = 0
      }
    },
  }
}
