import { $taskDict, type Dict } from '@/app/taskDict'
import { findOne } from '@/morwen/jsonFind'
import { isEmpty } from '@/morwen/util'
import type { TaskCandidate } from '@/morwen/request/answerTypes'
export type { TaskCandidate }

/** One entry of the flat project list. */
export interface ProjectEntry {
  id: number | string
  project: string
}

/** `task.seeTaskUser`: nobody took the task; no candidate after the one named. */
export const NO_CANDIDATES = '-2'
export const NO_MORE_CANDIDATES = '-1'
/** `task.checkTaskPayStatus`: the booking is unpaid; there is no such task. */
export const TASK_UNPAID = '-98'
export const TASK_NOT_FOUND = '-100'
/** `task.checkInterviewGold`: not enough beans. */
export const GOLD_SHORT = '-1'

/** Stepping: 0 before the first answer, 1 stepping or showing, -1 end of the list, -2 nobody took the task. */
export type CandidateStatus = 0 | 1 | -1 | -2

/** The appearance ratings of a video interview (`figurePraise`). */
export const FIGURE_PRAISES = [
  { level: 1, label: '一般' },
  { level: 2, label: '良好' },
  { level: 3, label: '优秀' },
] as const

const UNRECORDED = '未记录'

/** A dictionary name, or "未记录" for an id that is missing, empty or unknown (0 is looked up). */
export function dictName(dict: Dict, id: unknown): string {
  return findOne(dict, 'id', id)?.name ?? UNRECORDED
}

/** The values the card shows that are not fields of the candidate. */
export function derivedValues(candidate: TaskCandidate, projectDirectList: readonly ProjectEntry[]) {
  return {
    eduName: dictName($taskDict.education, candidate.education),
    workWayName: dictName($taskDict.workWay, candidate.workWay),
    projectName: findOne(projectDirectList, 'id', candidate.projectId)?.project ?? '',
    hasCert: isOne(candidate.platformVerify),
  }
}

/** A 0/1 flag of the server, which sends it as a number or as text. */
export function flagOf(value: unknown): number | null {
  if (isEmpty(value)) return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

export const isOne = (value: unknown): boolean => flagOf(value) === 1

export const isFemale = (candidate: Pick<TaskCandidate, 'sex'>): boolean => flagOf(candidate.sex) === 0

/** The first 14 characters of the experience text, always followed by "...". */
export function projectsPreview(projects: unknown): string {
  const text = typeof projects === 'string' ? projects : isEmpty(projects) ? '' : String(projects)
  return Array.from(text).slice(0, 14).join('') + '...'
}

/** The card shows only a candidate with a price. */
export const hasPrice = (candidate: TaskCandidate | null): candidate is TaskCandidate => !!candidate && !isEmpty(candidate.taskPrice)
