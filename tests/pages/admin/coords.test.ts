/*
 * Tests the map page: where its marker and coordinate readouts come from and how it closes. The
 * simulated platform supplies the device position or a reason for having none, and taps are sent
 * as DOM clicks on the map element. The mapPage helper has to wait for Leaflet before a test can
 * tap. The readouts are parsed from the page text, longitude first.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, settle } from '~tests/harness/mountPage'
import { toGcj02, DENIED_TEXT, UNAVAILABLE_TEXT } from '@/admin/coords'
import { SIMULATED_POINT, type SimulatedLocationScript } from '@/platform/simulated'

/**
 * The `*` lets empty readouts match and come back as two empty strings; null means that the labels
 * themselves are absent.
 */
const readouts = (text: string) => {
  const m = /当前经度 ([\d.]*)\s*当前纬度 ([\d.]*)/.exec(text)
  return m ? [m[1], m[2]] : null
}

async function mapPage(location?: SimulatedLocationScript) {
  const app = await mountPage('pages/coords/coords', {}, { platform: { location } })
  // Leaflet and the position arrive after the first render.
  for (let i = 0; i < 20 && !document.querySelector('.leaflet-container'); i++) await settle()
  // One more round once the map container exists, so that the position can reach the readouts.
  await settle()
  return app
}

describe('the map page', () => {
  it('centres on the device position in GCJ-02 with the callout, then follows each tap', async () => {
    const app = await mapPage()
    const own = toGcj02(SIMULATED_POINT)
    // Makes sure the conversion moves the point. If it returned its input, the next check would
    // pass for unconverted coordinates too.
    expect(own.lng).not.toBeCloseTo(SIMULATED_POINT.lng, 4)
    expect(readouts(app.text())).toEqual([own.lng.toFixed(6), own.lat.toFixed(6)])
    expect(app.text()).toContain('您在这')
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1)
    expect(document.querySelector<HTMLImageElement>('.leaflet-marker-icon')?.getAttribute('src')).toBe('/static/img/navicon.png')

    const map = document.querySelector<HTMLElement>('[aria-label="地图"]')!
    map.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 40, clientY: 30 }))
    await settle()
    const tapped = readouts(app.text())!
    // A tap's exact coordinates depend on the map's layout, so the test asks only for a change and
    // for six decimals.
    expect(tapped).not.toEqual([own.lng.toFixed(6), own.lat.toFixed(6)])
    expect(tapped.every((v) => /^\d+\.\d{6}$/.test(v))).toBe(true)
    // One marker, at the tapped point, without the callout.
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1)
    expect(app.text()).not.toContain('您在这')
    // Still one request after the tap: choosing a point by hand does not ask for the position
    // again.
    expect(app.platform.location.asked).toBe(1)
  })

  it.each([
    ['denied', DENIED_TEXT],
    ['unavailable', UNAVAILABLE_TEXT],
  ] as const)('says why when the position is %s, keeps the readouts empty and still takes taps', async (reason, text) => {
    const app = await mapPage({ ok: false, reason })
    expect(app.byText(text)).toHaveLength(1)
    expect(readouts(app.text())).toEqual(['', ''])
    // No marker without a position; the first tap then creates it.
    expect(document.querySelector('.leaflet-marker-icon')).toBeNull()
    document.querySelector<HTMLElement>('[aria-label="地图"]')!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 5 }))
    await settle()
    expect(readouts(app.text())?.every((v) => v !== '')).toBe(true)
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1)
  })

  it('goes back to the editor with "确定"', async () => {
    // Puts the editor page under the map, so that closing the map has a page to return to.
    const app = await mountPage('pages/coords/coords', {}, { beneath: ['/pages/zhandian/set/set'] })
    await app.click('确定')
    expect(app.path()).toBe('pages/zhandian/set/set')
  })
})
