/**
 * Rights of an account type (com/root.php) and of one account
 * (com/user.php): the tree of rights with its ticks, the granted set the
 * popup saves, and the tick rules that keep the two together.
 */
import { isRecord, record, records, text } from '@/frame/reply'
import { credentials, type Keys, type PostCall } from '@/frame/request'
import { USER_PATH } from './accounts'

export const ROOT_PATH = 'com/root.php'

/** Whose rights the popup shows: an account type (rights page) or an account (accounts page). */
export interface RightsOwner {
  kind: 'type' | 'account'
  id: string
}

export function sameOwner(a: RightsOwner | null, b: RightsOwner | null): boolean {
  return !!a && !!b && a.kind === b.kind && a.id === b.id
}

export interface RightsChild {
  id: string
  title: string
  checked: boolean
}

export interface RightsGroup {
  id: string
  title: string
  selected: boolean
  children: RightsChild[]
}

/** The popup's content: the groups with their ticks and the ids it will save, in order. */
export interface RightsState {
  groups: RightsGroup[]
  granted: string[]
}

function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** The granted ids of a `list` text: split at ",", empty pieces and repeats dropped. */
export function splitGranted(v: unknown): string[] {
  const out: string[] = []
  for (const piece of text(v).split(',')) {
    const id = piece.trim()
    if (id) grant(out, id)
  }
  return out
}

/** The set as saved: every id followed by ","; an empty set is ",". */
export function rootText(granted: readonly string[]): string {
  return granted.length ? granted.map((id) => id + ',').join('') : ','
}

/** Adds at the end unless present. */
export function grant(granted: string[], id: string): void {
  if (!granted.includes(id)) granted.push(id)
}

export function revoke(granted: string[], id: string): void {
  const i = granted.indexOf(id)
  if (i >= 0) granted.splice(i, 1)
}

/** A `root_set` reply as the popup's state; odd entries are dropped, a missing part is empty. */
export function readRightsTree(reply: unknown): RightsState {
  const r = record(reply)
  const groups = records(r.data).map((g) => ({
    id: text(g.id),
    title: text(g.title),
    selected: flag(g.selected),
    children: list(g.children).map((c) => ({ id: text(c.id), title: text(c.title), checked: flag(c.checked) })),
  }))
  return { groups, granted: splitGranted(r.list) }
}

function list(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/**
 * The group box now shows `on`. Ticking grants the group and every child;
 * unticking takes every child out, then the group.
 */
export function setGroup(state: RightsState, group: RightsGroup, on: boolean): void {
  group.selected = on
  if (on) grant(state.granted, group.id)
  for (const child of group.children) {
    child.checked = on
    if (on) grant(state.granted, child.id)
    else revoke(state.granted, child.id)
  }
  if (!on) revoke(state.granted, group.id)
}

/**
 * A child box now shows `on`: it is granted or taken out, and the group box
 * shows whether any child is ticked. The group's own id is left as it was.
 */
export function setChild(state: RightsState, group: RightsGroup, child: RightsChild, on: boolean): void {
  child.checked = on
  if (on) grant(state.granted, child.id)
  else revoke(state.granted, child.id)
  group.selected = group.children.some((c) => c.checked)
}

// ------------------------------------------------------------ calls

/** The tree request of an owner: a type by `id` on com/root.php, an account by `a_id` on com/user.php. */
export function rightsTreeRequest(owner: RightsOwner, creds: Keys = credentials()): { path: string; action: string; keys: Keys } {
  return owner.kind === 'type'
    ? { path: ROOT_PATH, action: 'root_set', keys: { ...creds, id: owner.id } }
    : { path: USER_PATH, action: 'root_set', keys: { ...creds, a_id: owner.id } }
}

/** The save of an owner's set, all in the body: action, credentials, the owner's key, `root`. */
export function rightsSaveCall(owner: RightsOwner, granted: readonly string[], creds: Keys = credentials()): { path: string; call: PostCall } {
  const ownerKey = owner.kind === 'type' ? 'id' : 'a_id'
  return {
    path: owner.kind === 'type' ? ROOT_PATH : USER_PATH,
    call: {
      variant: 'c',
      action: 'root_save',
      credentials: {},
      keys: { com_id: creds.com_id, account_id: creds.account_id, token: creds.token, [ownerKey]: owner.id, root: rootText(granted) },
    },
  }
}

/** An account type as the rights page lists it. */
export interface AccountTypeRecord {
  id: string
  name: string
}

export function readAccountType(raw: unknown): AccountTypeRecord {
  const r = record(raw)
  return { id: text(r.id), name: text(r.name) }
}
