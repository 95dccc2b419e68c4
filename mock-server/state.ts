import { randomUUID } from 'node:crypto'
import { scenarios } from './scenarios'
import { createPayState } from './payState'
import { createResumeState } from './resumeState'
import { createAreaState } from './areaState'
import { createWorkLogState } from './workLogState'
import { createCommunityState } from './communityState'
import { createContentState } from './contentState'
import { createMeState } from './meState'
import { createHallState } from './hallState'
import { createVideoState } from './videoState'
import type { StandInState } from './types'

/** A login token lasts a week unless the stand-in is told otherwise. */
export const DEFAULT_TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000

export const scenarioNames = (): string[] => Object.keys(scenarios)

function seeded(scenario: string): StandInState {
  const make = scenarios[scenario]
  if (!make) throw new Error(`unknown scenario "${scenario}"; known: ${scenarioNames().join(', ')}`)
  const seed = make()
  return {
    scenario,
    users: new Map(seed.users.map((u) => [u.id, u])),
    projects: seed.projects,
    workers: new Map(seed.workers.map((w) => [w.userId, w])),
    tasks: seed.tasks,
    userScenes: seed.userScenes ?? [],
    collects: new Map(Object.entries(seed.collects ?? {}).map(([k, v]) => [Number(k), [...v]])),
    complaints: (seed.complaints ?? []).map((c) => ({ ...c })),
    interviews: [],
    adverts: seed.adverts ?? [],
    advertDays: new Map(),
    sessions: new Map(Object.entries(seed.sessions)),
    sessionOpenedAt: new Map(Object.keys(seed.sessions).map((t) => [t, Date.now()])),
    settings: { tokenLifetimeMs: DEFAULT_TOKEN_LIFETIME_MS },
    smsCodes: new Map(),
    smsRequests: new Map(),
    wechatAccounts: new Map((seed.wechatAccounts ?? []).map((a) => [a.openid, a])),
    wechatGrants: new Map(),
    wechatCodes: new Map(),
    handOvers: new Map(),
    handOversByAddress: new Map(),
    customInfos: new Map(),
    authInfos: new Map((seed.authInfos ?? []).map(([id, r]) => [id, { ...r }])),
    pushCids: new Map(),
    uploads: new Map(),
    faults: new Map(),
    requests: [],
    nextId: 90001,
    ...createPayState(seed),
    ...createResumeState(),
    ...createAreaState(seed.area),
    ...createWorkLogState(seed),
    ...createCommunityState(seed.community),
    ...createContentState(),
    ...createMeState(seed),
    ...createHallState(),
    ...createVideoState(),
  }
}

export function createState(scenario = 'default'): StandInState {
  return seeded(scenario)
}

/** Resets in place, so every holder of the state object sees the new scenario. */
export function resetState(state: StandInState, scenario = 'default'): void {
  const { settings } = state
  // The seed is built before anything is assigned, so an unknown scenario throws and leaves the
  // state untouched. Settings come last to override the seeded default lifetime. Maps and arrays
  // are replaced, not emptied: read them through the state object, as a reference held from before
  // a reset goes stale.
  Object.assign(state, seeded(scenario), { settings })
}

/** Opens a login session and returns its token. */
export function openSession(state: StandInState, userId: number): string {
  const token = randomUUID().replaceAll('-', '')
  state.sessions.set(token, userId)
  state.sessionOpenedAt.set(token, Date.now())
  return token
}

/** Ends a login session: its token is refused from now on. */
export function endSession(state: StandInState, token: string): void {
  state.sessions.delete(token)
  state.sessionOpenedAt.delete(token)
}

/**
 * Answers null for a missing, unknown or expired token, and for one whose user is not in the
 * state.
 */
export function userIdForToken(state: StandInState, token: string | undefined): number | null {
  if (!token) return null
  const userId = state.sessions.get(token)
  const openedAt = state.sessionOpenedAt.get(token)
  // A token expires on reaching the lifetime exactly: with 1000 ms, an age of 999 passes and 1000
  // does not.
  if (openedAt !== undefined && Date.now() - openedAt >= state.settings.tokenLifetimeMs) {
    // Expired: the token is gone for good, as a real server forgets it.
    endSession(state, token)
    return null
  }
  return userId !== undefined && state.users.has(userId) ? userId : null
}

export function findUserByPhone(state: StandInState, phone: string) {
  for (const user of state.users.values()) if (user.phone === phone) return user
  return undefined
}

/**
 * Hands out 90001 first, then 90002; a reset starts the count again, so ids repeat across resets.
 */
export function nextId(state: StandInState): number {
  return state.nextId++
}
