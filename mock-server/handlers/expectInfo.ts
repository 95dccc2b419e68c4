import { ok, refuse } from '../envelope'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import { NO_RESUME } from './resumeSections'
import { districtName } from './area'
import type { StandInState, TaskRecord } from '../types'

const CHOICES = new Set([0, 1, 2])

/** A saved list of service projects: JSON text of an array of {parentProjectId, subList}. */
function readProjectList(raw: string): unknown[] | null {
  if (!raw) return []
  try {
    const list: unknown = JSON.parse(raw)
    if (!Array.isArray(list)) return null
    const valid = list.every((row) => typeof row === 'object' && row !== null && 'parentProjectId' in row && Array.isArray((row as { subList?: unknown }).subList))
    return valid ? list : null
  } catch {
    return null
  }
}

export const expectInfoEndpoints = [
  endpoint({
    path: 'task/getExpectInfo',
    login: true,
    handler: ({ userId, state }) => {
      const saved = state.workers.get(userId)?.expectInfo
      return ok(saved ? { ...saved, userId } : null)
    },
  }),
  // Saving the intentions is what switches order taking on; the hall then offers tasks that match them.
  endpoint({
    path: 'task/saveExpectInfo',
    login: true,
    handler: ({ userId, fields, state }) => {
      const user = state.users.get(userId)
      if (user?.realAuth !== 1 && user?.realAuth !== 2) return refuse('请完善个人简历')
      const codes = text(fields, 'expectCity').split(',').map((c) => c.trim()).filter(Boolean)
      if (codes.length === 0) return refuse('请选择城市')
      if (codes.some((c) => !districtName(c))) return refuse('所选区域不存在')
      const arriveWay = int(fields, 'arriveWay') ?? 0
      const workWay = int(fields, 'workWay') ?? 0
      if (!CHOICES.has(arriveWay) || !CHOICES.has(workWay)) return refuse('参数错误')
      const projects = readProjectList(text(fields, 'projectListJson'))
      if (!projects) return refuse('服务意向格式错误')
      const worker = state.workers.get(userId)
      if (!worker) return refuse(NO_RESUME)
      worker.expectInfo = { expectCity: [...new Set(codes)].join(','), arriveWay, workWay, projectListJson: JSON.stringify(projects) }
      worker.receiveTask = 1
      return ok(null, '保存成功')
    },
  }),
]

/** Whether a place's area code covers a district: the district itself, or the city or province it lies in. */
function covers(area: string, district: string): boolean {
  if (area === district) return true
  if (area.endsWith('0000')) return district.startsWith(area.slice(0, 2))
  if (area.endsWith('00')) return district.startsWith(area.slice(0, 4))
  return false
}

/**
 * Whether a task lies in the worker's saved areas and is of a chosen project. With nothing saved
 * every task does, and a task whose place names no area is not held back.
 */
export function matchesIntentions(state: StandInState, task: TaskRecord, userId: number): boolean {
  const saved = state.workers.get(userId)?.expectInfo
  if (!saved) return true
  const codes = saved.expectCity.split(',').filter(Boolean)
  const area = task.sceneId === null ? '' : (state.userScenes.find((s) => s.id === task.sceneId)?.areaCode ?? '')
  const inArea = codes.length === 0 || area === '' || codes.some((code) => covers(area, code))
  const rows = readProjectList(saved.projectListJson) ?? []
  const inProjects = rows.length === 0 || rows.some((row) => String((row as { parentProjectId: unknown }).parentProjectId) === String(task.parentProjectId))
  return inArea && inProjects
}
