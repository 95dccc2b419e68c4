import { shallowRef } from 'vue'
import { $api } from '@/morwen/request/api'
import { type TaskPriceQuote } from './publishRecord'
import { computeTaskPriceRequest, quoteAction, type QuoteFields, type QuoteTrigger } from './quoteRule'
import { useScreenLife } from '@/composables/useScreenLife'

/**
 * The server's fee quote for the form's values. Every keystroke in the price may send a request,
 * and answers can come back in any order: only the answer to the latest request is shown, and
 * none once the rule has dropped the quote since.
 */
export function useQuote(fields: () => QuoteFields) {
  const computeTaskPrice = shallowRef<TaskPriceQuote | null>(null)
  // Only the answer to the latest request, and none after a drop, may be shown.
  const quotes = useScreenLife().latestOnly()

  async function getComputeTaskPrice(): Promise<void> {
    const out = await quotes.send($api.task.computeTaskPrice, { ...computeTaskPriceRequest(fields()) })
    // A refusal or a failure leaves the held quote as it was, without a word.
    if (out.kind !== 'success') return
    computeTaskPrice.value = out.res.data
  }

  function dropQuote(): void {
    quotes.supersede()
    computeTaskPrice.value = null
  }

  /** Applies the quote rule for a change of the given kind. */
  function applyRule(trigger: QuoteTrigger): void {
    const action = quoteAction(trigger, fields())
    if (action === 'ask') void getComputeTaskPrice()
    else if (action === 'drop') dropQuote()
  }

  return { computeTaskPrice, getComputeTaskPrice, applyRule }
}
