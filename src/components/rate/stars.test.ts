/*
 * Checks widths for whole, half, in-between, out-of-range and NaN scores: 3.7 paints 3 × 18 + 7 =
 * 61 px.
 */
import { describe, expect, it } from 'vitest'
import { filledWidth } from './stars'

describe('painted width of a star row (5 stars of 14 px, 4 px apart)', () => {
  it.each([
    [0, 0],
    [1, 18],
    [2.5, 2 * 18 + 7],
    [3.7, 3 * 18 + 7],
    [3.2, 3 * 18],
    [5, 5 * 18],
    [7, 5 * 18],
    [-1, 0],
    [NaN, 0],
  ])('score %s paints %s px', (value, px) => {
    expect(filledWidth(value, 5, 14, 4)).toBe(px)
  })
})
