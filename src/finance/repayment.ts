/**
 * The repayment of one waybill's debt items: the items, their selection
 * (every item ticked at load), the totals of the ticked items, each change
 * of an amount actually paid written at once, and the save.
 *
 * What the service cannot sort out by itself is kept in order here: the
 * writes of one item go one at a time, in the order typed, so a late "12"
 * cannot land after "120"; a totals reply older than the latest totals
 * request is dropped, so the line never shows a stale set; and the
 * repayment goes only once every write typed before it has been answered,
 * so it never repays an amount the service has not stored yet.
 */
import { computed, reactive, ref } from 'vue'
import type { PageApi } from '@/frame/api'
import { tipsOr, useAction, useRowSelection } from '@/frame/lists'
import { DONE_TEXT, FAILED_TEXT, isOk, tips } from '@/frame/reply'
import { credentials, userAction } from '@/frame/request'
import { platform } from '@/platform'
import {
  OWING_PATH,
  debtTotalsKeys,
  latestOnly,
  paidAmountCall,
  readDebtItems,
  readDebtTotals,
  repaymentCall,
  serialPerKey,
  type DebtItem,
  type DebtTotals,
} from './debts'

export const NOTHING_SELECTED = '请选择订单号'
/** "提交" while a ticked item's 实付 on screen was not stored. */
export const NOT_STORED = '实付金额未保存，请重新输入'

export type RepaymentOutcome = 'saved' | 'refused' | 'invalid' | 'failed' | 'ignored'

export function useRepayment(api: Pick<PageApi, 'get' | 'post'>) {
  const items = reactive<DebtItem[]>([])
  const totals = ref<DebtTotals>({ qiankuan: '', qiankuan2: '' })
  const totalsRound = latestOnly()
  const writes = serialPerKey()
  const act = useAction<DebtItem>()
  /** Accepted once: the items are repaid and "提交" sends nothing more. */
  const saved = ref(false)
  /** "提交" waits for the 实付 writes still out: a second tap meanwhile is ignored. */
  const waiting = ref(false)
  const toast = (title: string, icon: 'none' | 'success') => platform().dialogs.toast({ title, icon })
  /**
   * Items whose 实付 on screen the service did not store (its last write was
   * refused or lost): the repayment would take another amount than the one
   * shown, so it waits until the item's amount is typed and stored again.
   */
  const unstored = reactive(new Set<string>())

  async function jisuan(): Promise<void> {
    const latest = totalsRound.begin()
    const reply = await api.get(OWING_PATH, 'order_owing_huikuan_tongji', { ...credentials(), ...debtTotalsKeys(selection.ids.value) }, userAction)
    const read = readDebtTotals(reply)
    if (read && latest()) totals.value = read
  }

  const selection = useRowSelection<DebtItem>({ rows: items, idField: 'id', family: 'remittance', afterChange: () => void jisuan() })

  /** The items of the waybill, every one ticked, then their totals. */
  async function load(orderId: string): Promise<void> {
    const reply = await api.get(OWING_PATH, 'order_owing_huikuan_set', { ...credentials(), order_id: orderId }, userAction)
    if (!reply) return
    items.splice(0, items.length, ...readDebtItems(reply))
    selection.selectAll(true)
  }

  /**
   * One change of an item's 实付 text (a keystroke, a deletion, a paste):
   * the text is the item's at once; its write waits for the item's earlier
   * writes to be answered, then goes as typed (empty too).
   */
  function editmoney(item: DebtItem, value: string): Promise<void> {
    item.money_price_new = value
    return writes(item.id, async () => {
      const reply = await api.post(OWING_PATH, paidAmountCall(item.id, value), userAction)
      // The writes of an item go in the order typed, so the last answered is the text shown.
      if (reply && isOk(reply)) unstored.delete(item.id)
      else unstored.add(item.id)
      if (!reply) return
      if (isOk(reply)) void jisuan()
      else toast(tips(reply, FAILED_TEXT), 'none')
    })
  }

  /**
   * Repays the ticked items. Once accepted it sends nothing more: the page
   * stays beneath the fresh debt list, and coming back to it must not repay twice.
   */
  async function tijiao(): Promise<RepaymentOutcome> {
    if (act.busy.value || waiting.value || saved.value) return 'ignored'
    if (writes.pending()) {
      // The repayment takes the amounts the service holds: an 实付 change
      // still on its way (its veil may already be gone) is stored first.
      waiting.value = true
      try {
        await writes.settled()
      } finally {
        waiting.value = false
      }
    }
    if (selection.ids.value.length === 0) {
      toast(NOTHING_SELECTED, 'none')
      return 'invalid'
    }
    if (selection.ids.value.some((id) => unstored.has(String(id)))) {
      toast(NOT_STORED, 'none')
      return 'invalid'
    }
    const { outcome } = await act.run({
      send: { post: OWING_PATH, call: repaymentCall(selection.ids.value) },
      done: { toast: tipsOr(DONE_TEXT), icon: 'success' },
      refused: { toast: tipsOr(FAILED_TEXT), icon: 'none' },
      then: { run: () => (saved.value = true) },
    })
    return outcome === 'done' ? 'saved' : outcome === 'refused' ? 'refused' : outcome === 'failed' ? 'failed' : 'ignored'
  }

  return { items, totals, selection, saving: computed(() => act.busy.value || waiting.value), saved, load, jisuan, editmoney, tijiao }
}
