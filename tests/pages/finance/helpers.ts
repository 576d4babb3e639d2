/** Shared by the finance page tests: a labelled form row, table texts, typing into a labelled input. */
import type { MountedApp } from '~tests/harness/mountPage'

/** The form row (a Vant cell) whose label is `label`. */
export function rowOf(app: MountedApp, label: string): HTMLElement {
  const cell = app
    .byText(label, app.top())
    .map((e) => e.closest<HTMLElement>('.van-cell'))
    .find((c) => c !== null)
  if (!cell) throw new Error(`no row "${label}"`)
  return cell
}

/** Types into the input of the row labelled `label`, as a person does (one input event). */
export async function fillRow(app: MountedApp, label: string, value: string): Promise<void> {
  const input = rowOf(app, label).querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
  if (!input) throw new Error(`no input in row "${label}"`)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}

/** The cell texts of the body rows of the `n`th table of the page on top. */
export function tableRows(app: MountedApp, n = 0): string[][] {
  const table = app.top().querySelectorAll('.data-table')[n]
  if (!table) return []
  return [...table.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? ''))
}

/** The head texts of the `n`th table. */
export function tableHeads(app: MountedApp, n = 0): string[] {
  const table = app.top().querySelectorAll('.data-table')[n]
  return table ? [...table.querySelectorAll('thead th')].map((th) => th.textContent?.trim() ?? '') : []
}

/** Keys of a recorded request part, in order. */
export const keysOf = (pairs: [string, string][]) => pairs.map(([k]) => k)

/**
 * Clicks what shows `text` without waiting for the requests it starts (the
 * harness's click waits for every reply; a test that holds replies back
 * moves the fake clock itself).
 */
export async function press(app: MountedApp, text: string, index = 0): Promise<void> {
  const el = app.byText(text)[index]
  if (!el) throw new Error(`nothing shows "${text}"; page text: ${app.text()}`)
  const target = (el.closest('button, a, label, .van-cell, .van-button, [role="button"], .van-checkbox, .van-radio') as HTMLElement | null) ?? el
  target.click()
  await flush()
}

/** Lets promise chains and Vue's rendering run, without moving the clock or waiting for replies. */
export async function flush(rounds = 5): Promise<void> {
  const { nextTick } = await import('vue')
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}
