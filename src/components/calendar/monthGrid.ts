import { dayTextOf } from '@/morwen/format'

/** One day of a month grid; `day` 0 is a blank place before the first or after the last day. */
export interface GridDay {
  day: number
  /** "yyyy-MM-dd", empty for a blank place. */
  date: string
}

/** The weeks of a month (zero-based), Sunday first, padded with blanks to whole weeks. */
export function monthGrid(year: number, month0: number): GridDay[][] {
  const first = new Date(year, month0, 1).getDay()
  const days = new Date(year, month0 + 1, 0).getDate()
  const places: GridDay[] = Array.from({ length: first }, () => ({ day: 0, date: '' }))
  for (let d = 1; d <= days; d++) places.push({ day: d, date: dayTextOf(year, month0 + 1, d) })
  while (places.length % 7) places.push({ day: 0, date: '' })
  const weeks: GridDay[][] = []
  for (let i = 0; i < places.length; i += 7) weeks.push(places.slice(i, i + 7))
  return weeks
}

/** The month before or after, as year and zero-based month. */
export function shiftMonth(year: number, month0: number, by: number): { year: number; month0: number } {
  const n = year * 12 + month0 + by
  return { year: Math.floor(n / 12), month0: ((n % 12) + 12) % 12 }
}
