/** Shared steps of the administration page tests. */
import { vi } from 'vitest'
import type { MountedApp } from '~tests/harness/mountPage'

function shown(el: Element): boolean {
  for (let n: HTMLElement | null = el as HTMLElement; n; n = n.parentElement) if (n.style?.display === 'none') return false
  return true
}

/** Types into the shown input with this placeholder (a closed popup keeps its inputs, hidden). */
export async function type(app: MountedApp, placeholder: string, value: string): Promise<void> {
  const el = [...document.querySelectorAll<HTMLInputElement>(`[placeholder="${placeholder}"]`)].find(shown)
  if (!el) throw new Error(`no shown input "${placeholder}"`)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}

/** The value of the shown input with this placeholder. */
export function valueOf(placeholder: string): string | undefined {
  return [...document.querySelectorAll<HTMLInputElement>(`[placeholder="${placeholder}"]`)].find(shown)?.value
}

/** Keys of a request's body in order. */
export const bodyOf = (app: MountedApp, path: string, action: string): [string, string][] => app.service.last(path, action)?.body ?? []

/** Keys of a request's query in order, without the values. */
export const queryNames = (app: MountedApp, path: string, action: string): string[] =>
  (app.service.last(path, action)?.query ?? []).map(([k]) => k)

/** The table row whose first cell shows this text. */
export function rowOf(text: string): HTMLTableRowElement {
  const row = [...document.querySelectorAll<HTMLTableRowElement>('.data-table__row')].find((r) => shown(r) && r.cells[0]?.textContent?.trim().endsWith(text))
  if (!row) throw new Error(`no row "${text}"`)
  return row
}

/** Clicks the button with this text in the row whose first cell shows `row`. */
export async function clickInRow(app: MountedApp, row: string, button: string): Promise<void> {
  const el = [...rowOf(row).querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent?.trim() === button)
  if (!el) throw new Error(`row "${row}" has no "${button}"`)
  el.click()
  await app.settle()
}

/** Moves the switch of the row whose first cell shows `row`. */
export async function flip(app: MountedApp, row: string): Promise<void> {
  const sw = rowOf(row).querySelector<HTMLElement>('.van-switch')
  if (!sw) throw new Error(`row "${row}" has no switch`)
  sw.click()
  await app.settle()
}

export function switchOn(row: string): boolean {
  return !!rowOf(row).querySelector('.van-switch--on')
}

/** The names in the table's first column, in order. */
export function firstColumn(): string[] {
  return [...document.querySelectorAll<HTMLTableRowElement>('.data-table__row')].filter(shown).map((r) => r.cells[0]?.textContent?.trim() ?? '')
}

/** Closes the popup on top by its close icon. */
export async function closePopup(app: MountedApp): Promise<void> {
  const icons = [...document.querySelectorAll<HTMLElement>('[aria-label="关闭"]')].filter(shown)
  const icon = icons.at(-1)
  if (!icon) throw new Error('no popup to close')
  icon.click()
  // lets the popup's closing transition end
  if (vi.isFakeTimers()) await app.advance(400)
  else {
    await new Promise((r) => setTimeout(r, 400))
    await app.settle()
  }
}

/** What the screen shows, popups teleported out of the page included. */
export function screenText(): string {
  return (document.body.textContent ?? '').replace(/\s+/g, ' ')
}
