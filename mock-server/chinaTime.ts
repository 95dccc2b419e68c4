/*
 * The back end keeps and writes every time in China's local time, which has had no daylight
 * saving since 1991: one fixed offset from UTC serves every date the stand-in meets.
 */
const CHINA_OFFSET_MS = 8 * 3_600_000
const DAY_MS = 86_400_000

/** A Date whose UTC fields read China's wall clock at `ms`. */
export function chinaClock(ms: number): Date {
  return new Date(ms + CHINA_OFFSET_MS)
}

/** The instant at which China's wall clock reads the given fields (month 0-based, as `Date.UTC`). */
export function chinaInstant(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month, day, hour, minute, second) - CHINA_OFFSET_MS
}

/** "YYYY-MM-DD hh:mm:ss" in China time, as the back end writes times as text. */
export function chinaTimeText(ms: number): string {
  return chinaClock(ms).toISOString().slice(0, 19).replace('T', ' ')
}

/** The China-time day "YYYY-MM-DD" of an instant. */
export function chinaDateText(ms: number): string {
  return chinaClock(ms).toISOString().slice(0, 10)
}

/** A time text of the back end read leniently, as its stored records are: null when it names no time. */
export function chinaTime(text: string): number | null {
  const ms = Date.parse(text.trim().replace(' ', 'T') + '+08:00')
  return Number.isFinite(ms) ? ms : null
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A "yyyy-MM-dd hh:mm:ss" text as a request must send it, or null when it is no real time. */
export function parseDateTime(value: string): number | null {
  const m = DATE_TIME.exec(value)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const back = new Date(Date.UTC(y, mo - 1, d))
  // Date.UTC rolls 02-30 over into March; such a text is not a time.
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null
  return chinaInstant(y, mo - 1, d, h, mi, s)
}

/** A day as a count of days since 1970-01-01, so days compare and add as numbers. */
export type DayNumber = number

/** Today in China. */
export function chinaToday(now = Date.now()): DayNumber {
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS)
}

/**
 * "2025-3-9", "2025-03-09" or "2025-03-09 00:00:00" as a day; null when it names no real day, or
 * carries a time of day that is none ("99:99:99"), which the server's date parser refuses whole.
 */
export function parseDay(textDay: string): DayNumber | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(textDay.trim())
  if (!m) return null
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return ms / DAY_MS
}

/** "YYYY-MM-DD" of a day. */
export function dayText(day: DayNumber): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10)
}

/** "YYYY-MM-DD" of today in China, or of the day `offset` days from it. */
export function chinaDayText(offset = 0, now = Date.now()): string {
  return dayText(chinaToday(now) + offset)
}

/** The same calendar day a year later (29 February to 1 March). */
export function dayAYearOn(day: DayNumber): DayNumber {
  const start = new Date(day * DAY_MS)
  return Date.UTC(start.getUTCFullYear() + 1, start.getUTCMonth(), start.getUTCDate()) / DAY_MS
}
