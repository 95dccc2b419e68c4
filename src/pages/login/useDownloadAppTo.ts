import { ref } from 'vue'
import { getSystemInfo, navTo } from '@/morwen/util'
import { isWechatBrowser } from '@/platform/wechat/browser'
import { routeUrl } from '@/config/routes'

/**
 * The download hand-over after a sign-up: WeChat's built-in browser cannot download the
 * app, so there it asks for a real browser; anywhere else it goes on to the download page.
 */
export function useDownloadAppTo() {
  const isWeixin = ref(false)

  function load(): void {
    if (isWechatBrowser(getSystemInfo().userAgent)) {
      isWeixin.value = true
      return
    }
    navTo(routeUrl('appDownload'))
  }

  return { isWeixin, load }
}
