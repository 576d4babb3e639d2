import { fakeService, type FakeService, type RecordedRequest } from '~tests/harness/fakeService'
import type { MountedApp } from '~tests/harness/mountPage'
import { settle } from '~tests/harness/mountPage'
// The form fetches its printing code once it is shown; on a device that is
// long done by the time a save is accepted. Loaded here up front, so that a
// save's print steps start at once in the tests too, whatever the file's
// first test is (a cold compile would outlast the fake clock's steps).
import '@/printing/callers/createForm'

export const FAHUO = 'pages/fahuoset/fahuo/fahuo'
export const ADD = 'com/order_add.php'
export const SETING = 'com/seting.php'

import { FORM_SWITCHES, allSwitches } from '~tests/fixtures/waybills'

export const SWITCHES = FORM_SWITCHES
export { allSwitches }

const TREES: Record<string, unknown[]> = {
  '1': [
    { label: '白云站', value: 2, data: [{ label: '太和点', value: 3 }] },
    { label: '天河站', value: 7 },
  ],
  '4': [{ label: '宝安站', value: 5 }],
}

/** The form's look-ups with two start sites; `order_add` accepted. */
export function formService(seting: Record<string, unknown> = allSwitches(false)): FakeService {
  return fakeService()
    .on(SETING, 'seting_set', { success: 'ok', seting })
    .on(ADD, 'site_set', {
      site: [
        { label: '广州总部', value: 1 },
        { label: '深圳分部', value: 4 },
      ],
    })
    .on(ADD, 'order_set_site_list', (req: RecordedRequest) => ({ list: TREES[req.keys.start_site] ?? [] }))
    .on(ADD, 'site_yewuyuan_huajiayuan', (req: RecordedRequest) => ({
      huajiayuan: [{ label: `划价${req.keys.start_site}`, value: 20 + Number(req.keys.start_site) }],
      yewuyuan: [{ label: `业务${req.keys.start_site}`, value: 30 + Number(req.keys.start_site) }],
    }))
    .on(ADD, 'new_order_id_site', { new_order_id: '240601001' })
    .on(ADD, 'new_bnum_set', (req: RecordedRequest) => ({ new_bnum: `06-0${req.keys.start_site}-1` }))
    .on(ADD, 'bank_list', { list: [{ label: '工商银行', value: 8 }] })
    .on(ADD, 'order_add', { success: 'ok', order_id: 'W1001' })
}

/** The page's input with this placeholder. */
export function input(app: MountedApp, placeholder: string): HTMLInputElement {
  const el = app.input(placeholder)
  if (!el) throw new Error(`no input "${placeholder}"; page: ${app.text()}`)
  return el
}

/** Types and leaves the field. */
export async function type(app: MountedApp, placeholder: string, value: string) {
  await app.fill(placeholder, value)
  input(app, placeholder).dispatchEvent(new Event('blur'))
  await settle()
}

/** The input of the labelled row (steppers, fields). */
export function rowInput(app: MountedApp, label: string): HTMLInputElement {
  const cell = app
    .byText(label, app.top())
    .map((e) => e.closest<HTMLElement>('.van-cell'))
    .find((c) => c !== null)
  const el = cell?.querySelector<HTMLInputElement>('input')
  if (!el) throw new Error(`no row "${label}"`)
  return el
}

/** The popup open now. */
function openPopup(): HTMLElement {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
  if (!shown.length) throw new Error('no select is open')
  return shown[shown.length - 1]
}

/** Opens a select by tapping its field and confirms `item`. */
export async function choose(app: MountedApp, field: HTMLElement, item: string) {
  field.click()
  await settle()
  const popup = openPopup()
  const option = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === item)
  if (!option) throw new Error(`select has no "${item}"`)
  option.click()
  await settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

/** The field of a select row by its label. */
export function selectOf(app: MountedApp, label: string, index = 0): HTMLElement {
  const cells = app
    .byText(label, app.top())
    .map((e) => e.closest<HTMLElement>('.van-cell'))
    .filter((c): c is HTMLElement => c !== null)
  const cell = cells[index]
  if (!cell) throw new Error(`no select "${label}"`)
  return cell
}

export function body(app: MountedApp): [string, string][] {
  return app.service.last(ADD, 'order_add')?.body ?? []
}

export const sent = (app: MountedApp) => Object.fromEntries(body(app))

/** The four rows a save needs. */
export async function fillRequired(app: MountedApp) {
  await app.fill('输入收货电话', '13800000001')
  await app.fill('输入发货电话', '13800000002')
  await app.fill('输入货物名称', '家具')
  await app.fill('运费/元', '120')
}

/** Presses a key of the open number keyboard (the keys answer touches). */
export async function pressKey(key: string) {
  const el = [...document.querySelectorAll<HTMLElement>('.van-number-keyboard .van-key')].find((k) => k.textContent?.trim() === key)
  if (!el) throw new Error(`no key "${key}"`)
  for (const name of ['touchstart', 'touchend']) {
    const ev = new Event(name, { bubbles: true, cancelable: true })
    Object.defineProperty(ev, 'touches', { value: name === 'touchstart' ? [{ clientX: 0, clientY: 0 }] : [] })
    el.dispatchEvent(ev)
  }
  await settle()
}

/** Waits (in real time) until `done` holds, then lets the page settle. */
export async function until(done: () => boolean) {
  const holds = () => {
    try {
      return done()
    } catch {
      return false // between two pages
    }
  }
  for (let i = 0; i < 200 && !holds(); i++) await new Promise((r) => setTimeout(r, 5))
  if (!holds()) throw new Error('waited in vain')
  await settle()
}

/** Until the page at `path` is on top and has rendered. */
export const opened = (app: MountedApp, path: string) => until(() => app.path() === path && app.page()?.mounted === true)
