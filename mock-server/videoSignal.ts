import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { ClientSignal, ServerSignal, SignalStream } from '../src/platform/videoCall/signalProtocol'
import { SIGNAL_REFUSED } from '../src/platform/videoCall/signalProtocol'
import { callOfRoom, isParty, publishStreamOf, tokenMatches } from './videoState'
import type { StandInState } from './types'

interface Member {
  socket: WebSocket
  address: string
  streams: SignalStream[]
}

/** Close code of a socket whose room closed because the call ended. */
export const ROOM_CLOSED = 4000
/** Close code of a socket that sent no login within the wait. */
export const LOGIN_TIMEOUT = 4008
/** Close code of a party that leaves more unread than signalling ever queues: it no longer reads. */
export const PEER_TOO_SLOW = 4009
/** Close code of a socket that sends faster than any call signals (RFC 6455 "policy violation"). */
export const TOO_MANY_MESSAGES = 1008
/** Close code when the address or the server holds all the signalling sockets it may (RFC 6455 "try again later"). */
export const TOO_MANY_SOCKETS = 1013
/** How often open rooms look for calls that ran out. */
const SWEEP_MS = 2000

/** What the signalling sockets may take of the server. */
export interface SignalLimits {
  /** How long a socket may stay open without a login. */
  loginWaitMs: number
  /**
   * Sockets waiting for their login, per address and in all. They hold no place of a party: a new
   * one pushes out the oldest, so sockets that never log in cannot keep a caller out.
   */
  maxWaitingPerAddress: number
  maxWaiting: number
  /** Logged-in parties, in all and per address. */
  maxSockets: number
  maxSocketsPerAddress: number
  /**
   * Messages a party may send in a burst, and per second after it: a call sends one offer, one
   * answer and a few dozen candidates; a flood beyond that would hold up the relay of every call.
   * The allowance is the party's, so a socket logged in again starts where the last one stopped.
   */
  burstMessages: number
  messagesPerSecond: number
  /** The same for everything one address sends, logins included: a few calls' worth. */
  addressBurstMessages: number
  addressMessagesPerSecond: number
  /** What may wait unsent for a party; one that lets more pile up no longer reads and is closed. */
  maxQueuedBytes: number
  /** A logged-in socket that answers no ping within this is taken as gone (a lost network, a closed lid). */
  aliveGraceMs: number
}

export const DEFAULT_SIGNAL_LIMITS: SignalLimits = {
  loginWaitMs: 10_000,
  maxWaitingPerAddress: 8,
  maxWaiting: 64,
  maxSockets: 256,
  maxSocketsPerAddress: 32,
  burstMessages: 200,
  messagesPerSecond: 50,
  addressBurstMessages: 800,
  addressMessagesPerSecond: 200,
  maxQueuedBytes: 512 * 1024,
  aliveGraceMs: 5000,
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

/** Allowances kept past more buckets than this are pruned at once, not only at the next sweep. */
const PRUNE_AT = 4096

/**
 * Token buckets by name (a party, an address) that outlive the sockets drawing on them. A bucket
 * that has filled up again is the same as a new one, so it is dropped to keep memory bounded.
 */
class Allowances {
  private readonly buckets = new Map<string, { tokens: number; at: number }>()

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
  ) {}

  private level(b: { tokens: number; at: number }, now: number): number {
    return Math.min(this.burst, b.tokens + ((now - b.at) / 1000) * this.perSecond)
  }

  /** Whether one more message fits the named allowance; takes it when it does. */
  take(name: string): boolean {
    const now = Date.now()
    let b = this.buckets.get(name)
    if (!b) {
      if (this.buckets.size >= PRUNE_AT) this.prune()
      b = { tokens: this.burst, at: now }
      this.buckets.set(name, b)
    }
    b.tokens = this.level(b, now)
    b.at = now
    if (b.tokens < 1) return false
    b.tokens--
    return true
  }

  prune(): void {
    const now = Date.now()
    for (const [name, b] of this.buckets) if (this.level(b, now) >= this.burst) this.buckets.delete(name)
  }
}

const partyName = (roomId: string, userId: string) => `${roomId}\n${userId}`

const count = (map: Map<string, number>, key: string, by: number) => {
  const n = (map.get(key) ?? 0) + by
  if (n > 0) map.set(key, n)
  else map.delete(key)
}

const sendTo = (socket: WebSocket, msg: ServerSignal) => {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(msg))
}

/**
 * The rooms of the calls: each holds the two parties' sockets. A socket joins with the room id,
 * its user id and that user's room token; anything else is refused. Each party may publish only
 * its own stream; the server relays the rest between the two.
 */
export class VideoRooms {
  private readonly rooms = new Map<string, Map<string, Member>>()
  /** Sockets waiting for their login, oldest first, with their address. */
  private readonly waiting = new Map<WebSocket, string>()
  private readonly waitingByAddress = new Map<string, Set<WebSocket>>()
  /** Logged-in sockets, in all and by address. */
  private parties = 0
  private readonly partiesByAddress = new Map<string, number>()
  private readonly partyRate: Allowances
  private readonly addressRate: Allowances
  private sweeper: ReturnType<typeof setInterval> | null = null

  constructor(
    private readonly state: StandInState,
    private readonly sweep: () => void,
    private readonly limits: SignalLimits = DEFAULT_SIGNAL_LIMITS,
  ) {
    this.partyRate = new Allowances(limits.burstMessages, limits.messagesPerSecond)
    this.addressRate = new Allowances(limits.addressBurstMessages, limits.addressMessagesPerSecond)
  }

  attach(socket: WebSocket, address: string): void {
    this.wait(socket, address)
    let joined: { roomId: string; userId: string } | null = null
    let alive: ReturnType<typeof setInterval> | null = null
    const loginWait = setTimeout(() => {
      if (!joined) socket.close(LOGIN_TIMEOUT, 'login timeout')
    }, this.limits.loginWaitMs)
    socket.on('message', (raw) => {
      // A socket being closed still delivers what was already on the wire; none of it counts.
      if (socket.readyState !== socket.OPEN) return
      if (!this.addressRate.take(address) || (joined && !this.partyRate.take(partyName(joined.roomId, joined.userId)))) {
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
        joined = this.login(socket, address, isRecord(msg) ? msg : null)
        if (!joined) return
        clearTimeout(loginWait)
        alive = this.watchAlive(socket)
        return
      }
      if (isRecord(msg)) this.onMessage(joined.roomId, joined.userId, msg as ClientSignal)
    })
    socket.on('close', () => {
      clearTimeout(loginWait)
      if (alive) clearInterval(alive)
      if (this.unwait(socket)) return
      if (!joined) return
      this.parties--
      count(this.partiesByAddress, address, -1)
      // Gone without a logout (a reload, a closed tab, a lost network): the room learns as if it had left.
      this.leave(joined.roomId, joined.userId, socket)
    })
  }

  /** Takes a socket in to wait for its login, pushing out the oldest waiting one where the cap is reached. */
  private wait(socket: WebSocket, address: string): void {
    const ofAddress = this.waitingByAddress.get(address)
    const oldest =
      ofAddress && ofAddress.size >= this.limits.maxWaitingPerAddress
        ? ofAddress.values().next().value
        : this.waiting.size >= this.limits.maxWaiting
          ? this.waiting.keys().next().value
          : undefined
    if (oldest) {
      this.unwait(oldest)
      oldest.close(TOO_MANY_SOCKETS, 'too many sockets waiting')
    }
    const mine = this.waitingByAddress.get(address) ?? new Set<WebSocket>()
    this.waitingByAddress.set(address, mine)
    mine.add(socket)
    this.waiting.set(socket, address)
  }

  /** Answers whether the socket was still waiting for its login. */
  private unwait(socket: WebSocket): boolean {
    const address = this.waiting.get(socket)
    if (address === undefined) return false
    this.waiting.delete(socket)
    const ofAddress = this.waitingByAddress.get(address)
    ofAddress?.delete(socket)
    if (ofAddress?.size === 0) this.waitingByAddress.delete(address)
    return true
  }

  /** Pings a logged-in socket; one that answers nothing within the grace is cut, which ends its place in the room. */
  private watchAlive(socket: WebSocket): ReturnType<typeof setInterval> {
    let answered = true
    socket.on('pong', () => (answered = true))
    socket.on('message', () => (answered = true))
    const timer = setInterval(() => {
      if (!answered) {
        socket.terminate()
        return
      }
      answered = false
      // A socket being closed gets no ping: it has one beat to finish its close before it is cut.
      if (socket.readyState === socket.OPEN) socket.ping()
    }, this.limits.aliveGraceMs)
    timer.unref?.()
    return timer
  }

  private login(socket: WebSocket, address: string, msg: Record<string, unknown> | null): { roomId: string; userId: string } | null {
    const refuse = (reason: string) => {
      sendTo(socket, { type: 'refused', reason })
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
    const old = room.get(userId)
    // The same party again (a reload) takes its own place; only a party new to the server needs one.
    const freed = old ? 1 : 0
    const freedHere = old?.address === address ? 1 : 0
    if (this.parties - freed >= this.limits.maxSockets || (this.partiesByAddress.get(address) ?? 0) - freedHere >= this.limits.maxSocketsPerAddress) {
      socket.close(TOO_MANY_SOCKETS, 'too many sockets')
      return null
    }
    this.unwait(socket)
    this.parties++
    count(this.partiesByAddress, address, 1)
    this.rooms.set(roomId, room)
    if (old) {
      room.delete(userId)
      old.socket.close(ROOM_CLOSED, 'replaced')
      this.broadcast(roomId, { type: 'streamDelete', streams: old.streams })
    }
    const others = [...room.entries()]
    const me: Member = { socket, address, streams: [] }
    room.set(userId, me)
    this.relay(roomId, userId, me, { type: 'joined', peers: others.map(([id]) => id), streams: others.flatMap(([, m]) => m.streams) })
    this.broadcast(roomId, { type: 'peerJoin', userId }, userId)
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
        this.broadcast(roomId, { type: 'streamAdd', streams: [stream] }, userId)
        break
      }
      case 'unpublish': {
        const gone = me.streams.filter((s) => s.streamId === msg.streamId)
        me.streams = me.streams.filter((s) => s.streamId !== msg.streamId)
        if (gone.length) this.broadcast(roomId, { type: 'streamDelete', streams: gone }, userId)
        break
      }
      case 'signal':
        this.broadcast(roomId, { type: 'signal', from: userId, payload: msg.payload }, userId)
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
    if (me.streams.length) this.broadcast(roomId, { type: 'streamDelete', streams: me.streams })
    this.broadcast(roomId, { type: 'peerLeave', userId })
    if (room.size === 0) this.rooms.delete(roomId)
  }

  private broadcast(roomId: string, msg: ServerSignal, except?: string): void {
    const room = this.rooms.get(roomId)
    if (room) for (const [id, m] of room) if (id !== except) this.relay(roomId, id, m, msg)
  }

  /**
   * Sends to a party unless what already waits unsent for it passes the bound: a party that does
   * not read would otherwise make the server hold everything its peer sends.
   */
  private relay(roomId: string, userId: string, member: Member, msg: ServerSignal): void {
    const socket = member.socket
    if (socket.readyState !== socket.OPEN) return
    const text = JSON.stringify(msg)
    if (socket.bufferedAmount + Buffer.byteLength(text) <= this.limits.maxQueuedBytes) {
      socket.send(text)
      return
    }
    socket.close(PEER_TOO_SLOW, 'not reading')
    // Its closing may wait on the reads it no longer does; the room learns now.
    this.leave(roomId, userId, socket)
  }

  /** The call ended: everyone still in the room sees the others' streams go, and is let out. */
  close(roomId: string): void {
    const room = this.rooms.get(roomId)
    if (!room) return
    this.rooms.delete(roomId)
    for (const [id, m] of room) {
      const others = [...room.entries()].filter(([other]) => other !== id).flatMap(([, o]) => o.streams)
      if (others.length) sendTo(m.socket, { type: 'streamDelete', streams: others })
      m.socket.close(ROOM_CLOSED, 'call ended')
    }
  }

  // Calls whose heartbeat stopped must end even when nobody asks the API meanwhile.
  private startSweeping(): void {
    if (this.sweeper) return
    this.sweeper = setInterval(() => {
      this.sweep()
      this.partyRate.prune()
      this.addressRate.prune()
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
