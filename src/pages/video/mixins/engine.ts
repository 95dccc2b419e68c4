import { markRaw } from 'vue'
import { platform } from '@/platform'
import { ZegoScenario, ZegoUpdateType, type ZegoStream } from '@/platform/videoCall/types'
import { debugLog, debugWarn } from '@/morwen/log'
import type { CallState } from './callState'

/** What the engine routines need of the page that owns the call. */
export interface CallPage {
  /** The other party's stream is there. */
  beginChat(): void
  /** Ends the call and leaves. */
  closeBack(): void
  /** Starts or stops the ring (the caller's page only). */
  callVoice?(on: boolean): void
  /** The call cannot reach its room: the caller stops ringing and no longer shows that it calls. */
  callFailed?(): void
  /** The call has ended or the page has closed: late completions must not act. */
  isGone(): boolean
  /** A timer of the page; it never fires once the page has closed. */
  later(fn: () => void, ms: number): void
}

/** The wait between "对方通话已挂断" and the end of the call. */
export const HANG_UP_NOTICE_MS = 2000
/** What a call that cannot reach its room tells before it ends, as long as the hang-up notice. */
export const CONNECT_FAILED_TEXT = '通话连接失败，请稍后重试'

/**
 * Creates the engine and listens to the room at once, before anything else is asked of it, so the
 * other party's stream cannot be missed. Answers whether the call can go on.
 */
export async function createEngine(state: CallState, page: CallPage): Promise<boolean> {
  let engine
  try {
    engine = await platform.videoCall.createEngineWithProfile({ appID: state.zegoAppId ?? 0, scenario: ZegoScenario.Default })
  } catch (err) {
    debugWarn(`video engine not created: ${(err as Error)?.message ?? String(err)}`, 'pages/video/mixins/engine.ts')
    return false
  }
  // Created after the call ended or the page closed: nobody will destroy it later, so it goes now.
  if (page.isGone()) {
    platform.videoCall.destroyEngine()
    return false
  }
  // The engine holds sockets, connections and streams that must stay unwrapped by reactivity.
  state.engine = markRaw(engine)
  engine.on('roomStreamUpdate', (_roomID, updateType, streamList) => onRoomStreamUpdate(state, page, updateType, streamList))
  return true
}

export function onRoomStreamUpdate(state: CallState, page: CallPage, updateType: number, streamList: ZegoStream[]): void {
  if (!streamList.some((s) => s.streamID === state.playStreamID)) return
  if (state.isCall) page.callVoice?.(false)
  if (updateType === ZegoUpdateType.Add) {
    page.beginChat()
    // Asked once more now that the stream exists.
    if (state.isPlayingStream) state.engine?.startPlayingStream(state.playStreamID)
  } else if (updateType === ZegoUpdateType.Delete) {
    platform.dialogs.showToast('对方通话已挂断', { duration: HANG_UP_NOTICE_MS, mask: true })
    page.later(() => page.closeBack(), HANG_UP_NOTICE_MS)
  }
}

/**
 * Issues the login and goes on at once; `isLogin` follows a successful login only. A login refused
 * or cut off ends the call: left ringing, the page would show a call that can never connect.
 */
export function loginRoom1(state: CallState, page: CallPage): void {
  void loginRoom(state, page, state.roomID, state.userID, state.userName)
}

async function loginRoom(state: CallState, page: CallPage, roomID: string, userID: string, userName: string): Promise<void> {
  const engine = state.engine
  if (!engine) return
  const out = await engine.loginRoom(roomID, { userID, userName }, { token: state.token, isUserStatusNotify: true })
  if (state.engine !== engine) return
  state.isLogin = out.ok
  if (out.ok || page.isGone()) return
  debugWarn(`room login failed: ${out.errorCode}`, 'pages/video/mixins/engine.ts')
  page.callFailed?.()
  platform.dialogs.showToast(CONNECT_FAILED_TEXT, { duration: HANG_UP_NOTICE_MS, mask: true })
  page.later(() => page.closeBack(), HANG_UP_NOTICE_MS)
}

/** Diagnostics only; the token never appears in what an engine reports. */
export function listenApiResults(state: CallState): void {
  state.engine?.on('apiCalledResult', (errorCode, funcName) => debugLog(`apiCalledResult ${funcName} ${errorCode}`, 'pages/video/mixins/engine.ts'))
  state.engine?.on('playerStateUpdate', () => {})
}

export function startPreview(state: CallState): void {
  state.engine?.startPreview()
}

export function stopPreview(state: CallState): void {
  state.engine?.stopPreview()
}

export function logoutRoom(state: CallState): void {
  if (state.isLogin && state.engine) state.engine.logoutRoom(state.roomID)
}

/** Logs out and releases the engine; a second call finds nothing to release. */
export function destroyEngine(state: CallState): void {
  if (!state.engine) return
  logoutRoom(state)
  platform.videoCall.destroyEngine()
  state.engine = null
}
