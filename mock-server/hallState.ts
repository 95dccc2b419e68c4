/*
 * Builds a fresh hall state with two empty maps on each call, so separate states never share
 * entries.
 */
import type { HallState } from './types'

export function createHallState(): HallState {
  return { workerPositions: new Map(), headImgUpdates: new Map() }
}
