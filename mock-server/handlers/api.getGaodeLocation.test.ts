// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const { post } = useStandIn()

/** Without a login, as the iOS fix sends it. */
const gaode = (gpsLocation?: string) => post('api/getGaodeLocation', gpsLocation === undefined ? {} : { gpsLocation })

describe('api/getGaodeLocation', () => {
  it('answers the map answer as JSON text, not as a record', async () => {
    const answer = await gaode('121.478223,31.228458')
    expect(answer.status).toBe('0')
    expect(typeof answer.data).toBe('string')
    // The outer object must match exactly, while `objectContaining` lets the inner ones carry
    // more, such as `formatted_address`. The number is computed from the point: 312284.58 +
    // 1214782.23 floors to 1527066, and 1527066 % 899 + 1 gives 565号.
    expect(JSON.parse(answer.data as string)).toEqual({
      regeocode: expect.objectContaining({
        addressComponent: expect.objectContaining({
          province: '上海市',
          city: '上海市',
          district: '黄浦区',
          adcode: '310101',
          streetNumber: { street: '南京东路', number: expect.stringMatching(/^\d+号$/) },
        }),
        aois: [{ name: '人民广场' }],
      }),
    })
  })

  // Each row writes one point twice, longitude first with six decimals, then latitude first. Both
  // texts parse to the same numbers, so district and house number must agree.
  it.each([
    ['120.130000,30.259500', '30.2595,120.13'],
    ['116.397500,39.908700', '39.9087,116.3975'],
  ])('describes %s as the same place as api/getLocationInfo does, so both platforms store one address', async (gps, location) => {
    const ios = JSON.parse((await gaode(gps)).data as string) as { regeocode: { addressComponent: Record<string, unknown> } }
    const android = (await post('api/getLocationInfo', { location })).data as { address_component: Record<string, unknown>; ad_info: { adcode: string } }
    const ac = ios.regeocode.addressComponent
    // Street and number are nested in `streetNumber` on one side and flat on the other, so they
    // are spread before comparing.
    expect({ province: ac.province, city: ac.city, district: ac.district, adcode: ac.adcode, ...(ac.streetNumber as object) }).toEqual({
      province: android.address_component.province,
      city: android.address_component.city,
      district: android.address_component.district,
      adcode: android.ad_info.adcode,
      street: android.address_component.street,
      number: android.address_component.street_number,
    })
  })

  // Latitude first fails on the pattern, which allows two digits before the second point;
  // 181.000000 fits the pattern and fails the range check.
  it.each([
    ['no field', undefined],
    ['the empty text', ''],
    ['latitude first', '31.228458,121.478223'],
    ['fewer than six decimals', '121.47,31.23'],
    ['more than six decimals', '121.4782231,31.2284581'],
    ['a blank after the comma', '121.478223, 31.228458'],
    ['one number', '121.478223'],
    ['words', 'east,north'],
    ['longitude out of range', '181.000000,31.228458'],
  ])('refuses %s with a message', async (_case, gps) => {
    const answer = await gaode(gps)
    expect(answer.status).not.toBe('0')
    expect(answer.msg).not.toBe('')
    expect(answer.data).toBeNull()
  })
})
