/*
 * Relays signalling between the two parties of a video call over WebSockets. A socket starts
 * unjoined: its first parseable message has to be a login, checked against the call records in the
 * shared state, and later ones publish, unpublish, signal or log out as that member. Stream and
 * peer changes go out through one broadcast, so each side learns what the other offers. Membership
 * lives in memory here, while the shared state decides whether a call exists or has ended. One
 * timer serves all open rooms and runs the sweep function handed in.
 */
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { ClientSignal, ServerSignal, SignalStream } from '../src/platform/videoCall/signalProtocol'
import { SIGNAL_REFUSED } from '../src/platform/videoCall/signalProtocol'
import { callOfRoom, isParty, publishStreamOf, tokenMatches } from './videoState'
import type { StandInState } from './types'

interface Member {
  socket: WebSocket
  streams: SignalStream[]
}

/** Close code of a socket whose room closed because the call ended. */
export const ROOM_CLOSED = 4000
/** How often open rooms look for calls that ran out. */
const SWEEP_MS = 2000

const send = (socket: WebSocket, msg: ServerSignal) => {
  // A peer may already be closing when a broadcast reaches it; its message is dropped, not queued.
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(msg))
}

/**
 * The rooms of the calls: each holds the two parties' sockets. A socket joins with the room id,
 * its user id and that user's room token; anything else is refused. Each party may publish only
 * its own stream; the server relays the rest between the two.
 */
export class VideoRooms {
  /**
   * Room id → user id → member. A room appears with its first accepted login and goes with the
   * last leave or when the call ends.
   */
  private readonly rooms = new Map<string, Map<string, Member>>()
  private sweeper: ReturnType<typeof setInterval> | null = null

  constructor(
    private readonly state: StandInState,
    private readonly sweep: () => void,
  ) {}

  attach(socket: WebSocket): void {
    let joined: { roomId: string; userId: string } | null = null
    socket.on('message', (raw) => {
      let msg: ClientSignal
      try {
        msg = JSON.parse(String(raw)) as ClientSignal
      } catch {
        return
      }
      if (!joined) {
        // A refused login returns null, so the socket stays unjoined and the close handler has
        // nothing to leave.
        joined = this.login(socket, msg)
        return
      }
      this.onMessage(joined.roomId, joined.userId, msg)
    })
    socket.on('close', () => {
      if (joined) this.leave(joined.roomId, joined.userId, socket)
    })
  }

  private login(socket: WebSocket, msg: ClientSignal): { roomId: string; userId: string } | null {
    const refuse = (reason: string) => {
      send(socket, { type: 'refused', reason })
      socket.close(SIGNAL_REFUSED, reason)
      return null
    }
    if (msg.type !== 'login' || typeof msg.roomId !== 'string' || typeof msg.userId !== 'string' || typeof msg.token !== 'string') return refuse('login first')
    // Comes before the lookup, so that a call which has just run out can be refused instead of
    // joined.
    this.sweep()
    const call = callOfRoom(this.state, msg.roomId)
    const userId = Number(msg.userId)
    if (!call || call.status === 'ended') return refuse('no such room')
    if (!isParty(call, userId) || !tokenMatches(call, userId, msg.token)) return refuse('not allowed')
    const room = this.rooms.get(msg.roomId) ?? new Map<string, Member>()
    this.rooms.set(msg.roomId, room)
    // The same party again (a reload): the new socket takes its place.
    const old = room.get(msg.userId)
    if (old) {
      // Removed before its socket closes: the old socket's later close event then finds another
      // member, or none, and cannot evict the newcomer.
      room.delete(msg.userId)
      old.socket.close(ROOM_CLOSED, 'replaced')
      this.broadcast(room, { type: 'streamDelete', streams: old.streams })
    }
    // Taken before the newcomer is added, so "joined" lists only the other party and its streams.
    const others = [...room.entries()]
    room.set(msg.userId, { socket, streams: [] })
    send(socket, { type: 'joined', peers: others.map(([id]) => id), streams: others.flatMap(([, m]) => m.streams) })
    this.broadcast(room, { type: 'peerJoin', userId: msg.userId }, msg.userId)
    this.startSweeping()
    return { roomId: msg.roomId, userId: msg.userId }
  }

  private onMessage(roomId: string, userId: string, msg: ClientSignal): void {
    const room = this.rooms.get(roomId)
    const me = room?.get(userId)
    if (!room || !me) return
    switch (msg.type) {
      case 'publish': {
        const call = callOfRoom(this.state, roomId)
        // The id must be the party's own: in room "room_7_ab" the customer may publish only
        // "room_7_ab_c" and the worker "room_7_ab_w". Publishing the same id twice is ignored
        // without an answer.
        if (!call || msg.streamId !== publishStreamOf(call, Number(userId)) || me.streams.some((s) => s.streamId === msg.streamId)) return
        // The parsed message was only cast to its type, so these fields are coerced before they
        // are relayed.
        const stream: SignalStream = { streamId: msg.streamId, userId, msid: String(msg.msid), mirror: !!msg.mirror }
        me.streams.push(stream)
        this.broadcast(room, { type: 'streamAdd', streams: [stream] }, userId)
        break
      }
      case 'unpublish': {
        const gone = me.streams.filter((s) => s.streamId === msg.streamId)
        me.streams = me.streams.filter((s) => s.streamId !== msg.streamId)
        if (gone.length) this.broadcast(room, { type: 'streamDelete', streams: gone }, userId)
        break
      }
      case 'signal':
        this.broadcast(room, { type: 'signal', from: userId, payload: msg.payload }, userId)
        break
      case 'logout':
        // Leaving first tells the peer at once; the close event that follows finds no member and
        // does nothing.
        this.leave(roomId, userId, me.socket)
        me.socket.close(1000, 'logout')
        break
    }
  }

  private leave(roomId: string, userId: string, socket: WebSocket): void {
    const room = this.rooms.get(roomId)
    const me = room?.get(userId)
    // Only the socket that currently holds the place may give it up; a replaced one stops here.
    if (!room || !me || me.socket !== socket) return
    room.delete(userId)
    if (me.streams.length) this.broadcast(room, { type: 'streamDelete', streams: me.streams })
    this.broadcast(room, { type: 'peerLeave', userId })
    if (room.size === 0) this.rooms.delete(roomId)
  }

  private broadcast(room: Map<string, Member>, msg: ServerSignal, except?: string): void {
    for (const [id, m] of room) if (id !== except) send(m.socket, msg)
  }

  /** The call ended: everyone still in the room sees the others' streams go, and is let out. */
  close(roomId: string): void {
    const room = this.rooms.get(roomId)
    if (!room) return
    // Dropped from the map before the sockets close, so their close events find no room and send
    // no peerLeave.
    this.rooms.delete(roomId)
    for (const [id, m] of room) {
      const others = [...room.entries()].filter(([other]) => other !== id).flatMap(([, o]) => o.streams)
      if (others.length) send(m.socket, { type: 'streamDelete', streams: others })
      m.socket.close(ROOM_CLOSED, 'call ended')
    }
  }

  // Calls whose heartbeat stopped must end even when nobody asks the API meanwhile.
  private startSweeping(): void {
    if (this.sweeper) return
    this.sweeper = setInterval(() => {
      this.sweep()
      if (this.rooms.size === 0) this.stop()
    }, SWEEP_MS)
    // Under Node the timer must not keep the process alive by itself.
    this.sweeper.unref?.()
  }

  stop(): void {
    if (this.sweeper) clearInterval(this.sweeper)
    this.sweeper = null
  }
}

export function registerVideoSignal(app: FastifyInstance, rooms: VideoRooms): void {
  app.get('/video/signal', { websocket: true }, (socket) => rooms.attach(socket))
  app.addHook('onClose', async () => rooms.stop())
}
