import { ok, refuse } from '../envelope'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import { takeKey } from '../workLogState'
import { chinaDateText, chinaTime } from '../chinaTime'
import { workerTaskRow } from './taskLog'
import type { StandInState, TaskRecord } from '../types'

/** The worker's order filters; "-2" lists every status. */
const ORDER_FILTERS = new Set(['-2', '-1', '0', '1', '2', '3', '4'])

/**
 * The status of a worker's take of a task: 0 while the customer still chooses, the task's own
 * status once this worker was chosen, -1 when it was given up, the task cancelled or another
 * worker chosen; null when the worker never took the task.
 */
export function orderStatus(state: StandInState, task: TaskRecord, workerId: number): number | null {
  const gaveUp = state.cancelledTakes.has(takeKey(task.taskId, workerId))
  const chosen = task.serviceUserId === workerId
  const took = chosen || gaveUp || (task.takerIds ?? []).includes(workerId)
  if (!took) return null
  if (gaveUp || task.status === -1) return -1
  if (task.status === 0) return 0
  return chosen ? task.status : -1
}

interface WorkerOrder {
  task: TaskRecord
  status: number
}

function ordersOf(state: StandInState, workerId: number): WorkerOrder[] {
  return state.tasks
    .flatMap((task) => {
      const status = orderStatus(state, task, workerId)
      return status === null ? [] : [{ task, status }]
    })
    .sort((a, b) => b.task.createTime - a.task.createTime || b.task.taskId - a.task.taskId)
}

const startDay = (task: TaskRecord): string | null => {
  const t = chinaTime(task.startTimeStr) ?? NaN
  return Number.isFinite(t) ? chinaDateText(t) : null
}

/** The customer's phone as the worker may see it: the registered contact first. */
function customerPhone(state: StandInState, task: TaskRecord): string {
  return state.customInfos.get(task.userId)?.phone ?? state.users.get(task.userId)?.phone ?? ''
}

/** An order as the worker's log lists it. The customer's phone travels only from choice to the end of service. */
function orderRow(state: StandInState, { task, status }: WorkerOrder): Record<string, unknown> {
  return {
    ...workerTaskRow(state, task),
    id: task.taskId,
    status,
    complainStatus: status >= 2 ? task.complainStatus : 0,
    praiseLevel: status >= 3 ? task.praiseLevel : 0,
    telPhone: status === 1 || status === 2 ? customerPhone(state, task) : '',
  }
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

export const workLogEndpoints = [
  endpoint({
    path: 'task/getTaskOrderList',
    login: true,
    handler: ({ userId, fields, state }) => {
      const filter = text(fields, 'status')
      if (!ORDER_FILTERS.has(filter)) return refuse('订单状态不正确')
      const day = text(fields, 'startDate')
      if (day && !DAY.test(day)) return refuse('日期格式不正确')
      const wanted = Number(filter)
      const rows = ordersOf(state, userId)
        .filter((o) => (wanted === -2 || o.status === wanted) && (!day || startDay(o.task) === day))
        .map((o) => orderRow(state, o))
      return ok(rows)
    },
  }),
  endpoint({
    path: 'task/getTaskReceiveCount',
    login: true,
    handler: ({ userId, state }) => {
      const orders = ordersOf(state, userId)
      const count = (test: (s: number) => boolean) => orders.filter((o) => test(o.status)).length
      return ok({
        total: orders.length,
        complete: count((s) => s === 3 || s === 4),
        progress: count((s) => s >= 0 && s <= 2),
        cancel: count((s) => s === -1),
      })
    },
  }),
  endpoint({
    path: 'task/getServiceMonthTaskCountList',
    login: true,
    handler: ({ userId, fields, state }) => {
      const dayStr = text(fields, 'dayStr')
      if (!/^\d{4}-\d{2}-01$/.test(dayStr)) return refuse('月份格式不正确')
      const month = dayStr.slice(0, 8)
      const perDay = new Map<string, number>()
      for (const o of ordersOf(state, userId)) {
        const day = o.status === -1 ? null : startDay(o.task)
        if (day?.startsWith(month)) perDay.set(day, (perDay.get(day) ?? 0) + 1)
      }
      return ok([...perDay].sort(([a], [b]) => a.localeCompare(b)).map(([day, num]) => ({ dayStr: day, num })))
    },
  }),
  endpoint({
    path: 'task/cancelTaskOrder',
    login: true,
    handler: ({ userId, fields, state }) => {
      const taskId = int(fields, 'taskId')
      const task = taskId === null ? undefined : state.tasks.find((t) => t.taskId === taskId)
      const status = task ? orderStatus(state, task, userId) : null
      // Someone else's order reads as missing, so a guessed id tells nothing.
      if (!task || status === null) return refuse('订单不存在')
      if (status !== 0 && status !== 1) return refuse('当前状态不能取消订单')
      state.cancelledTakes.add(takeKey(task.taskId, userId))
      task.takerIds = (task.takerIds ?? []).filter((id) => id !== userId)
      // The chosen worker backing out puts the task back before the customer, who chooses again.
      if (status === 1) {
        task.serviceUserId = null
        task.status = 0
      }
      return ok(null, '取消成功')
    },
  }),
]
