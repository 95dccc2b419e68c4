/**
 * Small readers of server data. An answer's `data` is whatever the back end sent, so every reader
 * takes `unknown` and answers a value of its type or a safe empty one: a wrong shape must never reach
 * a screen as `undefined.field`. They import nothing, so every layer may use them, and the endpoint
 * table, which the build scripts load without the "@/" alias, can name them.
 */

/** A plain object (not null, not a list). */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The members of a list that pass `guard`; anything that is no list reads as none. */
export function listOf<T>(data: unknown, guard: (v: unknown) => v is T): T[] {
  return Array.isArray(data) ? data.filter(guard) : []
}

/** A list answer's rows that are records, typed as the caller's row; anything else reads as no rows. */
export function recordsOf<T>(data: unknown): T[] {
  return listOf(data, isRecord) as unknown as T[]
}

/** A record answer typed as the caller's record, or null for any other shape. */
export function recordOf<T>(data: unknown): T | null {
  return isRecord(data) ? (data as unknown as T) : null
}

/** A text field: strings as they are, numbers as their digits, anything else as null. */
export const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null)

/** A text field, with '' for anything that is neither text nor a number. */
export const textOf = (v: unknown): string => textOrNull(v) ?? ''

/** The figure the server sent, as it sent it; null for none or one that is no amount. */
export function figureOf(v: unknown): number | string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  return typeof v === 'string' && v.trim() !== '' ? v : null
}
