/*
 * Follows a set of granted ids from the service's comma text to the tick boxes and back.
 * readRightsTree builds the groups and the granted list, setGroup and setChild change that state
 * in place, and rootText writes the list out again for saving. Since each tap works on what the
 * last one left, the order of calls decides the order of ids. The last part checks where account
 * types and single accounts read and save their rights.
 */
import { describe, expect, it } from 'vitest'
import { readRightsTree, rightsSaveCall, rightsTreeRequest, rootText, setChild, setGroup, splitGranted } from '@/admin/rights'
import { postParts } from '@/frame/request'

const creds = { com_id: 1, account_id: 2, token: 't' }

/** Group 20 with children 7, 8 and 9; group 30 with child 31. */
function loaded(list: unknown = '3,7,12,') {
  // Ids and flags deliberately mix numbers, texts and booleans, and one entry is no group at all.
  // The default list also holds 3 and 12, which belong to nothing in this tree.
  return readRightsTree({
    data: [
      {
        id: 20,
        title: '车辆',
        selected: true,
        children: [
          { id: 7, title: '车辆管理', checked: true },
          { id: 8, title: '车次管理', checked: false },
          { id: 9, title: '装车', checked: 0 },
        ],
      },
      { id: '30', title: '财务', selected: false, children: [{ id: 31, title: '已收已付', checked: '0' }] },
      'odd',
    ],
    list,
  })
}

describe('the granted set', () => {
  // Empty parts and repeats are dropped and the first place of an id counts, so ',3,,7,3,' gives 3
  // and 7. A bare number is read as a text with one id.
  it.each([
    ['3,7,12,', ['3', '7', '12']],
    [',3,,7,3,', ['3', '7']],
    ['', []],
    [undefined, []],
    [12, ['12']],
  ])('reads %j as %j', (list, set) => {
    expect(splitGranted(list)).toEqual(set)
  })

  // A comma follows each id, the last one included. An empty set is written as a lone comma, not
  // as an empty text.
  it.each([
    [['3', '7', '12'], '3,7,12,'],
    [['5'], '5,'],
    [[], ','],
  ])('saves %j as %j', (set, root) => {
    expect(rootText(set)).toBe(root)
  })
})

describe('the tick rules', () => {
  it('follows a whole sequence on the state after each tap', () => {
    const s = loaded()
    const [g20] = s.groups
    expect(rootText(s.granted)).toBe('3,7,12,')
    // Unticking takes out 7 and leaves 3,12. Ticking again appends the group id and then its
    // children, giving 3,12,20,7,8,9.
    setGroup(s, g20, false)
    setGroup(s, g20, true)
    expect(rootText(s.granted)).toBe('3,12,20,7,8,9,')

    const t = loaded()
    // With no untick before it, 7 is already granted and keeps its place; just 20, 8 and 9 are
    // appended.
    setGroup(t, t.groups[0], true)
    expect(rootText(t.granted)).toBe('3,7,12,20,8,9,')
    // The group box stays on because 8 and 9 are still ticked.
    setChild(t, t.groups[0], t.groups[0].children[0], false)
    expect(rootText(t.granted)).toBe('3,12,20,8,9,')
    expect(t.groups[0].selected).toBe(true)
    for (const g of t.groups) setGroup(t, g, false)
    setChild(t, t.groups[0], t.groups[0].children[1], false)
    // Ids of groups not in the tree stay: unticking boxes only takes out what they stand for.
    expect(t.granted).toEqual(['3', '12'])
  })

  it('shows a group by its children and leaves the group id as it was', () => {
    const s = loaded('20,7,')
    const [g20, g30] = s.groups
    // Child 7 was the one ticked child, so the group box goes off, yet 20 stays granted. The
    // reverse holds for group 30 below: its box comes on without 30 being added.
    setChild(s, g20, g20.children[0], false)
    expect([g20.selected, s.granted]).toEqual([false, ['20']])
    setChild(s, g30, g30.children[0], true)
    expect([g30.selected, s.granted]).toEqual([true, ['20', '31']])
  })

  it('unticking a child that is not granted removes nothing else', () => {
    const s = loaded()
    // Child 9 is not in the list. Removing by an index of -1 with splice would cut off the last
    // id, 12.
    setChild(s, s.groups[0], s.groups[0].children[2], false)
    expect(s.granted).toEqual(['3', '7', '12'])
  })

  it('reads ticks as flags and an odd tree as empty', () => {
    const s = loaded()
    expect(s.groups.map((g) => [g.id, g.selected, g.children.map((c) => c.checked)])).toEqual([
      ['20', true, [true, false, false]],
      ['30', false, [false]],
    ])
    expect(readRightsTree({ data: 'x', list: null })).toEqual({ groups: [], granted: [] })
  })
})

describe('the two owners', () => {
  // The key for the edited account is a_id, which keeps it apart from account_id, the caller's own
  // credential.
  it.each([
    [{ kind: 'type', id: '4' } as const, 'com/root.php', 'id'],
    [{ kind: 'account', id: '8' } as const, 'com/user.php', 'a_id'],
  ])('reads and saves %j on its own endpoint', (owner, path, key) => {
    expect(rightsTreeRequest(owner, creds)).toEqual({ path, action: 'root_set', keys: { ...creds, [key]: owner.id } })
    const save = rightsSaveCall(owner, [], creds)
    expect(save.path).toBe(path)
    expect(Object.entries(postParts(save.call).body)).toEqual([
      ['action', 'root_save'],
      ['com_id', 1],
      ['account_id', 2],
      ['token', 't'],
      [key, owner.id],
      ['root', ','],
    ])
  })
})
