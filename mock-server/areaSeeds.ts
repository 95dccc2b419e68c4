import { DEMO_COMMUNITY } from './communitySeeds'
import type { AreaProfitRecord, AreaSeed, AreaSetRecord, DistrictAgentRecord, UserAccount } from './types'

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

/** The seeded district agents; their codes are `agentCodeText(agentId)`. */
export const demoAgents: readonly DistrictAgentRecord[] = [
  { agentId: 501, companyName: '徐汇区家政服务代理' },
  { agentId: 502, companyName: '朝阳区社区服务代理' },
]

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

/** The claim packages on offer. */
export function areaSets(): AreaSetRecord[] {
  return [
    { id: 1, price: 1999, payAmount: 999, setName: '基础合作', content: '一年期小区认领，享小区内订单分润' },
    { id: 2, price: 3999, payAmount: 1999, setName: '独家合作', content: '三年期独家运营，享小区内全部订单分润' },
  ]
}
