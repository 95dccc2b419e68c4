import type { AudioErrorReason, AudioFacility, AudioPlayer } from './types'

export interface FakePlayer extends AudioPlayer {
  readonly id: number
  /** The sound set last. */
  readonly src: string
  /** True from `play()` until it ends, fails, stops or is destroyed. */
  readonly playing: boolean
  readonly destroyed: boolean
  /** Every sound this player started, in order. */
  readonly played: string[]
  /** The sound that plays reaches its end. */
  end(): void
  /** The sound that plays fails (a file that does not load, a refused play). */
  fail(reason?: AudioErrorReason): void
}

export interface FakeAudio extends AudioFacility {
  /** Every player created, in order. */
  readonly players: FakePlayer[]
  /** Every sound started by any player, in order. */
  played(): string[]
  /** Players not destroyed yet. */
  live(): number
  /** The players that play now. */
  playing(): FakePlayer[]
}

/**
 * Players that play nothing and end only when a test says so. A released player
 * that is used again throws, so a test sees the fault instead of a silent no-op.
 */
export function createFakeAudio(): FakeAudio {
  const players: FakePlayer[] = []
  const log: string[] = []

  const createPlayer = (initial?: string): FakePlayer => {
    const ended = new Set<() => void>()
    const errors = new Set<(reason: AudioErrorReason) => void>()
    const state = { src: initial ?? '', playing: false, destroyed: false }
    const refuseAfterDestroy = (op: string) => {
      if (state.destroyed) throw new Error(`audio player ${p.id}: ${op} after destroy`)
    }
    const p: FakePlayer = {
      id: players.length + 1,
      get src() {
        return state.src
      },
      get playing() {
        return state.playing
      },
      get destroyed() {
        return state.destroyed
      },
      played: [],
      setSrc(src) {
        refuseAfterDestroy('setSrc')
        state.src = src
        state.playing = false
      },
      play() {
        refuseAfterDestroy('play')
        state.playing = true
        p.played.push(state.src)
        log.push(state.src)
      },
      stop() {
        refuseAfterDestroy('stop')
        state.playing = false
      },
      onEnded(h) {
        ended.add(h)
        return () => void ended.delete(h)
      },
      onError(h) {
        errors.add(h)
        return () => void errors.delete(h)
      },
      destroy() {
        state.destroyed = true
        state.playing = false
        ended.clear()
        errors.clear()
      },
      end() {
        if (!state.playing) throw new Error(`audio player ${p.id} is not playing`)
        state.playing = false
        for (const h of [...ended]) h()
      },
      fail(reason = 'load-failed') {
        if (!state.playing) throw new Error(`audio player ${p.id} is not playing`)
        state.playing = false
        for (const h of [...errors]) h(reason)
      },
    }
    players.push(p)
    return p
  }

  return {
    players,
    createPlayer,
    played: () => [...log],
    live: () => players.filter((p) => !p.destroyed).length,
    playing: () => players.filter((p) => p.playing),
  }
}
