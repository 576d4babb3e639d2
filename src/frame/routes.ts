/**
 * Page components by path. A page exists when its file exists under
 * src/pages/ at its path ("pages/index/index" → src/pages/index/index.vue);
 * each is its own lazily loaded chunk, but for the login page: the first
 * screen of a device without a session comes with the app's entry.
 */
import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/login/login.vue'])
const firstScreen = import.meta.glob<{ default: Component }>('../pages/login/login.vue', { eager: true })

// "../pages/a/b.vue" → "pages/a/b"
const pathOf = (file: string) => file.replace(/^\.\.\//, '').replace(/\.vue$/, '')

const loaders = new Map<string, PageLoader>()
for (const [file, loader] of Object.entries(files)) loaders.set(pathOf(file), loader)
// Pages that came with the entry: drawn in the same pass as the mount, with
// no wait for a loader.
const inEntry = new Map<string, Component>()
for (const [file, mod] of Object.entries(firstScreen)) {
  loaders.set(pathOf(file), () => Promise.resolve(mod))
  inEntry.set(pathOf(file), mod.default)
}

/** The page's component when the entry brought it along; undefined for a lazy page. */
export function pageInEntry(path: string): Component | undefined {
  return inEntry.get(path)
}

export function pageLoader(path: string): PageLoader | undefined {
  return loaders.get(path)
}

/** Tests and tools may register a page component under a path. */
export function registerPage(path: string, loader: PageLoader): void {
  inEntry.delete(path)
  loaders.set(path, loader)
}
