import { IDLE_LIMIT_MS, LAUNCH_PICTURE_WAIT_MS, LAUNCH_SCREEN_ID, type DevicePlatform, type NetworkType, type SystemFacility } from './types'
import { appConfig } from '@/config/appConfig'
import { watchLaunchPicture } from './launchPicture'

/** Widest column the app draws in; wider windows show it centred. */
export const MAX_COLUMN_WIDTH = 480

export function platformFromUserAgent(ua: string): DevicePlatform {
  if (/iPhone|iPad|iPod|Mac OS X.*Mobile/i.test(ua)) return 'ios'
  return /Android/i.test(ua) ? 'android' : 'other'
}

/**
 * The model an Android user agent names ("Linux; Android 10; EML-AL00 Build/…"). Browsers that
 * shorten the user agent name no model there ("K"), which counts as none.
 */
export function modelFromUserAgent(ua: string): string {
  const m = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua)
  const model = m?.[1]?.trim() ?? ''
  return model === 'K' || /^wv$/i.test(model) ? '' : model
}

interface UserAgentDataLike {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

/**
 * The launch screen drawn by the page, and how it goes. The browser takes a picture for the
 * start's largest paint only once a frame showing it has been presented; taken away before, the
 * largest paint becomes whatever the next screen draws later, and the start reads as slow as
 * that. So the screen goes once its loaded picture has been reported shown (watched from the
 * start, so it is usually known by then), and the first screen is built after that too: building
 * it is a long task that would hold back that frame. A picture still on its way is not waited for
 * (the app must not wait on the file server), nor is one where the browser does not report paints
 * of elements; a page not shown paints nothing, so the wait is bounded.
 */
function pageLaunchScreen(): { shown(): Promise<void>; close(): void } {
  const screen = document.getElementById(LAUNCH_SCREEN_ID)
  const picture = screen?.querySelector('img')
  let shown = false
  let closing = false
  const waiting: (() => void)[] = []
  const watch = screen
    ? watchLaunchPicture(window, () => {
        shown = true
        waiting.splice(0).forEach((go) => go())
      })
    : null
  const nothingToWaitFor = () => shown || !watch || !picture?.complete || picture.naturalWidth === 0
  const whenShown = () =>
    nothingToWaitFor()
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          waiting.push(resolve)
          window.setTimeout(resolve, LAUNCH_PICTURE_WAIT_MS)
        })
  const remove = () => {
    watch?.stop()
    screen?.remove()
  }
  return {
    shown: whenShown,
    close() {
      if (!screen || closing) return
      closing = true
      if (nothingToWaitFor()) remove()
      else void whenShown().then(remove)
    },
  }
}

export function createWebSystem(overridePlatform?: DevicePlatform): SystemFacility {
  // The user agent data answers the model only asynchronously; it is asked once, at start, so the
  // synchronous system information can carry it from then on.
  let reportedModel = ''
  const uaData = (navigator as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData
  uaData
    ?.getHighEntropyValues?.(['model'])
    .then((v) => (reportedModel = v.model?.trim() ?? ''))
    .catch(() => {})
  const launchScreen = pageLaunchScreen()
  return {
    getSystemInfo() {
      const ua = navigator.userAgent
      return {
        platform: overridePlatform ?? platformFromUserAgent(ua),
        // The browser draws its own status bar above the page.
        statusBarHeight: 0,
        windowWidth: Math.min(window.innerWidth, MAX_COLUMN_WIDTH),
        windowHeight: window.innerHeight,
        appName: appConfig.appName,
        appVersion: appConfig.appVersion,
        userAgent: ua,
        model: reportedModel || modelFromUserAgent(ua),
      }
    },
    async getNetworkType(): Promise<NetworkType> {
      if (!navigator.onLine) return 'none'
      const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
      if (conn?.type === 'wifi') return 'wifi'
      if (conn?.type === 'ethernet') return 'ethernet'
      const eff = conn?.effectiveType
      if (eff === '4g' || eff === '3g' || eff === '2g') return eff
      return conn ? 'unknown' : 'wifi'
    },
    restartApp() {
      // A fresh document: every screen, timer and socket goes, the shell launches again.
      window.location.replace(window.location.pathname + window.location.search)
    },
    openUrl(url) {
      window.open(url, '_blank', 'noopener')
    },
    exitApp() {
      window.close()
    },
    // Drawn by the page (see index.html's build step) before any script ran.
    launchPictureShown: () => launchScreen.shown(),
    closeLaunchScreen: () => launchScreen.close(),
    whenIdle(run, limitMs = IDLE_LIMIT_MS) {
      if (typeof window.requestIdleCallback === 'function') {
        const id = window.requestIdleCallback(() => run(), { timeout: limitMs })
        return () => window.cancelIdleCallback(id)
      }
      // Without idle callbacks (older WebKit): after the current task, about a frame later.
      const id = window.setTimeout(run, 16)
      return () => window.clearTimeout(id)
    },
  }
}
