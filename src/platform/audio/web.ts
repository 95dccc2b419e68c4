import type { AudioErrorReason, AudioFacility, AudioPlayer } from './types'

/** Players on HTML audio elements; each element is emptied on destroy so the browser drops its buffer. */
export function createWebAudio(): AudioFacility {
  return {
    createPlayer(src) {
      const el = new Audio()
      el.preload = 'auto'
      const ended = new Set<() => void>()
      const errors = new Set<(reason: AudioErrorReason) => void>()
      let destroyed = false
      // A failed play is reported by the element's error event and by the play() promise; one notice per play.
      let reported = false

      const fail = (reason: AudioErrorReason) => {
        if (destroyed || reported) return
        reported = true
        for (const h of [...errors]) h(reason)
      }
      const onEnded = () => {
        if (!destroyed) for (const h of [...ended]) h()
      }
      const onError = () => fail('load-failed')
      el.addEventListener('ended', onEnded)
      el.addEventListener('error', onError)
      if (src) el.src = src

      const player: AudioPlayer = {
        setSrc(next) {
          if (destroyed) return
          reported = false
          el.src = next
        },
        play() {
          if (destroyed) return
          reported = false
          if (!el.currentSrc && !el.src) return fail('load-failed')
          el.currentTime = 0
          el.play().catch((err: unknown) => {
            const name = err instanceof DOMException ? err.name : ''
            // AbortError: a stop or a new sound interrupted the start; that is not a failure.
            if (name === 'AbortError') return
            fail(name === 'NotAllowedError' ? 'not-allowed' : 'load-failed')
          })
        },
        stop() {
          if (destroyed) return
          el.pause()
          el.currentTime = 0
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
          if (destroyed) return
          destroyed = true
          ended.clear()
          errors.clear()
          el.removeEventListener('ended', onEnded)
          el.removeEventListener('error', onError)
          el.pause()
          el.removeAttribute('src')
          el.load()
        },
      }
      return player
    },
  }
}
