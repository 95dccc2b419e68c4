import { fileURLToPath } from 'node:url'
import { build, type Plugin, type ResolvedConfig } from 'vite'
import { $api } from '../src/morwen/request/api'
import type { EarlyStartPlan } from '../src/app/earlyStart'
import type { LikelyScreen } from '../src/app/nextScreen'
import { chunksOf, filesOfScreen, isAppBundle } from './preload-entry'

const EARLY_START = fileURLToPath(new URL('../src/app/earlyStart.ts', import.meta.url))
const SRC = fileURLToPath(new URL('../src', import.meta.url))

/**
 * Builds the page's first script (src/app/earlyStart.ts) into index.html, with the files of the
 * screens a start may lead to. Only the app's page gets it.
 */
export function earlyStartScript(screens: Record<LikelyScreen, string>): Plugin {
  let config: ResolvedConfig
  return {
    name: 'zem-early-start',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = chunksOf(ctx.bundle)
        if (!isAppBundle(chunks)) return html
        const files = (module: string) => filesOfScreen(chunks, module).map((f) => config.base + f)
        const plan: EarlyStartPlan = {
          probe: { path: $api.user.getUserInfoSelf.path, method: $api.user.getUserInfoSelf.method, contentType: $api.user.getUserInfoSelf.contentType },
          screens: { login: files(screens.login), customer: files(screens.customer), service: files(screens.service) },
        }
        const script = await buildScript(config)
        // Right after the character set (which must open the page), before any stylesheet: a script
        // after a stylesheet waits for it to arrive.
        const tag = `<script>${script}zemEarly.earlyStart(${JSON.stringify(plan).replaceAll('<', '\\u003c')})</script>`
        const at = /<meta charset[^>]*>/i.exec(html)
        if (!at) throw new Error('index.html has no character set declaration')
        return html.slice(0, at.index + at[0].length) + tag + html.slice(at.index + at[0].length)
      },
    },
  }
}

async function buildScript(config: ResolvedConfig): Promise<string> {
  const out = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    resolve: { alias: { '@': SRC } },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry: EARLY_START, formats: ['iife'], name: 'zemEarly', fileName: 'early' },
    },
  })
  const output = (Array.isArray(out) ? out[0]! : out) as { output: { type: string; code?: string }[] }
  const code = output.output.find((o) => o.type === 'chunk')?.code
  if (!code) throw new Error('the early start script did not build')
  // A script's text may not hold its own end tag.
  return code.replaceAll('</script', '<\\/script') + ';'
}
