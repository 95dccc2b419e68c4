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
