import type { ShareContent, ShareFacility, ShareResult } from './types'

export interface FakeShare extends ShareFacility {
  /** Every share asked for, in order. */
  readonly shared: ShareContent[]
  /** What the next shares answer. */
  result: ShareResult
}

export function createFakeShare(): FakeShare {
  const self: FakeShare = {
    shared: [],
    result: { ok: true, via: 'sheet' },
    async share(content) {
      self.shared.push(content)
      return self.result
    },
  }
  return self
}
