import type { Component } from 'vue'

/** Engine scenarios; calls use `Default`. */
export const ZegoScenario = { Default: 0, Communication: 1, Live: 2 } as const
/** How a video fills its view. */
export const ZegoViewMode = { AspectFit: 0, AspectFill: 1, ScaleToFill: 2 } as const
export type ZegoViewModeValue = (typeof ZegoViewMode)[keyof typeof ZegoViewMode]
/** Which pictures are mirrored. */
export const ZegoVideoMirrorMode = { OnlyPreviewMirror: 0, BothMirror: 1, NoMirror: 2, OnlyPublishMirror: 3 } as const
export type ZegoVideoMirrorModeValue = (typeof ZegoVideoMirrorMode)[keyof typeof ZegoVideoMirrorMode]
/** The kind of a room stream update. */
export const ZegoUpdateType = { Add: 0, Delete: 1 } as const
export const ZegoPublisherState = { NoPublish: 0, PublishRequesting: 1, Publishing: 2 } as const
export const ZegoPlayerState = { NoPlay: 0, PlayRequesting: 1, Playing: 2 } as const

export interface ZegoStream {
  streamID: string
  user?: { userID: string; userName?: string }
}

/** The engine's notices and their arguments. */
export interface VideoCallNotices {
  roomStreamUpdate: (roomID: string, updateType: number, streamList: ZegoStream[]) => void
  publisherStateUpdate: (streamID: string, state: number, errorCode: number, extendedData: string) => void
  playerStateUpdate: (streamID: string, state: number, errorCode: number, extendedData: string) => void
  /** The outcome of an engine operation, for the debug log. */
  apiCalledResult: (errorCode: number, funcName: string, info: string) => void
}
export type VideoCallNoticeName = keyof VideoCallNotices

export interface EngineProfile {
  appID: number
  scenario: number
}

export interface RoomUser {
  userID: string
  userName: string
}

export interface RoomConfig {
  /** The room token; it goes to the engine only and is never logged. */
  token: string
  isUserStatusNotify: boolean
}

export type LoginOutcome = { ok: true } | { ok: false; errorCode: number }

/** One call's engine. Operations other than the login are issued, not awaited; results come as notices. */
export interface VideoCallEngine {
  on<K extends VideoCallNoticeName>(name: K, handler: VideoCallNotices[K]): void
  loginRoom(roomID: string, user: RoomUser, config: RoomConfig): Promise<LoginOutcome>
  logoutRoom(roomID: string): void
  useFrontCamera(enable: boolean): void
  setVideoMirrorMode(mode: ZegoVideoMirrorModeValue): void
  startPublishingStream(streamID: string, channel: number, config?: unknown): void
  startPlayingStream(streamID: string, config?: unknown): void
  startPreview(): void
  stopPreview(): void
  enableCamera(on: boolean): void
  enableAudioCaptureDevice(on: boolean): void
}

export type DevicePermission = 'microphone' | 'camera'
export type PermissionOutcome = { ok: true } | { ok: false; reason: 'denied' | 'unavailable' }

/**
 * The real-time audio and video engine with its two views. One engine at a time, created per call;
 * `destroyEngine` releases it with the camera and microphone it holds.
 */
export interface VideoCallFacility {
  /** Completes with the engine, or rejects when none can be made. */
  createEngineWithProfile(profile: EngineProfile): Promise<VideoCallEngine>
  /** Releases the current engine; with none it does nothing. */
  destroyEngine(): void
  /** Asks the device for a capture permission (a browser asks when capture starts, and only reports here). */
  requestPermission(kind: DevicePermission): Promise<PermissionOutcome>
  /** The own preview; prop `viewMode`. */
  readonly localView: Component
  /** The other party's stream; props `streamID`, `viewMode`. */
  readonly remoteView: Component
}
