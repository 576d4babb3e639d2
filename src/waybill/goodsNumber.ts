/**
 * The goods number ("货号") and the piece count it may carry: a number like
 * "05-11-20" (date-order-pieces) ends in the count of pieces.
 */

const WHOLE = /^(0|\+?[1-9][0-9]*)$/

/**
 * The piece count a goods number names: the part after its last "-" (the
 * whole text when it has none), when that is 0 or a whole number without
 * leading zeros (a leading "+" allowed); null when it names none, and the
 * count then stays as it was.
 */
export function bianhaochange(goodsNumber: string): number | null {
  const parts = String(goodsNumber).split('-')
  const last = parts[parts.length - 1]
  return WHOLE.test(last) ? Number(last) : null
}

/**
 * The label copies that follow a piece count the control reported: the
 * count as text (the user may type another number afterwards). A count
 * that is not a finite number leaves the copies as they were.
 */
export function huowuChange(pieces: unknown, copies: string): string {
  const n = typeof pieces === 'number' ? pieces : Number(pieces)
  if (typeof pieces === 'string' && pieces.trim() === '') return copies
  return Number.isFinite(n) ? String(n) : copies
}
