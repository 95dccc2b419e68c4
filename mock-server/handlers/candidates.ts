import { absoluteUrl, ok, refuse } from '../envelope'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import { goldOf } from '../payState'
import { taskFee } from './taskLog'
import type { Envelope, StandInState, TaskRecord, VideoInterviewRecord } from '../types'

/** `task/seeTaskUser`: nobody took the task; no candidate after the one named. */
export const STATUS_NO_CANDIDATES = '-2'
export const STATUS_NO_MORE_CANDIDATES = '-1'
/** `task/checkInterviewGold`: not enough beans for an interview. */
export const STATUS_GOLD_SHORT = '-1'
const STATUS_TASK_UNPAID = '-98'
const STATUS_TASK_NOT_FOUND = '-100'

/** Beans one video interview costs. */
export const INTERVIEW_GOLD = 10

// A take has no record of its own yet: its id is made of the task and the worker, so an id
// read back names both without a lookup table.
const ORDER_ID_BASE = 1_000_000

/** The id of a worker's take (`TaskOrder`) of a task. */
export function taskOrderIdOf(taskId: number, workerId: number): number {
  return taskId * ORDER_ID_BASE + workerId
}

function takeOf(orderId: number): { taskId: number; workerId: number } {
  return { taskId: Math.floor(orderId / ORDER_ID_BASE), workerId: orderId % ORDER_ID_BASE }
}

/** The caller's own task; another customer's task reads as missing, never as forbidden. */
function ownTask(state: StandInState, userId: number, taskId: number | null): TaskRecord | undefined {
  return taskId === null ? undefined : state.tasks.find((t) => t.taskId === taskId && t.userId === userId)
}

/** The takers the customer can still see, in the order they took the task. */
function takers(state: StandInState, task: TaskRecord): number[] {
  return (task.takerIds ?? []).filter((id) => state.workers.has(id))
}

const taskNotFound = () => refuse('任务不存在', STATUS_TASK_NOT_FOUND)

/** A taker as the candidate screen shows him. The phone travels only once the booking is paid. */
function candidateView(state: StandInState, task: TaskRecord, workerId: number, customerId: number, origin: string) {
  const w = state.workers.get(workerId)!
  const projectNames = w.projectIds.map((id) => state.projects.find((p) => p.id === id)?.project).filter(Boolean)
  const media = (list: string[]) => JSON.stringify(list.map((a) => absoluteUrl(origin, a)))
  return {
    userId: workerId,
    taskOrderId: taskOrderIdOf(task.taskId, workerId),
    taskId: task.taskId,
    taskPrice: taskFee(task),
    headImgUrl: absoluteUrl(origin, w.headImgUrl),
    isCollect: (state.collects.get(customerId) ?? []).includes(workerId) ? 1 : 0,
    showImage: media(w.showImage),
    showVideo: media(w.showVideo ? [w.showVideo] : []),
    videoWidth: 0,
    videoHeight: 0,
    sex: w.sex,
    age: w.age,
    nativePlace: w.nativePlace,
    education: w.education,
    projectId: task.projectId,
    projects: `${w.workYear}年经验：${projectNames.join('、')}`,
    evaluation: w.evaluation,
    insuranceFlag: w.insuranceFlag,
    platformVerify: w.platformVerify,
    ...(task.payStatus === 1 ? { phone: state.users.get(workerId)?.phone ?? '' } : {}),
  }
}

/** The caller's interview with the id in `fields`. */
function ownInterview(state: StandInState, userId: number, fields: Record<string, unknown>): VideoInterviewRecord | Envelope {
  const id = int(fields, 'id')
  return state.interviews.find((i) => i.id === id && i.customerId === userId) ?? refuse('面试记录不存在')
}

export const candidateEndpoints = [
  endpoint({
    path: 'task/seeTaskUser',
    login: true,
    handler: ({ userId, fields, state, origin }) => {
      const task = ownTask(state, userId, int(fields, 'taskId'))
      if (!task) return taskNotFound()
      if (text(fields, 'upOrDown') !== '1') return refuse('参数错误', '-3')
      const ids = takers(state, task)
      if (ids.length === 0) return refuse('暂无接单人员', STATUS_NO_CANDIDATES)
      const position = int(fields, 'taskOrderId') ?? 0
      let next = 0
      if (position !== 0) {
        const { taskId, workerId } = takeOf(position)
        const at = taskId === task.taskId ? ids.indexOf(workerId) : -1
        // A position that is gone (another task's, or a take withdrawn) has nothing after it.
        next = at < 0 ? ids.length : at + 1
      }
      if (next >= ids.length) return refuse('没有更多接单人员了', STATUS_NO_MORE_CANDIDATES)
      return ok(candidateView(state, task, ids[next]!, userId, origin))
    },
  }),
  endpoint({
    path: 'task/getInterviewGold',
    login: true,
    handler: () => ok(INTERVIEW_GOLD),
  }),
  endpoint({
    path: 'task/checkInterviewGold',
    login: true,
    handler: ({ userId, fields, state }) => {
      const workerId = int(fields, 'intervieweeId')
      const takenOwnTask = workerId !== null && state.tasks.some((t) => t.userId === userId && takers(state, t).includes(workerId))
      if (!takenOwnTask) return refuse('该服务人员未接您的任务', '-3')
      if (goldOf(state, userId) < INTERVIEW_GOLD) return refuse(`泽豆不足，视频面试需要${INTERVIEW_GOLD}泽豆，请先充值`, STATUS_GOLD_SHORT)
      return ok(null)
    },
  }),
  endpoint({
    path: 'task/confirmTaskOrder',
    login: true,
    handler: ({ userId, fields, state }) => {
      const orderId = int(fields, 'orderPreId')
      const take = orderId === null ? null : takeOf(orderId)
      const task = take ? ownTask(state, userId, take.taskId) : undefined
      if (!task || !take || !takers(state, task).includes(take.workerId)) return refuse('接单记录不存在')
      if (task.status !== 0) return refuse('该任务已选定服务人员')
      if (task.payStatus !== 1) return refuse('请先支付服务预约费用', STATUS_TASK_UNPAID)
      task.status = 1
      task.serviceUserId = take.workerId
      return ok(null, '选择成功')
    },
  }),
  endpoint({
    path: 'task/getUnPraiseInterview',
    login: true,
    handler: ({ userId, fields, state }) => {
      const task = ownTask(state, userId, int(fields, 'taskId'))
      if (!task) return taskNotFound()
      const workerId = int(fields, 'callUserId')
      const open = state.interviews.filter((i) => i.taskId === task.taskId && i.customerId === userId && i.workerId === workerId && i.figurePraise === 0)
      return ok(open.at(-1)?.id ?? null)
    },
  }),
  endpoint({
    path: 'task/praiseInterview',
    login: true,
    handler: ({ userId, fields, state }) => {
      const interview = ownInterview(state, userId, fields)
      if ('status' in interview) return interview
      const figurePraise = int(fields, 'figurePraise')
      if (figurePraise === null || figurePraise < 1 || figurePraise > 3) return refuse('请选择评价')
      if (interview.figurePraise !== 0) return refuse('该面试已评价')
      interview.figurePraise = figurePraise
      return ok(null, '评价成功')
    },
  }),
]

/** Records an ended interview (an answered call that ended, or the control API); answers it or why not. */
export function recordInterview(state: StandInState, taskId: number, workerId: number): VideoInterviewRecord | string {
  const task = state.tasks.find((t) => t.taskId === taskId)
  if (!task) return `no task ${taskId}`
  if (!takers(state, task).includes(workerId)) return `worker ${workerId} has not taken task ${taskId}`
  const record: VideoInterviewRecord = { id: state.nextId++, taskId, customerId: task.userId, workerId, figurePraise: 0, endTime: Date.now() }
  state.interviews.push(record)
  return record
}
