/**
 * __standin/bench_seed: adds `count` active waybills to company 1, so that a
 * list can be paged far enough for the list benchmarks (scripts/bench-list.mjs).
 * A reset drops them with the rest of the store.
 */
import { COMPANY_ID } from '../data'
import { route } from '../registry'
import { ok, refuse } from '../reply'
import { stamp, waybillStore, WAYBILL_FIELDS, type StoredWaybill } from '../waybills'

/**
 * Caps one call only; repeated calls keep adding to the same store.
 */
const MOST = 20_000

/**
 * Varies the fields by the loop index, so the rows differ yet repeat predictably: i = 6 gives
 * end_site 4 + 2 = "6", goods_num "7" and goods_bnum "01-6-7".
 */
function seeded(id: number, i: number, addtime: string): StoredWaybill {
  const w = {} as StoredWaybill
  // Blanks every listed field before the values below overwrite some of them, so a field not set
  // there holds '' and not undefined.
  for (const k of WAYBILL_FIELDS) w[k] = ''
  Object.assign(w, {
    delivery_type: '1',
    transfer_type: '1',
    start_site: '1',
    end_site: String(4 + (i % 4)),
    consignor_name: '发货人' + i,
    consignor_phone: '137' + String(10_000_000 + i).slice(-8),
    consignee_name: '收货人' + i,
    consignee_phone: '138' + String(20_000_000 + i).slice(-8),
    goods_name: ['五金配件', '服装', '小家电', '茶叶'][i % 4],
    goods_num: String(1 + (i % 20)),
    goods_bnum: `01-${i}-${1 + (i % 20)}`,
    goods_weight: '0',
    goods_volume: '0',
    freight: String(20 + (i % 200)),
    freight_type: String(1 + (i % 5)),
    Information_type: '1',
    goods_payment_type: '1',
    goods_insurance_type: '1',
    bill: String(i % 2),
    delivery_is: '0',
    take_goods: '1',
    order_id: String(id),
    com_id: COMPANY_ID,
    status: 1,
    order_state: 1 + (i % 3),
    addtime,
    a_name: '张经理',
    timeline: [],
    log: [],
  })
  return w
}

route(
  '__standin',
  'bench_seed',
  ({ state, text }) => {
    const count = Number(text('count'))
    // An empty count becomes 0 and fails the lower bound; "2.5" and "abc" fail the integer test.
    if (!Number.isInteger(count) || count < 1 || count > MOST) return refuse('count须为1-' + MOST)
    const store = waybillStore(state)
    const addtime = stamp()
    // The ids carry on from the store's shared counter, while i restarts at 0: a second call
    // repeats names and phones but not ids.
    for (let i = 0; i < count; i++) store.waybills.push(seeded(store.nextId++, i, addtime))
    return ok('已添加', { count })
  },
  { auth: 'none' },
)
