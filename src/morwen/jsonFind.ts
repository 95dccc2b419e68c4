/**
 * The first element of `list` whose field `key` loosely equals `value`, or null. Loose on
 * purpose: ids arrive as numbers from one endpoint and as text from another ("2" finds 2).
 */
export function findOne<T extends object, K extends keyof T>(list: readonly T[] | null | undefined, key: K, value: unknown): T | null {
  if (!Array.isArray(list)) return null
  for (const item of list as readonly (T | null | undefined)[]) {
    // Server lists sometimes carry null holes; they match nothing.
    if (item === null || typeof item !== 'object') continue
    if (item[key] == value) return item
  }
  return null
}

export const jsonFind = { findOne }
