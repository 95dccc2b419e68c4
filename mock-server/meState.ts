/*
 * Builds a fresh release list, from the seed or at `CURRENT_APP_VERSION`.
 */
import { CURRENT_APP_VERSION, releases } from './meSeeds'
import type { MeState, ScenarioSeed } from './types'

export function createMeState(seed: ScenarioSeed): MeState {
  return { releases: seed.releases ?? releases(CURRENT_APP_VERSION) }
}
