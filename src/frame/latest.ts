/**
 * Latest reply wins. Where one control can send a request again before the
 * last one was answered (a tick, a new search, another row opened), only the
 * reply to the latest request may show: `begin()` before each request gives
 * a test that is still true when its reply arrives only if no newer request
 * was begun meanwhile. `drop()` outdates every request out (the page moved on
 * to something they do not answer).
 *
 *   const totals = latestOnly()
 *   const current = totals.begin()
 *   const reply = await api.get(...)
 *   if (!current()) return
 */
export interface Latest {
  begin(): () => boolean
  drop(): void
}

export function latestOnly(): Latest {
  let current = 0
  return {
    begin() {
      const mine = ++current
      return () => mine === current
    },
    drop() {
      current++
    },
  }
}
