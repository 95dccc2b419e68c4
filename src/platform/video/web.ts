/*
 * Serves inline video in the browser: a context looks its id up at every call, so it follows
 * whichever player holds it.
 */
import { createPlayerRegistry } from './registry'
import type { VideoFacility } from './types'

export function createWebVideo(): VideoFacility {
  const registry = createPlayerRegistry()
  return {
    attach: registry.attach,
    createVideoContext: (id) => ({
      play: () => registry.get(id)?.play(),
      pause: () => registry.get(id)?.pause(),
    }),
  }
}
