import { randomUUID, timingSafeEqual } from 'node:crypto'
import type { StandInState, VideoCallRecord, VideoState } from './types'

/** The application id of the stand-in's video service. */
export const VIDEO_APP_ID = 1000001
/** A talking call without a heartbeat for this long has ended. */
export const HEARTBEAT_TIMEOUT_MS = 15000
/** A call nobody answers rings this long at most. */
export const RING_LIMIT_MS = 60000

export function createVideoState(): VideoState {
  return { videoCalls: new Map() }
}

/** The stream a party publishes; the other party plays it. */
export function publishStreamOf(call: VideoCallRecord, userId: number): string {
  return `${call.roomId}_${userId === call.customerId ? 'c' : 'w'}`
}

export function isParty(call: VideoCallRecord, userId: number): boolean {
  return call.customerId === userId || call.workerId === userId
}

/** The user's newest call that has not ended. */
export function liveCallOf(state: StandInState, userId: number): VideoCallRecord | undefined {
  let found: VideoCallRecord | undefined
  for (const call of state.videoCalls.values()) if (call.status !== 'ended' && isParty(call, userId)) found = call
  return found
}

export function callOfRoom(state: StandInState, roomId: string): VideoCallRecord | undefined {
  for (const call of state.videoCalls.values()) if (call.roomId === roomId) return call
  return undefined
}

export function newCall(state: StandInState, taskId: number, customerId: number, workerId: number): VideoCallRecord {
  const serial = state.nextId++
  const now = Date.now()
  const call: VideoCallRecord = {
    callId: String(serial),
    taskId,
    customerId,
    workerId,
    roomId: `room_${serial}_${randomUUID().slice(0, 8)}`,
    status: 'ringing',
    tokens: new Map([[customerId, randomUUID()]]),
    createdAt: now,
    lastBeatAt: now,
  }
  state.videoCalls.set(call.callId, call)
  return call
}

/** The session a party joins the call with. */
export function sessionFor(call: VideoCallRecord, userId: number) {
  const other = userId === call.customerId ? call.workerId : call.customerId
  let token = call.tokens.get(userId)
  if (!token) {
    token = randomUUID()
    call.tokens.set(userId, token)
  }
  return {
    sdkAppId: VIDEO_APP_ID,
    userId: String(userId),
    roomId: call.roomId,
    publishStreamId: publishStreamOf(call, userId),
    playStreamId: publishStreamOf(call, other),
    token: { data: token },
  }
}

/** Whether a login to the room carries the party's own token. */
export function tokenMatches(call: VideoCallRecord, userId: number, token: string): boolean {
  const own = call.tokens.get(userId)
  if (!own) return false
  const a = Buffer.from(own)
  const b = Buffer.from(token)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The calls that have run out (no heartbeat, or ringing too long), as of now. */
export function expiredCalls(state: StandInState, now = Date.now()): VideoCallRecord[] {
  return [...state.videoCalls.values()].filter(
    (c) => (c.status === 'talking' && now - c.lastBeatAt > HEARTBEAT_TIMEOUT_MS) || (c.status === 'ringing' && now - c.createdAt > RING_LIMIT_MS),
  )
}
