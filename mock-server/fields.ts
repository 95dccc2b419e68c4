// Readers for request fields: form bodies deliver text, JSON bodies may deliver numbers,
// and the real back end accepts both, so handlers read through these instead of casting.

/** The field as trimmed text; '' when absent or not a scalar. */
export function text(fields: Record<string, unknown>, key: string): string {
  const value = fields[key]
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** The field as an integer, or null when absent or not a whole number. */
export function int(fields: Record<string, unknown>, key: string): number | null {
  const raw = text(fields, key)
  if (!/^-?\d+$/.test(raw)) return null
  return Number(raw)
}
