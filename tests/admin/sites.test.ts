import { describe, expect, it } from 'vitest'
import { flattenAdminSites, siteFormFromDetail, siteSaveCall, emptySiteForm } from '@/admin/sites'
import { postParts } from '@/frame/request'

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
  it.each([
    [{ site_name: 'A', lat: '23.1', lng: '113.2', site_type: '2' }, '23.1,113.2', '2'],
    [{ site_name: 'A', lat: '', lng: '113.2' }, '', ''],
    [{ site_name: 'A', lat: null, lng: { x: 1 } }, '', ''],
  ])('fills the coordinate text from the detail %j', (detail, coords, type) => {
    expect(siteFormFromDetail(detail)).toMatchObject({ site_name: 'A', coords, site_type: type })
  })

  it('sends the fields in order with the action after the id and no type or coordinates', () => {
    const form = { ...emptySiteForm('2'), site_name: '东站', coords: '1,2' }
    const { query, body } = postParts(siteSaveCall('site_update', '1', '7', form, { com_id: 1, account_id: 2, token: 't' }))
    expect(query).toEqual({})
    expect(Object.entries(body)).toEqual([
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
    ])
  })
})
