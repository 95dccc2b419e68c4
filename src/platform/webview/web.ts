import { defineAsyncComponent } from 'vue'
import type { WebViewFacility } from './types'

export function createWebWebView(): WebViewFacility {
  // Only the cashier and the web-page screens draw a page: the frame's code comes with the first one.
  return { view: defineAsyncComponent(() => import('./WebFrame.vue')), appAddress: () => window.location.href }
}
