/*
 * Runs one side of a two-party call: it logs in over the signalling socket, captures and publishes
 * the own stream, and negotiates a peer connection with the other user. Server messages enter
 * through the socket's handler and either update the room's streams or feed the negotiation. A
 * remote stream is shown once it is wanted by the caller, announced by the server and arrived over
 * the connection, in whatever order these happen. The media store carries the result to the views,
 * and notices tell the caller. Messages issued before the room is joined are held back, so
 * publishing may start before the login completes.
 */
import { stopTracks, type MediaStore } from './mediaStore'
import type { ClientSignal, ServerSignal, SignalPayload, SignalStream } from './signalProtocol'
import {
  ZegoPlayerState,
  ZegoPublisherState,
  ZegoUpdateType,
  ZegoVideoMirrorMode,
  type LoginOutcome,
  type RoomConfig,
  type RoomUser,
  type VideoCallEngine,
  type VideoCallNoticeName,
  type VideoCallNotices,
  type ZegoVideoMirrorModeValue,
} from './types'

/** What the engine needs of the browser; tests hand in their own. */
export interface WebRtcDeps {
  /** Address of the signalling socket. */
  signalAddress: string
  /**
   * Shared with the views: the engine writes the streams and preview switches here, and empties it
   * on destroy.
   */
  store: MediaStore
  openSocket?: (url: string) => WebSocket
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  createPeerConnection?: (config: RTCConfiguration) => RTCPeerConnection
  /**
   * When left out, the connection gets an empty list, so no STUN or TURN server helps the two
   * sides reach each other.
   */
  iceServers?: RTCIceServer[]
}

/** Error codes of the notices; the numbers are ours. */
export const CALL_ERROR = { none: 0, capture: 1001, signal: 1002, refused: 1003, negotiation: 1004 } as const

type Handlers = { [K in VideoCallNoticeName]: Set<VideoCallNotices[K]> }

/**
 * A two-party call engine on WebRTC: capture by getUserMedia, one peer connection with the other
 * party, signalling through the back end's room socket. Room stream updates come from the other
 * side publishing and leaving, as the server relays them.
 */
export class WebRtcEngine implements VideoCallEngine {
  private readonly handlers: Handlers = { roomStreamUpdate: new Set(), publisherStateUpdate: new Set(), playerStateUpdate: new Set(), apiCalledResult: new Set() }
  private socket: WebSocket | null = null
  private joined = false
  /**
   * Messages issued while not joined, in order; they go out when the server answers 'joined'.
   */
  private outbox: ClientSignal[] = []
  private roomID = ''
  private userID = ''
  private peer: string | null = null
  private pc: RTCPeerConnection | null = null
  private makingOffer = false
  /**
   * True while the last description from the peer was an offer we turned down; errors from the
   * candidates belonging to it are then expected.
   */
  private ignoreOffer = false
  /**
   * Tail of the queue of incoming signals, which are handled strictly one after another.
   */
  private signalChain: Promise<void> = Promise.resolve()
  private local: MediaStream | null = null
  /**
   * Id of the stream being published, set from the request on, so it also marks a capture still
   * pending.
   */
  private publishing: string | null = null
  private frontCamera = true
  private publishMirror = false
  private cameraOn = true
  private micOn = true
  /** The other party's streams in the room, by stream id. */
  private readonly announced = new Map<string, SignalStream>()
  /** Arrived remote media streams, by their id. */
  private readonly arrived = new Map<string, MediaStream>()
  /**
   * Ids the caller asked to play. They stay when a stream goes, so one that comes back under the
   * same id is shown without a new request.
   */
  private readonly wanted = new Set<string>()
  private destroyed = false

  constructor(private readonly deps: WebRtcDeps) {}

  on<K extends VideoCallNoticeName>(name: K, handler: VideoCallNotices[K]): void {
    ;(this.handlers[name] as Set<VideoCallNotices[K]>).add(handler)
  }

  private notify<K extends VideoCallNoticeName>(name: K, ...args: Parameters<VideoCallNotices[K]>): void {
    if (this.destroyed) return
    // Iterates over a copy, so a handler may register others without changing the current round.
    for (const h of [...this.handlers[name]]) (h as (...a: Parameters<VideoCallNotices[K]>) => void)(...args)
  }

  private result(errorCode: number, funcName: string, info = ''): void {
    this.notify('apiCalledResult', errorCode, funcName, info)
  }

  /**
   * The promise does not reject for a failed connection: the first of refusal, join or close
   * decides it. After a refusal, for example, the code stays 1003 although the close that follows
   * would give 1002.
   */
  loginRoom(roomID: string, user: RoomUser, config: RoomConfig): Promise<LoginOutcome> {
    this.roomID = roomID
    this.userID = user.userID
    return new Promise<LoginOutcome>((resolve) => {
      let settled = false
      const settle = (out: LoginOutcome) => {
        if (settled) return
        settled = true
        this.result(out.ok ? CALL_ERROR.none : out.errorCode, 'loginRoom')
        resolve(out)
      }
      let socket: WebSocket
      try {
        socket = (this.deps.openSocket ?? ((url) => new WebSocket(url)))(this.deps.signalAddress)
      } catch {
        settle({ ok: false, errorCode: CALL_ERROR.signal })
        return
      }
      this.socket = socket
      socket.onopen = () => {
        // The token travels in the first message, never in the address, which servers log.
        socket.send(JSON.stringify({ type: 'login', roomId: roomID, userId: user.userID, token: config.token } satisfies ClientSignal))
      }
      socket.onmessage = (ev) => {
        let msg: ServerSignal
        try {
          msg = JSON.parse(String(ev.data)) as ServerSignal
        } catch {
          return
        }
        if (msg.type === 'refused') {
          settle({ ok: false, errorCode: CALL_ERROR.refused })
          return
        }
        if (msg.type === 'joined') {
          // Must be set before the outbox is emptied, or send would put each message straight back
          // into it.
          this.joined = true
          for (const m of this.outbox.splice(0)) this.send(m)
          // Code awaiting the login resumes only after this handler ends, so the notices for
          // streams already in the room come before it.
          settle({ ok: true })
        }
        this.onServer(msg)
      }
      socket.onclose = () => {
        settle({ ok: false, errorCode: CALL_ERROR.signal })
        // A socket that was replaced by a later login must not tear down the room of its
        // successor.
        if (this.socket === socket) this.roomGone()
      }
    })
  }

  private send(msg: ClientSignal): void {
    if (!this.joined) {
      this.outbox.push(msg)
      return
    }
    // Once joined, a message for a socket that is no longer open (readyState 1) is dropped, not
    // queued.
    if (this.socket?.readyState === 1) this.socket.send(JSON.stringify(msg))
  }

  private onServer(msg: ServerSignal): void {
    if (this.destroyed) return
    switch (msg.type) {
      case 'joined':
        if (msg.peers[0]) this.peerJoined(msg.peers[0])
        this.streamsAdded(msg.streams)
        break
      case 'peerJoin':
        this.peerJoined(msg.userId)
        break
      case 'peerLeave':
        if (msg.userId === this.peer) this.closePeer()
        break
      case 'streamAdd':
        this.streamsAdded(msg.streams)
        break
      case 'streamDelete':
        this.streamsDeleted(msg.streams.map((s) => s.streamId))
        break
      case 'signal':
        // Applying a description is asynchronous, and a candidate right behind it needs that
        // description in place. Chaining keeps the order of arrival.
        this.signalChain = this.signalChain.then(() => this.onSignal(msg.from, msg.payload))
        break
    }
  }

  private streamsAdded(streams: SignalStream[]): void {
    const fresh = streams.filter((s) => s.userId !== this.userID)
    if (!fresh.length) return
    // Recorded before the notice, so a handler that calls startPlayingStream at once already finds
    // the stream announced.
    for (const s of fresh) this.announced.set(s.streamId, s)
    this.notify(
      'roomStreamUpdate',
      this.roomID,
      ZegoUpdateType.Add,
      fresh.map((s) => ({ streamID: s.streamId, user: { userID: s.userId } })),
    )
    for (const s of fresh) this.bindPlay(s.streamId)
  }

  private streamsDeleted(ids: string[]): void {
    // Ids not announced are skipped, so a repeated deletion brings no second notice.
    const gone = ids.map((id) => this.announced.get(id)).filter((s): s is SignalStream => !!s)
    if (!gone.length) return
    for (const s of gone) {
      this.announced.delete(s.streamId)
      if (this.deps.store.remote.delete(s.streamId)) this.notify('playerStateUpdate', s.streamId, ZegoPlayerState.NoPlay, CALL_ERROR.none, '')
    }
    this.notify(
      'roomStreamUpdate',
      this.roomID,
      ZegoUpdateType.Delete,
      gone.map((s) => ({ streamID: s.streamId, user: { userID: s.userId } })),
    )
  }

  /** The room went away under us (the server ended the call, the network dropped): the other side's streams are gone. */
  private roomGone(): void {
    this.joined = false
    this.socket = null
    this.streamsDeleted([...this.announced.keys()])
    this.closePeer()
  }

  private peerJoined(userId: string): void {
    // The same peer can be named by 'joined', 'peerJoin' and by its signals; a running connection
    // to it is kept.
    if (this.peer === userId && this.pc) return
    this.closePeer()
    this.peer = userId
    this.ensurePeerConnection()
  }

  private ensurePeerConnection(): RTCPeerConnection {
    if (this.pc) return this.pc
    const make = this.deps.createPeerConnection ?? ((c) => new RTCPeerConnection(c))
    const pc = make({ iceServers: this.deps.iceServers ?? [] })
    this.pc = pc
    pc.onicecandidate = (ev) => this.send({ type: 'signal', payload: { candidate: ev.candidate ? ev.candidate.toJSON() : null } })
    pc.onnegotiationneeded = async () => {
      try {
        // Covers the time until signalingState shows the offer, so that onSignal also detects a
        // collision in between.
        this.makingOffer = true
        await pc.setLocalDescription()
        if (pc.localDescription) this.send({ type: 'signal', payload: { description: pc.localDescription.toJSON() } })
      } catch (err) {
        this.result(CALL_ERROR.negotiation, 'negotiation', errorName(err))
      } finally {
        this.makingOffer = false
      }
    }
    // Fires per track, and may come before or after the announcement. Audio and video of one
    // stream share its id, so the second track finds the stream already bound.
    pc.ontrack = (ev) => {
      const stream = ev.streams[0] ?? new MediaStream([ev.track])
      this.arrived.set(stream.id, stream)
      for (const id of this.wanted) this.bindPlay(id)
    }
    // Adding tracks is what triggers onnegotiationneeded and so the offer. Without a capture yet,
    // startPublishingStream adds them later.
    if (this.local) for (const track of this.local.getTracks()) pc.addTrack(track, this.local)
    return pc
  }

  private closePeer(): void {
    this.pc?.close()
    this.pc = null
    this.peer = null
    this.makingOffer = false
    this.ignoreOffer = false
    // These streams belong to the closed connection. The announced and wanted ids are kept, as
    // they do not depend on it.
    this.arrived.clear()
  }

  // Both sides may offer at once; the side with the smaller user id gives way.
  private async onSignal(from: string, payload: SignalPayload): Promise<void> {
    // A signal queued before destroy can get its turn afterwards.
    if (this.destroyed) return
    if (from !== this.peer) this.peerJoined(from)
    const pc = this.ensurePeerConnection()
    // Each side compares the same two ids and gets the opposite answer. The comparison is by text:
    // '10001' gives way to '10002', but '10' gives way to '9'.
    const polite = this.userID < from
    try {
      if ('description' in payload) {
        const description = payload.description
        const collision = description.type === 'offer' && (this.makingOffer || pc.signalingState !== 'stable')
        // If 10001 and 10002 offer at once, 10002 ignores the incoming offer, while 10001 accepts
        // it, which rolls back its own pending one.
        this.ignoreOffer = !polite && collision
        if (this.ignoreOffer) return
        await pc.setRemoteDescription(description)
        if (description.type === 'offer') {
          // Without an argument this creates the answer, as a remote offer has just been applied.
          await pc.setLocalDescription()
          if (pc.localDescription) this.send({ type: 'signal', payload: { description: pc.localDescription.toJSON() } })
        }
      } else {
        try {
          await pc.addIceCandidate(payload.candidate ?? undefined)
        } catch (err) {
          if (!this.ignoreOffer) throw err
        }
      }
    } catch (err) {
      this.result(CALL_ERROR.negotiation, 'negotiation', errorName(err))
    }
  }

  /**
   * Called whenever one of the three conditions may have become true; the call that finds the last
   * one met shows the stream. The link is the msid: 'room-1_w' announced with 'cam-w' picks the
   * arrived stream whose id is 'cam-w'.
   */
  private bindPlay(streamId: string): void {
    if (!this.wanted.has(streamId)) return
    const announced = this.announced.get(streamId)
    const stream = announced && this.arrived.get(announced.msid)
    if (!announced || !stream) return
    const shown = this.deps.store.remote.get(streamId)
    if (shown?.stream === stream) return
    this.deps.store.remote.set(streamId, { stream })
    this.notify('playerStateUpdate', streamId, ZegoPlayerState.Playing, CALL_ERROR.none, '')
  }

  logoutRoom(): void {
    if (!this.socket) return
    // Has to precede the reset of joined and socket, since send needs both to reach the server.
    this.send({ type: 'logout' })
    const socket = this.socket
    this.socket = null
    this.joined = false
    // Detached first, so our own leaving does not run roomGone and report the other side's streams
    // as deleted.
    socket.onclose = null
    socket.close()
    this.announced.clear()
    this.deps.store.remote.clear()
    this.closePeer()
    this.result(CALL_ERROR.none, 'logoutRoom')
  }

  useFrontCamera(enable: boolean): void {
    // Read when the capture is requested, so it has to be set before startPublishingStream.
    this.frontCamera = enable
  }

  setVideoMirrorMode(mode: ZegoVideoMirrorModeValue): void {
    this.deps.store.mirrorPreview.value = mode === ZegoVideoMirrorMode.BothMirror || mode === ZegoVideoMirrorMode.OnlyPreviewMirror
    // Mode 0 mirrors the preview only, 3 the published picture only, 1 both and 2 neither. The
    // preview follows at once; this flag is sent with the publish message, when the capture
    // completes.
    this.publishMirror = mode === ZegoVideoMirrorMode.BothMirror || mode === ZegoVideoMirrorMode.OnlyPublishMirror
  }

  startPublishingStream(streamID: string, _channel = 0): void {
    // One stream at a time: a second call is ignored, even while the first capture is pending.
    if (this.publishing) return
    this.publishing = streamID
    this.notify('publisherStateUpdate', streamID, ZegoPublisherState.PublishRequesting, CALL_ERROR.none, '')
    const capture = this.deps.getUserMedia ?? ((c) => navigator.mediaDevices.getUserMedia(c))
    capture({ audio: true, video: { facingMode: this.frontCamera ? 'user' : 'environment' } }).then(
      (stream) => {
        // Capture that ends after the call has gone must not keep the camera on.
        if (this.destroyed || this.publishing !== streamID) {
          stopTracks(stream)
          return
        }
        // Kept so that a peer connection made later picks up the tracks; one that already exists
        // gets them below.
        this.local = stream
        // The switches may have been set before there were any tracks, so they are applied before
        // the tracks are sent.
        for (const t of stream.getVideoTracks()) t.enabled = this.cameraOn
        for (const t of stream.getAudioTracks()) t.enabled = this.micOn
        this.deps.store.local.value = stream
        if (this.pc) for (const track of stream.getTracks()) this.pc.addTrack(track, stream)
        this.send({ type: 'publish', streamId: streamID, msid: stream.id, mirror: this.publishMirror })
        this.result(CALL_ERROR.none, 'startPublishingStream')
        this.notify('publisherStateUpdate', streamID, ZegoPublisherState.Publishing, CALL_ERROR.none, '')
      },
      (err: unknown) => {
        if (this.destroyed) return
        // Frees the slot, so publishing can be tried again after a failed capture.
        this.publishing = null
        this.result(CALL_ERROR.capture, 'startPublishingStream', errorName(err))
        this.notify('publisherStateUpdate', streamID, ZegoPublisherState.NoPublish, CALL_ERROR.capture, '')
      },
    )
  }

  startPlayingStream(streamID: string): void {
    this.wanted.add(streamID)
    this.result(CALL_ERROR.none, 'startPlayingStream')
    // A stream already shown gets no request notice, and bindPlay then stays silent too.
    if (!this.deps.store.remote.has(streamID)) this.notify('playerStateUpdate', streamID, ZegoPlayerState.PlayRequesting, CALL_ERROR.none, '')
    this.bindPlay(streamID)
  }

  startPreview(): void {
    this.deps.store.previewOn.value = true
  }

  stopPreview(): void {
    this.deps.store.previewOn.value = false
  }

  enableCamera(on: boolean): void {
    // Remembered for a capture that completes later. A disabled track stays in the connection and
    // sends black frames, so no new negotiation is needed.
    this.cameraOn = on
    for (const t of this.local?.getVideoTracks() ?? []) t.enabled = on
  }

  enableAudioCaptureDevice(on: boolean): void {
    this.micOn = on
    for (const t of this.local?.getAudioTracks() ?? []) t.enabled = on
  }

  /** Releases everything: the room, the connection, the camera and the microphone. */
  destroy(): void {
    if (this.destroyed) return
    // Comes before the destroyed flag, which silences notices: handlers still receive the result
    // of the logout.
    this.logoutRoom()
    this.destroyed = true
    this.publishing = null
    stopTracks(this.local)
    this.local = null
    // Repeated here because logoutRoom returns early when there is no socket.
    this.closePeer()
    this.deps.store.clear()
    for (const set of Object.values(this.handlers)) set.clear()
  }
}

function errorName(err: unknown): string {
  // Gives 'NotAllowedError' for a refused capture; a thrown value without a name is turned into
  // text, so null becomes 'null'.
  return (err as { name?: string })?.name ?? String(err)
}
