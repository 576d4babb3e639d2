/**
 * Small readers the endpoints share: the page asked for, one page of a list
 * and how many pages it fills, an amount as sent, money as answered, and ids
 * sent joined by ",".
 */

/** The page asked for: a whole number from 1; anything else is page 1. */
export function wholePage(text: string): number {
  const n = Number(text)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/** Page `page` (from 1) of `all`, `size` rows a page. */
export function pageRows<T>(all: T[], page: number, size: number): T[] {
  return all.slice((page - 1) * size, page * size)
}

/** How many pages `count` rows fill, `size` a page; an empty list is one page. */
export function pageCount(count: number, size: number): number {
  return Math.max(1, Math.ceil(count / size))
}

/** An amount as sent: its number, 0 where it is none. */
export function amount(v: string): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Money to the cent, without trailing zeros ("12.5", "3"). */
export function money(n: number): string {
  return String(Math.round(n * 100) / 100)
}

/** Money to the cent with both decimals ("12.50", "3.00"). */
export function cents(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2)
}

/** Ids sent joined by ",": each trimmed, the empty ones left out. */
export function idsOf(joined: string): string[] {
  return joined
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The service's clock runs in China Standard Time (UTC+8, no daylight saving), whatever the host's zone. */
const SERVICE_OFFSET_MS = 8 * 3600_000

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** "yyyy-mm-dd hh:mm:ss" of `d` on the service's clock. */
export function serviceTime(d: Date = new Date()): string {
  const t = new Date(d.getTime() + SERVICE_OFFSET_MS)
  return `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`
}

/** The day of the month of `d` on the service's clock. */
export function serviceDay(d: Date = new Date()): number {
  return new Date(d.getTime() + SERVICE_OFFSET_MS).getUTCDate()
}
