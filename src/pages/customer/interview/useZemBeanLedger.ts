import { send } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { usePaginator } from '@/composables/usePaginator'

/** One bean ledger row of `task.getGoldDetailList`; the screen shows `content` and `createTime`. */
export interface GoldDetail {
  id?: number | string
  content: string
  /** Date and time as the server writes it. */
  createTime: string
  gold?: number | string
}

const isRow = (v: unknown): v is GoldDetail => typeof v === 'object' && v !== null

/**
 * The bean ledger. The server answers the whole ledger at once, so the list is one page: asking
 * it for a second one would only repeat every row.
 */
export function useZemBeanLedger() {
  return usePaginator<GoldDetail>(async () => {
    const out = await send($api.task.getGoldDetailList)
    if (out.kind !== 'success') return null
    return { items: Array.isArray(out.res.data) ? out.res.data.filter(isRow) : [], finished: true }
  })
}
