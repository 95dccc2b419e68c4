import { getCurrentInstance, inject } from 'vue'
import { platform } from '@/platform'
import { PAGE_KEY, onPageShow } from '@/platform/navigation/lifecycle'

/**
 * Closes the calling screen by going back one screen. A payment confirmed while another
 * screen lies on top (an answered video call, the ledger) must not close that one: the
 * calling screen then leaves as soon as it is back on top.
 */
export function useLeaveScreen(): () => void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  let pending = false

  if (page) {
    onPageShow(() => {
      if (!pending) return
      pending = false
      void platform.navigation.navigateBack(1)
    })
  }

  return function leave() {
    const top = platform.navigation.getCurrentPages().at(-1)
    if (page && top && top.id !== page.id) {
      pending = true
      return
    }
    void platform.navigation.navigateBack(1)
  }
}
