/*
 * Keeps the service home's chosen tab in one ref and lets it decide whether the page takes a
 * pull-down. The page calls `mount`, passes tab taps to `selectTab` and pulls to `pulledDown`,
 * which announces the pull as an app event. The spinner then ends by timer, not by an answer.
 */
import { ref, watch } from 'vue'
import { routeUrl } from '@/config/routes'
import { platform } from '@/platform'
import { STORAGE_KEYS } from '@/storage/keys'
import { useAppEvent, emitAppEvent } from '@/events'
import { useTimers } from '@/composables/timers'
import type { PageEntry } from '@/platform/navigation/stack'

export const PULL_DOWN_TAB = 'pageBriefIntroduction'
export const PULL_DOWN_END_MS = 1000
export const RESTART_DELAY_MS = 1000

/** The service home's tab choice, its per-tab pull-down and its restart on a first position. */
export function useServiceHome(page: PageEntry) {
  const pageComponent = ref(page.query.pageComponent || 'pageIndex')
  const timers = useTimers()

  const switchPullDown = () => {
    // Only the résumé tab reloads on a pull; everywhere else the gesture would do nothing.
    page.pullDownEnabled.value = pageComponent.value === PULL_DOWN_TAB
  }
  // The watcher runs on changes only, so `mount` has to set the gesture for the starting tab.
  watch(pageComponent, switchPullDown)

  function mount() {
    switchPullDown()
    platform.storage.set(STORAGE_KEYS.identity, 'service')
  }

  function pulledDown() {
    emitAppEvent('onPullDownRefresh')
    timers.setTimeout(() => {
      page.refreshing.value = false
    }, PULL_DOWN_END_MS)
  }

  useAppEvent('getLocationInfoPromise', () => {
    const top = platform.navigation.getCurrentPages().at(-1)
    // A home on another tab or below another page ignores the position, so the user is not
    // relaunched out of what is open.
    if (pageComponent.value !== 'pageIndex' || top?.id !== page.id) return
    platform.dialogs.showToast('正在重新寻找')
    timers.setTimeout(() => void platform.navigation.reLaunch(routeUrl('serviceHome', { pageComponent: 'pageIndex' })), RESTART_DELAY_MS)
  })

  function selectTab(name: string) {
    pageComponent.value = name
  }

  return { pageComponent, mount, pulledDown, selectTab }
}
