/**
 * Administration: the site tree as the sites page edits it (com/site.php),
 * staff accounts and the rights of one account (com/user.php), account types
 * with their rights (com/root.php) and the operation log (com/log.php).
 *
 * Sites and accounts live in the shared state (`state.sites`, `state.accounts`)
 * so that a site added here shows in every site picker and a new account can
 * sign in; what only this page family needs sits in the `admin` slice.
 */
import { allSites, siteName, type Account, type SiteNode } from '../data'
import { idsOf, pageCount, pageRows, serviceTime } from '../common'
import { route, type SignedInCtx } from '../registry'
import { ok, refuse } from '../reply'
import { ownDataChange } from '../ownAccount'
import { slice, type StandinState } from '../state'

/**
 * Registers the handlers that read and change sites, accounts, rights and the log. Each record is
 * split in two: names, tree position and sign-in data sit in the shared state, the remaining facts
 * in maps of the admin slice under the same id, and `records` joins the two halves. Handlers that
 * add or delete must therefore update both. A change runs in a fixed order: find the target, check
 * the input, write, then `note` the log entry, so a refused request changes nothing. Rights are
 * kept as lists of id texts and turned into a ticked tree for reading.
 */
const SITE = 'com/site.php'
const USER = 'com/user.php'
const ROOT = 'com/root.php'
const LOG = 'com/log.php'
const PAGE_SIZE = 20

/**
 * The part of a site that the shared tree does not hold, stored under the node's `value`. The name
 * stays in the tree only, so a rename has one place to change.
 */
interface SiteFacts {
  site_address: string
  site_number: string
  site_contacts: string
  site_type: string
  lat: string
  lng: string
  site_status: string
}

/**
 * `a_status` is a number here, while `site_status` is a text; the status handlers store each in
 * its own form.
 */
interface AccountFacts {
  a_status: number
  customer_bank_id: string
  customer_bank_number: string
  customer_bank_account_name: string
  a_salary: string
  a_percentage: string
}

/**
 * Ids are numbers in this catalogue but texts in the granted lists, so each comparison goes
 * through `String`.
 */
export interface RightsGroup {
  id: number
  title: string
  children: { id: number; title: string }[]
}

export interface LogEntry {
  id: number
  type: string
  a_phone: string
  page_name: string
  content: string
  addtime: string
}

interface AdminRecords {
  sites: Map<number, SiteFacts>
  nextSiteId: number
  accounts: Map<number, AccountFacts>
  nextAccountId: number
  types: { id: number; name: string }[]
  /** Granted right ids per account type and per account, in the order they were saved. */
  typeRights: Map<number, string[]>
  /**
   * A missing entry and an empty list differ: without an entry the account follows its type's
   * rights, with an empty list it has none.
   */
  accountRights: Map<number, string[]>
  log: LogEntry[]
  nextLogId: number
}

/** The rights the app's menu offers, grouped as the menu groups them. */
export const RIGHTS: readonly RightsGroup[] = [
  {
    id: 100,
    title: '发货管理',
    children: [
      { id: 101, title: '发货开单' },
      { id: 102, title: '运单管理' },
      { id: 103, title: '客户管理' },
      { id: 104, title: '运单回收站' },
    ],
  },
  { id: 110, title: '开票管理', children: [{ id: 111, title: '自助开票' }, { id: 112, title: '开票列表' }] },
  {
    id: 120,
    title: '车辆车次',
    children: [
      { id: 121, title: '车辆管理' },
      { id: 122, title: '车次管理' },
      { id: 123, title: '一键装车' },
    ],
  },
  {
    id: 130,
    title: '收货管理',
    children: [
      { id: 131, title: '接车' },
      { id: 132, title: '收货管理' },
      { id: 133, title: '直达管理' },
      { id: 134, title: '已签收订单' },
    ],
  },
  {
    id: 140,
    title: '财务管理',
    children: [
      { id: 141, title: '已收已付' },
      { id: 142, title: '未收未付' },
      { id: 143, title: '回款管理' },
    ],
  },
  {
    id: 150,
    title: '系统管理',
    children: [
      { id: 151, title: '站点管理' },
      { id: 152, title: '账户管理' },
      { id: 153, title: '权限管理' },
      { id: 154, title: '操作日志' },
      { id: 155, title: '公司设置' },
    ],
  },
]

/**
 * Group ids are included, each ahead of its children ("100", "101", "102" and so on), because
 * saved lists may hold them too.
 */
const ALL_RIGHTS = RIGHTS.flatMap((g) => [String(g.id), ...g.children.map((c) => String(c.id))])

/**
 * A site starts enabled and of type "1"; the point stays empty unless given.
 */
function siteFacts(address: string, phone: string, contact: string, lat = '', lng = ''): SiteFacts {
  return { site_address: address, site_number: phone, site_contacts: contact, site_type: '1', lat, lng, site_status: '1' }
}

function sampleLog(): LogEntry[] {
  const kinds: [string, string, string][] = [
    ['新增', '发货开单', '新增运单'],
    ['修改', '运单管理', '修改运单收货人电话'],
    ['删除', '运单管理', '删除运单至回收站'],
    ['登录', '登录', '短信验证码登录'],
    ['修改', '公司设置', '修改系统设置'],
  ]
  const out: LogEntry[] = []
  // More than one page, so the list pages on.
  for (let i = 1; i <= 26; i++) {
    // The remainder cycles through the five kinds: i = 7 gives index 2, the deletion entry, with
    // id 20.
    const [type, page_name, content] = kinds[i % kinds.length]
    const day = String(1 + Math.floor(i / 3)).padStart(2, '0')
    // Ids run from 26 down to 1, so the next one handed out is 27. The remainders keep the hour
    // between 08 and 17 and the minute below 60.
    out.push({
      id: 27 - i,
      type,
      a_phone: i % 2 ? '13800138000' : '13900139000',
      page_name,
      content: `${content} #${27 - i}`,
      addtime: `2026-12-${day} ${String(8 + (i % 10)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
    })
  }
  return out
}

function init(state: StandinState): AdminRecords {
  const sites = new Map<number, SiteFacts>()
  const known: Record<number, SiteFacts> = {
    1: siteFacts('广州市白云区机场路88号', '020-86000001', '张经理', '23.1826', '113.2660'),
    2: siteFacts('广州市白云区太和镇', '020-86000002', '刘站长'),
    4: siteFacts('深圳市宝安区西乡街道', '0755-2700001', '陈主管', '22.5775', '113.8680'),
  }
  // Every node gets an entry, blank where no sample is known, since `site_status_update` refuses a
  // site without one. The blank record is made anew for each node because that handler edits it in
  // place.
  for (const node of allSites(state.sites)) sites.set(node.value, known[node.value] ?? siteFacts('', '', ''))
  const accounts = new Map<number, AccountFacts>()
  // One fresh object per account: `user_status_update` writes to it directly, so a shared one
  // would switch all accounts at once.
  for (const a of state.accounts) accounts.set(a.account_id, blankAccountFacts())
  // New ids start one above the highest in use, 8 for the sample sites and 3 for the sample
  // accounts; the 0 in `Math.max` covers an empty list. The type ids 1 and 2 have to match those
  // of the sample accounts.
  return {
    sites,
    nextSiteId: Math.max(0, ...allSites(state.sites).map((s) => s.value)) + 1,
    accounts,
    nextAccountId: Math.max(0, ...state.accounts.map((a) => a.account_id)) + 1,
    types: [
      { id: 1, name: '管理员' },
      { id: 2, name: '开单员' },
      { id: 3, name: '司机' },
    ],
    typeRights: new Map([
      [1, [...ALL_RIGHTS]],
      [2, ['100', '101', '102', '103', '110', '111', '112']],
      [3, []],
    ]),
    accountRights: new Map(),
    log: sampleLog(),
    nextLogId: 27,
  }
}

const records = (s: StandinState) => slice(s, 'admin', () => init(s))

function blankAccountFacts(): AccountFacts {
  return { a_status: 1, customer_bank_id: '', customer_bank_number: '', customer_bank_account_name: '', a_salary: '', a_percentage: '' }
}

/**
 * Records the acting account's phone as text, so the entry outlives that account. Call it only
 * after the change has been made. Entries go in at the front, the order `log_all` pages through.
 */
function note(ctx: SignedInCtx, type: string, page_name: string, content: string): void {
  const r = records(ctx.state)
  const addtime = serviceTime()
  r.log.unshift({ id: r.nextLogId++, type, a_phone: ctx.account.a_phone, page_name, content, addtime })
}

function pageOf<T>(rows: T[], pageText: string): T[] {
  // `parseInt` reads leading digits, so "3x" is page 3 here, while `wholePage` would give 1. An
  // empty text, "0" and "-2" all end at page 1, and a page past the end is an empty list.
  return pageRows(rows, Math.max(1, Number.parseInt(pageText, 10) || 1), PAGE_SIZE)
}

// ------------------------------------------------------------ sites

interface Found {
  node: SiteNode
  parent: SiteNode | null
  /**
   * The very array that holds the node, the root list or the parent's `data`, so splicing it edits
   * the tree.
   */
  siblings: SiteNode[]
  level: number
}

/**
 * Searches depth first and counts levels from 1: site 3 is found at level 3 with site 2 as its
 * parent. An id that is no number arrives as NaN, equals no `value` and gives undefined.
 */
function findSite(tree: SiteNode[], id: number): Found | undefined {
  const walk = (nodes: SiteNode[], parent: SiteNode | null, level: number): Found | undefined => {
    for (const node of nodes) {
      if (node.value === id) return { node, parent, siblings: nodes, level }
      const inner = walk(node.data ?? [], node, level + 1)
      if (inner) return inner
    }
    return undefined
  }
  return walk(tree, null, 1)
}

function adminTree(state: StandinState) {
  const r = records(state)
  // Builds new objects instead of handing out tree nodes, and gives each leaf an empty `data`
  // whether or not the node has one.
  const build = (nodes: SiteNode[] | undefined, level: number): unknown[] =>
    (nodes ?? []).map((n) => ({
      id: n.value,
      site_name: n.label,
      level,
      site_status2: r.sites.get(n.value)?.site_status ?? '1',
      data: build(n.data, level + 1),
    }))
  return build(state.sites, 1)
}

route(SITE, 'site_list', ({ state }) => ok('获取成功', { list: adminTree(state) }))

route(SITE, 'site_set', ({ state, text }) => {
  const id = Number(text('id'))
  const found = findSite(state.sites, id)
  if (!found) return refuse('站点不存在')
  // A site without stored facts still opens, with blank fields.
  const f = records(state).sites.get(id) ?? siteFacts('', '', '')
  return ok('获取成功', {
    list: {
      id,
      site_name: found.node.label,
      site_address: f.site_address,
      site_number: f.site_number,
      site_contacts: f.site_contacts,
      site_type: f.site_type,
      lat: f.lat,
      lng: f.lng,
    },
  })
})

function siteInput(ctx: SignedInCtx): Pick<SiteFacts, 'site_address' | 'site_number' | 'site_contacts'> & { site_name: string } {
  return {
    site_name: ctx.text('site_name').trim(),
    site_address: ctx.text('site_address').trim(),
    site_number: ctx.text('site_number').trim(),
    site_contacts: ctx.text('site_contacts').trim(),
  }
}

/** The type and the point a save carries; a key it leaves out keeps what is stored. */
function sitePlace(ctx: SignedInCtx): Partial<Pick<SiteFacts, 'site_type' | 'lat' | 'lng'>> {
  const out: Partial<Pick<SiteFacts, 'site_type' | 'lat' | 'lng'>> = {}
  // `in` tells a key sent empty, which clears the value, from one not sent. Keys not sent are left
  // out of the result altogether, since an undefined value would overwrite the stored one when
  // spread.
  for (const key of ['site_type', 'lat', 'lng'] as const) if (key in ctx.keys) out[key] = ctx.text(key).trim()
  return out
}

/**
 * Names are unique across the whole tree, not just among siblings, and compared exactly. `except`
 * lets a site keep its own name when it is saved.
 */
function nameTaken(state: StandinState, name: string, except?: number): boolean {
  return allSites(state.sites).some((s) => s.label === name && s.value !== except)
}

route(SITE, 'site_insert', (ctx) => {
  const { state } = ctx
  const input = siteInput(ctx)
  if (!input.site_name) return refuse('请输入站点名称')
  if (nameTaken(state, input.site_name)) return refuse('站点名称已存在')
  const parentId = ctx.text('parent_id')
  // "0" as the parent means a top-level site, which is pushed to the root list itself.
  let siblings = state.sites
  if (parentId !== '0') {
    const parent = findSite(state.sites, Number(parentId))
    if (!parentId || !parent) return refuse('上级站点不存在')
    // `level` is the parent's, so the new site sits one deeper. Below 太和点 (level 3) nothing can be
    // added; below 白云站 (level 2) it depends on the company's switch.
    if (parent.level >= 3) return refuse('最多三级站点')
    if (parent.level === 2 && state.companySettings.get(ctx.account.com_id)?.site_3_seting !== '1') {
      return refuse('三级站点已关闭，请至系统设置开启!')
    }
    // A leaf such as 宝安站 may have no `data`; the array has to be put on the node first, or the
    // push below would not reach the tree.
    parent.node.data ??= []
    siblings = parent.node.data
  }
  const r = records(state)
  // Taken after all checks, so a refusal uses up no id. The counter only rises, so a deleted
  // site's id is not handed out again.
  const id = r.nextSiteId++
  siblings.push({ label: input.site_name, value: id, data: [] })
  // Later spreads win: a type or point that was sent replaces the defaults of `siteFacts`.
  r.sites.set(id, { ...siteFacts(input.site_address, input.site_number, input.site_contacts), ...sitePlace(ctx) })
  note(ctx, '新增', '站点管理', `新增站点${input.site_name}`)
  return ok('添加成功')
})

route(SITE, 'site_update', (ctx) => {
  const { state } = ctx
  const id = Number(ctx.text('id'))
  const found = findSite(state.sites, id)
  if (!found) return refuse('站点不存在')
  const input = siteInput(ctx)
  if (!input.site_name) return refuse('请输入站点名称')
  // The own id is excluded, so a save that leaves the name unchanged passes.
  if (nameTaken(state, input.site_name, id)) return refuse('站点名称已存在')
  // The sites page sends the site's own parent; anything else would be a move, which this page never asks for.
  const parentId = ctx.text('parent_id')
  // A top-level site has no parent and counts as "0", the same text `site_insert` takes for the
  // root.
  const ownParent = String(found.parent?.value ?? 0)
  if (parentId !== ownParent) return refuse('上级站点不符')
  // Edits the shared node, so account rows, which look the name up by id, show the new one at
  // once.
  found.node.label = input.site_name
  const r = records(state)
  const facts = r.sites.get(id) ?? siteFacts('', '', '')
  // Starting from the stored facts keeps `site_status`, which this form does not carry; place keys
  // that were not sent keep their values as well.
  r.sites.set(id, { ...facts, site_address: input.site_address, site_number: input.site_number, site_contacts: input.site_contacts, ...sitePlace(ctx) })
  note(ctx, '修改', '站点管理', `修改站点${input.site_name}`)
  return ok('修改成功')
})

route(SITE, 'site_status_update', (ctx) => {
  const id = Number(ctx.text('id'))
  const status = ctx.text('site_status')
  const facts = records(ctx.state).sites.get(id)
  if (!facts || !findSite(ctx.state.sites, id)) return refuse('站点不存在')
  if (status !== '1' && status !== '0') return refuse('状态有误')
  facts.site_status = status
  return ok(status === '1' ? '已启用' : '已停用')
})

route(SITE, 'site_del', (ctx) => {
  const { state } = ctx
  const id = Number(ctx.text('id'))
  const found = findSite(state.sites, id)
  if (!found) return refuse('站点不存在')
  // Only a leaf may go, because removing a node would take its whole subtree along. The account
  // check after it keeps every `site_id` pointing at an existing site.
  if (found.node.data?.length) return refuse('请先删除下级站点')
  if (state.accounts.some((a) => a.site_id === id)) return refuse('站点下还有账户，不能删除')
  // `indexOf` finds the node by identity in the live sibling array, so the splice takes it out of
  // the tree. `found.node` stays readable for the log entry below.
  found.siblings.splice(found.siblings.indexOf(found.node), 1)
  records(state).sites.delete(id)
  note(ctx, '删除', '站点管理', `删除站点${found.node.label}`)
  return ok('删除成功')
})

// ------------------------------------------------------------ accounts

function typeName(state: StandinState, id: number): string {
  return records(state).types.find((t) => t.id === id)?.name ?? ''
}

/**
 * Joins the shared account with its admin facts, falling back to blank facts, and resolves the
 * site and type names, each empty when the id is unknown.
 */
function accountRow(state: StandinState, a: Account) {
  const f = records(state).accounts.get(a.account_id) ?? blankAccountFacts()
  return {
    id: a.account_id,
    a_name: a.a_name,
    a_status: f.a_status,
    a_phone: a.a_phone,
    site_id: a.site_id,
    site_name: siteName(state.sites, String(a.site_id)),
    a_type: a.account_type,
    type_name: typeName(state, a.account_type),
    customer_bank_id: f.customer_bank_id,
    customer_bank_number: f.customer_bank_number,
    customer_bank_account_name: f.customer_bank_account_name,
    a_salary: f.a_salary,
    a_percentage: f.a_percentage,
  }
}

route(USER, 'user_all', ({ state, text }) => {
  const name = text('a_name').trim()
  const phone = text('a_phone').trim()
  const site = text('site_id')
  // An empty filter lets all rows through. Name and phone match any part, but the site must match
  // exactly, so accounts of its sub-sites are not included.
  const rows = state.accounts
    .filter((a) => (!name || a.a_name.includes(name)) && (!phone || a.a_phone.includes(phone)) && (!site || String(a.site_id) === site))
    .map((a) => accountRow(state, a))
  const page = pageOf(rows, text('page'))
  // `num` counts the rows of this page, `pageMax` the pages of the filtered list: 45 matches make
  // 3 pages, the last with 5 rows.
  return ok('获取成功', { list: page, num: { num: page.length, pageMax: pageCount(rows.length, PAGE_SIZE) } })
})

route(USER, 'user_type_list', ({ state }) =>
  ok('获取成功', { list: records(state).types.map((t) => ({ label: t.name, value: t.id })) }),
)

type HeldFacts = Omit<AccountFacts, 'a_status'>
/**
 * `a_status` is left out, so an account save cannot switch the account on or off.
 */
const HELD_FACTS = ['customer_bank_id', 'customer_bank_number', 'customer_bank_account_name', 'a_salary', 'a_percentage'] as const

interface AccountInput {
  a_name: string
  a_phone: string
  a_type: number
  site_id: number
  /** The bank and pay values the save carries; a key it leaves out keeps what is stored. */
  held: Partial<HeldFacts>
}

/**
 * Returns either the checked input or the refusal text, so callers have to test for a string
 * first. It writes nothing, and leaves the check for a duplicate phone to the callers, which
 * differ on whom to exclude.
 */
function accountInput(ctx: SignedInCtx): AccountInput | string {
  const { text, state } = ctx
  const held: Partial<HeldFacts> = {}
  for (const key of HELD_FACTS) if (key in ctx.keys) held[key] = key === 'customer_bank_id' ? text(key) : text(key).trim()
  const input: AccountInput = {
    a_name: text('a_name').trim(),
    a_phone: text('a_phone').trim(),
    a_type: Number(text('a_type')),
    site_id: Number(text('site_id')),
    held,
  }
  if (!input.a_name || !input.a_phone) return '请补全信息'
  // Eleven digits starting with 1, tested after trimming.
  if (!/^1\d{10}$/.test(input.a_phone)) return '手机号格式有误'
  // A site or type that is no number has become NaN and matches nothing, so it is refused by these
  // two lookups.
  if (!findSite(state.sites, input.site_id)) return '站点不存在'
  if (!records(state).types.some((t) => t.id === input.a_type)) return '账户类型不存在'
  return input
}

/**
 * Writes to the shared account object itself, so the row in `state.accounts` changes with it. The
 * facts are merged in order: blank or stored ones first, then the values sent, which leaves the
 * status alone.
 */
function applyAccount(state: StandinState, account: Account, input: AccountInput): void {
  account.a_name = input.a_name
  account.a_phone = input.a_phone
  account.account_type = input.a_type
  account.site_id = input.site_id
  const r = records(state)
  r.accounts.set(account.account_id, { ...(r.accounts.get(account.account_id) ?? blankAccountFacts()), ...input.held })
}

route(USER, 'user_insert', (ctx) => {
  const input = accountInput(ctx)
  if (typeof input === 'string') return refuse(input)
  const { state } = ctx
  if (state.accounts.some((a) => a.a_phone === input.a_phone)) return refuse('手机号已存在')
  const r = records(state)
  // Site, type, name and phone are placeholders that `applyAccount` fills in below. The company is
  // the acting account's, not one sent with the request.
  const account: Account = {
    account_id: r.nextAccountId++,
    com_id: ctx.account.com_id,
    site_id: 0,
    account_type: 0,
    a_name: '',
    a_phone: '',
    clientid: '',
  }
  state.accounts.push(account)
  applyAccount(state, account, input)
  note(ctx, '新增', '账户管理', `新增账户${input.a_name}`)
  return ok('添加成功')
})

route(USER, 'user_update', (ctx) => {
  // the own data page changes one field of the signed-in account
  const own = ownDataChange(ctx)
  // Has to run before `accountInput`, which demands a name, a phone, a valid site and a valid type
  // and would refuse a one-field save.
  if (own) return own
  const { state } = ctx
  const account = state.accounts.find((a) => String(a.account_id) === ctx.text('id'))
  if (!account) return refuse('账户不存在')
  const input = accountInput(ctx)
  if (typeof input === 'string') return refuse(input)
  // Skips the edited account by identity, so an unchanged phone does not clash with itself.
  if (state.accounts.some((a) => a.a_phone === input.a_phone && a !== account)) return refuse('手机号已存在')
  applyAccount(state, account, input)
  note(ctx, '修改', '账户管理', `修改账户${input.a_name}`)
  return ok('修改成功')
})

route(USER, 'user_status_update', (ctx) => {
  const id = Number(ctx.text('id'))
  const status = ctx.text('user_status')
  const facts = records(ctx.state).accounts.get(id)
  if (!facts) return refuse('账户不存在')
  if (status !== '1' && status !== '0') return refuse('状态有误')
  // Only switching off is blocked for the own account; sending "1" for it passes.
  if (id === ctx.account.account_id && status === '0') return refuse('不能停用自己的账户')
  facts.a_status = Number(status)
  return ok(status === '1' ? '已启用' : '已停用')
})

route(USER, 'user_del', (ctx) => {
  const { state } = ctx
  const id = Number(ctx.text('id'))
  const index = state.accounts.findIndex((a) => a.account_id === id)
  if (index < 0) return refuse('账户不存在')
  // Checked before the splice, since nothing below would bring the account back.
  if (id === ctx.account.account_id) return refuse('不能删除自己的账户')
  const [gone] = state.accounts.splice(index, 1)
  const r = records(state)
  r.accounts.delete(id)
  r.accountRights.delete(id)
  // Ends the sessions of the removed account, which would otherwise point to an id that is gone.
  // Deleting entries of a Map while iterating over it is allowed.
  for (const [token, s] of state.sessions) if (s.account_id === id) state.sessions.delete(token)
  note(ctx, '删除', '账户管理', `删除账户${gone.a_name}`)
  return ok('删除成功')
})

// ------------------------------------------------------------ rights

function rightsTree(granted: string[]) {
  // A group counts as selected when at least one child is held; its own id is not looked at. So
  // "101" alone selects group 100, while "100" alone does not. `list` ends with a comma, as in
  // "101,102,", and stays empty without grants.
  const has = new Set(granted)
  return {
    data: RIGHTS.map((g) => ({
      id: g.id,
      title: g.title,
      selected: g.children.some((c) => has.has(String(c.id))),
      children: g.children.map((c) => ({ id: c.id, title: c.title, checked: has.has(String(c.id)) })),
    })),
    list: granted.length ? granted.join(',') + ',' : '',
  }
}

/** The saved text as ids the catalogue knows, each once, in the order sent. */
function readRoot(root: string): string[] {
  const known = new Set(ALL_RIGHTS)
  // `idsOf` drops the empty piece after a trailing comma, so the `list` text of `rightsTree` can
  // be sent back as it is. For example "102,101,102,999," becomes "102" and "101".
  return [...new Set(idsOf(root))].filter((id) => known.has(id))
}

route(ROOT, 'root_all', ({ state, text }) => {
  const rows = records(state).types.map((t) => ({ id: t.id, name: t.name }))
  const page = pageOf(rows, text('page'))
  return ok('获取成功', { data: page, count: page.length })
})

route(ROOT, 'root_set', ({ state, text }) => {
  const id = Number(text('id'))
  const r = records(state)
  if (!r.types.some((t) => t.id === id)) return refuse('账户类型不存在')
  return ok('获取成功', rightsTree(r.typeRights.get(id) ?? []))
})

route(ROOT, 'root_save', (ctx) => {
  const id = Number(ctx.text('id'))
  const r = records(ctx.state)
  const type = r.types.find((t) => t.id === id)
  if (!type) return refuse('账户类型不存在')
  // Replaces the whole list, so an empty `root` takes all rights from the type. Accounts with a
  // list of their own are not affected.
  r.typeRights.set(id, readRoot(ctx.text('root')))
  note(ctx, '修改', '权限管理', `修改${type.name}权限`)
  return ok('保存成功')
})

route(USER, 'root_set', ({ state, text }) => {
  const id = Number(text('a_id'))
  const account = state.accounts.find((a) => a.account_id === id)
  if (!account) return refuse('账户不存在')
  const r = records(state)
  // An account that was never given rights of its own starts from its type's.
  return ok('获取成功', rightsTree(r.accountRights.get(id) ?? r.typeRights.get(account.account_type) ?? []))
})

route(USER, 'root_save', (ctx) => {
  const id = Number(ctx.text('a_id'))
  const account = ctx.state.accounts.find((a) => a.account_id === id)
  if (!account) return refuse('账户不存在')
  // From the first save on, the account has its own list and later changes to its type's rights no
  // longer reach it, even when the saved list is empty.
  records(ctx.state).accountRights.set(id, readRoot(ctx.text('root')))
  note(ctx, '修改', '账户管理', `修改账户${account.a_name}权限`)
  return ok('保存成功')
})

// ------------------------------------------------------------ log

route(LOG, 'log_all', ({ state, text }) => {
  const page = pageOf(records(state).log, text('page'))
  // Rows are cloned so that the reply does not share objects with the stored log. `count` is the
  // size of this page; no page total is sent.
  return ok('获取成功', { data: structuredClone(page), count: page.length })
})
