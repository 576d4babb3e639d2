/*
 * Checks how page addresses are resolved and parsed, how request keys are encoded and split
 * between address and body, how secrets are masked in debug lines, and which pages an address may
 * open. Most groups are plain tables of input and expected output. The access cases share state
 * instead: loadSession sets who is signed in and rememberMenu ties a menu to that session, so the
 * order of those calls matters, and forgetMenu clears the menu after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addressVerdict, forgetMenu, rememberMenu } from '@/frame/access'
import { loadSession } from '@/frame/session'
import { pageUrl, parseQuery, resolveAddress } from '@/frame/paths'
import { encodeKeys, postParts } from '@/frame/request'
import { redactEncoded, debug, setDebugSink } from '@/frame/debug'

describe('page addresses', () => {
  // A relative address is taken from the folder of the calling page: from
  // pages/car/cartrains/cartrains, '..' leads to pages/car and the result is
  // pages/car/carmanagement/carmanagement. The resolved path has no leading slash, whether or not
  // one came in.
  it.each([
    ['/pages/login/login', 'pages/fahuoset/yundan/yundan', 'pages/login/login'],
    ['pages/fahuoset/fahuoEdit/fahuoEdit', 'pages/fahuoset/yundan/yundan', 'pages/fahuoset/fahuoEdit/fahuoEdit'],
    ['../carmanagement/carmanagement', 'pages/car/cartrains/cartrains', 'pages/car/carmanagement/carmanagement'],
    ['../bleseting/bleseting', 'pages/setting/setting', 'pages/bleseting/bleseting'],
  ])('%s from %s is %s', (url, from, path) => {
    expect(resolveAddress(url, from).path).toBe(path)
  })

  it('decodes query values exactly once', () => {
    // The inner address holds a literal %20. Decoding twice would turn it into a space, and the
    // round trip would no longer match.
    const typed = { t: 'a&b=c #1 + 50%', item: JSON.stringify({ url: 'x?y=1&z=%20' }) }
    const url = pageUrl('pages/fahuoset/qrcode/qrcode', typed)
    expect(resolveAddress(url).query).toEqual(typed)
  })

  // A lone % is not a valid escape, and decodeURIComponent would throw on such a value; here 100%
  // survives even beside a real escape that is decoded to 张. A + stays a +, where form decoding
  // would make it a space.
  it.each([
    ['id=5&t=100%', { id: '5', t: '100%' }],
    ['t=%E5%BC%A0 100%', { t: '张 100%' }],
    ['t=a+b&p=+86', { t: 'a+b', p: '+86' }],
  ])('keeps what is not an escape as it came: %s', (search, query) => {
    expect(parseQuery(search)).toEqual(query)
  })
})

describe('service request encoding', () => {
  it('percent-encodes every value so typed text arrives unchanged', () => {
    const text = 'a&b=c#d+e f张三'
    const encoded = encodeKeys({ goods_name: text })
    expect(encoded).toBe('goods_name=' + encodeURIComponent(text))
    // URLSearchParams reads a bare + as a space, so getting the same text back also proves that
    // the + was escaped.
    expect(new URLSearchParams(encoded).get('goods_name')).toBe(text)
  })

  // Missing values still send their key with nothing after it, and flags become 1 or 0. A list
  // repeats the key with escaped brackets, so ['1', 2] gives k[]=1 and k[]=2.
  it.each([
    [null, 'k='],
    [undefined, 'k='],
    [true, 'k=1'],
    [false, 'k=0'],
    [0, 'k=0'],
    ['', 'k='],
    [['1', 2], 'k%5B%5D=1&k%5B%5D=2'],
  ])('writes %j as %s', (value, expected) => {
    expect(encodeKeys({ k: value as never })).toBe(expected)
  })

  it('keeps keys in the order given', () => {
    expect(encodeKeys({ z: 1, a: 2, m: 3 })).toBe('z=1&a=2&m=3')
  })

  const creds = { com_id: 1, account_id: 2, token: 't' }
  // The variants differ only in where the action and the credentials go; k stays in the body
  // throughout. Variant d leaves the credentials out of both parts although the call supplies
  // them.
  it.each([
    ['a', { action: 'x' }, { ...creds, k: 'v' }],
    ['b', { action: 'x', ...creds }, { k: 'v' }],
    ['c', creds, { action: 'x', k: 'v' }],
    ['d', { action: 'x' }, { k: 'v' }],
  ] as const)('POST variant (%s) splits keys between address and body', (variant, query, body) => {
    expect(postParts({ variant, action: 'x', keys: { k: 'v' }, credentials: creds })).toEqual({ query, body })
  })
})

describe('debug lines', () => {
  it('never show the token, the session state or an SMS code', () => {
    expect(redactEncoded('/api/x?action=a&token=abc&state=def&code=123&phone=1')).toBe(
      '/api/x?action=a&token=***&state=***&code=***&phone=1',
    )
    const lines: unknown[][] = []
    // The value returned here is handed back to setDebugSink below, so the collecting sink does
    // not stay in place for later cases.
    const restore = setDebugSink((_s, parts) => lines.push(parts))
    debug('t', { token: 'abc', nested: { state: 's' } }, 'token=abc')
    setDebugSink(restore)
    // Turning the lines into one text catches a leak at any depth. The state is matched with its
    // quotes, because a bare s also occurs in the key name nested.
    expect(JSON.stringify(lines)).not.toMatch(/abc|"s"/)
  })

  it.each([
    ['{"success":"ok","token":"abc","account_id":7}', '{"success":"ok","token":"***","account_id":7}'],
    ['stored user failed: token=abc', 'stored user failed: token=***'],
  ])('mask the token wherever a text carries it: %s', (line, masked) => {
    expect(redactEncoded(line)).toBe(masked)
  })
})

describe('what an address may open', () => {
  const CLERK = { account_id: 8, com_id: 3, site_id: 2, account_type: 2, token: 'clerk-token' }
  const ADMIN = { account_id: 1, com_id: 3, site_id: 1, account_type: 1, token: 'admin-token' }
  afterEach(() => forgetMenu())

  // The clerk's menu: the waybill list, the receiving list and the sites, and
  // two payment pages a menu should never list; no 账户管理, no 权限管理.
  const MENU = ['pages/fahuoset/yundan/yundan', '/pages/fahuoset/shouhuo/shouhuo', '/pages/zhandian/site/site?x=1', '/pages/fahuoset/qrcode/qrcode', 'pages/fahuoset/xianxia/xianxia', '']

  // Access spreads along the links between pages: the menu has the waybill list, that opens the
  // edit form, and the form opens the picker, so the picker is allowed two steps away. The two
  // payment pages stay at 'home' even though MENU lists them.
  it.each([
    ['signed out: an agreement page', null, '/pages/xieyi/xieyi', 'open'],
    ['signed out: any other page', null, '/pages/my/my', 'home'],
    ['signed out: a page the menu opens', null, '/pages/shouhuoset/zhida_watch/zhida_watch?id=1', 'home'],
    ['a page of the menu, with its query', CLERK, '/pages/fahuoset/yundan/yundan?id=1', 'open'],
    ['a page outside the menu: 账户管理', CLERK, '/pages/zhandian/zhanghu/zhanghu', 'home'],
    ['a page outside the menu: 权限管理', CLERK, '/pages/zhandian/root/root', 'home'],
    ['a page that only a page outside the menu opens', CLERK, '/pages/caiwu/huikuan_edit/huikuan_edit?id=4', 'home'],
    ['the waybill view, which the waybill list opens', CLERK, '/pages/shouhuoset/zhida_watch/zhida_watch?id=1', 'open'],
    ['the edit form, which the waybill list opens', CLERK, 'pages/fahuoset/fahuoEdit/fahuoEdit?id=1&t=0&fupage=1&fuwh=', 'open'],
    ["a picker of the edit form, one page further", CLERK, '/pages/fahuoset/fahuo_shou/fahuo_shou?id=2', 'open'],
    ['the map, which the sites open', CLERK, '/pages/coords/coords', 'open'],
    ['a tab', CLERK, '/pages/my/my', 'open'],
    ['a settings sub-page', CLERK, '/pages/account/messagesettings/messagesettings', 'open'],
    ['a page a settings sub-page opens', CLERK, '/pages/feedlist/feedlist', 'open'],
    ['the payment code, which the receiving list opens', CLERK, '/pages/fahuoset/qrcode/qrcode?id=1&item=%22x%22', 'home'],
    ['the offline payment, which the payment code opens', CLERK, '/pages/fahuoset/xianxia/xianxia?id=1', 'home'],
  ])('%s', (_case, user, url, verdict) => {
    // The menu is remembered while the clerk is signed in, and only then is the user of the case
    // loaded. In the signed-out rows a menu has therefore been stored, and it must open nothing
    // beyond what a signed-out user may see.
    loadSession(CLERK)
    rememberMenu(MENU)
    loadSession(user)
    expect(addressVerdict(url, !!user)).toBe(verdict)
  })

  // The second and third rows differ only in the menu, which shows that the editor's right comes
  // from the remittance list. In the last row the two lists link to each other, so following links
  // has to cope with a cycle.
  it.each([
    ['the rights page of an admin menu', ['/pages/zhandian/root/root'], '/pages/zhandian/root/root', 'open'],
    ['the remittance editor, behind the remittance list', ['/pages/caiwu/huikuan/huikuan'], '/pages/caiwu/huikuan_edit/huikuan_edit?id=4', 'open'],
    ['the remittance editor, with no remittance list', ['/pages/caiwu/yespay/yespay'], '/pages/caiwu/huikuan_edit/huikuan_edit?id=4', 'home'],
    ['a page two lists open each other', ['/pages/caiwu/yespay_andan/yespay_andan'], '/pages/caiwu/yespay/yespay', 'open'],
  ])('%s', (_case, menu, url, verdict) => {
    loadSession(ADMIN)
    rememberMenu(menu)
    expect(addressVerdict(url, true)).toBe(verdict)
  })

  it("waits for the menu of the session signed in now: another account's menu decides nothing", () => {
    const rights = '/pages/zhandian/root/root'
    loadSession(ADMIN)
    // 'menu' is the undecided verdict: someone is signed in, but no menu is known for this
    // session, so neither 'open' nor 'home' can be given yet.
    expect(addressVerdict(rights, true)).toBe('menu')
    rememberMenu([rights])
    expect(addressVerdict(rights, true)).toBe('open')
    // No forgetMenu is called here: the change of session alone must stop the admin's menu from
    // counting.
    loadSession(CLERK)
    expect(addressVerdict(rights, true)).toBe('menu')
    rememberMenu(['pages/fahuoset/yundan/yundan'])
    expect(addressVerdict(rights, true)).toBe('home')
  })
})
