/*
 * Covers the site list from service reply to picker: flattening a nested tree into label and value
 * pairs, finding a value or reading a pick in the flat list, and loading the tree. The flattening
 * tests work on plain data. The loading tests send requests through a simulated platform to a fake
 * service, with a session that supplies the account and token values of the query, and can
 * therefore check both what was sent and what was shown to the user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createSimulatedPlatform } from '@/platform/simulated'
import * as request from '@/frame/request'
import { loadSession } from '@/frame/session'
import { flattenSiteTree, loadSiteList, pickedItems, pickerIndex } from '@/frame/lists'
import { fakeService, fail, type FakeService } from '~tests/harness/fakeService'

/**
 * A leaf gets no `data` key at all, while an empty array is kept, as for D in `fourLevels`.
 */
const site = (label: string, value: number | string, data?: unknown[]) => (data ? { label, value, data } : { label, value })

describe('flattenSiteTree', () => {
  const threeLevels = [site('A', 1, [site('B', 2, [site('C', 3)])]), site('D', 4)]
  // The expected order is depth first: a node, then its whole branch, then its next sibling. X
  // sits on the fourth level and is dropped, but B2 after it is still reached.
  const fourLevels = [site('A', 1, [site('B', 2, [site('C', 3, [site('X', 9)])]), site('B2', 5)]), site('D', 4, [])]

  it.each([
    { name: 'three levels: A>B>C and D', nodes: threeLevels, levels: undefined, labels: ['A', 'B', 'C', 'D'] },
    { name: 'a fourth level is not visited', nodes: fourLevels, levels: undefined, labels: ['A', 'B', 'C', 'B2', 'D'] },
    { name: 'the two-level variant stops at the children', nodes: fourLevels, levels: 2, labels: ['A', 'B', 'B2', 'D'] },
    { name: 'nothing', nodes: undefined, levels: undefined, labels: [] },
    { name: 'a record instead of a list', nodes: { label: 'A', value: 1 }, levels: undefined, labels: [] },
    { name: 'entries that are no records are skipped', nodes: [null, 'x', site('A', 1, [7, site('B', 2)])], levels: undefined, labels: ['A', 'B'] },
  ])('$name', ({ nodes, levels, labels }) => {
    expect(flattenSiteTree(nodes, levels).map((n) => n.label)).toEqual(labels)
  })

  it('keeps labels and values as sent and serves picker items', () => {
    const flat = flattenSiteTree([site(' 一级 ', '10', [site('二级', 11)]), { label: 5, value: { x: 1 } }])
    expect(flat).toEqual([
      { label: ' 一级 ', value: '10' },
      { label: '二级', value: 11 },
      { label: '5', value: '' },
    ])
    expect(pickerIndex(flat, 11)).toBe(1)
    expect(pickerIndex(flat, '11')).toBe(1)
    // An empty value means no pick: it gives -1 although the third entry's value is also ''. Other
    // values match across types, as 11 and '11' do above.
    expect(pickerIndex(flat, '')).toBe(-1)
    // Only the first picked item is kept.
    expect(pickedItems([flat[1], flat[0]])).toEqual([flat[1]])
    expect(pickedItems([undefined])).toEqual([])
  })
})

describe('loadSiteList', () => {
  let service: FakeService
  let platform: ReturnType<typeof createSimulatedPlatform>
  beforeEach(() => {
    service = fakeService()
    platform = createSimulatedPlatform({ http: service.handle })
    installPlatform(platform)
    loadSession({ account_id: 7, com_id: 3, token: 'tok' })
  })
  // The session outlives a single test, so it is cleared here.
  afterEach(() => loadSession(null))

  const api = { get: request.get }

  it.each([
    { opts: undefined, query: [['action', 'site_list'], ['account_id', '7'], ['com_id', '3'], ['token', 'tok']] },
    { opts: { logType: true }, query: [['action', 'site_list'], ['account_id', '7'], ['com_id', '3'], ['token', 'tok'], ['log_type', '2']] },
  ])('sends its keys in order (options $opts)', async ({ opts, query }) => {
    service.on('com/user.php', 'site_list', { list: [site('A', 1, [site('B', 2)])] })
    expect(await loadSiteList(api, opts)).toEqual([site('A', 1), site('B', 2)])
    expect(service.last('com/user.php', 'site_list')?.method).toBe('GET')
    // The query is compared as a list of pairs, so a changed order of keys fails too.
    expect(service.last('com/user.php', 'site_list')?.query).toEqual(query)
  })

  it.each([
    { name: 'a refusal is not tested: the list is taken', answer: { success: 'no', list: [site('A', 1)] }, labels: ['A'] },
    { name: 'a reply without list', answer: { success: 'ok' }, labels: [] },
    { name: 'a transport failure', answer: fail(), labels: [] },
  ])('$name, with no veil and nothing shown', async ({ answer, labels }) => {
    service.on('com/user.php', 'site_list', answer)
    // A failed request must resolve to an empty list; a rejection would make this `await` throw.
    expect((await loadSiteList(api)).map((s) => s.label)).toEqual(labels)
    expect(platform.dialogs.veilHistory).toEqual([])
    expect(platform.dialogs.toasts).toEqual([])
  })
})
