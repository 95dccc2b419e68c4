import { ref, shallowReactive, shallowRef } from 'vue'

/**
 * A stream shown by the remote view. It is drawn as it arrives, never mirrored: a mirror is
 * what a person expects of their own preview, while a flipped view of someone else turns the
 * writing behind them backwards.
 */
export interface RemoteMedia {
  stream: MediaStream
}

/**
 * What the views of the browser engines draw: the own camera while the preview is on, and the
 * streams being played, by stream id. The engine writes it; the views only read it.
 */
export function createMediaStore() {
  const local = shallowRef<MediaStream | null>(null)
  const previewOn = ref(false)
  const mirrorPreview = ref(false)
  const remote = shallowReactive(new Map<string, RemoteMedia>())
  return {
    local,
    previewOn,
    mirrorPreview,
    remote,
    clear() {
      local.value = null
      previewOn.value = false
      mirrorPreview.value = false
      remote.clear()
    },
  }
}

export type MediaStore = ReturnType<typeof createMediaStore>

/** Stops every track of a stream, so the camera and microphone are released. */
export function stopTracks(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop()
}
