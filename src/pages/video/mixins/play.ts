import type { CallState } from './callState'

/** Asks for the other party's stream; not waited for. */
export function onClickPlay(state: CallState): void {
  state.engine?.startPlayingStream(state.playStreamID)
  state.isPlayingStream = true
}
