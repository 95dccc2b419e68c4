import type { Project } from '@/domain/project'
import { findOne } from '@/morwen/jsonFind'
import { isRecord } from '@/lib/read'
import type { UserCert } from '@/morwen/request/answerTypes'
import type { AuditStatus } from '@/morwen/request/answerTypes'
export type { AuditStatus }
export type { UserCert }

/** One service project of a worker: a category and the ids of its chosen sub-projects. */
export interface UserServiceProject {
  parentProjectId: number | string
  subList: (number | string)[]
  [field: string]: unknown
}

/** One service standard row; `priceUnit` is free text. */
export interface UserServiceSet {
  id?: number | string
  projectId: number | string
  parentProjectId?: number | string
  workTime?: string
  price?: string | number
  priceUnit?: string
  setMeal?: string
  content?: string
}

/** The rows of an answer's `data` that carry `key`; anything that is no list reads as none. */
export function rowsWith<T>(data: unknown, key: string): T[] {
  return Array.isArray(data) ? (data.filter((row) => isRecord(row) && key in row) as T[]) : []
}

/** The name of a project id in the flat catalogue; '' for an id it lacks (ids compare by value). */
export function projectName(catalogue: readonly Project[], id: unknown): string {
  return findOne(catalogue, 'id', id)?.project ?? ''
}

/** The names of a service project's sub-projects, in their order, joined by "、". */
export function subProjectNames(catalogue: readonly Project[], row: UserServiceProject): string {
  return (Array.isArray(row.subList) ? row.subList : []).map((id) => projectName(catalogue, id)).join('、')
}
