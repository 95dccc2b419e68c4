import { nextId } from './state'
import { chinaClock, chinaInstant, chinaTimeText } from './chinaTime'
import type { ProfitStat, StandInState, TaskRecord } from './types'

const DAY_MS = 86400000
const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Credits the worker with what the customer paid for a task once the customer confirms the
 * service finished: the platform held the money until then.
 */
export function creditServiceFee(state: StandInState, task: TaskRecord, amount: number): void {
  if (!task.serviceUserId || task.payStatus !== 1 || !(amount > 0)) return
  state.walletEntries.push({
    id: nextId(state), userId: task.serviceUserId, title: '服务收入', content: `订单${task.taskId}服务费结算`,
    type: 1, money: round2(amount), createTime: Date.now(),
  })
}

const entriesOf = (state: StandInState, userId: number) => state.walletEntries.filter((e) => e.userId === userId)

/** The withdrawable balance and the income ever booked. */
export function walletBalance(state: StandInState, userId: number): { money: number; hisIncome: number } {
  const entries = entriesOf(state, userId)
  const income = entries.filter((e) => e.type === 1).reduce((s, e) => s + e.money, 0)
  const spent = entries.filter((e) => e.type === 2).reduce((s, e) => s + e.money, 0)
  return { money: round2(income - spent), hisIncome: round2(income) }
}

/** Where today, this week (from Monday), this month and this year began in China, in ms. */
function periodStarts(now: number): { day: number; week: number; month: number; year: number } {
  const local = chinaClock(now)
  const day = chinaInstant(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate())
  const sinceMonday = (local.getUTCDay() + 6) % 7
  return {
    day,
    week: day - sinceMonday * DAY_MS,
    month: chinaInstant(local.getUTCFullYear(), local.getUTCMonth()),
    year: chinaInstant(local.getUTCFullYear(), 0),
  }
}

/** The profit figures: the seeded history plus the income booked in each period so far. */
export function profitStat(state: StandInState, userId: number, now = Date.now()): ProfitStat {
  const base = state.profitStats.get(userId) ?? { dayProfit: 0, weekProfit: 0, monthProfit: 0, yearProfit: 0 }
  const starts = periodStarts(now)
  const since = (from: number) => entriesOf(state, userId).filter((e) => e.type === 1 && e.createTime >= from).reduce((s, e) => s + e.money, 0)
  return {
    dayProfit: round2(base.dayProfit + since(starts.day)),
    weekProfit: round2(base.weekProfit + since(starts.week)),
    monthProfit: round2(base.monthProfit + since(starts.month)),
    yearProfit: round2(base.yearProfit + since(starts.year)),
  }
}

/** The booked entries as the money ledger lists them, newest first. */
export function walletRows(state: StandInState, userId: number) {
  return entriesOf(state, userId)
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    .map((e) => ({ id: e.id, title: e.title, content: e.content, createTime: chinaTimeText(e.createTime), type: e.type, money: e.money.toFixed(2) }))
}
