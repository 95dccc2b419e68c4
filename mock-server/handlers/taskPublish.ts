import { absoluteUrl, ok, refuse } from '../envelope'
import { overQuota, QUOTAS } from '../quotas'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import { nextId } from '../state'
import type { Project, StandInState, UserSceneRecord } from '../types'
import { PLACES, type Place } from '../places'
import { parseLocation } from './api'

/** `task/getLocationSuggestion` answers this status when the keyword is missing. */
export const STATUS_NO_KEYWORD = '300'
/** The map service never lists more suggestions than this in one answer. */
export const MAX_SUGGESTIONS = 20

const projectAnswer = (origin: string, p: Project) => ({ ...p, imgUrl: absoluteUrl(origin, p.imgUrl) })

// ---------------------------------------------------------------------------------------------
// Reference market prices: one row per city for each sub-project. Price unit ids are those of
// the catalogue; 5 (次) and 6 (平方米) are count units that the app shows without a unit name.

type ReferRow = [city: string, price: number, unit: number]
interface ReferSet {
  content: string
  workTime: string
  rows: ReferRow[]
}

const SH = '上海市'
const BJ = '北京市'
const HZ = '杭州市'

const REFER_SETS: Readonly<Record<number, ReferSet>> = {
  101: { content: '日常清洁、整理收纳', workTime: '每次2-4小时', rows: [[SH, 55, 1], [BJ, 50, 1], [HZ, 45, 1]] },
  102: { content: '厨卫深度去污、全屋除尘', workTime: '每次6-8小时', rows: [[SH, 480, 5], [BJ, 450, 5], [HZ, 380, 5]] },
  103: { content: '新房开荒、除胶除漆', workTime: '按面积计', rows: [[SH, 10, 6], [BJ, 10, 6], [HZ, 8, 6]] },
  104: { content: '空调、油烟机、洗衣机清洗', workTime: '每台1-2小时', rows: [[SH, 180, 7], [BJ, 160, 7], [HZ, 150, 7]] },
  105: { content: '内外玻璃、窗框窗槽', workTime: '按面积计', rows: [[SH, 8, 6], [BJ, 8, 6], [HZ, 7, 6]] },
  201: { content: '做饭、保洁、照看家人', workTime: '住家，每月休4天', rows: [[SH, 7000, 3], [BJ, 6800, 3], [HZ, 6000, 3]] },
  202: { content: '做饭、保洁', workTime: '8:00-18:00', rows: [[SH, 5500, 3], [BJ, 5200, 3], [HZ, 4600, 3]] },
  203: { content: '保洁、洗衣、熨烫', workTime: '按小时', rows: [[SH, 50, 1], [BJ, 48, 1], [HZ, 42, 1]] },
  204: { content: '一日两餐、买菜', workTime: '每天4小时', rows: [[SH, 4500, 3], [BJ, 4300, 3], [HZ, 3800, 3]] },
  301: { content: '产妇与新生儿24小时护理', workTime: '26天住家', rows: [[SH, 780, 2], [BJ, 750, 2], [HZ, 650, 2]] },
  302: { content: '产妇与新生儿护理', workTime: '26天住家', rows: [[SH, 480, 2], [BJ, 460, 2], [HZ, 400, 2]] },
  303: { content: '开奶、疏通', workTime: '每次1-2小时', rows: [[SH, 400, 5], [BJ, 380, 5], [HZ, 320, 5]] },
  401: { content: '婴幼儿生活照料、辅食', workTime: '住家，每月休4天', rows: [[SH, 8000, 3], [BJ, 7800, 3], [HZ, 6800, 3]] },
  402: { content: '婴幼儿日间照料', workTime: '8:00-18:00', rows: [[SH, 6200, 3], [BJ, 6000, 3], [HZ, 5200, 3]] },
  403: { content: '早教游戏、陪读', workTime: '按小时', rows: [[SH, 80, 1], [BJ, 80, 1], [HZ, 65, 1]] },
  501: { content: '老人起居、做饭、陪同就医', workTime: '住家，每月休4天', rows: [[SH, 7200, 3], [BJ, 7000, 3], [HZ, 6200, 3]] },
  502: { content: '住院陪护、协助护理', workTime: '24小时', rows: [[SH, 280, 2], [BJ, 260, 2], [HZ, 220, 2]] },
  503: { content: '失能老人翻身、喂食、清洁', workTime: '住家', rows: [[SH, 9000, 3], [BJ, 8800, 3], [HZ, 7800, 3]] },
  601: { content: '上门做一餐家常菜', workTime: '每次2小时', rows: [[SH, 90, 5], [BJ, 85, 5], [HZ, 70, 5]] },
  602: { content: '家宴八至十道菜', workTime: '每次半天', rows: [[SH, 1000, 5], [BJ, 950, 5], [HZ, 800, 5]] },
}

/** The reference rows of a project as the back end answers them; none for a category or an unknown id. */
export function referSetsOf(projectId: number) {
  const set = REFER_SETS[projectId]
  if (!set) return []
  return set.rows.map(([city, price, unit], i) => ({ id: projectId * 10 + i, projectId, city, price, unit, content: set.content, workTime: set.workTime }))
}

// ---------------------------------------------------------------------------------------------
// Place search: a table of well-known places and every district stands in for the map service's suggestions.

/** The table of the place search: well-known places of several cities and every district. */
export const DEMO_PLACES: readonly Place[] = PLACES

const fullAddress = (p: Place) => (p.province === p.city ? '' : p.province) + p.city + p.district + p.street

/** One suggestion as the map service shapes it. */
function suggestion(p: Place, i: number) {
  return {
    id: `demo-${p.adcode}-${i}`,
    title: p.title,
    address: fullAddress(p),
    category: p.category,
    type: 0,
    location: { lat: p.lat, lng: p.lng },
    adcode: p.adcode,
    province: p.province,
    city: p.city,
    district: p.district,
  }
}

/**
 * Places whose name or address holds the keyword, within the region (a province, city or district
 * name) when one is given; nearest first when a position is given, else in table order.
 */
export function suggestPlaces(keyword: string, o: { region?: string; near?: { lat: number; lng: number } | null; pageSize?: number } = {}) {
  const k = keyword.toLowerCase()
  const region = o.region ?? ''
  const matches = DEMO_PLACES.map((p, i) => ({ p, i })).filter(({ p }) => {
    if (!(p.title + fullAddress(p)).toLowerCase().includes(k)) return false
    return !region || [p.province, p.city, p.district].some((name) => name.includes(region) || region.includes(name))
  })
  const near = o.near
  if (near) {
    const k2 = Math.cos((near.lat * Math.PI) / 180)
    const dist = (p: Place) => (p.lat - near.lat) ** 2 + ((p.lng - near.lng) * k2) ** 2
    matches.sort((a, b) => dist(a.p) - dist(b.p) || a.i - b.i)
  }
  return matches.slice(0, o.pageSize ?? MAX_SUGGESTIONS).map(({ p, i }) => suggestion(p, i))
}

// ---------------------------------------------------------------------------------------------
// Employer information records.

const SCENE_TEXT_FIELDS = ['sceneName', 'workArea', 'servicePerson', 'serviceAnimal', 'address', 'addressTitle', 'areaCode', 'province', 'city', 'district'] as const

/** Checked before anything is stored, in the order the form checks them. */
const REQUIRED: readonly [field: (typeof SCENE_TEXT_FIELDS)[number], msg: string][] = [
  ['sceneName', '请填写服务场所'],
  ['workArea', '请填写房屋面积'],
  ['address', '请选择位置'],
]

/** Generous bounds that still keep a runaway paste out of the records. */
const MAX_TEXT = 200

/** The caller's own record, or undefined: another customer's id reads as unknown, never as forbidden. */
function ownScene(state: StandInState, userId: number, id: number | null): UserSceneRecord | undefined {
  if (id === null) return undefined
  return state.userScenes.find((s) => s.id === id && s.userId === userId)
}

function coordinate(fields: Record<string, unknown>, key: string, limit: number): number | null | 'bad' {
  const raw = text(fields, key)
  if (raw === '') return null
  const n = Number(raw)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : 'bad'
}

const NOT_FOUND = '雇主信息不存在'

export const taskPublishEndpoints = [
  endpoint({
    path: 'task/projectList',
    login: true,
    handler: ({ fields, state, origin }) => {
      // Without a parent the whole catalogue comes back as a tree: the categories, each with its sub-projects.
      if (text(fields, 'parentId') === '') {
        const tree = state.projects
          .filter((p) => p.parentId === 0)
          .map((c) => ({ ...projectAnswer(origin, c), subProject: state.projects.filter((p) => p.parentId === c.id).map((p) => projectAnswer(origin, p)) }))
        return ok(tree)
      }
      const parentId = int(fields, 'parentId')
      if (parentId === null) return refuse('parentId不能为空')
      return ok(state.projects.filter((p) => p.parentId === parentId).map((p) => projectAnswer(origin, p)))
    },
  }),
  endpoint({
    path: 'task/projectDirectList',
    login: true,
    handler: ({ state, origin }) => ok(state.projects.map((p) => projectAnswer(origin, p))),
  }),
  endpoint({
    path: 'task/getServiceReferSet',
    login: true,
    handler: ({ fields }) => {
      const projectId = int(fields, 'projectId')
      if (projectId === null) return refuse('projectId不能为空')
      return ok(referSetsOf(projectId))
    },
  }),
  endpoint({
    path: 'api/getLocationSuggestion',
    login: true,
    handler: ({ fields }) => {
      const keyword = text(fields, 'keyword')
      if (!keyword) return refuse('请输入关键词', STATUS_NO_KEYWORD)
      const size = int(fields, 'page_size')
      const pageSize = size === null || size < 1 ? 10 : Math.min(size, MAX_SUGGESTIONS)
      const near = text(fields, 'location') ? parseLocation(text(fields, 'location')) : null
      if (text(fields, 'location') && !near) return refuse('位置参数错误，应为“纬度,经度”')
      return ok(suggestPlaces(keyword, { region: text(fields, 'region'), near, pageSize }), '查询成功')
    },
  }),
  endpoint({
    path: 'task/getUserSceneList',
    login: true,
    // Newest first, so a record just added heads the list.
    handler: ({ userId, state }) => ok(state.userScenes.filter((s) => s.userId === userId).sort((a, b) => b.createTime - a.createTime || b.id - a.id)),
  }),
  endpoint({
    path: 'task/getUserSceneById',
    login: true,
    handler: ({ userId, fields, state }) => {
      const scene = ownScene(state, userId, int(fields, 'sceneId'))
      return scene ? ok(scene) : refuse(NOT_FOUND)
    },
  }),
  endpoint({
    path: 'task/saveUserScene',
    login: true,
    handler: ({ userId, fields, state }) => {
      for (const [field, msg] of REQUIRED) if (!text(fields, field)) return refuse(msg)
      const values = Object.fromEntries(SCENE_TEXT_FIELDS.map((f) => [f, text(fields, f)])) as Record<(typeof SCENE_TEXT_FIELDS)[number], string>
      if (Object.values(values).some((v) => v.length > MAX_TEXT)) return refuse(`每项最多${MAX_TEXT}字`)
      const latitude = coordinate(fields, 'latitude', 90)
      const longitude = coordinate(fields, 'longitude', 180)
      if (latitude === 'bad' || longitude === 'bad') return refuse('位置参数错误')

      const id = int(fields, 'id') ?? 0
      if (id === 0) {
        const full = overQuota(state.userScenes.filter((s) => s.userId === userId).length, QUOTAS.scenes, `最多保存${QUOTAS.scenes}个服务地址`)
        if (full) return full
        state.userScenes.push({ id: nextId(state), userId, ...values, latitude, longitude, createTime: Date.now() })
        return ok(null, '提交成功')
      }
      const scene = ownScene(state, userId, id)
      if (!scene) return refuse(NOT_FOUND)
      Object.assign(scene, values, { latitude, longitude })
      return ok(null, '提交成功')
    },
  }),
  endpoint({
    path: 'task/delUserScene',
    login: true,
    handler: ({ userId, fields, state }) => {
      const scene = ownScene(state, userId, int(fields, 'id'))
      if (!scene) return refuse(NOT_FOUND)
      state.userScenes = state.userScenes.filter((s) => s !== scene)
      return ok(null, '删除成功')
    },
  }),
]
