/** A list of texts from the JSON text the résumé sections are stored as; empty for empty text, null or anything else. */
export function parseTextList(raw: unknown): string[] {
  if (typeof raw !== 'string' || raw.trim() === '') return []
  try {
    const v: unknown = JSON.parse(raw)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : []
  } catch {
    return []
  }
}

/** Ids compared by value: 3 and "3" are the same id; empty ones match nothing. */
export const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && a !== '' && String(a) === String(b)

