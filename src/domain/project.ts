import type { PriceUnitPair, Project } from '@/morwen/request/answerTypes'
import { isProject } from '@/morwen/request/answers'
export { isProject }
export type { PriceUnitPair, Project }

/** `task.projectList` request: 0 for the top categories, else a category's id. */
export interface ProjectListRequest {
  parentId: number | string
}

/** The projects of an answer's `data`; anything that is no list reads as none. */
export function projectsOf(data: unknown): Project[] {
  return Array.isArray(data) ? data.filter(isProject) : []
}
