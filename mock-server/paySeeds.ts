import type { GoldActivityRecord, GoldLedgerRow, GoldRechargeSetRecord } from './types'

const DAY = 86400000
const SEEDED_AT = Date.UTC(2025, 1, 18, 2, 0, 0)

/** The recharge packages on offer. */
export function rechargeSets(): GoldRechargeSetRecord[] {
  return [
    { id: 1, gold: 100, price: 10 },
    { id: 2, gold: 300, price: 28 },
    { id: 3, gold: 500, price: 45 },
    { id: 4, gold: 1000, price: 88 },
  ]
}

/** The demo customer's bean history: 60 beans after a sign-up gift, a recharge and one interview. */
export function customerLedger(): GoldLedgerRow[] {
  const row = (id: number, classify: number, gold: number, lastBalance: number, content: string, at: number): GoldLedgerRow => ({
    id, userId: 10001, classify, type: gold >= 0 ? 1 : 2, title: content, content, gold, lastBalance, referId: '', createTime: at,
  })
  return [
    row(1, 2, 20, 20, '新用户注册赠送20泽豆', SEEDED_AT),
    row(2, 1, 50, 70, '充值50泽豆', SEEDED_AT + DAY),
    row(3, 3, -10, 60, '视频面试消耗10泽豆', SEEDED_AT + 2 * DAY),
  ]
}

/** The demo customer's history in a world where the beans are spent: too few for a video interview. */
export function spentCustomerLedger(): GoldLedgerRow[] {
  const rows = customerLedger()
  const last = rows.at(-1)!
  return [...rows, { ...last, id: last.id + 1, gold: -last.lastBalance, lastBalance: 0, content: `视频面试消耗${last.lastBalance}泽豆`, title: `视频面试消耗${last.lastBalance}泽豆`, createTime: last.createTime + DAY }]
}

/** Two give-aways for scenarios that show the start view's popup. */
export function demoGoldActivities(): GoldActivityRecord[] {
  const at = Date.UTC(2025, 0, 1)
  const activity = (id: number, title: string, content: string, gold: number, sort: number, picture: string): GoldActivityRecord => ({
    id, title, content, gold, sort,
    imageUrl: `/file/static/image/activity/${picture}.svg`,
    condition: '', hrefUrl: '', isHref: 0, remark: '', status: 1,
    startTime: at, endTime: at + 3650 * DAY, createTime: at,
  })
  return [
    activity(801, '新人礼', '新用户专享：领取20泽豆，可用于视频面试', 20, 1, 'bean-gift'),
    activity(802, '春季福利', '春季福利：再送30泽豆，先到先得', 30, 2, 'bean-spring'),
  ]
}
