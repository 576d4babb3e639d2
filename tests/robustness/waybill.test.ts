// The waybill forms, views and pickers against odd replies (see ./sweep.ts).
import { pick, steps, sweep, tap, typeInto } from './sweep'

const ID = { id: '880011' }

sweep([
  // the create form's start is a select, its destination a picker page of its own
  { path: 'pages/fahuoset/fahuo/fahuo', drive: steps(pick('起点'), tap('提交')) },
  { path: 'pages/fahuoset/fahuoEdit/fahuoEdit', query: { ...ID, orderid: ID.id, t: '' }, drive: steps(pick('请选择起点', '请选择终点'), tap('提交')) },
  { path: 'pages/fahuoset/fahuoWatch/fahuoWatch', query: ID },
  { path: 'pages/shouhuoset/zhida_watch/zhida_watch', query: ID },
  { path: 'pages/fahuoset/fahuo_shou/fahuo_shou' },
  { path: 'pages/fahuoset/fahuo_fa/fahuo_fa' },
  { path: 'pages/fahuoset/fahuoend/fahuoend' },
  { path: 'pages/fahuoset/fahuoend2/fahuoend2' },
  // saves and additions, reached with sound reads: the odd shape answers the write
  {
    path: 'pages/fahuoset/fahuo/fahuo',
    label: 'saving',
    sound: [
      ['com/seting.php', 'seting_set', { success: 'ok', seting: {} }],
      ['com/order_add.php', 'site_set', { site: [{ label: '广州总部', value: 1 }] }],
      ['com/order_add.php', 'order_set_site_list', { list: [{ label: '宝安站', value: 5 }] }],
    ],
    drive: async (app) => {
      for (const [field, value] of [['输入收货电话', '13800000001'], ['输入发货电话', '13800000002'], ['输入货物名称', '家具'], ['输入货物编号', '06-01-5'], ['运费/元', '120']]) {
        await app.fill(field, value)
      }
      await tap('提交')(app)
    },
  },
  {
    path: 'pages/shouhuoset/zhida_watch/zhida_watch',
    label: 'adding a remark',
    query: ID,
    drive: steps(tap('添加订单标注'), typeInto('.view__remark textarea', '客户来电'), tap('提交')),
  },
  {
    path: 'pages/fahuoset/fahuoEdit/fahuoEdit',
    label: 'adding a remark',
    query: { ...ID, orderid: ID.id, t: '' },
    drive: async (app) => {
      await tap('添加订单标注')(app)
      await typeInto('.van-popup textarea', '客户改为明天提货')(app)
      await app.click('提交', 1)
    },
  },
])
