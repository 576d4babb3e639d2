/*
 * Checks two helpers for list rows: useAction, which goes from an optional confirm through one
 * request to a message and a follow-up, and useRowSwitch, which changes the row first and asks the
 * service afterwards. Both run inside a host page on a simulated platform against a scripted
 * service. Replies are held open where a case has to act while the call is out. Besides the
 * outcome, the cases check its traces: messages, rows left, requests sent and the veil.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { bodyCall, credentials } from '@/frame/request'
import { tipsOr, useAction, useRowSwitch, type ActionSpec } from '@/frame/lists'
import { stack } from '@/frame/stack'
import { fakeService, fail, held, type Answer } from '~tests/harness/fakeService'
import { hostPage } from './hostPage'

type Row = { id: string }
const PATH = 'com/customer.php'

/** A page with a list of three rows and a quick-message stand-in. */
async function setup(answers: Answer[]) {
  const service = fakeService().on(PATH, 'row_del', ...answers)
  const rows = reactive<Row[]>([{ id: '1' }, { id: '2' }, { id: '3' }])
  const list = {
    removeRows: (match: (r: Row) => boolean) => {
      const before = rows.length
      // Changes the reactive array in place, so the rows a case holds stay current after a
      // removal.
      rows.splice(0, rows.length, ...rows.filter((r) => !match(r)))
      return before - rows.length
    },
    reload: vi.fn(async () => {}),
  }
  const quick: string[] = []
  const qm = {
    success: (m: string) => void quick.push(`success ${m}`),
    error: (m: string) => void quick.push(`error ${m}`),
  } as never
  const host = await hostPage(() => useAction<Row>({ qm, list }), { service })
  const del = (row: Row, extra: Partial<ActionSpec<Row>> = {}): ActionSpec<Row> => ({
    confirm: '确定删除' + row.id,
    send: { post: PATH, call: bodyCall({ action: 'row_del', id: row.id, ...credentials() }) },
    done: { quick: tipsOr('删除成功') },
    refused: { quick: tipsOr('删除失败') },
    then: { removeRow: row },
    ...extra,
  })
  return { host, service, rows, list, quick, del, act: host.state, dialogs: host.platform.dialogs }
}

afterEach(() => vi.useRealTimers())

describe('useAction', () => {
  // 'refused' is a reply whose success is not ok, 'failed' is no usable reply at all. The reply's
  // own tips win over the fallback text, and a failure is told by a toast, so quick stays empty.
  it.each([
    { reply: { success: 'ok', tips: '已删' }, outcome: 'done', quick: ['success 已删'], ids: ['1', '3'] },
    { reply: { success: 'ok' }, outcome: 'done', quick: ['success 删除成功'], ids: ['1', '3'] },
    { reply: { success: 'no', tips: '有运单' }, outcome: 'refused', quick: ['error 有运单'], ids: ['1', '2', '3'] },
    { reply: fail(), outcome: 'failed', quick: [], ids: ['1', '2', '3'] },
  ])('$outcome on $reply: tells, and removes the row only when done', async ({ reply, outcome, quick, ids }) => {
    const t = await setup([reply])
    // The answer has to be queued before run opens the dialog.
    t.dialogs.queueConfirm({ confirm: true })
    const result = await t.act.run(t.del(t.rows[1]))
    expect(result.outcome).toBe(outcome)
    expect(t.quick).toEqual(quick)
    expect(t.rows.map((r) => r.id)).toEqual(ids)
    const sent = t.service.last(PATH, 'row_del')!
    expect([sent.query, sent.body.map(([k]) => k)]).toEqual([[], ['action', 'id', 'com_id', 'account_id', 'token']])
    // A set hiddenAt shows that the veil was taken away again whatever the outcome.
    expect(t.dialogs.veilHistory.map((v) => [v.title, v.hiddenAt !== null])).toEqual([['请稍候', true]])
    if (outcome === 'failed') expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['请检查网络'])
    t.host.unmount()
  })

  it('a cancelled confirm sends nothing; a second tap while the call is out sends nothing', async () => {
    const hold = held()
    const t = await setup([hold])
    t.dialogs.queueConfirm({ confirm: false })
    expect((await t.act.run(t.del(t.rows[0]))).outcome).toBe('cancelled')
    expect(t.service.requests).toHaveLength(0)
    // Two answers are queued so that a second tap would not be stopped for want of one: 'busy' has
    // to come from the call still running.
    t.dialogs.queueConfirm({ confirm: true }, { confirm: true })
    const first = t.act.run(t.del(t.rows[0]))
    // Lets the confirm resolve and the request go out; the run itself cannot finish while the
    // reply is held.
    await t.host.settle()
    expect(t.act.busy.value).toBe(true)
    expect((await t.act.run(t.del(t.rows[1]))).outcome).toBe('busy')
    hold.hold.resolve({ success: 'ok' })
    expect((await first).outcome).toBe('done')
    expect([t.service.requests.length, t.act.busy.value]).toEqual([1, false])
    t.host.unmount()
  })

  it('an editable confirm hands its text to the call', async () => {
    const t = await setup([{ success: 'ok' }])
    t.dialogs.queueConfirm({ confirm: true, content: '客户来电' })
    await t.act.run({
      confirm: { content: '原备注', editable: true, placeholder: '请输入' },
      send: { get: PATH, action: 'row_del', keys: (text) => ({ id: '1', content: text }) },
    })
    expect(t.dialogs.confirms.at(-1)?.opts).toMatchObject({ content: '原备注', editable: true, placeholderText: '请输入' })
    expect(t.service.last(PATH, 'row_del')?.keys.content).toBe('客户来电')
    t.host.unmount()
  })

  // Reopening ends on the same path it began on, so there only the key of the stack entry tells
  // the new page from the old.
  it.each([
    { then: { reopen: true }, at: 1500, path: 'pages/fahuoset/customer/customer' },
    { then: { back: 1500 }, at: 1500, path: 'pages/index/index' },
    { then: { go: '/pages/zhandian/blog/blog' }, at: 0, path: 'pages/zhandian/blog/blog' },
  ])('$then: the page leaves $at ms after the success, and no tap sends again meanwhile', async ({ then, at, path }) => {
    // The clock moves only when told to, so the page cannot leave while the checks before the step
    // are running.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const t = await setup([{ success: 'ok' }])
    const spec = { ...t.del(t.rows[0]), confirm: undefined, then, done: { toast: '提交成功' } } as ActionSpec<Row>
    await t.act.run(spec)
    expect(t.dialogs.toasts.map((x) => [x.title, x.icon])).toEqual([['提交成功', 'success']])
    // The action stays busy after its reply, until the page leaves; otherwise a tap within the
    // 1500 ms would send the request twice.
    expect((await t.act.run(spec)).outcome).toBe('busy')
    if (at > 0) {
      // At 1499 ms the top entry still has key 900000, and one millisecond later it must be a
      // different one, which fixes the moment of leaving exactly.
      await vi.advanceTimersByTimeAsync(at - 1)
      expect(stack.pages.at(-1)?.path).toBe('pages/fahuoset/customer/customer')
      expect(stack.pages.at(-1)?.key).toBe(900000)
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(stack.pages.at(-1)?.path).toBe(path)
    expect(stack.pages.at(-1)?.key).not.toBe(900000)
    expect(t.service.requests).toHaveLength(1)
  })

  it('reload follows up on the bound list', async () => {
    const t = await setup([{ success: 'ok' }])
    // With confirm undefined no dialog opens, so no answer needs to be queued.
    await t.act.run({ ...t.del(t.rows[0]), confirm: undefined, then: { reload: true } })
    expect(t.list.reload).toHaveBeenCalledTimes(1)
    t.host.unmount()
  })
})

describe('useRowSwitch', () => {
  type V = { id: string; status: string }
  // A refusal puts the row back to '1', but a transport failure leaves it at '0' and only shows a
  // toast.
  it.each([
    { reply: { success: 'ok' }, after: '0', toast: [] },
    { reply: { success: 'no', tips: '无权限' }, after: '1', toast: ['无权限'] },
    { reply: fail(), after: '0', toast: ['请检查网络'] },
  ])('moves at once; after $reply it is at $after', async ({ reply, after, toast }) => {
    const hold = held()
    const service = fakeService().on('com/car.php', 'car_status', hold)
    const host = await hostPage(
      () =>
        useRowSwitch<V>({
          field: 'status',
          send: (row, value) => ({ get: 'com/car.php', action: 'car_status', keys: { id: row.id, status: value } }),
          refused: { toast: tipsOr('操作失败') },
        }),
      { service },
    )
    const row = reactive<V>({ id: '9', status: '1' })
    // Not awaited, because the row must already have moved before any reply: status is '0' and the
    // row is busy.
    const moving = host.state.toggle(row, false)
    expect([row.status, host.state.isOn(row), host.state.busy(row)]).toEqual(['0', false, true])
    // A toggle on a busy row does nothing: it sends no second request and does not move the status
    // back to '1'.
    await host.state.toggle(row, true)
    expect(service.requests).toHaveLength(1)
    await host.settle()
    const r = reply as { kind?: string }
    // The value from fail() is a marker, not a reply, so a held answer has to be rejected for it;
    // resolving with it would hand the marker over as data.
    if (r.kind === 'scripted') hold.hold.reject()
    else hold.hold.resolve(reply)
    await moving
    expect(row.status).toBe(after)
    expect(host.platform.dialogs.toasts.map((x) => x.title)).toEqual(toast)
    expect(service.last('com/car.php')?.keys).toMatchObject({ id: '9', status: '0' })
    host.unmount()
  })
})
