import { platform } from '@/platform'
import type { AudioPlayer } from '@/platform/audio/types'
import { emitAppEvent, useAppEvent } from '@/events'
import { debugLog } from '@/morwen/log'
import { $viewFile } from './viewFile'

/** A push message as the back end sends it. */
export interface PushPayload {
  businessType: number | string
  data: unknown
}

/** The id of an incoming video call, as a push of type 4 carries it. */
export type CallId = string | number

export function isPushPayload(v: unknown): v is PushPayload {
  return typeof v === 'object' && v !== null && 'businessType' in v
}

/** The push sounds on the file server. */
export const PUSH_SOUNDS = {
  chime: 'voice/tindle.mp3',
  voice1: 'voice/m1.mp3',
  voice2: 'voice/m2.mp3',
  voice4: 'voice/m4.mp3',
} as const

/** The voice follows the chime this much later, unless the call was answered meanwhile. */
export const VOICE_DELAY_MS = 1000
/** With no banner to answer it, a call is announced again this often. */
export const ANNOUNCE_REPEAT_MS = 1000
/** The caller hangs up after 30 s without an answer; announcing the call longer would offer a dead call. */
export const CALL_GIVE_UP_MS = 30000

export interface PushDispatch {
  /** Dispatches one push payload by its `businessType`. */
  businessOpt(payload: unknown): void
  /** Chime, then the voice of type 1 on the shared pair of players. */
  music1(): void
  /** Chime, then the voice of type 2 on the shared pair of players. */
  music2(): void
  /** The call chime and voice, on a pair of players of its own. */
  music4(): void
  /** Stops every timer and listener and releases every player. */
  dispose(): void
}

// Loose, as the back end sends the type as a number or as its text.
function typeOf(payload: PushPayload): number {
  const t = payload.businessType
  return typeof t === 'number' || typeof t === 'string' ? Number(t) : NaN
}

function isCallId(v: unknown): v is CallId {
  return (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))
}

/** The shell's push dispatch; its state lives as long as the dispatcher (the app's lives as long as the app). */
export function createPushDispatch(): PushDispatch {
  // Set by every chiming push, cleared by an accept or a reject: a voice still due is then skipped.
  let voiceFlag = false
  let shared: { chime: AudioPlayer; voice: AudioPlayer } | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const releases = new Set<() => void>()
  const stops: (() => void)[] = []
  // Ids seen once stay seen: a push the back end sends again for the same call must not ring or show it again.
  const announced = new Set<string>()
  // Calls no banner has answered yet.
  const pending = new Map<string, { repeat?: ReturnType<typeof setTimeout>; giveUp: ReturnType<typeof setTimeout> }>()
  let listening = false

  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
    return id
  }
  const cancel = (id: ReturnType<typeof setTimeout> | undefined) => {
    if (id === undefined) return
    clearTimeout(id)
    timers.delete(id)
  }

  const chimeThenVoice = (voice: string) => {
    shared ??= { chime: platform.audio.createPlayer(), voice: platform.audio.createPlayer() }
    const players = shared
    players.chime.setSrc($viewFile(PUSH_SOUNDS.chime))
    players.chime.play()
    later(() => {
      if (!voiceFlag) return
      players.voice.setSrc($viewFile(voice))
      players.voice.play()
    }, VOICE_DELAY_MS)
  }

  const music4 = () => {
    const chime = platform.audio.createPlayer($viewFile(PUSH_SOUNDS.chime))
    const voice = platform.audio.createPlayer($viewFile(PUSH_SOUNDS.voice4))
    let chimeDone = false
    let releaseAfterChime = false
    const release = () => {
      if (!releases.delete(release)) return
      chime.destroy()
      voice.destroy()
    }
    releases.add(release)
    // A chime that fails to load counts as ended; one shorter than the voice delay has ended before the check.
    const chimeOver = () => {
      chimeDone = true
      if (releaseAfterChime) release()
    }
    chime.onEnded(chimeOver)
    chime.onError(chimeOver)
    voice.onEnded(release)
    voice.onError(release)
    chime.play()
    later(() => {
      if (voiceFlag) voice.play()
      else if (chimeDone) release()
      else releaseAfterChime = true
    }, VOICE_DELAY_MS)
  }

  const endCall = (key: string) => {
    const call = pending.get(key)
    if (!call) return
    cancel(call.repeat)
    cancel(call.giveUp)
    pending.delete(key)
  }

  const listenForAnswers = () => {
    if (listening) return
    listening = true
    stops.push(
      useAppEvent('phoneOpenFinish', (id) => endCall(String(id))),
      useAppEvent('phoneConfrim', () => (voiceFlag = false)),
      useAppEvent('phoneCacel', () => (voiceFlag = false)),
    )
  }

  const sendAnnouncement = (key: string, callId: CallId) => {
    emitAppEvent('phoneOpen', callId)
    // A banner answers during the emit; only an unanswered call is announced again.
    const call = pending.get(key)
    if (call) call.repeat = later(() => sendAnnouncement(key, callId), ANNOUNCE_REPEAT_MS)
  }

  const announce = (callId: CallId) => {
    const key = String(callId)
    listenForAnswers()
    pending.set(key, { giveUp: later(() => endCall(key), CALL_GIVE_UP_MS) })
    sendAnnouncement(key, callId)
  }

  return {
    businessOpt(payload) {
      if (!isPushPayload(payload)) return
      const type = typeOf(payload)
      debugLog(`push ${type}`, 'app/businessOpt.ts')
      if (type === 1 || type === 2) {
        voiceFlag = true
        chimeThenVoice(type === 1 ? PUSH_SOUNDS.voice1 : PUSH_SOUNDS.voice2)
      } else if (type === 4) {
        const callId = payload.data
        if (!isCallId(callId) || announced.has(String(callId))) return
        announced.add(String(callId))
        voiceFlag = true
        music4()
        announce(callId)
      }
    },
    music1: () => chimeThenVoice(PUSH_SOUNDS.voice1),
    music2: () => chimeThenVoice(PUSH_SOUNDS.voice2),
    music4,
    dispose() {
      timers.forEach(clearTimeout)
      timers.clear()
      pending.clear()
      stops.splice(0).forEach((stop) => stop())
      listening = false
      for (const release of [...releases]) release()
      if (shared) {
        shared.chime.destroy()
        shared.voice.destroy()
        shared = null
      }
    },
  }
}

let shell: PushDispatch | null = null

/** The shell's push handler: dispatches one payload (chimes, voices and the call announcement). */
export function businessOpt(payload: unknown): void {
  shell ??= createPushDispatch()
  shell.businessOpt(payload)
}
