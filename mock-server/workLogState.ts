import type { ScenarioSeed } from './types'

/** What the worker's side keeps beyond the tasks themselves. */
export interface WorkLogState {
  /**
   * Takes a worker gave up, as "taskId:workerId". The task no longer counts the worker as a
   * taker, but the worker's log still lists the order as cancelled.
   */
  cancelledTakes: Set<string>
}

export const takeKey = (taskId: number, workerId: number): string => `${taskId}:${workerId}`

export function createWorkLogState(seed: ScenarioSeed): WorkLogState {
  return { cancelledTakes: new Set(seed.cancelledTakes ?? []) }
}
