import { createNavigationCore, type NavigationCore } from './stack'
import type { PageInfo, RouteDef } from './types'

export interface FakeNavigation extends NavigationCore {
  /** Every stack change, in order, as "push /route?q", "replace …", "back …", "relaunch …". */
  readonly log: string[]
  exits: number
  /** The top page, or undefined. */
  top(): PageInfo | undefined
}

/** The real stack without a browser address bar, recording what happened. */
export function createFakeNavigation(findRoute: (route: string) => RouteDef | undefined): FakeNavigation {
  const log: string[] = []
  const core = createNavigationCore({
    findRoute,
    warn: () => {},
    history: {
      mirror(top, kind) {
        const qs = new URLSearchParams(top.query).toString()
        log.push(`${kind} /${top.route}${qs ? '?' + qs : ''}`)
      },
      exit: () => void self.exits++,
    },
  })
  const self: FakeNavigation = Object.assign(core, {
    log,
    exits: 0,
    top: () => core.getCurrentPages().at(-1),
  })
  return self
}
