// The remittance pages against odd replies (see ./sweep.ts).
import { listDrive, pick, steps, sweep, tap, typeInto } from './sweep'

/**
 * Runs the remittance list, view, add and edit pages through the odd-reply sweep. Add and edit are
 * swept twice: once with odd replies to every call, and once with these lookups answered soundly,
 * so that the drive gets through the selects and the search to the save, which still meets the odd
 * shape.
 */
const CHOICES: [string, string, unknown][] = [
  ['com/huikuan.php', 'huikuan_site_set', { site: [{ label: '深圳分部', value: 4 }] }],
  ['com/huikuan.php', 'huikuan_carstar_set', { carstar: [{ label: 'CC01', value: 2 }] }],
  ['com/huikuan.php', 'huikuan_add_order_list', { data: [{ order_id: '101' }, { order_id: '102' }] }],
  ['com/huikuan.php', 'huikuan_order_list_edit', { data: [{ order_id: '101' }] }],
  ['com/huikuan.php', 'huikuan_order_list', { data: [], tongji: { money1: '1', money2: '2', money3: '3', moneyqian: '0', content1: '' } }],
]
/**
 * Used only after the search tap: typeInto throws when no shown field matches, so a field that
 * never appears fails the case.
 */
const fill = steps(
  typeInto('input[aria-label="落地费"]', '30'),
  typeInto('input[aria-label="回款"]', '100'),
  typeInto('input[aria-label="回款备注"]', '备注'),
)

// Seven cases by 15 shapes give 105 tests, plus the closing check on tapShown controls.
sweep([
  { path: 'pages/caiwu/huikuan/huikuan', drive: listDrive('查询&添加', [], '详情') },
  {
    path: 'pages/caiwu/huikuan/huikuan',
    label: 'with both kinds',
    sound: [['com/huikuan.php', 'huikuan_list', { data: [{ id: 1, type: 2, status: 0 }, { id: 2, type: 1, status: 0 }], count: 2 }]],
    drive: listDrive(null, [], '删除', '通过', '拒绝'),
  },
  { path: 'pages/caiwu/huikuan_watch/huikuan_watch', query: { id: '1' } },
  { path: 'pages/caiwu/huikuan_add/huikuan_add', drive: tap('搜索') },
  {
    path: 'pages/caiwu/huikuan_add/huikuan_add',
    label: 'searched',
    sound: CHOICES as never,
    drive: steps(pick('请选择回款站点', '请选择车次'), tap('搜索'), fill, tap('提交')),
  },
  { path: 'pages/caiwu/huikuan_edit/huikuan_edit', query: { id: '1' }, drive: tap('搜索') },
  {
    path: 'pages/caiwu/huikuan_edit/huikuan_edit',
    label: 'searched',
    query: { id: '1' },
    sound: CHOICES as never,
    drive: steps(pick('请选择回款站点', '请选择车次'), tap('搜索'), fill, tap('修改')),
  },
])
