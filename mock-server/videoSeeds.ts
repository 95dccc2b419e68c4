import type { ScenarioSeed } from './types'

/** The task whose takers the demo customer interviews. */
export const INTERVIEW_TASK = 50001

/** A world where the booking of the interview task is paid, so its takers can be called at once. */
export function bookingPaidWorld(seed: ScenarioSeed): ScenarioSeed {
  return { ...seed, tasks: seed.tasks.map((t) => (t.taskId === INTERVIEW_TASK ? { ...t, payStatus: 1 } : t)) }
}
