import { absoluteUrl, ok, refuse } from '../envelope'
import { overQuota, QUOTAS } from '../quotas'
import { int, text } from '../fields'
import { endpoint } from '../registry'
import { nextId } from '../state'
import type { ComplaintRecord, Envelope, StandInState, TaskRecord } from '../types'
import { ownUploadPath } from '../files'

/** The longest complaint text the back end keeps, in characters. */
export const COMPLAINT_MAX_CHARS = 500

/** In service, finished or rated: a party may complain about what happened. */
const COMPLAINABLE_STATUSES = new Set([2, 3, 4])
const IMAGE_FIELDS = ['complainUrl1', 'complainUrl2', 'complainUrl3'] as const

/**
 * The task named by `taskId` when the caller is one of its two parties, the customer or the
 * chosen worker; to anyone else it does not exist, so a guessed id tells nothing.
 */
function partyTask(state: StandInState, userId: number, fields: Record<string, unknown>): TaskRecord | Envelope {
  const taskId = int(fields, 'taskId')
  const task = taskId === null ? undefined : state.tasks.find((t) => t.taskId === taskId)
  if (!task || (task.userId !== userId && task.serviceUserId !== userId)) return refuse('任务不存在')
  return task
}

const isTask = (v: TaskRecord | Envelope): v is TaskRecord => 'taskId' in v

function entryRow(c: ComplaintRecord, origin: string) {
  return {
    userId: c.userId,
    complainContent: c.complainContent,
    complainUrl1: absoluteUrl(origin, c.complainUrl1) ?? '',
    complainUrl2: absoluteUrl(origin, c.complainUrl2) ?? '',
    complainUrl3: absoluteUrl(origin, c.complainUrl3) ?? '',
  }
}

export const complainEndpoints = [
  endpoint({
    path: 'task/complainTask',
    login: true,
    handler: ({ userId, fields, state, origin }) => {
      const task = partyTask(state, userId, fields)
      if (!isTask(task)) return task
      if (!COMPLAINABLE_STATUSES.has(task.status)) return refuse('当前状态不能投诉')
      const complainContent = text(fields, 'complainContent')
      if (!complainContent) return refuse('投诉内容不能为空')
      // Counted by code points, as the product counts characters: an emoji is one.
      if ([...complainContent].length > COMPLAINT_MAX_CHARS) return refuse(`投诉内容不能超过${COMPLAINT_MAX_CHARS}字`)
      const images: Record<(typeof IMAGE_FIELDS)[number], string> = { complainUrl1: '', complainUrl2: '', complainUrl3: '' }
      for (const field of IMAGE_FIELDS) {
        const address = text(fields, field)
        if (!address) continue
        // Only pictures this file server holds: a complaint is evidence, not a link to anywhere.
        const stored = ownUploadPath(state, origin, address)
        if (!stored) return refuse('图片地址无效，请重新上传')
        images[field] = stored
      }
      const full = overQuota(state.complaints.filter((c) => c.taskId === task.taskId && c.userId === userId).length, QUOTAS.complaintsPerTask, '该任务的投诉次数已达上限')
      if (full) return full
      state.complaints.push({ id: nextId(state), taskId: task.taskId, userId, complainContent, ...images, createTime: Date.now() })
      // A new complaint waits for the platform; one added to a thread being handled stays with its handler.
      if (task.complainStatus !== 2) task.complainStatus = 1
      return ok(null, '投诉成功')
    },
  }),
  endpoint({
    path: 'task/complainDetail',
    login: true,
    handler: ({ userId, fields, state, origin }) => {
      const task = partyTask(state, userId, fields)
      if (!isTask(task)) return task
      const detailList = state.complaints.filter((c) => c.taskId === task.taskId).map((c) => entryRow(c, origin))
      return ok({ complainStatus: task.complainStatus, detailList })
    },
  }),
]
