/*
 * Puts the icon, close and tag buttons through one shared test of name, type and press event, then
 * checks two behaviours apart: a tap that stays inside the button, and an icon element that
 * matches Vant's own.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { FontIcon, IconButton, PopupClose, TagButton } from '@/frame/lists/components'
import { Icon as VanIcon } from 'vant'

// Each is a real button: found by its role and name, pressed by a tap or the keyboard.
describe('the kit’s small controls', () => {
  // `make` delays each mount until its test runs. The name comes from a prop, from a built-in
  // label or from the slot's text, which is why the check below falls back from aria-label to
  // text.
  it.each([
    { name: 'IconButton', make: () => mount(IconButton, { props: { icon: 'clear', label: '清除打印机' } }), label: '清除打印机', event: 'press' },
    { name: 'PopupClose', make: () => mount(PopupClose), label: '关闭', event: 'close' },
    { name: 'TagButton', make: () => mount(TagButton, { slots: { default: () => h('span', '添加车辆') } }), label: '添加车辆', event: 'press' },
  ])('$name is a button named "$label" that reports a press', async ({ make, label, event }) => {
    const w = make()
    const button = w.get('button')
    expect(button.attributes('type')).toBe('button')
    expect(button.attributes('aria-label') ?? button.text()).toBe(label)
    // the icon is no second name
    for (const icon of w.findAll('.van-icon')) expect(icon.attributes('aria-hidden')).toBe('true')
    await button.trigger('click')
    expect(w.emitted(event)).toHaveLength(1)
  })

  it('an icon button inside a row takes the tap for itself', async () => {
    let rowTaps = 0
    // The click would normally bubble to the div and raise the counter, so 0 means the button
    // stopped it.
    const w = mount({ render: () => h('div', { onClick: () => rowTaps++ }, [h(IconButton, { icon: 'clear', label: '清除' })]) })
    await w.get('button').trigger('click')
    expect(rowTaps).toBe(0)
  })

  it('a font icon is the element Vant’s icon draws, hidden from screen readers', () => {
    const plain = mount(FontIcon, { props: { name: 'arrow' } }).get('i')
    const vant = mount(VanIcon, { props: { name: 'arrow' } }).get('i')
    // Compares with the real Vant icon, so a change in its classes shows up here. Both lists are
    // sorted because class order carries no meaning.
    expect(plain.classes().sort()).toEqual(vant.classes().sort())
    expect(plain.attributes('aria-hidden')).toBe('true')
  })
})
