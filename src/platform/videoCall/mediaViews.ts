/*
 * Builds the two video components of a call over one shared media store. Both come from the same
 * factory and differ in the functions that pick the stream and the mirroring, and in whether they
 * start muted. Store changes reach the element by two paths: a watcher assigns the stream to
 * srcObject, while the render function handles the styling.
 */
import { defineComponent, h, onMounted, ref, watch, type Component, type PropType } from 'vue'
import type { MediaStore } from './mediaStore'
import { ZegoViewMode, type ZegoViewModeValue } from './types'

/**
 * A mode without an entry falls back to 'cover' when drawn: 0 gives 'contain', 7 would give
 * 'cover'.
 */
const FIT: Record<number, string> = {
  [ZegoViewMode.AspectFit]: 'contain',
  [ZegoViewMode.AspectFill]: 'cover',
  [ZegoViewMode.ScaleToFill]: 'fill',
}

/** A video element that shows whatever stream `stream()` gives, as it changes. */
function streamVideo(name: string, testId: string, stream: (props: { streamID: string }) => MediaStream | null, mirrored: (props: { streamID: string }) => boolean, muted: boolean): Component {
  return defineComponent({
    name,
    props: {
      viewMode: { type: Number as PropType<ZegoViewModeValue>, default: ZegoViewMode.AspectFill },
      streamID: { type: String, default: '' },
    },
    setup(props) {
      const el = ref<HTMLVideoElement | null>(null)
      const bind = () => {
        const video = el.value
        if (!video) return
        const next = stream(props)
        // Assigning srcObject again restarts loading even for the same stream, so an unchanged one
        // is left to play on.
        if (video.srcObject === next) return
        video.srcObject = next
        if (!next) return
        video.play()?.catch((err: unknown) => {
          // Without a tap on this page the browser refuses sound: the picture still shows, muted.
          if ((err as { name?: string })?.name !== 'NotAllowedError') return
          video.muted = true
          video.play()?.catch(() => {})
        })
      }
      onMounted(bind)
      // The getter reads the store and the streamID prop, so a change of either binds again.
      // Before mounting there is no element and bind returns early; the mounted hook then does the
      // first binding.
      watch(() => stream(props), bind)
      return () =>
        h('video', {
          ref: el,
          class: 'video-call-view',
          'data-testid': testId,
          muted,
          autoplay: true,
          playsinline: true,
          'webkit-playsinline': true,
          style: {
            display: 'block',
            width: '100%',
            height: '100%',
            background: '#000',
            objectFit: FIT[props.viewMode] ?? 'cover',
            transform: mirrored(props) ? 'scaleX(-1)' : undefined,
          },
        })
    },
  })
}

/** The local and remote views of a browser engine, drawn from its media store. */
export function createMediaViews(store: MediaStore): { localView: Component; remoteView: Component } {
  return {
    localView: streamVideo(
      'VideoCallLocalView',
      'localVideo',
      () => (store.previewOn.value ? store.local.value : null),
      () => store.mirrorPreview.value,
      true,
    ),
    remoteView: streamVideo(
      'VideoCallRemoteView',
      'remoteVideo',
      (p) => store.remote.get(p.streamID)?.stream ?? null,
      () => false,
      false,
    ),
  }
}
