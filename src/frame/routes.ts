/**
 * Page components by path. A page exists when its file exists under
 * src/pages/ at its path ("pages/index/index" → src/pages/index/index.vue);
 * each is its own lazily loaded chunk.
 */
import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const loaders = new Map<string, PageLoader>()
for (const [file, loader] of Object.entries(files)) {
  // "../pages/a/b.vue" → "pages/a/b"
  loaders.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), loader)
}

export function pageLoader(path: string): PageLoader | undefined {
  return loaders.get(path)
}

/** Tests and tools may register a page component under a path. */
export function registerPage(path: string, loader: PageLoader): void {
  loaders.set(path, loader)
}
