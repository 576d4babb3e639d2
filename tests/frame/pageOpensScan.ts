/**
 * Which pages each page's code may open, read from the sources: every
 * `PAGES.<name>` and every page-path literal ("/pages/a/b", "../c/c") in the
 * page's own file and in what it uses of the modules it imports, followed from
 * module to module (the app frame and the platform aside: they open no page
 * of a subject).
 *
 * A module is followed by the names the importer takes from it: a name counts
 * with the top-level declaration that defines it and the module's other
 * declarations and imports that this one mentions, so a page that takes one
 * address from a module of several addresses is not taken to open them all.
 * A component (.vue) counts whole.
 *
 * What it cannot see: a path the code builds at run time from pieces or from
 * the service's data (the home menu's items), and a path handed to the frame
 * by a caller it does not follow. What it sees too much: a reference in a
 * declaration whose branch for this page never runs (the test lists those).
 */
import { resolveAddress } from '@/frame/paths'

export interface SourceFiles {
  /** The file's text, or null when there is no such file. */
  read(file: string): string | null
}

const IDENT = /[A-Za-z_$][\w$]*/g
const DECLARATION = /^(?:export\s+)?(?:default\s+)?(?:declare\s+)?(?:async\s+)?(?:const|let|var|function\*?|class|interface|type|enum)\s+([A-Za-z_$][\w$]*)/
const STATEMENT_START = /^(?:import|export)\b/
const DEFAULT_EXPORT = /^export\s+default\b/
const LOCAL_EXPORT = /^\s*export\s+(type\s+)?(\{[^}]*\})\s*;?\s*$/gm
// the clause holds no quote: a side-effect import above is not taken into it
const IMPORT_FROM = /^\s*import\s+(type\s+)?([^'"`;]*?)\s+from\s+['"]([^'"]+)['"]/gm
const EXPORT_FROM = /^\s*export\s+(type\s+)?(\*|\{[^}]*\})\s+from\s+['"]([^'"]+)['"]/gm
const DYNAMIC_IMPORT = /import\(\s*['"]([^'"]+)['"]\s*\)/g
// "/pages/a/b", "pages/a/b" or a relative "../c/c", "../../d/e/e", ending the text or at its query
const PATH_LITERAL = /['"`]((?:\/?pages\/[\w/]+)|(?:(?:\.\.\/)+[A-Za-z_]\w*(?:\/[A-Za-z_]\w*)+))(?=['"`?])/g

/** One reference to a page: the page path as written and where it was seen. */
export interface PageRef {
  kind: 'name' | 'literal'
  /** The PAGES name, or the literal as written. */
  text: string
  file: string
}

interface Binding {
  module: string
  /** The name in that module; '*' for the whole module. */
  name: string
}

interface Module {
  file: string
  whole: boolean
  text: string
  /** Top-level declarations by name. */
  chunks: Map<string, string>
  imports: Map<string, Binding>
  reexports: Map<string, Binding>
  stars: string[]
}

function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|[^:'"`\w])\/\/.*$/gm, '$1')
}

function refsIn(text: string, file: string): PageRef[] {
  const code = text.replace(IMPORT_FROM, '').replace(EXPORT_FROM, '').replace(DYNAMIC_IMPORT, '')
  const refs: PageRef[] = []
  for (const m of code.matchAll(/\bPAGES\.(\w+)/g)) refs.push({ kind: 'name', text: m[1], file })
  for (const m of code.matchAll(PATH_LITERAL)) refs.push({ kind: 'literal', text: m[1], file })
  return refs
}

function parseNames(list: string): [local: string, remote: string][] {
  return list
    .replace(/[{}]/g, '')
    .split(',')
    .map((s) => s.trim().replace(/^type\s+/, ''))
    .filter(Boolean)
    .map((s) => {
      const [remote, local] = s.split(/\s+as\s+/)
      return [(local ?? remote).trim(), remote.trim()]
    })
}

export function createScanner(files: SourceFiles, options: { root: string; skip: (file: string) => boolean }) {
  const modules = new Map<string, Module | null>()

  function resolve(spec: string, from: string): string | null {
    let base: string
    if (spec.startsWith('@/')) base = `${options.root}/${spec.slice(2)}`
    else if (spec.startsWith('.')) base = joinPath(from.split('/').slice(0, -1).join('/'), spec)
    else return null
    for (const candidate of [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`]) {
      if (/\.(ts|vue)$/.test(candidate) && files.read(candidate) !== null) return candidate
    }
    return null
  }

  function load(file: string): Module | null {
    if (modules.has(file)) return modules.get(file)!
    const raw = files.read(file)
    if (raw === null || options.skip(file)) {
      modules.set(file, null)
      return null
    }
    const text = stripComments(raw)
    const mod: Module = { file, whole: file.endsWith('.vue'), text, chunks: new Map(), imports: new Map(), reexports: new Map(), stars: [] }
    modules.set(file, mod)
    for (const m of text.matchAll(IMPORT_FROM)) {
      const target = resolve(m[3], file)
      if (!target) continue
      const clause = m[2].trim()
      const brace = clause.indexOf('{')
      const head = (brace < 0 ? clause : clause.slice(0, brace)).replace(/,\s*$/, '').trim()
      if (head.startsWith('* as ')) mod.imports.set(head.slice(5).trim(), { module: target, name: '*' })
      else if (head) mod.imports.set(head, { module: target, name: 'default' })
      if (brace >= 0) for (const [local, remote] of parseNames(clause.slice(brace))) mod.imports.set(local, { module: target, name: remote })
    }
    for (const m of text.matchAll(EXPORT_FROM)) {
      const target = resolve(m[3], file)
      if (!target) continue
      if (m[2] === '*') mod.stars.push(target)
      else for (const [local, remote] of parseNames(m[2])) mod.reexports.set(local, { module: target, name: remote })
    }
    for (const m of text.matchAll(LOCAL_EXPORT)) {
      for (const [exported, local] of parseNames(m[2])) {
        const imported = mod.imports.get(local)
        if (imported) mod.reexports.set(exported, imported)
        else if (exported !== local) mod.reexports.set(exported, { module: file, name: local })
      }
    }
    if (!mod.whole) {
      let name: string | null = null
      let lines: string[] = []
      const close = () => {
        if (name) mod.chunks.set(name, (mod.chunks.get(name) ?? '') + lines.join('\n'))
      }
      for (const line of text.split('\n')) {
        const decl = DECLARATION.exec(line)
        if (decl || STATEMENT_START.test(line)) {
          close()
          name = DEFAULT_EXPORT.test(line) ? 'default' : decl ? decl[1] : null
          lines = []
        }
        lines.push(line)
      }
      close()
    }
    return mod
  }

  /** True when the module defines or re-exports `name`. */
  function defines(mod: Module, name: string, asked = new Set<string>()): boolean {
    if (asked.has(mod.file)) return false
    asked.add(mod.file)
    if (mod.chunks.has(name) || mod.reexports.has(name)) return true
    return mod.stars.some((star) => definedIn(star, name, asked))
  }

  function definedIn(file: string, name: string, asked = new Set<string>()): boolean {
    const mod = load(file)
    return !!mod && (mod.whole || defines(mod, name, asked))
  }

  /**
   * The page references that using `name` of `file` brings ('*': all of it).
   * A name the module's shape hides from this reading counts the whole
   * module: seeing too much shows up in the test, missing an opening would not.
   */
  function reach(file: string, name: string, seen: Set<string>): PageRef[] {
    const key = `${file}#${name}`
    if (seen.has(key)) return []
    seen.add(key)
    const mod = load(file)
    if (!mod) return []
    if (mod.whole || name === '*' || !defines(mod, name)) return follow(mod, mod.text, seen, true)
    const reexport = mod.reexports.get(name)
    if (reexport) return reach(reexport.module, reexport.name, seen)
    const chunk = mod.chunks.get(name)
    if (chunk !== undefined) return follow(mod, chunk, seen, false)
    return mod.stars.filter((star) => definedIn(star, name)).flatMap((star) => reach(star, name, seen))
  }

  function follow(mod: Module, code: string, seen: Set<string>, all: boolean): PageRef[] {
    const refs = refsIn(code, mod.file)
    const used = all ? null : new Set(code.match(IDENT) ?? [])
    for (const [local, binding] of mod.imports) {
      if (!used || used.has(local)) refs.push(...reach(binding.module, binding.name, seen))
    }
    if (all) {
      for (const name of mod.chunks.keys()) refs.push(...reach(mod.file, name, seen))
      for (const binding of mod.reexports.values()) refs.push(...reach(binding.module, binding.name, seen))
      for (const star of mod.stars) refs.push(...reach(star, '*', seen))
    } else {
      for (const ident of used!) if (mod.chunks.has(ident)) refs.push(...reach(mod.file, ident, seen))
    }
    for (const m of code.matchAll(DYNAMIC_IMPORT)) {
      const target = resolve(m[1], mod.file)
      if (target) refs.push(...reach(target, '*', seen))
    }
    return refs
  }

  return {
    /** Every page reference that the page file's code can reach. */
    pageRefs(pageFile: string): PageRef[] {
      return reach(pageFile, '*', new Set())
    },
  }
}

function joinPath(dir: string, rel: string): string {
  const out = dir.split('/')
  for (const seg of rel.split('/')) {
    if (seg === '..') out.pop()
    else if (seg !== '.' && seg !== '') out.push(seg)
  }
  return out.join('/')
}

/** The page path a reference names, seen from the page whose code holds it (null: no page of `pages`). */
export function pathOf(ref: PageRef, fromPage: string, pages: Record<string, string>): string | null {
  if (ref.kind === 'name') return ref.text in pages ? resolveAddress(pages[ref.text]).path : null
  return resolveAddress(ref.text, fromPage).path
}
