/**
 * State behind DialogHost: the one action sheet and the one text dialog
 * (native-style prompt, editable confirm) that can be open. The host
 * renders it; the dialogs module opens requests and gets their answers.
 */
import { reactive } from 'vue'
import { debugLine } from '../log'

export interface SheetRequest {
  id: number
  items: string[]
}

export interface TextDialogRequest {
  id: number
  title: string
  /** The editable text, changed by the host as the user types. */
  text: string
  placeholder: string
  confirmText: string
  cancelText: string
  showCancel: boolean
}

export interface TextDialogAnswer {
  confirm: boolean
  text: string
}

interface State {
  sheet: SheetRequest | null
  textDialog: TextDialogRequest | null
  hosts: number
}

export const dialogState: State = reactive({ sheet: null, textDialog: null, hosts: 0 })

let nextId = 1
let sheetAnswer: ((index: number) => void) | null = null
let textAnswer: ((answer: TextDialogAnswer) => void) | null = null

function warnWithoutHost(): void {
  if (dialogState.hosts === 0) debugLine('platform/web/dialogState', 'no DialogHost is mounted: the dialog cannot show')
}

/** Opens the action sheet; a sheet still open is dismissed first. */
export function openSheet(items: string[]): Promise<number> {
  settleSheet(-1)
  warnWithoutHost()
  return new Promise((resolve) => {
    dialogState.sheet = { id: nextId++, items: [...items] }
    sheetAnswer = resolve
  })
}

/** Answers the open sheet (index, or -1 for a dismissal) and closes it. */
export function settleSheet(index: number): void {
  const answer = sheetAnswer
  sheetAnswer = null
  dialogState.sheet = null
  answer?.(index)
}

export function openTextDialog(req: Omit<TextDialogRequest, 'id'>): Promise<TextDialogAnswer> {
  settleTextDialog(false)
  warnWithoutHost()
  return new Promise((resolve) => {
    dialogState.textDialog = { id: nextId++, ...req }
    textAnswer = resolve
  })
}

/** Answers the open text dialog with its current text and closes it. */
export function settleTextDialog(confirm: boolean): void {
  const open = dialogState.textDialog
  const answer = textAnswer
  textAnswer = null
  dialogState.textDialog = null
  if (open && answer) answer({ confirm, text: open.text })
}
