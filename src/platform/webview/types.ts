import type { Component } from 'vue'

/**
 * An embedded web view that shows a remote page. Screens place `<PlatformWebView :src>`;
 * the facility supplies what draws the page, so a native shell can swap in its own view.
 */
export interface WebViewFacility {
  /**
   * Draws the page at its prop `src` (an absolute http or https address) filling its box, and
   * emits "message" with the data of each message that page posts, and of no other sender.
   */
  readonly view: Component
  /** The address the app itself is served from; relative web addresses resolve against it. */
  appAddress(): string
  /**
   * Milliseconds after which a payment provider's cashier page is taken off the screen, for a shell
   * where that page hands the user over to the provider's own app. Absent: nothing hands over (a
   * browser), so the page stays until the payment check ends or the user closes it.
   */
  readonly cashierPageHideMs?: number
}
