/** [unit id, unit name] of a project's price; ids 1–4 are time units, higher ids count units. */
export type PriceUnitPair = [id: string | number, name: string]

/**
 * A service project of the server's catalogue: a top category (`parentId` 0) or a
 * sub-project of one (`parentId` the category's `id`).
 */
export interface Project {
  id: number | string
  parentId: number | string
  /** The name. */
  project: string
  imgUrl: string
  /** Shown exactly as sent: the server writes range, currency and unit into it. */
  suggestPrice: string
  priceUnitList?: PriceUnitPair[]
  subProject?: Project[]
}

/** `task.projectList` request: 0 for the top categories, else a category's id. */
export interface ProjectListRequest {
  parentId: number | string
}

export const isProject = (v: unknown): v is Project => typeof v === 'object' && v !== null && 'id' in v

/** The projects of an answer's `data`; anything that is no list reads as none. */
export function projectsOf(data: unknown): Project[] {
  return Array.isArray(data) ? data.filter(isProject) : []
}
