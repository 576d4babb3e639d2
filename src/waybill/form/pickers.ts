/**
 * The four picker pages: each searches on every keystroke, writes the choice
 * into the pick hand-over and goes back; "取消" goes back writing nothing.
 * Lookups only: no veil, nothing shown on failure, `success` not tested.
 */
import { ref, shallowRef } from 'vue'
import { useApi } from '@/frame/api'
import { onPageLoad, onSearchInput, onTitleButton, usePage } from '@/frame/lifecycle'
import type { PickerItem } from '@/frame/lists'
import { records, text } from '@/frame/reply'
import { credentials } from '@/frame/request'
import { movrel } from '@/frame/session'
import { writeHandover, SELECT_KEY, type HandoverKey, type PickHandover } from '../pickHandover'
import { held } from '../record'
import { loadDestinations } from './lookups'

export const PICK_PATH = 'com/order_add.php'

export interface CustomerRow {
  id: string | number
  name: string
  phone: string
}

/** The customer rows of a `customer_set` list; null when the reply holds no list. */
export function readCustomers(list: unknown): CustomerRow[] | null {
  if (!Array.isArray(list)) return null
  return records(list).map((c) => Object.freeze({ id: held(c.id), name: text(c.customer_name), phone: text(c.customer_phone) }))
}

export interface CustomerPickerOptions {
  /** 2 consignees (by destination), 1 consignors (by start site). */
  customerType: 1 | 2
  siteKey: 'end_site' | 'start_site'
  /** Which customer of the hand-over the choice fills. */
  party: 'consignee' | 'consignor'
}

function useBack() {
  const page = usePage()
  onTitleButton(() => page.nav.navigateBack())
  return (key: HandoverKey, patch: PickHandover) => {
    writeHandover(key, patch)
    page.nav.navigateBack()
  }
}

export function useCustomerPicker(opts: CustomerPickerOptions) {
  const api = useApi()
  const pickAndGoBack = useBack()
  let site: unknown = ''
  const typed = ref('')
  // Frozen rows in a shallow ref: a reply swaps the array, rows that did not change are not redrawn.
  const rows = shallowRef<readonly CustomerRow[]>([])
  const showNew = ref(false)

  onPageLoad((query) => {
    site = query.id ?? ''
  })

  onSearchInput(({ text: keyword }) => {
    typed.value = keyword
    void api
      .get(PICK_PATH, 'customer_set', {
        ...credentials(),
        customer_type: opts.customerType,
        [opts.siteKey]: text(site),
        keyword,
        log_type: movrel.log_type,
      })
      .then((reply) => {
        if (!reply) return
        const found = readCustomers(reply.list)
        rows.value = found ?? []
        showNew.value = found !== null || typed.value !== ''
      })
  })

  const keys = opts.party === 'consignee' ? (['sname', 'stel', 'sid'] as const) : (['fname', 'ftel', 'fid'] as const)
  const write = (name: string, phone: string, id: string | number) =>
    pickAndGoBack(SELECT_KEY, { [keys[0]]: name, [keys[1]]: phone, [keys[2]]: id })

  return {
    typed,
    rows,
    showNew,
    choose: (row: CustomerRow) => write(row.name, row.phone, row.id),
    /** "新客户：": the typed text as the name, no phone, no id. */
    chooseNew: () => write(typed.value, '', ''),
  }
}

/** A flat list of destinations as it comes. */
function readSites(list: unknown): PickerItem[] {
  return records(list).map((n) => Object.freeze({ label: text(n.label), value: held(n.value) }))
}

/** The destination pickers: the create and edit forms' ("select") and the ticket page's ("select2"). */
export function useDestinationPicker(key: HandoverKey) {
  const api = useApi()
  const pickAndGoBack = useBack()
  let site: unknown = ''
  const rows = shallowRef<readonly PickerItem[]>([])

  onPageLoad((query) => {
    site = query.id ?? ''
    void loadDestinations(api, site).then((items) => {
      if (items) rows.value = items.map((n) => Object.freeze({ label: n.label, value: n.value }))
    })
  })

  onSearchInput(({ text: keyword }) => {
    rows.value = []
    void api
      .get(PICK_PATH, 'order_set_site_list2', { ...credentials(), start_site: text(site), keyword })
      .then((reply) => {
        if (reply) rows.value = readSites(reply.list)
      })
  })

  return {
    rows,
    choose: (item: PickerItem) => pickAndGoBack(key, { value: item.value, label: item.label }),
  }
}
