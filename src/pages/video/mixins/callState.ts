import { reactive } from 'vue'
import type { VideoCallEngine } from '@/platform/videoCall/types'
import { ZegoVideoMirrorMode, ZegoViewMode, type ZegoVideoMirrorModeValue } from '@/platform/videoCall/types'
import { settings } from '@/config/settings'
import type { VideoCallSession } from '@/morwen/request/answerTypes'

/** The call state each call page holds, named as the pages keep it. */
export interface CallState {
  engine: VideoCallEngine | null
  zegoAppId: number | null
  userID: string
  userName: string
  roomID: string
  token: string
  publishStreamID: string
  playStreamID: string
  isLogin: boolean
  isPlayingStream: boolean
  /** This side rings while it waits: the caller. */
  isCall: boolean
  viewModeIndex: number
  mirrorMode: ZegoVideoMirrorModeValue
  isVideo: boolean
  isVoice: boolean
  tipText: string
}

export function createCallState(isCall: boolean): CallState {
  return reactive({
    engine: null,
    zegoAppId: null,
    userID: '',
    userName: settings.videoUserName,
    roomID: '',
    token: '',
    publishStreamID: '',
    playStreamID: '',
    isLogin: false,
    isPlayingStream: false,
    isCall,
    viewModeIndex: ZegoViewMode.AspectFill,
    mirrorMode: ZegoVideoMirrorMode.BothMirror,
    isVideo: true,
    isVoice: true,
    tipText: '',
  }) as CallState
}

/** Takes the session's fields over unread; the engine alone makes sense of them. */
export function storeSession(state: CallState, session: VideoCallSession): void {
  state.zegoAppId = Number(session.sdkAppId)
  state.userID = String(session.userId)
  state.roomID = String(session.roomId)
  state.token = session.token?.data ?? ''
  state.publishStreamID = String(session.publishStreamId)
  state.playStreamID = String(session.playStreamId)
}

/** The line that tells which device is off. */
export function tipLine(isVideo: boolean, isVoice: boolean): string {
  if (isVideo && isVoice) return ''
  if (isVideo) return '已关闭麦克风'
  if (isVoice) return '已关闭摄像头'
  return '已关闭摄像头和麦克风'
}
