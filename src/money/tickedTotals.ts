/**
 * The totals the service makes for the rows ticked on a page, kept to the
 * ticks shown. Every change of the ticks asks again; only the reply to the
 * latest request is taken, whatever order the replies come in. While that
 * request is out, or once it got no reply, no totals belong to the ticks
 * shown: the page shows none and its save waits, or says why it does not go.
 *
 *   const totals = useTickedTotals({ ticked, fetch, arrived, lost })
 *   selection's afterChange: totals.request
 *   save: if (!totals.belong()) ...
 */
import { computed, ref } from 'vue'
import { latestOnly } from '@/frame/latest'

/** A save while the totals of the ticks shown are on their way. */
export const TOTALS_PENDING_TEXT = '合计计算中，请稍候'
/** A save while the totals of the ticks shown did not arrive. */
export const TOTALS_MISSING_TEXT = '合计未取得，请点"重新计算"'
/** The control that asks the totals of the ticks shown again once they did not arrive. */
export const RETRY_TOTALS_TEXT = '重新计算'

export interface TickedTotalsOptions<T> {
  /** The ticks as the request sends them (their ids joined). */
  ticked: () => string
  /** The request for these ticks; null when it got no reply (the request layer has told the user as the call's options say). */
  fetch: (ticked: string) => Promise<T | null>
  /** The reply for the ticks shown. */
  arrived: (reply: T) => void
  /** The request for the ticks shown got no reply: the page drops what it shows of other ticks. */
  lost: () => void
}

export function useTickedTotals<T>(options: TickedTotalsOptions<T>) {
  const newest = latestOnly()
  let latest: Promise<void> = Promise.resolve()
  const asked = ref(false)
  const out = ref(false)
  /** The ticks the totals shown belong to; null while none do. */
  const of = ref<string | null>(null)

  function request(): Promise<void> {
    const current = newest.begin()
    const ticks = options.ticked()
    asked.value = true
    out.value = true
    of.value = null
    latest = options
      .fetch(ticks)
      .then(
        (reply) => reply,
        () => null,
      )
      .then((reply) => {
        if (!current()) return
        out.value = false
        if (reply === null) return options.lost()
        of.value = ticks
        options.arrived(reply)
      })
    return latest
  }

  /** The totals shown are those of the ticks shown. */
  const belong = () => of.value !== null && of.value === options.ticked()

  return {
    request,
    belong,
    /** The latest request is on its way. */
    out,
    /** Asked, answered, and still nothing that belongs to the ticks shown: time to ask again. */
    lost: computed(() => asked.value && !out.value && !belong()),
    /** Resolves once no request is out, those begun meanwhile included. */
    async settled(): Promise<void> {
      let seen: Promise<void>
      do {
        seen = latest
        await seen
      } while (seen !== latest)
    },
  }
}
