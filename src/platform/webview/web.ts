import WebFrame from './WebFrame.vue'
import type { WebViewFacility } from './types'

export function createWebWebView(): WebViewFacility {
  return { view: WebFrame, appAddress: () => window.location.href }
}
