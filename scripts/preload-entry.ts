import type { HtmlTagDescriptor, Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  moduleIds: string[]
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The first screen is loaded lazily like every other, so without help the browser learns of its
 * files only after the entry script ran: a round trip for nothing. The page names them up front,
 * and the pictures it draws first (paths on the file server, as `$viewFile` takes them), which
 * would otherwise be asked for only once the screen is drawn.
 */
export function preloadEntryScreen(screenModule: string, images: readonly string[] = []): Plugin {
  let assetBase = ''
  return {
    name: 'zem-preload-entry-screen',
    apply: 'build',
    configResolved(config) {
      const base = String(config.env.VITE_ASSET_BASE ?? '')
      assetBase = base.endsWith('/') ? base : base + '/'
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c): c is ChunkLike & (typeof bundle)[string] => c.type === 'chunk') as unknown as ChunkLike[]
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const holds = (c: ChunkLike) => c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(screenModule))
        // Carried by the entry script itself (nothing to name), or a chunk of its own.
        const screen = chunks.find((c) => holds(c))
        if (!screen) {
          // Another page built with this configuration (the bench's bare page) has no such screen.
          if (chunks.some((c) => c.moduleIds.some((id) => id.endsWith('/src/main.ts')))) throw new Error(`no chunk holds ${screenModule}`)
          return []
        }
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (c: ChunkLike) => {
          if (c.isEntry || js.has(c.fileName)) return
          js.add(c.fileName)
          c.viteMetadata?.importedCss.forEach((f) => css.add(f))
          for (const dep of c.imports) {
            const d = byFile.get(dep)
            if (d) visit(d)
          }
        }
        visit(screen)
        const base = '/'
        const tags: HtmlTagDescriptor[] = [
          ...[...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          // In the CORS mode of the stylesheet link the module loader adds later, or the browser fetches it again.
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...images.map((path) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: assetBase + path }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
