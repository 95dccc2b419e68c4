import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '@/platform'
import { $viewFile } from '@/app/viewFile'
import { readNumber, readText } from '@/storage/keys'
import type { AudioPlayer } from '@/platform/audio/types'

/** The chime gate, app-wide: "play" while a sequence runs, "stop" after it. */
export const MUSIC_PLAY_KEY = 'musicPlay'
/** When the last sequence started (ms). */
export const MUSIC_TIME_KEY = 'musicTime'
/** A "play" older than this was left by an interrupted sequence and no longer blocks. */
export const MUSIC_STALE_MS = 120000
export const CHIME_SOUNDS = ['voice/tindle.mp3', 'voice/m3.mp3'] as const

/**
 * The hall's chime: two sounds one after the other, each on its own player released when its
 * sound ends. The gate in storage keeps sequences from overlapping across halls and restarts.
 */
export function useHallChime() {
  const live = new Set<AudioPlayer>()
  const release = (player: AudioPlayer) => {
    live.delete(player)
    player.destroy()
  }
  if (getCurrentScope()) onScopeDispose(() => [...live].forEach(release))

  function playFrom(index: number): void {
    const src = CHIME_SOUNDS[index]
    if (src === undefined) {
      platform.storage.set(MUSIC_PLAY_KEY, 'stop')
      return
    }
    const player = platform.audio.createPlayer($viewFile(src))
    live.add(player)
    const next = () => {
      if (!live.has(player)) return
      release(player)
      playFrom(index + 1)
    }
    player.onEnded(next)
    // A sound that cannot play must not leave the gate shut for two minutes.
    player.onError(next)
    player.play()
  }

  /** Plays the chime unless a sequence is running; answers whether it started one. */
  function music2(now = Date.now()): boolean {
    const startedAt = readNumber(MUSIC_TIME_KEY)
    if (startedAt !== null && now - startedAt > MUSIC_STALE_MS) platform.storage.remove(MUSIC_PLAY_KEY)
    if (readText(MUSIC_PLAY_KEY) === 'play') return false
    platform.storage.set(MUSIC_PLAY_KEY, 'play')
    platform.storage.set(MUSIC_TIME_KEY, now)
    playFrom(0)
    return true
  }

  return { music2 }
}
