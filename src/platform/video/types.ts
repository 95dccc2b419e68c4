/** Drives one inline player, found by its id, from outside the player component. */
export interface VideoContext {
  play(): void
  pause(): void
}

/** What a shown player hands the facility, so that code holding only its id can drive it. */
export interface VideoPlayerHandle {
  play(): void
  pause(): void
}

/** Inline video playback with play and pause by id. Players are drawn by `<PlatformVideo>`. */
export interface VideoFacility {
  /** Registers the player shown under `id`; returns the function that unregisters it. */
  attach(id: string, player: VideoPlayerHandle): () => void
  /** The context of the player under `id`; its calls do nothing while no such player is shown. */
  createVideoContext(id: string): VideoContext
}
