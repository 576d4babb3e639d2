/**
 * A switch in a table row (vehicles, sites, accounts): it moves at once and
 * its new value goes to the service; a refusal puts it back where it was, a
 * transport failure leaves it moved. While one row's call is out, that row's
 * switch takes no second change.
 *
 *   const sw = useRowSwitch<Vehicle>({ field: 'status', send: (row, value) => ({ post: CAR_PATH, call: … }) })
 *   columns: { key: 'status', title: '状态', kind: 'switch', on: sw.isOn, change: sw.toggle }
 */
import { reactive } from 'vue'
import { useApi } from '../api'
import { isOk, type ApiReply } from '../reply'
import type { QuickMessageHandle } from '../quick-message'
import type { CallOptions, Scalar } from '../request'
import { sendWith, tell, type Say, type Send } from './action'

export interface RowSwitchOptions<Row extends object> {
  field: keyof Row & string
  /** The row values of the two positions; default "1" and "0". */
  on?: Scalar
  off?: Scalar
  /** The call for the row's new value. */
  send: (row: Row, value: Scalar) => Send
  /** Call options; default no veil and the "请检查网络" toast. */
  call?: CallOptions
  ok?: (reply: ApiReply) => boolean
  done?: Say
  refused?: Say
  qm?: QuickMessageHandle
}

export interface RowSwitch<Row extends object> {
  isOn(row: Row): boolean
  /** The switch of `row` moved to `checked`. */
  toggle(row: Row, checked: boolean): Promise<void>
  /** The row's call is out. */
  busy(row: Row): boolean
}

const same = (a: unknown, b: unknown) => a === b || (a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b))

export function useRowSwitch<Row extends object>(options: RowSwitchOptions<Row>): RowSwitch<Row> {
  const api = useApi()
  const on = options.on ?? '1'
  const off = options.off ?? '0'
  const out = reactive(new Set<object>())
  const field = options.field

  const isOn = (row: Row) => same((row as Record<string, unknown>)[field], on)

  async function toggle(row: Row, checked: boolean) {
    if (out.has(row) || checked === isOn(row)) return
    const r = row as Record<string, unknown>
    const before = r[field]
    const value = checked ? on : off
    r[field] = value
    out.add(row)
    try {
      const reply = await sendWith(api, options.send(row, value), '', options.call ?? { failure: 'network' })
      if (!reply) return
      if ((options.ok ?? isOk)(reply)) tell(options.done, reply, true, options.qm)
      else {
        r[field] = before
        tell(options.refused, reply, false, options.qm)
      }
    } finally {
      out.delete(row)
    }
  }

  return { isOn, toggle, busy: (row) => out.has(row) }
}
