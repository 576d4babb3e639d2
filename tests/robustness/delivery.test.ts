// Delivery: the direct-delivery, transfer, signed and partner lists and the two forms that close a waybill, against odd replies (see ./sweep.ts).
import type { MountedApp } from '~tests/harness/mountPage'
import { listDrive, pick, steps, sweep, tap, tapShown, typeInto, type Drive } from './sweep'

/**
 * Stubbed with two actions: order_receiving_all gives the zhida list its row, and order_cost fills
 * the zhida_qian form.
 */
const RECEIVING = 'com/order_receiving.php'
/**
 * The same pairing for the fenbo pages: order_fb_list for the rows and order_cost for the fenbo_hk
 * form.
 */
const FB = 'com/order_fb.php'
/**
 * Wraps exactly one row with a matching count of 1, so a row button tapped by its text can only
 * belong to that row. Each operation gets its own case because one may leave the list before
 * another could be tapped.
 */
const ROWS = (row: Record<string, unknown>) => ({ success: 'ok', data: [row], count: 1 })
/**
 * The amounts agree with each other: 100 (freight2) + 20 + 30 + 600 + 5 = 755, the cost_count;
 * freight1 is not added again. Change one and the total must follow. Both owing flags start at 1,
 * so the taps in fillAndSubmit act on boxes that the reply has already set. Amounts are texts,
 * flags are numbers.
 */
const COST = {
  success: 'ok',
  data: {
    consignee_name: '周家电', consignee_phone: '13822220003', freight1: '100', freight2: '100', delivery2: '20', delivery_is: 1,
    transfer2: '30', goods_payment2: '600', goods_insurance2: '5', cost_count: '755', sheqianyunfei: 1, sheqianhuokuan: 1,
  },
}

/**
 * Makes a pause usable as a step. After the submit, 1500 ms lets delayed work run before the next
 * step, such as the 确定 tapped in the signed case.
 */
const wait = (ms: number): Drive => async (app: MountedApp) => app.advance(ms)
/** Ticks the boxes, edits the amounts, picks a method, writes a remark and submits. */
const fillAndSubmit = steps(
  tap('赊欠运费'),
  tapShown('赊欠货款'),
  typeInto('input[aria-label="运费"]', '12.80'),
  typeInto('input[aria-label="货款"]', ''),
  pick('请选择支付方式'),
  typeInto('textarea[placeholder="请填写备注"]', '备注'),
  tap('提交'),
  wait(1500),
)

// the row buttons show only for rows with a number: each is reached with one sound row
sweep([
  { path: 'pages/shouhuoset/zhida/zhida', drive: listDrive('查询订单', ['请选择货物状态']) },
  { path: 'pages/shouhuoset/zhida/zhida', label: '查看', sound: [[RECEIVING, 'order_receiving_all', ROWS({ order_id: '100003', order_state: 6 })]], drive: listDrive(null, [], '查看') },
  { path: 'pages/shouhuoset/zhida/zhida', label: '签收', sound: [[RECEIVING, 'order_receiving_all', ROWS({ order_id: '100003', order_state: 6 })]], drive: listDrive(null, [], '签收') },
  { path: 'pages/shouhuoset/fenbo/fenbo', drive: listDrive(null, []) },
  { path: 'pages/shouhuoset/fenbo/fenbo', label: '查看', sound: [[FB, 'order_fb_list', ROWS({ order_id: '200101', order_state: '5' })]], drive: listDrive(null, [], '查看') },
  { path: 'pages/shouhuoset/fenbo/fenbo', label: '回款', sound: [[FB, 'order_fb_list', ROWS({ order_id: '200101', order_state: '5' })]], drive: listDrive(null, [], '回款') },
  { path: 'pages/shouhuoset/yiqianshou/yiqianshou', drive: listDrive(null, []) },
  { path: 'pages/shouhuoset/yiqianshou/yiqianshou', label: 'viewing', sound: [['com/order_signed.php', 'order_signed_all', ROWS({ order_id: '100004', order_state: 7 })]], drive: listDrive(null, [], '查看') },
  { path: 'pages/shouhuoset/hezuo/hezuo', drive: listDrive(null, []) },
  { path: 'pages/shouhuoset/zhida_qian/zhida_qian', query: { id: '100003' }, drive: fillAndSubmit },
  {
    path: 'pages/shouhuoset/zhida_qian/zhida_qian',
    label: 'signed',
    query: { id: '100003' },
    sound: [[RECEIVING, 'order_cost', COST]],
    drive: steps(fillAndSubmit, tapShown('确定')),
  },
  { path: 'pages/shouhuoset/fenbo_hk/fenbo_hk', query: { id: '200101' }, drive: steps(typeInto('input[aria-label="中转费"]', '7元'), fillAndSubmit) },
  { path: 'pages/shouhuoset/fenbo_hk/fenbo_hk', label: 'settled', query: { id: '200101' }, sound: [[FB, 'order_cost', COST]], drive: fillAndSubmit },
])
