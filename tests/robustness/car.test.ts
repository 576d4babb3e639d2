// The vehicle register, the trips and a trip's details against odd replies (see ./sweep.ts).
import type { MountedApp } from '~tests/harness/mountPage'
import { fireAll, listDrive, steps, sweep, tap, tapShown, typeInto } from './sweep'

const CAR = 'com/car.php'
const STAR = 'com/car_star.php'

/**
 * The rows differ in car_status (1 and 3) and in checked ('1' and '0'), so both kinds are rendered
 * at once. num.num repeats the row count, 2; keep it in step when adding a row.
 */
const VEHICLES = {
  success: 'ok',
  data: [
    { id: 1, car_painum: '粤A1', car_name: '陈', car_phone: '136', car_driver: 'D', car_VIN: '', car_engine: 'E', car_status: 1, checked: '1' },
    { id: 2, car_painum: '粤B2', car_name: '林', car_phone: '137', car_driver: 'D', car_VIN: '', car_engine: 'E', car_status: 3, checked: '0' },
  ],
  num: { num: 2 },
}
/**
 * start_site '1' and end_site '4' are ids of SITES written as text, while SITES holds them as
 * numbers; the editing case loads both, so its form has known sites behind these ids.
 */
const TRIPS = {
  success: 'ok',
  data: [
    { id: 1, start_nub: 'CC1', car_painum: '粤A1', car_star_status: 2, car_star_status2: '正在装车', start_site: '1', end_site: '4' },
    { id: 2, start_nub: 'CC2', car_painum: '粤B2', car_star_status: 3, car_star_status2: '运输中', start_site: '1', end_site: '4' },
  ],
  num: { num: 2 },
}
/**
 * Answers both site_set and end_site_set in the adding case, so the start and end lists offer the
 * same two names and the drive picks a different one from each.
 */
const SITES = { list: [{ id: 1, site_name: '广州总部' }, { id: 4, site_name: '深圳分部' }] }

/** Moves the first row switch shown, where there is one. */
const flipFirst = async (app: MountedApp) => {
  const sw = app.top().querySelector<HTMLElement>('.van-switch')
  if (!sw) return
  sw.click()
  await app.advance(300)
}

/** Chooses a start radio or ticks an end box of the popup that shows. */
const site = (kind: 'start' | 'end', name: string) => async (app: MountedApp) => {
  // Closed popups stay in the document with an inline display of none, so the first one without it
  // is the open one. If none is open, the list below is empty and the error is thrown, so the trip
  // is not submitted with a site left out.
  const popup = [...app.top().querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')
  const el = [...(popup?.querySelectorAll<HTMLElement>(kind === 'start' ? '.van-radio' : '.van-checkbox') ?? [])].find((e) => e.textContent?.trim() === name)
  if (!el) throw new Error(`no ${kind} "${name}"`)
  el.click()
  await app.advance(300)
}

/**
 * Must follow the tap on 添加车辆, which brings up the form these fields belong to. Grouped as one
 * drive so it fits between opening and submitting.
 */
const FILL = steps(
  typeInto('[placeholder="输入车牌号"]', '湘A8'),
  typeInto('[placeholder="输入司机姓名"]', '赵'),
  typeInto('[placeholder="输入司机手机号"]', '137'),
  typeInto('[placeholder="输入驾驶证号"]', 'D9'),
  typeInto('[placeholder="输入发动机号码"]', 'E9'),
)

sweep([
  { path: 'pages/car/carmanagement/carmanagement', drive: steps(flipFirst, listDrive(null, [], '删除', '修改', '提交')) },
  {
    path: 'pages/car/carmanagement/carmanagement',
    label: 'with sound rows',
    sound: [[CAR, 'car_all', VEHICLES]],
    drive: steps(flipFirst, listDrive(null, [], '恢复', '删除')),
  },
  { path: 'pages/car/carmanagement/carmanagement', label: 'adding', drive: steps(tap('添加车辆'), FILL, tap('提交')) },
  {
    path: 'pages/car/cartrains/cartrains',
    drive: steps(tap('添加车次'), tapShown('提交'), listDrive(null, [], '修改', '提交')),
  },
  {
    path: 'pages/car/cartrains/cartrains',
    label: 'adding with sound lookups',
    sound: [
      ['com/seting.php', 'seting_set', { success: 'ok', seting: { car_fare_seting: '1' } }],
      [STAR, 'car_0', { list: [{ label: '粤C3', value: 3 }] }],
      [STAR, 'site_set', SITES],
      [STAR, 'end_site_set', SITES],
    ],
    // Chooses the vehicle 粤C3 from car_0, start 广州总部 (id 1) from site_set and end 深圳分部 (id 4) from
    // end_site_set, then types the fare 800. With these reads sound, the submit goes out from a
    // filled form.
    drive: async (app) => {
      await tap('添加车次')(app)
      await app.choose('请选择', '粤C3')
      await site('start', '广州总部')(app)
      await site('end', '深圳分部')(app)
      await typeInto('[placeholder="请输入车费"]', '800')(app)
      await tap('提交')(app)
    },
  },
  {
    path: 'pages/car/cartrains/cartrains',
    label: 'editing sound rows',
    sound: [
      [STAR, 'car_star_all', TRIPS],
      [STAR, 'site_set', SITES],
    ],
    drive: steps(tap('打开操作栏'), tapShown('删除'), tap('修改'), tapShown('提交')),
  },
  { path: 'pages/car/cartrains_info/cartrains_info', query: { id: '42' }, drive: fireAll('reachBottom') },
])
