/*
 * Checks the helpers of util.ts, mostly through tables of input and expected output that pin the
 * edges: what counts as empty, how patterns are filled, where metres turn into kilometres. The
 * helpers that touch the device or the page stack work on the fakes installed before each test,
 * and some tests change the fake system information to see that it is read again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { ROUTES } from '@/config/routes'
import { dateFromat, getSystemInfo, isEmpty, navTo, newJSON, pxToRpx, readableDistance, rpxToPx } from './util'

let fakes: FakePlatform
beforeEach(() => {
  fakes = installFakes()
})

describe('isEmpty', () => {
  // The annotation lets the missing field be read from {} and come out undefined.
  const record: { missing?: string } = {}
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a missing field', record.missing],
    ['the empty text', ''],
  ])('treats %s as empty', (_case, value) => {
    expect(isEmpty(value)).toBe(true)
  })

  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['one blank', ' '],
    ['false', false],
    ['an empty list', []],
    ['an empty record', {}],
  ])('keeps %s as a value', (_case, value) => {
    expect(isEmpty(value)).toBe(false)
  })
})

describe('dateFromat', () => {
  // Local time, so the cases hold in every time zone.
  const at = new Date(2024, 2, 9, 14, 5, 7).getTime()

  // The fields are replaced in turn, year first and second last, each once in the text so far. In
  // "hh:mm (ms)" the minute takes the mm after the colon, so the m in brackets stays and only its
  // s becomes 07.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-03-09 14:05:07'],
    ['yyyy-MM-dd', '2024-03-09'],
    ['yyyy-MM-DD', '2024-03-09'],
    ['上户：MM月dd日', '上户：03月09日'],
    // H is no placeholder: only h takes the hour.
    ['yyyy-MM-dd HH:mm', '2024-03-09 HH:05'],
    // A run of any length takes the whole value.
    ['yy/M/d', '2024/03/09'],
    ['YYYY年', '2024年'],
    // Each placeholder only at its first run.
    ['MM-MM', '03-MM'],
    // Letters in literal text are placeholders too.
    ['hh:mm (ms)', '14:05 (m07)'],
  ])('fills %s as %s', (pattern, expected) => {
    expect(dateFromat(at, pattern)).toBe(expected)
  })

  it('pads every field but the year to two digits', () => {
    expect(dateFromat(new Date(987, 0, 2, 3, 4, 5), 'yyyy-MM-dd hh:mm:ss')).toBe('987-01-02 03:04:05')
  })

  // A date text with a time but no zone is read as local time, so it names the same moment as
  // `at`.
  it.each([
    ['a Date', new Date(at)],
    ['a local date text', '2024-03-09T14:05:07'],
  ])('builds the date from %s', (_case, value) => {
    expect(dateFromat(value, 'yyyy-MM-dd hh:mm:ss')).toBe('2024-03-09 14:05:07')
  })

  // null has to be stopped before the Date is built, because new Date(null) is the valid start of
  // 1970. "soon" and NaN get further and fail the getTime() check.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['the empty text', ''],
    ['an unreadable text', 'soon'],
    ['NaN', NaN],
  ])('gives the empty text for %s instead of NaN fields', (_case, value) => {
    expect(dateFromat(value, 'yyyy-MM-dd')).toBe('')
  })
})

describe('readableDistance', () => {
  // 1101 gives "1.10", whose decimals count as 10 and drop; 1110 gives "1.11" and keeps them.
  it.each([
    [0, '0', '米'],
    [523, '523', '米'],
    [523.7, '523', '米'],
    // Cut, never rounded up to 1000.
    [999.9, '999', '米'],
    [1000, '1', '公里'],
    [1100, '1', '公里'],
    // x.10 still shows whole kilometres.
    [1101, '1', '公里'],
    [1110, '1.11', '公里'],
    [1500, '1.50', '公里'],
    [2000, '2', '公里'],
    // Rounds to 2.00 and so shows as 2.
    [1999.99, '2', '公里'],
    [12340, '12.34', '公里'],
    ['523.7', '523', '米'],
    ['1500', '1.50', '公里'],
    // No distance at all, not zero metres.
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%s m reads %s %s', (metres, num, unit) => {
    expect(readableDistance(metres)).toEqual({ num, unit })
  })

  // NaN < 1000 is false, so without the finite check NaN would fall through to the kilometre
  // branch.
  it.each([
    ['NaN', NaN],
    ['an unreadable text', 'far'],
    ['the empty text', ''],
  ])('gives empty texts for %s instead of "NaN公里"', (_case, value) => {
    expect(readableDistance(value)).toEqual({ num: '', unit: '' })
  })
})

describe('newJSON', () => {
  it('copies deeply, dropping fields without a value and functions', () => {
    const source = { a: { b: [1, { c: 'x' }] }, gone: undefined, fn: () => 1 }
    const copy = newJSON(source)
    expect(copy).toEqual({ a: { b: [1, { c: 'x' }] } })
    // toEqual ignores keys that hold undefined, so only this line proves that `gone` was dropped.
    expect('gone' in copy).toBe(false)
    ;(copy.a.b[1] as { c: string }).c = 'changed'
    expect(source.a.b[1]).toEqual({ c: 'x' })
  })

  it('copies undefined to undefined instead of throwing', () => {
    expect(newJSON(undefined)).toBeUndefined()
  })
})

describe('navTo', () => {
  it('opens the route with its query on top of the stack and returns nothing', async () => {
    await fakes.navigation.reLaunch('/' + ROUTES.customerHome)
    expect(navTo(`/${ROUTES.selectProject}?parentProjectId=3`)).toBeUndefined()
    // navTo hands back no promise to await, so the test polls until both pages are on the stack.
    await vi.waitFor(() => expect(fakes.navigation.getCurrentPages().map((p) => p.route)).toEqual([ROUTES.customerHome, ROUTES.selectProject]))
    expect(fakes.navigation.top()?.query).toEqual({ parentProjectId: '3' })
  })
})

describe('system information and design units', () => {
  it('reads the device information from the platform', () => {
    fakes.system.info.statusBarHeight = 44
    expect(getSystemInfo()).toMatchObject({ statusBarHeight: 44, windowWidth: 375, appName: fakes.system.info.appName })
  })

  // At 375 px, 375 * 750 / 375 gives 750; at 414 px, 207 is half the width and gives 375. A width
  // kept from the first call would give 414 there.
  it('reads the window width anew at each conversion', () => {
    expect(pxToRpx(375)).toBe(750)
    fakes.system.info.windowWidth = 414
    expect(pxToRpx(207)).toBe(375)
    expect(rpxToPx(750)).toBe(414)
  })
})
