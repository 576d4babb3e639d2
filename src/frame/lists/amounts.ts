/**
 * Whole yuan of a typed amount, as the fee forms total them: leading blanks
 * skipped, an optional sign, then the digits that begin the text; a fraction
 * and anything after the digits dropped. A text that does not begin so
 * ("abc", "", "-", "元5") is no number: null, never 0, so that a total can
 * tell an empty field from a typed 0.
 */
export function wholeYuan(typed: unknown): number | null {
  if (typeof typed === 'number') return Number.isFinite(typed) ? Math.trunc(typed) || 0 : null
  if (typeof typed !== 'string') return null
  const m = /^\s*([+-]?)(\d+)/.exec(typed)
  if (!m) return null
  const n = Number(m[2])
  return m[1] === '-' && n !== 0 ? -n : n
}

/** The sum of the whole yuan of `typed`; amounts that are no number count nothing. */
export function sumWholeYuan(typed: readonly unknown[]): number {
  return typed.reduce<number>((sum, t) => sum + (wholeYuan(t) ?? 0), 0)
}
