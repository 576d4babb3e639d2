/**
 * The company's vehicles: the record as the register lists it, its table
 * columns, the add/edit form and the calls that write it.
 *
 * Every write is a form POST with all keys in the body: the credentials,
 * then the call's own keys in the order the service expects them.
 */
import { text, textRecord } from '@/frame/reply'
import { bodyCall, credentials, type Keys, type PostCall } from '@/frame/request'

export const VEHICLE_PATH = 'com/car.php'

/** `car_status` of a deleted vehicle; any other value is a vehicle in use. */
export const DELETED_STATUS = '3'
export const DELETED_TEXT = '已删除'

/** One vehicle, every value as text. */
export interface VehicleRecord {
  id: string
  /** Plate. */
  car_painum: string
  /** Driver's name. */
  car_name: string
  /** Driver's phone. */
  car_phone: string
  /** Driving-licence number. */
  car_driver: string
  /** Frame number (optional). */
  car_VIN: string
  /** Engine number. */
  car_engine: string
  car_status: string
  /** The on/off switch: "1" on, "0" off. */
  checked: string
}

const VEHICLE_KEYS = ['id', 'car_painum', 'car_name', 'car_phone', 'car_driver', 'car_VIN', 'car_engine', 'car_status', 'checked'] as const

/** A reply row as a `VehicleRecord`: a missing or odd value reads as "". */
export function toVehicleRecord(raw: Record<string, unknown>): VehicleRecord {
  return textRecord(raw, VEHICLE_KEYS)
}

export function isDeleted(row: Pick<VehicleRecord, 'car_status'>): boolean {
  return row.car_status.trim() === DELETED_STATUS
}

/** The register's columns, in order; "开关" is drawn by the page (switch, or "已删除"). */
export const VEHICLE_COLUMNS = [
  { key: 'car_painum', title: '车牌号' },
  { key: 'car_name', title: '司机姓名' },
  { key: 'car_phone', title: '司机电话' },
  { key: 'car_driver', title: '驾驶证号码' },
  { key: 'car_VIN', title: '车架号码' },
  { key: 'car_engine', title: '发动机号码' },
] as const satisfies readonly { key: keyof VehicleRecord; title: string }[]

// ------------------------------------------------------------ the form

export type VehicleSaveAction = 'car_insert' | 'car_update'

/** The popup's six fields. */
export type VehicleForm = Pick<VehicleRecord, 'car_painum' | 'car_name' | 'car_phone' | 'car_driver' | 'car_VIN' | 'car_engine'>

/** The inputs of the popup, in screen order. */
export const VEHICLE_INPUTS = [
  { key: 'car_painum', placeholder: '输入车牌号' },
  { key: 'car_name', placeholder: '输入司机姓名' },
  { key: 'car_phone', placeholder: '输入司机手机号', numeric: true },
  { key: 'car_driver', placeholder: '输入驾驶证号' },
  { key: 'car_VIN', placeholder: '输入车架号(非必填)' },
  { key: 'car_engine', placeholder: '输入发动机号码' },
] as const satisfies readonly { key: keyof VehicleForm; placeholder: string; numeric?: boolean }[]

export const INCOMPLETE_TEXT = '请补全信息！'

export function emptyVehicleForm(): VehicleForm {
  return { car_painum: '', car_name: '', car_phone: '', car_driver: '', car_VIN: '', car_engine: '' }
}

export function vehicleFormFrom(row: VehicleRecord): VehicleForm {
  return {
    car_painum: row.car_painum,
    car_name: row.car_name,
    car_phone: row.car_phone,
    car_driver: row.car_driver,
    car_VIN: row.car_VIN,
    car_engine: row.car_engine,
  }
}

/** Every field but the frame number must hold something other than blanks. */
export function vehicleFormComplete(form: VehicleForm): boolean {
  return [form.car_painum, form.car_name, form.car_phone, form.car_driver, form.car_engine].every((v) => text(v).trim() !== '')
}

function call(action: string, keys: Keys, creds: Keys): PostCall {
  return bodyCall({ ...creds, action, ...keys })
}

/** The plate check before a save; only `success` "no" refuses it. */
export function plateCheckCall(id: string, form: VehicleForm, creds: Keys = credentials()): PostCall {
  return call('car_painum_is', { id, car_painum: form.car_painum, car_phone: form.car_phone }, creds)
}

/** The save: `id` empty when adding. */
export function vehicleSaveCall(action: VehicleSaveAction, id: string, form: VehicleForm, creds: Keys = credentials()): PostCall {
  return call(
    action,
    {
      id,
      car_painum: form.car_painum,
      car_name: form.car_name,
      car_phone: form.car_phone,
      car_driver: form.car_driver,
      car_VIN: form.car_VIN,
      car_engine: form.car_engine,
    },
    creds,
  )
}

/** The row switch: `car_status` takes the switch's new value. */
export function vehicleSwitchCall(id: string, value: string, creds: Keys = credentials()): PostCall {
  return bodyCall({ ...creds, id, action: 'car_status_update', car_status: value })
}

export function vehicleRestoreCall(id: string, creds: Keys = credentials()): PostCall {
  return bodyCall({ ...creds, id, action: 'car_status_huifu' })
}

export function vehicleDeleteCall(id: string, creds: Keys = credentials()): PostCall {
  return bodyCall({ ...creds, id, action: 'car_del' })
}

export function deleteVehicleQuestion(row: Pick<VehicleRecord, 'car_painum'>): string {
  return '确定删除-' + row.car_painum + '吗'
}

export const RESTORE_QUESTION = '确定恢复？'
