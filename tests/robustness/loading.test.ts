// The one-key pages against odd replies (see ./sweep.ts).
import { pick, steps, sweep, tap, tapShown } from './sweep'

/**
 * The two pages expect it at different depths: keyfen gets it as list.data, keyluo as list itself.
 * keyfen then taps the child 白云站, keyluo the parent 广州总部.
 */
const TREE = [{ label: '广州总部', value: 1, data: [{ label: '白云站', value: 2 }] }]

// Each page runs twice. The first run submits with nothing chosen; the second gets sound sites,
// chooses among them, and only then ticks 全选 and submits, because the waybills to tick depend on
// that choice.
sweep([
  { path: 'pages/fahuoset/zhuangcar/zhuangcar', drive: steps(tap('提交'), tapShown('全选')) },
  {
    path: 'pages/fahuoset/zhuangcar/zhuangcar',
    label: 'with a route',
    sound: [
      ['com/order.php', 'onekey_site_list', { list: [{ id: 1, site_name: '广州总部' }] }],
      ['com/car_star.php', 'site_set', { list: [{ id: 5, site_name: '宝安站' }] }],
      ['com/order.php', 'onekey_list_show', { car_list: [{ label: '粤A12345', value: 1 }] }],
    ],
    drive: steps(tap('广州总部', '宝安站'), pick('请选择'), tapShown('全选'), tap('提交')),
  },
  { path: 'pages/fahuoset/keyfen/keyfen', drive: steps(tap('提交'), tapShown('全选')) },
  {
    path: 'pages/fahuoset/keyfen/keyfen',
    label: 'with sites',
    sound: [['com/order_receiving.php', 'site_set_23', { list: { data: TREE } }]],
    drive: steps(tap('白云站'), tapShown('全选'), tap('提交')),
  },
  { path: 'pages/fahuoset/keyluo/keyluo', drive: steps(tap('提交'), tapShown('全选')) },
  {
    path: 'pages/fahuoset/keyluo/keyluo',
    label: 'with sites',
    sound: [['com/order_receiving.php', 'site_list_set', { list: TREE }]],
    drive: steps(tap('广州总部'), tapShown('全选'), tap('提交')),
  },
])
