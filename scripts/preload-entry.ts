import type { HtmlTagDescriptor, Plugin } from 'vite'

/**
 * The file server's folder of pictures, as the app's settings read it from the build's env (the
 * settings module itself reads the app's env at load, which the build's configuration has not).
 */
export function assetBaseOf(env: Record<string, unknown>): string {
  const base = String(env.VITE_ASSET_BASE ?? '')
  return base.endsWith('/') ? base : base + '/'
}

export interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  moduleIds: string[]
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

export function chunksOf(bundle: Record<string, { type: string }>): ChunkLike[] {
  return Object.values(bundle).filter((c) => c.type === 'chunk') as unknown as ChunkLike[]
}

const holds = (c: ChunkLike, module: string) => c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(module))

/**
 * The script and style files a screen's module needs beyond the entry script, as the module
 * loader would fetch them: its chunk and every chunk that chunk imports, with their styles.
 * Empty when the entry script carries the screen.
 */
export function filesOfScreen(chunks: ChunkLike[], screenModule: string): string[] {
  const screen = chunks.find((c) => holds(c, screenModule))
  if (!screen) throw new Error(`no chunk holds ${screenModule}`)
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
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
  return [...js, ...css]
}

/** Whether the bundle is the app's (not another page built with this configuration, as the bench's bare page). */
export const isAppBundle = (chunks: ChunkLike[]) => chunks.some((c) => c.moduleIds.some((id) => id.endsWith('/src/main.ts')))

/**
 * The first screen is loaded lazily like every other, so without help the browser learns of its
 * files only after the entry script ran: a round trip for nothing. The page names them up front,
 * and the pictures it draws first (paths on the file server, as `$viewFile` takes them), which
 * would otherwise be asked for only once the screen is drawn.
 */
export function preloadEntryScreen(screenModule: string, images: readonly string[] = []): Plugin {
  let assetBase = ''
  let base = '/'
  return {
    name: 'zem-preload-entry-screen',
    apply: 'build',
    configResolved(config) {
      assetBase = assetBaseOf(config.env)
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const chunks = chunksOf(ctx.bundle)
        if (!isAppBundle(chunks)) return []
        const tags: HtmlTagDescriptor[] = [
          ...filesOfScreen(chunks, screenModule).map((f) =>
            f.endsWith('.css')
              ? // In the CORS mode of the stylesheet link the module loader adds later, or the browser fetches it again.
                { tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const }
              : { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const },
          ),
          // What the start shows first (the launch screen draws the entry slide): without the hint a
          // picture is asked for at low priority, behind the scripts, until it has been laid out.
          ...images.map((path) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', fetchpriority: 'high', href: assetBase + path }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
