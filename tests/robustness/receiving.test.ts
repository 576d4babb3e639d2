// Receiving: the trips, the receiving list, the payment code and the offline payment against odd replies (see ./sweep.ts).
import type { MountedApp } from '~tests/harness/mountPage'
import { fireAll, listDrive, pick, steps, sweep, tap, tapShown, type Drive } from './sweep'

const ID = { id: '880011' }
const ROWS = (row: Record<string, unknown>) => ({ success: 'ok', data: [row], count: 1, num: { num: 1 } })

/** Clicks a row's button (the title bar or a heading may read the same text); a missing one fails the case. */
const rowTap = (text: string): Drive => async (app: MountedApp) => {
  const button = [...app.top().querySelectorAll<HTMLElement>('tbody button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no row button "${text}" to tap`)
  button.click()
  await app.advance(300)
}
const confirmAll: Drive = async (app) => app.dialogs.queueConfirm(...Array.from({ length: 5 }, () => ({ confirm: true })))

sweep([
  { path: 'pages/shouhuoset/jieche/jieche', drive: listDrive(null, []) },
  // a trip's "详情" shows only for a row with an id: reached with one sound row
  { path: 'pages/shouhuoset/jieche/jieche', label: 'details', sound: [['com/car_star.php', 'car_meet_all', ROWS({ id: 1, car_star_status: 3 })]], drive: steps(tap('打开操作栏'), rowTap('详情')) },
  {
    path: 'pages/shouhuoset/jieche/jieche',
    label: 'receiving',
    sound: [
      ['com/car_star.php', 'car_meet_all', ROWS({ id: 1, start_nub: 'CC1', car_star_status: 3, goods_nums2: 2 })],
      ['com/car_star.php', 'jieche_site_list', { site: [{ id: 4, site_name: '深圳分部' }] }],
    ],
    drive: steps(tap('打开操作栏'), rowTap('接车'), tap('深圳分部', '确定')),
  },
  { path: 'pages/shouhuoset/jieche/jieche', label: 'sites', sound: [['com/car_star.php', 'car_meet_all', ROWS({ id: 1, car_star_status: 3 })]], drive: steps(tap('打开操作栏'), rowTap('接车'), tap('确定')) },
  { path: 'pages/shouhuoset/jieche_watch/jieche_watch', query: ID, drive: fireAll('reachBottom') },
  {
    path: 'pages/fahuoset/shouhuo/shouhuo',
    drive: steps(tap('查找&分拨/落货'), pick('请选择收货站点', '请选择货物状态'), tap('搜索'), fireAll('reachBottom')),
  },
  // "查看" shows only for a row with a number: reached with one sound row
  {
    path: 'pages/fahuoset/shouhuo/shouhuo',
    label: 'viewing',
    sound: [['com/order_receiving.php', 'order_receiving_all', ROWS({ order_id: '100003', order_state: 4 })]],
    drive: rowTap('查看'),
  },
  {
    path: 'pages/fahuoset/shouhuo/shouhuo',
    label: 'moves',
    sound: [['com/order_receiving.php', 'order_receiving_all', ROWS({ order_id: '100003', order_state: 4 })]],
    drive: rowTap('操作'),
  },
  ...(['分拨', '落货本单', '签收本单'] as const).map((move) => ({
    path: 'pages/fahuoset/shouhuo/shouhuo',
    label: move,
    sound: [
      ['com/order_receiving.php', 'order_receiving_all', ROWS({ order_id: '100003', order_state: 4 })],
      ['com/order_receiving.php', 'order_edit_button', { fenbo: true, luohuo: true, qianshou: true }],
    ] as [string, string, unknown][],
    drive: steps(confirmAll, rowTap('操作'), tap(move)),
  })),
  { path: 'pages/fahuoset/qrcode/qrcode', query: { ...ID, item: '"data:image/png;base64,AA"' }, drive: steps(confirmAll, tap('修改费用'), tapShown('确定'), tap('线下付款')) },
  {
    path: 'pages/fahuoset/qrcode/qrcode',
    label: 'changing',
    query: { ...ID, item: '"data:image/png;base64,AA"' },
    sound: [
      ['com/order.php', 'order_cost_set', { data: { freight: '1', delivery: '2', transfer: '3', goods_payment: '4' } }],
      ['com/order.php', 'order_cost_update', { success: 'ok' }],
    ],
    drive: steps(tap('修改费用', '确定'), tapShown('重新获取二维码')),
  },
  { path: 'pages/fahuoset/xianxia/xianxia', query: ID },
])
