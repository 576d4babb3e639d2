/**
 * The rights popup's state, shared by the rights page (an account type) and
 * the accounts page (one account).
 *
 * The popup opens before its tree arrives. It starts empty for every owner
 * and takes only the reply of its latest request, for that owner, so a slow
 * reply for someone else can never be saved under this owner; "确定" stays
 * inactive until this owner's tree is in (and after a failed read).
 */
import { reactive, ref, shallowRef } from 'vue'
import type { PageApi } from '@/frame/api'
import { latestOnly } from '@/frame/latest'
import type { QuickMessageHandle } from '@/frame/quick-message'
import { DONE_TEXT, FAILED_TEXT, isOk, text, tips, type ApiReply } from '@/frame/reply'
import { userAction, type CallOptions } from '@/frame/request'
import {
  readRightsTree,
  rightsSaveCall,
  rightsTreeRequest,
  sameOwner,
  setChild,
  setGroup,
  type RightsChild,
  type RightsGroup,
  type RightsOwner,
  type RightsState,
} from './rights'

export const SAVED_MESSAGE_TIME = 1500

/** A tree read that the service refused holds no tree to save from. */
function holdsTree(reply: ApiReply | null): reply is ApiReply {
  if (!reply) return false
  return reply.success === undefined || text(reply.success) === 'ok'
}

export function useRightsPopup(api: Pick<PageApi, 'get' | 'post'>, qm: Pick<QuickMessageHandle, 'success' | 'error'>) {
  const show = ref(false)
  const owner = shallowRef<RightsOwner | null>(null)
  const state = reactive<RightsState>({ groups: [], granted: [] })
  /** This owner's tree has arrived: "确定" may save. */
  const ready = ref(false)
  const treeAsk = latestOnly()

  async function open(next: RightsOwner): Promise<void> {
    const current = treeAsk.begin()
    owner.value = next
    state.groups = []
    state.granted = []
    ready.value = false
    show.value = true
    const req = rightsTreeRequest(next)
    // The accounts page reads under the veil and reports a failure; the rights page does neither.
    const opts: CallOptions = next.kind === 'account' ? userAction : {}
    const reply = await api.get(req.path, req.action, req.keys, opts)
    if (!current() || !sameOwner(owner.value, next) || !holdsTree(reply)) return
    const tree = readRightsTree(reply)
    state.groups = tree.groups
    state.granted = tree.granted
    ready.value = true
  }

  function tickGroup(group: RightsGroup, on: boolean): void {
    setGroup(state, group, on)
  }

  function tickChild(group: RightsGroup, child: RightsChild, on: boolean): void {
    setChild(state, group, child, on)
  }

  async function save(): Promise<void> {
    const who = owner.value
    if (!ready.value || !who) return
    const { path, call } = rightsSaveCall(who, state.granted)
    ready.value = false
    show.value = false
    treeAsk.drop()
    const reply = await api.post(path, call, userAction)
    if (!reply) return
    if (isOk(reply)) qm.success(tips(reply, DONE_TEXT), SAVED_MESSAGE_TIME)
    else qm.error(tips(reply, FAILED_TEXT))
  }

  return { show, owner, state, ready, open, tickGroup, tickChild, save }
}

export type RightsPopupState = ReturnType<typeof useRightsPopup>
