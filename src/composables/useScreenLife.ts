import { getCurrentScope, onScopeDispose } from 'vue'

/** Whether the screen that built a composable is still there to take an answer. */
export interface ScreenLife {
  /** True until the owning effect scope is disposed (or `close()` is called); always true outside a scope. */
  readonly open: boolean
  /**
   * Ends the life before Vue does: a screen that closes before it is unmounted (its page unload)
   * must already refuse the answers that arrive in between.
   */
  close(): void
}

/**
 * The one "still open after this await" flag. An answer, a timer or a picked file that arrives
 * after the screen went must neither write its state, nor navigate, nor toast.
 */
export function useScreenLife(): ScreenLife {
  let open = true
  if (getCurrentScope()) onScopeDispose(() => void (open = false))
  return {
    get open() {
      return open
    },
    close() {
      open = false
    },
  }
}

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
