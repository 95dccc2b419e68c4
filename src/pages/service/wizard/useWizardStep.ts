import { getCurrentInstance, inject, computed } from 'vue'
import { platform } from '@/platform'
import { emitAppEvent } from '@/events'
import { useTimers } from '@/composables/timers'
import { PAGE_KEY } from '@/platform/navigation/lifecycle'
import type { PageQuery } from '@/platform/navigation/types'
import type { RequestOutcome } from '@/morwen/request'
import { firstFailedCheck, isWizardMode, nextStep, savedToast, stepCaption, stepUrl, WIZARD_END_URL, type StepCheck, type WizardStep } from './wizardChain'
import { tellRefusal } from '@/morwen/request'
import { useOneTap } from '@/composables/useOneTap'
import { useScreenLife } from '@/composables/useScreenLife'

/** How long a stand-alone step shows its toast before it goes back. */
export const STAND_ALONE_BACK_DELAY_MS = 1000

/**
 * A save's result: an outcome of the request layer (a refusal's `msg` is toasted here), or a
 * plain yes/no from a step that told the worker about a failure itself.
 */
export type StepSaveResult = RequestOutcome<unknown> | boolean

export interface StepSubmit {
  /** Run in both modes, before the save. */
  checks?: readonly StepCheck[]
  /** Run in wizard mode only, before the save. */
  wizardChecks?: readonly StepCheck[]
  save: () => Promise<StepSaveResult>
  /** The words for a refusal that carries none (the step's own, where it has them). */
  refusalFallback?: string
}

export interface StepAdvance {
  /** Run before the next step opens (wizard mode only). */
  checks?: readonly StepCheck[]
}

/**
 * One step screen of the résumé wizard: its mode (fixed when it opens), the bottom caption,
 * and what a save leads to. Checks always run before the save, so a failing one stores nothing.
 * `query` is only for use outside a screen (tests); a screen's own query is read otherwise.
 */
export function useWizardStep(step: WizardStep, options: { query?: PageQuery } = {}) {
  const inComponent = getCurrentInstance() !== null
  const query = options.query ?? (inComponent ? inject(PAGE_KEY, null)?.query : undefined)
  const wizard = isWizardMode(query)
  const caption = stepCaption(step, wizard)
  const timers = useTimers()
  // Coming back from the next step (its back button) makes the buttons work again.
  const tap = useOneTap<'step'>()
  /** True from a tap that saves or leaves until its outcome, and while the screen is on its way out. */
  const busy = computed(() => tap.busy.value !== null)
  const life = useScreenLife()

  function failedCheck(checks: readonly StepCheck[]): boolean {
    const failed = firstFailedCheck(checks)
    if (failed) platform.dialogs.showToast(failed.toast)
    return failed !== null
  }

  function openNext(): void {
    const next = nextStep(step)
    if (next !== null) void platform.navigation.navigateTo(stepUrl(next, true))
  }

  /** The checks, the save, then the mode's way on. Resolves true when the save went through. */
  async function submit(o: StepSubmit): Promise<boolean> {
    const saved = await tap.run('step', async () => {
      if (failedCheck([...(o.checks ?? []), ...(wizard ? (o.wizardChecks ?? []) : [])])) return false
      const out = await o.save()
      if (!life.open) return false
      if (out !== true && (typeof out !== 'object' || out.kind !== 'success')) {
        if (typeof out === 'object') tellRefusal(out, o.refusalFallback)
        return false
      }
      tap.hold()
      return true
    })
    if (!saved) return false
    platform.dialogs.showToast(savedToast(step))
    if (wizard) {
      // The introduction's wizard save leads straight on; the résumé tab hears of it at the end.
      if (step !== 3) emitAppEvent('refreshData')
      openNext()
      return true
    }
    emitAppEvent('refreshData')
    timers.setTimeout(() => void platform.navigation.navigateBack(), STAND_ALONE_BACK_DELAY_MS)
    return true
  }

  /** Steps whose changes are saved as made: the checks, then the next step. */
  function advance(o: StepAdvance = {}): boolean {
    if (busy.value || !wizard) return false
    if (failedCheck(o.checks ?? []) || !tap.claim('step')) return false
    openNext()
    return true
  }

  /** The wizard's end: the service home on the résumé tab replaces the whole stack. */
  function finish(delayMs = 0): void {
    // A paid certificate leads on whatever runs, and nothing may free the lock on its way.
    if (!tap.claim('step')) {
      if (delayMs === 0) return
      tap.hold()
    }
    const go = () => void platform.navigation.reLaunch(WIZARD_END_URL)
    if (delayMs > 0) timers.setTimeout(go, delayMs)
    else go()
  }

  return { step, wizard, caption, busy, submit, advance, finish }
}
