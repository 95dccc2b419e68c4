import { describe, expect, it } from 'vitest'
import { readId, readWrappedPayOrder } from './answers'

describe('an id answer', () => {
  it.each([
    ['a number', 51005, 51005],
    ['a number sent as text', '51005', '51005'],
    ['zero', 0, 0],
    ['null', null, null],
    ['nothing', undefined, null],
    ['a record holding the id', { id: 51005 }, null],
    ['a list', [51005], null],
    ['true', true, null],
  ])('reads %s as the id or none', (_label, data, expected) => {
    expect(readId(data)).toEqual(expected)
  })
})

describe('a pay order wrapped once more', () => {
  const order = { orderNo: 'ZB20270105001', amount: '99.00' }

  it.each([
    ['the order wrapped', { data: order }, order],
    // This answer always comes wrapped: the outer record's own fields are no order's.
    ['the order not wrapped', order, null],
    ['a wrapper holding text', { data: 'ZB20270105001' }, null],
    ['a wrapper holding a list', { data: [order] }, null],
    ['an empty wrapper', {}, null],
    ['null', null, null],
    ['a list of wrapped orders', [{ data: order }], null],
  ])('reads %s as the inner order or none', (_label, data, expected) => {
    expect(readWrappedPayOrder(data)).toEqual(expected)
  })
})
