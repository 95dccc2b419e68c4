/*
 * Runs the adapter made by createZegoEngine against an in-memory SDK, so no camera, network or
 * vendor package is involved. A test builds the fake, a media store and the engine together,
 * drives the engine or sends SDK events, then reads the recorded calls, the store or the notices
 * received. Engine methods that start promises return at once, so tests of capture and play wait
 * for a flush before they assert.
 */
import { describe, expect, it } from 'vitest'
import { createMediaStore } from './mediaStore'
import { createZegoEngine, type SdkEngine, type SdkModule, type SdkState, type SdkStreamEntry } from './zego'
import { ZegoUpdateType, ZegoVideoMirrorMode } from './types'

/** A stand-in for the vendor's module: it records the calls and lets the test send its events. */
function fakeSdk(o: { login?: boolean; playFails?: boolean } = {}) {
  // Each entry is the method name followed by its arguments, in call order, so a test can check
  // sequence as well as values. Event registration through on is not recorded.
  const calls: unknown[][] = []
  // Keeps one handler per event name: a second on for the same event replaces the first.
  const events = new Map<string, (...args: never[]) => void>()
  // The one track stands for all tracks of the camera stream, and its flag shows whether the
  // adapter stopped it.
  const track = { stopped: false, stop() { this.stopped = true } }
  const stream = { id: 'cam', getTracks: () => [track], getVideoTracks: () => [track], getAudioTracks: () => [] } as unknown as MediaStream
  const remote = { id: 'remote' } as unknown as MediaStream
  let built: unknown[] | null = null
  const engine: SdkEngine = {
    on: ((event: string, cb: (...args: never[]) => void) => {
      events.set(event, cb)
      return true
    }) as SdkEngine['on'],
    // The comma expression records the call, then yields the answer; a login is refused when the
    // option is explicitly false.
    loginRoom: async (...args) => (calls.push(['loginRoom', ...args]), o.login ?? true),
    logoutRoom: (...args) => void calls.push(['logoutRoom', ...args]),
    createStream: async (...args) => (calls.push(['createStream', ...args]), stream),
    destroyStream: (...args) => void calls.push(['destroyStream', ...args]),
    startPublishingStream: (...args) => (calls.push(['startPublishingStream', ...args]), true),
    // The call is recorded before the throw, so a failed attempt still shows in the list; inside
    // an async function the throw becomes a rejection.
    startPlayingStream: async (...args) => {
      calls.push(['startPlayingStream', ...args])
      if (o.playFails) throw new Error('no such stream')
      return remote
    },
    stopPlayingStream: (...args) => void calls.push(['stopPlayingStream', ...args]),
    enableVideoCaptureDevice: async (...args) => (calls.push(['enableVideoCaptureDevice', ...args]), true),
    mutePublishStreamAudio: (...args) => (calls.push(['mutePublishStreamAudio', ...args]), true),
    destroyEngine: () => void calls.push(['destroyEngine']),
  }
  // The adapter calls the constructor with new, which an arrow function would not allow; since the
  // function returns an object, that object is what new yields.
  const module: SdkModule = {
    ZegoExpressEngine: function (this: unknown, appID: number, server: string) {
      built = [appID, server]
      return engine
    } as unknown as SdkModule['ZegoExpressEngine'],
  }
  const emit = (event: string, ...args: unknown[]) => (events.get(event) as ((...a: unknown[]) => void) | undefined)?.(...args)
  // The constructor arguments are read through a function because they are still null here and are
  // set later, when the adapter makes the engine.
  return { module, calls, emit, stream, remote, track, built: () => built }
}

/**
 * A zero timeout runs after the queued promise callbacks, so capture and play chains on the fake
 * have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

async function build(o?: Parameters<typeof fakeSdk>[0]) {
  const sdk = fakeSdk(o)
  const store = createMediaStore()
  const engine = await createZegoEngine({ appID: 1000001, scenario: 0 }, { server: 'wss://video.example/ws', store, loadSdk: async () => sdk.module })
  return { sdk, store, engine }
}

describe('the vendor SDK adapter', () => {
  it('makes the engine for the application id and the configured server, and logs in with the room token', async () => {
    const { sdk, engine } = await build()
    expect(sdk.built()).toEqual([1000001, 'wss://video.example/ws'])
    expect(await engine.loginRoom('room-1', { userID: '10001', userName: 'Zembrio' }, { token: 'secret', isUserStatusNotify: true })).toEqual({ ok: true })
    expect(sdk.calls).toEqual([['loginRoom', 'room-1', 'secret', { userID: '10001', userName: 'Zembrio' }, { userUpdate: true }]])
  })

  it('reports a refused login as a failure', async () => {
    const { engine } = await build({ login: false })
    // The fake resolves with false and does not throw, so this covers the refusal path; the
    // adapter turns it into code 1.
    expect(await engine.loginRoom('room-1', { userID: '1', userName: 'x' }, { token: 't', isUserStatusNotify: true })).toEqual({ ok: false, errorCode: 1 })
  })

  it('maps the room and state events onto the engine notices', async () => {
    const { sdk, engine } = await build()
    const seen: unknown[][] = []
    engine.on('roomStreamUpdate', (...args) => seen.push(['room', ...args]))
    engine.on('publisherStateUpdate', (...args) => seen.push(['publisher', ...args]))
    engine.on('playerStateUpdate', (...args) => seen.push(['player', ...args]))
    const list: SdkStreamEntry[] = [{ streamID: 's-w', user: { userID: '10002' } }]
    sdk.emit('roomStreamUpdate', 'room-1', 'ADD', list, '')
    sdk.emit('roomStreamUpdate', 'room-1', 'DELETE', list, '')
    sdk.emit('publisherStateUpdate', { streamID: 's-c', state: 'PUBLISHING', errorCode: 0 } satisfies SdkState)
    // Extended data given as an object must arrive as JSON text, while the publisher event above
    // has none and must arrive as an empty string.
    sdk.emit('playerStateUpdate', { streamID: 's-w', state: 'NO_PLAY', errorCode: 1004, extendedData: { why: 'gone' } } satisfies SdkState)
    expect(seen).toEqual([
      ['room', 'room-1', ZegoUpdateType.Add, [{ streamID: 's-w', user: { userID: '10002' } }]],
      ['room', 'room-1', ZegoUpdateType.Delete, [{ streamID: 's-w', user: { userID: '10002' } }]],
      ['publisher', 's-c', 2, 0, ''],
      ['player', 's-w', 0, 1004, '{"why":"gone"}'],
    ])
  })

  it('forwards no notice once destroyed', async () => {
    const { sdk, engine } = await build()
    const seen: string[] = []
    engine.on('roomStreamUpdate', () => seen.push('room'))
    engine.on('publisherStateUpdate', () => seen.push('publisher'))
    engine.on('playerStateUpdate', () => seen.push('player'))
    engine.on('apiCalledResult', () => seen.push('result'))
    engine.destroy()
    // The fake still holds the handlers after destroy, so the silence must come from the adapter's
    // own check.
    sdk.emit('roomStreamUpdate', 'room-1', 'DELETE', [{ streamID: 's-w', user: { userID: '10002' } }], '')
    sdk.emit('publisherStateUpdate', { streamID: 's-c', state: 'NO_PUBLISH', errorCode: 0 } satisfies SdkState)
    sdk.emit('playerStateUpdate', { streamID: 's-w', state: 'NO_PLAY', errorCode: 0 } satisfies SdkState)
    engine.startPlayingStream('s-w')
    await flush()
    expect(seen).toEqual([])
  })

  it('captures with the front camera, publishes, plays into the views, and honours switches made before capture', async () => {
    const { sdk, store, engine } = await build()
    engine.setVideoMirrorMode(ZegoVideoMirrorMode.BothMirror)
    // No stream exists yet, so the switch is only remembered; it reaches the SDK once createStream
    // resolves.
    engine.enableCamera(false)
    engine.useFrontCamera(true)
    engine.startPublishingStream('s-c', 0)
    engine.startPlayingStream('s-w')
    await flush()
    expect(sdk.calls).toContainEqual(['createStream', { camera: { audio: true, video: true, facingMode: 'user' } }])
    expect(sdk.calls).toContainEqual(['enableVideoCaptureDevice', sdk.stream, false])
    expect(sdk.calls).toContainEqual(['startPublishingStream', 's-c', sdk.stream])
    expect(store.local.value).toBe(sdk.stream)
    expect(store.mirrorPreview.value).toBe(true)
    expect(store.remote.get('s-w')?.stream).toBe(sdk.remote)
    engine.enableAudioCaptureDevice(false)
    // Microphone off becomes mute true. The last call is checked because capture has already sent
    // a mute call with false.
    expect(sdk.calls.at(-1)).toEqual(['mutePublishStreamAudio', sdk.stream, true])
  })

  it('a play that fails is reported, and asking again first drops the earlier attempt', async () => {
    const { sdk, engine } = await build({ playFails: true })
    const results: unknown[][] = []
    engine.on('apiCalledResult', (...args) => results.push(args))
    engine.startPlayingStream('s-w')
    await flush()
    // The failed stream id is still remembered, so this second request stops it before playing,
    // which gives the stop between two starts.
    engine.startPlayingStream('s-w')
    await flush()
    expect(results).toContainEqual([1, 'startPlayingStream', 'no such stream'])
    expect(sdk.calls.map((c) => c[0])).toEqual(['startPlayingStream', 'stopPlayingStream', 'startPlayingStream'])
  })

  it('destroying releases the stream, the camera and the engine', async () => {
    const { sdk, store, engine } = await build()
    engine.startPublishingStream('s-c', 0)
    engine.startPlayingStream('s-w')
    await flush()
    engine.destroy()
    // The second destroy must do nothing, or destroyEngine would be recorded twice.
    engine.destroy()
    expect(sdk.calls.filter((c) => c[0] === 'destroyEngine')).toHaveLength(1)
    expect(sdk.calls).toContainEqual(['destroyStream', sdk.stream])
    expect(sdk.track.stopped).toBe(true)
    expect(store.local.value).toBeNull()
    expect(store.remote.size).toBe(0)
  })
})
