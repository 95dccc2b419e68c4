import type { Identity } from '@/store/identity'
import type { TaskVideo } from '@/morwen/request/answerTypes'
export { readVideoList } from '@/morwen/request/answers'
export type { TaskVideo }

/** What each side is shown: the list filters, the must-learn heading and the course banner. */
export interface LearnSide {
  client: number
  subject: number
  heading: string
  banner: string
}

const SIDES: Record<Identity, LearnSide> = {
  customer: { client: 1, subject: 2, heading: '雇主必学', banner: 'image/banner.png' },
  service: { client: 0, subject: 1, heading: '接单必学', banner: 'image/banner2.jpg' },
}

/** A device with no side (or an unknown one) is shown the workers' videos without heading or banner. */
const NO_SIDE: LearnSide = { client: 0, subject: 1, heading: '', banner: '' }

/** Courses share the filters of the must-learn list but for their own subject. */
export const COURSE_SUBJECT = 3

export function learnSide(side: string): LearnSide {
  return side === 'customer' || side === 'service' ? SIDES[side] : NO_SIDE
}

/**
 * Reports a video once per play-through: the player sends many progress notices at its end,
 * and the mark must go once, again only after the video played from an earlier point.
 */
export function playThroughWatcher(onEnd: () => void) {
  let armed = false
  return {
    progress(currentTime: number, duration: number) {
      if (!Number.isFinite(duration) || duration <= 0) return
      if (currentTime < duration) {
        armed = true
        return
      }
      if (!armed) return
      armed = false
      onEnd()
    },
    /** A new video starts its own play-through. */
    reset() {
      armed = false
    },
  }
}
