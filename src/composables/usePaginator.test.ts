/*
 * Checks how the paginator handles overlapping, failed and outdated loads by controlling when each
 * page answer arrives. Loads are started without being awaited; the test then releases the answers
 * oldest first and reads the refs and the page numbers asked for. The ownership case makes its own
 * effect scope, so no component is mounted.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { usePaginator, type ListPage } from './usePaginator'

/** A loader whose answers the test hands out one by one. */
function gatedLoader<T>() {
  const asked: number[] = []
  const pending: ((page: ListPage<T> | null) => void)[] = []
  const load = (page: number) => {
    asked.push(page)
    return new Promise<ListPage<T> | null>((resolve) => pending.push(resolve))
  }
  const answer = async (page: ListPage<T> | null) => {
    // The oldest open request is answered first, so after a reload the first answer reaches the
    // outdated load.
    pending.shift()!(page)
    // The timeout fires after the queued promise callbacks, so `loadMore` has updated its refs
    // before the test reads them.
    await new Promise((r) => setTimeout(r))
  }
  return { asked, load, answer }
}

describe('usePaginator', () => {
  it('loads one page at a time: a second call while one loads does nothing', async () => {
    const g = gatedLoader<number>()
    const list = usePaginator(g.load)
    void list.loadMore()
    void list.loadMore()
    expect(g.asked).toEqual([1])
    await g.answer({ items: [1, 2], finished: false })
    void list.loadMore()
    await g.answer({ items: [3], finished: true })
    expect(g.asked).toEqual([1, 2])
    expect(list.items.value).toEqual([1, 2, 3])
    // Awaiting is possible only because a finished list returns at once; a request for page 3
    // would hang here unanswered.
    await list.loadMore()
    expect(g.asked).toEqual([1, 2])
  })

  it('asks for the same page again after a failed load', async () => {
    const g = gatedLoader<number>()
    const list = usePaginator(g.load)
    void list.loadMore()
    await g.answer(null)
    expect(list.error.value).toBe(true)
    expect(list.loading.value).toBe(false)
    void list.loadMore()
    await g.answer({ items: [1], finished: true })
    expect(g.asked).toEqual([1, 1])
    expect(list.error.value).toBe(false)
    expect(list.items.value).toEqual([1])
  })

  it('drops an answer that arrives after a reload, or after its owner has gone', async () => {
    const g = gatedLoader<string>()
    const scope = effectScope()
    const list = scope.run(() => usePaginator(g.load))!
    void list.loadMore()
    void list.reload()
    await g.answer({ items: ['stale'], finished: true })
    expect(list.items.value).toEqual([])
    expect(list.loading.value).toBe(true)
    await g.answer({ items: ['fresh'], finished: false })
    expect(list.items.value).toEqual(['fresh'])
    void list.loadMore()
    scope.stop()
    await g.answer({ items: ['late'], finished: true })
    expect(list.items.value).toEqual(['fresh'])
  })
})
