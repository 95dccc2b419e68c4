/** The five levels of a service rating, 1 to 5. */
export const PRAISE_LEVELS = Object.freeze([
  { level: 1, label: '差评' },
  { level: 2, label: '一般' },
  { level: 3, label: '好评' },
  { level: 4, label: '很好' },
  { level: 5, label: '非常好' },
] as const)

/** A rating level as the panels show it: 1 to 5, or 0 for none or anything else. */
export function praiseLevelOf(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n <= 5 ? n : 0
}
