/** The phone system the app runs on; `other` for anything else, such as a desktop browser. */
export type DevicePlatform = 'android' | 'ios' | 'other'
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface SystemInfo {
  platform: DevicePlatform
  /** Height of the status bar the screen draws under, px. */
  statusBarHeight: number
  /** Width and height of the app's column, px. */
  windowWidth: number
  windowHeight: number
  appName: string
  appVersion: string
  /** The browser's (or web view's) user agent. */
  userAgent: string
  /** The device model, e.g. "EML-AL00"; empty when the device does not tell. */
  model: string
}

export interface SystemFacility {
  getSystemInfo(): SystemInfo
  getNetworkType(): Promise<NetworkType>
  /** Restarts the app at its entry page with a fresh stack. */
  restartApp(): void
  /** Opens an address in the system browser. */
  openUrl(url: string): void
  /** Leaves the app (the back key on a "quit" screen). */
  exitApp(): void
  /**
   * Resolves once the launch screen's picture has been shown, the start's first sight; at once
   * where there is nothing to wait for, and at the latest after `LAUNCH_PICTURE_WAIT_MS`.
   */
  launchPictureShown(): Promise<void>
  /** Takes away the launch screen the app starts under, once its picture is shown; later calls do nothing. */
  closeLaunchScreen(): void
  /**
   * Runs `run` once, when the screen has been drawn and nothing more urgent is waiting (at the
   * latest after `limitMs`, by default `IDLE_LIMIT_MS`); answers a cancel, which does nothing once
   * it has run.
   */
  whenIdle(run: () => void, limitMs?: number): () => void
}

/** The element of the page's launch screen (drawn by index.html's build step). */
export const LAUNCH_SCREEN_ID = 'launch-screen'
/** The `elementtiming` name of the launch screen's picture, under which the browser reports its first showing. */
export const LAUNCH_PICTURE_TIMING = 'launch-picture'
/**
 * The longest the start waits for that report: a page that is not shown paints nothing.
 */
export const LAUNCH_PICTURE_WAIT_MS = 200

/** The longest wait `whenIdle` allows a busy browser, unless told otherwise, before it runs anyway. */
export const IDLE_LIMIT_MS = 500
