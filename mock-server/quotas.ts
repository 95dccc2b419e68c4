import { refuse } from './envelope'
import type { Envelope } from './types'

/**
 * How much of a list one user may fill at will. A real back end bounds them, and a stand-in left
 * running under `npm start` must not grow with a script that books or saves in a loop; the open
 * caps bound what a user holds at once, the daily ones what cancelling and booking again adds.
 */
export const QUOTAS = {
  openBookings: 10,
  bookingsPerDay: 20,
  openTasks: 20,
  tasksPerDay: 30,
  scenes: 20,
  serviceSets: 20,
  complaintsPerTask: 20,
} as const

const DAY_MS = 86400000

/** Made within the last 24 hours. */
export const madeToday = (createTime: number, now = Date.now()): boolean => now - createTime < DAY_MS

/** The refusal once `count` rows reach the quota, else null. */
export function overQuota(count: number, quota: number, msg: string): Envelope | null {
  return count >= quota ? refuse(msg) : null
}
