import { absoluteUrl, ok, refuse } from '../envelope'
import { madeToday, overQuota, QUOTAS } from '../quotas'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import { nextId } from '../state'
import { parseDateTime } from '../chinaTime'
import type { Envelope, Project, StandInState, TaskRecord } from '../types'

/** Real-name states that may publish: 1 registered, 2 passed the review. */
const PUBLISHING_AUTH = new Set([1, 2])

/** Milliseconds of one time unit (`PriceUnit` 1–4); a month counts 30 days and a year 365. */
const HOUR = 3_600_000
const DAY = 24 * HOUR
export const TIME_UNIT_MS: Readonly<Record<number, number>> = { 1: HOUR, 2: DAY, 3: 30 * DAY, 4: 365 * DAY }
const TIME_UNIT_NAMES: Readonly<Record<number, string>> = { 1: '小时', 2: '天', 3: '月', 4: '年' }

export const isTimeUnit = (unit: number): boolean => unit >= 1 && unit <= 4

/** The highest id of each requirement dictionary; every one starts at 0 ("不限" or its like). */
const REQUIREMENT_MAX = { figure: 2, ageCon: 4, educationCon: 4, restWay: 3, workWay: 2, honorCon: 3, certCon: 2, insuranceCon: 2 } as const
type RequirementField = keyof typeof REQUIREMENT_MAX

export const MAX_REMARKS = 50
/** Keeps a slip of the thumb (an extra zero or three) out of the demo data. */
export const MAX_PRICE = 10_000_000

const subProject = (state: StandInState, id: number | null): Project | undefined =>
  id === null ? undefined : state.projects.find((p) => p.id === id && p.parentId !== 0)

/** The unit's name as the catalogue writes it, or null for an id nobody knows. */
function unitName(state: StandInState, project: Project | undefined, unit: number): string | null {
  const own = project?.priceUnitList.find(([id]) => Number(id) === unit)
  if (own) return own[1]
  if (TIME_UNIT_NAMES[unit]) return TIME_UNIT_NAMES[unit]
  // The app falls back to another unit when the catalogue answer is late; any unit of the catalogue is accepted.
  for (const p of state.projects) for (const [id, name] of p.priceUnitList) if (Number(id) === unit) return name
  return null
}

/** The fee quote: the offered price times the number of units. */
export interface TaskPriceQuote {
  taskPrice: number
  price: number
  priceUnit: number
  priceUnitName: string
  /** Time units counted in the period (time units only). */
  timeNum: number | null
  buyNum: number
  /** The number the price is multiplied by: `timeNum` for time units, `buyNum` for count units. */
  quantity: number
}

interface PriceInput {
  price: string
  priceUnit: string
  startTime: string
  endTime: string
  buyNum: string
  projectId: string
}

const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * The fee for these values, or a refusal. A time unit is charged for every begun unit of the
 * period, at least one; a count unit for `buyNum` units, whatever the period.
 */
export function quoteFor(state: StandInState, input: PriceInput): TaskPriceQuote | Envelope {
  const price = Number(input.price)
  if (input.price === '' || !Number.isFinite(price) || price <= 0) return refuse('请输入大于0的价格')
  if (price > MAX_PRICE) return refuse('价格超出范围')
  const unit = /^\d+$/.test(input.priceUnit) ? Number(input.priceUnit) : NaN
  const project = subProject(state, /^\d+$/.test(input.projectId) ? Number(input.projectId) : null)
  const name = Number.isNaN(unit) ? null : unitName(state, project, unit)
  if (name === null) return refuse('计价单位无效')

  const start = input.startTime === '' ? null : parseDateTime(input.startTime)
  const end = input.endTime === '' ? null : parseDateTime(input.endTime)
  if ((input.startTime !== '' && start === null) || (input.endTime !== '' && end === null)) return refuse('服务时间格式不正确')
  if (start !== null && end !== null && end < start) return refuse('结束时间不能早于开始时间')

  const buyNum = input.buyNum === '' ? 1 : /^\d+$/.test(input.buyNum) ? Number(input.buyNum) : NaN
  if (!Number.isInteger(buyNum) || buyNum < 1) return refuse('数量至少为1')

  let timeNum: number | null = null
  if (isTimeUnit(unit)) {
    if (start === null) return refuse('请选择服务开始时间')
    if (end === null) return refuse('请选择服务结束时间')
    timeNum = Math.max(1, Math.ceil((end - start) / TIME_UNIT_MS[unit]))
  }
  const quantity = timeNum ?? buyNum
  return { taskPrice: round2(price * quantity), price: round2(price), priceUnit: unit, priceUnitName: name, timeNum, buyNum, quantity }
}

const isRefusal = (v: TaskPriceQuote | Envelope): v is Envelope => 'status' in v

/** Reads one requirement id; absent means 0, anything outside the dictionary is refused. */
function requirement(fields: Record<string, unknown>, key: RequirementField): number | null {
  if (text(fields, key) === '') return 0
  const id = int(fields, key)
  return id !== null && id >= 0 && id <= REQUIREMENT_MAX[key] ? id : null
}

export const publishEndpoints = [
  endpoint({
    path: 'task/projectById',
    login: true,
    handler: ({ fields, state, origin }) => {
      const id = int(fields, 'id')
      const project = id === null ? undefined : state.projects.find((p) => p.id === id)
      if (!project) return refuse('服务项目不存在')
      return ok({ ...project, imgUrl: absoluteUrl(origin, project.imgUrl) })
    },
  }),

  endpoint({
    path: 'task/computeTaskPrice',
    login: true,
    handler: ({ fields, state }) => {
      const quote = quoteFor(state, {
        price: text(fields, 'price'),
        priceUnit: text(fields, 'priceUnit'),
        startTime: text(fields, 'startTime'),
        endTime: text(fields, 'endTime'),
        // The app sends 0 for "no amount"; for a time unit the amount is not used.
        buyNum: text(fields, 'buyNum') === '0' ? '' : text(fields, 'buyNum'),
        projectId: text(fields, 'projectId'),
      })
      return isRefusal(quote) ? quote : ok(quote)
    },
  }),

  endpoint({
    path: 'task/publish',
    login: true,
    handler: ({ userId, fields, state }) => {
      const user = state.users.get(userId)
      if (!user || !PUBLISHING_AUTH.has(user.realAuth)) return refuse('账号实名后可发布任务需求')
      const mine = state.tasks.filter((t) => t.userId === userId)
      const full = overQuota(mine.filter((t) => t.status >= 0 && t.status <= 2).length, QUOTAS.openTasks, `最多同时有${QUOTAS.openTasks}个进行中的任务`)
        ?? overQuota(mine.filter((t) => madeToday(t.createTime)).length, QUOTAS.tasksPerDay, '今日发布次数已达上限，请明天再试')
      if (full) return full

      const project = subProject(state, int(fields, 'projectId'))
      if (!project) return refuse('请选择需求')

      const requirements = {} as Record<RequirementField, number>
      for (const key of Object.keys(REQUIREMENT_MAX) as RequirementField[]) {
        const id = requirement(fields, key)
        if (id === null) return refuse('服务者要求无效')
        requirements[key] = id
      }

      const startTimeStr = text(fields, 'startTimeStr')
      const endTimeStr = text(fields, 'endTimeStr')
      if (!startTimeStr) return refuse('请选择服务开始时间')
      if (!endTimeStr) return refuse('请选择服务结束时间')
      const quote = quoteFor(state, {
        price: text(fields, 'price'),
        priceUnit: text(fields, 'priceUnit'),
        startTime: startTimeStr,
        endTime: endTimeStr,
        buyNum: text(fields, 'buyNum'),
        projectId: String(project.id),
      })
      if (isRefusal(quote)) return quote

      const remarks = text(fields, 'remarks')
      if ([...remarks].length > MAX_REMARKS) return refuse(`特殊要求最多${MAX_REMARKS}字`)

      const sceneId = int(fields, 'sceneId')
      const scene = state.userScenes.find((s) => s.id === sceneId && s.userId === userId)
      if (!scene) return refuse('请选择雇主信息')

      const task: TaskRecord = {
        taskId: nextId(state),
        userId,
        projectId: project.id,
        // The catalogue decides the category; a stale or forged parent id does not.
        parentProjectId: project.parentId,
        ...requirements,
        price: quote.price,
        priceUnit: quote.priceUnit,
        buyNum: quote.buyNum,
        remarks,
        startTimeStr,
        endTimeStr,
        sceneId: scene.id,
        status: 0,
        // Every new task waits for the platform's review.
        authStatus: 0,
        payStatus: 0,
        complainStatus: 0,
        praiseLevel: 0,
        address: scene.address,
        addressTitle: scene.addressTitle,
        latitude: scene.latitude ?? 0,
        longitude: scene.longitude ?? 0,
        taskPrice: quote.taskPrice,
        ...(quote.timeNum === null ? {} : { timeNum: quote.timeNum }),
        createTime: Date.now(),
      }
      state.tasks.push(task)
      return ok({ taskId: task.taskId }, '发布成功')
    },
  }),
]
