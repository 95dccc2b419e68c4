import { ZegoPublisherState } from '@/platform/videoCall/types'
import type { CallState } from './callState'
import { startPreview, stopPreview } from './engine'

/** The own picture shows in the local view once publishing is under way. */
export function listenPublisher(state: CallState): void {
  state.engine?.on('publisherStateUpdate', (_streamID, publisherState) => {
    if (publisherState === ZegoPublisherState.Publishing) startPreview(state)
    else if (publisherState === ZegoPublisherState.NoPublish) stopPreview(state)
  })
}

/** Camera and microphone go out under this side's stream id; not waited for. */
export function onClickPublish(state: CallState): void {
  state.engine?.startPublishingStream(state.publishStreamID, 0)
}
