/** The résumé's share keys: key → the worker whose résumé it opens. */
export interface ResumeState {
  shareKeys: Map<string, number>
}

export function createResumeState(): ResumeState {
  return { shareKeys: new Map() }
}
