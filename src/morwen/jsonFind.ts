/** A value that names no entry: nothing at all, or a text with nothing in it. */
const isBlank = (v: unknown): boolean => v === null || v === undefined || (typeof v === 'string' && v.trim() === '')

/**
 * The first element of `list` whose field `key` loosely equals `value`, or null. Loose on
 * purpose: ids arrive as numbers from one endpoint and as text from another ("2" finds 2). A blank
 * value or field matches nothing, though `'' == 0` holds: an unset rest day is not 不限.
 */
export function findOne<T extends object, K extends keyof T>(list: readonly T[] | null | undefined, key: K, value: unknown): T | null {
  if (!Array.isArray(list) || isBlank(value)) return null
  for (const item of list as readonly (T | null | undefined)[]) {
    // Server lists sometimes carry null holes; they match nothing.
    if (item === null || typeof item !== 'object' || isBlank(item[key])) continue
    if (item[key] == value) return item
  }
  return null
}

export const jsonFind = { findOne }
