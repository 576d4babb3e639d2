// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SETTING_SWITCHES } from '~standin/data'
import { readSettings } from '~standin/settings'
import { useStandin } from './client'

/**
 * Here the sign-in is a function taken under the name creds, so each test must await it and may
 * pass a phone to act as another account.
 */
const { state, api, signIn: creds } = useStandin({ settings: readSettings({ STANDIN_VERSION: '1.2.1' }) })

interface Group {
  text: string
  data: { url: string; img: string; txt: string }[]
}

describe('home menu', () => {
  // Flattens the groups to their page addresses, so the tests don't depend on how the pages are
  // grouped.
  const urls = (groups: unknown) => (groups as Group[]).flatMap((g) => g.data.map((i) => i.url))

  it('gives the administrator the waybill pages and the settings at once, the rest behind the expander', async () => {
    const reply = await api.get('com/com.php', { action: 'set_page_app_list', ...(await creds()), account_type: 1 })
    expect(urls(reply.data1)).toEqual(
      expect.arrayContaining([
        'pages/fahuoset/fahuo/fahuo',
        'pages/fahuoset/yundan/yundan',
        'pages/fahuoset/customer/customer',
        'pages/fahuoset/recycleBin/recycleBin',
        'pages/kaipiao/kaipiao',
        'pages/kaipiaolist/kaipiaolist',
        'pages/zhandian/set/set',
      ]),
    )
    // Together with the seven addresses above, this length means exactly those pages, in whatever
    // order.
    expect(urls(reply.data1)).toHaveLength(7)
    const later = urls(reply.data2)
    expect(later).toContain('pages/caiwu/anCar/anCar')
    // A page must not appear both at once and behind the expander.
    expect(later.filter((u) => urls(reply.data1).includes(u))).toEqual([])
    for (const g of [...(reply.data1 as Group[]), ...(reply.data2 as Group[])]) {
      // The icon takes its name from the last part of the address: pages/kaipiao/kaipiao gives
      // static/icon/kaipiao.png.
      for (const i of g.data) expect(i.img).toBe(`static/icon/${i.url.split('/').pop()}.png`)
    }
  })

  it('builds the menu for the signed-in account’s own type, whatever type the call names', async () => {
    const admin = await api.get('com/com.php', { action: 'set_page_app_list', ...(await creds()), account_type: 1 })
    // The clerk's call claims account_type 1, the same as the administrator's. A shorter menu
    // without the settings page shows that the type comes from the signed-in account.
    const clerk = await api.get('com/com.php', { action: 'set_page_app_list', ...(await creds('13900139000')), account_type: 1 })
    expect(urls(clerk.data1).length + urls(clerk.data2).length).toBeLessThan(urls(admin.data1).length + urls(admin.data2).length)
    expect(urls(clerk.data1)).not.toContain('pages/zhandian/set/set')
  })
})

describe('company settings', () => {
  // Sends only the keys given, so a test can see what happens to settings it leaves out.
  const save = async (c: Record<string, string>, keys: Record<string, string>) =>
    api.post('com/seting.php', { action: 'seting_save' }, { ...c, ...keys })

  it('reads a full record and saves it back whole, switches as 1/0', async () => {
    const c = await creds()
    const before = (await api.get('com/seting.php', { action: 'seting_set', ...c })).seting as Record<string, string>
    for (const key of [...SETTING_SWITCHES, 'orderid_seting', 'orderid2_seting', 'orderid3_seting', 'bnum_seting', 'bnum3_seting',
      'moeny_settle_type', 'moeny_settle_typetxt', 'goods_payment_rate_seting', 'money_charging_seting']) {
      // The second argument puts the key in the failure message; without it a failing loop
      // wouldn't say which setting is absent.
      expect(before, key).toHaveProperty(key)
    }
    // Every switch starts at '0', and the keys spread after this in the save override it, so
    // goods_volume_seting ends as the one raised again.
    const switches = Object.fromEntries(SETTING_SWITCHES.map((k) => [k, '0']))
    const reply = await save(c, {
      ...switches,
      goods_volume_seting: '1',
      bnum_seting: 'false',
      orderid_seting: '2',
      orderid3_seting: 'A100',
      moeny_settle_type: '1',
      goods_payment_rate_seting: '0.3',
    })
    expect(reply.success).toBe('ok')
    const after = (await api.get('com/seting.php', { action: 'seting_set', ...c })).seting as Record<string, string>
    // Three values differ from what was sent: 'false' is stored as '0', the unsent orderid2_seting
    // keeps its old value, and moeny_settle_typetxt is worked out from type '1'.
    expect(after).toMatchObject({
      goods_volume_seting: '1',
      goods_weight_seting: '0',
      bnum_seting: '0',
      orderid_seting: '2',
      orderid3_seting: 'A100',
      orderid2_seting: before.orderid2_seting,
      moeny_settle_type: '1',
      moeny_settle_typetxt: '按车结算',
      goods_payment_rate_seting: '0.3',
    })
  })

  // A starting number must end in a digit: A100 passes in the test above, while 100A and a blank
  // one fail here.
  it.each([
    [{ orderid_seting: '2', orderid3_seting: '100A' }, '请正确输入开始单号，必须以数字结尾！'],
    [{ orderid_seting: '2', orderid3_seting: '' }, '请正确输入开始单号，必须以数字结尾！'],
    [{ money_charging_seting: '3' }, '设置值不正确'],
    [{ goods_payment_rate_seting: 'abc' }, '代收费率不正确'],
  ])('refuses %o and keeps the record', async (keys, tips) => {
    const c = await creds()
    const before = (await api.get('com/seting.php', { action: 'seting_set', ...c })).seting
    expect(await save(c, keys)).toEqual({ success: 'no', tips })
    // Comparing the whole record shows that a refusal stores none of the keys, including valid
    // ones such as orderid_seting '2' sent beside a bad one.
    expect((await api.get('com/seting.php', { action: 'seting_set', ...c })).seting).toEqual(before)
  })
})

describe('print settings', () => {
  it('answers an empty body until the account saves, then the flat record; accounts keep their own', async () => {
    const admin = await creds()
    const clerk = await creds('13900139000')
    // An empty body can't be parsed as JSON, so the raw response is read as text here.
    const empty = await api.raw('com/print.php', { action: 'app_print_set', ...admin })
    expect(empty.status).toBe(200)
    expect(await empty.text()).toBe('')

    const saved = await api.post('com/print.php', {}, { action: 'app_print_edit', ...admin, dytype: '2' })
    expect(saved.success).toBe('ok')
    // Only dytype was sent; the exact match shows the other fields filled in as blanks.
    expect(await api.get('com/print.php', { action: 'app_print_set', ...admin })).toEqual({
      dytype: '2', did1: '', name1: '', did2: '', name2: '', width: '', height: '',
    })
    // The clerk signed in before the administrator saved and still gets nothing, so the record
    // belongs to the account.
    expect(await (await api.raw('com/print.php', { action: 'app_print_set', ...clerk })).text()).toBe('')
  })

  // The second row gives a valid dytype, so its refusal can come only from the negative width.
  it.each([
    [{ dytype: '' }, '请选择打印方式'],
    [{ dytype: '1', width: '-5' }, '纸张宽高不正确'],
  ])('refuses %o', async (keys, tips) => {
    expect(await api.post('com/print.php', { action: 'app_print_edit' }, { ...(await creds()), ...keys })).toEqual({ success: 'no', tips })
  })
})

describe('texts and lookups', () => {
  it('answers the configured version in the update check, without credentials', async () => {
    const res = await api.raw('public/app.php', { action: 'upversion' })
    expect(res.status).toBe(200)
    // The version text from the settings arrives under path, while version is a plain number.
    expect(((await res.json()) as { list: unknown }).list).toEqual({
      path: '1.2.1',
      version: 1,
      pathurl: '/api/download/quarvel.apk',
      updatecontent: '<p>修复若干问题</p><p>提升打印速度</p>',
    })
    // The address offered in pathurl has to lead to something that can be fetched.
    expect((await api.raw('download/quarvel.apk', {})).status).toBe(200)
  })

  it('has the five agreement texts, the contact page carrying markup to sanitise', async () => {
    for (const id of [1, 2, 3, 4, 5]) {
      const reply = await api.get('public/app.php', { action: 'agreementshow', id })
      expect(typeof (reply.list as { content: unknown }).content).toBe('string')
    }
    const contact = await api.get('public/app.php', { action: 'agreementshow', id: 4 })
    // The markup must arrive unaltered, since the page that shows it is what has to sanitise it.
    // Escaping it here would leave that step untested.
    expect((contact.list as { content: string }).content).toContain('onerror=alert(1)>')
    expect((await api.get('public/app.php', { action: 'agreementshow', id: 9 })).success).toBe('no')
  })

  it('gives the three-level site tree and takes the push client id', async () => {
    const c = await creds()
    const tree = (await api.get('com/user.php', { action: 'site_list', ...c })).list as { label: string; data?: { label: string; data?: { label: string }[] }[] }[]
    expect(tree.map((n) => n.label)).toEqual(['广州总部', '深圳分部', '佛山站'])
    // The third level is reached through the first child: 广州总部, 白云站, 太和点.
    expect(tree[0].data?.[0].data?.[0].label).toBe('太和点')
    expect((await api.get('com/user.php', { action: 'updateclientid', clientid: 'cid-1', ...c })).success).toBe('ok')
    // The reply says only ok, so the store is checked too; the first account is the one that
    // creds() signs in by default.
    expect(state.accounts[0].clientid).toBe('cid-1')
  })
})

describe('test controls', () => {
  it('answers a canned reply once, then the real one', async () => {
    // The control call uses action for itself, so the action to intercept goes under
    // target_action. The reply is passed as JSON text because form fields carry text.
    await api.post('__standin', { action: 'next' }, {
      path: 'public/sign.php', target_action: 'loginout', reply: JSON.stringify({ success: 'no', tips: '退出失败' }),
    })
    const keys = { action: 'loginout', com_id: 1, account_id: 1, state: 'x', log_type: 2 }
    expect(await api.get('public/sign.php', keys)).toEqual({ success: 'no', tips: '退出失败' })
    // The session 'x' doesn't exist, yet the real logout answers ok, which sets it apart from the
    // canned refusal.
    expect((await api.get('public/sign.php', keys)).success).toBe('ok')
  })

  it('reset ends sessions and restores the samples', async () => {
    const c = await creds()
    await api.post('com/print.php', { action: 'app_print_edit' }, { ...c, dytype: '2' })
    expect((await api.post('__standin', { action: 'reset' }, {})).success).toBe('ok')
    // Credentials from before the reset stop working, so the last check has to sign in again
    // before it can see that the saved print settings are gone.
    expect((await api.get('com/user.php', { action: 'site_list', ...c })).tips).toBe('登录已失效')
    expect(await (await api.raw('com/print.php', { action: 'app_print_set', ...(await creds()) })).text()).toBe('')
  })
})
