import { ok, refuse } from '../envelope'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import { matchesIntentions } from './expectInfo'
import { INSURANCE_SCENARIO } from '../hallSeeds'
import { workerTaskRow } from './taskLog'
import { chinaTime } from '../chinaTime'
import type { Envelope, StandInState, TaskRecord, WorkerResume } from '../types'

/** `task/receiveTask`: the worker has no real-name data; the scenario asks for insurance first. */
export const STATUS_NO_REAL_NAME = '1'
export const STATUS_INSURANCE_REQUIRED = '-133'

/** `VerifyInfoStatus` of `task/checkVerifyInfo`, with the words the worker reads. */
export const VERIFY_GAPS = [
  { status: '1', msg: '请先完善个人信息并实名认证', missing: (s: StandInState, id: number, w?: WorkerResume) => !hasRealName(s, id) || !w },
  { status: '2', msg: '请先上传展示图片', missing: (_s: StandInState, _id: number, w?: WorkerResume) => !w?.showImage.length },
  { status: '3', msg: '请先完善标签和自我介绍', missing: (_s: StandInState, _id: number, w?: WorkerResume) => !w?.labels?.length || !w.introduce.trim() },
  { status: '4', msg: '请先添加服务项目', missing: (_s: StandInState, _id: number, w?: WorkerResume) => !w?.serviceProjects?.length },
  { status: '5', msg: '请先添加服务标准', missing: (_s: StandInState, _id: number, w?: WorkerResume) => !w?.serviceSets?.length },
] as const

/**
 * The worker's personal and real-name data is in: a worker's record sent and not rejected, or,
 * for an account without one, a real name the platform approved earlier.
 */
export function hasRealName(state: StandInState, userId: number): boolean {
  const record = state.authInfos.get(userId)
  if (record?.serviceUser === 1) return record.auditStatus !== 2
  const user = state.users.get(userId)
  return user?.realAuth === 2 || (user?.realAuth === 1 && state.workers.has(userId))
}

/** The first gap of the worker's résumé, or null when every section is filled. */
export function verifyGap(state: StandInState, userId: number): { status: string; msg: string } | null {
  const worker = state.workers.get(userId)
  const gap = VERIFY_GAPS.find((g) => g.missing(state, userId, worker))
  return gap ? { status: gap.status, msg: gap.msg } : null
}

/** A task the hall may show this worker: published, passed review, not the worker's own, not taken by them. */
function isVisibleTo(task: TaskRecord, userId: number): boolean {
  return task.status === 0 && task.authStatus === 1 && task.userId !== userId && !(task.takerIds ?? []).includes(userId)
}

const EARTH_RADIUS_M = 6371008.8
/** Once the worker's position is known, the hall offers tasks within this distance of it. */
export const NEAR_METRES = 100000

/** Metres between two points on the sphere; GCJ-02 is close enough to WGS-84 for a distance. */
export function distanceMetres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))))
}

const DISTRICT = /(?:省|市|自治区)([^省市]+?(?:区|县|市))/

/** The task's working hours as lines: the days, then the hours of each day. */
function workTimeOf(task: TaskRecord): string {
  const day = (s: string) => s.slice(0, 10)
  const hours = (s: string) => s.slice(11, 16)
  const days = day(task.startTimeStr) === day(task.endTimeStr) ? day(task.startTimeStr) : `${day(task.startTimeStr)} 至 ${day(task.endTimeStr)}`
  return `${days}\n每天 ${hours(task.startTimeStr)}-${hours(task.endTimeStr)}`
}

/**
 * The task as the hall's card reads it, with the distance from the coordinates sent. A hall
 * without a position sends 0 and 0, a point in the ocean: a distance from there is no distance.
 */
function hallCard(state: StandInState, task: TaskRecord, from: { latitude: number; longitude: number } | null) {
  const scene = task.sceneId === null ? undefined : state.userScenes.find((s) => s.id === task.sceneId)
  const project = state.projects.find((p) => p.id === task.projectId)?.project ?? ''
  const district = scene?.district ?? task.address.match(DISTRICT)?.[1] ?? ''
  return {
    ...workerTaskRow(state, task),
    taskId: task.taskId,
    name: `${district}${project}`,
    endTimeTime: chinaTime(task.endTimeStr),
    ...(from ? { distance: distanceMetres(from, task) } : {}),
    district,
    serviceObject: scene?.servicePerson ?? '',
    restWay: task.restWay,
    workWay: task.workWay,
    workTime: workTimeOf(task),
    workArea: scene?.workArea ?? '',
    remarks: task.remarks,
  }
}

const coordinate = (fields: Record<string, unknown>, key: string, limit: number): number => {
  const n = Number(text(fields, key))
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : 0
}

function takeRefusal(state: StandInState, userId: number, task: TaskRecord | undefined): Envelope | null {
  if (task && (task.takerIds ?? []).includes(userId)) return refuse('您已接过此订单，请到服务日志查看')
  if (!task || !isVisibleTo(task, userId)) return refuse('该订单已不可接，请看看其他订单')
  const gap = verifyGap(state, userId)
  if (gap?.status === STATUS_NO_REAL_NAME) return refuse('检测到未实名认证', STATUS_NO_REAL_NAME)
  if (gap) return refuse(gap.msg, gap.status)
  const worker = state.workers.get(userId)!
  if (worker.receiveTask !== 1) return refuse('请先开始接单')
  if (state.scenario === INSURANCE_SCENARIO && worker.insuranceFlag !== 1) return refuse('接此订单需要先购买服务保险，是否前往购买？', STATUS_INSURANCE_REQUIRED)
  return null
}

// The worker is always the caller; no handler takes a user id from the fields.
export const hallEndpoints = [
  endpoint({
    path: 'task/getVisibleTaskList',
    login: true,
    handler: ({ userId, state }) => {
      const at = state.workerPositions.get(userId)
      return ok(
        state.tasks
          .filter((t) => isVisibleTo(t, userId) && matchesIntentions(state, t, userId) && (!at || distanceMetres(at, t) <= NEAR_METRES))
          .sort((a, b) => b.createTime - a.createTime || b.taskId - a.taskId)
          .map((t) => t.taskId),
      )
    },
  }),

  endpoint({
    path: 'task/getReceiveTaskInfo',
    login: true,
    handler: ({ userId, fields, state }) => {
      const taskId = int(fields, 'taskId')
      const task = taskId === null ? undefined : state.tasks.find((t) => t.taskId === taskId)
      if (!task || !isVisibleTo(task, userId)) return refuse('该订单已不可接，请看看其他订单')
      const from = { latitude: coordinate(fields, 'latitude', 90), longitude: coordinate(fields, 'longitude', 180) }
      const known = from.latitude !== 0 || from.longitude !== 0
      if (known) state.workerPositions.set(userId, from)
      return ok(hallCard(state, task, known ? from : null))
    },
  }),

  endpoint({
    path: 'task/setReceiveTask',
    login: true,
    handler: ({ userId, fields, state }) => {
      const value = text(fields, 'receiveTask')
      if (value !== '0' && value !== '1') return refuse('参数错误')
      const worker = state.workers.get(userId)
      if (!worker) return refuse('请先完善简历信息')
      worker.receiveTask = Number(value)
      return ok(null, value === '1' ? '已开始接单' : '已停止接单')
    },
  }),

  endpoint({
    path: 'task/checkVerifyInfo',
    login: true,
    handler: ({ userId, state }) => {
      const gap = verifyGap(state, userId)
      return gap ? refuse(gap.msg, gap.status) : ok(null, '简历已完善')
    },
  }),

  endpoint({
    path: 'task/receiveTask',
    login: true,
    handler: ({ userId, fields, state }) => {
      if (text(fields, 'ifReceive') !== '1') return refuse('参数错误')
      const taskId = int(fields, 'taskId')
      const task = taskId === null ? undefined : state.tasks.find((t) => t.taskId === taskId)
      const refusal = takeRefusal(state, userId, task)
      if (refusal) return refusal
      task!.takerIds = [...(task!.takerIds ?? []), userId]
      return ok(null, '接单成功')
    },
  }),
]
