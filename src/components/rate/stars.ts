/**
 * How many pixels of the star row are painted for a score: whole stars and a half, counted down
 * to the half below (3.7 shows three and a half, 3.2 three), never below none or past `count`.
 */
export function filledWidth(value: number, count: number, size: number, gutter: number): number {
  const v = Number.isFinite(value) ? Math.min(Math.max(Math.floor(value * 2) / 2, 0), count) : 0
  const whole = Math.floor(v)
  return whole * (size + gutter) + (v - whole) * size
}
