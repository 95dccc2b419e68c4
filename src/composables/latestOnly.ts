/** Tells whether the answer to one stamped request is still wanted. */
export type StillWanted = () => boolean

/** The requests of one kind, stamped as they are sent. */
export interface LatestOnly {
  /** Stamps a request about to be sent; ask the answer's check once the answer is in. */
  stamp(): StillWanted
  /** Every request stamped so far is superseded (a reset, the question changed). */
  supersede(): void
}

/**
 * Drops the late answers of superseded requests, when the same request can be out twice
 * (a segment switch, a search, a quote) and answers come back in any order.
 *
 * - `'asked'` (the default): only the answer to the request stamped last counts.
 * - `'landed'`: an answer counts unless the answer to a later request has already counted, so a
 *   newer request that fails leaves the older answer standing. Its check marks the answer as
 *   counted when it says yes: ask it last, once the answer is known to be taken.
 */
export function latestOnly(mode: 'asked' | 'landed' = 'asked'): LatestOnly {
  let asked = 0
  let landed = 0
  return {
    stamp() {
      const own = ++asked
      if (mode === 'asked') return () => own === asked
      return () => {
        if (own < landed) return false
        landed = own
        return true
      }
    },
    supersede() {
      asked++
      landed = asked
    },
  }
}
