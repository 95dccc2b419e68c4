import { unpaddedDayText } from '@/morwen/format'

/** Midnight of the local day `n` days after `d`; month and year ends roll over. */
export function daysAfter(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
}

/** The days a booking may be put on: tomorrow to tomorrow + 16, local time. */
export function bookingBounds(now = new Date()) {
  const min = daysAfter(now, 1)
  const max = daysAfter(now, 17)
  return { min, max, startDate: unpaddedDayText(min), endDate: unpaddedDayText(max) }
}

/** The week-day words, Sunday first. */
export const WEEK_DAY_WORDS = ['(周日)', '(周一)', '(周二)', '(周三)', '(周四)', '(周五)', '(周六)'] as const

export interface DateStripEntry {
  id: number
  title: string
  weekDay: string
}

/** The staff console's 16 days from today, unpadded, each with its week-day word. */
export function dateStrip(now = new Date()): DateStripEntry[] {
  return Array.from({ length: 16 }, (_, id) => {
    const day = daysAfter(now, id)
    return { id, title: unpaddedDayText(day), weekDay: WEEK_DAY_WORDS[day.getDay()]! }
  })
}

/**
 * The last moment of a membership: 23:59:59 local time of its day. Read field by field, since
 * engines disagree on whether "yyyy-mm-dd hh:mm:ss" is local, UTC or no date at all. null when
 * the text names no real day.
 */
export function membershipEnd(expireDate: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(expireDate.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])]
  const end = new Date(y, mo, d, 23, 59, 59)
  return end.getFullYear() === y && end.getMonth() === mo && end.getDate() === d ? end : null
}
