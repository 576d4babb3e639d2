import { describe, expect, it } from 'vitest'
import type { ComponentInternalInstance } from 'vue'
import { Form } from 'vant'
import { mountPage } from '~tests/harness/mountPage'
import { WaybillFormBody, WaybillFormRow } from '@/waybill/form'
import { FAHUO, allSwitches, formService, type } from '../../pages/fahuo/fixtures'

/** Counts the redraws of each form row (by row id) and of the form body. */
function countRedraws(app: Awaited<ReturnType<typeof mountPage>>) {
  const counts: Record<string, number> = {}
  const watch = (inst: ComponentInternalInstance, name: string) => {
    const hooks = ((inst as unknown as { u: (() => void)[] | null }).u ??= [])
    hooks.push(() => void (counts[name] = (counts[name] ?? 0) + 1))
  }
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
    expect(counts).toEqual({ goods_name: expect.any(Number), freight: expect.any(Number) })
  })
})
