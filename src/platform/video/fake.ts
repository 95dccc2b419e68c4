import { createPlayerRegistry } from './registry'
import type { VideoFacility } from './types'

export interface FakeVideo extends VideoFacility {
  /** Every call of a context, in order, as "play <id>" or "pause <id>"; calls for an id not shown end in " (none)". */
  readonly log: string[]
  /** The ids of the players shown now. */
  shown(): string[]
}

/** Players that play nothing; the log tells what the app asked of them. */
export function createFakeVideo(): FakeVideo {
  const registry = createPlayerRegistry()
  const log: string[] = []
  const record = (action: 'play' | 'pause', id: string) => log.push(`${action} ${id}${registry.get(id) ? '' : ' (none)'}`)
  return {
    log,
    shown: registry.ids,
    attach: registry.attach,
    createVideoContext: (id) => ({
      play: () => record('play', id),
      pause: () => record('pause', id),
    }),
  }
}
