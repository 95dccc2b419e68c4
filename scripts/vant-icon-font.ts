import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,url\([^)]*\)\s*format\("woff"\))?/

/**
 * Vant's icon styles carry their font inline (a third of a first screen's CSS) with a fallback on a
 * foreign CDN. The font becomes a file of its own, which a browser fetches only once a glyph is
 * drawn, and the CDN address goes.
 */
export function vantIconFont(cacheDir = 'node_modules/.cache/zem-vant-icon'): Plugin {
  return {
    name: 'zem-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!
      if (!ICON_CSS.test(file)) return null
      const found = FONT_SRC.exec(code)
      if (!found) return null
      const fontPath = join(process.cwd(), cacheDir, 'vant-icon.woff2')
      mkdirSync(dirname(fontPath), { recursive: true })
      writeFileSync(fontPath, Buffer.from(found[1]!, 'base64'))
      const url = relative(dirname(file), fontPath).split('\\').join('/')
      return { code: code.replace(found[0], `src:url("${url}") format("woff2")`), map: null }
    },
  }
}
