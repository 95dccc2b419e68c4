import { platform } from '@/platform'
import { routeUrl } from '@/config/routes'
import { debugWarn } from '@/morwen/log'

/** The shop bridge's address for a page of the web edition (see `toShopWebView`). */
export const shopWebViewUrl = (path: string): string => routeUrl('shopWebView', { path })

/**
 * Opens a page of the web edition through the shop bridge. `path` is a web-edition path
 * or a full address and may carry a query of its own; it travels as one encoded value.
 */
export function toShopWebView(path: string): void {
  void platform.navigation.navigateTo(shopWebViewUrl(path))
}

/** Warns "网络异常" when the device has no network; returns at once and never blocks the screen. */
export function checkNetwork(): void {
  platform.system
    .getNetworkType()
    .then(async (type) => {
      if (type !== 'none') return
      await platform.dialogs.showModal({
        title: '网络异常',
        content: '当前网络异常，应用无法正常运行，请检查网络后再试！',
        confirmText: '确定',
        showCancel: false,
      })
    })
    // Not knowing the network is no reason to warn; the screen's own requests will tell.
    .catch((err: unknown) => debugWarn(`网络状态查询失败: ${String(err)}`, 'app/common.ts'))
}

export const $common = { toShopWebView, checkNetwork }
export type Common = typeof $common
