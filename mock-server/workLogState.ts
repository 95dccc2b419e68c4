/*
 * Turns a scenario seed into the work log's state: a set of `taskId:workerId` keys, empty when the
 * seed has none.
 */
import type { ScenarioSeed, WorkLogState } from './types'

export const takeKey = (taskId: number, workerId: number): string => `${taskId}:${workerId}`

export function createWorkLogState(seed: ScenarioSeed): WorkLogState {
  return { cancelledTakes: new Set(seed.cancelledTakes ?? []) }
}
