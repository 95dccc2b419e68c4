/*
 * Holds two plugins to the same picture: the launch screen that draws it and the preload that asks
 * for it early. Both go through one helper that plays the build's part, first handing over the
 * configuration, then the page, and collects the tags they inject.
 */
import { describe, expect, it } from 'vitest'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { launchScreen } from './launch-screen'
import { preloadEntryScreen } from './preload-entry'
import { LAUNCH_PICTURE_TIMING, LAUNCH_SCREEN_ID } from '../src/platform/system/types'

const PICTURE = 'image/admin/2.png'
const ADDRESS = 'https://files.example/static/' + PICTURE
/**
 * The launch screen looks for the main script's path in the page and adds nothing without it.
 */
const APP_PAGE = '<html><head></head><body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>'

type Handler = (html: string, ctx: unknown) => { tags: HtmlTagDescriptor[] } | HtmlTagDescriptor[] | string
/**
 * The configuration has to come first, because the launch screen works out the picture's address
 * there and its handler only reads it.
 */
function tagsOf(plugin: Plugin, ctx: unknown): HtmlTagDescriptor[] {
  ;(plugin.configResolved as (c: unknown) => void)({ env: { VITE_ASSET_BASE: 'https://files.example/static' }, base: '/' })
  const out = (plugin.transformIndexHtml as { handler: Handler }).handler(APP_PAGE, ctx)
  // A handler may answer with a bare list of tags, with the page and its tags, or with the page
  // alone, which counts as no tags.
  return Array.isArray(out) ? out : typeof out === 'string' ? [] : out.tags
}
/**
 * The picture sits two levels down inside the launch screen's box, so nested tags are listed too,
 * each parent before its children. Text children, such as the style's, add nothing.
 */
const flat = (tags: HtmlTagDescriptor[]): HtmlTagDescriptor[] =>
  tags.flatMap((t) => [t, ...(Array.isArray(t.children) ? flat(t.children) : [])])

const appBundle = {
  'assets/index.js': { type: 'chunk', fileName: 'assets/index.js', facadeModuleId: '/app/src/main.ts', moduleIds: ['/app/src/main.ts', '/app/src/pages/init/identity-select.vue'], imports: [], isEntry: true },
}

describe('the picture a start shows first', () => {
  it('is drawn by the launch screen, asked for at high priority and named for the report of its showing', () => {
    const launch = flat(tagsOf(launchScreen(PICTURE), {}))
    expect(launch.find((t) => t.attrs?.id === LAUNCH_SCREEN_ID)).toBeDefined()
    // Comparing the whole list also proves there is exactly one picture; its other attributes,
    // such as the empty alt, are left open.
    expect(launch.filter((t) => t.tag === 'img').map((t) => t.attrs)).toEqual([
      expect.objectContaining({ src: ADDRESS, fetchpriority: 'high', elementtiming: LAUNCH_PICTURE_TIMING }),
    ])
  })

  it('is preloaded at high priority, beside the entry screen\'s files', () => {
    const preloads = tagsOf(preloadEntryScreen('/src/pages/init/identity-select.vue', [PICTURE]), { bundle: appBundle })
    // The address must equal the one the launch screen draws, or the browser would fetch a second
    // file and the preload would be wasted.
    expect(preloads.filter((t) => t.attrs?.as === 'image').map((t) => t.attrs)).toEqual([{ rel: 'preload', as: 'image', fetchpriority: 'high', href: ADDRESS }])
  })
})
