/*
 * Pins down what a change in the publish form does to the held price quote and how the request for
 * a new one is built. `fields` supplies a record that is ready for a quote, and each case
 * overrides only what it is about.
 */
import { describe, expect, it } from 'vitest'
import { computeTaskPriceRequest, quoteAction, type QuoteFields, type QuoteTrigger } from './quoteRule'

const START = '2025-03-01 09:00:00'
const END = '2025-03-01 18:00:00'
/**
 * Unchanged, this record has a time unit, both times and a positive price, so it asks on 'period'
 * and 'price' and keeps on 'stepper'.
 */
const fields = (over: Partial<QuoteFields> = {}): QuoteFields => ({
  price: '50', priceUnit: '1', startTimeStr: START, endTimeStr: END, buyNum: 1, projectId: '101', ...over,
})

describe('the quote rule', () => {
  // The trigger matters as much as the values. A count unit without an end time drops the quote on
  // 'period', which needs both times, while on 'price' a count unit asks without any. A missing
  // price drops the quote on those two triggers but leaves it alone on 'stepper'.
  it.each<[string, QuoteTrigger, Partial<QuoteFields>, ReturnType<typeof quoteAction>]>([
    // The period or the unit changed.
    ['time unit, both times and a price: ask', 'period', {}, 'ask'],
    ['time unit, only the start set: drop', 'period', { endTimeStr: '' }, 'drop'],
    ['time unit, only the end set: drop', 'period', { startTimeStr: '' }, 'drop'],
    ['no unit (0): drop', 'period', { priceUnit: 0 }, 'drop'],
    ['no unit (empty): drop', 'period', { priceUnit: '' }, 'drop'],
    ['price "0": drop', 'period', { price: '0' }, 'drop'],
    ['negative price: drop', 'period', { price: '-3' }, 'drop'],
    ['empty price: drop', 'period', { price: '' }, 'drop'],
    ['count unit with both times: ask', 'period', { priceUnit: '5' }, 'ask'],
    ['count unit with a time still empty: drop', 'period', { priceUnit: '5', endTimeStr: '' }, 'drop'],
    // The price changed.
    ['count unit (text "5"), no times: ask', 'price', { priceUnit: '5', startTimeStr: '', endTimeStr: '' }, 'ask'],
    ['count unit 6 as a number, no times: ask', 'price', { priceUnit: 6, startTimeStr: '', endTimeStr: '' }, 'ask'],
    ['count unit, price emptied: drop', 'price', { priceUnit: '5', price: '', startTimeStr: '', endTimeStr: '' }, 'drop'],
    ['unit 4 is a time unit: no times, drop', 'price', { priceUnit: '4', startTimeStr: '', endTimeStr: '' }, 'drop'],
    ['time unit with both times: ask', 'price', {}, 'ask'],
    ['time unit, price "0": drop', 'price', { price: '0' }, 'drop'],
    ['time unit, price "0.5": ask', 'price', { price: '0.5' }, 'ask'],
    // A tap on the stepper.
    ['count unit and a price: ask, times or not', 'stepper', { priceUnit: '5', startTimeStr: '' }, 'ask'],
    ['count unit without a price: keep the held quote', 'stepper', { priceUnit: '5', price: '' }, 'keep'],
    ['time unit: keep the held quote', 'stepper', {}, 'keep'],
  ])('%s', (_name, trigger, over, action) => {
    expect(quoteAction(trigger, fields(over))).toBe(action)
  })
})

describe('the quote request', () => {
  it('trims the times, sends the amount with every unit and 0 when it is missing', () => {
    // Only the outer whitespace goes; the blank between date and time stays.
    expect(computeTaskPriceRequest(fields({ startTimeStr: `  ${START} `, endTimeStr: `${END}\t`, buyNum: 3 }))).toEqual({
      priceUnit: '1', price: '50', startTime: START, endTime: END, buyNum: 3, projectId: '101',
    })
    // The cast puts '' where the type promises a number, and it must go out as 0.
    expect(computeTaskPriceRequest({ ...fields(), buyNum: '' as unknown as number }).buyNum).toBe(0)
  })
})
