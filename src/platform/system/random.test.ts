/*
 * Checks the identifier's layout with fixed bytes, then its source and uniqueness with the default
 * fill.
 */
import { describe, expect, it, vi } from 'vitest'
import { randomUuidV4 } from './random'

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('randomUuidV4', () => {
  // Byte 6 turns 0x00 into 0x40 and 0xff into 0x4f; byte 8 gives 0x80 and 0xbf. All other digits
  // pass through unchanged.
  it.each([
    ['all bits clear', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all bits set', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('stamps the version and variant digits over random bytes with %s', (_case, byte, expected) => {
    expect(randomUuidV4((b) => void b.fill(byte))).toBe(expected)
  })

  it('draws from the cryptographic source, never from Math.random', () => {
    const weak = vi.spyOn(Math, 'random')
    const ids = Array.from({ length: 500 }, () => randomUuidV4())
    expect(weak).not.toHaveBeenCalled()
    expect(ids.every((id) => V4.test(id))).toBe(true)
    expect(new Set(ids).size).toBe(ids.length)
    weak.mockRestore()
  })
})
