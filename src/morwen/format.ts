import { dateFromat } from './util'
import { figureOf } from '@/lib/read'

/** What a date can be read from: a time in milliseconds, a date, or a text a date accepts. */
export type TimeInput = number | string | Date | null | undefined

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A day as "2024-03-09", local time; '' for a missing or unreadable time. */
export const dayText = (time: TimeInput): string => dateFromat(time, 'yyyy-MM-dd')

/** A day as "2024-03-09" from its year, one-based month and day, padded as they are, never rolled over. */
export const dayTextOf = (year: number | string, month: number, day: number): string => `${year}-${pad2(month)}-${pad2(day)}`

/** A minute as "2024-03-09 14:05", local time, the hour from 00 to 23. */
export const minuteText = (time: TimeInput): string => dateFromat(time, 'yyyy-MM-dd hh:mm')

/** A local day as "2024-5-3": the community's booking bounds and date strip are written without leading zeros. */
export const unpaddedDayText = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

/**
 * The "yyyy-MM-dd" that opens a server's date-time text ("2024-03-09 14:05:07"), cut as text: read
 * as a date, a day-only text would count as UTC and could show the day before. '' for none.
 */
export const dayPart = (text: string | number | null | undefined): string => (text ? String(text).slice(0, 10) : '')

/** The "yyyy-MM" that opens a day or date-time text. */
export const monthPart = (text: string | null | undefined): string => (text ?? '').slice(0, 7)

/**
 * Local midnight of the day a "yyyy-MM-dd…" text names, a month or day past its end rolling over
 * into the next; null when the text opens with no such day.
 */
export function readDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
}

/** A yuan amount kept as the server sent it (text or number); nothing readable counts 0. */
export const moneyOf = (v: unknown): number | string => figureOf(v) ?? 0

/**
 * How the app shows yuan: as the server sent it, neither rounded nor padded ("12.50" and "10"
 * alike), since the server's figure is the one the user pays or is owed. A missing figure shows
 * `absent`: 0 for a balance, nothing where an order has not named its price.
 */
export const moneyText = (v: unknown, absent = '0'): string => String(figureOf(v) ?? absent)
