/*
 * Runs the plugin's bundle hook by hand on small made-up bundles, with no real build, then reads
 * the chunks back to see which ones carry the hint. The hook edits the bundle in place, so every
 * test builds its own.
 */
import { describe, expect, it } from 'vitest'
import { EAGER_COMPILE_HINT, eagerCompile } from './eager-compile'

type Bundle = Record<string, Record<string, unknown>>

const chunk = (fileName: string, moduleIds: string[], o: { isEntry?: boolean; imports?: string[] } = {}) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: moduleIds[0] ?? null,
  moduleIds,
  imports: o.imports ?? [],
  isEntry: o.isEntry ?? false,
  code: `code of ${fileName}\n`,
  viteMetadata: { importedCss: new Set<string>() },
})

/**
 * The home screen pulls in the shared chunk, and so does the later screen, but nothing the start
 * loads imports the later one: sharing a chunk must not get it marked. Only the entry has a source
 * map.
 */
function appBundle(): Bundle {
  return {
    'assets/index.js': chunk('assets/index.js', ['/app/src/main.ts', '/app/src/pages.ts'], { isEntry: true }),
    'assets/index.js.map': { type: 'asset', fileName: 'assets/index.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
    'assets/home.js': chunk('assets/home.js', ['/app/src/pages/service/switch/home.ts'], { imports: ['assets/index.js', 'assets/shared.js'] }),
    'assets/shared.js': chunk('assets/shared.js', ['/app/src/pages/service/wizard/wizardChain.ts']),
    'assets/later.js': chunk('assets/later.js', ['/app/src/pages/public/money-box.vue'], { imports: ['assets/shared.js'] }),
  }
}

/**
 * The hook is declared as an object with an order, hence the call through its handler, which
 * ignores the options it is given.
 */
function run(bundle: Bundle, screens = ['/src/pages/service/switch/home.ts']) {
  const plugin = eagerCompile(screens)
  const hook = plugin.generateBundle as { handler: (o: unknown, b: Bundle) => void }
  hook.handler({}, bundle)
  return bundle
}

describe('eager compilation of the start-up scripts', () => {
  it('marks the entry script and the likely screen with what it imports, not the later screens', () => {
    const b = run(appBundle())
    // The map is an asset without code, so the type check skips it. The line break in the prefix
    // proves the hint stands on a line of its own.
    const marked = Object.values(b).filter((c) => typeof c.code === 'string' && (c.code as string).startsWith(EAGER_COMPILE_HINT + '\n'))
    expect(marked.map((c) => c.fileName).sort()).toEqual(['assets/home.js', 'assets/index.js', 'assets/shared.js'])
    expect(b['assets/index.js']!.code).toBe(`${EAGER_COMPILE_HINT}\ncode of assets/index.js\n`)
  })

  it('moves the source map down the line it adds', () => {
    const b = run(appBundle())
    expect(JSON.parse(b['assets/index.js.map']!.source as string).mappings).toBe(';AAAA;AACA')
  })

  it('leaves a page without the app (the bench\'s bare page) as it is', () => {
    // This chunk is an entry too, so it would be marked even with no screens listed; only the
    // check for the app's bundle, made first, keeps it unchanged.
    const bare: Bundle = { 'assets/index.js': chunk('assets/index.js', ['/bare/main.ts'], { isEntry: true }) }
    expect(run(bare, [])['assets/index.js']!.code).toBe('code of assets/index.js\n')
  })
})
