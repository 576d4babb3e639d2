// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from './client'

const { settings, state, api, creds } = useStandin({ signIn: true })

const get = (path: string, action: string, keys: Record<string, string> = {}) => api.get(path, { action, ...creds, ...keys })
const post = (path: string, action: string, keys: Record<string, string>) => api.post(path, {}, { action, ...creds, ...keys })

/**
 * A node of the site tree: `data` holds the child sites, nested the same way, and level counts
 * from 1 at the top.
 */
interface AdminSite {
  id: number
  site_name: string
  level: number
  site_status2: string
  data: AdminSite[]
}

/**
 * The blank fields of the site form, overridden by the keys given. Type and coordinates are left
 * out on purpose of the defaults, so a save carries them only when a test names them.
 */
const site = (keys: Record<string, string>) => ({ site_address: '', site_number: '', site_contacts: '', id: '', log_type: '2', ...keys })

/**
 * Walks the tree depth first, each parent ahead of its children, and gives name, level and parent
 * id, with 0 as the parent of a top site. A level 2 site with id 2 under site 1 yields [name, 2,
 * 1], and its child yields [name, 3, 2].
 */
function flat(nodes: AdminSite[], parent = 0): [string, number, number][] {
  return nodes.flatMap((n) => [[n.site_name, n.level, parent] as [string, number, number], ...flat(n.data, n.id)])
}

describe('sites', () => {
  // Parent 7 is a second-level site, so the new one must come out at level 3. The picker reply is
  // searched as text, since only the presence of the name matters, not where it nests.
  it('answers the tree with levels and states, and a new site shows in the pickers too', async () => {
    const before = flat((await get('com/site.php', 'site_list', { log_type: '2' })).list as AdminSite[])
    expect(before.slice(0, 3)).toEqual([
      ['广州总部', 1, 0],
      ['白云站', 2, 1],
      ['太和点', 3, 2],
    ])
    expect(await post('com/site.php', 'site_insert', site({ parent_id: '7', site_name: '珠江新城点' }))).toMatchObject({ success: 'ok' })
    const after = flat((await get('com/site.php', 'site_list')).list as AdminSite[])
    expect(after).toContainEqual(['珠江新城点', 3, 7])
    const picker = JSON.stringify((await get('com/user.php', 'site_list')).list)
    expect(picker).toContain('珠江新城点')
  })

  // Site 2 is on level 2 and site 3 on level 3, so a child of either would land on level 3 or 4.
  // The exact messages tell which check refused.
  it.each([
    ['a third level while the company has them off', { parent_id: '2', site_name: 'X' }, '三级站点已关闭，请至系统设置开启!', true],
    ['a fourth level', { parent_id: '3', site_name: 'X' }, '最多三级站点', false],
    ['no name', { parent_id: '0', site_name: ' ' }, '请输入站点名称', false],
    ['a name in use', { parent_id: '0', site_name: '佛山站' }, '站点名称已存在', false],
    ['an unknown parent', { parent_id: '99', site_name: 'X' }, '上级站点不存在', false],
  ])('refuses %s', async (_what, keys, tips, thirdOff) => {
    // Set straight in the state, for the first row alone; with third levels on, a child of site 2
    // would be within the limit.
    if (thirdOff) state.companySettings.get(1)!.site_3_seting = '0'
    expect(await post('com/site.php', 'site_insert', site(keys))).toEqual({ success: 'no', tips })
  })

  // Site 2 hangs under site 1, so naming 4 as its parent is refused, while the same save with
  // parent 1 goes through.
  it('updates a site in place with its own parent and refuses a parent it does not have', async () => {
    expect(await post('com/site.php', 'site_update', site({ id: '2', parent_id: '4', site_name: '白云新站' }))).toMatchObject({ success: 'no' })
    expect(await post('com/site.php', 'site_update', site({ id: '2', parent_id: '1', site_name: '白云新站', site_number: '020-1' }))).toMatchObject({
      success: 'ok',
    })
    expect((await get('com/site.php', 'site_set', { id: '2' })).list).toMatchObject({ site_name: '白云新站', site_number: '020-1', site_type: '1' })
  })

  // The second save has no type or coordinate keys at all, and the stored values must survive it:
  // an absent key means keep.
  it('keeps the type and the point a save carries, and what is stored where it carries none', async () => {
    const detail = async (id: string) => (await get('com/site.php', 'site_set', { id })).list
    await post('com/site.php', 'site_update', site({ id: '1', parent_id: '0', site_name: '广州总部', site_type: '2', lat: '23.100001', lng: '113.200002' }))
    expect(await detail('1')).toMatchObject({ site_type: '2', lat: '23.100001', lng: '113.200002' })
    await post('com/site.php', 'site_update', site({ id: '1', parent_id: '0', site_name: '广州总部' }))
    expect(await detail('1')).toMatchObject({ site_type: '2', lat: '23.100001', lng: '113.200002' })
  })

  // Site 4 still has child sites and is refused; site 6 is a leaf and can go even after being
  // switched off. The find looks at top-level nodes only, which is where site 6 sits.
  it('switches a site and deletes only a leaf without accounts', async () => {
    expect(await post('com/site.php', 'site_status_update', { id: '6', site_status: '0' })).toMatchObject({ success: 'ok' })
    const tree = (await get('com/site.php', 'site_list')).list as AdminSite[]
    expect(tree.find((s) => s.id === 6)?.site_status2).toBe('0')
    expect(await post('com/site.php', 'site_del', { id: '4' })).toMatchObject({ success: 'no', tips: '请先删除下级站点' })
    expect(await post('com/site.php', 'site_del', { id: '2' })).toMatchObject({ success: 'no' })
    expect(await post('com/site.php', 'site_del', { id: '6' })).toMatchObject({ success: 'ok' })
    expect(flat((await get('com/site.php', 'site_list')).list as AdminSite[]).map(([n]) => n)).not.toContain('佛山站')
  })
})

describe('accounts and rights', () => {
  // A complete staff form for a driver at site 5; a test overrides just the fields it is about,
  // and an empty string given there replaces the default.
  const account = (keys: Record<string, string>) => ({
    id: '',
    a_name: '王司机',
    a_phone: '13700137000',
    a_type: '3',
    site_id: '5',
    customer_bank_id: '',
    customer_bank_number: '',
    customer_bank_account_name: '',
    a_salary: '',
    a_percentage: '',
    ...keys,
  })

  // Signing in with the new phone proves the account is usable, not merely listed. Site and type
  // are sent as text and return from the login as numbers.
  it('creates an account that lists with its site and type names and can sign in', async () => {
    expect(await post('com/user.php', 'user_insert', account({}))).toMatchObject({ success: 'ok' })
    const reply = await get('com/user.php', 'user_all', { page: '1', a_name: '王', a_phone: '', site_id: '5' })
    expect(reply.list).toEqual([expect.objectContaining({ a_name: '王司机', a_status: 1, site_name: '宝安站', type_name: '司机' })])
    expect(reply.num).toMatchObject({ num: 1 })
    const login = await api.post('public/sign.php', { action: 'checkcode' }, { phone: '13700137000', code: settings.code, log_type: 2 })
    expect(login).toMatchObject({ success: 'ok', site_id: 5, account_type: 3 })
  })

  it('an update keeps the card and pay it leaves out', async () => {
    await post('com/user.php', 'user_insert', account({ customer_bank_id: '1', customer_bank_number: '6222', a_salary: '3000' }))
    // Filters by the surname, which the update below keeps, so the same row is found before and
    // after the renaming.
    const listed = async () => ((await get('com/user.php', 'user_all', { page: '1', a_name: '王', a_phone: '', site_id: '' })).list as Record<string, unknown>[])[0]
    const { id } = await listed()
    // Written out rather than built with account(), whose defaults would send the card and salary
    // as empty strings instead of leaving them out.
    const update = { id: String(id), a_name: '王师傅', a_phone: '13700137000', a_type: '3', site_id: '5', a_percentage: '5.00' }
    expect(await post('com/user.php', 'user_update', update)).toMatchObject({ success: 'ok' })
    expect(await listed()).toMatchObject({ a_name: '王师傅', customer_bank_id: '1', customer_bank_number: '6222', a_salary: '3000', a_percentage: '5.00' })
  })

  it.each([
    ['a phone in use', { a_phone: settings.phone }, '手机号已存在'],
    ['an unknown site', { site_id: '' }, '站点不存在'],
    ['an unknown type', { a_type: '' }, '账户类型不存在'],
  ])('refuses an account with %s', async (_what, keys, tips) => {
    expect(await post('com/user.php', 'user_insert', account(keys))).toEqual({ success: 'no', tips })
  })

  // The last line switches off another account successfully, so the refusals above it concern the
  // signed-in account and not the action.
  it('refuses to switch off or delete the signed-in account', async () => {
    expect(await post('com/user.php', 'user_status_update', { user_status: '0', id: creds.account_id })).toMatchObject({ success: 'no' })
    expect(await post('com/user.php', 'user_del', { id: creds.account_id })).toMatchObject({ success: 'no' })
    expect(await post('com/user.php', 'user_status_update', { user_status: '0', id: '2' })).toMatchObject({ success: 'ok' })
  })

  // Type rights go through root.php by type id and account rights through user.php by a_id; both
  // ids are 2 here, so a mix-up of the two stores would show.
  it('keeps the rights of a type and of an account apart, as sent', async () => {
    const tree = await get('com/root.php', 'root_set', { id: '2' })
    expect(tree.list).toBe('100,101,102,103,110,111,112,')
    // Of 121, 120, 999, 121 the unknown 999 and the repeated 121 are dropped, and the rest keeps
    // the order sent: 121,120, with its trailing comma.
    expect(await post('com/root.php', 'root_save', { id: '3', root: '121,120,999,121,' })).toMatchObject({ success: 'ok' })
    const driver = await get('com/root.php', 'root_set', { id: '3' })
    expect(driver.list).toBe('121,120,')
    const groups = driver.data as { id: number; selected: boolean; children: { id: number; checked: boolean }[] }[]
    // The group counts as selected although just one of its three children is checked.
    expect(groups.find((g) => g.id === 120)).toMatchObject({ selected: true, children: [{ id: 121, checked: true }, { checked: false }, { checked: false }] })
    // An account starts from its type until it is given rights of its own.
    expect((await get('com/user.php', 'root_set', { a_id: '2' })).list).toBe('100,101,102,103,110,111,112,')
    // A lone comma saves an empty set. It must read back as empty and not fall back to the rights
    // of the type, which stay as they were.
    await post('com/user.php', 'root_save', { a_id: '2', root: ',' })
    expect((await get('com/user.php', 'root_set', { a_id: '2' })).list).toBe('')
    expect((await get('com/root.php', 'root_set', { id: '2' })).list).toBe('100,101,102,103,110,111,112,')
  })

  // The insert comes first so that its entry has to head page one. Pages of 20 and 7 make 27
  // entries including the new one, so a change to the starting log alters the 7.
  it('lists the types in one page and the log page by page, newest first', async () => {
    expect(await get('com/root.php', 'root_all', { status: '1', page: '1' })).toMatchObject({ count: 3 })
    await post('com/site.php', 'site_insert', site({ parent_id: '0', site_name: '东莞站' }))
    const first = await get('com/log.php', 'log_all', { page: '1' })
    expect(first.count).toBe(20)
    expect((first.data as { content: string }[])[0].content).toBe('新增站点东莞站')
    expect(await get('com/log.php', 'log_all', { page: '2' })).toMatchObject({ count: 7 })
  })
})
