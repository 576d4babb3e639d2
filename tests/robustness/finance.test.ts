// The finance pages against odd replies (see ./sweep.ts).
import type { Drive } from './sweep'
import { listDrive, pick, steps, sweep, tap, tapShown, typeInto } from './sweep'

const MONEY = 'com/money.php'
const OWING = 'com/order_owing.php'

/** Clicks the `index`th shown control with this text (a popup's button that repeats a row button's words). */
const tapAt = (label: string, index: number): Drive => async (app) => {
  // The index counts from 0 over the controls that show this text. Checking first makes a failure
  // name both the label and the position that was wanted.
  if (!app.byText(label)[index]) throw new Error(`no control "${label}" #${index}`)
  await app.click(label, index)
  await app.advance(300)
}

/**
 * Shared by two pages that reach the form differently: yespay first switches to 按费用, yespay_andan
 * first looks up an order number. The form must be showing before this runs.
 */
const addByForm = steps(pick('请选择付款方式'), typeInto('[placeholder="请输入金额/元"]', '12'), tap('提交'))

sweep([
  {
    path: 'pages/caiwu/yespay/yespay',
    drive: steps(listDrive('查询&添加', ['请选择类型']), tap('查询&添加', '按费用'), addByForm),
  },
  {
    path: 'pages/caiwu/yespay_andan/yespay_andan',
    drive: steps(typeInto('[placeholder="请输入订单号"]', '100004'), tap('查询'), addByForm),
  },
  { path: 'pages/caiwu/notpay/notpay', drive: listDrive('查找订单', [], '回款') },
  {
    path: 'pages/caiwu/notpay_huikuan/notpay_huikuan',
    query: { id: '100004' },
    drive: tap('提交'),
  },
  {
    path: 'pages/caiwu/notpay_huikuan/notpay_huikuan',
    label: 'typing and repaying',
    query: { id: '100004' },
    sound: [[OWING, 'order_owing_huikuan_set', { data: [{ id: 1, type_name: '运费', money_price: '45', money_price_new: '0' }] }]],
    drive: steps(typeInto('input[aria-label^="实付"]', '4'), typeInto('input[aria-label^="实付"]', ''), tap('提交')),
  },
  { path: 'pages/caiwu/day/day', drive: listDrive(null, []) },
  {
    path: 'pages/caiwu/day/day',
    label: 'each step',
    sound: [[MONEY, 'money_date_list', { num: { pageMax: 1 }, count: 2, data: [{ date: '2026-12-31', moeny_status: 0 }, { date: '2026-12-30', moeny_status: 1 }] }]],
    // 申请结算 stands both on a row and in the popup it opens: index 0 is the row's button, index 1
    // the popup's once that is open. The remark goes between the two taps, and :not([readonly])
    // keeps the typing out of display-only inputs.
    drive: async (app) => {
      await tapAt('申请结算', 0)(app)
      await typeInto('.daily__popup input:not([readonly])', '备注')(app)
      await tapAt('申请结算', 1)(app)
      // Queued only now, so the yes is there for 取消结算 and cannot be used up by the application
      // made before it.
      app.dialogs.queueConfirm({ confirm: true })
      await tapShown('取消结算')(app)
      await tap('查看申请', '确定申请')(app)
    },
  },
  { path: 'pages/caiwu/waitpay/waitpay', drive: listDrive('查找订单', ['请选择处理站点', '请选择类型']) },
  {
    path: 'pages/caiwu/waitpay/waitpay',
    label: 'a payout to make',
    sound: [[MONEY, 'goods_payment', { count: 1, data: [{ order_id: '100091', money_subject: '2' }] }]],
    drive: listDrive(null, [], '结算'),
  },
  { path: 'pages/caiwu/waitpay_jiesuan/waitpay_jiesuan', query: { id: '100091' }, drive: steps(pick('请选择银行', '请选择付款方式'), tap('提交')) },
  { path: 'pages/caiwu/anCar/anCar' },
])
