import { ref, shallowRef, type Ref } from 'vue'
import { useScreenLife } from './useScreenLife'

/** One page of a list as its loader answers it; null when the request was refused or failed. */
export interface ListPage<T> {
  items: T[]
  /** No page follows this one. */
  finished: boolean
}

export interface Paginator<T> {
  items: Ref<T[]>
  loading: Ref<boolean>
  finished: Ref<boolean>
  /** The last page load was refused or failed; `loadMore` tries that page again. */
  error: Ref<boolean>
  /** Pages loaded so far. */
  pages: Ref<number>
  /** Loads the next page, unless one is loading or the list is finished. */
  loadMore(): Promise<void>
  /** Starts again at the first page; answers of loads begun before are dropped. */
  reload(): Promise<void>
}

/**
 * A paged list: `load(page)` fetches page `page` (from 1). Page loads never overlap, so a
 * scroll to the end during a slow answer cannot fetch a page twice, and an answer that arrives
 * after a reload or after the owning screen closed changes nothing.
 */
export function usePaginator<T>(load: (page: number) => Promise<ListPage<T> | null>): Paginator<T> {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const pages = ref(0)
  const loads = useScreenLife().latestOnly()

  async function loadMore() {
    if (loading.value || finished.value) return
    loading.value = true
    error.value = false
    const out = await loads.wait(load(pages.value + 1).catch(() => null))
    if (out.kind !== 'answered') return
    const page = out.value
    loading.value = false
    if (!page) {
      error.value = true
      return
    }
    items.value = [...items.value, ...page.items]
    pages.value++
    finished.value = page.finished
  }

  function reload() {
    loads.supersede()
    items.value = []
    pages.value = 0
    finished.value = false
    error.value = false
    loading.value = false
    return loadMore()
  }

  return { items, loading, finished, error, pages, loadMore, reload }
}
