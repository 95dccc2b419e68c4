/*
 * Pins down how dates and yuan amounts become text. The date cases cover formatting a time,
 * cutting a server's text and parsing a day, with local time throughout so that the results hold
 * in any time zone. The money cases check that the server's figure survives as sent and that a
 * fallback appears only when there is none.
 */
import { describe, expect, it } from 'vitest'
import { dayPart, dayText, dayTextOf, minuteText, moneyOf, moneyText, monthPart, readDay, unpaddedDayText, type TimeInput } from './format'

// 9 March 2024 14:05:07 local time; single-digit month and day show where padding goes wrong.
const AT = new Date(2024, 2, 9, 14, 5, 7)

describe('date texts', () => {
  it.each<[string, (t: TimeInput) => string, TimeInput, string]>([
    ['a day', dayText, AT, '2024-03-09'],
    ['a day from milliseconds', dayText, AT.getTime(), '2024-03-09'],
    ['a minute, the afternoon hour as 14', minuteText, AT, '2024-03-09 14:05'],
    ['a minute past midnight', minuteText, new Date(2024, 11, 31, 0, 7), '2024-12-31 00:07'],
    ['no time', dayText, null, ''],
    ['an empty text', minuteText, '', ''],
    ['an unreadable text', dayText, 'soon', ''],
  ])('%s', (_label, text, time, shown) => {
    expect(text(time)).toBe(shown)
  })

  // These texts are built while the table is set up, so each row compares a finished string.
  // dayTextOf takes a one-based month, while the Date constructor counts from zero: 10 there is
  // November.
  it.each<[string, string]>([
    [dayTextOf(2024, 3, 9), '2024-03-09'],
    [dayTextOf('2024', 12, 31), '2024-12-31'],
    // The community's bounds are unpadded where every other day is padded.
    [unpaddedDayText(AT), '2024-3-9'],
    [unpaddedDayText(new Date(2024, 10, 23)), '2024-11-23'],
  ])('%s is %s', (shown, expected) => {
    expect(shown).toBe(expected)
  })

  it.each<[string | number | null | undefined, string]>([
    ['2024-03-09 14:05:07', '2024-03-09'],
    ['2024-03-09', '2024-03-09'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('the day of the server text %j is %j', (text, day) => {
    expect(dayPart(text)).toBe(day)
  })

  it('the month of a day text', () => {
    expect(monthPart('2024-03-01')).toBe('2024-03')
    expect(monthPart(undefined)).toBe('')
  })

  it.each<[string, string | null]>([
    // A day-only text read by Date would be UTC midnight: in a zone west of it, the day before.
    ['2024-03-09', '2024-03-09'],
    ['2024-03-09 14:05:07', '2024-03-09'],
    ['2024-02-31', '2024-03-02'],
    ['2024-3-9', null],
    ['', null],
  ])('reads %j as the local day %j', (text, day) => {
    const d = readDay(text)
    // A null from readDay passes through the && and is compared as null. For 2024-02-31, February
    // has 29 days that year, so the two days over give 2024-03-02.
    expect(d && dayText(d)).toBe(day)
    // The 14:05:07 in the second row must be dropped, leaving local midnight.
    if (d) expect([d.getHours(), d.getMinutes()]).toEqual([0, 0])
  })
})

describe('money', () => {
  // Neither rounded nor padded: the figure is the server's.
  it.each<[unknown, string, string]>([
    ['12.50', '12.50', '12.50'],
    ['10', '10', '10'],
    [10, '10', '10'],
    [12.5, '12.5', '12.5'],
    [0.125, '0.125', '0.125'],
    [0, '0', '0'],
    [undefined, '0', ''],
    [null, '0', ''],
    ['  ', '0', ''],
    [Number.NaN, '0', ''],
    [{ yuan: 1 }, '0', ''],
  ])('%j shows %j as a balance and %j as a price not named', (value, balance, price) => {
    expect(moneyText(value)).toBe(balance)
    // The empty fallback replaces only an unreadable figure: 0 is a real price and still shows as
    // 0.
    expect(moneyText(value, '')).toBe(price)
  })

  it('keeps the figure as the server typed it', () => {
    expect(moneyOf('12.50')).toBe('12.50')
    // A number stays a number, so callers must accept both types.
    expect(moneyOf(7)).toBe(7)
    expect(moneyOf(undefined)).toBe(0)
  })
})
