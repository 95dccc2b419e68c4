import { ok, refuse } from '../envelope'
import { text } from '../fields'
import { endpoint } from '../registry'

interface District {
  province: string
  city: string
  district: string
  adcode: string
  street: string
  lat: number
  lng: number
}

// A handful of districts stand in for the map service: a fix is placed in the one whose
// centre lies nearest, so any coordinate gets a plausible address.
const DISTRICTS: readonly District[] = [
  { province: '上海市', city: '上海市', district: '黄浦区', adcode: '310101', street: '南京东路', lat: 31.2317, lng: 121.4846 },
  { province: '上海市', city: '上海市', district: '徐汇区', adcode: '310104', street: '漕溪北路', lat: 31.1885, lng: 121.4365 },
  { province: '上海市', city: '上海市', district: '静安区', adcode: '310106', street: '南京西路', lat: 31.229, lng: 121.448 },
  { province: '上海市', city: '上海市', district: '浦东新区', adcode: '310115', street: '世纪大道', lat: 31.2216, lng: 121.5447 },
  { province: '北京市', city: '北京市', district: '东城区', adcode: '110101', street: '王府井大街', lat: 39.9288, lng: 116.416 },
  { province: '北京市', city: '北京市', district: '西城区', adcode: '110102', street: '西单北大街', lat: 39.9123, lng: 116.366 },
  { province: '北京市', city: '北京市', district: '朝阳区', adcode: '110105', street: '建国路', lat: 39.9215, lng: 116.4435 },
  { province: '北京市', city: '北京市', district: '海淀区', adcode: '110108', street: '中关村大街', lat: 39.9593, lng: 116.2981 },
  { province: '浙江省', city: '杭州市', district: '上城区', adcode: '330102', street: '延安路', lat: 30.2425, lng: 120.1693 },
  { province: '浙江省', city: '杭州市', district: '拱墅区', adcode: '330105', street: '莫干山路', lat: 30.3193, lng: 120.142 },
  { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106', street: '文三路', lat: 30.2595, lng: 120.13 },
  { province: '浙江省', city: '杭州市', district: '滨江区', adcode: '330108', street: '江南大道', lat: 30.2084, lng: 120.2106 },
]

const DECIMAL = '-?\\d{1,3}(?:\\.\\d+)?'
/** "lat,lng" as the app sends it: latitude first, no blanks. */
const LOCATION_FIELD = new RegExp(`^(${DECIMAL}),(${DECIMAL})$`)

export function parseLocation(value: string): { lat: number; lng: number } | null {
  const m = LOCATION_FIELD.exec(value)
  if (!m) return null
  const lat = Number(m[1])
  const lng = Number(m[2])
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}

export function nearestDistrict(lat: number, lng: number): District {
  // Degrees of longitude shrink with latitude; good enough to pick the nearest centre.
  const k = Math.cos((lat * Math.PI) / 180)
  const dist = (d: District) => (d.lat - lat) ** 2 + ((d.lng - lng) * k) ** 2
  return DISTRICTS.reduce((best, d) => (dist(d) < dist(best) ? d : best))
}

// The map service names an area of interest at every point; one landmark per district stands in.
const AOI_OF_ADCODE: Readonly<Record<string, string>> = {
  '310101': '人民广场',
  '310104': '徐家汇公园',
  '310106': '静安公园',
  '310115': '世纪公园',
  '110101': '王府井步行街',
  '110102': '西单商业区',
  '110105': '国贸商城',
  '110108': '中关村科技园',
  '330102': '湖滨步行街',
  '330105': '武林广场',
  '330106': '黄龙体育中心',
  '330108': '钱江新城',
}

const landmarkOf = (d: District) => AOI_OF_ADCODE[d.adcode] ?? d.district + d.street

/** The reverse-geocoding answer of one position, shaped as the app reads it. */
export function reverseGeocode(lat: number, lng: number) {
  const d = nearestDistrict(lat, lng)
  // The same point always gets the same house number.
  const streetNumber = `${(Math.floor(Math.abs(lat * 10000) + Math.abs(lng * 10000)) % 899) + 1}号`
  const cityPart = d.city === d.province ? '' : d.city
  return {
    location: { lat, lng },
    address: d.province + cityPart + d.district + d.street + streetNumber,
    // The place's own name, as the map service recommends it: the address is not a name.
    formatted_addresses: { recommend: landmarkOf(d) },
    address_component: {
      nation: '中国',
      province: d.province,
      city: d.city,
      district: d.district,
      street: d.street,
      street_number: streetNumber,
    },
    ad_info: {
      nation_code: '156',
      adcode: d.adcode,
      name: ['中国', d.province, d.city, d.district].join(','),
      location: { lat: d.lat, lng: d.lng },
    },
  }
}

/** "lng,lat" as the iOS fix sends it: longitude first, exactly six decimals each, no blanks. */
const GPS_LOCATION_FIELD = /^(-?\d{1,3}\.\d{6}),(-?\d{1,2}\.\d{6})$/

export function parseGpsLocation(value: string): { lat: number; lng: number } | null {
  const m = GPS_LOCATION_FIELD.exec(value)
  if (!m) return null
  const lng = Number(m[1])
  const lat = Number(m[2])
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}

/**
 * The map service's reverse-geocoding answer that `api/getGaodeLocation` relays. It describes the
 * same place as `reverseGeocode`, so both platforms' fixes of one point store one address.
 */
export function gaodeRegeocode(lat: number, lng: number) {
  const { address, address_component: ac, ad_info: info, formatted_addresses: named } = reverseGeocode(lat, lng)
  return {
    regeocode: {
      formatted_address: address,
      addressComponent: {
        country: '中国',
        province: ac.province,
        city: ac.city,
        district: ac.district,
        adcode: info.adcode,
        streetNumber: { street: ac.street, number: ac.street_number },
      },
      aois: [{ name: named.recommend }],
    },
  }
}

export const apiEndpoints = [
  // The position cache calls it before anyone may have signed in.
  endpoint({
    path: 'api/getLocationInfo',
    login: false,
    handler: ({ fields }) => {
      const position = parseLocation(text(fields, 'location'))
      if (!position) return refuse('位置参数错误，应为“纬度,经度”')
      return ok(reverseGeocode(position.lat, position.lng), '查询成功')
    },
  }),
  // The back end relays the map service's answer untouched, so `data` is its JSON text.
  endpoint({
    path: 'api/getGaodeLocation',
    login: false,
    handler: ({ fields }) => {
      const position = parseGpsLocation(text(fields, 'gpsLocation'))
      if (!position) return refuse('位置参数错误，应为“经度,纬度”，各保留六位小数')
      return ok(JSON.stringify(gaodeRegeocode(position.lat, position.lng)), '查询成功')
    },
  }),
]
