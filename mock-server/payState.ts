import type { PayOrderRecord, PayState, ScenarioSeed, StandInState } from './types'
import { customerLedger, rechargeSets } from './paySeeds'
import { claimPayRefusal, markClaimPaid } from './areaState'
import { bookingPayRefusal, extendMembership, markBookingPaid } from './communityState'

export function createPayState(seed: ScenarioSeed): PayState {
  const ledger = seed.goldLedger ?? customerLedger()
  // Each user holds what the last of the user's rows leaves.
  const gold = new Map<number, number>()
  for (const row of [...ledger].sort((a, b) => a.createTime - b.createTime)) gold.set(row.userId, row.lastBalance)
  return {
    rechargeSets: rechargeSets(),
    goldBalances: gold,
    goldLedger: ledger,
    payOrders: new Map(),
    goldActivities: seed.goldActivities ?? [],
    goldActivitiesTaken: new Set(),
    payOrderSerial: 1,
  }
}

export function goldOf(state: StandInState, userId: number): number {
  return state.goldBalances.get(userId) ?? 0
}

/** Moves a user's beans and writes the ledger row. */
export function moveGold(state: StandInState, userId: number, gold: number, classify: number, content: string, referId: string): void {
  const balance = goldOf(state, userId) + gold
  state.goldBalances.set(userId, balance)
  const id = state.goldLedger.reduce((max, r) => Math.max(max, r.id), 0) + 1
  state.goldLedger.push({ id, userId, classify, type: gold >= 0 ? 1 : 2, title: content, content, gold, lastBalance: balance, referId, createTime: Date.now() })
}

const ORDER_PREFIX: Record<PayOrderRecord['kind'], string> = { goldRecharge: 'GR', booking: 'TB', memberUpgrade: 'AM', areaBooking: 'AB', areaClaim: 'AC', certVerify: 'CV' }

export function newOrder(state: StandInState, order: OrderRequest): PayOrderRecord {
  const prefix = ORDER_PREFIX[order.kind]
  const serial = String(state.payOrderSerial++).padStart(6, '0')
  const record: PayOrderRecord = { ...order, orderNo: `${prefix}${Date.now()}${serial}`, payStatus: 0, createTime: Date.now() }
  state.payOrders.set(record.orderNo, record)
  return record
}

type OrderRequest = Omit<PayOrderRecord, 'orderNo' | 'payStatus' | 'createTime'>

/**
 * The payer's unpaid order for the same thing, or a new one. Two cashier pages opened for one
 * thing then pay one order, and the provider's second payment of it credits nothing.
 */
export function openOrNewOrder(state: StandInState, order: OrderRequest): PayOrderRecord {
  for (const o of state.payOrders.values()) {
    if (o.payStatus === 0 && !o.closed && o.userId === order.userId && o.kind === order.kind && o.taskId === order.taskId
      && o.applyId === order.applyId && o.areaOrderId === order.areaOrderId && o.gold === order.gold) return o
  }
  return newOrder(state, order)
}

export const CERT_VERIFY_PAID = '您已支付第三方认证费用，请等待审核'

/** Whether the worker's outside check is paid: one paid check covers the worker, a second order would sell it again. */
export function certVerifyPaid(state: StandInState, userId: number): boolean {
  for (const o of state.payOrders.values()) if (o.kind === 'certVerify' && o.userId === userId && o.payStatus === 1) return true
  return false
}

/** What a cancelled task's booking answers at the cashier and when asked for its order. */
export const TASK_CANCELLED = '该任务已取消，无法支付'

type Refusal = (state: StandInState, order: PayOrderRecord) => string | null

/** Per kind, why what an order pays for can no longer be bought. */
const THING_REFUSALS: Record<PayOrderRecord['kind'], Refusal> = {
  goldRecharge: () => null,
  booking(state, order) {
    const task = state.tasks.find((t) => t.taskId === order.taskId)
    if (!task || task.status === -1) return TASK_CANCELLED
    return task.payStatus === 1 ? '该任务已支付' : null
  },
  memberUpgrade: () => null,
  areaBooking: (state, order) => bookingPayRefusal(state, order.areaOrderId),
  certVerify: (state, order) => (certVerifyPaid(state, order.userId) ? CERT_VERIFY_PAID : null),
  areaClaim: (state, order) => claimPayRefusal(state, order.applyId),
}

/** Why an unpaid order can no longer be paid, in the words the cashier shows; null while it can. */
export function payRefusal(state: StandInState, order: PayOrderRecord): string | null {
  if (!state.users.has(order.userId)) return '账号已注销，无法支付'
  return THING_REFUSALS[order.kind](state, order) ?? (order.closed ? '订单已关闭，无法支付' : null)
}

type OrderThing = Partial<Pick<PayOrderRecord, 'userId' | 'kind' | 'taskId' | 'applyId' | 'areaOrderId'>>

/**
 * Closes the unpaid orders of a thing that was cancelled or withdrawn: a cashier page still open
 * for one takes no money, and asking for the thing's order again never answers it.
 */
export function closeOpenOrders(state: StandInState, thing: OrderThing): void {
  const keys = Object.keys(thing) as (keyof OrderThing)[]
  for (const o of state.payOrders.values()) if (o.payStatus === 0 && keys.every((k) => o[k] === thing[k])) o.closed = true
}

export type PayResult = 'paid' | 'alreadyPaid' | 'unknown' | { refused: string }

/**
 * Pays an order as the payment provider would report it. What it buys happens once: a second
 * payment of the same order credits nothing more, and an order whose thing can no longer be
 * bought is refused before any money moves.
 */
export function payOrder(state: StandInState, orderNo: string): PayResult {
  const order = state.payOrders.get(orderNo)
  if (!order) return 'unknown'
  if (order.payStatus === 1) return 'alreadyPaid'
  const refused = payRefusal(state, order)
  if (refused) return { refused }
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
