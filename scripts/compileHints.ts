import type { Plugin } from 'vite'

/**
 * Marks the script chunks for eager compilation: Chromium (and Android's
 * WebView) then compiles their functions while a file streams in, on a
 * background thread, instead of one by one on the main thread as they are
 * first called. Nearly all of the entry runs before the first page is shown;
 * a page's chunks run as it mounts, and without the mark their compilation
 * was the larger part of the wait between a tap and the page drawn. What a
 * chunk holds that is never called is compiled for nothing, off the main
 * thread.
 *
 * The page kit's chunk (`lists`: the long tables) is left to compile as it
 * runs: eagerly compiled, its table code scrolled a long table measurably
 * slower (some 2 fps at 300 px a frame in `bench:list`), for a few ms at a
 * page's mount.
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
          if (chunk.type === 'chunk' && chunk.name !== 'lists') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      },
    },
  }
}
