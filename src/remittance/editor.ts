/**
 * The remittance editor, one composable for its two twins ("添加回款" makes a
 * remittance, "回款编辑" changes one's own). The user picks the remittance
 * site and a date range or a trip, searches the waybills (all found come
 * ticked), and the service totals the ticked ones. 回款 and 欠款 follow the
 * deductions in whole yuan; a remark is needed while a debt remains.
 *
 * Money safety, beyond the screen's own rules:
 * - the edit page reads the stored deductions, 回款, 欠款 and remark before
 *   its first search, and "修改" stays inactive until they are in: saving the
 *   page's blank figures would overwrite them. The stored 回款 stays while
 *   the search ticks the remittance's own waybills and until the user
 *   changes a tick, a deduction, 回款 itself or the terms searched by: an
 *   unchanged "修改" sends back what was stored;
 * - a deduction without a leading number counts as 0, and 回款 or 欠款 that
 *   is not a number refuses the save, so no "NaN" is ever shown or sent;
 * - only the reply to the latest totals request is taken, so 实回总计 and 回款
 *   always belong to the waybills ticked now, and the save waits for it
 *   (saying so when tapped meanwhile): it never sends the ticked waybills
 *   with the 回款 of others. Totals that did
 *   not arrive leave 实回总计 (and the 回款 taken from it) blank, with
 *   "重新计算" to ask again, and the save says why it does not go.
 */
import { computed, getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { useApi } from '@/frame/api'
import { onPageLoad, onPageReady, usePage } from '@/frame/lifecycle'
import { tipsOr, toPickerItems, useAction, useChoice, useFilters, useRowSelection, wholeYuan, type PickerItem } from '@/frame/lists'
import { PAGES } from '@/frame/pagePaths'
import { isRecord, records, text, type ApiReply } from '@/frame/reply'
import { bodyCall, credentials, userAction, WAIT_TEXT, type CallOptions } from '@/frame/request'
import { TOTALS_MISSING_TEXT, TOTALS_PENDING_TEXT, useTickedTotals } from '@/money/tickedTotals'
import { readMoneyTotals, type MoneyTotals } from '@/money/totals'
import { toWaybillListRow, type WaybillListRow } from '@/waybill/list'
import { HUIKUAN_PATH, REMITTANCE_EDIT_ADDRESS } from './record'

export interface RemittanceTwin {
  kind: 'add' | 'edit'
  searchAction: string
  saveAction: string
  /** The save button's text. */
  button: string
  /** The totals request: veiled with the failure toast on the add page, silent on the edit page. */
  totalsCall: CallOptions
}

export const ADD_TWIN: RemittanceTwin = {
  kind: 'add',
  searchAction: 'huikuan_add_order_list',
  saveAction: 'huikuan_add',
  button: '提交',
  totalsCall: userAction,
}

export const EDIT_TWIN: RemittanceTwin = {
  kind: 'edit',
  searchAction: 'huikuan_order_list_edit',
  saveAction: 'huikuan_edit',
  button: '修改',
  totalsCall: { veil: false, failure: 'silent' },
}

/** The save after the site, the range or the trip changed since the search. */
export const SEARCH_AGAIN_TEXT = '条件已更改，请重新搜索'

/** The fields the user types into. */
export type RemittanceField = 'money1' | 'money2' | 'money3' | 'huikuan' | 'qiankuan' | 'desctxt'

/** The edit page searches by itself this long after it opened. */
export const AUTO_SEARCH_DELAY = 1000

/** A whole-yuan amount of a deduction: no leading number counts as nothing deducted. */
const deduction = (typed: string): number => wholeYuan(typed) ?? 0

/** A plain number as the service stores amounts ("300", "530.50", "-20"). */
const isAmount = (typed: string): boolean => /^[+-]?\d+(\.\d+)?$/.test(typed.trim())

export function useRemittanceEditor(twin: RemittanceTwin) {
  const api = useApi()
  const page = usePage()
  const dialogs = () => platform().dialogs
  const toast = (title: string) => dialogs().toast({ title, icon: 'none' })

  const id = twin.kind === 'edit' ? REMITTANCE_EDIT_ADDRESS.read(page.query).id : ''
  const sites = ref<PickerItem[]>([])
  const trips = ref<PickerItem[]>([])
  const site = useChoice()
  const trip = useChoice()
  const range = useFilters()
  const rows = ref<WaybillListRow[]>([])
  const totals = ref<MoneyTotals | null>(null)
  const shown = ref(false)
  const form = reactive({ zongji: '', huikuan: '', qiankuan: '0', money1: '0', money2: '0', money3: '0', desctxt: '' })
  // The edit page's stored figures; the add page starts blank by design.
  const figuresIn = ref(twin.kind === 'add')
  const save = useAction()

  /**
   * The stored 回款 of the remittance being edited, while nothing it was
   * made of has changed; null on the add page, and once the user changes a
   * tick, a deduction, 回款 or the terms, or a search ticks other waybills
   * than the remittance's own. While it holds, the totals set 实回总计 only.
   */
  let storedBack: string | null = null
  /** The remittance's own waybills, as its details list them; null when they do not. */
  let storedWaybills: Set<string> | null = null

  const ticked = () => selection.ids.value.join(',')
  const ticksTotals = useTickedTotals<ApiReply>({
    ticked,
    fetch: (orderlist) => api.get(HUIKUAN_PATH, 'huikuan_add_order_tongji', { ...credentials(), orderlist }, twin.totalsCall),
    arrived(reply) {
      totals.value = readMoneyTotals(reply.tongji)
      const total = text(isRecord(reply.tongji) ? reply.tongji.moneyzong : undefined)
      form.zongji = total
      if (storedBack === null) form.huikuan = total
    },
    lost() {
      // What is shown belongs to other ticks: nothing rather than wrong figures.
      totals.value = null
      form.zongji = ''
      if (storedBack === null) form.huikuan = ''
    },
  })
  const requestTotals = () => void ticksTotals.request()

  // The search ticks what it found by itself; any other change of the ticks is the user's.
  let searchTicking = false
  function ticksChanged() {
    if (!searchTicking) storedBack = null
    requestTotals()
  }

  const selection = useRowSelection<WaybillListRow>({ rows: () => rows.value, idField: 'order_id', family: 'remittance', afterChange: ticksChanged })

  // ---------------------------------------------------------------- choices and presets

  /** The site and range the remittance was made with, once their presets arrived. */
  const stored = { site: null as string | null, range: null as string | null }

  function preset(reply: ApiReply, into: typeof site): string {
    const name = text(reply.selectd_name)
    const value = text(reply.selectd_id)
    if (value !== '') into.setValue(value, [], name)
    return value
  }

  function loadChoices() {
    const keys = twin.kind === 'edit' ? { ...credentials(), huikuanid: id } : credentials()
    void api.get(HUIKUAN_PATH, 'huikuan_site_set', keys).then((reply) => {
      if (!reply) return
      sites.value = toPickerItems(reply.site, 'label', 'value')
      if (twin.kind === 'edit') stored.site = preset(reply, site)
    })
    void api.get(HUIKUAN_PATH, 'huikuan_carstar_set', keys).then((reply) => {
      if (!reply) return
      trips.value = toPickerItems(reply.carstar, 'label', 'value')
      if (twin.kind === 'edit') preset(reply, trip)
    })
  }

  function loadEditPresets() {
    void api.get(HUIKUAN_PATH, 'huikuan_date_set', { ...credentials(), huikuanid: id }).then((reply) => {
      if (!reply) return
      const limit = text(reply.date_limit)
      const [start = '', end = ''] = limit ? limit.split(' - ') : []
      Object.assign(range.state, { starttime: start, endtime: end, alltime: limit })
      stored.range = limit
    })
    // The stored deductions, debt and remark, from the remittance's details.
    void api.get(HUIKUAN_PATH, 'huikuan_order_list', { ...credentials(), id, log_type: 2 }, { veil: false, failure: 'network' }).then((reply) => {
      const figures = reply && isRecord(reply.tongji) ? reply.tongji : null
      if (!figures) return
      form.money1 = text(figures.money1, '0')
      form.money2 = text(figures.money2, '0')
      form.money3 = text(figures.money3, '0')
      form.qiankuan = text(figures.moneyqian, '0')
      form.desctxt = text(figures.content1)
      const back = text(figures.moneyzong)
      if (back !== '') {
        storedBack = back
        form.huikuan = back
      }
      const own = records(reply?.data).map((r) => text(r.order_id)).filter((orderId) => orderId !== '')
      if (own.length) storedWaybills = new Set(own)
      figuresIn.value = true
    })
  }

  // ---------------------------------------------------------------- search

  // What the table's waybills were searched by. The save sends the site and
  // range shown (and, on the add page, the trip): a save after they changed
  // would pair the waybills of one search with the terms of another.
  const termsOf = (where: unknown, when: unknown, onTrip: unknown) => JSON.stringify([where, when, onTrip])
  const terms = () => termsOf(site.value, range.state.alltime, twin.kind === 'add' ? trip.value : '')
  let searchedBy: string | null = null

  async function search() {
    if (site.value === '') return toast('请选择回款网点')
    if (!range.state.alltime && trip.value === '') return toast('日期或车次不能为空')
    const keys =
      twin.kind === 'add'
        ? { ...credentials(), sosodate: range.state.alltime, huikuansiteid: site.value, carstar: trip.value }
        : { ...credentials(), id, sosodate: range.state.alltime, huikuansiteid: site.value }
    const asked = terms()
    const reply = await api.get(HUIKUAN_PATH, twin.searchAction, keys, userAction)
    const found = records(reply?.data)
    if (!found.length) return
    const foundRows = found.map(toWaybillListRow)
    // Other waybills than those the remittance was made of: 回款 follows their totals.
    const others = storedWaybills !== null && (foundRows.length !== storedWaybills.size || foundRows.some((r) => !storedWaybills?.has(r.order_id)))
    if (others || asked !== termsOf(stored.site, stored.range, '')) storedBack = null
    searchedBy = asked
    rows.value = foundRows
    shown.value = true
    // Every waybill found comes ticked, replacing the earlier selection; the totals follow.
    selection.reset()
    searchTicking = true
    try {
      selection.selectAll(true)
    } finally {
      searchTicking = false
    }
  }

  // ---------------------------------------------------------------- arithmetic

  const deductions = () => deduction(form.money1) + deduction(form.money2) + deduction(form.money3)
  /** 实回总计 in whole yuan; null while the totals of the ticks are not in (nothing to compute from). */
  const total = () => (ticksTotals.belong() ? wholeYuan(form.zongji) : null)

  /** A deduction changed: 回款 follows; 欠款 stays. */
  function count() {
    const all = total()
    if (all !== null) form.huikuan = String(all - deductions())
  }

  /** 回款 changed: 欠款 follows, while 回款 reads as a number. */
  function countqian() {
    const all = total()
    const back = wholeYuan(form.huikuan)
    if (all === null || back === null) return
    form.qiankuan = String(all - (back + deductions()))
  }

  /** What the user typed into a field, and what follows from it. */
  function typed(key: RemittanceField, value: string) {
    form[key] = value
    if (key === 'money1' || key === 'money2' || key === 'money3' || key === 'huikuan') storedBack = null
    if (key === 'money1' || key === 'money2' || key === 'money3') count()
    else if (key === 'huikuan') countqian()
  }

  // ---------------------------------------------------------------- save

  // The save itself says why it waits for the totals of the ticks: they may take a while on this page, which has no veil.
  const canSave = computed(() => figuresIn.value && !save.busy.value)

  async function tijiao() {
    if (!canSave.value) return
    // 回款 is about to follow the totals on their way: the save would send one the user has not seen.
    if (ticksTotals.out.value) return toast(TOTALS_PENDING_TEXT)
    if (!selection.ids.value.length) return toast('请选择订单号')
    if (searchedBy !== terms()) return toast(SEARCH_AGAIN_TEXT)
    // 回款 and 欠款 follow 实回总计: without the totals of these ticks they may be anything.
    if (!ticksTotals.belong()) return toast(TOTALS_MISSING_TEXT)
    if (form.huikuan.trim() === '') return toast('回款不能为空')
    if (!isAmount(form.huikuan)) return toast('回款金额须为数字')
    const debt = form.qiankuan.trim()
    if (debt !== '' && !isAmount(debt)) return toast('欠款金额须为数字')
    if (debt !== '' && Number(debt) !== 0 && form.desctxt === '') return toast('请填写备注')

    const money = {
      log_type: 2,
      money1: form.money1,
      money2: form.money2,
      money3: form.money3,
      moneyzong: form.huikuan,
      moneyqian: form.qiankuan,
      content1: form.desctxt,
      order_list: selection.ids.value.join(','),
      start_site: site.value,
      date_limit: range.state.alltime,
    }
    const who = { account_id: credentials().account_id, com_id: credentials().com_id, token: credentials().token }
    const call =
      twin.kind === 'add'
        ? bodyCall({ action: twin.saveAction, ...who, ...money, carstar: trip.value })
        : bodyCall({ action: twin.saveAction, ...who, id, ...money })
    await save.run({
      send: { post: HUIKUAN_PATH, call },
      done: { toast: tipsOr('提交成功'), icon: 'success' },
      refused: { toast: tipsOr('提交失败') },
      // the list replaces the add page at once; nothing more goes from there
      then: twin.kind === 'add' ? { go: PAGES.remittances } : undefined,
    })
  }

  // ---------------------------------------------------------------- life cycle

  let autoTimer: ReturnType<typeof setTimeout> | undefined
  let veiled = false
  function hideAutoVeil() {
    if (!veiled) return
    veiled = false
    dialogs().hideVeil()
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (autoTimer) clearTimeout(autoTimer)
      hideAutoVeil()
    })
  }

  if (twin.kind === 'add') onPageReady(loadChoices)
  else {
    onPageLoad(() => {
      loadChoices()
      loadEditPresets()
      // A veil that lets touches through, then the search "搜索" would run, with what has arrived by then.
      dialogs().showVeil({ title: WAIT_TEXT, mask: false })
      veiled = true
      autoTimer = setTimeout(() => {
        autoTimer = undefined
        hideAutoVeil()
        if (page.alive()) void search()
      }, AUTO_SEARCH_DELAY)
    })
  }

  /** The totals of the ticks shown did not arrive: "重新计算" asks again. */
  const totalsLost = computed(() => shown.value && ticksTotals.lost.value)

  return { twin, sites, trips, site, trip, range, rows, selection, totals, totalsLost, retryTotals: requestTotals, shown, form, canSave, search, count, countqian, typed, tijiao }
}
