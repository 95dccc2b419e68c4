import type { Area } from './useAreaPicker'
import type { UserServiceProject } from '@/domain/resume'
import { completeResumeUrl, stepUrl } from '../wizard/wizardChain'
import type { ExpectInfo } from '@/morwen/request/answerTypes'
export type { ExpectInfo }

export const NO_EXPECT_INFO: ExpectInfo = { expectCity: '', arriveWay: 0, workWay: 0 }

/** "您何时能入职/上门？" */
export const ARRIVE_WAYS = [
  { id: 0, name: '随时' },
  { id: 1, name: '1周内' },
  { id: 2, name: '1个月内' },
] as const

/** "您需要提供住宿？"; the ids are the `workWay` dictionary's. */
export const WORK_WAYS = [
  { id: 0, name: '都可以' },
  { id: 1, name: '住家' },
  { id: 2, name: '不住家' },
] as const

/** The résumé check's envelope, kept whole; its status is a `VerifyInfoStatus`. */
export interface VerifyCheck {
  status: number | string
  msg: string
  data?: unknown
}

/** What the check holds before its first answer. */
export const UNCHECKED: VerifyCheck = { status: 2, msg: '请前往补充个人展示图片、视频' }

/** Where "立即完善" leads: the wizard's way in for the check's status; a status it does not name starts at the show media. */
export function completeResumeTarget(check: VerifyCheck): string {
  return completeResumeUrl(check.status) ?? stepUrl(2, true)
}

/** What the "服务意向" section shows for a check: the project choice, the cover, or nothing. */
export function intentionSection(check: VerifyCheck): 'choice' | 'cover' | 'none' {
  const status = Number(check.status)
  if (status > 0) return 'cover'
  return String(check.status) === '0' ? 'choice' : 'none'
}

/**
 * The `expectCity` a save sends: the saved codes, then the chips' codes it lacks, in the order
 * added. The screen names only the areas added on this visit (naming the saved ones would cost a
 * district look-up per city at every opening), so the saved ones are kept, never dropped unseen.
 */
export function areaField(saved: string, chips: readonly Area[]): string {
  const codes = [...saved.split(',').map((c) => c.trim()), ...chips.map((c) => c.code)].filter(Boolean)
  return [...new Set(codes)].join(',')
}

/** Why an area cannot be added; null when it can. */
export function areaRefusal(chips: readonly Area[], area: Area): string | null {
  if (!area.name) return '未开启定位授权，无法获取位置信息'
  if (chips.some((c) => c.code === area.code)) return '已添加过该区域'
  return null
}

/** The chosen project rows as `projectListJson`: by project, in the order chosen; projects that are gone drop out. */
export function projectListJson(projects: readonly UserServiceProject[], chosenIds: readonly string[]): string {
  const rows = chosenIds.map((id) => projects.find((p) => String(p.parentProjectId) === id)).filter((p): p is UserServiceProject => !!p)
  return JSON.stringify(rows)
}
