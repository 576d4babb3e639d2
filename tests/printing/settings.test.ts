/*
 * Covers how print settings are read and saved through the service, and how they decide which
 * buttons the print dialog offers. A fake service answers the two actions, and its handler becomes
 * the HTTP side of a simulated platform, so the real request code runs. The dialog tests load
 * settings first, then start a print and read the buttons from the document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import * as request from '@/frame/request'
import { loadSession } from '@/frame/session'
import { installPlatform, uninstallPlatform } from '@/platform'
import { createSimulatedPlatform, type SimulatedPlatform } from '@/platform/simulated'
import { saveInnerPrinterDefault } from '@/pages/index/sunmiDefault'
import PrintChoiceDialog from '@/printing/PrintChoiceDialog.vue'
import { usePrinting } from '@/printing/dispatch'
import { readPrintSettings } from '@/printing/settings'
import { fakeService, fail, type Answer, type FakeService } from '~tests/harness/fakeService'
import { SIGNED_IN } from '~tests/harness/mountPage'

const PATH = 'com/print.php'
let service: FakeService
let platform: SimulatedPlatform

/**
 * Replaces the service, platform and store together. `beforeEach` installs the defaults, and a
 * test that needs other answers calls this again before it acts.
 */
function install(read: Answer = '', save: Answer = { success: 'ok' }) {
  service = fakeService().on(PATH, 'app_print_set', read).on(PATH, 'app_print_edit', save)
  platform = createSimulatedPlatform({ http: service.handle })
  installPlatform(platform)
  loadSession(SIGNED_IN)
  setActivePinia(createPinia())
}

beforeEach(() => install())
afterEach(() => uninstallPlatform())

describe('print settings read and save', () => {
  // `null` and `undefined` mean different things: the service answered that nothing is saved, or
  // it did not answer. In a record, numbers become strings (70 gives "70") and missing fields
  // become empty strings.
  it.each<[string, Answer, unknown]>([
    ['an empty body: never saved', '', null],
    ['a record', { dytype: '2', did1: 'AA', width: 70 }, { dytype: '2', did1: 'AA', name1: '', did2: '', name2: '', width: '70', height: '' }],
    ['no reply', fail(), undefined],
  ])('%s', async (_name, body, settings) => {
    install(body)
    expect(await readPrintSettings()).toEqual(settings)
  })

  it.each<[string, Answer]>([
    ['accepted', { success: 'ok' }],
    ['failed', fail()],
  ])('the Sunmi default sends dytype 2 alone, everything in the body, and shows nothing when %s', async (_name, answer) => {
    install('', answer)
    await saveInnerPrinterDefault()
    const sent = service.last(PATH, 'app_print_edit')!
    expect(sent.method).toBe('POST')
    expect(sent.query).toEqual([])
    // The exact key list proves that no printer ids, names or sizes are sent along with the
    // choice.
    expect(sent.body.map(([k]) => k)).toEqual(['action', 'com_id', 'account_id', 'token', 'dytype'])
    expect(sent.keys.dytype).toBe('2')
    expect(platform.dialogs.toasts).toEqual([])
  })
})

describe('the list choice dialog', () => {
  async function dialog(settings: Answer) {
    install(settings)
    const printing = usePrinting('list', { api: { get: request.get }, nav: { redirectTo: () => true } })
    // The settings have to be loaded before `printstart`, as they decide what the dialog offers.
    await printing.getprint_app()
    // The queries below search the whole document, so the dialog is attached to the body. Each
    // test must unmount it, or its buttons would still be found by the next one.
    const wrapper = mount(PrintChoiceDialog, { props: { printing }, attachTo: document.body })
    printing.printstart('QV1', '5')
    await nextTick()
    const buttons = () => [...document.querySelectorAll('.print-choice button')].map((b) => b.textContent?.trim())
    return { printing, wrapper, buttons }
  }

  // With `dytype` "1" a button depends on its printer id being filled in. With "2" the label
  // button is missing even though `did2` is set.
  it.each<[string, Answer, string[]]>([
    ['both printers', { dytype: '1', did1: 'A', did2: 'B' }, ['打印货运单', '打印小票']],
    ['label printer only', { dytype: '1', did1: '', did2: 'B' }, ['打印小票']],
    ['inner printer', { dytype: '2', did2: 'B' }, ['打印货运单']],
  ])('%s: the buttons offered under "请选择打印"', async (_name, settings, offered) => {
    const { wrapper, buttons } = await dialog(settings)
    expect(document.querySelector('.print-choice')?.textContent).toContain('请选择打印')
    expect(buttons()).toEqual(offered)
    wrapper.unmount()
  })

  it('the copies box starts at the piece count, takes what is typed and closes on a choice', async () => {
    const { printing, wrapper } = await dialog({ dytype: '1', did1: 'A', did2: 'B' })
    const input = document.querySelector<HTMLInputElement>('.print-choice input[placeholder="打印份数"]')!
    expect(input.value).toBe('5')
    input.value = '2'
    // Setting `value` from code fires no event, so the typed input is announced by hand for the
    // component to pick it up.
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect(printing.state.copies).toBe('2')
    ;[...document.querySelectorAll<HTMLElement>('.print-choice button')].find((b) => b.textContent?.includes('打印小票'))!.click()
    await nextTick()
    expect(printing.state.choiceOpen).toBe(false)
    expect(printing.state.kind).toBe(2)
    wrapper.unmount()
  })
})
