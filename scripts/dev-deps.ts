import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

/** Every file under `dir` (recursively) whose name passes `keep`. */
function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    return e.isDirectory() ? filesUnder(path, keep) : keep(e.name) ? [path] : []
  })
}

/**
 * The dev server's dependency pre-bundling, for every screen at once. Left to itself it finds a
 * lazy screen's dependencies only when that screen is first opened, bundles them anew and reloads
 * the page: the app restarts on its first screen and a half-filled form is lost.
 *
 * `entries` lets the scan see every screen's imports. The Vant components written in templates
 * are imported by the auto-import plugin only as a file is transformed, which the scan never
 * does, so each one's style entry (what the plugin imports beside `vant/es`) is named here.
 */
export function prebundleEveryScreen(root: string): { entries: string[]; include: string[] } {
  const src = join(root, 'src')
  const tags = new Set<string>()
  for (const file of filesUnder(src, (n) => n.endsWith('.vue'))) {
    for (const [, tag] of readFileSync(file, 'utf8').matchAll(/<van-([a-z][a-z-]*)/g)) tags.add(tag!)
  }
  const styles = [...tags]
    .sort()
    .filter((tag) => existsSync(join(root, 'node_modules/vant/es', tag, 'style/index.mjs')))
    .map((tag) => `vant/es/${tag}/style/index`)
  return {
    entries: ['index.html', relative(root, src) + '/**/*.{vue,ts}', '!**/*.test.ts', '!src/test/**'],
    include: ['vant/es', ...styles],
  }
}
