import { isAnswered } from '@/morwen/request'
import type { ScreenSend } from '@/composables/useScreenLife'
import { $api } from '@/morwen/request/api'
import { sameId } from './resumeLists'
import { recordsOf } from '@/lib/read'
import type { CatalogueCategory } from '@/morwen/request/answerTypes'
export type { CatalogueCategory }

/** A row of the flat catalogue (`task.projectDirectList`). */
export interface CatalogueEntry {
  id: number | string
  project: string
}

/** The sub-projects of a category, none when it has no list. */
export const subProjectsOf = (category: CatalogueCategory | undefined): CatalogueEntry[] => recordsOf<CatalogueEntry>(category?.subProject)

/** A name from the flat catalogue, ids compared by value; empty when it lacks the id. */
export const nameIn = (flat: readonly CatalogueEntry[], id: unknown): string => flat.find((p) => sameId(p.id, id))?.project ?? ''

/**
 * The tree, then the flat catalogue, as the résumé's project screens load them: each answer's
 * `data` is taken whatever its status; a lost answer stops the chain (null).
 */
export async function loadCatalogues(via: ScreenSend): Promise<{ tree: CatalogueCategory[]; flat: CatalogueEntry[] } | null> {
  const tree = await via($api.task.projectList)
  if (!isAnswered(tree)) return null
  const flat = await via($api.task.projectDirectList)
  if (!isAnswered(flat)) return null
  return { tree: recordsOf<CatalogueCategory>(tree.res.data), flat: recordsOf<CatalogueEntry>(flat.res.data) }
}
