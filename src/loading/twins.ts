/**
 * One-key transfer and one-key unloading are one page with two sets of
 * parameters: where the site tree comes from and how deep it goes, the rows'
 * and the save's actions, and whether they veil the screen.
 */
import { listEnds, type ListEntry } from '@/frame/lists'
import { isRecord, type ApiReply } from '@/frame/reply'

export const RECEIVING_PATH = 'com/order_receiving.php'

export interface BulkMoveTwin {
  sitesAction: string
  /** Where the tree is in the site reply. */
  treeOf: (reply: ApiReply) => unknown
  levels: number
  rows: ListEntry
  saveAction: string
  /** Rows and save show the veil "请稍候". */
  veil: boolean
}

export const TRANSFER_TWIN: BulkMoveTwin = {
  sitesAction: 'site_set_23',
  treeOf: (reply) => (isRecord(reply.list) ? reply.list.data : undefined),
  levels: 2,
  rows: listEnds.oneKeyTransfer,
  saveAction: 'onekey5_order_save',
  veil: true,
}

export const UNLOADING_TWIN: BulkMoveTwin = {
  sitesAction: 'site_list_set',
  treeOf: (reply) => reply.list,
  levels: 3,
  rows: listEnds.oneKeyUnloading,
  saveAction: 'onekey6_order_save',
  // No veil: several row loads can be out at once, which the paged list's
  // rounds keep apart; the save has its own guard against a second tap.
  veil: false,
}
