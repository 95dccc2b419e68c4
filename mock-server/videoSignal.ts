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
/** Close code of a socket that sent no login within the wait. */
export const LOGIN_TIMEOUT = 4008
/** Close code of a socket that sends faster than any call signals (RFC 6455 "policy violation"). */
export const TOO_MANY_MESSAGES = 1008
/** Close code when the address or the server holds all the signalling sockets it may (RFC 6455 "try again later"). */
export const TOO_MANY_SOCKETS = 1013
/** How often open rooms look for calls that ran out. */
const SWEEP_MS = 2000

/** What one signalling socket may take of the server. */
export interface SignalLimits {
  /** How long a socket may stay open without a login. */
  loginWaitMs: number
  maxSockets: number
  maxSocketsPerAddress: number
  /**
   * Messages a socket may send in a burst, and per second after it: a call sends one offer, one
   * answer and a few dozen candidates; a flood beyond that would hold up the relay of every call.
   */
  burstMessages: number
  messagesPerSecond: number
}

export const DEFAULT_SIGNAL_LIMITS: SignalLimits = {
  loginWaitMs: 10_000,
  maxSockets: 256,
  maxSocketsPerAddress: 32,
  burstMessages: 200,
  messagesPerSecond: 50,
}

/**
 * The largest message any socket of ours takes. A session description with its candidates stays
 * well under it; the socket library closes a socket that sends more with 1009 ("message too big").
 */
export const MAX_SOCKET_MESSAGE_BYTES = 64 * 1024

/** A user id as the server keeps it: " 10001" and "10001.0" are the same party, not a second slot. */
export function normalUserId(raw: string): string | null {
  if (!/^\s*\d+(\.0*)?\s*$/.test(raw)) return null
  const id = Number(raw)
  return Number.isSafeInteger(id) && id > 0 ? String(id) : null
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A token bucket: whether one more message fits the socket's rate. */
function messageRate(limits: SignalLimits): () => boolean {
  let tokens = limits.burstMessages
  let at = Date.now()
  return () => {
    const now = Date.now()
    tokens = Math.min(limits.burstMessages, tokens + ((now - at) / 1000) * limits.messagesPerSecond)
    at = now
    if (tokens < 1) return false
    tokens--
    return true
  }
}

const send = (socket: WebSocket, msg: ServerSignal) => {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(msg))
}

/**
 * The rooms of the calls: each holds the two parties' sockets. A socket joins with the room id,
 * its user id and that user's room token; anything else is refused. Each party may publish only
 * its own stream; the server relays the rest between the two.
 */
export class VideoRooms {
  private readonly rooms = new Map<string, Map<string, Member>>()
  private readonly sockets = new Set<WebSocket>()
  /** remote address → its open sockets */
  private readonly byAddress = new Map<string, number>()
  private sweeper: ReturnType<typeof setInterval> | null = null

  constructor(
    private readonly state: StandInState,
    private readonly sweep: () => void,
    private readonly limits: SignalLimits = DEFAULT_SIGNAL_LIMITS,
  ) {}

  attach(socket: WebSocket, address: string): void {
    if (this.sockets.size >= this.limits.maxSockets || (this.byAddress.get(address) ?? 0) >= this.limits.maxSocketsPerAddress) {
      socket.close(TOO_MANY_SOCKETS, 'too many sockets')
      return
    }
    this.sockets.add(socket)
    this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1)
    let joined: { roomId: string; userId: string } | null = null
    const loginWait = setTimeout(() => {
      if (!joined) socket.close(LOGIN_TIMEOUT, 'login timeout')
    }, this.limits.loginWaitMs)
    const withinRate = messageRate(this.limits)
    socket.on('message', (raw) => {
      // A socket being closed still delivers what was already on the wire; none of it counts.
      if (socket.readyState !== socket.OPEN) return
      if (!withinRate()) {
        socket.close(TOO_MANY_MESSAGES, 'too many messages')
        return
      }
      let msg: unknown
      try {
        msg = JSON.parse(String(raw))
      } catch {
        msg = undefined
      }
      if (!joined) {
        joined = this.login(socket, isRecord(msg) ? msg : null)
        if (joined) clearTimeout(loginWait)
        return
      }
      if (isRecord(msg)) this.onMessage(joined.roomId, joined.userId, msg as ClientSignal)
    })
    socket.on('close', () => {
      clearTimeout(loginWait)
      this.sockets.delete(socket)
      const left = (this.byAddress.get(address) ?? 1) - 1
      if (left > 0) this.byAddress.set(address, left)
      else this.byAddress.delete(address)
      if (joined) this.leave(joined.roomId, joined.userId, socket)
    })
  }

  private login(socket: WebSocket, msg: Record<string, unknown> | null): { roomId: string; userId: string } | null {
    const refuse = (reason: string) => {
      send(socket, { type: 'refused', reason })
      socket.close(SIGNAL_REFUSED, reason)
      return null
    }
    if (!msg) return refuse('not a signalling message')
    if (msg.type !== 'login' || typeof msg.roomId !== 'string' || typeof msg.userId !== 'string' || typeof msg.token !== 'string') return refuse('login first')
    this.sweep()
    const roomId = msg.roomId
    const call = callOfRoom(this.state, roomId)
    const userId = normalUserId(msg.userId)
    if (!call || call.status === 'ended') return refuse('no such room')
    if (userId === null || !isParty(call, Number(userId)) || !tokenMatches(call, Number(userId), msg.token)) return refuse('not allowed')
    const room = this.rooms.get(roomId) ?? new Map<string, Member>()
    this.rooms.set(roomId, room)
    // The same party again (a reload): the new socket takes its place.
    const old = room.get(userId)
    if (old) {
      room.delete(userId)
      old.socket.close(ROOM_CLOSED, 'replaced')
      this.broadcast(room, { type: 'streamDelete', streams: old.streams })
    }
    const others = [...room.entries()]
    room.set(userId, { socket, streams: [] })
    send(socket, { type: 'joined', peers: others.map(([id]) => id), streams: others.flatMap(([, m]) => m.streams) })
    this.broadcast(room, { type: 'peerJoin', userId }, userId)
    this.startSweeping()
    return { roomId, userId }
  }

  private onMessage(roomId: string, userId: string, msg: ClientSignal): void {
    const room = this.rooms.get(roomId)
    const me = room?.get(userId)
    if (!room || !me) return
    switch (msg.type) {
      case 'publish': {
        const call = callOfRoom(this.state, roomId)
        if (!call || msg.streamId !== publishStreamOf(call, Number(userId)) || me.streams.some((s) => s.streamId === msg.streamId)) return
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
        this.leave(roomId, userId, me.socket)
        me.socket.close(1000, 'logout')
        break
    }
  }

  private leave(roomId: string, userId: string, socket: WebSocket): void {
    const room = this.rooms.get(roomId)
    const me = room?.get(userId)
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
    this.sweeper.unref?.()
  }

  stop(): void {
    if (this.sweeper) clearInterval(this.sweeper)
    this.sweeper = null
  }
}

export function registerVideoSignal(app: FastifyInstance, rooms: VideoRooms): void {
  app.get('/video/signal', { websocket: true }, (socket, req) => rooms.attach(socket, req.socket.remoteAddress ?? ''))
  app.addHook('onClose', async () => rooms.stop())
}
