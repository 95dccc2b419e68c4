/*
 * Feeds wrongly shaped server data to the readers and checks that they answer false, null, no rows
 * or empty text. One table of wrong values drives both the record and the list cases, and the rest
 * pin down what valid input keeps.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, listOf, recordOf, recordsOf, textOf, textOrNull } from './read'

// What a back end (or a proxy in front of it) may put where a record or list was expected.
const hostile: [name: string, value: unknown][] = [
  ['undefined', undefined],
  ['null', null],
  ['a number', 7],
  ['text', '[{"id":1}]'],
  ['true', true],
  ['a list where a record belongs', [{ id: 1 }]],
]

describe('answer readers', () => {
  it.each(hostile)('a record reads %s as no record', (_name, value) => {
    expect(isRecord(value)).toBe(false)
    expect(recordOf(value)).toBeNull()
  })

  it('keeps a record as it came', () => {
    const data = { id: 3, name: '张' }
    // Checks identity: recordOf only casts, so fields outside the type, such as name, stay on the
    // object.
    expect(recordOf<{ id: number }>(data)).toBe(data)
  })

  // The list of records leaves the table because it is valid here; an object with a length
  // replaces it, which Array.isArray refuses.
  it.each([...hostile.filter(([, v]) => !Array.isArray(v)), ['a record where a list belongs', { 0: { id: 1 }, length: 1 }]])(
    'a list reads %s as no rows',
    (_name, value) => {
      expect(recordsOf(value)).toEqual([])
      expect(listOf(value, (v): v is number => typeof v === 'number')).toEqual([])
    },
  )

  it('keeps only the rows that are records, in their order', () => {
    // The nested list is dropped whole, not flattened, so id 2 is missing.
    expect(recordsOf([{ id: 1 }, null, 'x', [{ id: 2 }], 4, { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }])
    expect(listOf([1, '2', 3, null], (v): v is number => typeof v === 'number')).toEqual([1, 3])
  })

  it.each([
    ['text', 'abc', 'abc'],
    ['empty text', '', ''],
    ['a number', 12, '12'],
    ['zero', 0, '0'],
    ['null', null, null],
    ['a record', { a: 1 }, null],
    ['a list', ['a'], null],
    ['true', true, null],
  ])('a text field reads %s', (_name, value, expected) => {
    expect(textOrNull(value)).toBe(expected)
    expect(textOf(value)).toBe(expected ?? '')
  })
})
