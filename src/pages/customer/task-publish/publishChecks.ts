import { isEmpty } from '@/morwen/util'
import type { TaskPublishRecord } from './publishRecord'

/** The emptiness test of the checks: absent, null or the empty text; the number 0 is a choice. */
export const isEmpTy = (value: unknown): boolean => isEmpty(value)

type Check = readonly [failed: (r: TaskPublishRecord) => boolean, toast: string]

const missing =
  (field: keyof TaskPublishRecord) =>
  (r: TaskPublishRecord): boolean =>
    isEmpTy(r[field])

// In this order; the customer hears about the first failing one only. The server rules on the
// rest (the order of the times, the sign of the price, whether the times lie ahead).
const PUBLISH_CHECKS: readonly Check[] = [
  [missing('projectId'), '请选择需求'],
  [missing('figure'), '请选择形象'],
  [missing('ageCon'), '请选择年龄'],
  [missing('educationCon'), '请选择学历'],
  [(r) => isEmpTy(r.price) || Number(r.price) === 0, '请输入出价'],
  [missing('restWay'), '请选择休息'],
  [missing('startTimeStr'), '请选择服务开始时间'],
  [missing('endTimeStr'), '请选择服务结束时间'],
  [missing('workWay'), '请选择通勤方式'],
  [missing('sceneId'), '请选择雇主信息'],
]

/** The toast of the first failing check, or null when the record may be sent. */
export function firstFailedCheck(r: TaskPublishRecord): string | null {
  for (const [failed, toast] of PUBLISH_CHECKS) if (failed(r)) return toast
  return null
}
