import { defineComponent, h, markRaw } from 'vue'
import type { DevicePermission, LoginOutcome, PermissionOutcome, VideoCallEngine, VideoCallFacility, VideoCallNoticeName, VideoCallNotices } from './types'

export interface FakeEngine extends VideoCallEngine {
  /** Every operation asked of it, in order, e.g. "loginRoom room-1 10001", "startPlayingStream s-2". */
  readonly calls: string[]
  readonly destroyed: boolean
  /** The config of the last login (holds the token). */
  readonly loginConfig: { token: string; isUserStatusNotify: boolean } | null
  /** The engine sends a notice, as the real one would. */
  emit<K extends VideoCallNoticeName>(name: K, ...args: Parameters<VideoCallNotices[K]>): void
  /** Completes a login held by `loginMode` "hold". */
  finishLogin(out?: LoginOutcome): void
  /** How many handlers listen to a notice. */
  listeners(name: VideoCallNoticeName): number
}

export interface FakeVideoCall extends VideoCallFacility {
  readonly engines: FakeEngine[]
  /** How the next creation ends: at once, with a failure, or when `finishCreate` is called. */
  createMode: 'ok' | 'fail' | 'hold'
  finishCreate(): void
  /** How logins end: at once with success, with a failure, or when the engine's `finishLogin` is called. */
  loginMode: 'ok' | 'fail' | 'hold'
  /** Answer of permission requests. */
  permission: PermissionOutcome
  readonly permissionsAsked: DevicePermission[]
  /** Engines not destroyed. */
  live(): FakeEngine[]
}

/** An engine that captures nothing; tests read what was asked of it and send its notices. */
export function createFakeVideoCall(): FakeVideoCall {
  const engines: FakeEngine[] = []
  let current: (FakeEngine & { destroy(): void }) | null = null
  let held: (() => void) | null = null

  const makeEngine = (): FakeEngine & { destroy(): void } => {
    const handlers = new Map<VideoCallNoticeName, Set<(...a: never[]) => void>>()
    const state = { destroyed: false, loginConfig: null as FakeEngine['loginConfig'] }
    let pendingLogin: ((out: LoginOutcome) => void) | null = null
    const calls: string[] = []
    const record = (op: string, ...args: unknown[]) => {
      if (state.destroyed) throw new Error(`video engine: ${op} after destroy`)
      calls.push([op, ...args.map(String)].join(' '))
    }
    const engine: FakeEngine & { destroy(): void } = {
      calls,
      get destroyed() {
        return state.destroyed
      },
      get loginConfig() {
        return state.loginConfig
      },
      on(name, handler) {
        const set = handlers.get(name) ?? new Set()
        set.add(handler as (...a: never[]) => void)
        handlers.set(name, set)
      },
      loginRoom(roomID, user, config) {
        record('loginRoom', roomID, user.userID)
        state.loginConfig = { ...config }
        if (self.loginMode === 'ok') return Promise.resolve({ ok: true })
        if (self.loginMode === 'fail') return Promise.resolve({ ok: false, errorCode: 1 })
        return new Promise<LoginOutcome>((resolve) => (pendingLogin = resolve))
      },
      logoutRoom: (roomID) => record('logoutRoom', roomID),
      useFrontCamera: (on) => record('useFrontCamera', on),
      setVideoMirrorMode: (mode) => record('setVideoMirrorMode', mode),
      startPublishingStream: (id, channel) => record('startPublishingStream', id, channel),
      startPlayingStream: (id) => record('startPlayingStream', id),
      startPreview: () => record('startPreview'),
      stopPreview: () => record('stopPreview'),
      enableCamera: (on) => record('enableCamera', on),
      enableAudioCaptureDevice: (on) => record('enableAudioCaptureDevice', on),
      emit(name, ...args) {
        for (const h of [...(handlers.get(name) ?? [])]) (h as (...a: unknown[]) => void)(...args)
      },
      finishLogin(out = { ok: true }) {
        const resolve = pendingLogin
        pendingLogin = null
        resolve?.(out)
      },
      listeners: (name) => handlers.get(name)?.size ?? 0,
      destroy() {
        state.destroyed = true
        handlers.clear()
      },
    }
    return engine
  }

  const view = (name: string, testId: string) =>
    markRaw(
      defineComponent({
        name,
        props: { viewMode: { type: Number, default: 0 }, streamID: { type: String, default: '' } },
        setup: (props) => () => h('div', { 'data-testid': testId, 'data-stream-id': props.streamID, 'data-view-mode': props.viewMode }),
      }),
    )

  const self: FakeVideoCall = {
    engines,
    createMode: 'ok',
    loginMode: 'ok',
    permission: { ok: true },
    permissionsAsked: [],
    live: () => engines.filter((e) => !e.destroyed),
    createEngineWithProfile() {
      const mode = self.createMode
      if (mode === 'fail') return Promise.reject(new Error('engine unavailable'))
      const born = () => {
        current?.destroy()
        const engine = makeEngine()
        engines.push(engine)
        current = engine
        return engine
      }
      if (mode === 'ok') return Promise.resolve(born())
      return new Promise((resolve) => (held = () => resolve(born())))
    },
    finishCreate() {
      const release = held
      held = null
      release?.()
    },
    destroyEngine() {
      current?.destroy()
      current = null
    },
    async requestPermission(kind) {
      self.permissionsAsked.push(kind)
      return self.permission
    },
    localView: view('FakeLocalView', 'localVideo'),
    remoteView: view('FakeRemoteView', 'remoteVideo'),
  }
  return self
}
