/*
 * Starts each state with an empty map of share keys.
 */
import type { ResumeState } from './types'

export function createResumeState(): ResumeState {
  return { resumeShareKeys: new Map() }
}
