import { send } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { usePaginator } from '@/composables/usePaginator'
import { useTimers } from '@/composables/timers'
import type { PageEntry } from '@/platform/navigation/stack'
import type { AreaProfit } from '@/morwen/request/answerTypes'
export type { AreaProfit }

/** `taskArea.getAreaProfitList`: the rows below `id` (0 for the newest), newest first. */
export interface AreaProfitListRequest {
  id: number
}

/** Rows of one page; fewer mean the end. */
export const PROFIT_PAGE_SIZE = 20
/** How long the pull-down indicator stays, whatever the answer. */
export const PULL_DOWN_END_MS = 1000

/**
 * The profit ledger, keyset-paged on the descending `id`. A reload of the paginator drops the
 * answer of a request made before a pull-down, so a slow older page never becomes the first one.
 */
export function useProfitLedger(page?: Pick<PageEntry, 'refreshing'>) {
  const timers = useTimers()
  const list = usePaginator<AreaProfit>(async () => {
    const shown = list.items.value
    const lastId = shown.length ? Number(shown[shown.length - 1]!.id) : 0
    const req: AreaProfitListRequest = { id: lastId }
    const out = await send($api.taskArea.getAreaProfitList, { ...req })
    if (out.kind !== 'success') return null
    const rows = out.res.data
    const finished = rows.length < PROFIT_PAGE_SIZE
    // A page that does not continue below the last row shown would repeat or reorder rows.
    if (lastId !== 0 && rows.length && !(Number(rows[0]!.id) < lastId)) return { items: [], finished }
    return { items: rows, finished }
  })

  function pulledDown() {
    void list.reload()
    timers.setTimeout(() => {
      if (page) page.refreshing.value = false
    }, PULL_DOWN_END_MS)
  }

  return { ...list, pulledDown }
}
