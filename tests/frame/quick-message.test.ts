/*
 * Pins down the message stack on fake timers first, then the widget that draws it, the composable
 * pages use to reach it, and its place on real pages. The rule behind most timing cases is that an
 * expiry closes the oldest message that may close, which need not be the one whose time ran out. A
 * closing message stays in the list for another 300 ms, and expiries inside that window are
 * removed together. State tests read the stack straight after advancing the clock, while component
 * tests also wait for a Vue tick, because the DOM follows the state only then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { mountPage } from '~tests/harness/mountPage'
import QuickMessage, { setSafeAreaTopSource, useQuickMessage, type QuickMessageApi } from '@/frame/quick-message'
import {
  batchShift,
  cardStyle,
  createMessageStack,
  deriveMessage,
  textStyle,
  vantIconName,
  type MessageOptions,
  type MessageStack,
} from '@/frame/quick-message/messageStack'

beforeEach(() => {
  // Has to be in place before a test shows anything, since a timer started on the real clock would
  // not move with advanceTimersByTime.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // The safe area source is shared by the whole module, so a test that replaces it would otherwise
  // shift the column in later tests.
  setSafeAreaTopSource(() => 0)
})

interface Step {
  at: number
  options: MessageOptions
  label: string
}

/** Drives a stack in 10 ms steps and notes when each message starts closing and is removed. */
function run(steps: Step[], until: number, stack: MessageStack = createMessageStack()) {
  // Ids are handed out by the stack, so the results are keyed by label through this map. A message
  // that never closes or goes has no entry at all, which is how the tables express "stays".
  const ids = new Map<number, string>()
  const closingAt: Record<string, number> = {}
  const removedAt: Record<string, number> = {}
  const shown = new Set<string>()
  for (let t = 0; t <= until; t += 10) {
    // The clock moves before the messages of this step are shown, so a timer due at t fires
    // without seeing a message added at t. Step 0 shows its messages before any time has passed.
    if (t > 0) vi.advanceTimersByTime(10)
    for (const s of steps.filter((x) => x.at === t)) {
      ids.set(stack.show(s.options), s.label)
      shown.add(s.label)
    }
    const present = new Set(stack.state.messages.map((m) => ids.get(m.id)!))
    for (const m of stack.state.messages) {
      const label = ids.get(m.id)!
      // Only the first sighting is kept. Times are therefore exact to the 10 ms step, and every
      // time used in the tables is a multiple of 10.
      if (m.mark === 'closing' && closingAt[label] === undefined) closingAt[label] = t
    }
    // Goes over the labels already shown, so a message whose step is still to come is not noted as
    // removed.
    for (const label of shown) if (!present.has(label) && removedAt[label] === undefined) removedAt[label] = t
  }
  return { closingAt, removedAt, order: () => stack.state.messages.map((m) => ids.get(m.id)), stack }
}

describe('message stack timing', () => {
  // In the 10000/1500 case the timer of "short" fires at 1500 and closes "long", the older one;
  // the 10000 timer is then left for "short". In the batch case expiries at 3000, 3100 and 3200
  // each put the removal off, so all three cards go at 3200 + 300 = 3500. With 350 ms between
  // them, the first is gone at 3300, before the second expires at 3350.
  it.each([
    {
      name: 'one message with no time',
      steps: [{ at: 0, label: 'a', options: { msg: 'a' } }],
      closing: { a: 3000 },
      removed: { a: 3300 },
    },
    {
      name: 'two default messages 1000 ms apart, first first',
      steps: [
        { at: 0, label: 'a', options: { msg: 'a' } },
        { at: 1000, label: 'b', options: { msg: 'b' } },
      ],
      closing: { a: 3000, b: 4000 },
      removed: { a: 3300, b: 4300 },
    },
    {
      name: 'the older 10000 ms message closes when the 1500 ms one expires',
      steps: [
        { at: 0, label: 'long', options: { msg: 'long', time: 10000 } },
        { at: 0, label: 'short', options: { msg: 'short', time: 1500 } },
      ],
      closing: { long: 1500, short: 10000 },
      removed: { long: 1800, short: 10300 },
    },
    {
      name: 'three expiries within 300 ms close as one batch',
      steps: [
        { at: 0, label: 'a', options: { msg: 'a' } },
        { at: 100, label: 'b', options: { msg: 'b' } },
        { at: 200, label: 'c', options: { msg: 'c' } },
      ],
      closing: { a: 3000, b: 3100, c: 3200 },
      removed: { a: 3500, b: 3500, c: 3500 },
    },
    {
      name: 'expiries further apart close one by one',
      steps: [
        { at: 0, label: 'a', options: { msg: 'a' } },
        { at: 350, label: 'b', options: { msg: 'b' } },
      ],
      closing: { a: 3000, b: 3350 },
      removed: { a: 3300, b: 3650 },
    },
    {
      name: 'a staying message shown first lets the next one close',
      steps: [
        { at: 0, label: 'stay', options: { msg: 'stay', time: false } },
        { at: 0, label: 'b', options: { msg: 'b', time: 1000 } },
      ],
      closing: { b: 1000 },
      removed: { b: 1300 },
    },
  ] satisfies { name: string; steps: Step[]; closing: object; removed: object }[])('$name', ({ steps, closing, removed }) => {
    // 12000 ms reaches past the latest event in the table, the removal at 10300.
    const r = run(steps, 12000)
    expect(r.closingAt).toEqual(closing)
    expect(r.removedAt).toEqual(removed)
  })

  // The expiry has to pass over a message with time false even though it is the oldest. The
  // closing message is put before it in the list, and the staying one remains after that.
  it('moves a staying message to the top and keeps it there', () => {
    const stack = createMessageStack()
    const stay = stack.show({ msg: 'stay', time: false })
    const b = stack.show({ msg: 'b', time: 1000 })
    vi.advanceTimersByTime(1000)
    expect(stack.state.messages.map((m) => [m.id, m.mark])).toEqual([
      [b, 'closing'],
      [stay, 'showing'],
    ])
    // A long wait shows that no timer is left that could take the staying message. Its "showing"
    // mark has also been cleared to an empty string by then.
    vi.advanceTimersByTime(60000)
    expect(stack.state.messages.map((m) => [m.id, m.mark])).toEqual([[stay, '']])
  })

  it('slides a batch up by its rounded partial height sums and resets when removed', () => {
    const heights: Record<number, number | undefined> = {}
    const measured: number[] = []
    const stack = createMessageStack({
      // Records each call, so the test can check that a card is measured once and in closing
      // order.
      measure: (m) => {
        measured.push(m.id)
        return heights[m.id]
      },
    })
    const a = stack.show({ msg: 'a' })
    vi.advanceTimersByTime(100)
    const b = stack.show({ msg: 'b' })
    vi.advanceTimersByTime(100)
    const c = stack.show({ msg: 'c' })
    // The heights are filled in after showing because the ids are the keys. This works only as
    // long as the stack measures when a card starts closing, not when it is shown.
    Object.assign(heights, { [a]: 40.333, [b]: 50.111, [c]: 30.556 })

    const offsets: (number | undefined)[] = []
    // 200 ms have passed already, so this lands on 3000, when the first message expires. The loop
    // then steps to 3100 and 3200 for the other two.
    vi.advanceTimersByTime(2800)
    for (let i = 0; i < 3; i++) {
      if (i) vi.advanceTimersByTime(100)
      offsets.push(stack.state.slide?.offset)
      expect(stack.state.slide?.animated).toBe(true)
    }
    // 40.33, then 40.33 + 50.111 = 90.441 → 90.44, then 90.44 + 30.556 = 120.996 → 121
    expect(offsets).toEqual([40.33, 90.44, 121])
    expect(measured).toEqual([a, b, c])
    expect(stack.state.messages.every((m) => m.mark === 'closing')).toBe(true)

    // The last expiry was at 3200, so the batch must still be whole at 3499 and gone at 3500, with
    // the slide and the counters reset in the same step.
    vi.advanceTimersByTime(299)
    expect(stack.state.messages).toHaveLength(3)
    vi.advanceTimersByTime(1)
    expect(stack.state).toMatchObject({ messages: [], slide: null, closingCount: 0, settledCount: 0, batchHeights: [] })
  })

  it('takes 41 px for a card that cannot be measured', () => {
    // A measured height of 0 counts as no measurement. Both cards expire at 3000, so the shift is
    // 41 + 41 = 82.
    const stack = createMessageStack({ measure: () => 0 })
    stack.show({ msg: 'a' })
    stack.show({ msg: 'b' })
    vi.advanceTimersByTime(3000)
    expect(stack.state.batchHeights).toEqual([41, 41])
    expect(stack.state.slide?.offset).toBe(82)
  })
})

describe('close', () => {
  it('closes a message 10 ms later and leaves later messages their own time', () => {
    const s = createMessageStack()
    const a = s.show({ msg: 'a' })
    vi.advanceTimersByTime(100)
    s.close(a)
    // Closing by id does not mark the message at once: it rewrites its time to 10 ms, and the
    // message closes when that has run out.
    expect(s.state.messages[0].time).toBe(10)
    vi.advanceTimersByTime(9)
    expect(s.state.messages[0].mark).toBe('showing')
    vi.advanceTimersByTime(1)
    expect(s.state.messages[0].mark).toBe('closing')
    vi.advanceTimersByTime(300)
    expect(s.state.messages).toEqual([])

    // 100 + 10 + 300 = 410 ms have passed, so this brings the clock to 2900, just before the
    // closed message's first timer would have been due.
    vi.advanceTimersByTime(2900 - 410)
    const later = s.show({ msg: 'later' })
    // a's first timer would have been due at 3000; it must not take the new message along
    vi.advanceTimersByTime(500)
    expect(s.state.messages.map((m) => [m.id, m.mark])).toEqual([[later, 'showing']])
    // Reaches 5900, which is 2900 + 3000: the later message got its full time.
    vi.advanceTimersByTime(2500)
    expect(s.state.messages[0].mark).toBe('closing')
  })

  // At 1500 the timer of "short" closes "long", so "short" now depends on the timer due at 10000.
  // Closing "short" by id makes that timer spare, and it must not act on the staying message left
  // behind.
  it('drops the spare timer when the message closed by id had lost its own to an older one', () => {
    const s = createMessageStack()
    s.show({ msg: 'long', time: 10000 })
    const short = s.show({ msg: 'short', time: 1500 })
    const stay = s.show({ msg: 'stay', time: false })
    vi.advanceTimersByTime(2000)
    s.close(short)
    // 10 ms until the close takes effect plus 300 ms until the removal.
    vi.advanceTimersByTime(310)
    expect(s.state.messages.map((m) => m.id)).toEqual([stay])
    vi.advanceTimersByTime(60000)
    expect(s.state.messages.map((m) => [m.id, m.mark])).toEqual([[stay, '']])
  })

  it('closes a staying message', () => {
    const s = createMessageStack()
    const stay = s.show({ msg: 'stay', time: false })
    s.close(stay)
    vi.advanceTimersByTime(10)
    expect(s.state.messages[0]).toMatchObject({ id: stay, mark: 'closing', time: 10 })
    vi.advanceTimersByTime(300)
    expect(s.state.messages).toEqual([])
  })

  // The ids are functions so that the second stack is created inside the test, under fake timers,
  // and not while the table is built. Every instance starts at 102, so the other stack's own id
  // would match the message here; the + 1 gives 103, which this stack has not handed out.
  it.each([
    ['an id it never gave', () => 999],
    ['an id of another instance', () => createMessageStack().show({ msg: 'x' }) + 1],
  ])('ignores %s', (_, id) => {
    const s = createMessageStack()
    s.show({ msg: 'a' })
    s.close(id())
    vi.advanceTimersByTime(2990)
    expect(s.state.messages[0].mark).toBe('showing')
    vi.advanceTimersByTime(10)
    expect(s.state.messages[0].mark).toBe('closing')
  })

  it('ignores a message that is already closing or gone', () => {
    const s = createMessageStack()
    const a = s.show({ msg: 'a', time: 1000 })
    const stay = s.show({ msg: 'stay', time: false })
    vi.advanceTimersByTime(1000)
    // The first call meets the message while it is closing, the second one after its removal.
    // Neither may start an expiry that reaches the staying message.
    s.close(a)
    vi.advanceTimersByTime(400)
    s.close(a)
    vi.advanceTimersByTime(60000)
    expect(s.state.messages.map((m) => [m.id, m.mark])).toEqual([[stay, '']])
  })
})

describe('dispose', () => {
  it('stops every timer so a late one changes nothing', () => {
    const s = createMessageStack()
    s.show({ msg: 'a' })
    vi.advanceTimersByTime(2900)
    s.show({ msg: 'b' })
    // Stops at 3050: the first message has been closing since 3000 and waits for removal, and the
    // second still has its own timer, so both kinds are pending when dispose is called.
    vi.advanceTimersByTime(150)
    expect(s.state.closingCount).toBe(1)
    s.dispose()
    expect(vi.getTimerCount()).toBe(0)
    const before = JSON.stringify(s.state)
    s.show({ msg: 'c' })
    vi.advanceTimersByTime(10000)
    // Showing after dispose still uses up an id, 104 after 102 and 103, but adds no message and
    // starts no timer. Spreading the parsed state keeps the key order, which the string comparison
    // depends on.
    expect(JSON.stringify(s.state)).toBe(JSON.stringify({ ...JSON.parse(before), idCounter: 104 }))
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('ids and derived values', () => {
  // The caller's object is changed on purpose: its id is how a caller can close the message later.
  // Numbering starts again for each stack.
  it('numbers messages from 102 per instance and writes the id into the caller’s options', () => {
    const s = createMessageStack()
    const first: MessageOptions = { msg: 'a' }
    const second: MessageOptions = { msg: 'b' }
    expect(s.show(first)).toBe(102)
    expect(s.show(second)).toBe(103)
    expect(first.id).toBe(102)
    expect(second.id).toBe(103)
    expect(s.state.messages.map((m) => m.id)).toEqual([102, 103])
    expect(createMessageStack().show({})).toBe(102)
  })

  // Only false and real numbers are taken as given, and 0 is a valid time, not a missing one. A
  // numeric string, true and NaN fall back to 3000.
  it.each([
    [undefined, 3000],
    [false, false],
    [1500, 1500],
    [0, 0],
    ['1500', 3000],
    [true, 3000],
    [Number.NaN, 3000],
  ])('time %s gives %s', (time, expected) => {
    expect(deriveMessage({ time } as unknown as MessageOptions).time).toBe(expected)
  })

  // An unknown or absent type is treated as "default", the one row whose text colour differs from
  // its icon colour.
  it.each([
    ['success', 'success', '#67c23a', '#67c23a', '#f0f9eb'],
    ['default', 'info', '#1989fa', '#222222', '#ffffff'],
    [undefined, 'info', '#1989fa', '#222222', '#ffffff'],
    ['unknown', 'info', '#1989fa', '#222222', '#ffffff'],
    ['warning', 'warn', '#e6a23c', '#e6a23c', '#fdf6ec'],
    ['error', 'clear', '#f56c6c', '#f56c6c', '#fef0f0'],
  ])('type %s: icon %s, colours %s / %s on %s', (type, icon, iconColor, textColor, background) => {
    // The derived values carry no id or mark of their own here, so both are added to make a full
    // message for cardStyle.
    const m = { ...deriveMessage({ type } as MessageOptions), id: 1, mark: '' as const }
    expect(m).toMatchObject({ icon, iconColor, textColor, iconSize: 16, textSize: 28 })
    expect(cardStyle(m)).toEqual({ background })
  })

  // Order of precedence: the style colour beats a given textColor, but a given iconColor or
  // iconSize beats what the style implies. Icon sizes are rounded down: 32 / 2.2 = 14.5 gives 14,
  // and 14.5 / 2.2 = 6.6 gives 6.
  it.each<[string, MessageOptions, object]>([
    ['style colour colours text and icon', { type: 'error', textColor: '#000', customStyle: { color: '#123456' } }, { textColor: '#123456', iconColor: '#123456' }],
    ['given icon colour wins over the style colour', { customStyle: { color: '#123456' }, iconColor: '#abcdef' }, { textColor: '#123456', iconColor: '#abcdef' }],
    ['given colours without a style colour', { type: 'success', iconColor: '#111', textColor: '#222' }, { iconColor: '#111', textColor: '#222' }],
    ['font size gives text rpx and icon floor(N / 2.2)', { customStyle: { fontSize: '32rpx' } }, { textSize: 32, iconSize: 14 }],
    ['kebab-case font size', { customStyle: { 'font-size': '44px' } }, { textSize: 44, iconSize: 20 }],
    ['decimal font size', { customStyle: { fontSize: '14.5px' } }, { textSize: 14.5, iconSize: 6 }],
    ['given icon size wins over the font size', { customStyle: { fontSize: '32rpx' }, iconSize: 22 }, { textSize: 32, iconSize: 22 }],
    ['font size without digits is ignored', { customStyle: { fontSize: 'large' } }, { textSize: 28, iconSize: 16 }],
    ['no icon', { icon: false }, { icon: '' }],
    ['type icon', { type: 'warning', icon: true }, { icon: 'warn' }],
    ['own icon type', { icon: 'search' }, { icon: 'search' }],
    ['mask', { mask: true }, { mask: true }],
  ])('%s', (_, options, expected) => {
    expect(deriveMessage(options)).toMatchObject(expected)
  })

  it('lays the custom style over the type background and sizes text in rpx', () => {
    const m = { ...deriveMessage({ type: 'success', customStyle: { background: '#000', fontSize: '30rpx' } }), id: 1, mark: '' as const }
    expect(cardStyle(m)).toEqual({ background: '#000', fontSize: '30rpx' })
    // The text size is scaled to the viewport, with 750 units to its full width: 30 comes to 15 px
    // on a 375 px wide screen.
    expect(textStyle(m)).toEqual({ color: '#67c23a', fontSize: 'calc(30 * 100vw / 750)' })
  })

  it('rounds every partial sum to two decimals', () => {
    // 0.005 is rounded to 0.01 first, then 0.01 + 0.005 = 0.015 to 0.02. Rounding only the final
    // sum would give 0.01.
    expect(batchShift([0.005, 0.005])).toBe(0.02)
    expect(batchShift([])).toBe(0)
  })

  it.each([
    ['success', 'checked'],
    ['info', 'info'],
    ['warn', 'warning'],
    ['clear', 'clear'],
    ['search', 'search'],
  ])('icon %s is drawn as Vant %s', (icon, name) => {
    expect(vantIconName(icon)).toBe(name)
  })
})

describe('QuickMessage component', () => {
  function mountWidget(props: { safeTop?: number } = {}) {
    const wrapper = mount(QuickMessage, { props })
    const api = wrapper.vm as unknown as QuickMessageApi
    return { wrapper, api }
  }

  it('shows the text, then fades, slides and removes the card', async () => {
    const { wrapper, api } = mountWidget()
    const options: MessageOptions = { type: 'error', msg: '请输入手机号' }
    expect(api.show(options)).toBe(102)
    expect(options.id).toBe(102)
    await nextTick()
    const card = wrapper.get('.quick-message__card')
    expect(card.text()).toBe('请输入手机号')
    expect(card.classes()).toEqual(expect.arrayContaining(['quick-message__card--error', 'quick-message__card--showing']))
    expect(card.find('svg[data-icon="clear"]').exists()).toBe(true)

    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(card.classes()).toContain('quick-message__card--closing')
    // The element is kept because the column outlives its cards; the last check reads it again
    // after the card is gone.
    const column = wrapper.get('.quick-message').element as HTMLElement
    // happy-dom lays nothing out, so the card counts as 41 px
    expect(column.style.transform).toBe('translateY(-41px)')
    expect(column.style.transition).toContain('0.4s')

    vi.advanceTimersByTime(300)
    await nextTick()
    expect(wrapper.find('.quick-message__card').exists()).toBe(false)
    expect(column.style.transform).toBe('none')
  })

  it('closes by id', async () => {
    const { wrapper, api } = mountWidget()
    const id = api.show({ msg: 'stay', time: false })
    api.close(id)
    vi.advanceTimersByTime(10)
    await nextTick()
    expect(wrapper.get('.quick-message__card').classes()).toContain('quick-message__card--closing')
  })

  it('blocks touches with the mask while a masked message is on screen', async () => {
    const { wrapper, api } = mountWidget()
    api.show({ msg: 'a', mask: true, time: 1000 })
    await nextTick()
    expect(wrapper.find('.quick-message__mask').exists()).toBe(true)
    // 1000 ms until the message closes and 300 ms more until it is removed, which is when the mask
    // has to be gone.
    vi.advanceTimersByTime(1300)
    await nextTick()
    expect(wrapper.find('.quick-message__mask').exists()).toBe(false)
  })

  it.each([
    ['the given safe top', { safeTop: 24 }, 99, '24px'],
    ['the frame’s safe area source', {}, 33, '33px'],
  ])('puts the column at %s', (_, props, source, top) => {
    // The source says 99 in the first case, so 24px can only come from the prop. Without the prop
    // the source decides.
    setSafeAreaTopSource(() => source)
    const { wrapper } = mountWidget(props)
    return nextTick().then(() => {
      expect((wrapper.get('.quick-message').element as HTMLElement).style.top).toBe(top)
    })
  })

  it.each([
    ['success', 'checked', '#67c23a'],
    ['default', 'info', '#1989fa'],
    ['warning', 'warning', '#e6a23c'],
    ['error', 'clear', '#f56c6c'],
  ] as const)('a %s card draws its icon inline: %s in %s, 16 px', async (type, name, color) => {
    const { wrapper, api } = mountWidget()
    api.show({ type, msg: 'x' })
    await nextTick()
    const svg = wrapper.get('.quick-message__card svg')
    expect(svg.attributes()).toMatchObject({ 'data-icon': name, width: '16px', height: '16px' })
    expect((svg.element as unknown as ElementCSSInlineStyle).style.color).toBe(color)
    expect(wrapper.find('.van-icon').exists()).toBe(false)
  })

  it('an icon of its own, or a custom size, is drawn as asked', async () => {
    const { wrapper, api } = mountWidget()
    api.show({ type: 'error', msg: 'big', customStyle: { fontSize: '44rpx' } })
    api.show({ msg: 'other', icon: 'search' })
    api.show({ msg: 'none', icon: false })
    // The icon font component arrives through a dynamic import. The import has to settle first,
    // and the tick after it lets Vue draw the result.
    await vi.dynamicImportSettled()
    await nextTick()
    const [big, other, none] = wrapper.findAll('.quick-message__card')
    expect(big.get('svg').attributes('width')).toBe('20px')
    // a name beyond the four comes from the icon font, loaded for it alone
    expect(other.find('svg').exists()).toBe(false)
    expect(other.find('.van-icon-search').exists()).toBe(true)
    expect(none.find('svg, .van-icon').exists()).toBe(false)
  })

  it('clears its timers when its page goes', async () => {
    const { wrapper, api } = mountWidget()
    api.show({ msg: 'a', time: 1500 })
    api.show({ msg: 'b', time: false })
    // Stops 100 ms before the first message expires, so a timer is certainly pending when the
    // widget is unmounted.
    vi.advanceTimersByTime(1400)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(() => vi.advanceTimersByTime(5000)).not.toThrow()
  })
})

describe('useQuickMessage', () => {
  it('reaches the page’s widget through its ref and holds messages asked for before mount', async () => {
    let qm!: ReturnType<typeof useQuickMessage>
    const Page = defineComponent({
      setup() {
        qm = useQuickMessage()
        // No widget exists during setup, so there is no id to return; the message is kept until
        // the ref is filled.
        expect(qm.error('too early')).toBeUndefined()
        return () => h('div', [h(QuickMessage, { ref: qm.ref })])
      },
    })
    const wrapper = mount(Page)
    await nextTick()
    expect(wrapper.findAll('.quick-message__card').map((c) => c.text())).toEqual(['too early'])

    // The held message took 102 on mount, so this one gets 103.
    expect(qm.success('保存成功', 1500)).toBe(103)
    await nextTick()
    expect(wrapper.findAll('.quick-message__card')[1].classes()).toContain('quick-message__card--success')
    // The timer that runs out belongs to the success message, yet it closes the older error
    // message.
    vi.advanceTimersByTime(1500)
    await nextTick()
    // the older message goes first
    expect(wrapper.findAll('.quick-message__card--closing').map((c) => c.text())).toEqual(['too early'])
  })

  it('binds from a template with the global name', async () => {
    const Page = defineComponent({
      template: '<div><quick-message :ref="qm.ref" /></div>',
      // The composable's result is returned from setup so that the string template can bind its
      // ref.
      setup: () => ({ qm: useQuickMessage() }),
    })
    const wrapper = mount(Page, { global: { components: { 'quick-message': QuickMessage } } })
    const qm = (wrapper.vm as unknown as { qm: ReturnType<typeof useQuickMessage> }).qm
    expect(qm.show('warning', '注意')).toBe(102)
    await nextTick()
    expect(wrapper.get('.quick-message__card--warning').text()).toBe('注意')
  })
})

describe('on a page', () => {
  it.each([
    ['pages/fahuoset/customer/customer', null, true],
    ['pages/login/login', { user: null }, false],
  ] as const)('%s: the column starts under the title bar only where the page has one', async (path, extra, below) => {
    // Mounting a page is awaited, and anything in it that waits on a timer would hang while the
    // clock is faked.
    vi.useRealTimers()
    const app = await mountPage(path, {}, { ...(extra ?? {}) })
    const column = app.top().querySelector('.quick-message')
    // If the column is missing this compares undefined with a boolean, so the page without a title
    // bar cannot pass just because nothing was drawn.
    expect(column?.classList.contains('quick-message--below-bar')).toBe(below)
    app.unmount()
  })
})
