import { platform } from '@/platform'
import { onPageShow } from '@/platform/navigation/lifecycle'

/**
 * One way out at a time: a second tap while a navigation from this screen is under way does
 * nothing. The flag clears when the screen shows again, or when the navigation failed.
 */
export function useLeaveGuard() {
  let leaving = false
  onPageShow(() => (leaving = false))

  async function go(url: string, how: 'push' | 'replace' = 'push') {
    if (leaving) return
    leaving = true
    const nav = platform.navigation
    const res = how === 'push' ? await nav.navigateTo(url) : await nav.redirectTo(url)
    if (!res.ok) leaving = false
  }

  return {
    go,
    get leaving() {
      return leaving
    },
  }
}
