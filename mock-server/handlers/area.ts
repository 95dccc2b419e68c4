import { areaList } from '@vant/area-data'
import { ok, refuse } from '../envelope'
import { int, text } from '../fields'
import { endpoint } from '../registry'

/** One administrative area as `sys/area/search` answers it. */
export interface AreaRow {
  code: string
  name: string
}

const LEVELS = [areaList.province_list, areaList.city_list, areaList.county_list] as const
// Digits of a code that name the parent at each level: a city 3201xx lies in province 32, a district 320102 in city 3201.
const PARENT_DIGITS = [0, 2, 4] as const

/** The areas of a level (0 provinces, 1 cities, 2 districts) under a parent code, by code. */
export function areasUnder(lv: number, parentCode: string): AreaRow[] | null {
  const list = LEVELS[lv]
  if (!list) return null
  const digits = PARENT_DIGITS[lv]!
  if (lv > 0 && !(parentCode in LEVELS[lv - 1]!)) return null
  const prefix = parentCode.slice(0, digits)
  return Object.entries(list)
    .filter(([code]) => code.startsWith(prefix))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([code, name]) => ({ code, name }))
}

/** The name of a district code, or undefined when the table holds no such district. */
export const districtName = (code: string): string | undefined => areaList.county_list[code]

export const areaEndpoints = [
  // The table of China's administrative divisions is public: no login needed.
  endpoint({
    path: 'sys/area/search',
    login: false,
    handler: ({ fields }) => {
      const lv = int(fields, 'lv')
      const rows = lv === null ? null : areasUnder(lv, lv === 0 ? '' : text(fields, 'parentCode'))
      return rows ? ok(rows) : refuse('区域参数错误')
    },
  }),
]
