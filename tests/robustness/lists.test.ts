// The waybill lists and the customer book against odd replies (see ./sweep.ts).
import { listDrive, sweep, tap, typeInto } from './sweep'

// The arguments of listDrive are the label that opens the search, the selects to pick from there,
// and then the row operations in the order they are tapped.
sweep([
  { path: 'pages/fahuoset/yundan/yundan', drive: listDrive('查找&装车', ['请选择收货站点', '请选择卸货站点'], '删除', '打印') },
  { path: 'pages/fahuoset/recycleBin/recycleBin', drive: listDrive('查找运单', ['请选择收货站点'], '恢复', '彻底删除') },
  { path: 'pages/fahuoset/customer/customer', drive: listDrive('搜索&添加', ['请选择站点'], '删除', '编辑', '提交') },
  {
    path: 'pages/fahuoset/customer/customer',
    label: 'adding',
    sound: [['com/user.php', 'site_list', { list: [{ label: '广州总部', value: 1, data: [{ label: '白云站', value: 2 }] }] }]],
    // 白云站 is a child of 广州总部 in the sound site_list, so this choice also goes through the nested
    // level.
    drive: async (app) => {
      await tap('搜索&添加', '添加')(app)
      await app.choose('请选择类型', '收货人')
      await app.choose('请选择站点', '白云站')
      await typeInto('[placeholder="输入姓名"]', '李四')(app)
      await typeInto('[placeholder="输入手机号"]', '13900000000')(app)
      await tap('提交')(app)
    },
  },
])
