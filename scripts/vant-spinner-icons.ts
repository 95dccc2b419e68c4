import type { Plugin } from 'vite'

// The spinner's module, and the one-file build that Node (the unit tests) loads.
const LOADING = /[\\/]vant[\\/](?:es[\\/]loading[\\/]Loading\.mjs|lib[\\/]loading[\\/]Loading\.js|lib[\\/]vant\.cjs\.js)$/

// Vant makes the spinner's icon vnodes once, at module scope, and mounts them in every spinner.
// A mounted vnode keeps its element: the first spinner's <svg>, and (its child list is shared by
// every clone) the latest spinner's lines and circle. Each keeps the closed screen it was drawn on
// alive, with its component instances. Made per render, they go with their spinner.
const EDITS: [from: RegExp, to: string][] = [
  [/const SpinIcon = /, 'const SpinIcon = () => '],
  [/const CircularIcon = /, 'const CircularIcon = () => '],
  [/(props\d*\.type === "spinner") \? SpinIcon : CircularIcon\b/, '$1 ? SpinIcon() : CircularIcon()'],
]

/** Vant's Loading with its icon vnodes made per render; an unknown Vant source stops the build rather than leak. */
export function rewriteSpinnerIcons(code: string, file = 'Loading.mjs'): string {
  return EDITS.reduce((text, [from, to]) => {
    if (!from.test(text)) throw new Error(`${file}: Vant's spinner no longer reads ${from}; see scripts/vant-spinner-icons.ts`)
    return text.replace(from, to)
  }, code)
}

/** The rewrite for the app's build and tests (`transform`) and for the dev server's pre-bundled Vant (`optimizeDeps`). */
export function vantSpinnerIcons(): Plugin {
  return {
    name: 'zem-vant-spinner-icons',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!
      if (!LOADING.test(file)) return null
      return { code: rewriteSpinnerIcons(code, file), map: null }
    },
  }
}
