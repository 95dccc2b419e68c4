/*
 * Runs `distinctKeys` with the identity as key reader, so the rows double as their own keys, and
 * compares the whole result in order, which pins uniqueness and position together.
 */
import { describe, expect, it } from 'vitest'
import { distinctKeys } from './distinctKeys'

describe('distinctKeys', () => {
  it.each([
    ['distinct keys as they are', ['a', 'b'], ['a', 'b']],
    ['a repeated key made distinct', ['a', 'a', 'a'], ['a', 'a~2', 'a~3']],
    ['rows without a key by their position', [undefined, null, ''], ['@0', '@1', '@2']],
    ['a made-up key that a row already carries', ['a', 'a~2', 'a'], ['a', 'a~2', 'a~3']],
    ['numbers and their text as one key', [3, '3'], ['3', '3~2']],
  ])('gives %s', (_case, own, keys) => {
    expect(distinctKeys(own, (k) => k)).toEqual(keys)
  })
})
