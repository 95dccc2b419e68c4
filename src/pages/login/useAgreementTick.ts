import { reactive } from 'vue'
import { useTimers } from '@/composables/timers'

/** How long the agreement hint stays after a sign-in attempt without the tick. */
export const AGREEMENT_HINT_MS = 1000

/**
 * The agreement tick of a sign-in form and its hint: a guarded action asks `allowed()`,
 * which shows the hint for a full second from the last refused attempt.
 */
export function useAgreementTick() {
  const timers = useTimers()
  const transition = reactive({ isAgreementSelected: false, show: false })
  let hintTimer: ReturnType<typeof setTimeout> | null = null

  function agreementSelect(): void {
    transition.isAgreementSelected = !transition.isAgreementSelected
  }

  function transitionRun(): void {
    transition.show = true
    if (hintTimer !== null) timers.clear(hintTimer)
    hintTimer = timers.setTimeout(() => {
      transition.show = false
      hintTimer = null
    }, AGREEMENT_HINT_MS)
  }

  /** True with the tick on; otherwise shows the hint and answers false. */
  function allowed(): boolean {
    if (transition.isAgreementSelected) return true
    transitionRun()
    return false
  }

  return { transition, agreementSelect, transitionRun, allowed }
}
