/**
 * The vehicle register (com/car.php): every vehicle of the company, in use
 * (switched on or off) or deleted. A vehicle that runs an unfinished trip
 * cannot be deleted; the trips of ./carStar.ts take their vehicles from here.
 */
import { route, type SignedInCtx } from '../registry'
import { ok, refuse } from '../reply'
import { slice, type StandinState } from '../state'
import { pageCount, pageRows, wholePage } from '../common'
import { PAGE_SIZE } from '../waybills'

const PATH = 'com/car.php'

/**
 * One vehicle as stored. `deleted` and `checked` are separate: deletion only sets a flag, so the
 * entry can be restored later.
 */
export interface StoredVehicle {
  id: number
  com_id: number
  car_painum: string
  car_name: string
  car_phone: string
  car_driver: string
  car_VIN: string
  car_engine: string
  /** "1" switched on, "0" off. */
  checked: '1' | '0'
  deleted: boolean
}

export interface VehicleStore {
  vehicles: StoredVehicle[]
  nextId: number
}

/**
 * Builds the starting register. nextId must stay above the highest sample id, or the first insert
 * would repeat one.
 */
function sampleVehicles(): VehicleStore {
  const v = (id: number, plate: string, name: string, phone: string, checked: '1' | '0' = '1', deleted = false): StoredVehicle => ({
    id,
    com_id: 1,
    car_painum: plate,
    car_name: name,
    car_phone: phone,
    car_driver: `4401${String(id).padStart(4, '0')}19800101${id}`,
    car_VIN: id % 2 ? `LSVAM4187C2${String(id).padStart(6, '0')}` : '',
    car_engine: `EA${888000 + id}`,
    checked,
    deleted,
  })
  // Vehicles 1 and 2 run the sample trips 1 and 2.
  return {
    vehicles: [
      v(1, '粤A12345', '陈师傅', '13600000001'),
      v(2, '粤B66889', '林师傅', '13600000002'),
      v(3, '粤C20261', '黄师傅', '13600000003'),
      v(4, '粤E33445', '何师傅', '13600000004', '0'),
      v(5, '粤D55555', '罗师傅', '13600000005', '0', true),
    ],
    nextId: 6,
  }
}

export function vehicleStore(state: StandinState): VehicleStore {
  return slice(state, 'vehicles', sampleVehicles)
}

/** The company's vehicles, deleted ones included. */
export function companyVehicles(ctx: SignedInCtx): StoredVehicle[] {
  // Filtering gives a new array of the same vehicle objects: a change to a vehicle reaches the
  // store, but a new one must be pushed onto the store's own list.
  return vehicleStore(ctx.state).vehicles.filter((v) => v.com_id === ctx.account.com_id)
}

/**
 * Ids are compared as text, so "3" and " 3 " find vehicle 3 but "03" does not. Deleted vehicles
 * are found too; the callers check `deleted` themselves.
 */
export function findVehicle(ctx: SignedInCtx, id: string): StoredVehicle | undefined {
  return companyVehicles(ctx).find((v) => String(v.id) === id.trim())
}

/** Asked by the trips before a vehicle leaves the register. */
type BusyTest = (ctx: SignedInCtx, vehicleId: number) => boolean
/**
 * The trips module imports this one, so it hands its test in through the setter and no import back
 * is needed. Until then no vehicle counts as busy; a later call replaces the earlier test.
 */
let busyTest: BusyTest = () => false
export function setVehicleBusyTest(test: BusyTest): void {
  busyTest = test
}

/**
 * car_status is derived from `deleted` (3 deleted, 1 in use), and `checked` carries the on/off
 * switch separately.
 */
function row(v: StoredVehicle) {
  return {
    id: v.id,
    car_painum: v.car_painum,
    car_name: v.car_name,
    car_phone: v.car_phone,
    car_driver: v.car_driver,
    car_VIN: v.car_VIN,
    car_engine: v.car_engine,
    car_status: v.deleted ? 3 : 1,
    checked: v.checked,
  }
}

const FIELDS = ['car_painum', 'car_name', 'car_phone', 'car_driver', 'car_VIN', 'car_engine'] as const
/**
 * The same fields without car_VIN, which may stay blank.
 */
const REQUIRED = ['car_painum', 'car_name', 'car_phone', 'car_driver', 'car_engine'] as const

// Newest first, deleted ones last.
route(PATH, 'car_all', (ctx) => {
  // The store is in insertion order, so reversing puts the newest first. The sort is stable and
  // keeps that order within each group: the samples come out as 4, 3, 2, 1, then the deleted 5.
  const all = [...companyVehicles(ctx)].reverse().sort((a, b) => Number(a.deleted) - Number(b.deleted))
  const rows = pageRows(all, wholePage(ctx.text('page')), PAGE_SIZE).map(row)
  // The inner num counts the rows of this page, while pageMax is worked out from the whole list.
  return ok('获取成功', { data: rows, num: { num: rows.length, pageMax: pageCount(all.length, PAGE_SIZE) } })
})

route(PATH, 'car_painum_is', (ctx) => {
  const plate = ctx.text('car_painum').trim().toUpperCase()
  const id = ctx.text('id').trim()
  // Plates are stored in the case typed, so both sides are upper-cased. The vehicle being edited
  // is skipped by its id, and a deleted vehicle still holds its plate.
  const taken = companyVehicles(ctx).some((v) => v.car_painum.toUpperCase() === plate && String(v.id) !== id)
  return taken ? refuse('车牌号已存在') : ok('可以使用')
})

/**
 * Overwrites all six fields, not just the changed ones. Callers check REQUIRED first, as nothing
 * is refused here.
 */
function save(ctx: SignedInCtx, v: StoredVehicle) {
  for (const k of FIELDS) v[k] = ctx.text(k).trim()
}

route(PATH, 'car_insert', (ctx) => {
  if (REQUIRED.some((k) => !ctx.text(k).trim())) return refuse('请补全信息')
  const store = vehicleStore(ctx.state)
  // The id is taken only after the required fields pass, so a refused request uses up no number.
  const v: StoredVehicle = {
    id: store.nextId++,
    com_id: ctx.account.com_id,
    car_painum: '',
    car_name: '',
    car_phone: '',
    car_driver: '',
    car_VIN: '',
    car_engine: '',
    checked: '1',
    deleted: false,
  }
  save(ctx, v)
  store.vehicles.push(v)
  return ok('添加成功')
})

route(PATH, 'car_update', (ctx) => {
  const v = findVehicle(ctx, ctx.text('id'))
  if (!v || v.deleted) return refuse('车辆不存在')
  if (REQUIRED.some((k) => !ctx.text(k).trim())) return refuse('请补全信息')
  save(ctx, v)
  return ok('修改成功')
})

route(PATH, 'car_status_update', (ctx) => {
  const v = findVehicle(ctx, ctx.text('id'))
  // Here car_status means the on/off switch and goes into `checked`; it is not the 1 or 3 that the
  // list returns under the same name.
  const to = ctx.text('car_status').trim()
  if (!v || v.deleted) return refuse('车辆不存在')
  if (to !== '1' && to !== '0') return refuse('状态错误')
  v.checked = to
  return ok(to === '1' ? '已启用' : '已停用')
})

route(PATH, 'car_del', (ctx) => {
  const v = findVehicle(ctx, ctx.text('id'))
  if (!v || v.deleted) return refuse('车辆不存在')
  // Asked before the flag is set, so a refusal leaves the vehicle unchanged.
  if (busyTest(ctx, v.id)) return refuse('该车辆有未完成的车次，不能删除')
  v.deleted = true
  return ok('删除成功')
})

route(PATH, 'car_status_huifu', (ctx) => {
  const v = findVehicle(ctx, ctx.text('id'))
  // The reverse of the other writes' test: only a deleted vehicle can be restored.
  if (!v || !v.deleted) return refuse('车辆不存在')
  v.deleted = false
  // A restored vehicle comes back switched off until someone turns it on.
  v.checked = '0'
  return ok('恢复成功')
})
