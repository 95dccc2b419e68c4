import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

/*
 * Type imports count: a ring of type-only imports is still a ring of modules that cannot be read,
 * moved or tested one at a time, and it turns into a start-up cycle the day one import carries a value.
 */
const IMPORT = /^\s*(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\sfrom\s*)?['"]([^'"]+)['"]/gm

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : []
  })
}

/** The file an import names, if it is one of the files looked at; packages and other folders are not. */
function resolveImport(root: string, from: string, specifier: string, files: Set<string>): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = join(root, 'src', specifier.slice(2))
  else if (specifier.startsWith('.')) base = join(dirname(from), specifier)
  else return null
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((c) => files.has(c)) ?? null
}

/** file → the files it imports from, by its static import and export-from statements. */
export function importGraph(root: string, folders: string[]): Map<string, string[]> {
  const files = new Set(folders.flatMap((f) => sourceFiles(join(root, f))))
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const targets = new Set<string>()
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = resolveImport(root, file, specifier!, files)
      if (target) targets.add(target)
    }
    graph.set(file, [...targets])
  }
  return graph
}

/** The strongly connected components of more than one file (Tarjan's algorithm). */
function rings(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string): void => {
    index.set(v, index.size)
    low.set(v, index.get(v)!)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const component: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      component.push(w)
    } while (w !== v)
    if (component.length > 1) found.push(component)
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}

/**
 * The import cycles among the .ts and .vue files under `folders` (relative to `root`; "@/" is
 * `root`/src): each cycle as its files, relative to `root` and sorted, the cycles sorted too.
 */
export function findImportCycles(root: string, folders: string[]): string[][] {
  return rings(importGraph(root, folders))
    .map((ring) => ring.map((f) => relative(root, f)).sort())
    .sort((a, b) => a[0]!.localeCompare(b[0]!))
}
