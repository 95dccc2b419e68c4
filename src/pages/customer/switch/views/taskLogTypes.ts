import type { CollectedWorker } from '@/morwen/request/answerTypes'
export type { CollectedWorker }
/**
 * One row of `task.getUserTaskList`: the customer's task as the log and its card read it.
 * Ids and codes arrive as numbers or as text depending on the endpoint, so both are accepted.
 */
export interface TaskLogRecord {
  id: number | string
  /** `TaskStatus`: 0 published, 1 待上门, 2 服务中, 3 已完成, 4 已评价, -1 cancelled. */
  status: number | string
  /** `AuditStatus` of the platform review, read while `status` is 0. */
  authStatus?: number | string
  /** `PayStatus`, read while `status` is -1. */
  payStatus?: number | string
  /** `ComplainStatus`, read while `status` is 2, 3 or 4. */
  complainStatus?: number | string
  /** `PraiseLevel`, read while `status` is 3. */
  praiseLevel?: number | string
  taskPrice?: number | string
  startTimeTime?: number | string
  projectId?: number | string
  /** `PriceUnit` id; 4 or less is a time unit counted in `timeNum`, higher ones count `buyNum`. */
  priceUnit?: number | string
  timeNum?: number | string
  buyNum?: number | string
  priceUnitName?: string
  address?: string
  addressTitle?: string | null
  receiveNum?: number | string
  totalAmount?: number | string
  refundAmount?: number | string
  telPhone?: string | null
  serviceUserId?: number | string
}

export type { ProjectName } from '@/components/order/orderCardText'
