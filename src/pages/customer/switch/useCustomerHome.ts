import { computed, provide, ref } from 'vue'
import { platform } from '@/platform'
import { request } from '@/morwen/request'
import { $api } from '@/morwen/request/api'
import { STORAGE_KEYS } from '@/storage/keys'
import { useAppEvent } from '@/events'
import { toShopWebView } from '@/app/common'
import type { ScreenQuery } from '@/config/routes'
import { createGoldActivityPrefetch, GOLD_ACTIVITY_PREFETCH } from '@/components/beans/useZemBeanActivity'
import type { PopupAdvert } from '@/morwen/request/answerTypes'
export type { PopupAdvert }

export const CUSTOMER_TABS = ['pageIndex', 'pageLearn', 'pageLogs', 'pageHome'] as const
export type CustomerTab = (typeof CUSTOMER_TABS)[number]

/** The customer home's state: the tab shown, the log segment kept across rebuilds, and the advert queue. */
export function useCustomerHome() {
  const pageComponent = ref<string>('pageIndex')
  const logsCurrent = ref(0)
  const popupAdvert = ref<PopupAdvert[]>([])
  const popupAdvertSelect = ref(-1)
  const currentAdvert = computed(() => popupAdvert.value[popupAdvertSelect.value] ?? null)
  const goldActivity = createGoldActivityPrefetch()
  provide(GOLD_ACTIVITY_PREFETCH, goldActivity)

  // The log tab reports its segment; the container keeps it so a rebuilt log reopens there.
  useAppEvent('customerLogsCurrent', (index) => {
    logsCurrent.value = Number(index) || 0
  })

  function open(query: ScreenQuery<'customerHome'>) {
    platform.storage.set(STORAGE_KEYS.identity, 'customer')
    pageComponent.value = query.pageComponent || 'pageIndex'
    const logs = Number(query.logsCurrent)
    logsCurrent.value = query.logsCurrent && Number.isInteger(logs) && logs >= 0 && logs <= 5 ? logs : 0
    getPopupAdvert()
    // The start view's give-away popup asks next; sent now, it travels with the advert request.
    if (pageComponent.value === 'pageIndex') goldActivity.start()
  }

  function getPopupAdvert() {
    request({
      api: $api.task.getPopupAdvert,
      statusSuccess: (res) => {
        const list = res.data
        popupAdvert.value = list
        if (list.length) popupAdvertSelect.value = 0
      },
    })
  }

  function nextAdvert() {
    if (popupAdvertSelect.value >= 0) popupAdvertSelect.value++
  }

  function openAdvert() {
    const ad = currentAdvert.value
    if (!ad) return
    // The bridge alone decides whether the login token may travel to the page's host.
    toShopWebView(`${ad.hrefUrl}${ad.hrefUrl.includes('?') ? '&' : '?'}title=${encodeURIComponent(ad.title ?? '')}`)
    nextAdvert()
  }

  function selectTab(name: string) {
    pageComponent.value = name
  }

  return { pageComponent, logsCurrent, popupAdvert, popupAdvertSelect, currentAdvert, open, nextAdvert, openAdvert, selectTab }
}
