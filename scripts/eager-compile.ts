import type { Plugin } from 'vite'
import { chunksOf, filesOfScreen, isAppBundle } from './preload-entry'

/** V8's explicit compile hint: every function of the file is compiled with it, off the main thread. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

interface Emitted {
  type: string
  code?: string
  source?: string | Uint8Array
}

/**
 * Marks the scripts a start runs through for eager compilation: the entry script and the script
 * files of the screens a start leads to (module paths, as the early start names them). Most of
 * their functions run during the start anyway; compiled lazily, each would be compiled on the main
 * thread at its first call, in the middle of the start-up. Browsers without compile hints read the
 * line as a comment.
 */
export function eagerCompile(screens: string[]): Plugin {
  return {
    name: 'zem-eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle)
        if (!isAppBundle(chunks)) return
        const files = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
        for (const screen of screens) for (const f of filesOfScreen(chunks, screen)) if (f.endsWith('.js')) files.add(f)
        for (const file of files) markEager(bundle as Record<string, Emitted>, file)
      },
    },
  }
}

/** Puts the hint on the file's first line; its source map, when there is one, moves down a line with the code. */
export function markEager(bundle: Record<string, Emitted>, file: string): void {
  const chunk = bundle[file]
  if (chunk?.type !== 'chunk' || chunk.code === undefined || chunk.code.startsWith(EAGER_COMPILE_HINT)) return
  chunk.code = EAGER_COMPILE_HINT + '\n' + chunk.code
  const map = bundle[file + '.map']
  if (map?.type === 'asset' && map.source !== undefined) {
    const parsed = JSON.parse(typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source)) as { mappings: string }
    parsed.mappings = ';' + parsed.mappings
    map.source = JSON.stringify(parsed)
  }
}
