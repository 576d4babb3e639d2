/*
 * Guards the drawing cost of the create form in two ways. One test counts how often the mounted
 * rows, the form body and the form are redrawn while text is typed. The others shrink the window
 * and hold back animation frames, so that the form stops after its first screen and the test
 * decides when the rest may follow. Both depend on order: counters are attached after mounting,
 * and the window is made small before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ComponentInternalInstance } from 'vue'
import { Form } from 'vant'
import { mountPage } from '~tests/harness/mountPage'
import { WaybillFormBody, WaybillFormRow } from '@/waybill/form'
import { ADD, FAHUO, allSwitches, formService, type } from '../../pages/fahuo/fixtures'

/** Counts the redraws of each form row (by row id) and of the form body. */
function countRedraws(app: Awaited<ReturnType<typeof mountPage>>) {
  const counts: Record<string, number> = {}
  const watch = (inst: ComponentInternalInstance, name: string) => {
    // Vue keeps a component's updated hooks in the instance field u, which is null until one is
    // registered. Pushing there listens from outside without touching the component. These hooks
    // run after a redraw but not after the first mount, so counting starts at zero.
    const hooks = ((inst as unknown as { u: (() => void)[] | null }).u ??= [])
    hooks.push(() => void (counts[name] = (counts[name] ?? 0) + 1))
  }
  // Only rows already mounted are watched; a row drawn later would not be counted.
  for (const row of app.wrapper.findAllComponents(WaybillFormRow)) {
    watch(row.vm.$, String((row.props('row') as { id: string }).id))
  }
  watch(app.wrapper.findComponent(WaybillFormBody).vm.$, 'body')
  watch(app.wrapper.findComponent(Form).vm.$, 'form')
  return counts
}

describe('typing into the create form', () => {
  it('redraws the row typed into and no other', async () => {
    const service = formService(allSwitches(true)).on('com/print.php', 'app_print_set', { dytype: '1', did1: 'A', did2: 'B' })
    const app = await mountPage(FAHUO, {}, { service })
    const counts = countRedraws(app)
    await type(app, '输入货物名称', '家具')
    await type(app, '运费/元', '120')
    await type(app, '输入小票打印数量', '3')
    // A component that was not redrawn has no key at all, so the exact set of keys proves that
    // body, form and other rows stayed still. How often the two rows were redrawn is left open.
    // Typing the print count must add no key.
    expect(counts).toEqual({ goods_name: expect.any(Number), freight: expect.any(Number) })
  })
})

describe('a long form on a small window', () => {
  // a window of five rows' height, and frames that come only when the test lets them
  const frames: (() => void)[] = []
  function smallWindow() {
    // The height is 5 * 44 = 220 pixels. The property is put on the element itself and made
    // configurable, so that deleting it afterwards brings the inherited one back.
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, get: () => 5 * 44 })
    // Callbacks are only collected, so nothing that waits for a frame happens until a test runs
    // them.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
  }
  afterEach(() => {
    delete (document.documentElement as { clientHeight?: number }).clientHeight
    vi.unstubAllGlobals()
    frames.length = 0
  })
  const rows = (app: Awaited<ReturnType<typeof mountPage>>) => app.wrapper.findAllComponents(WaybillFormRow).length

  it('draws the rows of its first screen, the others once that screen is painted', async () => {
    // The full number of rows has to be measured before the window is made small, as it is the
    // target for the later checks.
    const full = rows(await mountPage(FAHUO, {}, { service: formService(allSwitches(true)) }))
    smallWindow()
    const app = await mountPage(FAHUO, {}, { service: formService(allSwitches(true)) })
    expect(rows(app)).toBeGreaterThanOrEqual(5)
    expect(rows(app)).toBeLessThan(full)
    // the first screen is filled from the first replies
    expect(app.input('起点')?.value).toBe('广州总部')
    // splice empties the queue before the callbacks run, so frames they request in turn are kept
    // for later and not run in this pass.
    frames.splice(0).forEach((frame) => frame())
    await vi.waitFor(() => expect(rows(app)).toBe(full))
    expect(app.text()).toContain('提交')
  })

  it('checks every row when "提交" comes before the rest is drawn', async () => {
    smallWindow()
    const app = await mountPage(FAHUO, {}, { service: formService() })
    // The held frames are never run here, so rows are still undrawn at the click. Their messages
    // must appear all the same, and no order_add call may go out.
    await app.click('提交')
    for (const message of ['请输入收货电话', '请输入发货电话', '请输入货物名称', '请输入运费']) expect(app.text()).toContain(message)
    expect(app.service.calls(ADD, 'order_add')).toHaveLength(0)
  })
})

