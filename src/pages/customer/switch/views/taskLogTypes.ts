/*
 * Gathers the log's row types under one type-only module, which leaves no runtime code.
 */
import type { CollectedWorker } from '@/morwen/request/answerTypes'
import type { TaskLogRecord } from '@/morwen/request/answerTypes'
export type { TaskLogRecord }
export type { CollectedWorker }

export type { ProjectName } from '@/components/order/orderCardText'
