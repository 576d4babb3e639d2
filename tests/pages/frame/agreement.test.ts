/*
 * Covers the pages that show a text from the service, and the cleaning of its markup before
 * display. The user agreement is kept in storage under "xieyi" and read from there when present;
 * the four other pages ask the service at every opening and store nothing. Both routes end in the
 * .agreement element, whose content the tests inspect. The last block feeds sanitizeHtml directly,
 * with exact output expected for each input.
 */
import { describe, expect, it } from 'vitest'
import { fakeService, fail } from '~tests/harness/fakeService'
import { mountPage } from '~tests/harness/mountPage'
import { sanitizeHtml } from '@/frame/sanitize'

const APP = 'public/app.php'
const content = (html: string) => ({ success: 'ok', list: { content: html } })
const article = (app: Awaited<ReturnType<typeof mountPage>>) => app.top().querySelector('.agreement')!

describe('user agreement (cached under "xieyi")', () => {
  it('shows the stored copy without asking the service', async () => {
    const service = fakeService().on(APP, 'agreementshow', content('<p>新版</p>'))
    // The stored copy and the service's text differ, so the words on screen tell which source was
    // used.
    const app = await mountPage('pages/xieyi/xieyi', {}, { service, user: null, platform: { storage: { xieyi: '<p>旧版</p>' } } })
    expect(service.calls(APP)).toEqual([])
    expect(app.text()).toContain('旧版')
    expect(app.text()).not.toContain('新版')
  })

  it('reads the text once, with the veil, and stores it', async () => {
    const service = fakeService().on(APP, 'agreementshow', content('<p>协议正文</p>'))
    const app = await mountPage('pages/xieyi/xieyi', {}, { service, user: null })
    // No account data is sent: the page opens without a signed-in user, and the id alone picks the
    // text.
    expect(service.last(APP, 'agreementshow')?.query).toEqual([
      ['action', 'agreementshow'],
      ['id', '1'],
    ])
    expect(app.dialogs.veilHistory.map((v) => v.title)).toEqual(['请稍候'])
    expect(article(app).innerHTML).toBe('<p>协议正文</p>')
    expect(app.platform.storage.snapshot().xieyi).toBe('<p>协议正文</p>')
  })

  it.each([{ success: 'no', tips: '内容不存在' }, fail()])('stores nothing when no text comes (%o)', async (answer) => {
    const app = await mountPage('pages/xieyi/xieyi', {}, { service: fakeService().on(APP, 'agreementshow', answer), user: null })
    expect(article(app).innerHTML).toBe('')
    // An empty entry must not be stored either, since later openings read the stored copy in place
    // of the service.
    expect(app.platform.storage.snapshot()).toEqual({})
  })
})

describe.each([
  ['pages/xieyi_yin/xieyi_yin', 2],
  ['pages/guanyu/guanyu', 3],
  ['pages/lianxi/lianxi', 4],
  ['pages/xiaohuxy/xiaohuxy', 5],
])('%s (id %s)', (path, id) => {
  it('reads the service at every opening and caches nothing', async () => {
    // One service serves both mounts, so its count adds up: one call after the first opening, two
    // after the second.
    const service = fakeService().on(APP, 'agreementshow', content(`<p>正文${id}</p>`))
    const storage = { xieyi: '<p>用户协议</p>' }
    for (const opening of [1, 2]) {
      const app = await mountPage(path, {}, { service, user: null, platform: { storage } })
      expect(service.calls(APP, 'agreementshow')).toHaveLength(opening)
      expect(service.last(APP)?.keys.id).toBe(String(id))
      expect(app.text()).toContain(`正文${id}`)
      // Comparing the whole snapshot catches a new key as well as a change to the agreement's own
      // entry.
      expect(app.platform.storage.snapshot()).toEqual(storage)
    }
  })

  it('stays empty after a transport failure and shows the network toast', async () => {
    const app = await mountPage(path, {}, { service: fakeService().on(APP, 'agreementshow', fail()), user: null })
    expect(article(app).innerHTML).toBe('')
    expect(app.dialogs.toasts).toEqual([expect.objectContaining({ title: '请检查网络', icon: 'error', duration: 4000 })])
    expect(app.dialogs.veil).toBeNull()
  })
})

describe('service markup is sanitised', () => {
  // One text mixes markup that must survive, such as the bold word and the image, with a handler,
  // a script and a script link that must not.
  const HOSTILE = '<p><b>粗体</b><img src="x.png" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:alert(1)">链接</a></p>'

  function expectClean(root: Element) {
    expect(root.querySelector('b')?.textContent).toBe('粗体')
    const img = root.querySelector('img')
    expect(img).not.toBeNull()
    expect(img?.hasAttribute('onerror')).toBe(false)
    expect(root.querySelector('script')).toBeNull()
    // A link without an href is acceptable, so null becomes '' to give toMatch the string it
    // needs.
    expect(root.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i)
  }

  // The stored copy is put in uncleaned, so this case passes only if cleaning also happens on the
  // way from storage to the page.
  it.each([
    ['from the service', 'pages/guanyu/guanyu', {}],
    ['from the stored copy', 'pages/xieyi/xieyi', { xieyi: HOSTILE }],
  ])('%s', async (_from, path, storage) => {
    const service = fakeService().on(APP, 'agreementshow', content(HOSTILE))
    const app = await mountPage(path, {}, { service, user: null, platform: { storage } })
    expectClean(article(app))
  })

  // An unknown tag such as custom-tag goes but its text stays, while style, form and iframe vanish
  // entirely. Attributes are judged by value: color:red is kept, but position:fixed and a url()
  // are dropped, and a data: source passes as image/png but not as text/html. The link with a
  // space and a tab in its scheme is there because browsers ignore both when they read an address.
  it.each([
    ['<p>段</p><ul><li>一</li></ul>', '<p>段</p><ul><li>一</li></ul>'],
    ['<b onclick="x()">粗</b>', '<b>粗</b>'],
    ['<a href=" java\tscript:alert(1)">链</a>', '<a>链</a>'],
    ['<a href="https://q.example/a">链</a>', '<a href="https://q.example/a" target="_blank" rel="noopener noreferrer">链</a>'],
    ['<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    ['<img src="data:text/html;base64,AAAA">', '<img>'],
    ['<svg><g onload="x()"></g></svg>文', '文'],
    ['<style>body{display:none}</style><form><input></form>', ''],
    ['<iframe src="https://evil.example"></iframe>', ''],
    ['<span style="color:red">红</span>', '<span style="color:red">红</span>'],
    ['<span style="background:url(https://t.example/x)">蓝</span>', '<span>蓝</span>'],
    ['<div style="position:fixed;inset:0">盖</div>', '<div>盖</div>'],
    ['<custom-tag class="van-overlay" id="app">里</custom-tag>', '里'],
    ['<!-- 注释 --><p>正</p>', '<p>正</p>'],
  ])('%s → %s', (html, clean) => {
    // The strings must match exactly, so the order of the attributes added to a link counts too.
    expect(sanitizeHtml(html)).toBe(clean)
  })

  // The reply's content may be absent or of another type, and callers still get a string.
  it.each([undefined, null, 42, {}, ''])('%o gives an empty text', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
