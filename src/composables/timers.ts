import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * Timers that belong to the calling component: they stop when it goes, so a
 * late tick never acts on a closed screen.
 */
export function useTimers() {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const clearAll = () => {
    timeouts.forEach(clearTimeout)
    intervals.forEach(clearInterval)
    timeouts.clear()
    intervals.clear()
  }
  if (getCurrentScope()) onScopeDispose(clearAll)
  return {
    setTimeout(fn: () => void, ms: number) {
      const id = setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms)
      timeouts.add(id)
      return id
    },
    setInterval(fn: () => void, ms: number) {
      const id = setInterval(fn, ms)
      intervals.add(id)
      return id
    },
    clear(id: ReturnType<typeof setTimeout>) {
      clearTimeout(id)
      clearInterval(id)
      timeouts.delete(id)
      intervals.delete(id)
    },
    clearAll,
  }
}
