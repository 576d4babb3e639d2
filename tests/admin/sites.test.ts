/*
 * Covers the site list and the site editor. flattenAdminSites turns the nested tree into rows for
 * the list, while siteFormFromDetail fills the form that siteSaveCall later sends. The coordinates
 * are held as texts throughout, and an empty one means that no value is held, which decides both
 * the link text and the keys of the save.
 */
import { describe, expect, it } from 'vitest'
import { emptySiteForm, flattenAdminSites, pointFields, pointText, siteFormFromDetail, siteSaveCall, type SiteForm } from '@/admin/sites'
import { postParts } from '@/frame/request'

/**
 * Levels and statuses come as numbers, texts, null or not at all, and C has a child on a fourth
 * level.
 */
const tree = [
  {
    id: 1,
    site_name: 'A',
    level: 1,
    site_status2: '1',
    data: [{ id: 2, site_name: 'B', level: '2', site_status2: '0', data: [{ id: 3, site_name: 'C', level: 3, site_status2: 1, data: [{ id: 9, site_name: 'too deep' }] }] }],
  },
  { id: 4, site_name: 'D', level: 1, site_status2: '1' },
  'not a node',
  // No level given: the depth stands in.
  { id: 5, site_name: 'E', data: [{ id: 6, site_name: 'F', site_status2: null }] },
]

describe('the admin site tree', () => {
  it('flattens parent first, three levels, keeping each row its own parent id', () => {
    // D comes after the whole branch of A, so the walk goes depth first. Top rows get the parent
    // id 0, a missing or null status reads as 0, and the fourth-level node is left out. F gets
    // level 2 from its depth below E.
    expect(flattenAdminSites(tree).map((r) => [r.site_name, r.level, r.parent_id, r.site_status2])).toEqual([
      ['A', 1, '0', '1'],
      ['B', 2, '1', '0'],
      ['C', 3, '2', '1'],
      ['D', 1, '0', '1'],
      ['E', 1, '0', '0'],
      ['F', 2, '5', '0'],
    ])
  })

  it.each([[undefined], [null], ['x'], [{}]])('gives no rows for a tree of %j', (v) => {
    expect(flattenAdminSites(v)).toEqual([])
  })
})

describe('the site editor', () => {
  // The link shows a point when both coordinates are readable. With just one of them it falls back
  // to the prompt 选择坐标.
  it.each([
    [{ site_name: 'A', lat: '23.1', lng: '113.2', site_type: '2' }, '23.1,113.2', '2'],
    [{ site_name: 'A', lat: '', lng: '113.2' }, '选择坐标', ''],
    [{ site_name: 'A', lat: null, lng: { x: 1 } }, '选择坐标', ''],
  ])('fills the point and its link text from the detail %j', (detail, link, type) => {
    const form = siteFormFromDetail(detail)
    expect(form).toMatchObject({ site_name: 'A', site_type: type })
    expect(pointText(form)).toBe(link)
  })

  it('keeps a picked point to six decimals', () => {
    // The picked numbers become texts here, matching what the form holds: 113.26443512 turns into
    // 113.264435.
    expect(pointFields({ lat: 23.1291634, lng: 113.26443512 })).toEqual({ lat: '23.129163', lng: '113.264435' })
  })

  const creds = { com_id: 1, account_id: 2, token: 't' }
  // The body is compared as a list of pairs, because comparing plain objects would not notice a
  // changed key order.
  const bodyOf = (form: SiteForm) => Object.entries(postParts(siteSaveCall('site_update', '1', '7', form, creds)).body)

  it('sends the fields in order with the action after the id, then the type and the point under the detail names', () => {
    const form = { ...emptySiteForm('2'), site_name: '东站', lat: '23.1', lng: '113.2' }
    const { query } = postParts(siteSaveCall('site_update', '1', '7', form, creds))
    expect(query).toEqual({})
    // Empty address, number and contacts are still sent as empty values, unlike an empty type or
    // coordinate.
    expect(bodyOf(form)).toEqual([
      ['com_id', 1],
      ['account_id', 2],
      ['token', 't'],
      ['parent_id', '1'],
      ['site_address', ''],
      ['site_name', '东站'],
      ['site_number', ''],
      ['site_contacts', ''],
      ['id', '7'],
      ['action', 'site_update'],
      ['log_type', 2],
      ['site_type', '2'],
      ['lat', '23.1'],
      ['lng', '113.2'],
    ])
  })

  it('leaves out a type or a coordinate the editor does not hold, so nothing stored is blanked', () => {
    // In the full body site_type and lat stand between log_type and lng. Finding these two side by
    // side at the end shows that both were left out.
    const keys = bodyOf({ ...emptySiteForm(''), site_name: '东站', lng: '113.2' }).map(([k]) => k)
    expect(keys.slice(-2)).toEqual(['log_type', 'lng'])
  })
})
