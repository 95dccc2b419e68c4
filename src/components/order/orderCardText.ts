import { findOne } from '@/morwen/jsonFind'
import { dayText } from '@/morwen/format'
import { placeLine } from '@/storage/location'
import { platform } from '@/platform'
import type { OrderCardFields } from '@/morwen/request/answerTypes'
export type { OrderCardFields }

/** The fields of a `task.projectDirectList` row that name a project. */
export interface ProjectName {
  id: number | string
  project: string
}

/** A code as a number; NaN for a missing one, so that no comparison holds for it. */
export const codeOf = (v: unknown): number => (v === null || v === undefined || v === '' ? NaN : Number(v))

/** The complaint button: 我要投诉 before any complaint, 查看投诉 once there is one, none for other codes. */
export function complaintAction(complainStatus: unknown): 'complain' | 'viewComplain' | null {
  const c = codeOf(complainStatus)
  if (c === 0) return 'complain'
  if (c === 1 || c === 2 || c === 3) return 'viewComplain'
  return null
}

/**
 * The phone as a card shows it: the first run of eleven digits keeps its first three and
 * last four digits around "****"; a number without such a run shows unchanged.
 */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return ''
  return String(phone).replace(/\d{11}/, (run) => run.slice(0, 3) + '****' + run.slice(7))
}

/** The project's name from the project list, ids compared by value; empty when the list lacks it. */
export function projectName(list: readonly ProjectName[] | null | undefined, projectId: unknown): string {
  return findOne(Array.isArray(list) ? list : [], 'id', projectId)?.project ?? ''
}

/** The amount and unit, such as "3天": time units count `timeNum`, others `buyNum`. */
export function amountText(item: Pick<OrderCardFields, 'priceUnit' | 'timeNum' | 'buyNum' | 'priceUnitName'>): string {
  const amount = codeOf(item.priceUnit) <= 4 ? item.timeNum : item.buyNum
  return `${amount ?? ''}${item.priceUnitName ?? ''}`
}

/** The service place: `address` as a line, then "-" and `addressTitle` when there is one. */
export function placeText(item: Pick<OrderCardFields, 'address' | 'addressTitle'>): string {
  return placeLine(item.address) + (item.addressTitle ? '-' + item.addressTitle : '')
}

/** The start date as "2024-03-09". */
export function startDate(item: Pick<OrderCardFields, 'startTimeTime'>): string {
  const t = codeOf(item.startTimeTime)
  return Number.isFinite(t) ? dayText(t) : ''
}

/**
 * Asks "是否拨打电话" with `shown` as the text and dials `phone` on "拨打". Resolves once the
 * dialog is closed; what the dialler does next is not reported back.
 */
export async function confirmDial(phone: string, shown: string = phone): Promise<void> {
  if (!phone) return
  const answer = await platform.dialogs.showModal({ title: '是否拨打电话', content: shown, confirmText: '拨打', cancelText: '取消' })
  if (answer.confirm) platform.phone.makePhoneCall(phone)
}
