/*
 * Checks how useTickedTotals matches totals to the rows ticked at the time of asking. Tests start
 * requests and answer them by hand through the open list, so replies can overtake one another or
 * get lost. What arrived, belong(), out and lost then tell whether the totals may still be shown.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useTickedTotals } from '@/money/tickedTotals'

/** A request whose reply the test gives, in any order. */
function replies() {
  // Requests in the order they were asked: open[0] is the first. An entry exists as soon as fetch
  // is called, because a promise runs its executor at once.
  const open: { ticks: string; give(reply: string | null): void; fail(): void }[] = []
  const fetch = (ticks: string) =>
    new Promise<string | null>((resolve, reject) => open.push({ ticks, give: resolve, fail: () => reject(new Error('lost')) }))
  return { open, fetch }
}

function setup() {
  const ticks = ref('1,2')
  const shown = ref<string[]>([])
  const { open, fetch } = replies()
  const totals = useTickedTotals<string>({ ticked: () => ticks.value, fetch, arrived: (r) => shown.value.push(r), lost: () => shown.value.push('lost') })
  return { ticks, shown, open, totals }
}

describe('useTickedTotals', () => {
  it('takes only the latest reply, and its totals belong only while the ticks stay', async () => {
    const { ticks, shown, open, totals } = setup()
    void totals.request()
    ticks.value = '1'
    const last = totals.request()
    open[1].give('for 1')
    // The older reply comes last on purpose; if arrival order decided, 'for 1,2' would overwrite
    // the totals of the present ticks.
    open[0].give('for 1,2')
    await last
    await totals.settled()
    expect(shown.value).toEqual(['for 1'])
    expect([totals.belong(), totals.out.value, totals.lost.value]).toEqual([true, false, false])
    // No request follows this change: belong() and lost must react to the ticks alone.
    ticks.value = ''
    expect([totals.belong(), totals.lost.value]).toEqual([false, true])
  })

  it.each([
    ['no reply', (o: ReturnType<typeof replies>['open'][number]) => o.give(null)],
    ['a request that throws', (o: ReturnType<typeof replies>['open'][number]) => o.fail()],
  ])('%s leaves nothing that belongs, and asking again mends it', async (_, lose) => {
    const { shown, open, totals } = setup()
    const first = totals.request()
    lose(open[0])
    // Must resolve even when fetch rejected, as request() turns the error into the same lost()
    // call as a null reply.
    await first
    expect(shown.value).toEqual(['lost'])
    expect([totals.belong(), totals.out.value, totals.lost.value]).toEqual([false, false, true])
    const again = totals.request()
    expect(totals.lost.value).toBe(false)
    open[1].give('now')
    await again
    expect(totals.belong()).toBe(true)
  })

  it('settled() waits for a request begun while it waited', async () => {
    const { open, totals } = setup()
    void totals.request()
    let done = false
    const waiting = totals.settled().then(() => (done = true))
    void totals.request()
    open[0].give('old')
    // Two microtask turns give settled() the chance to finish too early on the old reply; without
    // them done would be false whatever it did.
    await Promise.resolve()
    await Promise.resolve()
    expect(done).toBe(false)
    open[1].give('new')
    await waiting
    expect(totals.out.value).toBe(false)
  })
})
