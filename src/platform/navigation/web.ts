import { createNavigationCore, type NavigationCore } from './stack'
import type { RouteDef } from './types'
import { buildUrl } from './url'
import { startUrl } from './start'

export interface WebNavigationOptions {
  findRoute(route: string): RouteDef | undefined
  entryPage: string
  /** Routes that an address from outside the app may open directly. */
  openableFromOutside: readonly string[]
  exitApp(): void
}

const TRAP = { zem: 'top' }

/**
 * Mirrors the top screen in the address hash and turns the browser's back into
 * one screen back. One extra history entry stays armed above the current one, so
 * every browser back lands in popstate, where we close a screen and re-arm.
 */
export function createWebNavigation(o: WebNavigationOptions): { navigation: NavigationCore; start(): Promise<void> } {
  const hashOf = (route: string, query: Record<string, string>) => '#' + buildUrl(route, query)
  let leaving = false

  const navigation = createNavigationCore({
    findRoute: o.findRoute,
    history: {
      mirror(top) {
        window.history.replaceState(window.history.state, '', hashOf(top.route, top.query))
      },
      exit() {
        leaving = true
        o.exitApp()
        window.history.go(-1)
      },
    },
  })

  window.addEventListener('popstate', () => {
    if (leaving) return
    const pages = navigation.getCurrentPages()
    const top = pages[pages.length - 1]
    const quit = top && o.findRoute(top.route)?.options.quit
    if (quit && pages.length <= 1) {
      leaving = true
      o.exitApp()
      window.history.go(-1)
      return
    }
    window.history.pushState(TRAP, '', window.location.hash)
    navigation.back()
  })

  return {
    navigation,
    async start() {
      const first = startUrl(window.location.hash.replace(/^#/, ''), o.entryPage, o.openableFromOutside)
      window.history.replaceState({ zem: 'base' }, '', '#' + first)
      window.history.pushState(TRAP, '', '#' + first)
      await navigation.reLaunch(first)
    },
  }
}
