/*
 * Checks the look-up by loose equality on the app's own dictionaries and on small lists. Ids match
 * across text and number, the first match wins, and blank values, blank fields and null holes
 * match nothing.
 */
import { describe, expect, it } from 'vitest'
import { $taskDict } from '@/app/taskDict'
import { findOne } from './jsonFind'

describe('findOne', () => {
  it.each([
    ['the text "3"', '3', '月'],
    ['the number 3', 3, '月'],
    ['the number 1', 1, '小时'],
  ])('finds the price unit by id with %s', (_case, id, name) => {
    expect(findOne($taskDict.priceUnit, 'id', id)?.name).toBe(name)
  })

  it('answers the first match when several entries match', () => {
    const list = [
      { id: 1, name: 'first' },
      { id: '1', name: 'second' },
    ]
    // Both ids loosely equal 1, so list order alone decides.
    expect(findOne(list, 'id', 1)?.name).toBe('first')
  })

  // `'' == 0` and `' ' == 0` hold in the language: a task without a rest day would read 不限.
  it.each([
    ['the empty text', ''],
    ['a text of blanks', ' '],
    ['null', null],
    ['nothing at all', undefined],
  ])('finds no entry for %s, not even the one of id 0', (_case, id) => {
    expect(findOne($taskDict.restWay, 'id', id)).toBeNull()
  })

  it('skips entries whose own field is blank', () => {
    // Without the check on the field, '' == 0 would hold and the entry named blank would be
    // returned first.
    expect(findOne([{ id: '', name: 'blank' }, { id: 0, name: 'zero' }], 'id', 0)?.name).toBe('zero')
  })

  it.each([
    ['an empty list', []],
    ['a list without the value', $taskDict.priceUnit],
    ['no list at all (a null answer)', null],
    ['a list with null holes', [null, undefined]],
  ])('gives null for %s', (_case, list) => {
    // The cast lets null and lists with holes past the type check.
    expect(findOne(list as { id: number }[] | null, 'id', 9)).toBeNull()
  })
})
