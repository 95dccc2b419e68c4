import { shallowRef } from 'vue'
import { send } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { type TaskPriceQuote } from './publishRecord'
import { computeTaskPriceRequest, quoteAction, type QuoteFields, type QuoteTrigger } from './quoteRule'
import { useScreenLife } from '@/composables/useScreenLife'
import { latestOnly } from '@/composables/useScreenLife'

/**
 * The server's fee quote for the form's values. Every keystroke in the price may send a request,
 * and answers can come back in any order: only the answer to the latest request is shown, and
 * none once the rule has dropped the quote since.
 */
export function useQuote(fields: () => QuoteFields) {
  const computeTaskPrice = shallowRef<TaskPriceQuote | null>(null)
  // Bumped by every request and every drop; an answer that finds another number is stale.
  const quotes = latestOnly()
  const life = useScreenLife()

  async function getComputeTaskPrice(): Promise<void> {
    const isLatest = quotes.stamp()
    const out = await send($api.task.computeTaskPrice, { ...computeTaskPriceRequest(fields()) })
    if (!life.open || !isLatest()) return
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
