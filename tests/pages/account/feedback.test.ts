/*
 * Exercises the feedback form and its picture box with simulated pictures, dialogs and uploads.
 * Pictures are picked into at most four slots, and on submit they go out with the text fields as
 * one multipart request, after checks of the content and the total size. A success empties the
 * form; a refusal or lost upload leaves it filled for another try. Offered pictures, permission
 * and sheet choices must be scripted before the tap that uses them.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeService, fail, held, type Answer } from '~tests/harness/fakeService'
import { mountPage, type MountedApp } from '~tests/harness/mountPage'
import { samplePicture } from '@/platform/simulated'

const PAGE = 'pages/feedback/feedback'
const LIST = 'pages/feedlist/feedlist'
const PATH = 'public/app.php'
/**
 * The placeholders are what app.fill and app.input take to find the two fields, so a changed
 * wording on the page has to be changed here as well.
 */
const CONTENT = '请详细描述你的问题和意见...'
const CONTACT = '(选填,方便我们联系你 )'

/**
 * Five pictures are offered for four slots, so a plain addPictures() fills the box and also shows
 * that the fifth is left out.
 */
function open(s: { upload?: Answer; permission?: boolean; os?: 'Android' | 'iOS' } = {}) {
  const service = fakeService().on(PATH, 'insertfeedback', s.upload ?? '{"success":"ok","tips":"提交成功"}')
  return mountPage(PAGE, {}, {
    service,
    platform: { facts: { osName: s.os ?? 'Android' }, pictures: { permission: s.permission ?? true, offered: ['A', 'B', 'C', 'D', 'E'].map(samplePicture) } },
  })
}

/**
 * Finds controls by their aria-label on the top page. It throws when none matches, so a missing
 * control fails the test by name instead of passing as a tap without effect.
 */
const tap = async (app: MountedApp, label: string) => {
  const el = app.top().querySelector<HTMLElement>(`[aria-label="${label}"]`)
  if (!el) throw new Error(`no "${label}"`)
  el.click()
  await app.settle()
}

const addPictures = (app: MountedApp) => tap(app, '添加图片')

const thumbs = (app: MountedApp) => [...app.top().querySelectorAll<HTMLImageElement>('.feedback__thumb img')].map((i) => i.getAttribute('src'))
const uploads = (app: MountedApp) => app.service.calls(PATH, 'insertfeedback')
const parts = (app: MountedApp) => uploads(app).at(-1)?.multipart?.files.map((f) => [f.name, f.uri])

describe('the report', () => {
  it('a quick text replaces the content', async () => {
    const app = await open()
    await app.fill(CONTENT, '我自己写的')
    // The choice counts from 0, so 2 picks the third text, 'UI不好看', which must replace what was
    // typed.
    app.dialogs.queueSheet(2)
    await app.click('快速键入')
    expect(app.dialogs.sheets[0].opts).toEqual(['界面显示错乱', '启动缓慢，很卡', 'UI不好看', '偶发性崩溃'])
    expect(app.input(CONTENT)?.value).toBe('UI不好看')
  })

  it('without content: a dialog with only a confirm, nothing sent', async () => {
    const app = await open()
    await app.click('提交')
    expect(app.dialogs.confirms[0].opts).toMatchObject({ content: '请输入问题和意见', showCancel: false })
    expect(uploads(app)).toEqual([])
  })

  it('sends two pictures as images0 and images1 in picking order, the text fields in order', async () => {
    const app = await open()
    await addPictures(app)
    await app.fill(CONTENT, '打印机连不上')
    await app.fill(CONTACT, '12345')
    await app.click('提交')
    const sent = uploads(app)[0]
    expect(sent.method).toBe('POST')
    expect(sent.url).toBe('/api/public/app.php')
    expect(Object.entries(sent.multipart!.fields)).toEqual([
      ['content', '打印机连不上'],
      ['action', 'insertfeedback'],
      ['com_id', '3'],
      ['account_id', '7'],
      ['token', 'tok-secret'],
    ])
    // All four slots are filled here; the first two parts are enough to show that numbering starts
    // at 0 and follows the picking order.
    expect(parts(app)?.slice(0, 2)).toEqual([
      ['images0', 'simulated://pictures/A.jpg'],
      ['images1', 'simulated://pictures/B.jpg'],
    ])
    // the contact stays on the device
    expect(JSON.stringify(sent.multipart)).not.toContain('12345')
  })

  it('pictures over 10M together: says which weigh what and sends nothing; with the large one removed it goes', async () => {
    const app = await open()
    const MB = 1024 * 1024
    // Real bytes are allocated because the page weighs the pictures. 0.6 * MB is no whole number,
    // and Uint8Array cuts 629145.6 down to 629145, still shown as 0.6M.
    const picture = (name: string, bytes: number) => ({ url: `simulated://pictures/${name}.jpg`, blob: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }) })
    app.platform.pictures.script({ offered: [picture('A', 0.5 * MB), picture('B', 9 * MB), picture('C', 0.6 * MB)] })
    await addPictures(app)
    await app.fill(CONTENT, '照片太大')
    await app.click('提交')
    expect(uploads(app)).toEqual([])
    // 0.5 + 9 + 0.6 gives 10.1, just above the limit; without the second picture 1.1M remains and
    // the next submit goes through.
    expect(app.dialogs.confirms[0].opts).toMatchObject({
      content: '图片总大小10.1M，超过10M（第1张0.5M，第2张9.0M，第3张0.6M），请删除较大的图片后再提交',
      showCancel: false,
    })
    expect([app.input(CONTENT)?.value, thumbs(app).length]).toEqual(['照片太大', 3])
    await tap(app, '删除图片2')
    await app.click('提交')
    // Names are numbered afresh at sending: A and C become images0 and images1, without a gap for
    // the removed one.
    expect(parts(app)?.map(([name]) => name)).toEqual(['images0', 'images1'])
  })

  it('sends the one placeholder part img1 without pictures', async () => {
    const app = await open()
    await app.fill(CONTENT, '很卡')
    await app.click('提交')
    // The placeholder is given as a full URL resolved against the page's address, and its part is
    // called img1, not images0.
    expect(parts(app)).toEqual([['img1', new URL('/static/img/feedback-placeholder.png', location.href).href]])
    expect(app.dialogs.veilHistory.map((v) => v.title)).toEqual(['上传中...'])
  })

  it('after "反馈成功" the page is empty again', async () => {
    const app = await open()
    await addPictures(app)
    await app.fill(CONTENT, '很卡')
    await app.fill(CONTACT, 'me@example.com')
    await app.click('提交')
    expect(app.dialogs.confirms[0].opts).toMatchObject({ content: '反馈成功', showCancel: false })
    expect([app.input(CONTENT)?.value, app.input(CONTACT)?.value, thumbs(app).length]).toEqual(['', '', 0])
    expect(app.text()).toContain('0/4')
  })

  it.each([
    ['a refusal', '{"success":"no"}', '反馈失败'],
    ['a reply that is no JSON', '<html>502</html>', '反馈失败'],
  ])('keeps everything after %s', async (_what, reply, dialog) => {
    const app = await open({ upload: reply })
    await addPictures(app)
    await app.fill(CONTENT, '很卡')
    await app.fill(CONTACT, '12345')
    await app.click('提交')
    expect(app.dialogs.confirms.at(-1)?.opts.content).toBe(dialog)
    expect([app.input(CONTENT)?.value, app.input(CONTACT)?.value, thumbs(app).length]).toEqual(['很卡', '12345', 4])
  })

  it('tells the user of a lost upload and keeps everything, so it can be sent again', async () => {
    const app = await open({ upload: fail() })
    await addPictures(app)
    await app.fill(CONTENT, '很卡')
    await app.click('提交')
    expect(app.dialogs.veil).toBeNull()
    expect(app.dialogs.toasts.at(-1)).toMatchObject({ title: '请检查网络', icon: 'error', duration: 4000 })
    expect(app.dialogs.confirms).toEqual([])
    expect([app.input(CONTENT)?.value, thumbs(app).length]).toEqual(['很卡', 4])
    // Nothing is filled in again before this click; the second upload relies on the kept content
    // and pictures.
    await app.click('提交')
    expect(uploads(app)).toHaveLength(2)
  })

  it('a second tap while the upload is out sends nothing', async () => {
    const reply = held()
    const service = fakeService().on(PATH, 'insertfeedback', reply)
    const app = await mountPage(PAGE, {}, { service })
    await app.fill(CONTENT, '很卡')
    const submit = app.byText('提交')[0].closest('button')!
    // Clicked directly and twice in a row, with no settling in between, so the second tap meets an
    // upload that has not been answered.
    submit.click()
    submit.click()
    await vi.waitFor(() => expect(reply.hold.request).toBeDefined())
    reply.hold.resolve('{"success":"ok"}')
    await app.settle()
    expect(uploads(app)).toHaveLength(1)
  })

  it('the title-bar button opens the records', async () => {
    const app = await open()
    await tap(app, '反馈记录')
    expect(app.path()).toBe(LIST)
  })
})

describe('the picture box', () => {
  it('picks up to the free slots, counts them, and hides the add tile at 4', async () => {
    const app = await open()
    app.platform.pictures.script({ offered: ['A', 'B', 'C'].map(samplePicture) })
    await addPictures(app)
    // picks keeps the limit handed to the chooser at each opening: 4 with an empty box, then 4 - 3
    // = 1, so E finds no place although it is offered.
    expect(app.platform.pictures.picks).toEqual([4])
    expect(app.text()).toContain('3/4')
    app.platform.pictures.script({ offered: ['D', 'E'].map(samplePicture) })
    await addPictures(app)
    expect(app.platform.pictures.picks[1]).toBe(1)
    expect(app.text()).toContain('4/4')
    expect(app.top().querySelector('[aria-label="添加图片"]')).toBeNull()
  })

  it('removes the tapped picture and previews all from the tapped one', async () => {
    const app = await open()
    app.platform.pictures.script({ offered: ['A', 'B', 'C'].map(samplePicture) })
    await addPictures(app)
    await tap(app, '删除图片2')
    expect(thumbs(app)).toEqual(['simulated://pictures/A.jpg', 'simulated://pictures/C.jpg'])
    // Labels count from 1 and are renumbered after a removal: '预览图片2' is now C, which the preview
    // receives as index 1.
    await tap(app, '预览图片2')
    expect(app.platform.pictures.previews).toEqual([{ urls: ['simulated://pictures/A.jpg', 'simulated://pictures/C.jpg'], index: 1 }])
  })

  it('backing out of the chooser adds nothing', async () => {
    const app = await open()
    app.platform.pictures.script({ offered: [] })
    await addPictures(app)
    expect([app.platform.pictures.picks, thumbs(app)]).toEqual([[4], []])
    expect(app.text()).toContain('0/4')
  })

  it('a refused permission shows the box instead of the chooser; it leads to the settings', async () => {
    const app = await open({ permission: false })
    await tap(app, '添加图片')
    expect(app.platform.pictures.picks).toEqual([])
    expect(app.dialogs.sheets).toEqual([])
    // Searched in the whole document body, so the box is found even if it lies outside the page's
    // own element.
    expect(document.body.textContent).toContain('检测到您未开启存储读写权限')
    await app.click('暂不开启')
    expect(app.platform.pictures.settingsOpened).toBe(0)
    await tap(app, '添加图片')
    await app.click('前往开启')
    expect(app.platform.pictures.settingsOpened).toBe(1)
    // still refused there: read again without asking, no chooser
    expect([app.platform.pictures.permissionReads, app.platform.pictures.picks]).toEqual([1, []])
  })

  it('granted in the settings page: back on the page, the chooser opens without asking again', async () => {
    const app = await open({ permission: false })
    // The permission is still refused at the first tap and becomes granted through the settings
    // page.
    app.platform.pictures.script({ inSettings: true })
    await tap(app, '添加图片')
    await app.click('前往开启')
    // One ask from the tap and one silent read on return; a second ask here would put the request
    // to the user again.
    expect([app.platform.pictures.permissionAsks, app.platform.pictures.permissionReads]).toEqual([1, 1])
    expect(app.platform.pictures.picks).toEqual([4])
    expect(thumbs(app)).toHaveLength(4)
  })
})
