import { chinaToday, dayAYearOn, dayText, parseDay, type DayNumber } from './chinaTime'
import type { CommunitySeed, CommunityState, MemberRecord } from './types'

export function createCommunityState(seed: CommunitySeed | undefined): CommunityState {
  const s = seed ?? { communities: [], members: [], bindings: {}, products: [], services: [], orders: [], applications: [], memberFee: 199 }
  return {
    communities: s.communities.map((c) => ({ ...c, prodIds: [...c.prodIds] })),
    communityMembers: new Map(s.members.map((m) => [m.userId, { ...m }])),
    communityBindings: new Map(Object.entries(s.bindings).map(([k, v]) => [Number(k), [...v]])),
    areaProducts: s.products.map((p) => ({ ...p })),
    areaServices: s.services.map((x) => ({ ...x })),
    areaOrders: s.orders.map((o) => ({ ...o })),
    serviceApplications: s.applications.map((a) => ({ ...a })),
    memberFee: s.memberFee,
    communitySerial: 70001,
  }
}

/** The days a booking may be made for: tomorrow to tomorrow + 16, China time. */
export const BOOKING_WINDOW = { firstAfterToday: 1, lastAfterToday: 17 } as const

export function inBookingWindow(day: DayNumber, now = Date.now()): boolean {
  const today = chinaToday(now)
  return day >= today + BOOKING_WINDOW.firstAfterToday && day <= today + BOOKING_WINDOW.lastAfterToday
}

export function memberOf(state: CommunityState, userId: number): MemberRecord {
  return state.communityMembers.get(userId) ?? { userId, level: 0, status: 0, expireDate: '' }
}

/** A membership that may book: an expiry day that is today or later. */
export function memberMayBook(member: MemberRecord, now = Date.now()): boolean {
  const last = parseDay(member.expireDate)
  return last !== null && last >= chinaToday(now)
}

/** What a paid membership order does: a year more, from today or from the running expiry. */
export function extendMembership(state: CommunityState, userId: number, now = Date.now()): void {
  const member = memberOf(state, userId)
  const current = parseDay(member.expireDate)
  const from = current !== null && current >= chinaToday(now) ? current : chinaToday(now)
  state.communityMembers.set(userId, { ...member, status: 1, level: Math.max(member.level, 1), expireDate: dayText(dayAYearOn(from)) })
}

/** Why a booking can no longer be paid, or null while it can. */
export function bookingPayRefusal(state: CommunityState, orderId: number | undefined): string | null {
  const order = state.areaOrders.find((o) => o.id === orderId)
  if (!order) return '预约不存在'
  if (order.status === -1) return '该预约已取消，无法支付'
  return order.status === 0 ? null : '该预约已支付'
}

/** A paid booking waits for its visit. */
export function markBookingPaid(state: CommunityState, orderId: number, now = Date.now()): void {
  const order = state.areaOrders.find((o) => o.id === orderId)
  if (!order || order.status !== 0) return
  order.status = 1
  order.payStatus = 1
  order.payTime = now
  const service = state.areaServices.find((s) => s.id === order.serviceId)
  if (service) service.orderNum++
}

export function nextCommunityId(state: CommunityState): number {
  return state.communitySerial++
}
