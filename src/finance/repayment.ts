/**
 * The repayment of one waybill's debt items: the items, their selection
 * (every item ticked at load), the totals of the ticked items, each change
 * of an amount actually paid written at once, and the save.
 *
 * What the service cannot sort out by itself is kept in order here: the
 * writes of one item go one at a time, in the order typed, so a late "12"
 * cannot land after "120"; a totals reply older than the latest totals
 * request is dropped, and while the totals of the ticks shown are out or did
 * not arrive the line shows none; the repayment goes only once every write
 * typed before it has been answered and the totals of the ticks shown are
 * in, so it never repays an amount the service has not stored yet, nor
 * other items than those the line totals.
 *
 * The writes and the totals go without a veil: the page stays usable while
 * they run (another item's 实付 or a tick is never lost to one), and only
 * "提交", which depends on them, waits.
 */
import { computed, reactive, ref } from 'vue'
import type { PageApi } from '@/frame/api'
import { tipsOr, useAction, useRowSelection } from '@/frame/lists'
import { DONE_TEXT, FAILED_TEXT, isOk, tips } from '@/frame/reply'
import { credentials, userAction, type CallOptions } from '@/frame/request'
import { TOTALS_MISSING_TEXT, useTickedTotals } from '@/money/tickedTotals'
import { platform } from '@/platform'
import { OWING_PATH, debtTotalsKeys, idlist, paidAmountCall, readDebtItems, readDebtTotals, repaymentCall, serialPerKey, type DebtItem, type DebtTotals } from './debts'

export const NOTHING_SELECTED = '请选择订单号'
/** "提交" while a ticked item's 实付 on screen was not stored. */
export const NOT_STORED = '实付金额未保存，请重新输入'

export type RepaymentOutcome = 'saved' | 'refused' | 'invalid' | 'failed' | 'ignored'

/** The writes and the totals that follow the typing and the ticks: no veil over the page, the network toast on a failure. */
const inTheBackground: CallOptions = { veil: false, failure: 'network' }

const NO_TOTALS: DebtTotals = { qiankuan: '', qiankuan2: '' }

export function useRepayment(api: Pick<PageApi, 'get' | 'post'>) {
  const items = reactive<DebtItem[]>([])
  const totals = ref<DebtTotals>(NO_TOTALS)
  const writes = serialPerKey()
  const act = useAction<DebtItem>()
  /** Accepted once: the items are repaid and "提交" sends nothing more. */
  const saved = ref(false)
  /** "提交" waits for the 实付 writes and the totals still out: a second tap meanwhile is ignored. */
  const waiting = ref(false)
  /** Nothing on the page writes or asks any more: repaid, or the repayment is on its way. */
  const locked = computed(() => saved.value || act.busy.value)
  const toast = (title: string, icon: 'none' | 'success') => platform().dialogs.toast({ title, icon })
  /**
   * Items whose 实付 on screen the service did not store (its last write was
   * refused or lost): the repayment would take another amount than the one
   * shown, so it waits until the item's amount is typed and stored again.
   */
  const unstored = reactive(new Set<string>())

  const ticksTotals = useTickedTotals<DebtTotals>({
    ticked: () => idlist(selection.ids.value),
    fetch: async (joined) => readDebtTotals(await api.get(OWING_PATH, 'order_owing_huikuan_tongji', { ...credentials(), ...debtTotalsKeys(joined) }, inTheBackground)),
    arrived: (read) => (totals.value = read),
    lost: () => (totals.value = NO_TOTALS),
  })

  /** The totals of the ticked items (again); until they are in, the line shows none. */
  function jisuan(): Promise<void> {
    if (saved.value) return Promise.resolve()
    totals.value = NO_TOTALS
    return ticksTotals.request()
  }

  // Once repaid (or while the repayment goes) the ticks stay as they were repaid.
  const selection = useRowSelection<DebtItem>({ rows: items, idField: 'id', family: 'remittance', afterChange: () => void jisuan(), locked: () => locked.value })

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
   * writes to be answered, then goes as typed (empty too). Once repaid, an
   * item's amount is no longer written.
   */
  function editmoney(item: DebtItem, value: string): Promise<void> {
    if (locked.value) return Promise.resolve()
    item.money_price_new = value
    return writes(item.id, async () => {
      const reply = await api.post(OWING_PATH, paidAmountCall(item.id, value), inTheBackground)
      // The writes of an item go in the order typed, so the last answered is the text shown.
      if (reply && isOk(reply)) unstored.delete(item.id)
      else unstored.add(item.id)
      if (!reply) return
      if (isOk(reply)) void jisuan()
      else toast(tips(reply, FAILED_TEXT), 'none')
    })
  }

  /** Until no 实付 write and no totals request is out, those begun meanwhile included. */
  /** A 实付 write or a totals request is still out. */
  const behind = () => writes.pending() || ticksTotals.out.value

  async function settle(): Promise<void> {
    while (behind()) {
      await writes.settled()
      await ticksTotals.settled()
    }
  }

  /**
   * Repays the ticked items. Once accepted it sends nothing more: the page
   * stays beneath the fresh debt list, and coming back to it must not repay twice.
   */
  async function tijiao(): Promise<RepaymentOutcome> {
    if (act.busy.value || waiting.value || saved.value) return 'ignored'
    if (behind()) {
      // The repayment takes the amounts the service holds: an 实付 change
      // still on its way is stored first, and the totals shown are those repaid.
      waiting.value = true
      try {
        await settle()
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
    if (!ticksTotals.belong()) {
      toast(TOTALS_MISSING_TEXT, 'none')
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

  return {
    items,
    totals,
    selection,
    /** The totals of the ticks shown are on their way. */
    totalsOut: ticksTotals.out,
    /** The totals of the ticks shown did not arrive: the line offers to ask again. */
    totalsLost: ticksTotals.lost,
    saving: computed(() => act.busy.value || waiting.value),
    saved,
    locked,
    load,
    jisuan,
    editmoney,
    tijiao,
  }
}
