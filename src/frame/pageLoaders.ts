/**
 * The loaders of the lazy pages, in a chunk of their own: beside each
 * loader the build lists every script and style the page imports, so that
 * opening a page asks for all of them at once rather than in waves as each
 * file is read. Those lists would weigh on the first screen's script; this
 * chunk comes after it (`warmPageLoaders`, or the first page opened).
 */
import { pathOf, type PageLoader, type PageModule } from './routes'

const files = import.meta.glob<PageModule>(['../pages/**/*.vue', '!../pages/login/login.vue'])

/** By page path ("pages/a/b"). */
export const loaders: Record<string, PageLoader> = {}
for (const [file, loader] of Object.entries(files)) loaders[pathOf(file)] = loader
