import type { Plugin } from 'vite'
import { assetBaseOf } from './preload-entry'
import { LAUNCH_PICTURE_TIMING, LAUNCH_SCREEN_ID } from '../src/platform/system/types'

/**
 * The web edition's launch screen: drawn by the page itself, before any script has arrived, and
 * taken away once the first screen has rendered (`system.closeLaunchScreen`). It shows the entry
 * screen's first slide where that screen draws it (below a title bar, the slide box 600 design
 * units high, the picture at full column width), so the start reads as one picture from the first
 * paint on, not a blank page followed by the screen. The picture is the largest thing a start
 * paints, so it is asked for first and drawn in the first frame; the browser reports its showing
 * (`elementtiming`), which the launch screen waits for before it goes.
 */
export function launchScreen(picture: string): Plugin {
  let src = ''
  return {
    name: 'zem-launch-screen',
    configResolved(config) {
      // Where `$viewFile` finds the picture in the app.
      src = assetBaseOf(config.env) + picture
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
      // Only the app's own page: another page built with this configuration (the bench's bare page) has none.
      if (!html.includes('/src/main.ts')) return html
      return {
        html,
        tags: [
          { tag: 'style', children: LAUNCH_CSS, injectTo: 'head' },
          {
            tag: 'div',
            attrs: { id: LAUNCH_SCREEN_ID, 'aria-hidden': 'true' },
            children: [
              {
                tag: 'div',
                attrs: { class: 'launch-screen__column' },
                children: [
                  { tag: 'div', attrs: { class: 'launch-screen__bar' } },
                  { tag: 'div', attrs: { class: 'launch-screen__slide' }, children: [{ tag: 'img', attrs: { src, alt: '', fetchpriority: 'high', elementtiming: LAUNCH_PICTURE_TIMING } }] },
                ],
              },
            ],
            injectTo: 'body-prepend',
          },
        ],
      }
      },
    },
  }
}

// The title bar's height is Vant's nav bar's; the column is the app column's (max 480 px, centred).
const LAUNCH_CSS = `#launch-screen{position:fixed;inset:0;z-index:10000;background:#f0f0f0}
.launch-screen__column{max-width:480px;height:100%;margin:0 auto;background:#fff;overflow:hidden}
.launch-screen__bar{height:46px}
.launch-screen__slide{height:calc(min(100vw,480px)/750*600);overflow:hidden}
.launch-screen__slide img{display:block;width:100%;height:auto}`
