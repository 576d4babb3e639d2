/*
 * Opens dialogs through createWebDialogs and answers them by clicking the rendered elements in the
 * page, then checks what each promise resolves to. Action sheets and text dialogs are tested with
 * DialogHost mounted by setup; plain confirms, the veil and toasts run without it. Rendering is
 * asynchronous, so a test has to flush between opening a dialog and looking for its elements. The
 * tests share one document, so a host left mounted would be found by later queries.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import DialogHost from '@/platform/DialogHost.vue'
import { createWebDialogs } from '@/platform/web/dialogs'

/**
 * One nextTick waits for the update already queued; an update that this one sets off needs another
 * turn. No timers are awaited, so transitions may still be running afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}


/**
 * The host is attached to the body because the tests search the document, not the wrapper. Neither
 * object is passed to the other. The caller has to unmount the host at its end.
 */
function setup() {
  const host = mount(DialogHost, { attachTo: document.body })
  return { host, dialogs: createWebDialogs() }
}

/**
 * `at` counts the matches in document order, from 0. If nothing matches, the cast hides an
 * undefined and the click throws, so a missing element fails the test here.
 */
const click = async (selector: string, at = 0) => {
  ;(document.querySelectorAll(selector)[at] as HTMLElement).click()
  await flush()
}

describe('DialogHost with the web dialogs', () => {
  it('resolves an action sheet with the tapped index, and -1 on "取消"', async () => {
    const { host, dialogs } = setup()
    const first = dialogs.actionSheet(['隐私声明', '用户协议'])
    await flush()
    expect([...document.querySelectorAll('.van-action-sheet__name')].map((e) => e.textContent)).toEqual(['隐私声明', '用户协议'])
    await click('.van-action-sheet__item', 1)
    await expect(first).resolves.toBe(1)

    const second = dialogs.actionSheet(['a'])
    await flush()
    expect(document.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消')
    await click('.van-action-sheet__cancel')
    await expect(second).resolves.toBe(-1)
    host.unmount()
  })

  it('dismisses an open sheet when another one opens', async () => {
    const { host, dialogs } = setup()
    const first = dialogs.actionSheet(['a'])
    const second = dialogs.actionSheet(['b'])
    // The first promise settles without a click: opening the second sheet answers it as a cancel,
    // so its caller is not left waiting.
    await expect(first).resolves.toBe(-1)
    await flush()
    await click('.van-action-sheet__item', 0)
    await expect(second).resolves.toBe(0)
    host.unmount()
  })

  it('returns the typed text of an editable confirm, and nothing on cancel', async () => {
    const { host, dialogs } = setup()
    const refused = dialogs.confirm({ title: '提示', editable: true, placeholderText: '请输入拒绝理由' })
    await flush()
    const input = document.querySelector('.platform-text-dialog input') as HTMLInputElement
    expect(input.placeholder).toBe('请输入拒绝理由')
    expect(input.getAttribute('aria-label')).toBe('请输入拒绝理由')
    // Setting the value from a script fires no event, so the input event is dispatched by hand;
    // without it the dialog would not learn of the text.
    input.value = '金额不对'
    input.dispatchEvent(new Event('input'))
    await click('.van-dialog__confirm')
    await expect(refused).resolves.toEqual({ confirm: true, content: '金额不对' })

    const prompt = dialogs.prompt({ title: '修改姓名', value: '张三', confirmText: '修改' })
    await flush()
    expect((document.querySelector('.platform-text-dialog input') as HTMLInputElement).value).toBe('张三')
    // a field without a hint is named by the dialog's question
    expect(document.querySelector('.platform-text-dialog input')?.getAttribute('aria-label')).toBe('修改姓名')
    expect(document.querySelector('.platform-text-dialog .van-dialog__confirm')?.textContent).toBe('修改')
    // The class of the text dialog narrows the search, since other dialogs use the same van-dialog
    // classes.
    await click('.platform-text-dialog .van-dialog__cancel')
    await expect(prompt).resolves.toBeNull()
    host.unmount()
  })
})

describe('web confirm', () => {
  it('answers confirm and cancel, one dialog at a time', async () => {
    const dialogs = createWebDialogs()
    const logout = dialogs.confirm({ content: '确定退出本次登录?', confirmText: '退出' })
    // Asked while the first is still open: its text must not replace the first one's, and it
    // appears after that one is answered.
    const second = dialogs.confirm({ title: '提示', content: '确定通过？' })
    await flush()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定退出本次登录?')
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('退出')
    await click('.van-dialog__cancel')
    await expect(logout).resolves.toEqual({ confirm: false })
    // Gives the waiting dialog time to render before its message is read.
    await flush()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定通过？')
    await click('.van-dialog__confirm')
    await expect(second).resolves.toEqual({ confirm: true })
  })
})

describe('web veil and toasts', () => {
  // A closed toast can stay in the document with display none, so finding the element is not
  // enough. An array is returned so that the tests can count: 1 for shown once, 0 for gone.
  const visible = (text: string) =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((e) => e.style.display !== 'none' && e.textContent?.includes(text))

  it('hiding the veil leaves a toast shown meanwhile in place', async () => {
    const dialogs = createWebDialogs()
    dialogs.showVeil({ title: '请稍候' })
    await flush()
    // Shown while the veil is still up, so hideVeil has to tell the two apart.
    dialogs.toast({ title: '发货成功!', icon: 'loading' })
    await flush()
    dialogs.hideVeil()
    await flush()
    // let the leave transition finish
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(visible('发货成功!')).toHaveLength(1)
    expect(visible('请稍候')).toHaveLength(0)
  })

  it.each([
    ['success', '提交成功', 'toast-mark-success'],
    ['error', '请检查网络', 'toast-mark-fail'],
  ] as const)('a toast with the %s icon draws the app’s own mark, no glyph of the icon font', async (icon, title, mark) => {
    const dialogs = createWebDialogs()
    dialogs.toast({ title, icon })
    await flush()
    const shown = visible(title)[0]
    const drawn = shown.querySelector('.van-toast__icon')
    expect(drawn?.classList.contains(mark)).toBe(true)
    // The element's own class van-toast__icon does not match this pattern; a class of the icon
    // font would.
    expect(drawn?.className).not.toMatch(/van-icon/)
  })
})
