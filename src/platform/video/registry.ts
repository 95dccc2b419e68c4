import type { VideoPlayerHandle } from './types'

/** The players shown now, by id. A player built again under the same id takes the id over. */
export function createPlayerRegistry() {
  const players = new Map<string, VideoPlayerHandle>()
  return {
    attach(id: string, player: VideoPlayerHandle): () => void {
      players.set(id, player)
      return () => {
        // The old player's unmount may come after its successor's mount.
        if (players.get(id) === player) players.delete(id)
      }
    },
    get: (id: string): VideoPlayerHandle | undefined => players.get(id),
    ids: (): string[] => [...players.keys()],
  }
}
