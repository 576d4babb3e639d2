import type { Plugin } from 'vite'

/**
 * Marks the entry chunk for eager compilation: Chromium (and Android's
 * WebView) then compiles its functions while the file streams in, on a
 * background thread, instead of one by one on the main thread as the start
 * calls them. Nearly all of the entry runs before the first page is shown,
 * so nothing is compiled for nothing; lazy chunks keep the default.
 */
export function compileHints(): Plugin {
  return {
    name: 'quarvel:compile-hints',
    apply: 'build',
    generateBundle: {
      // after the preload helper is put at the top: the hint must come first
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      },
    },
  }
}
