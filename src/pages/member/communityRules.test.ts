/*
 * Pins the community screens' rules as tables of inputs and expected answers, from booking checks
 * and status words to day arithmetic and scanned codes. Rules that depend on the current time
 * receive it as an argument, so the results do not change with the day of the run. Where an input
 * breaks several rules at once, the tables also fix which message wins.
 */
import { describe, expect, it } from 'vitest'
import { bookingRefusal } from './bookingGuard'
import { bookingBounds, dateStrip, membershipEnd } from './communityDates'
import { auditWord, bookingDetailWord, residentListWord, staffRecordWord } from './communityWords'
import { isRedeemCode } from './redeemCode'
import { bookingFormRefusal } from './usePrebook'

/**
 * Months count from 1 here but from 0 in Date, hence `m - 1`: at(2024, 5, 1) is noon on 1 May
 * 2024, local time.
 */
const at = (y: number, m: number, d: number, h = 12, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s)

describe('the booking guard', () => {
  const ADDRESS = '上海市徐汇区漕溪北路88号'
  // Date rolls 2024-02-30 over to 1 March, so membershipEnd finds another month and answers null,
  // which the guard reports as expired even in January. At 23:59:59 the end equals `now`, and
  // since only an earlier end is refused, that last second still passes.
  it.each([
    ['no expiry day', '', ADDRESS, at(2024, 5, 1), '请升级为会员'],
    ['expired yesterday', '2024-4-30', ADDRESS, at(2024, 5, 1, 0, 0, 1), '您的会员已过期,请升级为会员'],
    ['an unreadable expiry day', '2024-02-30', ADDRESS, at(2024, 1, 1), '您的会员已过期,请升级为会员'],
    ['expiring today, at 23:59:58 local time', '2024-05-01', ADDRESS, at(2024, 5, 1, 23, 59, 58), null],
    ['expiring today, at 23:59:59 local time', '2024-05-01', ADDRESS, at(2024, 5, 1, 23, 59, 59), null],
    ['a valid membership without a position', '2025-05-01', '', at(2024, 5, 1), '需要获取定位信息后才能预约'],
    ['an expired membership without a position, told the membership first', '2024-04-01', '', at(2024, 5, 1), '您的会员已过期,请升级为会员'],
    ['a valid membership with a position', '2025-5-1', ADDRESS, at(2024, 5, 1), null],
  ])('%s', (_name, expireDate, address, now, refusal) => {
    expect(bookingRefusal(expireDate, address, now)).toBe(refusal)
  })

  it('reads the expiry day in local time, field by field', () => {
    expect(membershipEnd('2024-03-09')).toEqual(new Date(2024, 2, 9, 23, 59, 59))
    expect(membershipEnd('2024-3-9')).toEqual(new Date(2024, 2, 9, 23, 59, 59))
    // Month 13 would roll into January 2025 and fail the year comparison; the text with a time
    // after the day already fails the anchored pattern.
    expect(membershipEnd('2024-13-01')).toBeNull()
    expect(membershipEnd('2024-03-09 10:00:00')).toBeNull()
  })
})

describe('status words', () => {
  // The row for 3 shows where the lists part ways: the resident list and staff records still give
  // a word without a colour, the detail gives two empty strings.
  it.each([
    [-1, '已取消', 'grey', '已取消', 'grey', '已取消', 'grey'],
    [0, '待支付', 'blue', '待支付', 'blue', '待支付', 'blue'],
    [1, '待上门', 'red', '待服务', 'red', '待服务', 'red'],
    [2, '已完成', 'green', '已服务', 'green', '已完成', 'green'],
    [3, '已完成', '', '', '', '已完成', ''],
  ])('status %i: home %s (%s), detail %s (%s), staff records %s (%s)', (status, home, homeColor, detail, detailColor, staff, staffColor) => {
    expect(residentListWord(status)).toEqual({ text: home, color: homeColor })
    expect(bookingDetailWord(status)).toEqual({ text: detail, color: detailColor })
    expect(staffRecordWord(status)).toEqual({ text: staff, color: staffColor })
  })

  // 7 is not a listed review state and reads as rejected, the same as 2.
  it.each([
    [0, '待审核'],
    [1, '审核通过'],
    [2, '审核不通过'],
    [7, '审核不通过'],
  ])('application review %i reads %s', (authStatus, word) => expect(auditWord(authStatus)).toBe(word))
})

describe('days', () => {
  it('runs the staff strip 16 days from today across a month end, unpadded, Sunday first', () => {
    const strip = dateStrip(at(2024, 4, 30))
    expect(strip).toHaveLength(16)
    expect(strip.slice(0, 2)).toEqual([
      { id: 0, title: '2024-4-30', weekDay: '(周二)' },
      { id: 1, title: '2024-5-1', weekDay: '(周三)' },
    ])
    // Day 30 + 5 of April rolls over to 5 May, a Sunday, so getDay() is 0 and picks the first
    // week-day word.
    expect(strip[5]).toEqual({ id: 5, title: '2024-5-5', weekDay: '(周日)' })
    expect(strip[15]).toEqual({ id: 15, title: '2024-5-15', weekDay: '(周三)' })
  })

  // From 31 January, day 31 + 17 = 48 rolls over to 17 February. The December row shows that the
  // hour is dropped: at 23:59 the first bookable day is one minute away.
  it.each([
    [at(2024, 1, 31), '2024-2-1', '2024-2-17'],
    [at(2024, 12, 31, 23, 59), '2025-1-1', '2025-1-17'],
  ])('bounds the booking day from tomorrow to tomorrow + 16 (opened %s)', (now, startDate, endDate) => {
    expect(bookingBounds(now)).toMatchObject({ startDate, endDate })
  })
})

describe('the scan rule of the staff console', () => {
  // The whole text has to fit: digits are required after the prefix, and a leading letter, a
  // trailing space or a letter among the digits is refused.
  it.each([
    ['scanOrder6001', true],
    ['scanOrder1', true],
    ['scanOrder', false],
    ['xscanOrder6001', false],
    ['scanOrder6001 ', false],
    ['https://evil.example/?scanOrder6001', false],
    ['scanBindArea3001', false],
    ['scanOrder60a1', false],
  ])('%j is a redeem code: %s', (text, ok) => expect(isRedeemCode(text)).toBe(ok))
})

describe('the booking form', () => {
  // The first row breaks all three rules and must name the community first. An id of 0 counts as
  // not chosen, and a room of only spaces as not filled in.
  it.each([
    [{ serviceId: '', bookTimeStr: '', roomInfo: '' }, '请选择服务小区'],
    [{ serviceId: 0, bookTimeStr: '2024-5-2', roomInfo: '1号' }, '请选择服务小区'],
    [{ serviceId: 4001, bookTimeStr: '', roomInfo: '' }, '请选择预约日期'],
    [{ serviceId: 4001, bookTimeStr: '2024-5-2', roomInfo: '  ' }, '请填写楼号单元门牌号'],
    [{ serviceId: 4001, bookTimeStr: '2024-5-2', roomInfo: '1号楼' }, null],
  ])('checks %j in order: %s', (form, refusal) => expect(bookingFormRefusal(form)).toBe(refusal))
})
