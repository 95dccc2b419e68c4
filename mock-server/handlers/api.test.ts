// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const { post } = useStandIn()

/** Without a login, as the position cache sends it. */
const lookup = (location?: string) => post<Record<string, unknown>>('api/getLocationInfo', location === undefined ? {} : { location })

describe('api/getLocationInfo', () => {
  it('answers the address of the nearest district, without a login, in the shape the app reads', async () => {
    // By the squared, longitude-scaled distance the 黄浦区 centre (31.2317, 121.4846) beats 静安区
    // (31.229, 121.448): the point lies about 0.006 degrees of longitude from the first and 0.03
    // from the second.
    const answer = await lookup('31.228458,121.478223')
    expect(answer.status).toBe('0')
    expect(answer.data).toEqual({
      location: { lat: 31.228458, lng: 121.478223 },
      address: expect.stringMatching(/^上海市黄浦区南京东路\d+号$/),
      // The place's name, which the app titles a position by; without it the title was the address again.
      formatted_addresses: { recommend: '人民广场' },
      address_component: expect.objectContaining({ province: '上海市', city: '上海市', district: '黄浦区', street: '南京东路', street_number: expect.stringMatching(/^\d+号$/) }),
      ad_info: expect.objectContaining({ adcode: '310101' }),
    })
  })

  it.each([
    ['39.93,116.41', '北京市', '北京市', '东城区'],
    ['39.98,116.31', '北京市', '北京市', '海淀区'],
    ['30.26,120.13', '浙江省', '杭州市', '西湖区'],
    ['31.23,121.55', '上海市', '上海市', '浦东新区'],
  ])('places %s in %s %s %s', async (location, province, city, district) => {
    const { data } = await lookup(location)
    expect(data.address_component).toMatchObject({ province, city, district })
  })

  it('places a point far from every district in the nearest one, never in an empty address', async () => {
    // The four 杭州市 centres are almost equally far from here (squared distances of about 91 to 92),
    // so the district is matched by its ending alone.
    const { status, data } = await lookup('22.54,114.06')
    expect(status).toBe('0')
    expect(data.address_component).toMatchObject({ province: '浙江省', city: '杭州市', district: expect.stringMatching(/区$/) })
  })

  it('gives the same point the same house number every time', async () => {
    // The house number is computed from the two coordinates and nothing else, as a remainder by
    // 899 plus one, so it stays within 1 to 899 and needs no stored state.
    const [a, b] = await Promise.all([lookup('30.2595,120.13'), lookup('30.2595,120.13')])
    expect(a.data.address).toBe(b.data.address)
  })

  // Two rows pass the pattern and fail on range: 121.47 and 91 both exceed the latitude limit of
  // 90. The blank, the single number and the words already fail the pattern, which wants exactly
  // two decimals around one comma.
  it.each([
    ['no field', undefined],
    ['the empty text', ''],
    ['longitude first in the wrong range', '121.47,31.23'],
    ['a blank after the comma', '31.23, 121.47'],
    ['one number', '31.23'],
    ['words', 'here,there'],
    ['latitude out of range', '91,121.47'],
  ])('refuses %s with a message', async (_case, location) => {
    const answer = await lookup(location)
    // A refusal must differ from success in all three parts: a status other than '0', a message to
    // show, and null data.
    expect(answer.status).not.toBe('0')
    expect(answer.msg).not.toBe('')
    expect(answer.data).toBeNull()
  })
})
