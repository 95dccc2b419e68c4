import { absoluteUrl, ok, refuse } from '../envelope'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import { creditServiceFee } from '../walletState'
import { closeOpenOrders } from '../payState'
import { chinaTime } from '../chinaTime'
import type { Envelope, StandInState, TaskRecord } from '../types'

/** The filters of the customer's task log; "-2" lists every status. */
const LIST_FILTERS = new Set(['-2', '-1', '0', '1', '2', '3', '4'])
/**
 * Fallback names, used when the task's project does not name the unit itself.
 */
const TIME_UNIT_NAMES: Record<number, string> = { 1: '小时', 2: '天', 3: '月', 4: '年' }
const HOUR = 3600000
const DAY = 24 * HOUR

/** The number of time units between start and end, as the server bills them. */
function countedTimeNum(task: TaskRecord): number {
  // A count stored on the task wins over anything worked out from its dates.
  if (task.timeNum !== undefined) return task.timeNum
  const start = chinaTime(task.startTimeStr)
  const end = chinaTime(task.endTimeStr)
  // Unreadable, equal or reversed times count as one unit, so the fee is never multiplied by zero
  // or a negative number.
  if (start === null || end === null || end <= start) return 1
  const span = end - start
  switch (task.priceUnit) {
    case 1:
      // A started hour counts in full: 2 hours 10 minutes gives 3.
      return Math.ceil(span / HOUR)
    case 2:
      // A started day counts in full as well: 25 hours gives 2.
      return Math.ceil(span / DAY)
    case 3:
      // A month is taken as 30 days and rounded to the nearest: 44 days give 1, 45 days give 2,
      // and 10 days would round to 0 but are raised to 1.
      return Math.max(1, Math.round(span / (30 * DAY)))
    default:
      // Only unit 4 gets here, as both callers check for units 1 to 4 first. A year is taken as
      // 365 days.
      return Math.max(1, Math.round(span / (365 * DAY)))
  }
}

function priceUnitName(state: StandInState, task: TaskRecord): string {
  const project = state.projects.find((p) => p.id === task.projectId)
  // The ids in the pairs are converted to numbers first, because the strict comparison would never
  // match a text id.
  const pair = project?.priceUnitList.find(([id]) => Number(id) === task.priceUnit)
  return pair?.[1] ?? TIME_UNIT_NAMES[task.priceUnit] ?? ''
}

/**
 * A task's service fee, the one figure every endpoint shows: the server's quote, or the unit price
 * times the time units between start and end (time units) or times the count booked (count units).
 */
export function taskFee(task: TaskRecord): number {
  // The test is for missing values, not falsy ones, so a quote of 0 stands as the fee.
  if (task.taskPrice !== undefined && task.taskPrice !== null) return task.taskPrice
  const isTimeUnit = task.priceUnit >= 1 && task.priceUnit <= 4
  // A booked count below 1 is charged as 1.
  const amount = isTimeUnit ? countedTimeNum(task) : Math.max(1, task.buyNum)
  // Rounding to two decimals removes floating-point residue: 0.1 times 3 becomes 0.3, not
  // 0.30000000000000004.
  return Math.round(task.price * amount * 100) / 100
}

/** What the customer pays for the booking: the whole service fee. */
export function bookingAmount(task: TaskRecord): number {
  return task.totalAmount ?? taskFee(task)
}

/** The counted hours, days, weeks or months of a task priced by time; null for a task priced otherwise. */
const timeNumOf = (task: TaskRecord): number | null => (task.priceUnit >= 1 && task.priceUnit <= 4 ? countedTimeNum(task) : null)

/** A task as the customer's log lists it. The worker's phone travels only while the customer may call. */
export function logRow(state: StandInState, task: TaskRecord): Record<string, unknown> {
  const { takerIds, ...stored } = task
  const timeNum = timeNumOf(task)
  const worker = task.serviceUserId ? state.users.get(task.serviceUserId) : undefined
  return {
    ...stored,
    id: task.taskId,
    taskPrice: taskFee(task),
    startTimeTime: chinaTime(task.startTimeStr),
    endTimeTime: chinaTime(task.endTimeStr),
    timeNum,
    priceUnitName: priceUnitName(state, task),
    addressTitle: task.addressTitle ?? '',
    receiveNum: takerIds?.length ?? 0,
    totalAmount: task.totalAmount ?? 0,
    refundAmount: task.refundAmount ?? 0,
    serviceUserId: task.serviceUserId ?? null,
    telPhone: (task.status === 1 || task.status === 2) && worker ? worker.phone : '',
  }
}

/** What a worker's lists (the hall's cards, the work log's orders) show of every task: fee, start, unit and place. */
export function workerTaskRow(state: StandInState, task: TaskRecord) {
  return {
    taskPrice: taskFee(task),
    startTimeTime: chinaTime(task.startTimeStr),
    projectId: task.projectId,
    parentProjectId: task.parentProjectId,
    priceUnit: task.priceUnit,
    timeNum: timeNumOf(task),
    buyNum: task.buyNum,
    priceUnitName: priceUnitName(state, task),
    address: task.address,
    addressTitle: task.addressTitle ?? '',
    latitude: task.latitude,
    longitude: task.longitude,
  }
}

/** The caller's own task named by `taskId`; another customer's task is answered as missing. */
function ownTask(state: StandInState, userId: number, fields: Record<string, unknown>): TaskRecord | Envelope {
  const taskId = int(fields, 'taskId')
  const task = taskId === null ? undefined : state.tasks.find((t) => t.taskId === taskId)
  // A missing id and another customer's id get the same answer, so a caller cannot find out which
  // ids exist.
  return task && task.userId === userId ? task : refuse('任务不存在')
}

/**
 * This works because an envelope has no taskId key at its top level; adding one there would make
 * refusals pass for tasks.
 */
const isTask = (v: TaskRecord | Envelope): v is TaskRecord => 'taskId' in v

export const taskLogEndpoints = [
  endpoint({
    path: 'task/getUserTaskList',
    login: true,
    handler: ({ userId, fields, state }) => {
      const filter = text(fields, 'status')
      if (!LIST_FILTERS.has(filter)) return refuse('任务状态不正确')
      const wanted = Number(filter)
      // A rated task is still a finished one: the 已完成 list keeps it.
      const matches = (s: number) => wanted === -2 || s === wanted || (wanted === 3 && s === 4)
      const rows = state.tasks
        .filter((t) => t.userId === userId && matches(t.status))
        .sort((a, b) => b.createTime - a.createTime || b.taskId - a.taskId)
        .map((t) => logRow(state, t))
      return ok(rows)
    },
  }),
  endpoint({
    path: 'task/cancelTask',
    login: true,
    handler: ({ userId, fields, state }) => {
      const task = ownTask(state, userId, fields)
      if (!isTask(task)) return task
      if (task.status !== 0 && task.status !== 1) return refuse('当前状态不能取消')
      task.status = -1
      closeOpenOrders(state, { kind: 'booking', taskId: task.taskId })
      // Money paid for a task that will not happen goes back to the customer.
      if (task.payStatus === 1) {
        task.payStatus = 2
        task.refundAmount = task.totalAmount ?? 0
      }
      return ok(null, '取消成功')
    },
  }),
  endpoint({
    path: 'task/operateTaskOrder',
    login: true,
    handler: ({ userId, fields, state }) => {
      const task = ownTask(state, userId, fields)
      if (!isTask(task)) return task
      const operate = int(fields, 'operate')
      // 1: the worker has arrived (1 → 2); 2: the service is finished (2 → 3).
      const step = operate === 1 ? { from: 1, to: 2 } : operate === 2 ? { from: 2, to: 3 } : null
      if (!step) return refuse('操作类型不正确')
      if (task.status !== step.from) return refuse('当前状态不能执行该操作')
      task.status = step.to
      if (step.to === 3) creditServiceFee(state, task, bookingAmount(task))
      return ok(null)
    },
  }),
  endpoint({
    path: 'task/praiseTask',
    login: true,
    handler: ({ userId, fields, state }) => {
      const task = ownTask(state, userId, fields)
      if (!isTask(task)) return task
      const level = int(fields, 'praiseLevel')
      if (level === null || level < 1 || level > 5) return refuse('请选择评价')
      if (task.status !== 3 || task.praiseLevel > 0) return refuse('当前状态不能评价')
      task.praiseLevel = level
      task.status = 4
      return ok(null, '评价成功')
    },
  }),
  endpoint({
    path: 'task/getTaskConnection',
    login: true,
    handler: ({ userId, fields, state }) => {
      const task = ownTask(state, userId, fields)
      if (!isTask(task)) return task
      const worker = task.serviceUserId ? state.users.get(task.serviceUserId) : undefined
      if ((task.status !== 1 && task.status !== 2) || !worker) return refuse('当前状态不能联系服务人员')
      return ok({ phone: worker.phone })
    },
  }),
  endpoint({
    path: 'task/collectUserList',
    login: true,
    handler: ({ userId, state, origin }) => {
      const ids = [...(state.collects.get(userId) ?? [])].reverse()
      const rows = ids.flatMap((id) => {
        const w = state.workers.get(id)
        if (!w) return []
        return [{ collectUserId: id, headImgUrl: absoluteUrl(origin, w.headImgUrl), realName: w.realName, sex: w.sex, evaluation: w.evaluation, workYear: w.workYear }]
      })
      return ok(rows)
    },
  }),
  endpoint({
    path: 'task/collectUser',
    login: true,
    handler: ({ userId, fields, state }) => {
      const target = int(fields, 'userId')
      const optUser = int(fields, 'optUser')
      if (target === null || (optUser !== 0 && optUser !== 1)) return refuse('参数错误')
      const list = state.collects.get(userId) ?? []
      if (optUser === 1) {
        if (target === userId) return refuse('不能收藏自己')
        if (!state.workers.has(target)) return refuse('服务人员不存在')
        if (!list.includes(target)) state.collects.set(userId, [...list, target])
        return ok(null, '收藏成功')
      }
      if (!list.includes(target)) return refuse('未收藏该服务人员')
      state.collects.set(
        userId,
        list.filter((id) => id !== target),
      )
      return ok(null, '取消收藏成功')
    },
  }),
]
