/*
 * Drives the engine through a scripted socket and a capture whose completion the test decides, so
 * no network or camera is involved. Each test takes a fresh engine from setUp, plays the server
 * with open, receive and drop, and hands over camera streams with captured. The results are read
 * from the messages sent, the notices collected, the media store and the state of the fake tracks.
 */
import { describe, expect, it } from 'vitest'
import { createMediaStore } from './mediaStore'
import { WebRtcEngine } from './webrtcEngine'
import type { ServerSignal } from './signalProtocol'
import { ZegoUpdateType } from './types'

/** A socket the test plays the server of. */
class FakeSocket {
  readyState = 0
  sent: Record<string, unknown>[] = []
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: string }) => void) | null = null
  onclose: (() => void) | null = null
  constructor(readonly url: string) {}
  send(text: string) {
    this.sent.push(JSON.parse(text) as Record<string, unknown>)
  }
  /**
   * Unlike a browser socket this does not call onclose; a close from the server's side is played
   * with drop.
   */
  close() {
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  /**
   * Goes through JSON text, so the engine's own parsing is exercised too.
   */
  receive(msg: ServerSignal) {
    this.onmessage?.({ data: JSON.stringify(msg) })
  }
  drop() {
    this.readyState = 3
    this.onclose?.()
  }
}

/**
 * Has just the members the engine uses. Stopping a track marks it 'ended', which is how the tests
 * see that a device was released.
 */
function fakeStream(id: string) {
  const tracks = ['audio', 'video'].map((kind) => ({ kind, enabled: true, readyState: 'live', stop() { this.readyState = 'ended' } }))
  return {
    id,
    tracks,
    getTracks: () => tracks,
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
  } as unknown as MediaStream & { tracks: { readyState: string; enabled: boolean }[] }
}

function setUp() {
  const store = createMediaStore()
  const sockets: FakeSocket[] = []
  let capture: ((s: MediaStream) => void) | null = null
  const engine = new WebRtcEngine({
    signalAddress: 'ws://standin.test/video/signal',
    store,
    openSocket: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s as unknown as WebSocket
    },
    // Stays pending until the test calls captured, so a test can place other events before the
    // capture completes.
    getUserMedia: () => new Promise((resolve) => (capture = resolve)),
  })
  const updates: [number, string[]][] = []
  engine.on('roomStreamUpdate', (_room, type, list) => updates.push([type, list.map((s) => s.streamID)]))
  // The socket is opened synchronously inside loginRoom, so sockets[0] exists as soon as this
  // returns, before the promise is settled.
  const login = () => engine.loginRoom('room-1', { userID: '10001', userName: 'Zembrio' }, { token: 'secret', isUserStatusNotify: true })
  return { engine, store, sockets, updates, login, captured: (s: MediaStream) => capture?.(s) }
}

const workerStream = { streamId: 'room-1_w', userId: '10002', msid: 'cam-w', mirror: true }

describe('WebRTC call engine', () => {
  it('sends the token in the first message, never in the address, and succeeds once joined', async () => {
    const { sockets, login } = setUp()
    const out = login()
    sockets[0]!.open()
    expect(sockets[0]!.url).toBe('ws://standin.test/video/signal')
    expect(sockets[0]!.sent).toEqual([{ type: 'login', roomId: 'room-1', userId: '10001', token: 'secret' }])
    sockets[0]!.receive({ type: 'joined', peers: [], streams: [] })
    expect(await out).toEqual({ ok: true })
  })

  it('a refused login fails', async () => {
    const { sockets, login } = setUp()
    const out = login()
    sockets[0]!.open()
    sockets[0]!.receive({ type: 'refused', reason: 'not allowed' })
    // The close that follows a refusal must not disturb the result already given.
    sockets[0]!.drop()
    expect(await out).toMatchObject({ ok: false })
  })

  // The server turns a socket away by closing it (too many sockets, too many messages) or the network drops it.
  it.each([
    ['before it opens', (s: FakeSocket) => s.drop()],
    ['after the login went out', (s: FakeSocket) => (s.open(), s.drop())],
  ])('a socket closed %s fails the login', async (_case, close) => {
    const { sockets, login } = setUp()
    const out = login()
    close(sockets[0]!)
    expect(await out).toEqual({ ok: false, errorCode: 1002 })
  })

  it("reports the other party's stream coming and going, ignores its own, and takes a lost room as the other side gone", async () => {
    const { sockets, login, updates } = setUp()
    void login()
    sockets[0]!.open()
    // This stream carries the engine's own user id, 10001, so it must leave no entry in updates.
    sockets[0]!.receive({ type: 'joined', peers: [], streams: [{ ...workerStream, streamId: 'room-1_c', userId: '10001' }] })
    sockets[0]!.receive({ type: 'streamAdd', streams: [workerStream] })
    sockets[0]!.receive({ type: 'streamDelete', streams: [workerStream] })
    sockets[0]!.receive({ type: 'streamAdd', streams: [workerStream] })
    // No streamDelete is sent for the second announcement; the last Delete expected below comes
    // from the closed socket alone.
    sockets[0]!.drop()
    expect(updates).toEqual([
      [ZegoUpdateType.Add, ['room-1_w']],
      [ZegoUpdateType.Delete, ['room-1_w']],
      [ZegoUpdateType.Add, ['room-1_w']],
      [ZegoUpdateType.Delete, ['room-1_w']],
    ])
  })

  it('announces its stream once joined, with the switches and the mirror as set', async () => {
    const { engine, sockets, login, store, captured } = setUp()
    void login()
    engine.setVideoMirrorMode(1)
    engine.enableAudioCaptureDevice(false)
    // Publishing starts before the socket is open, so the publish message has to wait in the
    // engine until 'joined' arrives.
    engine.startPublishingStream('room-1_c', 0)
    const cam = fakeStream('cam-c')
    captured(cam)
    // Gives the engine's handler on the capture promise its turn to run before the checks.
    await Promise.resolve()
    expect(store.local.value).toBe(cam)
    expect(cam.getAudioTracks()[0]!.enabled).toBe(false)
    sockets[0]!.open()
    sockets[0]!.receive({ type: 'joined', peers: [], streams: [] })
    // Mode 1 mirrors both pictures, hence mirror: true. The login was sent first, so the held
    // publish is the last message.
    expect(sockets[0]!.sent.at(-1)).toEqual({ type: 'publish', streamId: 'room-1_c', msid: 'cam-c', mirror: true })
  })

  it('releases the camera on destroy, and a capture that completes afterwards is stopped at once', async () => {
    const first = setUp()
    first.engine.startPublishingStream('room-1_c', 0)
    const cam = fakeStream('cam-1')
    first.captured(cam)
    await Promise.resolve()
    first.engine.destroy()
    expect(cam.tracks.every((t) => t.readyState === 'ended')).toBe(true)
    expect(first.store.local.value).toBeNull()

    const late = setUp()
    late.engine.startPublishingStream('room-1_c', 0)
    // Destroyed while the capture is still pending: there is no stream to stop yet, so the engine
    // must stop it on arrival.
    late.engine.destroy()
    const lateCam = fakeStream('cam-2')
    late.captured(lateCam)
    await Promise.resolve()
    expect(lateCam.tracks.every((t) => t.readyState === 'ended')).toBe(true)
    expect(late.store.local.value).toBeNull()
  })
})
