import type { ScenarioSeed, StandInState } from './types'
import { markClaimPaid } from './areaState'
import { extendMembership, markBookingPaid } from './communityState'

/** A bean recharge package. */
export interface GoldRechargeSetRecord {
  id: number
  gold: number
  /** Yuan. */
  price: number
}

/** One movement of a user's beans. */
export interface GoldLedgerRow {
  id: number
  userId: number
  /** 1 recharge, 2 give-away, 3 spent on an interview. */
  classify: number
  /** 1 in, 2 out. */
  type: number
  title: string
  content: string
  /** Signed: positive in, negative out. */
  gold: number
  /** The balance after this movement. */
  lastBalance: number
  /** The order or activity it came from. */
  referId: string
  createTime: number
}

/** A payable order; the cashier pages pay it, the poll reads it. */
export interface PayOrderRecord {
  orderNo: string
  userId: number
  kind: 'goldRecharge' | 'booking' | 'memberUpgrade' | 'areaBooking' | 'areaClaim' | 'certVerify'
  /** Yuan. */
  amount: number
  /** `PayStatus`: 0 unpaid, 1 paid. */
  payStatus: number
  /** What a paid recharge credits. */
  gold?: number
  /** The task whose booking a booking order pays. */
  taskId?: number
  /** The claim application whose fee an area claim order pays. */
  applyId?: number
  /** The community booking an area booking order pays. */
  areaOrderId?: number
  createTime: number
  payTime?: number
}

/** A bean give-away. `imageUrl` is server-relative. */
export interface GoldActivityRecord {
  id: number
  title: string
  content: string
  imageUrl: string
  gold: number
  condition: string
  hrefUrl: string
  isHref: number
  remark: string
  sort: number
  /** 1 running. */
  status: number
  startTime: number
  endTime: number
  createTime: number
}

/** The beans, pay orders and give-aways of the stand-in. */
export interface PayState {
  rechargeSets: GoldRechargeSetRecord[]
  /** user id → beans */
  gold: Map<number, number>
  ledger: GoldLedgerRow[]
  orders: Map<string, PayOrderRecord>
  activities: GoldActivityRecord[]
  /** "userId:activityId" of every give-away taken */
  received: Set<string>
  nextSerial: number
}

const DAY = 86400000
const SEEDED_AT = Date.UTC(2025, 1, 18, 2, 0, 0)

function rechargeSets(): GoldRechargeSetRecord[] {
  return [
    { id: 1, gold: 100, price: 10 },
    { id: 2, gold: 300, price: 28 },
    { id: 3, gold: 500, price: 45 },
    { id: 4, gold: 1000, price: 88 },
  ]
}

/** The demo customer's bean history: 60 beans after a sign-up gift, a recharge and one interview. */
function customerLedger(): GoldLedgerRow[] {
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

export function createPayState(seed: ScenarioSeed): PayState {
  const ledger = seed.goldLedger ?? customerLedger()
  // Each user holds what the last of the user's rows leaves.
  const gold = new Map<number, number>()
  for (const row of [...ledger].sort((a, b) => a.createTime - b.createTime)) gold.set(row.userId, row.lastBalance)
  return {
    rechargeSets: rechargeSets(),
    gold,
    ledger,
    orders: new Map(),
    activities: seed.goldActivities ?? [],
    received: new Set(),
    nextSerial: 1,
  }
}

/** "YYYY-MM-DD hh:mm:ss" in China time, as the back end writes times as text. */
export function chinaTimeText(ms: number): string {
  return new Date(ms + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' ')
}

export function goldOf(state: StandInState, userId: number): number {
  return state.pay.gold.get(userId) ?? 0
}

/** Moves a user's beans and writes the ledger row. */
export function moveGold(state: StandInState, userId: number, gold: number, classify: number, content: string, referId: string): void {
  const balance = goldOf(state, userId) + gold
  state.pay.gold.set(userId, balance)
  const id = state.pay.ledger.reduce((max, r) => Math.max(max, r.id), 0) + 1
  state.pay.ledger.push({ id, userId, classify, type: gold >= 0 ? 1 : 2, title: content, content, gold, lastBalance: balance, referId, createTime: Date.now() })
}

const ORDER_PREFIX: Record<PayOrderRecord['kind'], string> = { goldRecharge: 'GR', booking: 'TB', memberUpgrade: 'AM', areaBooking: 'AB', areaClaim: 'AC', certVerify: 'CV' }

export function newOrder(state: StandInState, order: OrderRequest): PayOrderRecord {
  const prefix = ORDER_PREFIX[order.kind]
  const serial = String(state.pay.nextSerial++).padStart(6, '0')
  const record: PayOrderRecord = { ...order, orderNo: `${prefix}${Date.now()}${serial}`, payStatus: 0, createTime: Date.now() }
  state.pay.orders.set(record.orderNo, record)
  return record
}

type OrderRequest = Omit<PayOrderRecord, 'orderNo' | 'payStatus' | 'createTime'>

/**
 * The payer's unpaid order for the same thing, or a new one. Two cashier pages opened for one
 * thing then pay one order, and the provider's second payment of it credits nothing.
 */
export function openOrNewOrder(state: StandInState, order: OrderRequest): PayOrderRecord {
  for (const o of state.pay.orders.values()) {
    if (o.payStatus === 0 && o.userId === order.userId && o.kind === order.kind && o.taskId === order.taskId
      && o.applyId === order.applyId && o.areaOrderId === order.areaOrderId && o.gold === order.gold) return o
  }
  return newOrder(state, order)
}

export type PayResult = 'paid' | 'alreadyPaid' | 'unknown'

/**
 * Pays an order as the payment provider would report it. What it buys happens once: a second
 * payment of the same order credits nothing more.
 */
export function payOrder(state: StandInState, orderNo: string): PayResult {
  const order = state.pay.orders.get(orderNo)
  if (!order) return 'unknown'
  if (order.payStatus === 1) return 'alreadyPaid'
  order.payStatus = 1
  order.payTime = Date.now()
  if (order.kind === 'goldRecharge' && order.gold) moveGold(state, order.userId, order.gold, 1, `充值${order.gold}泽豆`, order.orderNo)
  if (order.kind === 'booking') {
    const task = state.tasks.find((t) => t.taskId === order.taskId)
    if (task) task.payStatus = 1
  }
  if (order.kind === 'memberUpgrade') extendMembership(state, order.userId)
  if (order.kind === 'areaBooking' && order.areaOrderId) markBookingPaid(state, order.areaOrderId)
  // The outside body's check is paid for; the badge shows from now on.
  if (order.kind === 'certVerify') {
    const worker = state.workers.get(order.userId)
    if (worker) worker.platformVerify = 1
  }
  if (order.kind === 'areaClaim' && order.applyId) markClaimPaid(state, order.applyId)
  return 'paid'
}
