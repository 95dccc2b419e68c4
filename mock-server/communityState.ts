import type { StandInState } from './types'

/** A residential community of the programme; its poster code is "scanBindArea" + `id`. */
export interface CommunityRecord {
  id: number
  name: string
  province: string
  city: string
  district: string
  town: string
  latitude: number
  longitude: number
  /** The products the community offers. */
  prodIds: number[]
}

/** A user's place in the programme. `level`: 0 none, 1 resident member, 2 service staff, 3 administrator. */
export interface MemberRecord {
  userId: number
  level: number
  /** 1 while a community member. */
  status: number
  /** The last day of the membership, "YYYY-MM-DD" (China time); '' when never a member. */
  expireDate: string
}

/** A bookable community service. Yuan. */
export interface AreaProductRecord {
  id: number
  prodName: string
  content: string
  /** Server-relative. */
  imgUrl: string
  marketPrice: number
  payPrice: number
}

/** One staff member serving one community. */
export interface AreaServiceRecord {
  id: number
  userId: number
  communityId: number
  name: string
  phone: string
  /** Server-relative. */
  headImg: string
  introduce: string
  service: string
  orderNum: number
  /** 0 no longer valid. */
  status: number
  createTime: number
}

/** A resident's booking. `status`: -1 cancelled, 0 unpaid, 1 paid and waiting, 2 served. */
export interface AreaOrderRecord {
  id: number
  userId: number
  prodId: number
  serviceId: number
  /** "YYYY-MM-DD 00:00:00". */
  bookTime: string
  roomInfo: string
  status: number
  /** `PayStatus`: 0 unpaid, 1 paid, 3 refunded. */
  payStatus: number
  payTime: number | null
  serviceTime: string
  /** The latest pay order asked for this booking. */
  orderNo: string | null
  createTime: number
}

/** A staff member's application to serve a community. `authStatus`: 0 pending, 1 approved, 2 rejected. */
export interface ServiceApplicationRecord {
  id: number
  userId: number
  communityId: number
  name: string
  phone: string
  headImg: string
  introduce: string
  service: string
  authStatus: number
  authNote: string
  createTime: number
}

export interface CommunitySeed {
  communities: CommunityRecord[]
  members: MemberRecord[]
  /** user id → bound community ids */
  bindings: Record<number, number[]>
  products: AreaProductRecord[]
  services: AreaServiceRecord[]
  orders: AreaOrderRecord[]
  applications: ServiceApplicationRecord[]
  /** Yearly fee, yuan. */
  memberFee: number
}

/** The community programme of the stand-in. */
export interface CommunityState {
  communities: CommunityRecord[]
  members: Map<number, MemberRecord>
  bindings: Map<number, number[]>
  products: AreaProductRecord[]
  services: AreaServiceRecord[]
  orders: AreaOrderRecord[]
  applications: ServiceApplicationRecord[]
  memberFee: number
  nextId: number
}

export function createCommunityState(seed: CommunitySeed | undefined): CommunityState {
  const s = seed ?? { communities: [], members: [], bindings: {}, products: [], services: [], orders: [], applications: [], memberFee: 199 }
  return {
    communities: s.communities.map((c) => ({ ...c, prodIds: [...c.prodIds] })),
    members: new Map(s.members.map((m) => [m.userId, { ...m }])),
    bindings: new Map(Object.entries(s.bindings).map(([k, v]) => [Number(k), [...v]])),
    products: s.products.map((p) => ({ ...p })),
    services: s.services.map((x) => ({ ...x })),
    orders: s.orders.map((o) => ({ ...o })),
    applications: s.applications.map((a) => ({ ...a })),
    memberFee: s.memberFee,
    nextId: 70001,
  }
}

const CHINA_OFFSET_MS = 8 * 3600000
const DAY_MS = 86400000

/** A day as a count of days since 1970-01-01, so days compare and add as numbers. */
export type DayNumber = number

/** Today in China. */
export function chinaToday(now = Date.now()): DayNumber {
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS)
}

/**
 * "2025-3-9", "2025-03-09" or "2025-03-09 00:00:00" as a day; null when it names no real day, or
 * carries a time of day that is none ("99:99:99"), which the server's date parser refuses whole.
 */
export function parseDay(textDay: string): DayNumber | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(textDay.trim())
  if (!m) return null
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return ms / DAY_MS
}

/** "YYYY-MM-DD" of a day. */
export function dayText(day: DayNumber): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10)
}

/** The days a booking may be made for: tomorrow to tomorrow + 16, China time. */
export const BOOKING_WINDOW = { firstAfterToday: 1, lastAfterToday: 17 } as const

export function inBookingWindow(day: DayNumber, now = Date.now()): boolean {
  const today = chinaToday(now)
  return day >= today + BOOKING_WINDOW.firstAfterToday && day <= today + BOOKING_WINDOW.lastAfterToday
}

export function memberOf(state: StandInState, userId: number): MemberRecord {
  return state.community.members.get(userId) ?? { userId, level: 0, status: 0, expireDate: '' }
}

/** A membership that may book: an expiry day that is today or later. */
export function memberMayBook(member: MemberRecord, now = Date.now()): boolean {
  const last = parseDay(member.expireDate)
  return last !== null && last >= chinaToday(now)
}

/** What a paid membership order does: a year more, from today or from the running expiry. */
export function extendMembership(state: StandInState, userId: number, now = Date.now()): void {
  const member = memberOf(state, userId)
  const current = parseDay(member.expireDate)
  const from = current !== null && current >= chinaToday(now) ? current : chinaToday(now)
  const start = new Date(from * DAY_MS)
  const end = Date.UTC(start.getUTCFullYear() + 1, start.getUTCMonth(), start.getUTCDate()) / DAY_MS
  state.community.members.set(userId, { ...member, status: 1, level: Math.max(member.level, 1), expireDate: dayText(end) })
}

/** A paid booking waits for its visit. */
export function markBookingPaid(state: StandInState, orderId: number, now = Date.now()): void {
  const order = state.community.orders.find((o) => o.id === orderId)
  if (!order || order.status !== 0) return
  order.status = 1
  order.payStatus = 1
  order.payTime = now
  const service = state.community.services.find((s) => s.id === order.serviceId)
  if (service) service.orderNum++
}

export function nextCommunityId(state: StandInState): number {
  return state.community.nextId++
}
