/** The first element of `list` whose field `key` equals `value`, or null. */
export function findOne<T extends object, K extends keyof T>(list: readonly T[] | null | undefined, key: K, value: unknown): T | null {
  for (const item of list ?? []) if (item[key] === value) return item
  return null
}

export const jsonFind = { findOne }
