import { ok, refuse } from '../envelope'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import type { StandInServices } from '../registry'
import { goldOf, moveGold } from '../payState'
import { expiredCalls, liveCallOf, newCall, sessionFor } from '../videoState'
import { INTERVIEW_GOLD, recordInterview } from './candidates'
import type { StandInState, VideoCallRecord } from '../types'

const STATUS_TASK_UNPAID = '-98'
const STATUS_TASK_NOT_FOUND = '-100'
const STATUS_GOLD_SHORT = '-1'

/**
 * Ends a call: an answered one becomes an interview the customer can rate, and the room closes,
 * so whoever is still in it sees the other side go.
 */
export function endVideoCall(state: StandInState, services: StandInServices, call: VideoCallRecord): void {
  if (call.status === 'ended') return
  const answered = call.status === 'talking'
  call.status = 'ended'
  if (answered) recordInterview(state, call.taskId, call.workerId)
  services.closeVideoRoom(call.roomId)
}

/** Ends the calls that ran out since the last look. */
export function sweepVideoCalls(state: StandInState, services: StandInServices): void {
  for (const call of expiredCalls(state)) endVideoCall(state, services, call)
}

export const videoEndpoints = [
  endpoint({
    path: 'task/videoZegoCall',
    login: true,
    handler: ({ userId, fields, state, services }) => {
      sweepVideoCalls(state, services)
      const taskId = int(fields, 'taskId')
      const workerId = int(fields, 'callUserId')
      const task = state.tasks.find((t) => t.taskId === taskId && t.userId === userId)
      if (!task) return refuse('任务不存在', STATUS_TASK_NOT_FOUND)
      if (workerId === null || !(task.takerIds ?? []).includes(workerId) || !state.workers.has(workerId)) return refuse('该服务人员未接您的任务')
      if (task.status !== 0) return refuse('该任务已选定服务人员')
      if (task.payStatus !== 1) return refuse('请先支付服务预约费用', STATUS_TASK_UNPAID)
      if (goldOf(state, userId) < INTERVIEW_GOLD) return refuse(`泽豆不足，视频面试需要${INTERVIEW_GOLD}泽豆`, STATUS_GOLD_SHORT)
      // A new call of the customer replaces one she left behind.
      const earlier = liveCallOf(state, userId)
      if (earlier) endVideoCall(state, services, earlier)
      if (liveCallOf(state, workerId)) return refuse('对方正在通话中')
      const call = newCall(state, task.taskId, userId, workerId)
      services.pushToUser(workerId, { businessType: 4, data: call.callId })
      return ok(sessionFor(call, userId))
    },
  }),
  endpoint({
    path: 'task/videoZegoAnswer',
    login: true,
    handler: ({ userId, fields, state, services }) => {
      sweepVideoCalls(state, services)
      const call = state.videoCalls.get(text(fields, 'callId'))
      // A call addressed to someone else reads as missing.
      if (!call || call.workerId !== userId) return refuse('通话不存在')
      if (call.status !== 'ringing') return refuse('通话已结束')
      if (text(fields, 'isReceive') !== '1') return refuse('参数错误', '-3')
      call.status = 'talking'
      call.answeredAt = Date.now()
      call.lastBeatAt = call.answeredAt
      moveGold(state, call.customerId, -INTERVIEW_GOLD, 3, `视频面试消耗${INTERVIEW_GOLD}泽豆`, call.callId)
      return ok(sessionFor(call, userId))
    },
  }),
  endpoint({
    path: 'task/videoMeeting',
    login: true,
    handler: ({ userId, fields, state, services }) => {
      sweepVideoCalls(state, services)
      const call = liveCallOf(state, userId)
      if (!call) return refuse('通话不存在')
      // The party is the call's; a named one must be the other side of it.
      const meetUserId = int(fields, 'meetUserId')
      const other = userId === call.customerId ? call.workerId : call.customerId
      if (meetUserId !== null && meetUserId !== other) return refuse('通话不存在')
      call.lastBeatAt = Date.now()
      return ok(null)
    },
  }),
  endpoint({
    path: 'task/videoBreak',
    login: true,
    handler: ({ userId, state, services }) => {
      sweepVideoCalls(state, services)
      // A second end, or the end of a call that never began, finds nothing to end.
      const call = liveCallOf(state, userId)
      if (call) endVideoCall(state, services, call)
      return ok(null)
    },
  }),
]
