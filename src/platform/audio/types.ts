/** Why a player could not play its sound. */
export type AudioErrorReason =
  /** The file did not load or cannot be decoded. */
  | 'load-failed'
  /** The device refused to play (a browser without a user gesture yet, a muted policy). */
  | 'not-allowed'

/** One player of remote sound files. It holds device resources until `destroy()`. */
export interface AudioPlayer {
  /** The sound the next `play()` plays; a sound still playing stops (no end-of-play notice). */
  setSrc(src: string): void
  /** Plays the current sound from its start. */
  play(): void
  /** Stops and rewinds; no end-of-play notice follows. */
  stop(): void
  /** Called when a sound has played to its end; returns a stop function. */
  onEnded(handler: () => void): () => void
  /** Called once for each play that failed; returns a stop function. */
  onError(handler: (reason: AudioErrorReason) => void): () => void
  /** Stops and releases the player; it is not used again. Calling it twice does no harm. */
  destroy(): void
}

/** Audio playback of remote sound files, several players at once. */
export interface AudioFacility {
  /** A new player, optionally with its first sound. */
  createPlayer(src?: string): AudioPlayer
}
