/**
 * The table of which page opens which (`OPENS`) is what an address may open
 * by: it is held to the pages' own code, both ways, so that a page given a
 * new button to another page cannot leave that page shut to a reload, and a
 * page no longer opened does not stay open to an address.
 */
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { OPENS, PAGES, type PagePath } from '@/frame/pagePaths'
import { createScanner, pathOf, type SourceFiles } from './pageOpensScan'

const strip = (p: string) => p.replace(/^\//, '')
const byPath = new Map<string, string>(Object.entries(PAGES).map(([name, p]) => [strip(p), name]))

/**
 * References the scan finds in code a page uses, on a branch that never runs
 * for that page: not openings. Each names the page that holds it and why.
 */
const NOT_OPENED: Partial<Record<PagePath, readonly PagePath[]>> = {
  // The print dispatcher opens a fresh form only for the create form and the
  // ticket page, each its own; the other callers print and stay. (The create
  // form loads only its own step sequence, so it names no other.)
  [PAGES.ticket]: [PAGES.waybillCreate],
  [PAGES.waybills]: [PAGES.waybillCreate, PAGES.ticket],
  [PAGES.ticketList]: [PAGES.waybillCreate, PAGES.ticket],
  // Signing and transfer settlement share one form: each reads its own
  // address and goes back to its own list.
  [PAGES.directSign]: [PAGES.transferSettle, PAGES.transferred],
  [PAGES.transferSettle]: [PAGES.directSign, PAGES.directDelivery],
  // The add and edit forms share one editor; only the edit form reads its address.
  [PAGES.remittanceAdd]: [PAGES.remittanceEdit],
}

function scanFiles(files: SourceFiles) {
  return createScanner(files, { root: 'src', skip: (f) => f.startsWith('src/frame/') || f.startsWith('src/platform/') })
}

/** The pages each page's code names, by page name, its own page aside; an unknown name or path shows as "?…". */
function openedBy(files: SourceFiles, pages: Record<string, string>, pageFile: (path: string) => string) {
  const scanner = scanFiles(files)
  const result: Record<string, string[]> = {}
  for (const [name, p] of Object.entries(pages)) {
    const self = strip(p)
    const seen = new Set<string>()
    for (const ref of scanner.pageRefs(pageFile(self))) {
      const target = pathOf(ref, self, pages)
      if (target === self) continue
      seen.add(target === null || !byPath.has(target) ? `?${ref.text} (${ref.file})` : byPath.get(target)!)
    }
    result[name] = [...seen].sort()
  }
  return result
}

const names = (table: Partial<Record<string, readonly string[]>>, page: string) => (table[page] ?? []).map((p) => byPath.get(strip(p))!)

describe('which page opens which', () => {
  const disk: SourceFiles = { read: (f) => (existsSync(f) ? readFileSync(f, 'utf8') : null) }

  it("the table lists every page that a page's code opens, and no other", () => {
    const scanned = openedBy(disk, PAGES, (p) => `src/${p}.vue`)
    const listed: Record<string, string[]> = {}
    for (const [name, p] of Object.entries(PAGES)) listed[name] = [...names(OPENS, p), ...names(NOT_OPENED, p)].sort()
    expect(listed, 'OPENS and NOT_OPENED, against what each page\'s code names').toEqual(scanned)
  })

  it('lists each page once, by a page of the app', () => {
    for (const table of [OPENS, NOT_OPENED]) {
      for (const [from, to] of Object.entries(table)) {
        expect(byPath.has(strip(from)), from).toBe(true)
        expect(new Set(to).size, from).toBe(to!.length)
      }
    }
    for (const [from, to] of Object.entries(NOT_OPENED)) expect(to!.filter((p) => OPENS[from as PagePath]?.includes(p)), from).toEqual([])
  })
})

describe('the scan of the pages\' code', () => {
  // A small app: two list pages, a view, an edit form, a map, and a module declaring several addresses.
  const pages = { list: '/pages/a/list/list', other: '/pages/a/other/other', view: '/pages/b/view/view', edit: '/pages/b/edit/edit', map: '/pages/map/map' }
  const source: Record<string, string> = {
    'src/pages/a/list/list.vue': [
      '<script setup lang="ts">',
      "import { openView } from '@/b/addresses'",
      "import Row from '@/b/Row.vue'",
      "// a comment naming PAGES.map opens nothing",
      "const reopen = () => nav.redirectTo('../list/list')",
      '</script>',
      '<template><Row @click="nav.navigateTo(PAGES.other)" /></template>',
    ].join('\n'),
    'src/pages/a/other/other.vue': "<script setup lang=\"ts\">\nimport { EDIT } from '@/b'\nconst go = () => nav.navigateTo(EDIT.url({ id: 1 }) + '')\n</script>",
    'src/pages/b/view/view.vue': "<script setup lang=\"ts\">\nimport { VIEW } from '@/b/addresses'\nconst q = VIEW.read(page.query)\n</script>",
    'src/pages/b/edit/edit.vue': "<script setup lang=\"ts\">\nconst m = () => import('@/b/map')\nconst o = () => nav.navigateTo(`../../a/other/other?x=${1}`)\n</script>",
    'src/pages/map/map.vue': "<script setup lang=\"ts\">\nimport back, { toMap as again } from '@/b/links'\n</script>",
    'src/b/links.ts': [
      "import { PAGES } from '@/frame/pagePaths'",
      "const toMap = (nav: Nav) => nav.redirectTo('/pages/map/map')",
      'const toList = (nav: Nav) => nav.navigateTo(PAGES.list)',
      'export { toMap, toList }',
      'export default function toView(nav: Nav) {',
      '  nav.navigateTo(PAGES.view)',
      '}',
    ].join('\n'),
    'src/b/index.ts': "export * from './addresses'",
    'src/b/addresses.ts': [
      "import { PAGES } from '@/frame/pagePaths'",
      "export const VIEW = pageAddress(PAGES.view, ['id'])",
      "export const EDIT = pageAddress(PAGES.edit, ['id'])",
      '',
      'export function openView(nav: Nav, id: string) {',
      '  nav.navigateTo(VIEW.url({ id }))',
      '}',
    ].join('\n'),
    'src/b/Row.vue': '<template><a /></template>',
    'src/b/map.ts': "export const open = (nav: Nav) => nav.navigateTo('/pages/map/map?at=1')",
    'src/frame/pagePaths.ts': 'export const PAGES = { nowhere: "/pages/none/none" }',
  }
  const fake: SourceFiles = { read: (f) => source[f] ?? null }

  it('follows what a page uses of a module (by name, re-exported, exported by a list or as its default), its components and lazy imports; a relative path resolves against the page', () => {
    const local = new Map(Object.entries(pages).map(([n, p]) => [strip(p), n]))
    const scanner = scanFiles(fake)
    const seen = (page: keyof typeof pages) =>
      [...new Set(scanner.pageRefs(`src/${strip(pages[page])}.vue`).map((r) => local.get(pathOf(r, strip(pages[page]), pages) ?? '') ?? r.text))].sort()
    expect(seen('list')).toEqual(['list', 'other', 'view'])
    expect(seen('other')).toEqual(['edit'])
    expect(seen('view')).toEqual(['view'])
    expect(seen('edit')).toEqual(['map', 'other'])
    expect(seen('map')).toEqual(['map', 'view'])
  })
})
