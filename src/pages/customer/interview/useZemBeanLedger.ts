import { send } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { usePaginator } from '@/composables/usePaginator'
import type { GoldDetail } from '@/morwen/request/answerTypes'
export type { GoldDetail }

/**
 * The bean ledger. The server answers the whole ledger at once, so the list is one page: asking
 * it for a second one would only repeat every row.
 */
export function useZemBeanLedger() {
  return usePaginator<GoldDetail>(async () => {
    const out = await send($api.task.getGoldDetailList)
    if (out.kind !== 'success') return null
    return { items: out.res.data, finished: true }
  })
}
