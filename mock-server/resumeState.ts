import type { StandInState, WorkerResume } from './types'

/** The résumé's share keys: key → the worker whose résumé it opens. */
export interface ResumeState {
  shareKeys: Map<string, number>
}

export function createResumeState(): ResumeState {
  return { shareKeys: new Map() }
}

/**
 * The caller's worker record, made blank on the first write: a new account becomes a worker
 * by filling in a section of the résumé, whichever section comes first.
 */
export function ensureWorker(state: StandInState, userId: number): WorkerResume {
  const known = state.workers.get(userId)
  if (known) return known
  const fresh: WorkerResume = {
    userId,
    realName: '',
    sex: 0,
    age: 0,
    nativePlace: '',
    education: 0,
    workYear: 0,
    introduce: '',
    projectIds: [],
    headImgUrl: '',
    showImage: [],
    showVideo: '',
    evaluation: 0,
    receiveTask: 0,
    platformVerify: 0,
    insuranceFlag: 0,
  }
  state.workers.set(userId, fresh)
  return fresh
}
