import { chinaTimeText } from './payState'
import type { UserAccount } from './types'
import { DEMO_COMMUNITY } from './communitySeeds'

/** A claim package a partner applies under. Yuan. */
export interface AreaSetRecord {
  id: number
  price: number
  payAmount: number
  setName: string
  content: string
}

/** A district agent and the base64 text its QR code carries. */
export interface DistrictAgentRecord {
  agentId: number
  companyName: string
}

/** A partner's application to claim a community. */
export interface AreaApplicationRecord {
  id: number
  userId: number
  setId: number
  userName: string
  phone: string
  area: string
  familyNum: string
  relation: string
  address: string
  country: string
  province: string
  city: string
  district: string
  town: string
  longitude: number
  latitude: number
  videoUrl: string
  agentId: number
  /** 0 waiting for the claim fee, 1 paid. */
  payStatus: number
  /** `AuditStatus`: 0 pending, 1 approved, 2 rejected. */
  authStatus: number
  authNote: string
  /** The pay order of the claim fee, once asked for. */
  orderNo: string | null
  /** Withdrawn by the partner: no longer listed. */
  withdrawn: boolean
  createTime: number
}

/** A community a partner has claimed; `id` is the community's, the one its poster binds residents to. */
export interface UserAreaRecord {
  id: number
  userId: number
  applyId: number
  area: string
  address: string
  relation: string
  familyNum: string
  /** End of the partnership, ms. */
  expireAt: number
}

/** One profit entry of a partner's community. Yuan. */
export interface AreaProfitRecord {
  id: number
  userId: number
  profit: number
  createTime: number
}

/** A partner's figures as `taskArea/getUserAreaStat` answers them. */
export interface AreaStatRecord {
  totalAmount: number
  totalProfit: number
  publishAmount: number
  serviceAmount: number
  settleAmount: number
  cancelAmount: number
}

/** The partner programme: packages, agents, applications, claimed communities and profits. */
export interface AreaState {
  sets: AreaSetRecord[]
  agents: DistrictAgentRecord[]
  applications: AreaApplicationRecord[]
  areas: UserAreaRecord[]
  profits: AreaProfitRecord[]
  stats: Map<number, AreaStatRecord>
}

export interface AreaSeed {
  applications?: AreaApplicationRecord[]
  areas?: UserAreaRecord[]
  profits?: AreaProfitRecord[]
  stats?: Record<number, AreaStatRecord>
}

const DAY = 86400000
const SEEDED_AT = Date.UTC(2025, 1, 18, 2, 0, 0)

/** Partner accounts: one who has claimed nothing yet, one with a running claim and its profits. */
export const demoPartners = {
  fresh: { id: 10021, phone: '13800000021' },
  claimed: { id: 10022, phone: '13800000022' },
} as const

/** The claimed partner's community, one of the programme's seeded communities. */
export const DEMO_CLAIMED_AREA_ID = DEMO_COMMUNITY.xuhui
/** Profit entries of the claimed partner: enough for two full pages and a short third one. */
export const DEMO_PROFIT_COUNT = 45

/** The seeded district agents; their codes are `agentCode(agentId)`. */
export const demoAgents: readonly DistrictAgentRecord[] = [
  { agentId: 501, companyName: '徐汇区家政服务代理' },
  { agentId: 502, companyName: '朝阳区社区服务代理' },
]

/** The text a district agent's QR code carries: base64 of the UTF-8 of the tag and the id. */
export function agentCodeText(agentId: number): string {
  return Buffer.from('districtAgent' + agentId, 'utf8').toString('base64')
}

export function partnerAccounts(account: (id: number, phone: string, nickName: string) => UserAccount): UserAccount[] {
  return [account(demoPartners.fresh.id, demoPartners.fresh.phone, '周合伙'), account(demoPartners.claimed.id, demoPartners.claimed.phone, '吴认领')]
}

function claimedSeed(): Required<AreaSeed> {
  const userId = demoPartners.claimed.id
  const profits = Array.from({ length: DEMO_PROFIT_COUNT }, (_, i): AreaProfitRecord => ({
    id: 7001 + i,
    userId,
    profit: Math.round((3 + ((i * 37) % 50) / 10) * 100) / 100,
    createTime: SEEDED_AT + i * DAY,
  }))
  return {
    applications: [],
    areas: [
      {
        id: DEMO_CLAIMED_AREA_ID, userId, applyId: 0, area: '徐汇苑', address: '上海市徐汇区漕溪北路88号•徐汇苑',
        relation: '居民', familyNum: '860', expireAt: SEEDED_AT + 800 * DAY,
      },
    ],
    profits,
    stats: { [userId]: { totalAmount: 12880, totalProfit: Math.round(profits.reduce((s, p) => s + p.profit, 0) * 100) / 100, publishAmount: 6, serviceAmount: 3, settleAmount: 41, cancelAmount: 2 } },
  }
}

/** The partner programme of the default world. */
export function defaultAreaSeed(): AreaSeed {
  return claimedSeed()
}

export function createAreaState(seed: AreaSeed = {}): AreaState {
  return {
    sets: [
      { id: 1, price: 1999, payAmount: 999, setName: '基础合作', content: '一年期小区认领，享小区内订单分润' },
      { id: 2, price: 3999, payAmount: 1999, setName: '独家合作', content: '三年期独家运营，享小区内全部订单分润' },
    ],
    agents: [...demoAgents],
    applications: (seed.applications ?? []).map((a) => ({ ...a })),
    areas: (seed.areas ?? []).map((a) => ({ ...a })),
    profits: (seed.profits ?? []).map((p) => ({ ...p })),
    stats: new Map(Object.entries(seed.stats ?? {}).map(([k, v]) => [Number(k), { ...v }])),
  }
}

/** `UserArea` as the app reads it. */
export function userAreaView(a: UserAreaRecord, now = Date.now()) {
  return {
    id: a.id, userId: a.userId, area: a.area, address: a.address, relation: a.relation, familyNum: a.familyNum,
    expireTime: chinaTimeText(a.expireAt), expired: a.expireAt > now ? 0 : 1,
  }
}

/** `AreaApplication` as the app reads it. */
export function applicationView(a: AreaApplicationRecord) {
  const { withdrawn: _w, orderNo: _o, ...shown } = a
  return { ...shown, createTime: chinaTimeText(a.createTime) }
}

/** The claim fee of an application was paid. */
export function markClaimPaid(state: { area: AreaState }, applyId: number): void {
  const app = state.area.applications.find((a) => a.id === applyId)
  if (app) app.payStatus = 1
}
