import type { UserArea, AreaApplication } from '@/morwen/request/answerTypes'
export type { UserArea, AreaApplication }

/** What the partner home shows: the first claim, else the first application, else nothing. */
export type ClaimRecord = { kind: 'claimed'; area: UserArea } | { kind: 'applied'; area: AreaApplication } | null

export interface ClaimState {
  areaState: string
  /** A claimed community is shown. */
  hasArea: boolean
  /** An application waits for its fee. */
  waitPay: boolean
  /** The platform rejected the application. */
  unPass: boolean
}

const state = (areaState: string, flags: Partial<Omit<ClaimState, 'areaState'>> = {}): ClaimState => ({ areaState, hasArea: false, waitPay: false, unPass: false, ...flags })

/** The claim state of a reading, derived afresh each time: nothing of an earlier reading carries over. */
export function claimStateOf(found: ClaimRecord): ClaimState {
  if (!found) return state('未认领')
  if (found.kind === 'claimed') return state(Number(found.area.expired) === 0 ? '已认领' : '已过期', { hasArea: true })
  const { payStatus, authStatus } = found.area
  if (Number(payStatus) === 0) return state('申请中', { waitPay: true })
  if (Number(authStatus) === 0) return state('平台审核中')
  if (Number(authStatus) === 2) return state('平台审核不通过', { unPass: true })
  // Approved but not yet among the claimed communities.
  return state('未认领')
}
