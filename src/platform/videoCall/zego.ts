/*
 * Carries call commands to the vendor's web SDK and turns its answers into the app's own notices.
 * createZegoEngine loads the module and wraps a new SDK engine; from then on captured and played
 * streams go into the shared media store, where the views find them, and outcomes go to the
 * registered handlers. Camera, microphone and lens choices are remembered, so they may be made
 * before capture. Destroying is final: callbacks that arrive later neither fill the store nor
 * notify.
 */
import { stopTracks, type MediaStore } from './mediaStore'
import {
  ZegoPlayerState,
  ZegoPublisherState,
  ZegoUpdateType,
  ZegoVideoMirrorMode,
  type EngineProfile,
  type LoginOutcome,
  type RoomConfig,
  type RoomUser,
  type VideoCallEngine,
  type VideoCallNoticeName,
  type VideoCallNotices,
  type ZegoVideoMirrorModeValue,
} from './types'

/*
 * The part of the vendor's web SDK this adapter uses. The real module is checked against it where
 * it is loaded, so an SDK update that changes these calls fails the type check.
 */
export interface SdkStreamEntry {
  streamID: string
  user: { userID: string; userName?: string }
}
export interface SdkState {
  streamID: string
  /**
   * Text such as "PLAYING", translated to the engine's number by the tables below.
   */
  state: string
  errorCode: number
  extendedData?: unknown
}
export interface SdkEngine {
  on(event: 'roomStreamUpdate', cb: (roomID: string, updateType: 'DELETE' | 'ADD', streamList: SdkStreamEntry[], extendedData: string) => void): boolean
  on(event: 'publisherStateUpdate' | 'playerStateUpdate', cb: (result: SdkState) => void): boolean
  loginRoom(roomID: string, token: string, user: { userID: string; userName?: string }, config?: { userUpdate?: boolean }): Promise<boolean>
  logoutRoom(roomID?: string): void
  createStream(source?: { camera?: { audio?: boolean; video?: boolean; facingMode?: 'user' | 'environment' } }): Promise<MediaStream>
  destroyStream(stream: MediaStream): void
  startPublishingStream(streamID: string, stream: MediaStream): boolean
  startPlayingStream(streamID: string): Promise<MediaStream>
  stopPlayingStream(streamID: string): void
  enableVideoCaptureDevice(stream: MediaStream, enable?: boolean): Promise<boolean>
  mutePublishStreamAudio(stream: MediaStream, mute: boolean): boolean
  destroyEngine(): void
}
export interface SdkModule {
  ZegoExpressEngine: new (appID: number, server: string) => SdkEngine
}

/** Error code of an operation that threw or was refused inside the SDK. */
const SDK_ERROR = 1

/**
 * A state missing from these tables is reported as -1, so a handler still hears of it.
 */
const PUBLISHER_STATES: Record<string, number> = {
  NO_PUBLISH: ZegoPublisherState.NoPublish,
  PUBLISH_REQUESTING: ZegoPublisherState.PublishRequesting,
  PUBLISHING: ZegoPublisherState.Publishing,
}
const PLAYER_STATES: Record<string, number> = {
  NO_PLAY: ZegoPlayerState.NoPlay,
  PLAY_REQUESTING: ZegoPlayerState.PlayRequesting,
  PLAYING: ZegoPlayerState.Playing,
}

/**
 * Text passes unchanged, so it gains no extra quotes; null and undefined give an empty string, and
 * an object such as { why: 'gone' } gives {"why":"gone"}.
 */
const extended = (data: unknown) => (data === undefined || data === null ? '' : typeof data === 'string' ? data : JSON.stringify(data))

/** The call engine on the vendor's web SDK; it draws into the same media store as the WebRTC engine. */
export class ZegoEngine implements VideoCallEngine {
  /**
   * These handlers are called by the adapter itself, not by an SDK event; being a set, it calls a
   * handler added twice once per result.
   */
  private readonly results = new Set<VideoCallNotices['apiCalledResult']>()
  private local: MediaStream | null = null
  /**
   * Shared by all publish requests, so calls made while the camera opens wait for one
   * createStream. A failure resets it to null, which lets a later request try again.
   */
  private capturing: Promise<MediaStream | null> | null = null
  /**
   * Read when createStream is called; changing it afterwards does not switch a stream already
   * captured.
   */
  private frontCamera = true
  private cameraOn = true
  private micOn = true
  /**
   * Ids are added before the SDK answers and stay after a failure, so a repeated request and
   * destroy both stop them first.
   */
  private readonly playing = new Set<string>()
  private destroyed = false

  constructor(
    private readonly sdk: SdkEngine,
    private readonly store: MediaStore,
  ) {}

  on<K extends VideoCallNoticeName>(name: K, handler: VideoCallNotices[K]): void {
    if (name === 'apiCalledResult') {
      this.results.add(handler as VideoCallNotices['apiCalledResult'])
    } else if (name === 'roomStreamUpdate') {
      const h = handler as VideoCallNotices['roomStreamUpdate']
      // The SDK may still call back while its engine winds down; a page that destroyed it has left the call.
      this.sdk.on('roomStreamUpdate', (roomID, type, list) => {
        if (this.destroyed) return
        h(
          roomID,
          type === 'ADD' ? ZegoUpdateType.Add : ZegoUpdateType.Delete,
          list.map((s) => ({ streamID: s.streamID, user: s.user })),
        )
      })
    } else {
      const h = handler as VideoCallNotices['publisherStateUpdate']
      // Publisher and player events have the same shape and differ only in the table that
      // translates their state.
      const states = name === 'publisherStateUpdate' ? PUBLISHER_STATES : PLAYER_STATES
      this.sdk.on(name as 'publisherStateUpdate' | 'playerStateUpdate', (r) => {
        if (!this.destroyed) h(r.streamID, states[r.state] ?? -1, r.errorCode, extended(r.extendedData))
      })
    }
  }

  private result(errorCode: number, funcName: string, err?: unknown): void {
    if (this.destroyed) return
    // An error gives its message, a thrown plain value its text, and no error an empty string.
    const info = err === undefined ? '' : ((err as { message?: string })?.message ?? String(err))
    // Iterates over a copy, so a handler that registers another one while running does not extend
    // this round.
    for (const h of [...this.results]) h(errorCode, funcName, info)
  }

  /**
   * A false answer and a rejection both return code 1; only the rejection puts its text in the
   * notice. The notice goes out before the outcome is returned.
   */
  async loginRoom(roomID: string, user: RoomUser, config: RoomConfig): Promise<LoginOutcome> {
    try {
      const ok = await this.sdk.loginRoom(roomID, config.token, { userID: user.userID, userName: user.userName }, { userUpdate: config.isUserStatusNotify })
      this.result(ok ? 0 : SDK_ERROR, 'loginRoom')
      return ok ? { ok: true } : { ok: false, errorCode: SDK_ERROR }
    } catch (err) {
      this.result(SDK_ERROR, 'loginRoom', err)
      return { ok: false, errorCode: SDK_ERROR }
    }
  }

  logoutRoom(roomID: string): void {
    this.guard('logoutRoom', () => this.sdk.logoutRoom(roomID))
  }

  useFrontCamera(enable: boolean): void {
    this.frontCamera = enable
  }

  setVideoMirrorMode(mode: ZegoVideoMirrorModeValue): void {
    this.store.mirrorPreview.value = mode === ZegoVideoMirrorMode.BothMirror || mode === ZegoVideoMirrorMode.OnlyPreviewMirror
  }

  private capture(): Promise<MediaStream | null> {
    // When createStream fails the promise resolves to null after the failure is reported, so
    // callers test for a stream and need not catch that error.
    this.capturing ??= this.sdk.createStream({ camera: { audio: true, video: true, facingMode: this.frontCamera ? 'user' : 'environment' } }).then(
      (stream) => {
        // The call ended while the camera was opening. destroy found no local stream to release
        // then, so it is released here, or the camera would stay on.
        if (this.destroyed) {
          this.sdk.destroyStream(stream)
          stopTracks(stream)
          return null
        }
        this.local = stream
        this.store.local.value = stream
        // Applies the switches made before the stream existed; the SDK takes a mute flag, so the
        // microphone value is inverted.
        void this.sdk.enableVideoCaptureDevice(stream, this.cameraOn)
        this.sdk.mutePublishStreamAudio(stream, !this.micOn)
        return stream
      },
      (err: unknown) => {
        // Cleared before the notice, so a handler that publishes again at once starts a new
        // capture and does not get the failed one.
        this.capturing = null
        this.result(SDK_ERROR, 'createStream', err)
        return null
      },
    )
    return this.capturing
  }

  startPublishingStream(streamID: string, _channel = 0): void {
    void this.capture().then((stream) => {
      // Null means capture has already reported the failure or released the stream. The flag is
      // checked again because destroy can run before this callback.
      if (stream && !this.destroyed) this.guard('startPublishingStream', () => this.sdk.startPublishingStream(streamID, stream))
    })
  }

  startPlayingStream(streamID: string): void {
    // Asked again once the stream exists: the earlier attempt is dropped first.
    if (this.playing.has(streamID)) this.guard('stopPlayingStream', () => this.sdk.stopPlayingStream(streamID))
    this.playing.add(streamID)
    this.sdk.startPlayingStream(streamID).then(
      (stream) => {
        // The result call checks the flag itself, but the store write does not, and would put a
        // stream back after destroy cleared it.
        if (this.destroyed) return
        this.store.remote.set(streamID, { stream })
        this.result(0, 'startPlayingStream')
      },
      (err: unknown) => this.result(SDK_ERROR, 'startPlayingStream', err),
    )
  }

  startPreview(): void {
    this.store.previewOn.value = true
  }

  stopPreview(): void {
    this.store.previewOn.value = false
  }

  enableCamera(on: boolean): void {
    this.cameraOn = on
    if (this.local) void this.sdk.enableVideoCaptureDevice(this.local, on)
  }

  enableAudioCaptureDevice(on: boolean): void {
    this.micOn = on
    if (this.local) this.sdk.mutePublishStreamAudio(this.local, !on)
  }

  /**
   * Runs a synchronous SDK call and reports its outcome. Only an exact false counts as refusal,
   * since calls such as logoutRoom return undefined on success; a returned promise would count as
   * success without being awaited.
   */
  private guard(funcName: string, op: () => unknown): void {
    try {
      const out = op()
      this.result(out === false ? SDK_ERROR : 0, funcName)
    } catch (err) {
      this.result(SDK_ERROR, funcName, err)
    }
  }

  destroy(): void {
    if (this.destroyed) return
    // Set before the teardown calls, so events they cause are already dropped, and a second
    // destroy stops at the check above.
    this.destroyed = true
    for (const id of this.playing) this.sdk.stopPlayingStream(id)
    if (this.local) {
      // Streams are released while the SDK engine still exists; destroyEngine comes last.
      this.sdk.destroyStream(this.local)
      stopTracks(this.local)
    }
    this.local = null
    this.store.clear()
    this.sdk.destroyEngine()
  }
}

/** Loads the SDK (its own chunk) and makes the engine for one call. */
export async function createZegoEngine(profile: EngineProfile, o: { server: string; store: MediaStore; loadSdk?: () => Promise<SdkModule> }): Promise<ZegoEngine> {
  const load = o.loadSdk ?? loadVendorSdk
  // A failed load rejects to the caller before any engine is made.
  const { ZegoExpressEngine } = await load()
  return new ZegoEngine(new ZegoExpressEngine(profile.appID, o.server), o.store)
}

async function loadVendorSdk(): Promise<SdkModule> {
  const mod = await import('zego-express-engine-webrtc')
  // Checked here: the vendor's engine must offer every call the adapter makes.
  const sdk: SdkModule = { ZegoExpressEngine: mod.ZegoExpressEngine }
  return sdk
}
