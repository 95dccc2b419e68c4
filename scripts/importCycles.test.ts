import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findImportCycles } from './importCycles'

const REPO = resolve(__dirname, '..')

/** The folders kept free of import cycles. */
const ACYCLIC_FOLDERS = ['src', 'mock-server']

describe('import cycles', () => {
  // Looked at together, so a ring that runs from one folder into another is found too.
  it(`${ACYCLIC_FOLDERS.join(', ')} have none, type imports counted`, () => {
    expect(findImportCycles(REPO, ACYCLIC_FOLDERS)).toEqual([])
  })

  describe('on a small tree', () => {
    let root: string
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true })
      writeFileSync(join(root, path), text)
    }

    beforeAll(() => {
      root = mkdtempSync(join(tmpdir(), 'import-cycles-'))
      // A ring through a type import, a re-export, an "@/" path, a folder's index and a .vue file.
      write('lib/a.ts', "import type { B } from './b'\nexport type A = B\n")
      write('lib/b.ts', "export * from '../src/c'\nexport type B = number\n")
      write('src/c.ts', "import {\n  d,\n} from '@/d'\nexport const c = d\n")
      write('src/d/index.ts', "import Panel from './Panel.vue'\nexport const d = Panel\n")
      write('src/d/Panel.vue', "<script setup lang=\"ts\">\nimport type { A } from '../../lib/a'\n</script>\n")
      // Two files that only lean one way, a package, a mention in a comment and a missing file: no ring.
      write('src/leaf.ts', "import { ref } from 'vue'\nimport { c } from './c'\n// taken from './user' on purpose\nimport './gone'\n")
      write('src/user.ts', "import { c } from './c'\nimport { d } from './leaf'\n")
    })
    afterAll(() => rmSync(root, { recursive: true, force: true }))

    it('finds the ring and nothing else', () => {
      expect(findImportCycles(root, ['lib', 'src'])).toEqual([['lib/a.ts', 'lib/b.ts', 'src/c.ts', 'src/d/Panel.vue', 'src/d/index.ts']])
    })

    it('sees only the folders it is given', () => {
      expect(findImportCycles(root, ['src'])).toEqual([])
    })
  })
})
