/**
 * Sample records of the stand-in: one company, its sites, two accounts,
 * the menus, the settings record and the agreement texts. Every builder
 * returns fresh objects, so a reset never shares anything with the last run.
 */
import type { StandinSettings } from './settings'

/**
 * Provides the starting records and the lookups over them. Accounts point to a company by
 * `com_id`, to a site by `site_id` and to a menu by `account_type`, so these numbers have to agree
 * across the builders. Sites form a nested tree that `allSites` flattens and `siteName` searches
 * through that flat list. Menu entries are module constants which `menuFor` groups and deep-copies
 * per account type. The first account's phone and the version in the update record come from the
 * settings passed in.
 */
export interface Company {
  com_id: number
  com_name: string
}

/**
 * A node without `data` and one with an empty `data` are both leaves, so readers need `data ?? []`
 * or a length check. `value` is the site id and has to be unique in the whole tree, because
 * lookups stop at the first match.
 */
export interface SiteNode {
  label: string
  value: number
  data?: SiteNode[]
}

export interface Account {
  account_id: number
  com_id: number
  site_id: number
  account_type: number
  a_name: string
  a_phone: string
  /** Push client id last registered by the app. */
  clientid: string
}

export interface MenuItem {
  url: string
  img: string
  txt: string
}

export interface MenuGroup {
  text: string
  data: MenuItem[]
}

/**
 * Switches are held as the texts "1" and "0", not as booleans. "0" is a truthy string, so compare
 * with '1' as the site endpoints do.
 */
export type CompanySettingsRecord = Record<string, string>
export type PrintRecord = Record<string, string>

export const COMPANY_ID = 1
/**
 * Type 1 gets the full menu and any other number falls to the clerk's. Both ids have to match the
 * account types listed in the admin records.
 */
const ADMIN_TYPE = 1
const CLERK_TYPE = 2
export const CLERK_PHONE = '13900139000'

export function sampleCompany(): Company {
  return { com_id: COMPANY_ID, com_name: '示范物流' }
}

export function sampleSites(): SiteNode[] {
  // Leaves come both with an empty `data` and without one: the service does both.
  return [
    {
      label: '广州总部',
      value: 1,
      data: [
        { label: '白云站', value: 2, data: [{ label: '太和点', value: 3 }] },
        { label: '天河站', value: 7, data: [] },
      ],
    },
    { label: '深圳分部', value: 4, data: [{ label: '宝安站', value: 5 }] },
    { label: '佛山站', value: 6, data: [] },
  ]
}

/** Every node of the tree, parents before children. */
export function allSites(tree: SiteNode[]): SiteNode[] {
  // Each node goes in before its children, which gives 1, 2, 3, 7, 4, 5, 6 for the sample tree.
  // The nodes are the tree's own objects, so a change made to one shows in the tree.
  const out: SiteNode[] = []
  const walk = (nodes: SiteNode[] | undefined) => {
    for (const n of nodes ?? []) {
      out.push(n)
      walk(n.data)
    }
  }
  walk(tree)
  return out
}

/** The name of the site with this id anywhere in the tree; "" for none. */
export function siteName(tree: SiteNode[], id: string): string {
  // The id is compared as text: "2" finds 白云站, while "02" finds nothing and gives the empty name.
  return allSites(tree).find((s) => String(s.value) === id)?.label ?? ''
}

/**
 * Sites 1 and 2 must exist in `sampleSites`, or these accounts would show an empty site name.
 */
export function sampleAccounts(s: StandinSettings): Account[] {
  return [
    { account_id: 1, com_id: COMPANY_ID, site_id: 1, account_type: ADMIN_TYPE, a_name: '张经理', a_phone: s.phone, clientid: '' },
    { account_id: 2, com_id: COMPANY_ID, site_id: 2, account_type: CLERK_TYPE, a_name: '李开单', a_phone: CLERK_PHONE, clientid: '' },
  ]
}

function item(txt: string, url: string): MenuItem {
  // 'pages/kaipiao/kaipiao' gives `static/icon/kaipiao.png`. `split` yields at least one piece, so
  // the fallback only satisfies the return type of `pop`.
  const name = url.split('/').pop() ?? 'default'
  return { url, img: `static/icon/${name}.png`, txt }
}

const FAHUO = item('发货开单', 'pages/fahuoset/fahuo/fahuo')
const YUNDAN = item('运单管理', 'pages/fahuoset/yundan/yundan')
const CUSTOMER = item('客户管理', 'pages/fahuoset/customer/customer')
const RECYCLE = item('运单回收站', 'pages/fahuoset/recycleBin/recycleBin')
const KAIPIAO = item('自助开票', 'pages/kaipiao/kaipiao')
const KAIPIAOLIST = item('开票列表', 'pages/kaipiaolist/kaipiaolist')
const SET = item('设置', 'pages/zhandian/set/set')

const CAR = [
  item('车辆管理', 'pages/car/carmanagement/carmanagement'),
  item('车次管理', 'pages/car/cartrains/cartrains'),
  item('一键装车', 'pages/fahuoset/zhuangcar/zhuangcar'),
]
const RECEIVE = [
  item('接车', 'pages/shouhuoset/jieche/jieche'),
  item('收货管理', 'pages/fahuoset/shouhuo/shouhuo'),
  item('一键分拨', 'pages/fahuoset/keyfen/keyfen'),
  item('一键落货', 'pages/fahuoset/keyluo/keyluo'),
  item('直达管理', 'pages/shouhuoset/zhida/zhida'),
  item('分拨管理', 'pages/shouhuoset/fenbo/fenbo'),
  item('已签收订单', 'pages/shouhuoset/yiqianshou/yiqianshou'),
  item('合作管理', 'pages/shouhuoset/hezuo/hezuo'),
]
const FINANCE = [
  item('已收已付', 'pages/caiwu/yespay/yespay'),
  item('未收未付', 'pages/caiwu/notpay/notpay'),
  item('按日结算', 'pages/caiwu/day/day'),
  item('按车结算', 'pages/caiwu/anCar/anCar'),
  item('回款管理', 'pages/caiwu/huikuan/huikuan'),
  item('货款结算', 'pages/caiwu/waitpay/waitpay'),
]
const ADMIN = [
  item('站点管理', 'pages/zhandian/site/site'),
  item('账户管理', 'pages/zhandian/zhanghu/zhanghu'),
  item('权限管理', 'pages/zhandian/root/root'),
  item('操作日志', 'pages/zhandian/blog/blog'),
]

function copy<T>(v: T): T {
  // The menu constants are shared by all calls; a deep copy keeps a caller's edit of one menu out
  // of the next.
  return structuredClone(v)
}

/** The home menu the service builds for an account type. */
export function menuFor(accountType: number): { data1: MenuGroup[]; data2: MenuGroup[] } {
  if (accountType === ADMIN_TYPE) {
    return copy({
      data1: [
        { text: '发货管理', data: [FAHUO, YUNDAN, CUSTOMER, RECYCLE] },
        { text: '开票管理', data: [KAIPIAO, KAIPIAOLIST] },
        { text: '公司设置', data: [SET] },
      ],
      data2: [
        { text: '车辆车次', data: CAR },
        { text: '收货管理', data: RECEIVE },
        { text: '财务管理', data: FINANCE },
        { text: '系统管理', data: ADMIN },
      ],
    })
  }
  // Entries are picked by their shown text, so renaming one in `RECEIVE` or `FINANCE` without
  // changing it here silently drops it from this menu. The recycle bin, the settings page and the
  // vehicle and administration groups are left out.
  return copy({
    data1: [
      { text: '发货管理', data: [FAHUO, YUNDAN, CUSTOMER] },
      { text: '开票管理', data: [KAIPIAO, KAIPIAOLIST] },
    ],
    data2: [
      { text: '收货管理', data: RECEIVE.filter((i) => ['接车', '收货管理', '直达管理', '已签收订单'].includes(i.txt)) },
      // the clerk approves the remittances sent to his site
      { text: '回款审核', data: FINANCE.filter((i) => i.txt === '回款管理') },
    ],
  })
}

/** Every switch of the settings record, in the order the save sends them. */
export const SETTING_SWITCHES = [
  'goods_volume_seting',
  'goods_weight_seting',
  'goods_transfer_seting',
  'goods_insurance_seting',
  'goods_Information_seting',
  'goods_delivery_seting',
  'goods_payment_seting',
  'price_user_seting',
  'sales_user_seting',
  'customer_bank_seting',
  'site_3_seting',
  'site_cityid_seting',
  'a_salary_percentage_seting',
  'a_bank_seting',
  'customer_address_seting',
  'customer_card_id_seting',
  'car_fare_seting',
] as const

export const SETTLE_MODES: Record<string, string> = { '1': '按车结算', '2': '按日结算' }

/**
 * Each key of `SETTING_SWITCHES` has a "1" or "0" here, so a switch added there needs a starting
 * value too. The settlement text is looked up in `SETTLE_MODES` by the same "2" that is stored as
 * the type, and the two have to stay in step. `site_3_seting` at "1" lets third-level sites be
 * added.
 */
export function sampleCompanySettings(): CompanySettingsRecord {
  return {
    orderid_seting: '1',
    orderid3_seting: '',
    orderid2_seting: '240601001',
    bnum_seting: '1',
    bnum3_seting: '1',
    goods_volume_seting: '1',
    goods_weight_seting: '1',
    goods_transfer_seting: '1',
    goods_insurance_seting: '1',
    goods_Information_seting: '0',
    goods_delivery_seting: '1',
    goods_payment_seting: '1',
    price_user_seting: '0',
    sales_user_seting: '1',
    customer_bank_seting: '1',
    site_3_seting: '1',
    site_cityid_seting: '0',
    a_salary_percentage_seting: '0',
    a_bank_seting: '0',
    customer_address_seting: '1',
    customer_card_id_seting: '0',
    car_fare_seting: '1',
    moeny_settle_type: '2',
    moeny_settle_typetxt: SETTLE_MODES['2'],
    goods_payment_rate_seting: '0.1',
    money_charging_seting: '1',
  }
}

export interface UpdateRecord {
  path: string
  version: number
  pathurl: string
  updatecontent: string
}

/**
 * `path` carries the version text from the settings, despite its name; the download address is in
 * `pathurl`.
 */
export function updateRecord(s: StandinSettings): UpdateRecord {
  return {
    path: s.version,
    version: 1,
    pathurl: '/api/download/quarvel.apk',
    updatecontent: '<p>修复若干问题</p><p>提升打印速度</p>',
  }
}

export interface AgreementText {
  id: number
  title: string
  content: string
}

/**
 * One shared array, unlike the records made by builders. `readonly` stops entries being replaced
 * at compile time but not writes to an entry's fields, so treat them as constants.
 */
export const AGREEMENTS: readonly AgreementText[] = [
  {
    id: 1,
    title: '用户协议',
    content:
      '<h3>Quarvel用户协议</h3>' +
      '<p>欢迎使用Quarvel管理端。本协议是您与示范物流之间关于使用本应用的约定。</p>' +
      '<p><b>请您在登录前仔细阅读本协议，登录即表示您已同意全部条款。</b></p>' +
      '<p>一、账号仅限本人使用，请妥善保管手机号与验证码。</p>' +
      '<p>二、您录入的运单、客户及财务数据归所属公司所有。</p>',
  },
  {
    id: 2,
    title: '隐私声明',
    content:
      '<h3>隐私声明</h3>' +
      '<p>我们仅收集完成货运业务所必需的信息，包括手机号、设备信息和位置。</p>' +
      '<p>未经您的同意，我们不会向第三方提供您的个人信息。</p>',
  },
  {
    id: 3,
    title: '关于我们',
    content:
      '<h3>关于我们</h3>' +
      '<p>Quarvel为专线物流企业提供开单、装车、到货、签收与结算的一站式管理。</p>' +
      '<p>当前为演示环境，数据每次启动后重置。</p>',
  },
  {
    id: 4,
    title: '联系我们',
    content:
      '<h3>联系我们</h3>' +
      '<p>客服电话：400-000-0000（工作日 9:00-18:00）</p>' +
      '<p>邮箱：service@quarvel.example</p>' +
      '<p><img src="static/img/logo.png" width="80" onerror=alert(1)></p>',
  },
  {
    id: 5,
    title: '销户协议',
    content:
      '<h3>Quarvel账号注销协议</h3>' +
      '<p>注销后，账号将无法登录，相关数据将按法律规定保存或删除。</p>' +
      '<p><b>注销不可撤销</b>，请确认已结清所有款项。</p>',
  },
]
