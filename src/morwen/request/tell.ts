import { platform } from '@/platform'
import type { ToastOptions } from '@/platform/dialogs/types'
import { refusalText } from './layer'
import type { RequestOutcome } from './types'

/**
 * Tells the user that the server refused a call: its `msg`, else `fallback`. Every other outcome
 * stays quiet here: a tapped call's failure was told by the layer already, a redirect opened the
 * login screen, and a success is the screen's own to show.
 */
export function tellRefusal(out: RequestOutcome<unknown>, fallback?: string, options?: ToastOptions): void {
  if (out.kind === 'refusal') platform.dialogs.showToast(refusalText(out.res, fallback), options)
}

/** The server answered, yes or no: the outcome holds its envelope. Every other outcome is for nobody to act on. */
export const isAnswered = <T>(out: RequestOutcome<T>): out is Extract<RequestOutcome<T>, { kind: 'success' | 'refusal' }> => out.kind === 'success' || out.kind === 'refusal'
