import { createCallState, storeSession, tipLine } from './callState'
import { createEngine, destroyEngine, listenApiResults, loginRoom1, type CallPage } from './engine'
import { listenPublisher, onClickPublish } from './publish'
import { onClickPlay } from './play'
import type { VideoCallSession } from '@/morwen/request/answerTypes'

/** The engine of one call page: its state, the start sequence, the switches and the release. */
export function useCallEngine(isCall: boolean, page: CallPage) {
  const state = createCallState(isCall)

  /** The start sequence once the session is stored; answers whether the engine came up. */
  async function initVideo(session: VideoCallSession, lastSteps: () => void = () => {}): Promise<boolean> {
    storeSession(state, session)
    if (!(await createEngine(state, page))) return false
    const engine = state.engine!
    loginRoom1(state, page)
    listenApiResults(state)
    listenPublisher(state)
    engine.useFrontCamera(true)
    engine.setVideoMirrorMode(state.mirrorMode)
    onClickPublish(state)
    // Switched off before the engine existed: it starts that way.
    if (!state.isVideo) engine.enableCamera(false)
    if (!state.isVoice) engine.enableAudioCaptureDevice(false)
    onClickPlay(state)
    lastSteps()
    return true
  }

  function changeVideo(on: boolean): void {
    state.isVideo = on
    state.engine?.enableCamera(on)
    state.tipText = tipLine(state.isVideo, state.isVoice)
  }

  function changeVoice(on: boolean): void {
    state.isVoice = on
    state.engine?.enableAudioCaptureDevice(on)
    state.tipText = tipLine(state.isVideo, state.isVoice)
  }

  return { state, initVideo, changeVideo, changeVoice, destroyEngine: () => destroyEngine(state) }
}

export type CallEngine = ReturnType<typeof useCallEngine>
