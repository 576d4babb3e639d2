/**
 * The waybill list's side of an edit: the list opens the edit page with its
 * page counter and scroll offset, and after a save the edit page calls `fast`
 * on the list with them. The list then reloads pages 1 to n in one reply and
 * scrolls back to where the user was.
 *
 *   const list = usePagedList({ entry: listEnds.waybills, …, onPage: (take) => editReturn.taken(take) })
 *   const editReturn = useEditReturn(list)
 *   page.expose({ fast: editReturn.fast })
 */
import { platform } from '@/platform'
import { onPageScroll, onPageUnload, usePage } from '@/frame/lifecycle'
import type { PagedList, PageTake } from '@/frame/lists'
import { num, text } from '@/frame/reply'
import { EDIT_ADDRESS } from './edit'
import type { WaybillListRow } from './list'

/** The reload after an edit scrolls back this long after it starts, plus `PER_PAGE_DELAY` a page. */
const SCROLL_BASE_DELAY = 2000
const PER_PAGE_DELAY = 500
const SCROLL_DURATION = 300
/** The veil while the rows of the reload are put in. */
const REFILL_VEIL = '修改后页面刷新中..'

function wholePages(v: unknown): number {
  const n = Math.trunc(num(v, 1))
  return n >= 1 ? n : 1
}

export function useEditReturn(list: Pick<PagedList<WaybillListRow>, 'page' | 'reloading' | 'load' | 'replaceRows'>) {
  const page = usePage()
  const dialogs = () => platform().dialogs
  /** Last scroll offset, as text; empty until the page has scrolled. */
  let offset = ''
  let scrollTimer: ReturnType<typeof setTimeout> | undefined
  let refilling = false

  onPageScroll(({ scrollTop }) => (offset = String(scrollTop)))
  onPageUnload(() => scrollTimer && clearTimeout(scrollTimer))

  /** The edit page's address for `row`, with where the list stands now. */
  function editUrl(row: WaybillListRow): string {
    return EDIT_ADDRESS.url({ id: row.order_id, t: text(row.third), fupage: list.page.value, fuwh: offset })
  }

  /** The list's `onPage`: while the rows of the reload's reply are put in, the veil says so. */
  function taken(take: PageTake) {
    if (!list.reloading.value || !take.rows.length) return
    refilling = true
    dialogs().showVeil({ title: REFILL_VEIL, mask: true })
  }

  /** Called by the edit page after a save with the page counter and offset it was opened with; without them, a load. */
  async function fast(record?: { pageall?: unknown; wh?: unknown }) {
    if (!record) return list.load()
    const n = wholePages(record.pageall)
    const at = text(record.wh)
    if (at !== '') {
      if (scrollTimer) clearTimeout(scrollTimer)
      scrollTimer = setTimeout(async () => {
        scrollTimer = undefined
        // the veil goes when the scroll has arrived, if the reply has not taken it down yet
        await page.pageScrollTo(num(at, 0), SCROLL_DURATION)
        if (list.reloading.value) dialogs().hideVeil()
      }, SCROLL_BASE_DELAY + PER_PAGE_DELAY * n)
    }
    await list.replaceRows(n)
    if (refilling) {
      refilling = false
      dialogs().hideVeil()
    }
  }

  return { fast, taken, editUrl }
}
