import type { Identity } from '@/store/identity'

/** One learning video as the server lists it; the whole row travels on to the course screen. */
export interface TaskVideo {
  id: number | string
  title: string
  content: string
  coveImgUrl: string
  videoUrl: string
  /** 0 not yet watched to the end by this user, 1 watched. */
  viewed: number
  [more: string]: unknown
}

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

const isRow = (v: unknown): v is TaskVideo => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A list answer that is not a list counts as an empty list. */
export function readVideoList(data: unknown): TaskVideo[] {
  return Array.isArray(data) ? data.filter(isRow) : []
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
