/*
 * Mounts `SiteChoices` in a small host that plays the page, then checks its roles, the ids it
 * hands over and how its cost grows with the number of sites. The host feeds the list from
 * `onChange` back as `chosen`, so a tap shows as a tick only after the next render; the tests wait
 * for `nextTick` before a step that builds on the one before.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { SiteChoices, type SiteChoice } from '@/frame/lists/components'

afterEach(() => {
  document.body.innerHTML = ''
})

const sites = (n: number): SiteChoice[] => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), site_name: `站点${i + 1}` }))

/** The choices as a page holds them: it takes every change back as the new `chosen`. */
function host(all: readonly SiteChoice[], first: string[], single = false, wrap = <T extends object>(a: T) => a) {
  // A shallow ref hands the array on as it is, so the counting proxy of the last test is not
  // wrapped in a reactive one.
  const chosen = shallowRef(wrap(first))
  const changes: string[][] = []
  const Host = defineComponent(() => () =>
    h(SiteChoices, {
      sites: wrap(all),
      chosen: chosen.value,
      single,
      label: '选择终点',
      onChange: (ids: string[]) => {
        changes.push(ids)
        chosen.value = wrap(ids)
      },
    }),
  )
  const w = mount(Host, { attachTo: document.body })
  const root = w.element as HTMLElement
  // Matches the whole trimmed text, so 站点1 does not find 站点10.
  const box = (name: string) => [...root.querySelectorAll<HTMLElement>(`[role="${single ? 'radio' : 'checkbox'}"]`)].find((e) => e.textContent?.trim() === name)!
  const checked = () => [...root.querySelectorAll('[aria-checked="true"]')].map((e) => e.textContent?.trim())
  return { w, box, checked, changes, chosen }
}

describe('SiteChoices', () => {
  it('check boxes: a tick goes last, an untick leaves the others in their order; named by role and site', async () => {
    const c = host(sites(4), ['3'])
    expect(c.w.element.getAttribute('role')).toBe('group')
    expect(c.w.element.getAttribute('aria-label')).toBe('选择终点')
    expect(c.checked()).toEqual(['站点3'])
    c.box('站点1').click()
    await nextTick()
    c.box('站点4').dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))
    await nextTick()
    c.box('站点3').click()
    await nextTick()
    expect(c.changes).toEqual([['3', '1'], ['3', '1', '4'], ['1', '4']])
    expect(c.checked()).toEqual(['站点1', '站点4'])
    expect(c.box('站点1').querySelector('.van-checkbox__icon--checked')).not.toBeNull()
  })

  it('radios: a new start is handed over alone; the chosen one tapped again hands over nothing', async () => {
    const c = host(sites(3), [], true)
    expect(c.w.element.getAttribute('role')).toBe('radiogroup')
    c.box('站点2').click()
    await nextTick()
    c.box('站点2').click()
    c.box('站点1').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await nextTick()
    expect(c.changes).toEqual([['2'], ['1']])
    expect(c.checked()).toEqual(['站点1'])
  })

  it('draws and ticks in time that grows with the sites, not their square', async () => {
    // Every read of the lists it is given is counted: a per-box scan of the
    // ticked ids or of the sites (an `includes`, a list rebuilt per box, a
    // group's lookup of each child) makes 4 times the sites cost 16 times.
    async function reads(n: number) {
      const count = { reads: 0 }
      // Counts property reads on the array itself, such as indexes, `length` and method lookups;
      // the site objects inside are not wrapped.
      const wrap = <T extends object>(a: T): T =>
        new Proxy(a, {
          get(t, k, r) {
            count.reads++
            return Reflect.get(t, k, r) as unknown
          },
        })
      const all = sites(n)
      // Every second site starts ticked, 500 of 1000. The two taps below add 站点2 and remove 站点1,
      // so the count ends at n / 2 again.
      const c = host(all, all.filter((_, i) => i % 2 === 0).map((s) => s.id), false, wrap)
      c.box('站点2').click()
      await nextTick()
      c.box('站点1').click()
      await nextTick()
      expect(c.checked()).toHaveLength(n / 2)
      c.w.unmount()
      return count.reads
    }
    const small = await reads(1000)
    const large = await reads(4000)
    // Linear growth puts the ratio near 4, so 6 leaves some slack while 16 fails. Counting reads
    // instead of time keeps the result independent of the machine.
    expect(large / small).toBeLessThan(6)
  })
})
