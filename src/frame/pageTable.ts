/**
 * Every page of the app: its path, window title and title-bar extras.
 * The screen framework reads this once; a page file under src/pages/
 * at the same path gives the row its component (see routes.ts).
 */

export type TitleBar =
  /** Blue bar with a back button and the row's title. */
  | 'default'
  /** No bar at all: the page draws its own heading. */
  | 'none'
  /** White bar without back button, a search input and the right button "取消". */
  | 'picker'

export interface TitleButton {
  /** A text button, or an icon glyph of the app's icon font. */
  text?: string
  glyph?: string
  /** Accessible name of an icon button: the title of the page it opens. */
  label?: string
  width?: number
}

export interface PageRow {
  path: string
  title: string
  bar: TitleBar
  tab?: boolean
  pullDown?: boolean
  /** Right title-bar button. */
  button?: TitleButton
  /** Title-bar search input (picker bar). */
  search?: { placeholder: string; autofocus: boolean }
  /** Background above and below the content. */
  background?: string
  /** Background of the area above the content (status bar) when it differs. */
  topBackground?: string
  /** Rendered by a native view (map page). */
  native?: boolean
  /** Status-bar text on a page without bar ("dark" on a light heading); light by default. */
  textStyle?: 'dark'
}

const FEEDBACK_ICON: TitleButton = { glyph: '\ue562' }
const pickerBar = (autofocus: boolean): Partial<PageRow> => ({
  bar: 'picker',
  button: { text: '取消', width: 60 },
  search: { placeholder: '请输入搜索内容', autofocus },
})

function row(path: string, title: string, extra: Partial<PageRow> = {}): PageRow {
  return { path, title, bar: 'default', ...extra }
}

export const pageTable: readonly PageRow[] = [
  row('pages/index/index', '首页', { bar: 'none', tab: true, textStyle: 'dark' }),
  row('pages/login/login', '', { bar: 'none' }),
  row('pages/my/my', '我的', { bar: 'none', tab: true, topBackground: '#5872F4' }),
  row('pages/setting/setting', '设置', { button: { text: '打印设置', width: 80 } }),
  row('pages/account/account', '账号信息'),
  row('pages/dataModify/dataModify', '资料修改'),
  row('pages/account/account_zhuxiao/account_zhuxiao', '账号注销'),
  row('pages/account/messagesettings/messagesettings', '新消息通知'),
  row('pages/feedback/feedback', '反馈', { button: { ...FEEDBACK_ICON, label: '反馈记录' } }),
  row('pages/feedlist/feedlist', '反馈记录', { pullDown: true, background: '#EFEFF4' }),
  row('pages/xieyi/xieyi', '用户协议'),
  row('pages/xieyi_yin/xieyi_yin', '隐私声明'),
  row('pages/guanyu/guanyu', '关于我们'),
  row('pages/lianxi/lianxi', '联系我们'),
  row('pages/xiaohuxy/xiaohuxy', '销户协议'),
  row('pages/fahuoset/fahuo/fahuo', '发货开单'),
  row('pages/fahuoset/fahuoEdit/fahuoEdit', '发货编辑'),
  row('pages/fahuoset/fahuoWatch/fahuoWatch', '订单预览'),
  row('pages/fahuoset/fahuo_shou/fahuo_shou', '', pickerBar(true)),
  row('pages/fahuoset/fahuo_fa/fahuo_fa', '', pickerBar(true)),
  row('pages/fahuoset/fahuoend/fahuoend', '', pickerBar(false)),
  row('pages/fahuoset/fahuoend2/fahuoend2', '', pickerBar(false)),
  row('pages/fahuoset/yundan/yundan', '运单管理', { pullDown: true }),
  row('pages/fahuoset/recycleBin/recycleBin', '运单回收站'),
  row('pages/fahuoset/customer/customer', '客户管理'),
  row('pages/kaipiao/kaipiao', '自助开票', { button: { ...FEEDBACK_ICON, label: '开票列表' } }),
  row('pages/kaipiaolist/kaipiaolist', '开票列表', { pullDown: true }),
  row('pages/shouhuoset/zhida_watch/zhida_watch', '订单查看'),
  row('pages/bleseting/bleseting', 'APP打印设置'),
  row('pages/car/carmanagement/carmanagement', '车辆管理'),
  row('pages/car/cartrains/cartrains', '车次管理'),
  row('pages/car/cartrains_info/cartrains_info', '车次详情'),
  row('pages/fahuoset/zhuangcar/zhuangcar', '一键装车'),
  row('pages/shouhuoset/jieche/jieche', '接车'),
  row('pages/shouhuoset/jieche_watch/jieche_watch', '接车详情'),
  row('pages/fahuoset/shouhuo/shouhuo', '收货管理'),
  row('pages/fahuoset/keyfen/keyfen', '一键分拨'),
  row('pages/fahuoset/keyluo/keyluo', '一键落货'),
  row('pages/fahuoset/qrcode/qrcode', '金额二维码'),
  row('pages/fahuoset/xianxia/xianxia', '提货结果'),
  row('pages/shouhuoset/zhida/zhida', '直达管理'),
  row('pages/shouhuoset/fenbo/fenbo', '分拨管理'),
  row('pages/shouhuoset/zhida_qian/zhida_qian', '直达签收'),
  row('pages/shouhuoset/fenbo_hk/fenbo_hk', '分拨回款'),
  row('pages/shouhuoset/yiqianshou/yiqianshou', '已签收订单'),
  row('pages/shouhuoset/hezuo/hezuo', '合作管理'),
  row('pages/caiwu/yespay/yespay', '已收已付'),
  row('pages/caiwu/yespay_andan/yespay_andan', '按订单'),
  row('pages/caiwu/notpay/notpay', '未收未付'),
  row('pages/caiwu/notpay_huikuan/notpay_huikuan', '欠款回款'),
  row('pages/caiwu/day/day', '按日结算'),
  row('pages/caiwu/anCar/anCar', '按车结算'),
  row('pages/caiwu/huikuan/huikuan', '回款管理'),
  row('pages/caiwu/huikuan_watch/huikuan_watch', '订单详情'),
  row('pages/caiwu/huikuan_add/huikuan_add', '添加回款'),
  row('pages/caiwu/huikuan_edit/huikuan_edit', '回款编辑'),
  row('pages/caiwu/waitpay/waitpay', '货款结算'),
  row('pages/caiwu/waitpay_jiesuan/waitpay_jiesuan', '代收款付款给客户'),
  row('pages/zhandian/set/set', '设置'),
  row('pages/zhandian/site/site', '站点管理'),
  row('pages/coords/coords', '选择坐标', { native: true }),
  row('pages/zhandian/zhanghu/zhanghu', '账户管理'),
  row('pages/zhandian/root/root', '权限管理'),
  row('pages/zhandian/blog/blog', '操作日志', { pullDown: true }),
]

const byPath = new Map(pageTable.map((r) => [r.path, r]))

export function pageRow(path: string): PageRow | undefined {
  return byPath.get(path)
}
