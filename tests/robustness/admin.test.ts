// The administration pages against odd replies (see ./sweep.ts).
import type { MountedApp } from '~tests/harness/mountPage'
import { listDrive, steps, sweep, tap, tapShown, typeInto } from './sweep'

/**
 * Two levels, with children held under `data`: 广州总部 (level 1) contains 白云站 (level 2). The case
 * that loads it can go on to "+三级", while the case without it tries "+二级".
 */
const TREE = [{ id: 1, site_name: '广州总部', level: 1, site_status2: '1', data: [{ id: 2, site_name: '白云站', level: 2, site_status2: '1' }] }]
/**
 * The group and its one child both start unticked, so tapping 车辆车次 before 确定 makes a real change
 * to save. Note that the group carries `selected` but the child carries `checked`.
 */
const RIGHTS = { success: 'ok', data: [{ id: 20, title: '车辆车次', selected: false, children: [{ id: 21, title: '车辆管理', checked: false }] }], list: '3,' }

/** Moves the first row switch shown, where there is one. */
const flipFirst = async (app: MountedApp) => {
  const sw = app.top().querySelector<HTMLElement>('.van-switch')
  // Returns instead of throwing: an odd reply may leave no rows and so no switch, and the steps
  // after this one must still run.
  if (!sw) return
  sw.click()
  await app.advance(300)
}

/** Taps the map, where it has loaded. */
const tapMap = async (app: MountedApp) => {
  // The click is dispatched by hand to give it a position (10, 10), and it bubbles so that a
  // handler on an enclosing element gets it too. Without a map the optional call does nothing.
  document.querySelector<HTMLElement>('[aria-label="地图"]')?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }))
  await app.advance(300)
}

/** Taps the first row's "权限管理" (the title bar shows the same words). */
const openTypeRights = async (app: MountedApp) => {
  // Compares trimmed text for equality, so spaces around the label do not matter and longer labels
  // containing these words are not taken.
  const button = [...app.top().querySelectorAll<HTMLElement>('.data-table button')].find((b) => b.textContent?.trim() === '权限管理')
  if (!button) return
  button.click()
  await app.advance(300)
}

sweep([
  {
    path: 'pages/zhandian/site/site',
    drive: steps(tap('添加一级站点'), typeInto('[placeholder="输入站点名称"]', '东莞站'), tap('提交'), flipFirst, listDrive(null, [], '+二级', '修改', '删除')),
  },
  {
    path: 'pages/zhandian/site/site',
    label: 'with a sound tree',
    sound: [['com/site.php', 'site_list', { list: TREE }]],
    drive: steps(flipFirst, tapShown('+三级'), tap('修改'), tapShown('提交'), listDrive(null, [], '删除')),
  },
  { path: 'pages/coords/coords', drive: steps(tapMap, tap('确定')) },
  { path: 'pages/zhandian/zhanghu/zhanghu', drive: steps(flipFirst, listDrive('查找&添加', ['请选择站点'], '编辑', '提交', '权限', '确定', '删除')) },
  {
    path: 'pages/zhandian/zhanghu/zhanghu',
    label: 'adding',
    sound: [
      ['com/user.php', 'site_list', { list: [{ label: '广州总部', value: 1 }] }],
      ['com/user.php', 'user_type_list', { list: [{ label: '司机', value: 3 }] }],
    ],
    // Both choices exist only because the sound replies supply them: 广州总部 from site_list and 司机
    // from user_type_list. The popup has to be opened first, since the selects and fields belong
    // to the form it shows.
    drive: async (app) => {
      await tap('查找&添加', '添加')(app)
      await app.choose('选择站点', '广州总部')
      await app.choose('选择类型', '司机')
      await typeInto('[placeholder="输入姓名"]', '赵六')(app)
      await typeInto('[placeholder="输入手机号"]', '13700137006')(app)
      await tap('提交')(app)
    },
  },
  { path: 'pages/zhandian/root/root', drive: steps(listDrive(null, []), openTypeRights, tapShown('确定')) },
  {
    path: 'pages/zhandian/root/root',
    label: 'saving rights',
    sound: [
      ['com/root.php', 'root_all', { data: [{ id: 1, name: '管理员' }], count: 1 }],
      ['com/root.php', 'root_set', RIGHTS],
    ],
    drive: steps(openTypeRights, tap('车辆车次', '确定')),
  },
  { path: 'pages/zhandian/blog/blog', drive: listDrive(null, []) },
])
