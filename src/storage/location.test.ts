import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/test/harness'
import { startStandIn, type StandInHandle } from '@/test/standin'
import { envelope, HTTP_500, LOST } from '@/test/envelopes'
import type { FakePlatform } from '@/platform/fake'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { FAKE_FIX } from '@/platform/position/fake'
import type { StoredValue } from '@/platform/storage/types'
import {
  joinPlace,
  placeLine,
  createLocationSelf,
  getLocationSelected,
  getLocationSelf,
  LOCATION_FRESH_MS,
  LocationSelfError,
  startLocationSelf,
} from './location'
import type { LocationInfo } from '@/morwen/request/answerTypes'

/**
 * The clock is set to this instant and does not advance by itself, so a stored age can sit exactly
 * on the limit or one millisecond below it.
 */
const NOW = new Date(2024, 2, 9, 14, 0, 0).getTime()

/** A lookup answer as the back end gives it; its coordinates differ from the fix's on purpose. */
const lookupData = (over: Partial<LocationInfo> = {}): LocationInfo => ({
  location: { lat: 31.2318, lng: 121.4847 },
  address: '上海市黄浦区南京东路100号',
  address_component: { nation: '中国', province: '上海市', city: '上海市', district: '黄浦区', street: '南京东路', street_number: '100号' },
  ad_info: { adcode: '310101' },
  ...over,
})


/**
 * Its address differs from the 上海市黄浦区 that the default lookup answer leads to, so a check on the
 * address tells whether the stored record was kept or replaced.
 */
const OLD_RECORD = JSON.stringify({ latitude: 30, longitude: 120, address_component: {}, adcode: '330106', province: '浙江省', addressTitle: '文三路-1号', address: '杭州市西湖区' })

let fakes: FakePlatform
let http: FakeHttp

const lookups = () => http.sent.filter((r) => r.url.endsWith('/api/getLocationInfo'))
const promiseEvents = () => fakes.events.emitted.filter((e) => e.name === 'getLocationInfoPromise')
/**
 * Copies the entries into a new object, so a snapshot taken before a call does not change when the
 * call writes.
 */
const stored = () => Object.fromEntries(fakes.storage.data) as Record<string, StoredValue>

/**
 * Callers spell the storage keys out instead of taking them from `STORAGE_KEYS`, so a changed key
 * string makes these tests fail.
 */
function seed(values: Record<string, StoredValue>) {
  for (const [k, v] of Object.entries(values)) fakes.storage.set(k, v)
}

describe('the position cache (scripted back end)', () => {
  beforeEach(() => {
    // Only `Date` is faked. Real timers must keep running, because the test on unhandled
    // rejections waits on a real `setTimeout`.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    // Default answer for the block; a test replaces it with `http.respond` before it calls the
    // cache.
    http = createFakeHttp(() => envelope('0', lookupData(), '查询成功'))
    fakes = installFakes({ http })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  describe('reading a stored record', () => {
    // `undefined` stands for a key that is absent, while `null` is stored as a value. "[1,2]" and
    // "42" parse without error and still read as null, because the parsed value must also be a
    // record.
    it.each([
      ['JSON text of a record', OLD_RECORD, JSON.parse(OLD_RECORD)],
      ['nothing', undefined, null],
      ['null', null, null],
      ['the empty text', '', null],
      ['text that is not JSON', '{"latitude": 30,', null],
      ['JSON that is no record', '[1,2]', null],
      ['a JSON number', '42', null],
    ])('reads %s as %j, without throwing', (_case, value, expected) => {
      // Both getters go through the same reader, so one value is seeded under both keys and must
      // read alike.
      if (value !== undefined) seed({ locationSelf: value, locationSelected: value })
      expect(getLocationSelf()).toEqual(expected)
      expect(getLocationSelected()).toEqual(expected)
    })
  })

  describe('freshness', () => {
    it('keeps a record stored 1 ms less than 600000 ms ago: false, no fix, no lookup', async () => {
      // The age is 599999 ms, and 599999 < 600000 still counts as fresh.
      seed({ locationSelf: OLD_RECORD, locationSelf_time: NOW - (LOCATION_FRESH_MS - 1) })
      await expect(createLocationSelf()).resolves.toBe(false)
      expect(fakes.position.calls).toHaveLength(0)
      expect(http.sent).toHaveLength(0)
      expect(getLocationSelf()).toEqual(JSON.parse(OLD_RECORD))
    })

    // Each row breaks one condition of freshness: an age of 600000 is not below the limit, a
    // missing time reads as null, and an empty or broken record is no position however recent its
    // time.
    it.each([
      ['stored exactly 600000 ms ago', { locationSelf: OLD_RECORD, locationSelf_time: NOW - LOCATION_FRESH_MS }],
      ['fresh time but no record', { locationSelf: '', locationSelf_time: NOW - 1000 }],
      ['a record without a time', { locationSelf: OLD_RECORD }],
      ['fresh time but an unreadable record', { locationSelf: '{broken', locationSelf_time: NOW - 1000 }],
    ])('takes a new fix for %s', async (_case, values) => {
      seed(values)
      await expect(createLocationSelf()).resolves.toMatchObject({ status: '0' })
      // The device is asked for bare coordinates; the address comes from the lookup.
      expect(fakes.position.calls).toEqual([{ geocode: false }])
      expect(getLocationSelf()?.address).toBe('上海市黄浦区')
      expect(fakes.storage.get('locationSelf_time')).toBe(NOW)
    })
  })

  describe('storing a new fix', () => {
    it('sends the fix as "lat,lng", stores the small record and seeds an empty "locationSelected"', async () => {
      const res = await createLocationSelf()
      expect(lookups().map((r) => ('data' in r ? r.data : undefined))).toEqual([{ location: `${FAKE_FIX.latitude},${FAKE_FIX.longitude}` }])
      expect(res).toEqual({ status: '0', msg: '查询成功', data: lookupData() })

      const record = getLocationSelf()
      // The address is city plus district (上海市 + 黄浦区) without the province, and the title is
      // street and number joined by a dash.
      expect(record).toEqual({
        // The answer's coordinates, not the fix's.
        latitude: 31.2318,
        longitude: 121.4847,
        address_component: lookupData().address_component,
        adcode: '310101',
        province: '上海市',
        addressTitle: '南京东路-100号',
        address: '上海市黄浦区',
      })
      expect(fakes.storage.get('locationSelf_time')).toBe(NOW)
      // The same JSON text goes under both keys, so the comparison is on the raw strings.
      expect(fakes.storage.get('locationSelected')).toBe(fakes.storage.get('locationSelf'))
      expect(promiseEvents()).toEqual([{ name: 'getLocationInfoPromise', args: [] }])
    })

    it('replaces only "locationSelf" when "locationSelected" holds a place, and sends no event', async () => {
      // A place already chosen must survive a new fix. The event goes with the seeding, so neither
      // happens here.
      seed({ locationSelected: OLD_RECORD })
      await createLocationSelf()
      expect(getLocationSelf()?.address).toBe('上海市黄浦区')
      expect(fakes.storage.get('locationSelected')).toBe(OLD_RECORD)
      expect(promiseEvents()).toHaveLength(0)
    })

    // A missing part drops out with its dash, so a street alone gives 南京东路 and not "南京东路-". The
    // address may likewise be a city without a district.
    it.each([
      ['no street number', { street: '南京东路' }, '南京东路', ''],
      ['no street', { street_number: '100号', city: '上海市' }, '100号', '上海市'],
      ['no address part at all', {}, '', ''],
    ])('gives empty text, never "undefined", for an answer with %s', async (_case, component, title, address) => {
      http.respond(() => envelope('0', { address_component: component }))
      await createLocationSelf()
      const text = fakes.storage.get('locationSelf') as string
      // Looks at the raw text, because a joined "undefined" would sit inside a string value where
      // the field checks could miss it.
      expect(text).not.toContain('undefined')
      expect(getLocationSelf()).toMatchObject({ addressTitle: title, address, adcode: '', province: '' })
    })

    it("keeps the fix's coordinates when the answer carries none", async () => {
      // The explicit `undefined` overrides the default coordinates when the object is spread, so
      // the lookup answer has none.
      http.respond(() => envelope('0', lookupData({ location: undefined })))
      await createLocationSelf()
      expect(getLocationSelf()).toMatchObject({ latitude: FAKE_FIX.latitude, longitude: FAKE_FIX.longitude })
    })
  })

  describe('failures store nothing and send nothing', () => {
    beforeEach(() => {
      // An age of 600001 ms gets the call past the freshness check, and the old record is there to
      // show any overwriting.
      seed({ locationSelf: OLD_RECORD, locationSelf_time: NOW - LOCATION_FRESH_MS - 1 })
    })

    // Runs the cache once and checks that it failed for `reason` with storage and events
    // untouched. The failure must be scripted before the call. The comparison includes the stored
    // time: had a failure renewed it, the old record would pass as fresh and the next call would
    // skip the device.
    async function expectFailure(reason: string) {
      const before = stored()
      // A call that resolves becomes null here, so an unexpected success fails the class check
      // below instead of slipping through.
      const err = await createLocationSelf().then(
        () => null,
        (e: unknown) => e,
      )
      expect(err).toBeInstanceOf(LocationSelfError)
      expect((err as LocationSelfError).reason).toBe(reason)
      expect(stored()).toEqual(before)
      expect(promiseEvents()).toHaveLength(0)
      return err as LocationSelfError
    }

    it.each(['denied', 'unavailable', 'timeout'] as const)('device %s: fails without asking the back end', async (reason) => {
      fakes.position.answer = { ok: false, reason }
      await expectFailure(reason)
      expect(http.sent).toHaveLength(0)
    })

    it('a device that throws counts as unavailable', async () => {
      fakes.position.answer = () => Promise.reject(new Error('position service crashed'))
      await expectFailure('unavailable')
    })

    it('a refusal of the lookup fails with the envelope', async () => {
      http.respond(() => envelope('-1', null, '位置参数错误'))
      const err = await expectFailure('refused')
      expect(err.response).toEqual({ status: '-1', msg: '位置参数错误', data: null })
    })

    it.each([
      ['no connection', LOST],
      ['an HTTP 500', HTTP_500],
    ])('a transport failure (%s) fails with the error', async (_case, outcome) => {
      http.respond(() => outcome)
      const err = await expectFailure('failure')
      expect(err.error?.kind).toBeTruthy()
    })

    it('a "success" without data fails instead of blanking the stored address', async () => {
      // Status "0" with null data passes as a success of the request, yet the cache rejects it
      // with the same reason as a refusal.
      http.respond(() => envelope('0', null))
      await expectFailure('refused')
    })

    it('callers that do not wait produce no unhandled rejection', async () => {
      fakes.position.answer = { ok: false, reason: 'denied' }
      const unhandled = vi.fn()
      // The listener sits on the whole process, so the `finally` below must remove it even when a
      // check fails.
      process.on('unhandledRejection', unhandled)
      try {
        void createLocationSelf()
        startLocationSelf()
        // Node reports an unhandled rejection only after the pending promise callbacks have run,
        // so the check has to wait.
        await new Promise((resolve) => setTimeout(resolve, 20))
        expect(unhandled).not.toHaveBeenCalled()
        // Shows that both calls reached the device; without it the test would also pass if nothing
        // had run.
        expect(fakes.position.calls).toHaveLength(2)
      } finally {
        process.off('unhandledRejection', unhandled)
      }
    })
  })
})

describe('the position cache against the stand-in', () => {
  let s: StandInHandle
  beforeAll(async () => {
    s = await startStandIn()
  })
  afterAll(() => s.close())

  it('stores the address the back end gives for the fix, without a login', async () => {
    // The check below takes the first logged request, so earlier ones must be gone.
    await s.control('DELETE', '/requests')
    fakes = installFakes({ http: s.http })
    await createLocationSelf()
    const [req] = await s.requests('api/getLocationInfo')
    expect(req.fields).toEqual({ location: `${FAKE_FIX.latitude},${FAKE_FIX.longitude}` })
    expect(getLocationSelf()).toMatchObject({ province: '上海市', address: '上海市黄浦区', adcode: '310101', addressTitle: expect.stringMatching(/^南京东路-\d+号$/) })
    expect(getLocationSelected()).toEqual(getLocationSelf())
  })
})

describe('joinPlace', () => {
  // The city is left out only when it equals the province: 上海市 twice gives one, while 浙江省 and 杭州市
  // both stay. Undefined or empty parts add nothing.
  it.each([
    ['a municipality, whose city is named like its province', ['上海市', '上海市', '徐汇区', '漕溪北路88号'], '上海市徐汇区漕溪北路88号'],
    ['a province with its own city', ['浙江省', '杭州市', '西湖区', '文三路90号'], '浙江省杭州市西湖区文三路90号'],
    ['a geocoder that leaves a municipality without a city', ['上海市', '', '徐汇区'], '上海市徐汇区'],
    ['parts not known yet', [undefined, undefined, undefined], ''],
  ] as const)('shows %s once', (_case, [province, city, ...rest], text) => {
    expect(joinPlace(province, city, ...rest)).toBe(text)
  })
})

describe('placeLine', () => {
  // A name is dropped only when the same text ending in 市 follows itself at the start. 苏州市苏州工业园区
  // stays whole, because 苏州市 is followed by 苏州工 and not by 苏州市 again.
  it.each([
    ['a municipality stored with its city', '上海市上海市徐汇区漕溪北路88号', '上海市徐汇区漕溪北路88号'],
    ['another municipality', '北京市北京市朝阳区建国路1号', '北京市朝阳区建国路1号'],
    ['a municipality already named once', '上海市徐汇区漕溪北路88号', '上海市徐汇区漕溪北路88号'],
    ['a province with its own city', '浙江省杭州市西湖区文三路90号', '浙江省杭州市西湖区文三路90号'],
    ['a city whose district repeats its name', '苏州市苏州工业园区星湖街328号', '苏州市苏州工业园区星湖街328号'],
    ['a place title the address ends with', '上海市上海市黄浦区人民大道•人民广场', '上海市黄浦区人民大道•人民广场'],
    ['no address yet', '', ''],
    ['no text at all', null, ''],
  ])('shows %s once', (_case, address, line) => {
    expect(placeLine(address)).toBe(line)
  })
})
